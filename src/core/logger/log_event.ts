const LOG_LEVELS = ['trace', 'debug', 'info', 'warning', 'error', 'fatal'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export function levelValue(level: LogLevel): number {
  return LOG_LEVELS.indexOf(level);
}

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

/** Where accepted log events go. Outputs never throw into the caller. */
export interface LogOutput {
  output(event: LogEvent): void;
}
