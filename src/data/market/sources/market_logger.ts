import { HttpClientError } from '../../network/http_client_error';

/**
 * The slice of the app logger the market sources write to. Lines carry addresses, counts and
 * error kinds only: never request headers, query strings or keys.
 */
export interface MarketLogger {
  d(message: string): void;
  i(message: string): void;
  w(message: string, error?: unknown, stack?: string): void;
  e(message: string, error?: unknown, stack?: string): void;
}

export const silentMarketLogger: MarketLogger = { d() {}, i() {}, w() {}, e() {} };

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
