/** One event parameter, user property or context value; absent values are dropped by the sinks. */
export type TrackingValue = string | number | boolean | null | undefined;

export type TrackingParams = Readonly<Record<string, TrackingValue>>;

/** Text extras of a crash report, such as where the error surfaced. */
export type CrashExtras = Readonly<Record<string, string>>;

/**
 * One analytics or crash-report sink. Every operation is optional: a sink implements what it
 * supports and the manager skips the rest.
 */
export interface TrackingProvider {
  init?(): Promise<void>;
  identify?(userId: string): void;
  setUserProperties?(properties: TrackingParams): void;
  trackEvent?(name: string, params: TrackingParams): void;
  setContext?(key: string, value: TrackingValue): void;
  captureException?(
    error: unknown,
    stackTrace: string | undefined,
    extras: CrashExtras,
    fatal: boolean,
  ): void;
}

/** The text form of a value as the sinks write it: "true", "false", digits, or the text itself. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}
