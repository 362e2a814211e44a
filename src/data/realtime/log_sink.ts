/** The logger calls the realtime clients make; the app logger fits it. Never throws. */
export interface LogSink {
  d(message: string): void;
  w(message: string, error?: unknown): void;
}

export const silentLogSink: LogSink = { d: () => {}, w: () => {} };
