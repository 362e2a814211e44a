/*
 * Three clients read one wallet's balances, swap history and transfers over HTTP from the
 * aggregator. Each request puts the address in the URL path, carries the header set built in the
 * constructor, and has its body checked by objectBody before a reader turns it into typed data.
 * Balances and swap history pass a missing body on as undefined, while transfers turn it into an
 * empty list. Transfers also need a second lookup, through JupiterService, for metadata of the
 * tokens they name.
 */
import { JsonFormatError } from '../../../../core/encoding/json/json_fields';
import { isJsonArray, isJsonObject, type JsonValue } from '../../../../core/encoding/json/json_value';
import { WRAPPED_SOL_MINT } from '../../../../domain/models/known_mints';
import type { WalletTransfer } from '../../../../domain/models/wallet_transfer';
import { addressPathSegment } from '../../../network/url_path';
import { type MarketTransport, requestJson } from '../http/market_http';
import { type MarketLogger, silentMarketLogger } from '../market_logger';
import type { JupiterAsset } from './jupiter_asset';
import {
  type JupiterActivitiesResponse,
  type JupiterHoldingsResponse,
  readJupiterActivitiesResponse,
  readJupiterHoldingsResponse,
} from './jupiter_holdings';
import type { JupiterService } from './jupiter_service';
import { mapJupiterTransfers, readJupiterTransferItem } from './jupiter_transfers';
import { jupiterWebHeaders } from './jupiter_web_headers';

interface JupiterWalletServiceOptions {
  readonly transport: MarketTransport;
  /** Base URL of this service, no trailing slash. */
  readonly baseUrl: string;
  /**
   * Sent as the Origin header and, with a slash added, as Referer, so a trailing slash here would
   * be doubled there.
   */
  readonly webOrigin: string;
}

/**
 * Undefined passes through so that the caller picks its own result for a missing body. Another
 * body that is not an object throws, with the label leading the message, as in "holdings: expected
 * an object".
 */
function objectBody(body: JsonValue | undefined, what: string) {
  if (body === undefined) return undefined;
  if (!isJsonObject(body)) throw new JsonFormatError(`${what}: expected an object`);
  return body;
}

/** A wallet's current balances from the aggregator's swap-side API. */
export class JupiterHoldingsService {
  private readonly headers: Readonly<Record<string, string>>;

  constructor(private readonly options: JupiterWalletServiceOptions) {
    this.headers = jupiterWebHeaders(options.webOrigin);
  }

  async fetchHoldings(address: string, signal?: AbortSignal): Promise<JupiterHoldingsResponse | undefined> {
    const body = await requestJson(this.options.transport, {
      method: 'GET',
      url: `${this.options.baseUrl}/holdings/${addressPathSegment(address, 'wallet address')}`,
      headers: this.headers,
      signal,
    });
    const object = objectBody(body, 'holdings');
    return object === undefined ? undefined : readJupiterHoldingsResponse(object);
  }
}

/** A wallet's swap history, page by page (pages from 1). */
export class JupiterActivitiesService {
  private readonly headers: Readonly<Record<string, string>>;

  constructor(private readonly options: JupiterWalletServiceOptions) {
    this.headers = jupiterWebHeaders(options.webOrigin);
  }

  /**
   * The page falls back to 1 when it is left out; a given 0 is sent as it is. The product filter
   * is fixed, so the request asks for swaps alone.
   */
  async fetchActivities(
    address: string,
    options: { page?: number } = {},
  ): Promise<JupiterActivitiesResponse | undefined> {
    const body = await requestJson(this.options.transport, {
      method: 'GET',
      url: `${this.options.baseUrl}/v2/activities/${addressPathSegment(address, 'wallet address')}`,
      query: [
        ['page', String(options.page ?? 1)],
        ['product', 'SWAP'],
      ],
      headers: this.headers,
    });
    const object = objectBody(body, 'activities');
    return object === undefined ? undefined : readJupiterActivitiesResponse(object);
  }
}

/** A wallet's token transfers with token metadata filled in from the data API. */
export class JupiterTransferSource {
  private readonly headers: Readonly<Record<string, string>>;
  private readonly logger: MarketLogger;

  constructor(
    private readonly options: JupiterWalletServiceOptions & {
      readonly jupiter: JupiterService;
      readonly logger?: MarketLogger;
    },
  ) {
    this.headers = jupiterWebHeaders(options.webOrigin);
    this.logger = options.logger ?? silentMarketLogger;
  }

  /** Transfers before `before` (epoch ms, sent as whole seconds). */
  async fetchTransfers(
    address: string,
    options: { before?: number; limit: number },
  ): Promise<WalletTransfer[]> {
    const query: [string, string][] = [['limit', String(options.limit)]];
    // Truncation drops the milliseconds: 1767225600999 goes out as 1767225600. Without a time no
    // offset is sent at all.
    if (options.before !== undefined) query.push(['offset', String(Math.trunc(options.before / 1000))]);
    const body = await requestJson(this.options.transport, {
      method: 'GET',
      url: `${this.options.baseUrl}/v1/transfers/${addressPathSegment(address, 'wallet address')}`,
      query,
      headers: this.headers,
    });
    const object = objectBody(body, 'transfers');
    if (object === undefined) return [];
    const list = object.transfers;
    // A missing or null list counts as no transfers, while any other value that is not an array is
    // a format error.
    if (list === undefined || list === null) return [];
    if (!isJsonArray(list)) throw new JsonFormatError('transfers.transfers: expected an array');
    // Strict: one unreadable item fails the call.
    const items = list.map((item) => {
      if (!isJsonObject(item)) throw new JsonFormatError('JupiterTransferItem: not a JSON object');
      return readJupiterTransferItem(item);
    });
    if (items.length === 0) return [];
    return mapJupiterTransfers(items, await this.resolveMetadata(items.map((item) => item.assetId)), address);
  }

  /**
   * Gives the assets keyed by their id for mapJupiterTransfers. The map may lack a mint the
   * transfers name, because wrapped SOL is not looked up and the lookup itself may fail.
   */
  private async resolveMetadata(
    assetIds: readonly (string | undefined)[],
  ): Promise<Map<string, JupiterAsset>> {
    // The set removes repeats and the filter drops items without an id: A, A, undefined and
    // wrapped SOL leave a single lookup for A.
    const mints = [...new Set(assetIds)].filter(
      (id): id is string => id !== undefined && id !== WRAPPED_SOL_MINT,
    );
    const map = new Map<string, JupiterAsset>();
    if (mints.length === 0) return map;
    // A failed lookup costs the metadata, not the transfers: the error becomes a warning and the
    // map is returned with what it holds. Letting it through would fail fetchTransfers after the
    // transfers were already read.
    try {
      for (const asset of await this.options.jupiter.getAssetsByMints(mints)) map.set(asset.id, asset);
    } catch (error) {
      this.logger.warning(`[JupiterTransferSource] 补代币元数据失败，降级用 mint 截断: ${String(error)}`);
    }
    return map;
  }
}
