import { HttpClientError } from '../../../core/error/http_client_error';
import type { Logger } from '../../../core/logger/logger';

/**
 * The slice of the app logger (`logger` of core/logger) the market sources write to. Lines
 * carry addresses, counts and error kinds only: never request headers, query strings or keys.
 */
export type MarketLogger = Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>;

export const silentMarketLogger: MarketLogger = { debug() {}, info() {}, warning() {}, error() {} };

/** A cancelled request: callers stay silent about it. */
export function isCancel(error: unknown): boolean {
  return error instanceof HttpClientError && error.kind === 'cancel';
}

export function isHttpClientError(error: unknown): error is HttpClientError {
  return error instanceof HttpClientError;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
