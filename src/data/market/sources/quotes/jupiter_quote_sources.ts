/*
 * Fetches USD quotes and prices from the aggregator. For bulk quotes the data source maps the
 * caller's mints to external ids and removes duplicates, the service requests them in chunks, and
 * the answers are gathered into a map by quote id. The single-price source stands apart and,
 * unlike the bulk path, lets request errors reach its caller.
 */
import { isJsonObject, JsonNumber, jsonGet } from '../../../../core/encoding/json/json_value';
import { stackOf } from '../../../../core/error/error_stack';
import { isCancel, isHttpClientError } from '../../../../core/error/http_client_error';
import { toExternalQueryMint } from '../../../../domain/models/known_mints';
import { type TokenQuote, tokenQuotesFromResponse } from '../../../../domain/models/token_quote';
import { type MarketTransport, requestJson } from '../http/market_http';
import { jupiterWebHeaders } from '../jupiter/jupiter_web_headers';
import { type MarketLogger, silentMarketLogger } from '../market_logger';

const QUOTE_CHUNK = 50;

/** Current quotes of many mints, in chunks of 50 asked all at once. Never fails. */
export class JupiterAssetQuoteService {
  private readonly headers: Readonly<Record<string, string>>;

  constructor(
    private readonly transport: MarketTransport,
    /** The token-data API base. */
    private readonly baseUrl: string,
    webOrigin: string,
  ) {
    this.headers = jupiterWebHeaders(webOrigin);
  }

  /**
   * Promise.all keeps the order of the chunks, not of their completion, so the flattened quotes
   * follow the order of ids from chunk to chunk. A mint without a quote is simply absent, so do
   * not match results to ids by position.
   */
  async getQuotes(ids: readonly string[], signal?: AbortSignal): Promise<TokenQuote[]> {
    if (ids.length === 0) return [];
    const chunks: string[][] = [];
    for (let i = 0; i < ids.length; i += QUOTE_CHUNK) chunks.push(ids.slice(i, i + QUOTE_CHUNK));
    const results = await Promise.all(
      chunks.map(async (chunk) => {
        // The try sits inside the mapped function: a rejection reaching Promise.all would discard
        // the quotes of the other chunks too. A cancelled request ends up here as well and yields
        // an empty list.
        try {
          const body = await requestJson(this.transport, {
            method: 'GET',
            url: `${this.baseUrl}/v1/assets`,
            query: [['ids', chunk.join(',')]],
            headers: this.headers,
            signal,
          });
          return tokenQuotesFromResponse(body);
        } catch {
          // A failed chunk only leaves its mints without a quote.
          return [];
        }
      }),
    );
    return results.flat();
  }
}

export class JupiterAssetQuoteDataSource {
  constructor(
    private readonly service: JupiterAssetQuoteService,
    private readonly logger: MarketLogger = silentMarketLogger,
  ) {}

  /** Quotes keyed by external id (native SOL under the wrapped-SOL mint). Never fails. */
  async getQuotesByMint(
    mints: readonly string[],
    options: { signal?: AbortSignal } = {},
  ): Promise<Map<string, TokenQuote>> {
    const result = new Map<string, TokenQuote>();
    if (mints.length === 0) return result;
    // Duplicates are removed after mapping, so "0" and the wrapped-SOL mint count as one id.
    // Callers must look up the external id in the result, not "0".
    const ids = [...new Set(mints.map(toExternalQueryMint))];
    try {
      for (const quote of await this.service.getQuotes(ids, options.signal)) result.set(quote.id, quote);
    } catch (error) {
      if (isCancel(error)) return new Map();
      const message = `[JupiterAssetQuoteDataSource] 批量报价失败(${mints.length}个)`;
      if (isHttpClientError(error)) this.logger.warning(message, error);
      else this.logger.warning(message, error, stackOf(error));
      return new Map();
    }
    return result;
  }
}

/** The USD price of one mint from the aggregator's price API. */
export class JupiterLitePriceSource {
  constructor(
    private readonly transport: MarketTransport,
    /** The aggregator's main API base. */
    private readonly baseUrl: string,
  ) {}

  async fetchUsdPrice(id: string): Promise<number | null> {
    const body = await requestJson(this.transport, {
      method: 'GET',
      url: `${this.baseUrl}/price/v3`,
      query: [['ids', id]],
    });
    const member = isJsonObject(body) ? jsonGet(body, id) : undefined;
    if (!isJsonObject(member)) return null;
    const price = member.usdPrice;
    if (price instanceof JsonNumber) return price.value;
    if (typeof price === 'string') {
      const parsed = Number(price.trim());
      // Number('') is 0, so without the blank check an empty text would pass for a price of zero.
      return price.trim() === '' || Number.isNaN(parsed) ? null : parsed;
    }
    return null;
  }
}
