/**
 * Analytics with session replay. No analytics SDK is linked into this build,
 * so the client stays off: while the key is empty that is the intended state,
 * and with a key set we say once that there is nothing to send it with.
 */
import { isAndroid } from './detection';

/** What screens may do with analytics. */
export type AnalyticsClient = {
  capture(event: string, properties?: Record<string, unknown>): void;
  identify(distinctId: string, properties?: Record<string, unknown>): void;
};

export type AnalyticsConfig = { apiKey: string; host: string };

/**
 * Session replay as the app asks for it. Typed text is recorded as the
 * learner sees it, except secure entry fields (passwords), which are always
 * masked so that no password is ever recorded in the clear.
 */
export type SessionReplayOptions = {
  maskAllTextInputs: boolean;
  maskSecureTextInputs: true;
  maskAllImages: boolean;
  captureLog: boolean;
  captureNetworkTelemetry: boolean;
  debouncerDelayMs: number;
};

export function sessionReplayOptions(android: boolean = isAndroid): SessionReplayOptions {
  return {
    maskAllTextInputs: false,
    maskSecureTextInputs: true,
    maskAllImages: false,
    captureLog: true,
    captureNetworkTelemetry: true,
    debouncerDelayMs: android ? 500 : 1000,
  };
}

let warned = false;

/** The analytics client, or undefined while analytics is off. */
export function createAnalyticsClient(config: AnalyticsConfig): AnalyticsClient | undefined {
  if (!config.apiKey) return undefined;
  if (!warned) {
    warned = true;
    console.warn('EXPO_PUBLIC_ANALYTICS_KEY is set, but this build links no analytics SDK: analytics stays off');
  }
  return undefined;
}
