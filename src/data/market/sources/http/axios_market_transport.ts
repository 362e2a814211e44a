import type { AxiosInstance } from 'axios';
import { toHttpClientError } from '../../../network/http_error_mapping';
import { buildUrl, MAX_MARKET_BODY_CHARS, type MarketRequest, type MarketTransport } from './market_http';

/**
 * Adapts an axios instance (the shared client with its interceptors, or a client of its own)
 * to the market transport: asks for the raw text so numbers keep their lexemes, and lets every
 * failure out as an `HttpClientError`.
 */
export class AxiosMarketTransport implements MarketTransport {
  constructor(private readonly client: AxiosInstance) {}

  async send(request: MarketRequest): Promise<string> {
    try {
      const response = await this.client.request<unknown>({
        method: request.method,
        url: buildUrl(request.url, request.query),
        headers:
          request.body === undefined
            ? request.headers
            : { 'Content-Type': 'application/json', ...request.headers },
        data: request.body === undefined ? undefined : JSON.stringify(request.body),
        ...(request.signal ? { signal: request.signal } : {}),
        ...(request.receiveTimeoutMs === undefined ? {} : { timeout: request.receiveTimeoutMs }),
        responseType: 'text',
        // Where the platform enforces it, an oversized body is cut off while downloading
        // instead of being held in memory whole.
        maxContentLength: MAX_MARKET_BODY_CHARS,
        transformResponse: [(data: unknown) => data],
      });
      const data = response.data;
      if (data === undefined || data === null) return '';
      if (typeof data === 'string') return data;
      if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
      // A transport that decoded the body already cannot give the lexemes back; refuse rather
      // than read numbers through floats.
      throw new TypeError('the HTTP client decoded the body; market readers need its text');
    } catch (error) {
      throw toHttpClientError(error);
    }
  }
}
