import { type AppHttpClientOptions, createAppHttpClient } from '../../../network/http_client_factory';
import { AxiosMarketTransport } from './axios_market_transport';

/**
 * A transport over an HTTP client of its own, without the shared client's interceptors: the
 * RugCheck client (the factory's 30 s time-out) and the market-list client (10 s) are made
 * this way.
 */
export function createOwnMarketTransport(
  options: Pick<AppHttpClientOptions, 'receiveTimeoutMs' | 'adapter' | 'logger' | 'debugLogging'> = {},
): AxiosMarketTransport {
  return new AxiosMarketTransport(createAppHttpClient(options));
}

export const MARKET_LIST_TIMEOUTS = { receiveTimeoutMs: 10_000 } as const;
