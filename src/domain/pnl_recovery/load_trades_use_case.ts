import { WRAPPED_SOL_MINT } from '../models/known_mints';

/** One page of the aggregator's trade activity; the profit-and-loss client's page fits this. */
export interface TradeActivityPage {
  readonly trades: readonly { readonly assetId?: string | undefined }[];
  /** The cursor of the next older page; absent on the last page. */
  readonly next?: string | undefined;
}

/** The aggregator's trade activity (`JupiterDataSource.fetchPnlActivity` fits this). */
interface TradeActivitySource<P extends TradeActivityPage> {
  fetchPnlActivity(holder: string, signal?: AbortSignal, cursor?: string): Promise<P>;
}

interface TradesMarkets<T> {
  /** Fetches and stores the market data of these mints; the tokens it returns. */
  syncTokenMarkets(
    mints: readonly string[],
    options: { cancelToken?: AbortSignal },
  ): Promise<readonly { readonly token: T & { readonly contractAddress: string } }[]>;
}

export interface TradesStore<P, T> {
  patchTradesTokenInfo(tokens: readonly T[]): Promise<void>;
  savePnLActivityPage(holder: string, page: P, tokensByMint: ReadonlyMap<string, T>): Promise<unknown>;
}

export interface LoadTradesResult {
  /** The cursor of the next older page; null when there is none. */
  readonly nextOffset: string | null;
}

/** Loads one page of a wallet's trades, makes the traded tokens known and stores the trades. */
export class LoadTradesUseCase<P extends TradeActivityPage, T> {
  constructor(
    private readonly deps: {
      readonly activity: TradeActivitySource<P>;
      readonly markets: TradesMarkets<T>;
      readonly store: TradesStore<P, T>;
    },
  ) {}

  async loadTokenTrades(
    holder: string,
    options: { offset?: string | null; cancelToken?: AbortSignal } = {},
  ): Promise<LoadTradesResult> {
    const signalOption = options.cancelToken ? { cancelToken: options.cancelToken } : {};
    const page = await this.deps.activity.fetchPnlActivity(
      holder,
      options.cancelToken,
      options.offset ?? undefined,
    );
    if (page.trades.length === 0) return { nextOffset: null };
    const mints = [
      ...new Set(page.trades.map((t) => t.assetId ?? '').filter((m) => m !== '' && m !== WRAPPED_SOL_MINT)),
    ];
    const tokensByMint = new Map<string, T>();
    if (mints.length > 0) {
      const markets = await this.deps.markets.syncTokenMarkets(mints, signalOption);
      for (const market of markets) tokensByMint.set(market.token.contractAddress, market.token);
      if (markets.length > 0) await this.deps.store.patchTradesTokenInfo([...tokensByMint.values()]);
    }
    await this.deps.store.savePnLActivityPage(holder, page, tokensByMint);
    return { nextOffset: page.next ?? null };
  }
}
