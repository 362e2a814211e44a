import type { Observable } from 'rxjs';
import type { ValueListenable } from '../../core/notifier/value_notifier';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import type { UiState } from '../../core/state/ui_state';
import type { TokenEntity } from '../../data/db/tables/token_tables';
import { toToken } from '../../data/market/token_market_mappers';
import type { WalletAccounts } from '../../data/wallet/db/wallet_rows';
import { currencyValue } from '../../domain/assets/portfolio_valuation';
import { isNativeTokenAddress } from '../../domain/models/known_mints';
import type { Token } from '../../domain/models/token';
import type { TokenHoldingPrice } from '../../domain/models/token_asset';
import type { TokenPosition, TokenTradeStatsPrice } from '../../domain/pnl/token_trade_stats_price';

export interface TokenPositionServiceDeps {
  readonly holdings: {
    fetchCurrentAccountsHoldings(): Promise<void>;
    readonly fetchHoldingsUiState: ValueListenable<UiState<void>>;
    /** The held tokens, known before their statistics: their metadata is read as they arrive. */
    readonly holdingPrices: ValueListenable<readonly TokenHoldingPrice[]>;
  };
  readonly currentTradeStats: ValueListenable<readonly TokenTradeStatsPrice[]>;
  readonly walletAccounts: ValueListenable<WalletAccounts | null>;
  /** `TokenDao.loadToken`. */
  readonly loadToken: (contractAddress: string, networkCode: string) => Promise<TokenEntity | null>;
  /** Ticks after every write to the token table (`TokenDao.streamWrites`). */
  readonly tokenWrites: Observable<unknown>;
  readonly onError: (error: unknown) => void;
}

const idKey = (mint: string, networkCode: string) => `${networkCode}\u0000${mint}`;

type TokenKey = { readonly mint: string; readonly networkCode: string };

/** A token as last read, with the order its read was issued in: an older read never replaces it. */
interface LoadedToken {
  readonly row: TokenEntity;
  readonly token: Token;
  readonly readNo: number;
}

/** Whether two rows of one token differ in what a position shows of it. */
function shownDiffers(a: TokenEntity, b: TokenEntity): boolean {
  return a.symbol !== b.symbol || a.name !== b.name || a.decimals !== b.decimals || a.iconUrl !== b.iconUrl;
}

/** Native SOL first, then the larger USD value. */
function comparePositions(a: TokenPosition, b: TokenPosition): number {
  const aNative = isNativeTokenAddress(a.token.contractAddress);
  const bNative = isNativeTokenAddress(b.token.contractAddress);
  if (aNative !== bNative) return aNative ? -1 : 1;
  return currencyValue(b.stats.holdingPrice).comparedTo(currencyValue(a.stats.holdingPrice));
}

/**
 * The active wallet's held tokens as positions, ordered native SOL first and then by value.
 * Token metadata is loaded once per token and read again after each write to the token table: a
 * held mint is first stored under its shortened mint, and the name its market lookup stores later
 * must replace it. A token the database does not know has no position. A held token's metadata is
 * read as soon as the holding arrives, so the statistics that follow find it read or on its way.
 */
export class TokenPositionService {
  private readonly positionsNotifier = new ValueNotifier<readonly TokenPosition[]>([]);
  private readonly tokens = new Map<string, LoadedToken>();
  private reads = 0;
  /** Reads under way, by token: a list that needs one of them waits for it instead of reading again. */
  private readonly inFlight = new Map<string, { readonly key: TokenKey; readonly settled: Promise<void> }>();
  /** Counts statistics lists: positions built from a superseded list are dropped. */
  private generation = 0;

  constructor(private readonly deps: TokenPositionServiceDeps) {
    deps.currentTradeStats.addListener(() => {
      this.onTokenTradeStatsChange(deps.currentTradeStats.value).catch((error: unknown) =>
        deps.onError(error),
      );
    });
    deps.holdings.holdingPrices.addListener(() => this.readHeldTokens(deps.holdings.holdingPrices.value));
    this.readHeldTokens(deps.holdings.holdingPrices.value);
    deps.tokenWrites.subscribe({
      next: () => this.onTokensWritten().catch((error: unknown) => deps.onError(error)),
      error: (error: unknown) => deps.onError(error),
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

  /** Starts reading the held tokens neither known nor being read. */
  private readHeldTokens(held: readonly TokenHoldingPrice[]): void {
    const missing = new Map<string, TokenKey>();
    for (const { holding } of held) {
      const key = idKey(holding.tokenMint, holding.networkCode);
      if (!this.tokens.has(key) && !this.inFlight.has(key)) {
        missing.set(key, { mint: holding.tokenMint, networkCode: holding.networkCode });
      }
    }
    if (missing.size > 0)
      this.load([...missing.values()]).catch((error: unknown) => this.deps.onError(error));
  }

  private async onTokenTradeStatsChange(stats: readonly TokenTradeStatsPrice[]): Promise<void> {
    const generation = ++this.generation;
    const missing = new Map<string, TokenKey>();
    const running = new Set<Promise<void>>();
    for (const entry of stats) {
      const { contractAddress: mint, networkCode } = entry.tokenTradeStats;
      const key = idKey(mint, networkCode);
      if (this.tokens.has(key)) continue;
      const read = this.inFlight.get(key);
      if (read === undefined) missing.set(key, { mint, networkCode });
      else running.add(read.settled);
    }
    if (missing.size > 0 || running.size > 0) {
      await Promise.all([...running, missing.size > 0 ? this.load([...missing.values()]) : undefined]);
      if (generation !== this.generation) return;
    }
    const positions: TokenPosition[] = [];
    for (const entry of stats) {
      const loaded = this.tokens.get(
        idKey(entry.tokenTradeStats.contractAddress, entry.tokenTradeStats.networkCode),
      );
      if (loaded !== undefined) positions.push({ token: loaded.token, stats: entry });
    }
    positions.sort(comparePositions);
    this.positionsNotifier.value = positions;
  }

  /**
   * Reads the held tokens again, and every token read or being read before its statistics came: one
   * read ahead of them must not keep the shortened name a write has since replaced. Positions are
   * rebuilt only when something they show changed.
   */
  private async onTokensWritten(): Promise<void> {
    const stats = this.deps.currentTradeStats.value;
    const keys = new Map<string, TokenKey>();
    for (const { row } of this.tokens.values()) {
      keys.set(idKey(row.contractAddress, row.networkCode), {
        mint: row.contractAddress,
        networkCode: row.networkCode,
      });
    }
    for (const [id, { key }] of this.inFlight) keys.set(id, key);
    for (const { tokenTradeStats } of stats) {
      const { contractAddress: mint, networkCode } = tokenTradeStats;
      keys.set(idKey(mint, networkCode), { mint, networkCode });
    }
    if (keys.size === 0) return;
    if ((await this.load([...keys.values()])) && stats.length > 0) {
      await this.onTokenTradeStatsChange(this.deps.currentTradeStats.value);
    }
  }

  /** Whether a read found a token not known before or changed a known one's shown fields. */
  private load(keys: readonly TokenKey[]): Promise<boolean> {
    const loaded = this.readAndKeep(keys, ++this.reads);
    // Whoever waits for this read elsewhere learns its failure from its own caller, not twice.
    const settled = loaded.then(
      () => undefined,
      () => undefined,
    );
    const ids = keys.map((key) => {
      const id = idKey(key.mint, key.networkCode);
      this.inFlight.set(id, { key, settled });
      return id;
    });
    void settled.then(() => {
      for (const id of ids) if (this.inFlight.get(id)?.settled === settled) this.inFlight.delete(id);
    });
    return loaded;
  }

  private async readAndKeep(keys: readonly TokenKey[], readNo: number): Promise<boolean> {
    const rows = await Promise.all(
      keys.map(({ mint, networkCode }) => this.deps.loadToken(mint, networkCode)),
    );
    let changed = false;
    for (const row of rows) {
      if (row === null) continue;
      const key = idKey(row.contractAddress, row.networkCode);
      const known = this.tokens.get(key);
      if (known !== undefined && known.readNo > readNo) continue;
      if (known === undefined || shownDiffers(known.row, row)) changed = true;
      this.tokens.set(key, { row, token: toToken(row), readNo });
    }
    return changed;
  }
}
