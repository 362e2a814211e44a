import type { Observable, Subscription } from 'rxjs';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';
import { type MarketLogger, silentMarketLogger } from '../sources/market_logger';
import type { WatchedTokens } from './price_book_persistence';

interface WatchedTokenSources {
  readonly favorites: { streamContractAddresses(): Observable<readonly string[]> };
  /** Rows of the holder's stored holdings whose balance is not "0". */
  readonly holdings: {
    streamHoldings(
      networkCode: string,
      holderAddress: string,
    ): Observable<readonly { readonly contractAddress: string }[]>;
  };
  /** The selected wallet's accounts; emits nothing while no wallet is selected. */
  readonly walletAccounts: {
    streamWalletAccounts(): Observable<{
      readonly accounts: readonly { readonly networkCode: string; readonly address: string }[];
    }>;
  };
  readonly logger?: MarketLogger;
}

/** The mints whose live prices go back to the token database: favourites and current holdings. */
export class WatchedTokenAddressManager implements WatchedTokens {
  private favoriteMints: ReadonlySet<string> = new Set();
  private heldMints: ReadonlySet<string> = new Set();
  private holdingsSubscription: Subscription | undefined;
  private readonly logger: MarketLogger;

  constructor(private readonly sources: WatchedTokenSources) {
    this.logger = sources.logger ?? silentMarketLogger;
    this.initFavoriteTokens();
  }

  isTokenWatched(mint: string): boolean {
    return this.favoriteMints.has(mint) || this.heldMints.has(mint);
  }

  /** Follows the favourites and the selected wallet's holdings for the life of the process. */
  initFavoriteTokens(): void {
    this.sources.favorites.streamContractAddresses().subscribe({
      next: (mints) => {
        this.favoriteMints = new Set(mints);
      },
      error: (error: unknown) =>
        this.logger.warning('[WatchedTokenAddressManager] favourites stream failed', error),
    });
    this.sources.walletAccounts.streamWalletAccounts().subscribe({
      next: (wallet) => this.followHoldings(wallet.accounts),
      error: (error: unknown) =>
        this.logger.warning('[WatchedTokenAddressManager] wallet stream failed', error),
    });
  }

  private followHoldings(
    accounts: readonly { readonly networkCode: string; readonly address: string }[],
  ): void {
    this.holdingsSubscription?.unsubscribe();
    this.holdingsSubscription = undefined;
    const account = accounts.find((a) => a.networkCode === SOLANA_NETWORK_CODE);
    if (account === undefined) {
      this.heldMints = new Set();
      return;
    }
    // Until the new wallet's rows arrive, the previous wallet's mints stay watched.
    this.holdingsSubscription = this.sources.holdings
      .streamHoldings(SOLANA_NETWORK_CODE, account.address)
      .subscribe({
        next: (rows) => {
          this.heldMints = new Set(rows.map((row) => row.contractAddress));
        },
        error: (error: unknown) =>
          this.logger.warning('[WatchedTokenAddressManager] holdings stream failed', error),
      });
  }
}
