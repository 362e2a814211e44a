/*
 * Fetches a wallet's profit-and-loss positions, trade activity and raw statistics over HTTP and
 * turns the JSON bodies into typed rows. Requests share one set of headers built in the
 * constructor, and bodies go through unwrap, except that a query for one asset goes to
 * parseSingleAsset. The two paths differ in strictness: a list of positions drops rows that belong
 * to another wallet and logs how many, while a single-asset answer fails as a whole on the first
 * row that does not match. Activity is paged, so the next value of one page is handed back as the
 * cursor of the following call.
 */
import { JsonFormatError, readTolerant } from '../../../../core/encoding/json/json_fields';
import {
  isJsonArray,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  jsonGet,
} from '../../../../core/encoding/json/json_value';
import { numberText } from '../../../../core/encoding/json/number_text';
import { type MarketTransport, requestJson } from '../http/market_http';
import { type MarketLogger, silentMarketLogger } from '../market_logger';
import {
  type JupiterPnlActivityPage,
  type JupiterPnlPosition,
  type JupiterPnlPositionsFilter,
  readJupiterPnlPosition,
  readJupiterPnlTrade,
} from './jupiter_pnl';
import { jupiterWebHeaders } from './jupiter_web_headers';

interface JupiterPnlServiceOptions {
  readonly transport: MarketTransport;
  readonly baseUrl: string;
  readonly webOrigin: string;
  readonly logger?: MarketLogger;
}

/** The wallet's object in a PnL body, and whether it sat under the address asked for. */
function unwrap(
  body: JsonValue | undefined,
  address: string,
): { object: JsonObject; keyed: boolean } | undefined {
  // No body means no data, which callers turn into an empty result; a body that is present but not
  // an object is a format failure instead.
  if (body === undefined) return undefined;
  if (!isJsonObject(body)) throw new JsonFormatError('pnl: expected an object');
  const own = jsonGet(body, address);
  if (isJsonObject(own)) return { object: own, keyed: true };
  // Without an object under the address, the first key is tried and the result is marked keyed:
  // false, so that a caller can demand more proof of ownership. An empty object has no first key
  // and gives undefined.
  const first = Object.keys(body)[0];
  const value = first === undefined ? undefined : jsonGet(body, first);
  return isJsonObject(value) ? { object: value, keyed: false } : undefined;
}

/** Client of the aggregator's wallet profit-and-loss API. */
export class JupiterPnlService {
  private readonly headers: Readonly<Record<string, string>>;
  private readonly logger: MarketLogger;

  constructor(private readonly options: JupiterPnlServiceOptions) {
    this.headers = jupiterWebHeaders(options.webOrigin);
    this.logger = options.logger ?? silentMarketLogger;
  }

  private get(path: string, query: [string, string][], signal?: AbortSignal): Promise<JsonValue | undefined> {
    return requestJson(this.options.transport, {
      method: 'GET',
      url: `${this.options.baseUrl}${path}`,
      query,
      headers: this.headers,
      signal,
    });
  }

  async fetchPnlPositions(
    address: string,
    options: { assetId?: string; signal?: AbortSignal; filter?: JupiterPnlPositionsFilter } = {},
  ): Promise<JupiterPnlPosition[]> {
    const query: [string, string][] = [['address', address]];
    // The query carries either the asset or the filter, so a filter passed together with an
    // assetId is ignored.
    if (options.assetId === undefined) query.push(['filter', options.filter ?? 'activePosition']);
    else query.push(['assetId', options.assetId]);
    const body = await this.get('/v1/pnl-positions', query, options.signal);
    // This must branch off before unwrap, because the single-asset path does not accept an object
    // found under another key.
    if (options.assetId !== undefined) return parseSingleAsset(body, address, options.assetId);
    const wallet = unwrap(body, address);
    if (wallet === undefined) return [];
    const positions = readTolerant(wallet.object.tokenPositions, readJupiterPnlPosition);
    // Positions of another wallet must never be stored as this holder's: under the asked key a
    // row naming another signer is dropped; under any other key only rows naming this wallet stay.
    const own = positions.filter((position) =>
      wallet.keyed
        ? position.signerId === undefined || position.signerId === address
        : position.signerId === address,
    );
    // A difference in length can come only from the ownership filter, since rows that readTolerant
    // skipped are already missing from positions.
    if (own.length !== positions.length) {
      this.logger.warning(
        `[JupiterPnlService] dropped positions of other wallets: ${positions.length - own.length}`,
      );
    }
    return own;
  }

  async fetchPnlActivity(
    address: string,
    signal?: AbortSignal,
    cursor?: string,
  ): Promise<JupiterPnlActivityPage> {
    const query: [string, string][] = [['address', address]];
    // The cursor of the previous page travels as the offset parameter; the first page leaves it
    // out.
    if (cursor !== undefined) query.push(['offset', cursor]);
    const wallet = unwrap(await this.get('/v1/pnl-activity', query, signal), address);
    if (wallet === undefined) return { trades: [] };
    // Both a missing and a null next come out as undefined, which tells the caller that there is
    // no cursor to continue with.
    const next = wallet.object.next;
    return {
      trades: readTolerant(wallet.object.userTrades, readJupiterPnlTrade),
      next: next === undefined || next === null ? undefined : cursorText(next),
    };
  }

  /** The wallet's raw statistics object, unread, so the caller can store it as it came. */
  async fetchPnlStatsRaw(address: string): Promise<JsonObject | undefined> {
    return unwrap(await this.get('/v1/pnl-stats', [['address', address]]), address)?.object;
  }
}

/**
 * Turns the server's next value into text that fits a query parameter, whatever JSON type it has:
 * strings pass unchanged and numbers go through numberText.
 */
function cursorText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return numberText(value);
  // The replacer swaps nested JsonNumber wrappers for plain numbers, so a next of {"a": 5} becomes
  // the text {"a":5}.
  return JSON.stringify(value, (_key, v) => (v instanceof JsonNumber ? Number(v.lexeme) : v));
}

/**
 * Strict counterpart of the list path: the wallet must sit under the address asked for and
 * tokenPositions must be an array. An empty array is valid and yields no positions, whereas a
 * missing body throws.
 */
function parseSingleAsset(
  body: JsonValue | undefined,
  address: string,
  assetId: string,
): JupiterPnlPosition[] {
  const wallet = isJsonObject(body) ? jsonGet(body, address) : undefined;
  const rows = isJsonObject(wallet) ? wallet.tokenPositions : undefined;
  if (!isJsonArray(rows)) throw new JsonFormatError('Invalid single-asset PnL response');
  return rows.map((row) => {
    if (!isJsonObject(row)) throw new JsonFormatError('Invalid single-asset PnL row');
    const position = readJupiterPnlPosition(row);
    // Both the asset and the signer must match the request. A row without a signerId is refused
    // here, although the list path accepts one under the asked key.
    if (position.assetId !== assetId || position.signerId !== address) {
      throw new JsonFormatError('Unexpected single-asset PnL identity');
    }
    return position;
  });
}
