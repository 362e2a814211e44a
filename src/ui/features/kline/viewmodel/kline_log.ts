import type { Logger } from '../../../../core/logger/logger';

/** What the chart stack writes to the app logger. */
export type KlineLog = Pick<Logger, 'debug' | 'warning' | 'error'>;

export const silentKlineLog: KlineLog = { debug() {}, warning() {}, error() {} };
