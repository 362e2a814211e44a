import type { ValueListenable } from '../../core/notifier/value_notifier';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import type { UiState } from '../../core/state/ui_state';
import type { TokenEntity } from '../../data/db/tables/token_tables';
import { toToken } from '../../data/market/token_market_mappers';
import type { WalletAccounts } from '../../data/wallet/db/wallet_rows';
import { currencyValue } from '../../domain/assets/portfolio_valuation';
import { isNativeTokenAddress } from '../../domain/models/known_mints';
import type { Token } from '../../domain/models/token';
import type { TokenPosition, TokenTradeStatsPrice } from '../../domain/pnl/token_trade_stats_price';

export interface TokenPositionServiceDeps {
  readonly holdings: {
    fetchCurrentAccountsHoldings(): Promise<void>;
    readonly fetchHoldingsUiState: ValueListenable<UiState<void>>;
  };
  readonly currentTradeStats: ValueListenable<readonly TokenTradeStatsPrice[]>;
  readonly walletAccounts: ValueListenable<WalletAccounts | null>;
  /** `TokenDao.loadToken`. */
  readonly loadToken: (contractAddress: string, networkCode: string) => Promise<TokenEntity | null>;
  readonly onError: (error: unknown) => void;
}

const idKey = (mint: string, networkCode: string) => `${networkCode}\u0000${mint}`;

/** Native SOL first, then the larger USD value. */
export function comparePositions(a: TokenPosition, b: TokenPosition): number {
  const aNative = isNativeTokenAddress(a.token.contractAddress);
  const bNative = isNativeTokenAddress(b.token.contractAddress);
  if (aNative !== bNative) return aNative ? -1 : 1;
  return currencyValue(b.stats.holdingPrice).comparedTo(currencyValue(a.stats.holdingPrice));
}

/**
 * The active wallet's held tokens as positions, ordered native SOL first and then by value.
 * Token metadata is loaded once per token; a token the database does not know has no position.
 */
export class TokenPositionService {
  private readonly positionsNotifier = new ValueNotifier<readonly TokenPosition[]>([]);
  private readonly tokens = new Map<string, Token>();
  /** Counts statistics lists: positions built from a superseded list are dropped. */
  private generation = 0;

  constructor(private readonly deps: TokenPositionServiceDeps) {
    deps.currentTradeStats.addListener(() => {
      this.onTokenTradeStatsChange(deps.currentTradeStats.value).catch((error: unknown) =>
        deps.onError(error),
      );
    });
  }

  get tokenPositions(): ValueListenable<readonly TokenPosition[]> {
    return this.positionsNotifier;
  }

  get fetchHoldingsUiState(): ValueListenable<UiState<void>> {
    return this.deps.holdings.fetchHoldingsUiState;
  }

  get walletAccounts(): ValueListenable<WalletAccounts | null> {
    return this.deps.walletAccounts;
  }

  fetchCurrentAccountsTokenPositions(): Promise<void> {
    return this.deps.holdings.fetchCurrentAccountsHoldings();
  }

  private async onTokenTradeStatsChange(stats: readonly TokenTradeStatsPrice[]): Promise<void> {
    const generation = ++this.generation;
    const missing = new Map<string, { mint: string; networkCode: string }>();
    for (const entry of stats) {
      const { contractAddress: mint, networkCode } = entry.tokenTradeStats;
      const key = idKey(mint, networkCode);
      if (!this.tokens.has(key)) missing.set(key, { mint, networkCode });
    }
    if (missing.size > 0) {
      const rows = await Promise.all(
        [...missing.values()].map(({ mint, networkCode }) => this.deps.loadToken(mint, networkCode)),
      );
      for (const row of rows)
        if (row !== null) this.tokens.set(idKey(row.contractAddress, row.networkCode), toToken(row));
      if (generation !== this.generation) return;
    }
    const positions: TokenPosition[] = [];
    for (const entry of stats) {
      const token = this.tokens.get(
        idKey(entry.tokenTradeStats.contractAddress, entry.tokenTradeStats.networkCode),
      );
      if (token !== undefined) positions.push({ token, stats: entry });
    }
    positions.sort(comparePositions);
    this.positionsNotifier.value = positions;
  }
}
