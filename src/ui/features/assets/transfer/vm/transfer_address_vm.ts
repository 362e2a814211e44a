import type { Observable, Subscription } from 'rxjs';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type {
  NewSavedAddress,
  RecentSentAddress,
  SavedAddress,
} from '../../../../../data/db/tables/user_preferences_tables';
import type { AccountNetwork, WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import type { NetworkAddressPair } from '../../../../../data/wallet/network_address_pair';

/** Where the address book reads and writes; the user-preferences and wallet databases in the app. */
export interface TransferAddressSources {
  readonly recent: {
    streamItems(): Observable<RecentSentAddress[]>;
    deleteItem(row: Pick<RecentSentAddress, 'networkCode' | 'address'>): Promise<unknown>;
  };
  readonly saved: {
    streamItems(): Observable<SavedAddress[]>;
    insertItem(row: NewSavedAddress): Promise<void>;
    deleteItem(row: Pick<SavedAddress, 'networkCode' | 'address'>): Promise<unknown>;
  };
  loadAllWalletAccounts(): Promise<WalletAccounts[]>;
}

/** A row or account matches a pair only when both texts are the same (base58 is case-sensitive). */
const matches = (row: { networkCode: string; address: string }, pair: NetworkAddressPair) =>
  row.address === pair.address && row.networkCode === pair.networkCode;

const holds = (wallet: WalletAccounts, pair: NetworkAddressPair) =>
  wallet.accounts.some((account) => matches(account, pair));

/**
 * The recipient lists of one sending account: recent recipients (without its own address), the
 * saved contacts and the user's other wallets (read once), each with a flag telling whether it has
 * entries; and the answers and writes of the recipient step.
 */
export class TransferAddressVM {
  readonly recentList = new ValueNotifier<readonly RecentSentAddress[]>([]);
  readonly savedList = new ValueNotifier<readonly SavedAddress[]>([]);
  readonly myWalletList = new ValueNotifier<readonly WalletAccounts[]>([]);
  allWalletAccounts: readonly WalletAccounts[] = [];
  readonly hasRecent = new ValueNotifier(false);
  readonly hasSaved = new ValueNotifier(false);
  readonly hasMyWallets = new ValueNotifier(false);
  private recentSubscription: Subscription | null = null;
  private savedSubscription: Subscription | null = null;
  private disposed = false;

  constructor(
    readonly accountNetwork: AccountNetwork,
    private readonly sources: TransferAddressSources,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  init(): void {
    const own = this.accountNetwork.account;
    this.recentSubscription = this.sources.recent.streamItems().subscribe((rows) => {
      if (rows.length === 0) {
        this.hasRecent.value = false;
        this.recentList.value = [];
        return;
      }
      this.recentList.value = rows.filter((row) => row.address !== own.address);
      this.hasRecent.value = this.recentList.value.length > 0;
    });
    this.savedSubscription = this.sources.saved.streamItems().subscribe((rows) => {
      this.savedList.value = rows;
      this.hasSaved.value = rows.length > 0;
    });
    void this.sources.loadAllWalletAccounts().then((wallets) => {
      if (this.disposed || wallets.length === 0) return;
      this.allWalletAccounts = wallets;
      this.myWalletList.value = wallets.filter((entry) => entry.wallet.id !== own.walletId);
      this.hasMyWallets.value = this.myWalletList.value.length > 0;
    });
  }

  /** Any wallet holding the address, the sending one included. */
  findWalletAccountsByAddress(pair: NetworkAddressPair): WalletAccounts | null {
    return this.allWalletAccounts.find((wallet) => holds(wallet, pair)) ?? null;
  }

  findSavedAddressByAddress(pair: NetworkAddressPair): SavedAddress | null {
    return this.savedList.value.find((row) => matches(row, pair)) ?? null;
  }

  /** The sending account itself, or an account of another wallet. */
  checkAddressInMyWallets(pair: NetworkAddressPair): boolean {
    return (
      matches(this.accountNetwork.account, pair) ||
      this.myWalletList.value.some((wallet) => holds(wallet, pair))
    );
  }

  checkAddressAlreadySaved(pair: NetworkAddressPair): boolean {
    return this.savedList.value.some((row) => matches(row, pair));
  }

  /** False: already saved (edit); null: one of the user's own addresses (no action); true: may be saved. */
  getSaveButtonState(pair: NetworkAddressPair): boolean | null {
    if (this.checkAddressAlreadySaved(pair)) return false;
    if (this.checkAddressInMyWallets(pair)) return null;
    return true;
  }

  /** Inserts the contact, replacing the one of the same network and address. */
  saveAddress(row: NewSavedAddress): Promise<void> {
    return this.sources.saved.insertItem(row);
  }

  async deleteAddress(row: Pick<SavedAddress, 'networkCode' | 'address'>): Promise<void> {
    await this.sources.saved.deleteItem(row);
  }

  async deleteRecentAddress(row: Pick<RecentSentAddress, 'networkCode' | 'address'>): Promise<void> {
    await this.sources.recent.deleteItem(row);
  }

  dispose(): void {
    this.disposed = true;
    this.recentSubscription?.unsubscribe();
    this.savedSubscription?.unsubscribe();
    for (const notifier of [
      this.recentList,
      this.savedList,
      this.myWalletList,
      this.hasRecent,
      this.hasSaved,
      this.hasMyWallets,
    ]) {
      notifier.dispose();
    }
  }
}
