import { JsonFormatError } from '../../../../core/encoding/json/json_fields';
import type { JsonValue } from '../../../../core/encoding/json/json_value';
import { parseJson } from '../../../../core/encoding/json/json_value';

/** One request of a market client. Query pairs are sent in the order given. */
export interface MarketRequest {
  readonly method: 'GET' | 'POST';
  /** Full URL without query. */
  readonly url: string;
  readonly query?: ReadonlyArray<readonly [string, string]>;
  readonly headers?: Readonly<Record<string, string>>;
  /** A JSON body for POST requests. */
  readonly body?: unknown;
  readonly signal?: AbortSignal | undefined;
  /** A receive time-out for this call only. */
  readonly receiveTimeoutMs?: number;
}

/**
 * The transport the market clients need: the raw body text of a 2xx answer (empty text for an
 * empty body). Failures are `HttpClientError`s. The shared HTTP client is adapted to it by
 * `AxiosMarketTransport`, so the clients read numbers from the body's own text.
 */
export interface MarketTransport {
  send(request: MarketRequest): Promise<string>;
}

/** Bodies above this size are refused instead of parsed. */
export const MAX_MARKET_BODY_CHARS = 8 * 1024 * 1024;

/** Sends and parses: undefined for an empty body; text that is not JSON fails the call. */
export async function requestJson(
  transport: MarketTransport,
  request: MarketRequest,
): Promise<JsonValue | undefined> {
  const text = await transport.send(request);
  if (text.trim() === '') return undefined;
  try {
    return parseJson(text, { maxLength: MAX_MARKET_BODY_CHARS });
  } catch (error) {
    throw new JsonFormatError(
      `${request.method} ${pathOf(request.url)}: body is not JSON (${(error as Error).message})`,
    );
  }
}

/** The URL's path, for messages: no query, no credentials. */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '(bad url)';
  }
}

export function buildUrl(url: string, query: ReadonlyArray<readonly [string, string]> | undefined): string {
  if (query === undefined || query.length === 0) return url;
  const search = query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${url}?${search}`;
}
