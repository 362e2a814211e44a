import type { Observable, Subscription } from 'rxjs';
import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import type {
  AssetHideReason,
  AssetVisibility,
  GlobalDisplayFilters,
  SmallBalanceThreshold,
} from '../../../../domain/assets/asset_visibility';
import type { TokenPosition } from '../../../../domain/pnl/token_trade_stats_price';

interface TokensManagerDeps {
  readonly visibilityService: {
    readonly displayFilters: Observable<GlobalDisplayFilters>;
    readonly currentDisplayFilters: GlobalDisplayFilters;
    setTokenVisible(input: {
      mint: string;
      networkCode: string;
      visible: boolean;
      walletId: number;
    }): Promise<boolean>;
    setHideJunk(value: boolean): Promise<void>;
    setSmallBalanceThreshold(value: SmallBalanceThreshold): Promise<void>;
    setIncludeHiddenInValuation(value: boolean): Promise<void>;
  };
  /** The holdings page's own view model: the sheet shares its visibility and accounts. */
  readonly holdings: {
    readonly assetVisibility: ValueListenable<AssetVisibility | null>;
    readonly walletAccounts: ValueListenable<WalletAccounts | null>;
  };
  /** Every position of the active wallet (SOL first, then by USD value). */
  readonly allTokenPositions: ValueListenable<readonly TokenPosition[]>;
}

/** The token visibility manager: it records choices; the holdings view model resolves what they hide. */
export class TokensManagerViewModel {
  readonly globalFilters: ValueNotifier<GlobalDisplayFilters>;
  private readonly subscription: Subscription;

  constructor(private readonly deps: TokensManagerDeps) {
    this.globalFilters = new ValueNotifier(deps.visibilityService.currentDisplayFilters);
    this.subscription = deps.visibilityService.displayFilters.subscribe((filters) => {
      this.globalFilters.value = filters;
    });
  }

  get visibility(): ValueListenable<AssetVisibility | null> {
    return this.deps.holdings.assetVisibility;
  }

  get allTokenPositions(): ValueListenable<readonly TokenPosition[]> {
    return this.deps.allTokenPositions;
  }

  reasonFor(position: TokenPosition): AssetHideReason | null {
    return (
      this.visibility.value?.reasonFor(position.token.networkCode, position.token.contractAddress) ?? null
    );
  }

  isTokenVisible(position: TokenPosition): boolean {
    return (
      this.visibility.value?.isVisible(position.token.networkCode, position.token.contractAddress) ?? true
    );
  }

  /** Stores the choice for the active wallet; false when nothing was stored (no wallet, a refused token). */
  async setTokenVisible(position: TokenPosition, visible: boolean): Promise<boolean> {
    const wallet = this.deps.holdings.walletAccounts.value;
    if (!wallet) return false;
    return this.deps.visibilityService.setTokenVisible({
      mint: position.token.contractAddress,
      networkCode: position.token.networkCode,
      visible,
      walletId: wallet.wallet.id,
    });
  }

  setHideJunk(value: boolean): Promise<void> {
    return this.deps.visibilityService.setHideJunk(value);
  }

  setSmallBalanceThreshold(value: SmallBalanceThreshold): Promise<void> {
    return this.deps.visibilityService.setSmallBalanceThreshold(value);
  }

  setIncludeHiddenInValuation(value: boolean): Promise<void> {
    return this.deps.visibilityService.setIncludeHiddenInValuation(value);
  }

  /** Stops following the filters; the values stay readable for views still leaving. */
  dispose(): void {
    this.subscription.unsubscribe();
  }
}
