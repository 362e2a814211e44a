export interface CrashRecordOptions {
  readonly fatal: boolean;
  /** Lines stored with the record, such as "source=zone". */
  readonly information?: readonly string[];
  /** A short label of the record; the error's own text when absent. */
  readonly reason?: string;
}

/**
 * A crash-report service: a user identifier, custom keys, breadcrumb log lines and error records.
 * Calls never throw into the caller; the service decides what leaves the device.
 */
export interface CrashReporter {
  /** Whether the service is initialised and takes calls. */
  readonly ready: boolean;
  setCollectionEnabled(enabled: boolean): void;
  setUserIdentifier(userId: string): void;
  setCustomKey(key: string, value: string): void;
  log(line: string): void;
  recordError(error: unknown, stackTrace: string | undefined, options: CrashRecordOptions): void;
}
