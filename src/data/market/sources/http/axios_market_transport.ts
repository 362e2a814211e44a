import type { AxiosError, AxiosInstance } from 'axios';
import { HttpClientError, type HttpErrorKind } from '../../../network/http_client_error';
import { buildUrl, type MarketRequest, type MarketTransport, pathOf } from './market_http';

/**
 * Adapts an axios instance (the shared client with its interceptors) to the market transport:
 * asks for the raw text so numbers keep their lexemes, and turns axios failures that the
 * interceptors did not already map into `HttpClientError`s.
 */
export class AxiosMarketTransport implements MarketTransport {
  constructor(private readonly client: AxiosInstance) {}

  async send(request: MarketRequest): Promise<string> {
    try {
      const response = await this.client.request<string>({
        method: request.method,
        url: buildUrl(request.url, request.query),
        headers:
          request.body === undefined
            ? request.headers
            : { 'Content-Type': 'application/json', ...request.headers },
        data: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: request.signal,
        timeout: request.receiveTimeoutMs,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
      const data = response.data as unknown;
      if (data === undefined || data === null) return '';
      return typeof data === 'string' ? data : JSON.stringify(data);
    } catch (error) {
      throw toHttpClientError(error, request);
    }
  }
}

function toHttpClientError(error: unknown, request: MarketRequest): unknown {
  if (error instanceof HttpClientError) return error;
  const axiosError = error as Partial<AxiosError> & { __CANCEL__?: boolean };
  if (axiosError?.isAxiosError !== true && axiosError?.__CANCEL__ !== true) return error;
  const kind = kindOf(axiosError);
  const url = `${pathOf(request.url)}`;
  const status = axiosError.response?.status;
  return new HttpClientError(
    kind,
    status === undefined
      ? `${request.method} ${url} failed: ${kind}`
      : `${request.method} ${url} failed: HTTP ${status}`,
    {
      request: { method: request.method, url: safeUrl(request.url), headers: {} },
      response:
        axiosError.response === undefined
          ? undefined
          : { status: axiosError.response.status, data: axiosError.response.data, headers: {} },
      cause: error,
    },
  );
}

function kindOf(error: Partial<AxiosError> & { __CANCEL__?: boolean }): HttpErrorKind {
  if (error.__CANCEL__ === true || error.code === 'ERR_CANCELED') return 'cancel';
  if (error.response !== undefined) return 'badResponse';
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'receiveTimeout';
  if (error.code === 'ERR_NETWORK' || error.code === 'ECONNREFUSED' || error.code === 'ECONNRESET')
    return 'connectionError';
  return 'unknown';
}

function safeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    return '';
  }
}
