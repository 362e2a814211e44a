import { ChangeNotifier, type ValueListenable, ValueNotifier } from '../../../core/notifier/value_notifier';
import { type ViewModelHold, ViewModelKey, type ViewModelStore } from '../../../core/state/view_model_store';
import type { Account, WalletAccounts } from '../../../data/wallet/db/wallet_rows';

/** The active wallet's accounts, as the wallet service publishes them. */
export interface AccountOfTokenServices {
  readonly walletAccounts: ValueListenable<WalletAccounts | null>;
}

/**
 * The active wallet's account on one token's network. It tells its own listeners after every
 * update of the wallet's accounts, changed or not; no wallet, or a wallet without an account on
 * the network, leaves it without one.
 */
export class AccountOfTokenVM extends ChangeNotifier {
  readonly accountOfTokenNotifier = new ValueNotifier<Account | null>(null);
  private readonly onAccounts = () => this.onWalletAccountsUpdate(this.services.walletAccounts.value);
  private started = false;

  constructor(
    readonly network: string,
    private readonly services: AccountOfTokenServices,
  ) {
    super();
  }

  get accountOfToken(): Account | null {
    return this.accountOfTokenNotifier.value;
  }

  init(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.onAccounts();
    this.services.walletAccounts.addListener(this.onAccounts);
  }

  onWalletAccountsUpdate(accounts: WalletAccounts | null): void {
    if (this.isDisposed) return;
    // A wallet without an account on the network has none here: keeping the previous wallet's
    // account would show another wallet's position.
    this.accountOfTokenNotifier.value =
      accounts?.accounts.find((account) => account.networkCode === this.network) ?? null;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.services.walletAccounts.removeListener(this.onAccounts);
    this.accountOfTokenNotifier.dispose();
    super.dispose();
  }
}

/** What tells one token's view models from another's: its mint and network code. */
export interface TokenVMArgs {
  readonly mint: string;
  readonly network: string;
}

const accountKey = new ViewModelKey<AccountOfTokenVM>('AccountOfTokenVM');

export const accountOfTokenVMProvider = {
  key(args: TokenVMArgs): ViewModelKey<AccountOfTokenVM> {
    return accountKey.child(JSON.stringify([args.mint, args.network]));
  },
  create(args: TokenVMArgs, services: AccountOfTokenServices): AccountOfTokenVM {
    return new AccountOfTokenVM(args.network, services);
  },
  /** A hold on the store's account view model of the token, started by whichever holder made it. */
  hold(
    store: ViewModelStore,
    args: TokenVMArgs,
    services: AccountOfTokenServices,
  ): ViewModelHold<AccountOfTokenVM> {
    const key = accountOfTokenVMProvider.key(args);
    const made = store.find(key) === undefined;
    const hold = store.hold(key, () => accountOfTokenVMProvider.create(args, services));
    if (made) hold.value.init();
    return hold;
  },
};
