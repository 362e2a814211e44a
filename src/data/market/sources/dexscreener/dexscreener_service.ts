/*
 * Fetches pairs and token boosts from the DexScreener REST API and hands them out as typed
 * objects. Each call builds a path, sends it through the injected transport and passes the parsed
 * body to a reader. Endpoints answering with an array skip unreadable entries, while search
 * expects an object and fails as a whole on a bad pair. An empty body counts as no results. The
 * data source class puts the same calls in front of the service.
 */
import { JsonFormatError, readTolerant } from '../../../../core/encoding/json/json_fields';
import {
  isJsonArray,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../../../../core/encoding/json/json_value';
import { addressPathSegment } from '../../../network/url_path';
import { type MarketTransport, requestJson } from '../http/market_http';
import {
  type DexPair,
  type DexTokenBoost,
  readDexPair,
  readDexPairsResponse,
  readDexTokenBoost,
} from './dex_pair';

/** Client of the public DexScreener REST API. */
export class DexscreenerService {
  constructor(
    private readonly transport: MarketTransport,
    /** API base, no trailing slash. */
    private readonly baseUrl: string,
  ) {}

  /**
   * Resolves to undefined for an empty body, which callers turn into an empty list. Query pairs
   * are handed over unencoded, apart from the path.
   */
  private get(
    path: string,
    signal?: AbortSignal,
    query?: [string, string][],
  ): Promise<JsonValue | undefined> {
    return requestJson(this.transport, { method: 'GET', url: `${this.baseUrl}${path}`, query, signal });
  }

  /** Every mint is checked and encoded before it joins the path. */
  async getTokens(mints: readonly string[], signal?: AbortSignal): Promise<DexPair[]> {
    // A bad mint throws here, before any request, so one malformed entry rejects the whole batch.
    const path = mints.map((mint) => addressPathSegment(mint, 'mint')).join(',');
    return list(await this.get(`/tokens/v1/solana/${path}`, signal), readDexPair, 'tokens');
  }

  async search(text: string, signal?: AbortSignal): Promise<DexPair[]> {
    // Free text travels as a query value and never as part of the path, so it needs no address
    // check.
    const body = await this.get('/latest/dex/search', signal, [['q', text]]);
    if (body === undefined) return [];
    if (!isJsonObject(body)) throw new JsonFormatError('dex search: expected an object');
    return readDexPairsResponse(body);
  }

  /**
   * Boosts are not filtered by chain, so the result can hold tokens from networks other than
   * Solana.
   */
  async getTopBoosts(signal?: AbortSignal): Promise<DexTokenBoost[]> {
    return list(await this.get('/token-boosts/top/v1', signal), readDexTokenBoost, 'top boosts');
  }

  async getLatestBoosts(signal?: AbortSignal): Promise<DexTokenBoost[]> {
    return list(await this.get('/token-boosts/latest/v1', signal), readDexTokenBoost, 'latest boosts');
  }

  async getTokenPools(mint: string, signal?: AbortSignal): Promise<DexPair[]> {
    return list(
      await this.get(`/token-pairs/v1/solana/${addressPathSegment(mint, 'mint')}`, signal),
      readDexPair,
      'pools',
    );
  }
}

/**
 * Separates a wrong answer from a wrong entry: a body that is not an array throws, with `what`
 * naming the call in the message, while entries the reader rejects are left out.
 */
function list<T>(body: JsonValue | undefined, reader: (object: JsonObject) => T, what: string): T[] {
  if (body === undefined) return [];
  if (!isJsonArray(body)) throw new JsonFormatError(`dex ${what}: expected an array`);
  return readTolerant(body, reader);
}

/** What the rest of the app holds; forwards every call unchanged. */
export class DexscreenerDataSource {
  constructor(private readonly service: DexscreenerService) {}

  getTokens(mints: readonly string[], signal?: AbortSignal): Promise<DexPair[]> {
    return this.service.getTokens(mints, signal);
  }

  search(text: string, signal?: AbortSignal): Promise<DexPair[]> {
    return this.service.search(text, signal);
  }

  getTopBoosts(signal?: AbortSignal): Promise<DexTokenBoost[]> {
    return this.service.getTopBoosts(signal);
  }

  getLatestBoosts(signal?: AbortSignal): Promise<DexTokenBoost[]> {
    return this.service.getLatestBoosts(signal);
  }

  getTokenPools(mint: string, signal?: AbortSignal): Promise<DexPair[]> {
    return this.service.getTokenPools(mint, signal);
  }
}
