import {
  isJsonArray,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  toPlainJson,
} from '../../../../core/encoding/json/json_value';
import { stackOf } from '../../../../core/error/error_stack';
import { isCancel, isHttpClientError } from '../../../../core/error/http_client_error';
import { toExternalQueryMint } from '../../../../domain/models/known_mints';
import { addressPathSegment } from '../../../network/url_path';
import type { RugCheckReport } from '../../safety/rug_check_report';
import { type MarketTransport, requestJson } from '../http/market_http';
import { jupiterWebHeaders } from '../jupiter/jupiter_web_headers';
import { type MarketLogger, silentMarketLogger } from '../market_logger';
import { type RugCheckService, toRugCheckReport } from './rugcheck';

function plainObject(body: JsonValue | undefined): Record<string, unknown> {
  return (isJsonObject(body) ? toPlainJson(body) : {}) as Record<string, unknown>;
}

/** The trade list under "txs", else "data", else "actions", or the body when it is an array. */
function recentTradeItems(body: JsonValue | undefined): JsonObject[] {
  let list: JsonValue | undefined = body;
  if (isJsonObject(body)) list = body.txs ?? body.data ?? body.actions;
  return isJsonArray(list) ? list.filter(isJsonObject) : [];
}

interface JupiterContentOptions {
  readonly transport: MarketTransport;
  /** The service's base URL (content API, or token-data API for holders and trades). */
  readonly baseUrl: string;
  readonly webOrigin: string;
}

/** The aggregator's content feed of a mint; failures reach the caller. */
export class JupiterContentService<N> {
  private readonly headers: Readonly<Record<string, string>>;

  constructor(
    private readonly options: JupiterContentOptions,
    private readonly narrativeFromJson: (json: Record<string, unknown>) => N,
  ) {
    this.headers = jupiterWebHeaders(options.webOrigin);
  }

  async getNarrative(mint: string, signal?: AbortSignal): Promise<N> {
    const body = await requestJson(this.options.transport, {
      method: 'GET',
      url: `${this.options.baseUrl}/v1/content/feed`,
      query: [
        ['mint', mint],
        ['limit', '20'],
        ['page', '1'],
      ],
      headers: this.headers,
      signal,
    });
    return this.narrativeFromJson(plainObject(body));
  }
}

/** The top holders of a mint; failures reach the caller. */
export class JupiterHoldersService<H> {
  private readonly headers: Readonly<Record<string, string>>;

  constructor(
    private readonly options: JupiterContentOptions,
    private readonly holdersFromJson: (json: Record<string, unknown>) => H,
  ) {
    this.headers = jupiterWebHeaders(options.webOrigin);
  }

  async getHolders(mint: string, signal?: AbortSignal): Promise<H> {
    const body = await requestJson(this.options.transport, {
      method: 'GET',
      url: `${this.options.baseUrl}/v1/holders/${addressPathSegment(mint, 'mint')}`,
      headers: this.headers,
      signal,
    });
    return this.holdersFromJson(plainObject(body));
  }
}

/** The most recent trades of a mint; failures reach the caller. */
export class JupiterTxsService<T> {
  private readonly headers: Readonly<Record<string, string>>;

  constructor(
    private readonly options: JupiterContentOptions,
    /** Reads one item; null skips it, so one bad item never costs the rest of the list. */
    private readonly tradeFromWsItem: (item: JsonObject) => T | null,
  ) {
    this.headers = jupiterWebHeaders(options.webOrigin);
  }

  async getRecentTrades(mint: string, signal?: AbortSignal): Promise<T[]> {
    const body = await requestJson(this.options.transport, {
      method: 'GET',
      url: `${this.options.baseUrl}/v1/txs/${addressPathSegment(mint, 'mint')}`,
      query: [['limit', '30']],
      headers: this.headers,
      signal,
    });
    return this.parseTrades(body);
  }

  parseTrades(body: JsonValue | undefined): T[] {
    const trades: T[] = [];
    for (const item of recentTradeItems(body)) {
      const trade = this.tradeFromWsItem(item);
      if (trade !== null) trades.push(trade);
    }
    return trades;
  }
}

/**
 * The shared failure policy of the token page's sections: native SOL asked as the wrapped-SOL
 * mint, a cancel silent, anything else logged with the mint as the caller gave it, and the
 * empty answer returned so a missing section never breaks the page.
 */
async function guarded<R>(
  logger: MarketLogger,
  prefix: string,
  mint: string,
  empty: R,
  call: (id: string) => Promise<R>,
): Promise<R> {
  try {
    return await call(toExternalQueryMint(mint));
  } catch (error) {
    if (isCancel(error)) return empty;
    if (isHttpClientError(error)) logger.warning(`${prefix}${mint}`, error);
    else logger.warning(`${prefix}${mint}`, error, stackOf(error));
    return empty;
  }
}

export class RugCheckDataSource {
  constructor(
    private readonly service: RugCheckService,
    private readonly logger: MarketLogger = silentMarketLogger,
  ) {}

  getReport(mint: string, signal?: AbortSignal): Promise<RugCheckReport | null> {
    return guarded(this.logger, '[RugCheckDataSource] 拉取风险摘要失败: ', mint, null, async (id) =>
      toRugCheckReport(await this.service.getReportSummary(id, signal)),
    );
  }
}

export class JupiterContentDataSource<N> {
  constructor(
    private readonly service: JupiterContentService<N>,
    private readonly logger: MarketLogger = silentMarketLogger,
  ) {}

  getNarrative(mint: string, signal?: AbortSignal): Promise<N | null> {
    return guarded<N | null>(this.logger, '[JupiterContentDataSource] 拉取叙事失败: ', mint, null, (id) =>
      this.service.getNarrative(id, signal),
    );
  }
}

export class JupiterHoldersDataSource<H> {
  constructor(
    private readonly service: JupiterHoldersService<H>,
    private readonly logger: MarketLogger = silentMarketLogger,
  ) {}

  getHolders(mint: string, signal?: AbortSignal): Promise<H | null> {
    return guarded<H | null>(this.logger, '[JupiterHoldersDataSource] 拉取持币人失败: ', mint, null, (id) =>
      this.service.getHolders(id, signal),
    );
  }
}

export class JupiterTxsDataSource<T> {
  constructor(
    private readonly service: JupiterTxsService<T>,
    private readonly logger: MarketLogger = silentMarketLogger,
  ) {}

  getRecentTrades(mint: string, signal?: AbortSignal): Promise<T[]> {
    return guarded<T[]>(this.logger, '[JupiterTxsDataSource] 成交回填失败 mint=', mint, [], (id) =>
      this.service.getRecentTrades(id, signal),
    );
  }
}
