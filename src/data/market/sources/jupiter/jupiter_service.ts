/*
 * Queries the token-data API for assets, search hits, pools and chart candles and reads the JSON
 * into typed models. Most calls go through the private get, which adds the base URL and shared
 * headers; the graduated list is a POST and calls requestJson itself. Bodies follow one policy: no
 * body gives an empty list, a wrong top-level type throws JsonFormatError, and rows inside go to a
 * tolerant reader. Chart bodies are the exception, since an absent one is handed to the candle
 * reader.
 */
import { JsonFormatError, readTolerant } from '../../../../core/encoding/json/json_fields';
import { isJsonArray, isJsonObject, type JsonValue } from '../../../../core/encoding/json/json_value';
import type { MarketCandle } from '../../../../domain/models/market_candle';
import type { Clock } from '../../../../platform/clock';
import { addressPathSegment } from '../../../network/url_path';
import { type MarketRequest, type MarketTransport, requestJson } from '../http/market_http';
import {
  type JupiterAsset,
  type JupiterPool,
  type JupiterSearchItem,
  readJupiterAsset,
  readJupiterPool,
  readJupiterSearchItem,
} from './jupiter_asset';
import { readJupiterCandles } from './jupiter_candles';
import { jupiterWebHeaders } from './jupiter_web_headers';

/** Asset categories the app lists; the name is the path word. */
export type JupiterAssetCategory = 'meme' | 'defi' | 'stocks';

interface JupiterServiceOptions {
  readonly transport: MarketTransport;
  /** Token-data API base, no trailing slash. */
  readonly baseUrl: string;
  /** The aggregator's public web-site origin (sent as Origin and Referer). */
  readonly webOrigin: string;
  /**
   * Narrowed to now, so a test can pass a plain object with a single function.
   */
  readonly clock: Pick<Clock, 'now'>;
}

/**
 * Ten seconds in milliseconds, applied to chart requests; the other calls set no receive timeout
 * of their own.
 */
const CHART_RECEIVE_TIMEOUT_MS = 10_000;

/** Client of the aggregator's public token-data API. */
export class JupiterService {
  private readonly headers: Readonly<Record<string, string>>;
  private readonly now: () => number;

  constructor(private readonly options: JupiterServiceOptions) {
    this.headers = jupiterWebHeaders(options.webOrigin);
    // Wrapped in a function so that the clock is read at each call, not once at construction.
    this.now = () => options.clock.now();
  }

  /**
   * Shared GET request. The extra fields are spread last and therefore override the defaults above
   * them, including method and headers.
   */
  private get(
    path: string,
    query: [string, string][] | undefined,
    signal: AbortSignal | undefined,
    extra: Partial<MarketRequest> = {},
  ): Promise<JsonValue | undefined> {
    return requestJson(this.options.transport, {
      method: 'GET',
      url: `${this.options.baseUrl}${path}`,
      query,
      headers: this.headers,
      signal,
      ...extra,
    });
  }

  async getAssetsByMints(
    mints: readonly string[],
    options: { signal?: AbortSignal } = {},
  ): Promise<JupiterAsset[]> {
    // All mints go into one request, joined with commas; the list is not split or checked for
    // being empty.
    const body = await this.get('/v1/assets/search', [['query', mints.join(',')]], options.signal);
    return assetArray(body, '/v1/assets/search');
  }

  async search(text: string, signal?: AbortSignal): Promise<JupiterSearchItem[]> {
    const body = await this.get(
      '/v2/search',
      [
        ['query', text],
        ['tokenExactCaseInsensitive', 'false'],
      ],
      signal,
    );
    // An absent body means no hits, while a present body that is not an array throws.
    if (body === undefined) return [];
    if (!isJsonArray(body)) throw new JsonFormatError('/v2/search: expected an array');
    return readTolerant(body, readJupiterSearchItem);
  }

  /**
   * Ranking over one hour with fixed thresholds. They are sent to the server, so nothing is
   * filtered or sorted again on this side.
   */
  async getTopOrganicScore(signal?: AbortSignal): Promise<JupiterAsset[]> {
    const body = await this.get(
      '/v2/assets/toporganicscore/1h',
      [
        ['sortBy', 'organicScore'],
        ['sortDir', 'desc'],
        ['minLiquidity', '10000'],
        ['minMcap', '1000'],
        ['minVolume1h', '10000'],
        ['minHolderCount', '500'],
        ['maxTokenAge', '10080'],
        ['includeSparklines', 'false'],
      ],
      signal,
    );
    return wrappedAssets(body, 'toporganicscore');
  }

  async getTopTrending(signal?: AbortSignal): Promise<JupiterAsset[]> {
    const body = await this.get('/v2/assets/toptrending/24h', [['includeSparklines', 'false']], signal);
    return wrappedAssets(body, 'toptrending');
  }

  async getTopTraded(signal?: AbortSignal): Promise<JupiterAsset[]> {
    const body = await this.get('/v2/assets/toptraded/24h', [['includeSparklines', 'false']], signal);
    return wrappedAssets(body, 'toptraded');
  }

  /**
   * The category goes into the path unescaped, which relies on the type allowing just its three
   * fixed words. The request covers the first 50 rows, with no way to ask for more.
   */
  async getCategoryAssets(category: JupiterAssetCategory, signal?: AbortSignal): Promise<JupiterAsset[]> {
    const body = await this.get(
      `/v2/assets/${category}/24h`,
      [
        ['limit', '50'],
        ['offset', '0'],
      ],
      signal,
    );
    return wrappedAssets(body, category);
  }

  async getGemsGraduated(signal?: AbortSignal): Promise<JupiterAsset[]> {
    const body = await requestJson(this.options.transport, {
      method: 'POST',
      url: `${this.options.baseUrl}/v1/assets/gems`,
      headers: this.headers,
      body: { graduated: { timeframe: '24h' } },
      signal,
    });
    if (body === undefined) return [];
    if (!isJsonObject(body)) throw new JsonFormatError('/v1/assets/gems: expected an object');
    const graduated = body.graduated;
    // A missing or wrongly typed graduated section counts as an empty list; only the outer body is
    // held to its type.
    return isJsonObject(graduated) ? readTolerant(graduated.assets, readJupiterAsset) : [];
  }

  async getPools(
    signal?: AbortSignal,
    filters: { minBondingCurve?: number; status?: string } = {},
  ): Promise<JupiterPool[]> {
    const query: [string, string][] = [['limit', '50']];
    // Filters are appended after the limit in a fixed order and left out when undefined. A
    // minBondingCurve of 0 is still sent, because the test is against undefined and not for
    // truthiness.
    if (filters.status !== undefined) query.push(['status', filters.status]);
    if (filters.minBondingCurve !== undefined)
      query.push(['minBondingCurve', String(filters.minBondingCurve)]);
    const body = await this.get('/v1/pools', query, signal);
    if (body === undefined) return [];
    if (!isJsonObject(body)) throw new JsonFormatError('/v1/pools: expected an object');
    return readTolerant(body.pools, readJupiterPool);
  }

  async getChartCandles(
    mint: string,
    signal: AbortSignal | undefined,
    candles: number,
    interval: string,
    options: { toMillis?: number } = {},
  ): Promise<MarketCandle[]> {
    // addressPathSegment runs while the arguments are evaluated, so a mint it refuses rejects the
    // promise before any request is sent. Without an explicit toMillis the chart ends at the
    // current clock time.
    const body = await this.get(
      `/v2/charts/${addressPathSegment(mint, 'mint')}`,
      [
        ['interval', interval],
        ['to', String(options.toMillis ?? this.now())],
        ['candles', String(candles)],
        ['type', 'price'],
      ],
      signal,
      { receiveTimeoutMs: CHART_RECEIVE_TIMEOUT_MS },
    );
    // An undefined body passes this check on purpose and reaches readJupiterCandles, which has to
    // accept it.
    if (body !== undefined && !isJsonObject(body))
      throw new JsonFormatError('/v2/charts: expected an object');
    return readJupiterCandles(body);
  }
}

/**
 * For endpoints whose body is the array itself; the path serves as the prefix of the error
 * message.
 */
function assetArray(body: JsonValue | undefined, path: string): JupiterAsset[] {
  if (body === undefined) return [];
  if (!isJsonArray(body)) throw new JsonFormatError(`${path}: expected an array`);
  return readTolerant(body, readJupiterAsset);
}

/**
 * For endpoints that wrap the list in an object. The assets field is not checked here:
 * readTolerant receives it even when it is missing, and the top lists then come out empty.
 */
function wrappedAssets(body: JsonValue | undefined, what: string): JupiterAsset[] {
  if (body === undefined) return [];
  if (!isJsonObject(body)) throw new JsonFormatError(`${what}: expected an object`);
  return readTolerant(body.assets, readJupiterAsset);
}
