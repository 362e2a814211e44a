/*
 * Turns account-change notifications for the active holders into stored balances. setActiveHolders
 * opens or closes a native-account subscription per Solana holder, and an accounts snapshot from
 * the store then adds or drops token-account subscriptions for its owner. Notifications go through
 * onNative or onToken to saveHolding, and a rejected write is logged rather than passed on. The
 * holders map is the shared state: a snapshot whose owner is absent from it is ignored, so a
 * holder has to be set before its snapshot arrives.
 */
import type Decimal from 'decimal.js';
import type { Observable, Subscription } from 'rxjs';
import { readU64Le } from '../../core/encoding/binary_reader';
import { NATIVE_SOL_MINT } from '../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';
import type {
  TokenHolding,
  WalletAccountsSnapshot,
  WalletTokenAccountRef,
} from '../../domain/models/token_holding';
import { formatUnits, scaledRawToUiAmount } from '../../domain/models/token_units';
import type { Clock } from '../../platform/clock';
import type { RpcAccountNotification, RpcSubscription } from '../realtime/rpc_subscriptions';
import { NetworkAddressPair } from './network_address_pair';
import type { WalletLog } from './wallet_log';

/** What the watcher needs of the holdings repository. */
interface LiveHoldingsStore {
  saveHolding(holding: TokenHolding): Promise<void>;
  /** The wallet's token accounts after each refresh; broadcast, no replay. */
  readonly accountsSnapshotStream: Observable<WalletAccountsSnapshot>;
}

interface AccountSubscriber {
  subscribeAccount(address: string): RpcSubscription<RpcAccountNotification>;
}

/** The mint's current UI-amount multiplier (1 for ordinary mints). */
type MultiplierLookup = (mint: string) => Promise<Decimal>;

interface TokenAccountWatch {
  readonly subscription: RpcSubscription<RpcAccountNotification>;
  readonly listener: Subscription;
}

interface HolderWatch {
  readonly pair: NetworkAddressPair;
  readonly nativeSubscription: RpcSubscription<RpcAccountNotification>;
  readonly nativeListener: Subscription;
  readonly tokenAccounts: Map<string, TokenAccountWatch>;
}

const SOL_DECIMALS = 9;
/**
 * The amount is a u64 that fills bytes 64 to 71, so 72 bytes is the shortest data that holds it
 * whole.
 */
const TOKEN_ACCOUNT_MIN_LENGTH = 72;
const AMOUNT_OFFSET = 64;

/**
 * Keeps the stored SOL and token balances of the active holders current: one account
 * subscription per holder and per token account the holdings repository last reported for it.
 */
export class RealtimeBalanceWatcher {
  private readonly holders = new Map<string, HolderWatch>();
  private snapshotListener: Subscription | null = null;

  constructor(
    private readonly store: LiveHoldingsStore,
    private readonly socket: AccountSubscriber,
    private readonly multiplierOf: MultiplierLookup,
    private readonly clock: Clock,
    private readonly log: WalletLog,
  ) {}

  setActiveHolders(pairs: readonly NetworkAddressPair[]): void {
    const wanted = new Map<string, NetworkAddressPair>();
    // Pairs of other networks are dropped here, and pairs with the same key collapse into one, so
    // a repeated holder gets a single subscription.
    for (const pair of pairs) if (pair.networkCode === SOLANA_NETWORK_CODE) wanted.set(pair.key, pair);

    // Deleting the current entry while iterating a Map does not make the loop skip the ones after
    // it.
    for (const [key, watch] of this.holders) {
      if (wanted.has(key)) continue;
      this.holders.delete(key);
      disposeHolder(watch);
    }
    for (const [key, pair] of wanted) {
      // A holder that stays active keeps its subscriptions and its token accounts, so calling
      // again with the same list opens nothing new.
      if (this.holders.has(key)) continue;
      const nativeSubscription = this.socket.subscribeAccount(pair.address);
      const nativeListener = nativeSubscription.events.subscribe((event) => this.onNative(pair, event));
      this.holders.set(key, { pair, nativeSubscription, nativeListener, tokenAccounts: new Map() });
    }
    // Subscribed once, after the holders are in the map, and kept through later calls even if the
    // list becomes empty. The stream does not replay, so a holder added later gets its token
    // accounts with the next refresh.
    if (this.snapshotListener === null && this.holders.size > 0) {
      this.snapshotListener = this.store.accountsSnapshotStream.subscribe((snapshot) =>
        this.onSnapshot(snapshot),
      );
    }
  }

  /** Holders watched now, for diagnostics and tests. */
  get watchedHolderCount(): number {
    return this.holders.size;
  }

  watchedTokenAccounts(pair: NetworkAddressPair): string[] {
    return [...(this.holders.get(pair.key)?.tokenAccounts.keys() ?? [])];
  }

  private onSnapshot(snapshot: WalletAccountsSnapshot): void {
    // The key is rebuilt through NetworkAddressPair so that it matches the one setActiveHolders
    // stored.
    const watch = this.holders.get(new NetworkAddressPair(SOLANA_NETWORK_CODE, snapshot.owner).key);
    if (watch === undefined) return;
    const refs = new Map(snapshot.accounts.map((ref) => [ref.account, ref]));
    // Only the difference is applied: with A and B watched and a snapshot of B and C, A is
    // cancelled, B is left alone and C is subscribed.
    for (const [account, tokenWatch] of watch.tokenAccounts) {
      if (refs.has(account)) continue;
      watch.tokenAccounts.delete(account);
      // The listener goes first, so nothing emitted while cancelling can reach onToken.
      tokenWatch.listener.unsubscribe();
      tokenWatch.subscription.cancel();
    }
    for (const [account, ref] of refs) {
      if (watch.tokenAccounts.has(account)) continue;
      const subscription = this.socket.subscribeAccount(account);
      // The handler keeps the ref from the snapshot that first listed the account; later snapshots
      // with the same account do not replace it.
      const listener = subscription.events.subscribe((event) => {
        void this.onToken(watch.pair, ref, event);
      });
      watch.tokenAccounts.set(account, { subscription, listener });
    }
  }

  private onNative(pair: NetworkAddressPair, event: RpcAccountNotification): void {
    // Zero passes and is written, so an emptied account is stored as a zero balance instead of
    // keeping its old one.
    if (event.lamports < 0n) return;
    this.store
      .saveHolding({
        networkCode: pair.networkCode,
        tokenMint: NATIVE_SOL_MINT,
        holderAddress: pair.address,
        balance: formatUnits(event.lamports, SOL_DECIMALS),
        updatedAt: this.clock.now(),
      })
      .catch((error: unknown) =>
        this.log.warning('[RealtimeBalanceWatcher] writing the SOL balance failed', error),
      );
  }

  private async onToken(pair: NetworkAddressPair, ref: WalletTokenAccountRef, event: RpcAccountNotification) {
    if (event.data.length < TOKEN_ACCOUNT_MIN_LENGTH) {
      this.log.warning(
        `[RealtimeBalanceWatcher] account data too short (len=${event.data.length}) for ${ref.account}`,
      );
      return;
    }
    const raw = readU64Le(event.data, AMOUNT_OFFSET);
    let multiplier: Decimal;
    try {
      // If the lookup fails the write is skipped and the stored balance stays as it was; writing
      // without the multiplier would misstate mints whose multiplier is not 1.
      multiplier = await this.multiplierOf(ref.mint);
    } catch (error) {
      this.log.warning(
        `[RealtimeBalanceWatcher] 缩放系数读取失败，跳过本次余额写入 mint=${ref.mint}: ${String(error)}`,
      );
      return;
    }
    try {
      await this.store.saveHolding({
        networkCode: pair.networkCode,
        tokenMint: ref.mint,
        holderAddress: pair.address,
        balance: scaledRawToUiAmount(raw, ref.decimals, multiplier),
        updatedAt: this.clock.now(),
      });
    } catch (error) {
      this.log.warning(`[RealtimeBalanceWatcher] writing a token balance failed mint=${ref.mint}`, error);
    }
  }
}

function disposeHolder(watch: HolderWatch): void {
  watch.nativeListener.unsubscribe();
  watch.nativeSubscription.cancel();
  for (const tokenWatch of watch.tokenAccounts.values()) {
    tokenWatch.listener.unsubscribe();
    tokenWatch.subscription.cancel();
  }
  watch.tokenAccounts.clear();
}
