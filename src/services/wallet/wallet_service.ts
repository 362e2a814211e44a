import type { Observable } from 'rxjs';
import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import { accountKeyEquals } from '../../data/wallet/account_key';
import type { WalletDao } from '../../data/wallet/db/wallet_dao';
import { type Account, type WalletAccounts, walletsEqual } from '../../data/wallet/db/wallet_rows';
import { NetworkAddressPair } from '../../data/wallet/network_address_pair';
import type { SeedType } from '../../data/wallet/seed_type';
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';

interface WalletServiceDeps {
  /** `WalletAccountsSelector.streamWalletAccountsWithNull`. */
  readonly walletAccounts: () => Observable<WalletAccounts | null>;
  readonly seedKeys: Pick<WalletDao, 'loadSeedKey'>;
  /** Where a failing accounts stream or seed-key load goes (the crash capture). */
  readonly onError: (error: unknown) => void;
}

function accountsEqual(a: Account, b: Account): boolean {
  return (
    a.walletId === b.walletId &&
    a.networkCode === b.networkCode &&
    a.address === b.address &&
    a.keyIndex === b.keyIndex &&
    (a.key === null || b.key === null ? a.key === b.key : accountKeyEquals(a.key, b.key))
  );
}

function walletAccountsEqual(a: WalletAccounts | null, b: WalletAccounts | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.accountIndex === b.accountIndex &&
    walletsEqual(a.wallet, b.wallet) &&
    a.accounts.length === b.accounts.length &&
    a.accounts.every((account, i) => accountsEqual(account, b.accounts[i]!))
  );
}

function pairListsEqual(a: readonly NetworkAddressPair[], b: readonly NetworkAddressPair[]): boolean {
  return a.length === b.length && a.every((pair, i) => pair.equals(b[i]));
}

/**
 * Which wallet is active: its accounts, the network/address pairs every per-holder service keys
 * on, and the kind of its secret. Lives for the process; only this service writes its values.
 */
export class WalletService {
  private readonly accountsNotifier = new ValueNotifier<WalletAccounts | null>(null, walletAccountsEqual);
  private readonly seedTypeNotifier = new ValueNotifier<SeedType | null>(null);
  private readonly pairsNotifier = new ValueNotifier<readonly NetworkAddressPair[]>([], pairListsEqual);
  private readonly loadedNotifier = new ValueNotifier(false);
  private readonly listSettledNotifier = new ValueNotifier(true);
  private readonly rebuildingNotifier = new ValueNotifier(false);
  private resolveFirstLoad!: () => void;
  /** Completes once, at the first event of the accounts stream, wallet or none. */
  readonly firstLoad: Promise<void> = new Promise((resolve) => {
    this.resolveFirstLoad = resolve;
  });
  /** Counts accounts events, so a seed-type load of a superseded event is dropped. */
  private generation = 0;

  constructor(private readonly deps: WalletServiceDeps) {
    deps.walletAccounts().subscribe({
      next: (accounts) => this.handleWalletAccountsChange(accounts),
      error: (error: unknown) => deps.onError(error),
    });
  }

  get walletAccounts(): ValueListenable<WalletAccounts | null> {
    return this.accountsNotifier;
  }

  get seedType(): ValueListenable<SeedType | null> {
    return this.seedTypeNotifier;
  }

  get networkAddressPairs(): ValueListenable<readonly NetworkAddressPair[]> {
    return this.pairsNotifier;
  }

  get walletAccountsLoaded(): ValueListenable<boolean> {
    return this.loadedNotifier;
  }

  /**
   * False while start-up may still rebuild wallets into a list it found empty: until then an empty
   * list says nothing about the device, and no screen may offer to make a first wallet on it.
   */
  get walletListSettled(): ValueListenable<boolean> {
    return this.listSettledNotifier;
  }

  /**
   * Holds the list unsettled until `settled` ends, whichever way, and when it rebuilt wallets
   * until the active one is in: the accounts stream reads the rebuilt rows after the rebuild ends.
   */
  holdWalletListUntil(settled: Promise<{ readonly rebuilt: number }>): void {
    this.listSettledNotifier.value = false;
    const release = () => {
      this.listSettledNotifier.value = true;
    };
    settled.then(({ rebuilt }) => (rebuilt === 0 ? release() : this.onceActive(release)), release);
  }

  /**
   * True while wallets are rebuilt into a list that was empty, and after until the active one's
   * stored balances are in: no screen shows a rebuilt wallet as an empty one meanwhile.
   */
  get rebuildingWallets(): ValueListenable<boolean> {
    return this.rebuildingNotifier;
  }

  /**
   * Told by start-up as a rebuild from kept secrets begins. When no wallet is active yet, holds
   * `rebuildingWallets` until the rebuild ends without a wallet, or until the active wallet it
   * made has its stored balances (`balancesIn`, whichever way that ends). A rebuild beside an
   * active wallet holds nothing: that wallet and its balances are shown already.
   */
  holdForRebuild(rebuilt: Promise<number>, balancesIn: () => Promise<void>): void {
    if (this.accountsNotifier.value !== null) return;
    this.rebuildingNotifier.value = true;
    const release = () => {
      this.rebuildingNotifier.value = false;
    };
    const afterBalances = () => {
      Promise.resolve().then(balancesIn).then(release, release);
    };
    rebuilt.then((count) => (count === 0 ? release() : this.onceActive(afterBalances)), release);
  }

  /** Runs `callback` once a wallet is active: at once when one is. */
  private onceActive(callback: () => void): void {
    const check = () => {
      if (this.accountsNotifier.value === null) return;
      this.accountsNotifier.removeListener(check);
      callback();
    };
    this.accountsNotifier.addListener(check);
    check();
  }

  /** The active wallet's first Solana account, or null. */
  getSolanaAccount(): Account | null {
    return this.accountsNotifier.value?.accounts.find((a) => a.networkCode === SOLANA_NETWORK_CODE) ?? null;
  }

  private handleWalletAccountsChange(accounts: WalletAccounts | null): void {
    const generation = ++this.generation;
    if (accounts === null) {
      this.pairsNotifier.value = [];
      this.seedTypeNotifier.value = null;
    } else {
      // The notifier compares element by element: an equal list leaves its listeners silent.
      this.pairsNotifier.value = accounts.accounts.map(
        (a) => new NetworkAddressPair(a.networkCode, a.address),
      );
      this.deps.seedKeys.loadSeedKey(accounts.wallet.seedKeyId).then(
        (row) => {
          if (generation === this.generation) this.seedTypeNotifier.value = row?.type ?? null;
        },
        (error: unknown) => this.deps.onError(error),
      );
    }
    this.accountsNotifier.value = accounts;
    if (!this.loadedNotifier.value) {
      this.loadedNotifier.value = true;
      this.resolveFirstLoad();
    }
  }
}
