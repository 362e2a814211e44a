import { type AppHttpClientOptions, createAppHttpClient } from '../../../network/http_client_factory';
import { AxiosMarketTransport } from './axios_market_transport';

/**
 * A transport over an HTTP client of its own, without the shared client's interceptors: the
 * RugCheck client (factory defaults: 8 s connect, 30 s send and receive) and the market-list
 * client (10 s connect and receive) are made this way.
 */
export function createOwnMarketTransport(
  options: Pick<
    AppHttpClientOptions,
    'connectTimeoutMs' | 'receiveTimeoutMs' | 'adapter' | 'logger' | 'debugLogging'
  > = {},
): AxiosMarketTransport {
  return new AxiosMarketTransport(createAppHttpClient(options));
}

export const MARKET_LIST_TIMEOUTS = { connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 } as const;
