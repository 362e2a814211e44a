/*
 * Turns raw holdings into a sorted list of balances with token data and USD unit prices. A refresh
 * fetches the holdings, syncs the markets of their mints and only then assembles the list, since
 * assembling reads prices from the store. The local path joins at that last step with stored
 * holdings. Failures of the two network steps are logged and bridged, while failures of the store
 * reach the caller.
 */
import type Decimal from 'decimal.js';
import type { Observable } from 'rxjs';
import { decimalOrNull, decimalOrZero } from '../../core/decimal/exact_decimal';
import { isNativeSolId, USDC_MINT, USDT_MINT } from '../models/known_mints';
import { SOLANA_NETWORK_CODE } from '../models/network';
import type { Token } from '../models/token';
import type { TokenHolding } from '../models/token_holding';
import { builtInTokens } from './default_tokens';
import type {
  HoldingsSource,
  LocalHoldingsStream,
  MarketSource,
  StoredTokenLookup,
  WarningLog,
} from './holdings_ports';

/** A non-zero balance with its USD unit price, for wallet pickers and the delete sheet. */
export class WalletTokenBalance {
  constructor(
    readonly token: Token,
    /** Decimal text as stored. */
    readonly balance: string,
    readonly unitUsdPrice: Decimal | null,
  ) {}

  /**
   * Null means the price is unknown, which sorting treats differently from a value of 0.
   */
  get usdValue(): Decimal | null {
    return this.unitUsdPrice === null ? null : decimalOrZero(this.balance).times(this.unitUsdPrice);
  }
}

/** Reads a wallet's priced balances, falling back to what is stored when the network fails. */
export class WalletHoldingsReader {
  /**
   * Fallback token data for SOL, USDC and USDT when the store has no entry.
   */
  private readonly builtIn = builtInTokens();

  constructor(
    private readonly holdings: HoldingsSource & LocalHoldingsStream,
    private readonly stored: StoredTokenLookup,
    private readonly markets: Pick<MarketSource, 'syncTokenMarkets'>,
    /** The live SOL/USD price, or null before the price watcher has one. */
    private readonly solPrice: () => Decimal | null,
    private readonly log: WarningLog,
  ) {}

  async refresh(holderAddress: string): Promise<WalletTokenBalance[]> {
    let held: TokenHolding[];
    try {
      held = await this.holdings.refreshSolanaHoldings(holderAddress);
    } catch (error) {
      this.log.warning(`WalletHoldingsReader: 刷新 ${holderAddress} 持仓失败，回退本地缓存`, error);
      // This runs outside the try block, so an error while reading the stored holdings rejects the
      // refresh.
      return this.loadLocal(holderAddress);
    }
    // Several holdings may share a mint; the set requests each one once.
    const mints = [...new Set(held.map((holding) => holding.tokenMint))];
    if (mints.length > 0) {
      try {
        // Must finish before assembling, or the list would be built from older prices. A failure
        // here still gives a list, priced from what is stored.
        await this.markets.syncTokenMarkets(mints);
      } catch (error) {
        this.log.warning(`WalletHoldingsReader: 行情同步失败（${mints.length} mints），用缓存价`, error);
      }
    }
    return this.assemble(held);
  }

  /** The holder's stored Solana balances, unpriced, each time they are written. */
  watchLocal(holderAddress: string): Observable<readonly TokenHolding[]> {
    return this.holdings.streamLocalHoldings(SOLANA_NETWORK_CODE, holderAddress);
  }

  async loadLocal(holderAddress: string): Promise<WalletTokenBalance[]> {
    return this.assemble(await this.holdings.loadLocalHoldings(SOLANA_NETWORK_CODE, holderAddress));
  }

  private async assemble(held: readonly TokenHolding[]): Promise<WalletTokenBalance[]> {
    const balances: WalletTokenBalance[] = [];
    for (const holding of held) {
      // Text that does not parse counts as 0, so it is dropped together with empty balances before
      // any lookup.
      if (!decimalOrZero(holding.balance).gt(0)) continue;
      const token = await this.tokenOf(holding);
      // A token known neither to the store nor to the built-in list is left out, even with a
      // positive balance.
      if (token === null) continue;
      balances.push(new WalletTokenBalance(token, holding.balance, await this.unitPrice(holding)));
    }
    return balances.sort(compareBalances);
  }

  /**
   * The store has priority over the built-in tokens. The USDC and USDT mints are matched on the
   * Solana network only.
   */
  private async tokenOf(holding: TokenHolding): Promise<Token | null> {
    const stored = await this.stored.loadToken(holding.tokenMint, holding.networkCode);
    if (stored !== null) return stored;
    if (isNativeSolId(holding.tokenMint)) return this.builtIn.sol;
    if (holding.networkCode === SOLANA_NETWORK_CODE && holding.tokenMint === USDC_MINT)
      return this.builtIn.usdc;
    if (holding.networkCode === SOLANA_NETWORK_CODE && holding.tokenMint === USDT_MINT)
      return this.builtIn.usdt;
    return null;
  }

  private async unitPrice(holding: TokenHolding): Promise<Decimal | null> {
    if (isNativeSolId(holding.tokenMint)) {
      const live = this.solPrice();
      // A live price that is null or 0 falls through to the stored one.
      if (live?.gt(0)) return live;
    }
    const price = await this.stored.loadPrice(holding.tokenMint, holding.networkCode, 'USD');
    return decimalOrNull(price?.price);
  }
}

/**
 * Priced balances come first, by falling value, then unpriced ones by falling amount. Values of 50
 * and 3 USD therefore precede unpriced amounts of 900 and 20. A price of 0 still counts as priced.
 */
function compareBalances(a: WalletTokenBalance, b: WalletTokenBalance): number {
  const va = a.usdValue;
  const vb = b.usdValue;
  if (va !== null && vb !== null) return vb.comparedTo(va);
  if (va !== null) return -1;
  if (vb !== null) return 1;
  return decimalOrZero(b.balance).comparedTo(decimalOrZero(a.balance));
}
