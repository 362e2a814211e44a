/*
 * Works out which wallet, account index and network filter are in effect and streams the matching
 * accounts. The chosen wallet id is combined with the ids in the database, and a choice that no
 * longer exists gives way to the first id, which is then persisted. From there `switchMap` leads
 * from id to wallet row and from row to accounts, dropping the query of the previous choice at
 * each step. Preferences are read when a subject is created; after that the subjects drive the
 * streams, so a key written past these classes does not reach a running stream.
 */
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  type Observable,
  of,
  ReplaySubject,
  shareReplay,
  switchMap,
  tap,
} from 'rxjs';
import type { CachedKeyValueStore } from '../../platform/key_value_store';
import type { AccountDao } from './db/account_dao';
import type { WalletDao } from './db/wallet_dao';
import type { Wallet, WalletAccounts } from './db/wallet_rows';
import type { SiweAuthStore } from './siwe_auth';

/** What the selectors need of the preferences: synchronous reads, writes in the background. */
type SelectionPreferences = Pick<CachedKeyValueStore, 'getSync' | 'set' | 'remove'>;

/**
 * These key names are persisted: changing one orphans the selections already stored. The two
 * per-wallet keys end in the wallet id, as in `accountSelector.selectedAccountIndex_2`.
 */
const SELECTED_WALLET_KEY = 'walletSelector.selectedWalletId';
const accountIndexKey = (walletId: number) => `accountSelector.selectedAccountIndex_${walletId}`;
const networkKey = (walletId: number) => `accountSelector.selectedNetwork_${walletId}`;

/**
 * Takes decimal digits with an optional minus sign: '12' gives 12, while '1.5' and '2a' count as
 * absent, so callers fall back to their default instead of working with NaN.
 */
function readInt(preferences: SelectionPreferences, key: string): number | null {
  const text = preferences.getSync(key);
  if (text === null || !/^-?\d+$/.test(text)) return null;
  return Number(text);
}

/** The persisted selected wallet and the stream of the wallet actually in effect. */
export class WalletSelector {
  private subject: ReplaySubject<number | null> | undefined;
  /**
   * One pipeline for all subscribers, so they share a single id query and a single write-back. Its
   * `refCount` ends the database subscription with the last subscriber, and a later one starts it
   * again.
   */
  private effective: Observable<number | null> | undefined;

  constructor(
    private readonly preferences: SelectionPreferences,
    private readonly walletDao: WalletDao,
  ) {}

  /**
   * Compares with the persisted id, not with the subject's value, so choosing the stored wallet
   * again neither writes nor emits. The write runs in the background and the subject moves on
   * without waiting for it.
   */
  setSelectedWalletId(walletId: number, { shouldNotify = true } = {}): void {
    if (readInt(this.preferences, SELECTED_WALLET_KEY) === walletId) return;
    this.preferences.set(SELECTED_WALLET_KEY, String(walletId)).catch(() => {
      // The subject still carries the choice for this run.
    });
    if (shouldNotify) this.selectedSubject().next(walletId);
  }

  /**
   * The selected id while that wallet exists, else the oldest remaining wallet (null with none);
   * the persisted selection follows what is in effect.
   */
  selectedWalletIdAsStream(): Observable<number | null> {
    this.effective ??= combineLatest([this.walletDao.walletIdsAsStream(), this.selectedSubject()]).pipe(
      map(([ids, selected]) => {
        // Null skips the write-back below, so a stored id survives an empty wallet table.
        if (ids.length === 0) return null;
        // With ids [1, 3], a choice of 3 stays 3 and a choice of 2 becomes 1. The fallback is
        // simply the first element, so it depends on the order in which `walletIdsAsStream` lists
        // the ids.
        return selected !== null && ids.includes(selected) ? selected : ids[0]!;
      }),
      tap((id) => {
        // Notifying here would push into the very subject this pipeline reads from.
        if (id !== null) this.setSelectedWalletId(id, { shouldNotify: false });
      }),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    return this.effective;
  }

  /**
   * The id stream can repeat an id, for example when another wallet is added;
   * `distinctUntilChanged` keeps that from restarting the row query.
   */
  selectedWalletAsStream(): Observable<Wallet | null> {
    return this.selectedWalletIdAsStream().pipe(
      distinctUntilChanged(),
      switchMap((id) => (id === null ? of(null) : this.walletDao.walletAsStream(id))),
    );
  }

  /**
   * Created on first use with the persisted id, and replays the latest choice to late subscribers.
   * When the setter is the first to call this, it pushes its own id right after, so that id is
   * what gets replayed.
   */
  private selectedSubject(): ReplaySubject<number | null> {
    if (this.subject === undefined) {
      this.subject = new ReplaySubject<number | null>(1);
      this.subject.next(readInt(this.preferences, SELECTED_WALLET_KEY));
    }
    return this.subject;
  }
}

/** The app-wide selection: the active wallet, each wallet's account index and network filter. */
export class WalletAccountsSelector {
  /**
   * One subject per wallet id, kept as long as this selector, so a reset reaches the streams
   * handed out earlier for that wallet.
   */
  private readonly indexSubjects = new Map<number, BehaviorSubject<number>>();
  private readonly networkSubjects = new Map<number, BehaviorSubject<string | null>>();

  constructor(
    private readonly preferences: SelectionPreferences,
    private readonly walletSelector: WalletSelector,
    readonly accountDao: AccountDao,
  ) {}

  setSelectedWalletId(walletId: number): void {
    this.walletSelector.setSelectedWalletId(walletId);
  }

  selectedWalletAsStream(): Observable<Wallet | null> {
    return this.walletSelector.selectedWalletAsStream();
  }

  getAccountIndex(walletId: number): number {
    return readInt(this.preferences, accountIndexKey(walletId)) ?? 0;
  }

  /** Resets the wallet's account index to 0; true when the preference write succeeded. */
  async setSelectedAccountIndexByWallet(walletId: number): Promise<boolean> {
    const key = accountIndexKey(walletId);
    try {
      // Both branches read back as 0. An index of 1 is overwritten with '0' by the first reset,
      // and a second reset then removes the key.
      if (this.getAccountIndex(walletId) !== 0) await this.preferences.set(key, '0');
      else await this.preferences.remove(key);
    } catch {
      // The subject is left alone, so streams keep the old index when the write fails.
      return false;
    }
    // Pushed even if the index was 0 already; a BehaviorSubject passes repeats on, so running
    // account streams query again.
    this.indexSubject(walletId).next(0);
    return true;
  }

  streamSelectedAccountIndex(walletId: number): Observable<number> {
    return this.indexSubject(walletId).asObservable();
  }

  streamSelectedNetworkCode(walletId: number): Observable<string | null> {
    return this.networkSubject(walletId).asObservable();
  }

  streamWalletAccountsWithNull(): Observable<WalletAccounts | null> {
    return this.selectedWalletAsStream().pipe(
      switchMap((wallet) => (wallet === null ? of(null) : this.streamWalletAccountsOf(wallet))),
    );
  }

  /**
   * Stays silent while there is no wallet. The filter sits before `switchMap`, so a null neither
   * emits nor cancels the inner stream of the wallet before it.
   */
  streamWalletAccounts(): Observable<WalletAccounts> {
    return this.selectedWalletAsStream().pipe(
      filter((wallet): wallet is Wallet => wallet !== null),
      switchMap((wallet) => this.streamWalletAccountsOf(wallet)),
    );
  }

  /**
   * Reads once for the given wallet, which need not be the selected one. The index is taken before
   * the await and returned with the accounts, so the two match even if a reset comes in between.
   */
  async loadWalletAccountsWithWallet(wallet: Wallet): Promise<WalletAccounts> {
    const index = this.indexSubject(wallet.id).value;
    const network = this.networkSubject(wallet.id).value;
    const accounts =
      network === null
        ? await this.accountDao.accountsByIndex(wallet.id, index)
        : await this.accountDao.accountsByIndexAndNetwork(wallet.id, index, network);
    return { wallet, accounts, accountIndex: index };
  }

  /** Called when an authorised request is refused; nothing depends on it yet. */
  async setSelectedWalletVaultTokenExpired(): Promise<void> {}

  /**
   * Both subjects already hold a value, so the first query starts on subscription. A change of
   * either replaces the running query, and each result carries the `index` it was queried with, so
   * accounts of an old index do not appear under a new one.
   */
  private streamWalletAccountsOf(wallet: Wallet): Observable<WalletAccounts> {
    return combineLatest([this.networkSubject(wallet.id), this.indexSubject(wallet.id)]).pipe(
      switchMap(([network, index]) =>
        (network === null
          ? this.accountDao.accountsAsStreamByIndex(wallet.id, index)
          : this.accountDao.accountsAsStreamByIndexAndNetwork(wallet.id, index, network)
        ).pipe(map((accounts): WalletAccounts => ({ wallet, accounts, accountIndex: index }))),
      ),
    );
  }

  private indexSubject(walletId: number): BehaviorSubject<number> {
    let subject = this.indexSubjects.get(walletId);
    if (subject === undefined) {
      subject = new BehaviorSubject(this.getAccountIndex(walletId));
      this.indexSubjects.set(walletId, subject);
    }
    return subject;
  }

  /**
   * A null, for a wallet without a stored code, means that accounts are queried by index alone.
   */
  private networkSubject(walletId: number): BehaviorSubject<string | null> {
    let subject = this.networkSubjects.get(walletId);
    if (subject === undefined) {
      subject = new BehaviorSubject(this.preferences.getSync(networkKey(walletId)));
      this.networkSubjects.set(walletId, subject);
    }
    return subject;
  }
}

/** The stored referral code of a wallet (nothing in the app writes it yet). */
export class WalletAuthManager {
  /**
   * Asks for just the one method it calls, so any object with `getReferralCode` will do.
   */
  constructor(private readonly store: Pick<SiweAuthStore, 'getReferralCode'>) {}

  getReferralCode(walletId: number): string | null {
    return this.store.getReferralCode(walletId);
  }
}
