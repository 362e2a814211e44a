import type Decimal from 'decimal.js';
import type { Subscription } from 'rxjs';
import { toAddress } from '../../../../../core/chain/base_codecs';
import { isAppError } from '../../../../../core/error/app_error';
import type { Logger } from '../../../../../core/logger/logger';
import { computed } from '../../../../../core/notifier/computed_notifier';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { UiState, uiStateEquals } from '../../../../../core/state/ui_state';
import { cleanOutsideText } from '../../../../../core/text/outside_text';
import { DateTime } from '../../../../../data/db/converters/date_time';
import type { TxRentRecovery } from '../../../../../data/db/tables/tx_tables';
import type { BookStream } from '../../../../../data/market/realtime/book_stream';
import type { BurnCloseEntry, CloseAccountEntry } from '../../../../../data/transfer/account_close_builder';
import type { AccountNetwork, Wallet, WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import { NATIVE_SOL_MINT } from '../../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import type { TokenPrice } from '../../../../../domain/models/token_price';
import {
  type ClosableEntry,
  kRecoverableMaxUsdValue,
  planRecoveryBatch,
  type RecentlyClosedAccounts,
  type RecoverableToken,
  type RecoverableTokenSet,
  type ScannedAccount,
  scanClosableAccounts,
  settleRecoveryBatch,
} from '../../../../../domain/recovery/rent_recovery';
import { repaySolLamports } from '../../../../../domain/relay/relay_arithmetic';
import { S } from '../../../../../generated/l10n';
import type { Clock, TimerHandle } from '../../../../../platform/clock';
import { tokenProgramAddress } from '../../../../../services/assets/recoverable_scan_service';
import type {
  RecoveryKind,
  RecoveryTracking,
} from '../../../../../services/tracking/events/recovery_tracking';
import type { ExecuteStatus } from '../execute/execute_status';
import type { RecoveryExecuteLogic } from '../execute/recovery_execute_logic';
import { type TxErrorReason, txErrorAnalyticsName } from '../execute/tx_error_reason';
import { type AccountRecoveryData, lamportsToSol, summarizeRecovery } from './account_recovery_data';

/** The backend pays the network fee while the wallet holds less than this. */
const RELAY_BALANCE_LAMPORTS = 5_000n;
/** The fee whose repayment the relay-fee estimate shows. */
const RELAY_FEE_LAMPORTS = 10_000n;
const BURN_BATCH = 8;
const RELAYED_BURN_BATCH = 6;
const REFRESH_AFTER_TRANSFER_MS = 3_000;

/** Where the model reads and writes; the service locator's services in the app. */
export interface AccountRecoveryDeps {
  readonly rentExecutor: RecoveryExecuteLogic;
  /** Made at the first burn: a second executor over the same account and chain. */
  readonly makeBurnExecutor: () => RecoveryExecuteLogic;
  readonly priceBook: {
    watchPrice(mint: string): BookStream<TokenPrice>;
    lastPrice(mint: string): TokenPrice | undefined;
  };
  /** A non-forced load of one asset of the holder (the wallet's SOL). */
  readonly loadTokenAsset: (mint: string, holder: string) => Promise<unknown>;
  /** Every token account of the owner, both token programs, in the node's order. */
  readonly tokenAccountsOf: (owner: string) => Promise<readonly ScannedAccount[]>;
  readonly recentlyClosed: RecentlyClosedAccounts;
  readonly buildRecoverableTokens: (
    accounts: readonly ScannedAccount[],
    owner: string,
  ) => Promise<RecoverableTokenSet>;
  /** Whether each account still exists on the chain. */
  readonly accountsExist: (addresses: readonly string[]) => Promise<readonly boolean[]>;
  /** The chain snapshot's SOL/USD price, none when unknown. */
  readonly solUsdPrice: () => Promise<number | null>;
  readonly saveRentRecovery: (row: TxRentRecovery) => Promise<void>;
  readonly loadWallets: () => Promise<readonly Wallet[]>;
  readonly loadWalletAccounts: (wallet: Wallet) => Promise<WalletAccounts>;
  readonly smallAssetsFlag: () => { enabled: boolean; source: string };
  readonly tracking: Pick<RecoveryTracking, 'submit' | 'success' | 'failed' | 'smallAssetsImpression'>;
  /** Lets a run in flight go on behind a trade toast once the screens have gone. */
  readonly handOver: (executor: RecoveryExecuteLogic) => void;
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'info' | 'warning' | 'error'>;
}

/** The accounts closed by the last rent batch and the net SOL received. */
interface RentBatchResult {
  readonly count: number;
  readonly sol: Decimal;
}

const solanaAddressOf = (wallet: WalletAccounts): string | undefined =>
  wallet.accounts.find((account) => account.networkCode === SOLANA_NETWORK_CODE)?.address;

/** A token's symbol comes from outside: the rows show it cleaned. */
const shownToken = (token: RecoverableToken): RecoverableToken => ({
  ...token,
  symbol: cleanOutsideText(token.symbol),
});

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The model behind rent recovery, junk burning and the small assets of one wallet's Solana
 * account: scans its token accounts, plans batches that fit one transaction, runs them through two
 * executors (rent, burns) and keeps its lists in step with the chain. Screens of one account share
 * one instance.
 */
export class AccountRecoveryVM {
  readonly recoveryState = new ValueNotifier<UiState<AccountRecoveryData>>(UiState.initial(), uiStateEquals);
  readonly relayFeeUsd = new ValueNotifier<Decimal | null>(null, (a, b) =>
    a === null || b === null ? a === b : a.eq(b),
  );
  readonly relayMode = new ValueNotifier(false);
  readonly rentHasMore = new ValueNotifier(false);
  readonly burnHasMore = new ValueNotifier(false);
  readonly rentDestination = new ValueNotifier<WalletAccounts | null>(null);
  readonly recoverableTokens = new ValueNotifier<UiState<RecoverableTokenSet>>(
    UiState.initial(),
    uiStateEquals,
  );
  readonly burnSelection = new ValueNotifier<ReadonlySet<string>>(new Set());
  readonly solPrice = new ValueNotifier<TokenPrice | null>(null);
  lastRentBatch: RentBatchResult | null = null;
  rentClosedCount = 0;
  burnClosedCount = 0;
  /** Some closed (or vanished) account of a rent batch held wrapped SOL; never reset. */
  wsolUnwrapped = false;
  /** Accounts left out of a batch since the last `takeChangedAccountCount`: they received tokens after the listing. */
  private changedAccountCount = 0;
  private remaining: ClosableEntry[] = [];
  private wsolAccountAddresses: ReadonlySet<string> = new Set();
  private pendingBurnableAccounts: readonly ScannedAccount[] | null = null;
  private recoveryExtrasStarted = false;
  private smallAssetsImpressionReported = false;
  private solPriceStream: BookStream<TokenPrice> | null = null;
  private solPriceSubscription: Subscription | null = null;
  private refreshTimer: TimerHandle | null = null;
  /** Counts the scans started: an answer of any but the latest is stale and dropped. */
  private scanGeneration = 0;
  private burnExecutor: RecoveryExecuteLogic | null = null;
  private disposed = false;
  private burnCandidates: ValueListenable<UiState<readonly RecoverableToken[]>> | null = null;
  private smallAssets: ValueListenable<UiState<readonly RecoverableToken[]>> | null = null;
  private flag: { enabled: boolean; source: string } | null = null;

  constructor(
    readonly network: AccountNetwork,
    private readonly deps: AccountRecoveryDeps,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  private get owner(): string {
    return this.network.account.address;
  }

  // ---- reading ----

  get rentExecuteLogic(): RecoveryExecuteLogic {
    return this.deps.rentExecutor;
  }

  get burnExecuteLogic(): RecoveryExecuteLogic {
    this.burnExecutor ??= this.deps.makeBurnExecutor();
    return this.burnExecutor;
  }

  /** The wSOL-unwrap accounts of the last scan, then its closable ones, less what was closed or found gone since. */
  get remainingAccounts(): readonly ClosableEntry[] {
    return this.remaining;
  }

  get txId(): string | null {
    return this.deps.rentExecutor.txId;
  }

  get burnTxId(): string | null {
    return this.burnExecuteLogic.txId;
  }

  get burnStatusNotifier(): ValueListenable<ExecuteStatus | null> {
    return this.burnExecuteLogic.status;
  }

  get burnErrorReasonNotifier(): ValueListenable<TxErrorReason | null> {
    return this.burnExecuteLogic.failureReason;
  }

  get accountLength(): number {
    const state = this.recoveryState.value;
    return state.kind === 'success' ? state.value.totalCount : 0;
  }

  get burnCandidatesState(): ValueListenable<UiState<readonly RecoverableToken[]>> {
    this.burnCandidates ??= computed(this.recoverableTokens, (state) =>
      state.mapValue((set) => set.burnCandidates),
    );
    return this.burnCandidates;
  }

  get smallAssetsState(): ValueListenable<UiState<readonly RecoverableToken[]>> {
    this.smallAssets ??= computed(this.recoverableTokens, (state) =>
      state.mapValue((set) => set.smallAssets),
    );
    return this.smallAssets;
  }

  private get smallAssetsFlag(): { enabled: boolean; source: string } {
    this.flag ??= this.deps.smallAssetsFlag();
    return this.flag;
  }

  get smallAssetsEntryEnabled(): boolean {
    return this.smallAssetsFlag.enabled;
  }

  get smallAssetsFlagSource(): string {
    return this.smallAssetsFlag.source;
  }

  /** The selected candidates in candidate order; none while the candidates are not loaded. */
  get selectedBurnCandidates(): RecoverableToken[] {
    const state = this.recoverableTokens.value;
    if (state.kind !== 'success') return [];
    const selected = this.burnSelection.value;
    return state.value.burnCandidates.filter((token) => selected.has(token.tokenAccount));
  }

  // ---- start ----

  init(): void {
    void this.fetchClosableAccounts();
  }

  /** Scans the wallet's token accounts again, for a screen that knows they changed (a transfer out). */
  rescan(): Promise<void> {
    return this.disposed ? Promise.resolve() : this.fetchClosableAccounts();
  }

  /** The sheet's extras, once: the SOL price, the SOL balance, the relay check and the token lists. */
  ensureRecoveryExtras(): void {
    if (this.recoveryExtrasStarted) return;
    this.recoveryExtrasStarted = true;
    this.watchSolPrice();
    this.fetchTokenBalance();
    void this.checkRelayFee();
    const pending = this.pendingBurnableAccounts;
    if (pending !== null) {
      this.pendingBurnableAccounts = null;
      void this.buildRecoverable(pending);
    }
  }

  private watchSolPrice(): void {
    this.solPrice.value = this.deps.priceBook.lastPrice(NATIVE_SOL_MINT) ?? null;
    const stream = this.deps.priceBook.watchPrice(NATIVE_SOL_MINT);
    this.solPriceStream = stream;
    this.solPriceSubscription = stream.subscribe((price) => {
      if (!this.disposed) this.solPrice.value = price;
    });
  }

  private fetchTokenBalance(): void {
    this.deps.loadTokenAsset(NATIVE_SOL_MINT, this.owner).catch((error: unknown) => {
      this.deps.logger.warning(`Rent recovery: loading the SOL balance failed: ${describe(error)}`);
    });
  }

  // ---- scan ----

  private async fetchClosableAccounts(): Promise<void> {
    const generation = ++this.scanGeneration;
    const superseded = () => this.disposed || generation !== this.scanGeneration;
    this.recoveryState.value = UiState.loading();
    try {
      const accounts = await this.deps.tokenAccountsOf(this.owner);
      if (superseded()) return;
      const scan = scanClosableAccounts(accounts, this.deps.recentlyClosed.active, this.deps.logger);
      this.remaining = [...scan.wsolAccounts, ...scan.closableAccounts];
      this.wsolAccountAddresses = new Set(scan.wsolAccounts.map((entry) => entry.pubkey));
      this.publishState();
      if (this.recoveryExtrasStarted) void this.buildRecoverable(scan.burnableAccounts);
      else this.pendingBurnableAccounts = scan.burnableAccounts;
    } catch (error) {
      if (superseded()) return;
      this.deps.logger.error('Rent recovery: scanning the token accounts failed', error);
      const retry = () => this.fetchClosableAccounts();
      this.recoveryState.value = UiState.failure(error, { retry });
      if (this.recoverableTokens.value.kind !== 'success') {
        this.recoverableTokens.value = UiState.failure(error, { retry });
      }
    }
  }

  private publishState(): void {
    this.recoveryState.value = UiState.success(
      summarizeRecovery(this.remaining, this.wsolAccountAddresses, this.relayMode.value),
    );
  }

  private async buildRecoverable(burnable: readonly ScannedAccount[]): Promise<void> {
    if (burnable.length === 0) {
      this.publishTokens({ burnCandidates: [], smallAssets: [] });
      return;
    }
    this.recoverableTokens.value = UiState.loading();
    try {
      const set = await this.deps.buildRecoverableTokens(burnable, this.owner);
      if (this.disposed) return;
      this.publishTokens(set);
    } catch (error) {
      if (this.disposed) return;
      this.deps.logger.error('Rent recovery: building the junk and small-asset lists failed', error);
      this.recoverableTokens.value = UiState.failure(error, { retry: () => this.buildRecoverable(burnable) });
    }
  }

  /** Publishes the lists; the selection keeps only current candidates. */
  private publishTokens(found: RecoverableTokenSet): void {
    const set = {
      burnCandidates: found.burnCandidates.map(shownToken),
      smallAssets: found.smallAssets.map(shownToken),
    };
    this.recoverableTokens.value = UiState.success(set);
    const candidates = new Set(set.burnCandidates.map((token) => token.tokenAccount));
    const kept = [...this.burnSelection.value].filter((address) => candidates.has(address));
    if (kept.length !== this.burnSelection.value.size) this.burnSelection.value = new Set(kept);
  }

  // ---- relay mode ----

  private async checkRelayFee(): Promise<void> {
    try {
      const relay = await this.deps.rentExecutor.paymaster.makerLacksSolFor(RELAY_BALANCE_LAMPORTS);
      if (this.disposed) return;
      this.setRelayMode(relay);
      if (!relay) {
        this.relayFeeUsd.value = null;
        return;
      }
      const price = await this.deps.solUsdPrice();
      if (price === null) throw new RelayFeeError('The SOL/USD price is unknown');
      const repay = repaySolLamports(RELAY_FEE_LAMPORTS);
      if (!this.disposed) this.relayFeeUsd.value = lamportsToSol(repay).mul(price);
    } catch (error) {
      this.deps.logger.warning(`Rent recovery: the relay fee check failed: ${describe(error)}`);
    }
  }

  private setRelayMode(relay: boolean): void {
    if (this.relayMode.value === relay) return;
    this.relayMode.value = relay;
    if (this.recoveryState.value.kind === 'success') this.publishState();
  }

  // ---- rent ----

  /** Closes the next batch; true when accounts remain. Throws what the executor throws. */
  async executeRent(): Promise<boolean> {
    this.lastRentBatch = null;
    const plan = planRecoveryBatch(this.remaining, this.relayMode.value);
    const batch = plan.batch;
    if (batch.length === 0) return false;
    this.rentHasMore.value = false;
    const destination = this.rentDestinationAddress;
    const start = this.deps.clock.now();
    const executor = this.deps.rentExecutor;
    this.deps.tracking.submit({
      kind: 'rent',
      accountCount: batch.length,
      toOtherWallet: destination !== null,
    });
    executor.toastSubject = { title: S.current.title_rent_recovery };
    const entries: CloseAccountEntry[] = batch.map((entry) => ({
      tokenAccount: toAddress(entry.pubkey),
      tokenProgram: tokenProgramAddress(entry.program),
      ...(entry.harvestMint ? { harvestMint: toAddress(entry.harvestMint) } : {}),
    }));
    try {
      await executor.executeTransfer(destination, { accountsToClose: entries });
    } catch (error) {
      this.dropChangedCloses(executor);
      const gone = await this.accountsGoneAfter(batch, executor);
      if (gone.some((address) => this.wsolAccountAddresses.has(address))) this.wsolUnwrapped = true;
      if (gone.length > 0) {
        this.deps.recentlyClosed.markClosed(gone);
        this.remaining = settleRecoveryBatch(this.remaining, new Set(gone), new Set()).remaining;
        if (!this.disposed) this.publishState();
      }
      this.trackFailed(batch.length, error, 'rent', executor, start);
      throw error;
    }
    this.dropChangedCloses(executor);
    const closed = new Set(executor.closedAccounts);
    const gone = new Set(executor.vanishedAccounts);
    if ([...closed, ...gone].some((address) => this.wsolAccountAddresses.has(address))) {
      this.wsolUnwrapped = true;
    }
    this.deps.recentlyClosed.markClosed([...closed, ...gone]);
    const gross = batch.filter((entry) => closed.has(entry.pubkey)).reduce((sum, e) => sum + e.lamports, 0n);
    const net = gross - executor.repayLamports;
    await this.recordRentRecovery(executor, net, destination);
    this.trackSuccess(closed.size, 'rent', net, start);
    this.remaining = settleRecoveryBatch(this.remaining, closed, gone).remaining;
    this.lastRentBatch = { count: closed.size, sol: lamportsToSol(net > 0n ? net : 0n) };
    this.rentClosedCount += closed.size;
    if (!this.disposed) this.publishState();
    const more = this.remaining.length > 0;
    if (more) void this.checkRelayFee();
    if (!this.disposed) this.rentHasMore.value = more;
    return more;
  }

  /** How many accounts were left out of batches because they received tokens after the listing; then 0 again. */
  takeChangedAccountCount(): number {
    const count = this.changedAccountCount;
    this.changedAccountCount = 0;
    return count;
  }

  /** Closes that hold tokens again leave the claimable list: a rescan lists them where they now belong. */
  private dropChangedCloses(executor: RecoveryExecuteLogic): void {
    const changed = new Set(executor.changedAccounts);
    if (changed.size === 0) return;
    this.changedAccountCount += changed.size;
    this.remaining = this.remaining.filter((entry) => !changed.has(entry.pubkey));
    if (!this.disposed) this.publishState();
  }

  /** Selected candidates the book now prices above the junk limit are no longer junk: they leave the list. */
  private dropRepricedCandidates(): void {
    const repriced = this.selectedBurnCandidates.filter((token) => {
      const price = this.deps.priceBook.lastPrice(token.mint);
      if (price === undefined) return false;
      try {
        return token.amount.times(price.price).gt(kRecoverableMaxUsdValue);
      } catch {
        return false;
      }
    });
    if (repriced.length === 0) return;
    this.changedAccountCount += repriced.length;
    this.dropBurnCandidates(new Set(repriced.map((token) => token.tokenAccount)));
  }

  /** Junk accounts that received tokens since the listing are no longer the junk the user chose. */
  private dropChangedBurns(executor: RecoveryExecuteLogic): void {
    const changed = new Set(executor.changedAccounts);
    if (changed.size === 0) return;
    this.changedAccountCount += changed.size;
    this.dropBurnCandidates(changed);
  }

  private dropBurnCandidates(dropped: ReadonlySet<string>): void {
    const tokens = this.recoverableTokens.value;
    if (this.disposed) return;
    if (tokens.kind === 'success') {
      this.recoverableTokens.value = UiState.success({
        burnCandidates: tokens.value.burnCandidates.filter((token) => !dropped.has(token.tokenAccount)),
        smallAssets: tokens.value.smallAssets,
      });
    }
    this.burnSelection.value = new Set(
      [...this.burnSelection.value].filter((address) => !dropped.has(address)),
    );
  }

  /**
   * The batch's accounts a failed run found gone, and those the chain no longer holds (closed by
   * another client meanwhile, or by this run when its result is unknown), so no swipe retries them.
   */
  private async accountsGoneAfter(
    batch: readonly ClosableEntry[],
    executor: RecoveryExecuteLogic,
  ): Promise<string[]> {
    const gone = new Set(executor.vanishedAccounts);
    try {
      const exists = await this.deps.accountsExist(batch.map((entry) => entry.pubkey));
      batch.forEach((entry, i) => {
        if (exists[i] === false) gone.add(entry.pubkey);
      });
    } catch (error) {
      this.deps.logger.warning(`Rent recovery: re-reading a failed batch failed: ${describe(error)}`);
    }
    return [...gone];
  }

  // ---- burns ----

  /** Burns the next selected candidates; true when selected candidates remain. Throws what the executor throws. */
  async executeBurn(): Promise<boolean> {
    this.dropRepricedCandidates();
    const taken = this.selectedBurnCandidates.slice(
      0,
      this.relayMode.value ? RELAYED_BURN_BATCH : BURN_BATCH,
    );
    if (taken.length === 0) return false;
    this.burnHasMore.value = false;
    const destination = this.rentDestinationAddress;
    const start = this.deps.clock.now();
    const executor = this.burnExecuteLogic;
    this.deps.tracking.submit({
      kind: 'burn',
      accountCount: taken.length,
      toOtherWallet: destination !== null,
    });
    executor.toastSubject = { title: S.current.junk_burn_title };
    const entries: BurnCloseEntry[] = taken.map((token) => ({
      tokenAccount: toAddress(token.tokenAccount),
      mint: toAddress(token.mint),
      amountRaw: token.rawAmount,
      decimals: token.decimals,
      tokenProgram: tokenProgramAddress(token.tokenProgram),
      harvestWithheld: false,
    }));
    try {
      await executor.executeTransfer(destination, { burnEntries: entries });
    } catch (error) {
      this.dropChangedBurns(executor);
      this.trackFailed(taken.length, error, 'burn', executor, start);
      throw error;
    }
    this.dropChangedBurns(executor);
    const done = new Set([...executor.burnedAccounts, ...executor.closedAccounts]);
    this.deps.recentlyClosed.markClosed(done);
    const rent = taken
      .filter((token) => done.has(token.tokenAccount))
      .reduce((sum, t) => sum + t.lamports, 0n);
    const net = rent - executor.repayLamports;
    await this.recordRentRecovery(executor, net, destination);
    this.trackSuccess(done.size, 'burn', net, start);
    this.dropBurnCandidates(done);
    this.burnClosedCount += done.size;
    void this.checkRelayFee();
    const more = this.burnSelection.value.size > 0;
    if (!this.disposed) this.burnHasMore.value = more;
    return more;
  }

  /** Selects or deselects a current burn candidate; any other address is ignored. */
  toggleBurnSelection(tokenAccount: string): void {
    const state = this.recoverableTokens.value;
    if (state.kind !== 'success') return;
    if (!state.value.burnCandidates.some((token) => token.tokenAccount === tokenAccount)) return;
    const next = new Set(this.burnSelection.value);
    if (!next.delete(tokenAccount)) next.add(tokenAccount);
    this.burnSelection.value = next;
  }

  selectAllBurnCandidates(): void {
    const state = this.recoverableTokens.value;
    const candidates = state.kind === 'success' ? state.value.burnCandidates : [];
    this.burnSelection.value = new Set(candidates.map((token) => token.tokenAccount));
  }

  clearBurnSelection(): void {
    this.burnSelection.value = new Set();
  }

  // ---- destination ----

  /** Every stored wallet with a Solana account, the source wallet first. */
  async loadDestinationWallets(): Promise<WalletAccounts[]> {
    const wallets = await this.deps.loadWallets();
    const resolved: WalletAccounts[] = [];
    for (const wallet of wallets) resolved.push(await this.deps.loadWalletAccounts(wallet));
    const withSolana = resolved.filter((wallet) => solanaAddressOf(wallet) !== undefined);
    const isSource = (wallet: WalletAccounts) => solanaAddressOf(wallet) === this.owner;
    return [...withSolana.filter(isSource), ...withSolana.filter((wallet) => !isSource(wallet))];
  }

  /** Rent goes to the wallet; the source wallet (or one without a Solana account) clears the choice. */
  setRentDestination(wallet: WalletAccounts): void {
    const address = solanaAddressOf(wallet);
    this.rentDestination.value = address === undefined || address === this.owner ? null : wallet;
  }

  private get rentDestinationAddress(): string | null {
    const wallet = this.rentDestination.value;
    const address = wallet === null ? undefined : solanaAddressOf(wallet);
    return address === undefined || address === this.owner ? null : address;
  }

  // ---- small assets ----

  /** After a transfer out: the lists show loading and the wallet is scanned again 3 s later. */
  scheduleRefreshAfterTransfer(): void {
    if (this.refreshTimer !== null) this.deps.clock.clearTimer(this.refreshTimer);
    this.recoverableTokens.value = UiState.loading();
    this.refreshTimer = this.deps.clock.setTimeout(() => {
      this.refreshTimer = null;
      if (!this.disposed) void this.fetchClosableAccounts();
    }, REFRESH_AFTER_TRANSFER_MS);
  }

  reportSmallAssetsImpression(count: number): void {
    if (this.smallAssetsImpressionReported) return;
    this.smallAssetsImpressionReported = true;
    this.deps.tracking.smallAssetsImpression({ count, flagSource: this.smallAssetsFlagSource });
  }

  // ---- records and tracking ----

  private async recordRentRecovery(
    executor: RecoveryExecuteLogic,
    net: bigint,
    destination: string | null,
  ): Promise<void> {
    const signature = executor.txId;
    if (!signature) return;
    if (net < 1n) {
      this.deps.logger.info(`Rent recovery: net ${net} lamports, nothing recorded`);
      return;
    }
    try {
      const price = await this.deps.solUsdPrice();
      const now = DateTime.utc(this.deps.clock.now());
      await this.deps.saveRentRecovery({
        id: signature,
        txHash: signature,
        chain: SOLANA_NETWORK_CODE,
        makerAddress: destination ?? this.owner,
        amount: net.toString(),
        tokenPriceUsd: price === null ? null : String(price),
        tokenAddress: NATIVE_SOL_MINT,
        tokenSymbol: 'SOL',
        tokenName: 'Solana',
        tokenDecimals: 9,
        createdAt: now,
        updatedAt: now,
      });
    } catch (error) {
      this.deps.logger.warning(`Rent recovery: saving the local record failed: ${describe(error)}`);
    }
  }

  private trackSuccess(count: number, kind: RecoveryKind, net: bigint, start: number): void {
    const amount = lamportsToSol(net > 0n ? net : 0n);
    void this.deps.solUsdPrice().then(
      (price) =>
        this.deps.tracking.success({
          kind,
          accountCount: count,
          tokenAmount: amount.toFixed(),
          durationMs: this.deps.clock.now() - start,
          valueUsd: price === null ? null : amount.mul(price).toNumber(),
        }),
      () => undefined,
    );
  }

  private trackFailed(
    count: number,
    error: unknown,
    kind: RecoveryKind,
    executor: RecoveryExecuteLogic,
    start: number,
  ): void {
    this.deps.tracking.failed({
      kind,
      accountCount: count,
      stage: executor.status.value === 'buildFailure' ? 'build' : 'execute',
      reason: isAppError(error, 'cancelled')
        ? 'cancelled'
        : txErrorAnalyticsName(executor.failureReason.value),
      durationMs: this.deps.clock.now() - start,
    });
  }

  // ---- end ----

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.refreshTimer !== null) this.deps.clock.clearTimer(this.refreshTimer);
    this.refreshTimer = null;
    this.solPriceSubscription?.unsubscribe();
    this.solPriceStream?.release();
    this.deps.handOver(this.deps.rentExecutor);
    if (this.burnExecutor !== null) this.deps.handOver(this.burnExecutor);
    // The notifiers go with the model: a view re-subscribing while its remount swaps the model
    // (the store makes a fresh one) must not meet a disposed notifier, and a disposed model
    // publishes nothing more.
  }
}

/** The relay fee could not be estimated; the mode stays as it is. */
class RelayFeeError extends Error {
  override readonly name = 'RelayFeeError';
  readonly code = 'relay_fee';
}
