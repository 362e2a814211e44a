import type { Logger } from '../../core/logger/logger';

/** The logger calls the realtime clients make; the app logger fits it. */
export type LogSink = Pick<Logger, 'debug' | 'warning'>;

export const silentLogSink: LogSink = { debug: () => {}, warning: () => {} };
