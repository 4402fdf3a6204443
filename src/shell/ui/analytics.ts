/**
 * The one analytics call the shared UI needs. Until the app's analytics
 * adapter exists this seam has no client, so captures are skipped exactly as
 * they are when analytics is not configured.
 */
export type CaptureEvent = (event: string, properties: Record<string, unknown>) => void;

/** The capture function, or undefined when no analytics client is available. */
export function useCaptureEvent(): CaptureEvent | undefined {
  return undefined;
}
