import type { AnalyticsParams, AnalyticsPort } from '../../../platform/analytics';
import type { CrashRecordOptions, CrashReporter } from '../../../platform/crash_reporter';
import type { CrashExtras, TrackingParams, TrackingProvider, TrackingValue } from '../tracking_provider';

/** A sink that writes every call it gets as one line, in order. */
export class RecordingProvider implements TrackingProvider {
  readonly calls: string[] = [];
  readonly events: { name: string; params: TrackingParams }[] = [];
  /**
   * `init` waits for this promise. It is already resolved by default; a test that needs a slow
   * init replaces it before calling `init`.
   */
  initGate: Promise<void> = Promise.resolve();

  constructor(readonly label = 'sink') {}

  async init(): Promise<void> {
    // Written before the first await, so this line is there as soon as `init` has been called,
    // even if the gate stays closed.
    this.calls.push(`${this.label} init start`);
    await this.initGate;
    this.calls.push(`${this.label} init done`);
  }
  identify(userId: string): void {
    this.calls.push(`${this.label} identify ${userId}`);
  }
  setUserProperties(properties: TrackingParams): void {
    // JSON leaves out keys whose value is undefined, so such properties do not show in the line.
    this.calls.push(`${this.label} user ${JSON.stringify(properties)}`);
  }
  trackEvent(name: string, params: TrackingParams): void {
    // The params object is kept by reference, so a later change to it would show here too.
    this.events.push({ name, params });
    this.calls.push(`${this.label} event ${name}`);
  }
  setContext(key: string, value: TrackingValue): void {
    this.calls.push(`${this.label} context ${key}=${String(value)}`);
  }
  /**
   * The stack is not part of the recorded line; a test that cares about it needs
   * `RecordingCrashReporter`.
   */
  captureException(error: unknown, _stack: string | undefined, extras: CrashExtras, fatal: boolean): void {
    this.calls.push(`${this.label} exception ${String(error)} ${JSON.stringify(extras)} fatal=${fatal}`);
  }
}

export class RecordingAnalytics implements AnalyticsPort {
  readonly calls: string[] = [];
  readonly events: { name: string; params: AnalyticsParams }[] = [];

  setCollectionEnabled(enabled: boolean): void {
    this.calls.push(`collection ${enabled}`);
  }
  setUserId(userId: string): void {
    this.calls.push(`user id ${userId}`);
  }
  setUserProperty(name: string, value: string): void {
    this.calls.push(`property ${name}=${value}`);
  }
  logEvent(name: string, params: AnalyticsParams): void {
    this.events.push({ name, params });
    this.calls.push(`event ${name}`);
  }
  logScreenView(screenName: string | undefined, screenClass: string | undefined): void {
    this.calls.push(`screen ${screenName} ${screenClass}`);
  }
}

/**
 * Records whatever it is told even when `ready` is false; honouring that flag is up to the
 * provider that uses it.
 */
export class RecordingCrashReporter implements CrashReporter {
  ready = true;
  collectionEnabled: boolean | undefined;
  readonly lines: string[] = [];
  /**
   * Setting a key again replaces its value but keeps its first position in the order.
   */
  readonly keys = new Map<string, string>();
  readonly records: { error: unknown; stackTrace: string | undefined; options: CrashRecordOptions }[] = [];
  userId: string | undefined;
  failRecords = false;

  setCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }
  setUserIdentifier(userId: string): void {
    this.userId = userId;
  }
  setCustomKey(key: string, value: string): void {
    this.keys.set(key, value);
  }
  log(line: string): void {
    this.lines.push(line);
  }
  recordError(error: unknown, stackTrace: string | undefined, options: CrashRecordOptions): void {
    // Thrown before the push, so a failed record leaves `records` unchanged.
    if (this.failRecords) throw new Error('reporter down');
    this.records.push({ error, stackTrace, options });
  }
}

/** A logger that keeps each warning's text. */
export function recordingLog(): {
  warnings: string[];
  errors: string[];
  warning(m: string): void;
  error(m: string, e?: unknown): void;
} {
  const warnings: string[] = [];
  const errors: string[] = [];
  return {
    warnings,
    errors,
    warning: (message: string) => warnings.push(message),
    // With an error the line becomes 'message | Error: text'; without one it is the message alone.
    error: (message: string, error?: unknown) =>
      errors.push(error === undefined ? message : `${message} | ${String(error)}`),
  };
}
