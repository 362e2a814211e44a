import type { Logger } from '../../../core/logger/logger';

/**
 * The slice of the app logger (`logger` of core/logger) the market sources write to. Lines
 * carry addresses, counts and error kinds only: never request headers, query strings or keys.
 */
export type MarketLogger = Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>;

export const silentMarketLogger: MarketLogger = { debug() {}, info() {}, warning() {}, error() {} };
