import { useAnalytics } from '../useAnalytics';

/** Records a named event with its properties. */
export type CaptureEvent = (event: string, properties: Record<string, unknown>) => void;

/** The capture function, or undefined while no analytics client is available. */
export function useCaptureEvent(): CaptureEvent | undefined {
  const analytics = useAnalytics();
  if (!analytics) return undefined;
  return (event, properties) => analytics.capture(event, properties);
}
