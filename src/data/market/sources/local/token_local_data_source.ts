/*
 * Markets are kept as separate token, ticker and profile rows and put together again on reading,
 * one at a time or as favorite and recent lists. Writers turn a market into rows and then touch
 * the favorites or recents, whose streams react by composing a fresh list from the stored rows.
 * That makes the order of writes matter: market rows have to be in place before the change that
 * wakes a stream. The token row is the one a market cannot do without; a missing ticker or profile
 * just leaves that part undefined.
 */
import { concatMap, type Observable, switchMap } from 'rxjs';
import type { TokenMarket } from '../../../../domain/models/token_market';
import type { Clock } from '../../../../platform/clock';
import type { TokenEntity, TokenMarketTicker, TokenProfile } from '../../../db/tables/token_tables';
import type { FavoriteToken, RecentToken } from '../../../db/tables/user_preferences_tables';
import {
  toMarketTicker,
  toToken,
  toTokenEntity,
  toTokenMarketTicker,
  toTokenMeta,
  toTokenProfile,
} from '../../token_market_mappers';
import { type MarketLogger, silentMarketLogger } from '../market_logger';

/**
 * The token-database and user-preferences operations this source uses; the DAOs of
 * `TokenDatabase` and `UserPreferencesDatabase` provide them.
 */
export interface TokenLocalDaos {
  /**
   * Token, ticker and profile calls take the mint first and then the network.
   */
  readonly tokens: {
    loadToken(mint: string, networkCode: string): Promise<TokenEntity | null>;
    loadTokens(mints: readonly string[], networkCodes: readonly string[]): Promise<TokenEntity[]>;
    saveTokens(rows: readonly TokenEntity[]): Promise<void>;
  };
  readonly tickers: {
    loadItem(mint: string, networkCode: string): Promise<TokenMarketTicker | null>;
    saveItem(row: TokenMarketTicker): Promise<void>;
    saveItems(rows: readonly TokenMarketTicker[]): Promise<void>;
  };
  readonly profiles: {
    loadItem(mint: string, networkCode: string): Promise<TokenProfile | null>;
    saveItem(row: TokenProfile): Promise<void>;
    saveItems(rows: readonly TokenProfile[]): Promise<void>;
  };
  /**
   * Here the network comes first and the mint second, the reverse of the token DAOs. Both are
   * strings, so the type checker does not catch a swap.
   */
  readonly favorites: {
    insertItem(networkCode: string, mint: string): Promise<void>;
    deleteItem(networkCode: string, mint: string): Promise<unknown>;
    pinFavoriteToken(networkCode: string, mint: string): Promise<void>;
    streamItems(): Observable<readonly FavoriteTokenRow[]>;
    /**
     * Makes streamItems emit again though no favorite row changed.
     */
    notifyFavoriteTokenChanged(): void;
  };
  readonly recents: {
    insertItem(row: RecentTokenRow): Promise<void>;
    deleteAll(): Promise<unknown>;
    streamItems(): Observable<readonly RecentTokenRow[]>;
  };
}

export type FavoriteTokenRow = FavoriteToken;
export type RecentTokenRow = RecentToken;

/**
 * The NUL between the parts keeps pairs apart that plain joining would merge, such as "ab" with
 * "c" and "a" with "bc".
 */
const key = (networkCode: string, mint: string) => `${networkCode}\u0000${mint}`;

/** Cached markets of the token database and the user's favorite and recent tokens. */
export class TokenLocalDataSource {
  private readonly now: () => number;
  private readonly logger: MarketLogger;

  constructor(
    private readonly daos: TokenLocalDaos,
    options: { clock: Pick<Clock, 'now'>; logger?: MarketLogger },
  ) {
    // Wrapped so that the clock is read at each call and not once at construction; toTokenProfile
    // receives this function itself.
    this.now = () => options.clock.now();
    this.logger = options.logger ?? silentMarketLogger;
  }

  async loadTokenMarket(mint: string, networkCode: string): Promise<TokenMarket | null> {
    const ticker = await this.daos.tickers.loadItem(mint, networkCode);
    const token = await this.daos.tokens.loadToken(mint, networkCode);
    const profile = await this.daos.profiles.loadItem(mint, networkCode);
    // Without a token row there is nothing to build on, so the result is null even when a ticker
    // or profile was found.
    return token === null ? null : compose(token, ticker, profile);
  }

  /**
   * A market without a ticker or meta writes no row for that part, so this call leaves a row
   * stored earlier as it is. Token rows are written for every market.
   */
  async updateTokenMarkets(markets: readonly TokenMarket[]): Promise<void> {
    const tickers: TokenMarketTicker[] = [];
    const profiles: TokenProfile[] = [];
    for (const market of markets) {
      const ticker = this.tickerRow(market);
      if (ticker !== undefined) tickers.push(ticker);
      const profile = this.profileRow(market);
      if (profile !== undefined) profiles.push(profile);
    }
    await this.daos.tickers.saveItems(tickers);
    await this.daos.tokens.saveTokens(markets.map((market) => toTokenEntity(market.token)));
    await this.daos.profiles.saveItems(profiles);
    // Comes last so that favorites are composed from the rows just written. Those rows are in
    // another database than the favorites, and this call is what makes the favorites stream emit;
    // recents get no such signal.
    this.daos.favorites.notifyFavoriteTokenChanged();
  }

  /** Market rows first, as for a recent token: the favourites stream reads them when the row lands. */
  async addFavoriteToken(market: TokenMarket): Promise<void> {
    await this.saveMarketRows(market);
    await this.daos.favorites.insertItem(market.token.networkCode, market.token.contractAddress);
  }

  async removeFavoriteToken(networkCode: string, mint: string): Promise<void> {
    await this.daos.favorites.deleteItem(networkCode, mint);
  }

  pinFavoriteToken(networkCode: string, mint: string): Promise<void> {
    return this.daos.favorites.pinFavoriteToken(networkCode, mint);
  }

  /**
   * The token's market rows are stored before its recent row: the recents stream composes its list
   * when the row changes, and would leave out a token the cache does not hold yet.
   */
  async addRecentToken(market: TokenMarket): Promise<void> {
    await this.saveMarketRows(market);
    // The timestamp is the moment of adding, taken from the injected clock, not a time from the
    // market.
    await this.daos.recents.insertItem({
      networkCode: market.token.networkCode,
      contractAddress: market.token.contractAddress,
      timestamp: this.now(),
    });
  }

  async clearRecentTokens(): Promise<void> {
    await this.daos.recents.deleteAll();
  }

  /** Favorites composed strictly one list after another; none is dropped. */
  streamFavoriteTokenMarkets(
    listener?: (rows: readonly FavoriteTokenRow[]) => void,
  ): Observable<TokenMarket[]> {
    return this.daos.favorites.streamItems().pipe(
      concatMap((rows) => {
        // The listener sees the raw rows before composition, including favorites that have no
        // stored token and will be missing from the emitted list.
        listener?.(rows);
        return this.composeOrdered(rows);
      }),
    );
  }

  /** Recents composed for the newest list; a superseded composition is not emitted. */
  streamRecentsTokenMarkets(): Observable<TokenMarket[]> {
    // Switching drops the result of an older composition, but its database reads still run to
    // their end.
    return this.daos.recents.streamItems().pipe(switchMap((rows) => this.composeOrdered(rows)));
  }

  /**
   * The supply comes from meta and is stored in the ticker row, where compose looks for it. With
   * no meta it is stored as "0"; with no ticker there is no row at all.
   */
  private tickerRow(market: TokenMarket): TokenMarketTicker | undefined {
    const { token, ticker, meta } = market;
    return (
      ticker &&
      toTokenMarketTicker(ticker, token.contractAddress, token.networkCode, meta?.totalSupply ?? '0')
    );
  }

  /**
   * The mirror case of tickerRow: the holder count is taken from the ticker and goes into the
   * profile row, undefined if there is no ticker.
   */
  private profileRow(market: TokenMarket): TokenProfile | undefined {
    const { token, ticker, meta } = market;
    return (
      meta && toTokenProfile(meta, token.contractAddress, ticker?.holderCount, token.networkCode, this.now)
    );
  }

  /**
   * Sends no notification of its own: the favorite or recent row its callers insert next is what
   * wakes the stream.
   */
  private async saveMarketRows(market: TokenMarket): Promise<void> {
    await this.daos.tokens.saveTokens([toTokenEntity(market.token)]);
    const ticker = this.tickerRow(market);
    if (ticker !== undefined) await this.daos.tickers.saveItem(ticker);
    const profile = this.profileRow(market);
    if (profile !== undefined) await this.daos.profiles.saveItem(profile);
  }

  /**
   * Loads tickers row by row, tokens in one query and profiles token by token, then restores the
   * order of the given rows. A row whose token is not stored drops out, so the result can be
   * shorter than the input.
   */
  private async composeOrdered(
    rows: readonly { networkCode: string; contractAddress: string }[],
  ): Promise<TokenMarket[]> {
    const position = new Map<string, number>();
    const tickers = new Map<string, TokenMarketTicker | null>();
    for (const [index, row] of rows.entries()) {
      const k = key(row.networkCode, row.contractAddress);
      position.set(k, index);
      try {
        tickers.set(k, await this.daos.tickers.loadItem(row.contractAddress, row.networkCode));
      } catch (error) {
        // A ticker that cannot be read is logged and treated as absent, so its market stays in the
        // list without a ticker. Token and profile reads are not caught and fail the whole list.
        this.logger.error(String(error));
        tickers.set(k, null);
      }
    }
    const tokens = await this.daos.tokens.loadTokens(
      [...new Set(rows.map((row) => row.contractAddress))],
      [...new Set(rows.map((row) => row.networkCode))],
    );
    const markets: { market: TokenMarket; position: number }[] = [];
    for (const token of tokens) {
      const k = key(token.networkCode, token.contractAddress);
      const profile = await this.daos.profiles.loadItem(token.contractAddress, token.networkCode);
      markets.push({
        market: compose(token, tickers.get(k) ?? null, profile),
        position: position.get(k) ?? 0,
      });
    }
    // The query's order is not relied on. For rows c, ghost, a the positions are 0, 1, 2; if the
    // tokens come back as a, c, sorting gives c, a, and the gap left by ghost does no harm.
    return markets.sort((a, b) => a.position - b.position).map((entry) => entry.market);
  }
}

/**
 * Total supply is taken from the ticker row, not the profile, so a profile without a ticker yields
 * "0". The creation time passed to the meta comes from the token.
 */
function compose(
  row: TokenEntity,
  ticker: TokenMarketTicker | null,
  profile: TokenProfile | null,
): TokenMarket {
  const token = toToken(row);
  return {
    token,
    ticker: ticker === null ? undefined : toMarketTicker(ticker),
    meta: profile === null ? undefined : toTokenMeta(profile, token.tokenCreated, ticker?.totalSupply ?? '0'),
  };
}
