/**
 * Crash reporting with navigation tracing. No crash-reporting SDK is linked
 * into this build; every call is harmless, and nothing leaves the device.
 */
import type { ComponentType } from 'react';

export type CrashReportingConfig = {
  dsn: string;
  enabled: boolean;
  debug: boolean;
  /** Trace every route change and native frames. */
  traceNavigation: boolean;
  trackNativeFrames: boolean;
};

let started: CrashReportingConfig | undefined;

export function crashReportingConfig(dsn: string): CrashReportingConfig {
  return { dsn, enabled: true, debug: false, traceNavigation: true, trackNativeFrames: true };
}

/** Starts crash reporting once; off while the address is empty. */
export function initCrashReporting(dsn: string): void {
  if (!dsn || started) return;
  started = crashReportingConfig(dsn);
  console.warn('EXPO_PUBLIC_CRASH_REPORTING_DSN is set, but this build links no crash-reporting SDK');
}

/** Wraps a component so that failures escaping it are recorded. */
export function withCrashReporting<P extends object>(component: ComponentType<P>): ComponentType<P> {
  return component;
}

/** Hands the navigation container to the tracer, so that each route change is traced. */
export function traceNavigation(_navigationRef: unknown): void {
  // Nothing to trace into without an SDK.
}
