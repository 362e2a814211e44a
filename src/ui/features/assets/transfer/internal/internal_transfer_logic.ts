/*
 * Loads the user's Solana wallets and turns every choice of wallet, token or amount into a
 * consistent transfer state that a view can listen to. Control runs through notifiers: `init`
 * installs the listeners and loads, the published list picks the default ends, and a change of
 * source or token clears the entry and reopens the balance and price streams through
 * `_resubscribe`. Source and token can correct each other, so each reaction either hands over to
 * the other's listener or resubscribes itself. Updates that must not trigger these reactions run
 * inside `_synced`. The token amount and the USD amount are two views of one entry, and the stored
 * input choice decides which one the keypad edits.
 */
import type { Observable, Subscription } from 'rxjs';
import { decimalOrZero, tryDecimal } from '../../../../../core/decimal/exact_decimal';
import { isStorageLost } from '../../../../../core/error/storage_lost';
import type { Logger } from '../../../../../core/logger/logger';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { HoldingRequest } from '../../../../../data/market/pnl/realtime_position_transports';
import type { BookStream } from '../../../../../data/market/realtime/book_stream';
import type { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import type { AccountNetwork, WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import type { WalletTokenBalance } from '../../../../../domain/assets/wallet_holdings_reader';
import { isNativeTokenAddress } from '../../../../../domain/models/known_mints';
import { SOLANA_NETWORK, SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import { NATIVE_SOL_TOKEN, type Token } from '../../../../../domain/models/token';
import type { TokenHolding } from '../../../../../domain/models/token_holding';
import type { TokenPrice } from '../../../../../domain/models/token_price';
import { formatUsdInputPrice } from '../session/format_usd_input_price';
import {
  tokenAmountOfUsd,
  truncateTo,
  typeKey,
  USD_ENTRY_DECIMALS,
  usdOfTokenAmount,
} from './internal_transfer_amounts';
import { resolveDefaultEnds } from './resolve_default_ends';
import { sameWallet, solanaAccountOf, WalletOption } from './wallet_option';

/** SOL kept back from a Max of native SOL: the base fee of one signature. */
const SOL_GAS_RESERVE = decimalOrZero('0.000005');

/** What the internal transfer reads: the wallets, their holdings, live balances and prices, the entry mode. */
export interface InternalTransferServices {
  loadAllWalletAccounts(): Promise<readonly WalletAccounts[]>;
  holdingsReader(): Promise<{
    /**
     * A rejection here fails the whole load, whereas a rejection of `refresh` costs one wallet its
     * update and leaves the stored holdings in place.
     */
    loadLocal(address: string): Promise<readonly WalletTokenBalance[]>;
    refresh(address: string): Promise<readonly WalletTokenBalance[]>;
  }>;
  readonly holdings: { subscribeHolding(request: HoldingRequest): Observable<TokenHolding> };
  readonly prices: { watchPrice(mint: string): BookStream<TokenPrice> };
  readonly settings: Pick<TradeSettingsStore, 'transferTokenStandardNotifier' | 'setTransferTokenStandard'>;
  readonly logger: Pick<Logger, 'warning'>;
  /**
   * Stamps the price that `_resubscribe` seeds from a stored holding, before the price stream
   * delivers one of its own.
   */
  readonly clock: { now(): number };
}

export interface InternalTransferConfig {
  /** The account the flow was opened from; its wallet is the current wallet. */
  readonly currentAccount: AccountNetwork;
  /**
   * Handed to `resolveDefaultEnds` as the wished source; it plays no part once the ends have been
   * chosen.
   */
  readonly initialSourceWalletId: number | null;
  /** The destination is the current wallet and stays so. */
  readonly destinationLocked: boolean;
}

function sameMint(a: Token, b: Token): boolean {
  return a.contractAddress === b.contractAddress;
}

function sameTokenId(a: Token, b: Token): boolean {
  return a.contractAddress === b.contractAddress && a.networkCode === b.networkCode;
}

/** The token a wallet sends by default: its SOL when it has some, else its first holding, else SOL. */
function preferredTokenOf(option: WalletOption): Token {
  // SOL needs a balance above zero to win. With SOL at 0 and another token listed first, that
  // other token is returned; the first holding is taken whatever its balance, so the order of
  // `holdings` matters.
  const sol = option.holdings.find((holding) => isNativeTokenAddress(holding.token.contractAddress));
  if (sol && decimalOrZero(sol.balance).gt(0)) return sol.token;
  return option.holdings[0]?.token ?? NATIVE_SOL_TOKEN;
}

/** Options sorted by total value, highest first; equal totals keep their order. */
function sortByTotal(options: readonly WalletOption[]): WalletOption[] {
  // Sorts a copy, because `sort` works in place and would reorder the caller's array.
  return [...options].sort((a, b) => b.totalUsdValue - a.totalUsdValue);
}

/**
 * The view model of a transfer between two of the user's own wallets: the wallets with their
 * priced holdings (published from storage first, then refreshed), the two ends and the token
 * kept consistent, the source's live balance and the token's live price, and the keypad's
 * amount entry in token units or USD. Every amount is exact decimal text.
 */
export class InternalTransferLogic {
  /**
   * Holds just the wallets that have a Solana account, sorted by total value. Both ends are
   * normally members of this list, and `_publish` swaps them for the new objects when the list is
   * rebuilt.
   */
  readonly wallets = new ValueNotifier<readonly WalletOption[]>([]);
  readonly source = new ValueNotifier<WalletOption | null>(null);
  readonly destination = new ValueNotifier<WalletOption | null>(null);
  readonly token = new ValueNotifier<Token>(NATIVE_SOL_TOKEN, (a, b) => a.equals(b));
  readonly balance = new ValueNotifier<string>('0');
  readonly tokenPrice = new ValueNotifier<TokenPrice | null>(null);
  readonly amount = new ValueNotifier<string>('');
  readonly usdAmount = new ValueNotifier<string>('');
  readonly isMaxAmount = new ValueNotifier<boolean>(false);
  readonly loading = new ValueNotifier<boolean>(true);
  /** The wallet list could not be read; `retry` loads again. */
  readonly loadFailed = new ValueNotifier<boolean>(false);
  /** The failed read found the app's storage dropped by the browser: only a reload helps. */
  readonly storageLost = new ValueNotifier<boolean>(false);

  /**
   * Both subscriptions belong to the current pair of source and token. They are replaced together
   * in `_resubscribe`, so balance and price cannot come from different selections.
   */
  private _holdingSubscription: Subscription | null = null;
  private _priceSubscription: Subscription | null = null;
  private _disposed = false;
  /**
   * While true, the source and destination listeners return at once. The token and amount
   * listeners ignore it.
   */
  private _syncing = false;
  /**
   * Number of the latest load. Each load remembers its own number and stops once a newer one has
   * started.
   */
  private _loadRun = 0;

  /**
   * Any change of the amount ends the Max state, so code that wants Max must write the amount
   * first and raise the flag afterwards.
   */
  private readonly _onAmount = () => {
    this.isMaxAmount.value = false;
  };
  private readonly _onToken = () => this._onTokenChanged();
  private readonly _onSource = () => this._onSourceChanged();
  private readonly _onDestination = () => this._onDestinationChanged();

  constructor(
    readonly config: InternalTransferConfig,
    private readonly services: InternalTransferServices,
  ) {}

  get currentWalletId(): number {
    return this.config.currentAccount.account.walletId;
  }

  get destinationLocked(): boolean {
    return this.config.destinationLocked;
  }

  /** Token units (true) or USD (false); the send entry's stored choice. */
  get isInputAmount(): boolean {
    return this.services.settings.transferTokenStandardNotifier.value;
  }

  /** The send entry's stored choice, as the amount entry follows it. */
  get inputAmountChoice(): ValueListenable<boolean> {
    return this.services.settings.transferTokenStandardNotifier;
  }

  /** Installs the listeners and loads the wallets; settles after the refreshed publication, a failure or a dispose. */
  init(): Promise<void> {
    // The listeners go in before the load, because the default source chosen during the first
    // publication opens the live streams through `_onSource`.
    this.amount.addListener(this._onAmount);
    this.token.addListener(this._onToken);
    this.source.addListener(this._onSource);
    this.destination.addListener(this._onDestination);
    return this._loadWallets();
  }

  /** Loads the wallets again after a failed load. */
  retry(): Promise<void> {
    // Does nothing unless the last load failed, which keeps a repeated tap from starting a second
    // load: the first call has already lowered `loadFailed`.
    if (this._disposed || !this.loadFailed.value) return Promise.resolve();
    this.loadFailed.value = false;
    return this._loadWallets();
  }

  get sourceCandidates(): WalletOption[] {
    const destination = this.destination.value;
    return this.wallets.value.filter((option) => !sameWallet(option, destination));
  }

  get destinationCandidates(): WalletOption[] {
    const source = this.source.value;
    return this.wallets.value.filter((option) => !sameWallet(option, source));
  }

  /**
   * Builds on `sourceCandidates`, so the destination is left out and `_onTokenChanged` can never
   * move the source onto the wallet that receives.
   */
  walletsHolding(token: Token): WalletOption[] {
    return this.sourceCandidates.filter((option) => option.holds(token));
  }

  get selectableTokens(): readonly WalletTokenBalance[] {
    return this.source.value?.holdings ?? [];
  }

  get destinationAddress(): string | null {
    return this.destination.value?.address ?? null;
  }

  get sourceAccountNetwork(): AccountNetwork | null {
    const source = this.source.value;
    // The network is fixed to Solana in the result, so an account with another network code yields
    // null instead of a mismatched pair.
    if (source === null || source.account.networkCode !== SOLANA_NETWORK_CODE) return null;
    return { account: source.account, network: SOLANA_NETWORK };
  }

  /**
   * The amount is above 0 and within the balance, compared exactly: as floating-point numbers an
   * amount a few base units above a large balance can compare equal to it and pass as sendable.
   */
  get isAmountSendable(): boolean {
    // The upper bound is inclusive: with a balance of 10, an amount of 10 is sendable, while 0 and
    // 10.000001 are not.
    const amount = decimalOrZero(this.amount.value);
    return amount.gt(0) && amount.lte(decimalOrZero(this.balance.value));
  }

  /** The amount is above the balance, compared exactly. */
  get exceedsBalance(): boolean {
    return decimalOrZero(this.amount.value).gt(decimalOrZero(this.balance.value));
  }

  // The user's choices

  selectSource(option: WalletOption): void {
    if (sameWallet(option, this.source.value)) return;
    // Choosing the wallet that is now the destination swaps the ends, so the two never become the
    // same wallet. With a locked destination `swapDirection` returns early and the choice has no
    // effect.
    if (sameWallet(option, this.destination.value)) {
      this.swapDirection();
      return;
    }
    this.source.value = option;
  }

  selectDestination(option: WalletOption): void {
    // The lock is checked before anything else, so neither a plain change nor a swap can move a
    // fixed destination.
    if (this.config.destinationLocked || sameWallet(option, this.destination.value)) return;
    if (sameWallet(option, this.source.value)) {
      this.swapDirection();
      return;
    }
    this.destination.value = option;
  }

  selectToken(token: Token): void {
    // Picking the current token again must leave the typed amount alone; a change of token would
    // clear it. The network counts too, as the same address on another network is a different
    // token.
    if (sameTokenId(token, this.token.value)) return;
    this.token.value = token;
  }

  swapDirection(): void {
    const source = this.source.value;
    const destination = this.destination.value;
    if (this.config.destinationLocked || source === null || destination === null) return;
    const current = this.token.value;
    // Decided before the swap, while `destination` still names the wallet about to become the
    // source. The token stays if that wallet holds it, otherwise its preferred token takes over.
    const next = destination.holds(current) ? current : preferredTokenOf(destination);
    // Between the two writes both ends are the same wallet. Muting the listeners keeps them from
    // reacting to that half-finished state, which is why the clearing and resubscribing follow by
    // hand.
    this._synced(() => {
      this.source.value = destination;
      this.destination.value = source;
    });
    this._clearAmount();
    // With the same mint no token change would reopen the streams, yet they must now follow the
    // new source's address. With a different mint `_onTokenChanged` does that work.
    if (sameMint(next, this.token.value)) this._resubscribe();
    else this.token.value = next;
  }

  // Keypad

  onNumberPressed(key: string): boolean {
    // Once the amount is over the balance, further keys are refused but delete still works. With a
    // balance of 5, typing 6 is accepted and the next key is not. The test uses the token amount
    // in USD entry too, since that field is kept in step.
    if (this.amount.value !== '' && this.exceedsBalance) return false;
    const tokenEntry = this.isInputAmount;
    const field = tokenEntry ? this.amount : this.usdAmount;
    // The number of places depends on the edited field: the token's own decimals for units, a
    // fixed limit for USD.
    const places = tokenEntry ? this.token.value.decimals : USD_ENTRY_DECIMALS;
    const edit = typeKey(field.value, key, places);
    if (!edit.accepted) return false;
    field.value = edit.text;
    this._syncDependentField(tokenEntry);
    return true;
  }

  onDeletePressed(): boolean {
    const tokenEntry = this.isInputAmount;
    const field = tokenEntry ? this.amount : this.usdAmount;
    if (field.value === '') return false;
    // Cuts one character, not one digit: "12.5" becomes "12." and then "12". The other field is
    // derived again after each cut.
    field.value = field.value.slice(0, -1);
    this._syncDependentField(tokenEntry);
    return true;
  }

  toggleInputType(): void {
    const price = this._unitPriceDecimal();
    const tokenEntry = this.isInputAmount;
    const amount = tryDecimal(this.amount.value);
    // Without a price neither field can be converted into the other, so both are cleared instead
    // of leaving a number that would now be read in the wrong unit.
    if (price.isZero()) {
      this._clearAmount();
    } else if (tokenEntry) {
      // Going to USD rewrites the USD text alone. The token amount stays as typed, so switching
      // the view does not change what would be sent.
      if (amount !== undefined) this.usdAmount.value = formatUsdInputPrice(amount.times(price));
    } else {
      const usd = tryDecimal(this.usdAmount.value);
      // Going to token units normally keeps the amount already derived from the USD text. It is
      // computed here just when that amount is missing or zero although the USD value is positive.
      if ((amount === undefined || amount.isZero()) && usd !== undefined && usd.gt(0)) {
        this.amount.value = tokenAmountOfUsd(usd, price, this.token.value.decimals);
      }
    }
    // `tokenEntry` was read at the top, and the choice is stored last so the conversion above runs
    // under the old mode.
    void this.services.settings.setTransferTokenStandard(!tokenEntry);
  }

  /** A fraction of the balance, cut to the token's decimals; 1 is Max, which keeps the SOL fee back. */
  setAmountToPercentageBalance(fraction: number): void {
    const balance = decimalOrZero(this.balance.value);
    const price = this._unitPriceDecimal();
    const decimals = this.token.value.decimals;
    const tokenEntry = this.isInputAmount;
    if (fraction === 1) {
      let all = balance;
      // The reserve applies to native SOL alone. A balance of 1.5 gives 1.499995; a balance of
      // 0.000003 would go negative and becomes 0.
      if (isNativeTokenAddress(this.token.value.contractAddress)) {
        all = balance.minus(SOL_GAS_RESERVE);
        if (all.isNegative()) all = decimalOrZero('0');
      }
      this.amount.value = all.toFixed();
      // Must come after the amount is written, since `_onAmount` lowers this flag on an amount
      // change.
      this.isMaxAmount.value = true;
      this.usdAmount.value = tokenEntry
        ? usdOfTokenAmount(all, price)
        : formatUsdInputPrice(all.times(price));
      return;
    }
    // The fraction passes through its decimal text, so 0.1 multiplies as exactly 0.1. Half of
    // 0.000005 at six decimals is 0.0000025 and is cut to 0.000002, which keeps the part from
    // exceeding its share of the balance.
    const part = truncateTo(balance.times(decimalOrZero(String(fraction))), decimals);
    if (tokenEntry) {
      this.amount.value = part.toFixed();
      this.usdAmount.value = usdOfTokenAmount(part, price);
    } else {
      // In USD entry the dollars lead: they are cut to the places the keypad allows, then the
      // token amount is derived from that cut value. Both fields thus agree, though the amount can
      // be slightly below `part`.
      const usd = truncateTo(part.times(price), USD_ENTRY_DECIMALS);
      this.usdAmount.value = usd.toFixed();
      this.amount.value = tokenAmountOfUsd(usd, price, decimals);
    }
    // Lowered explicitly, so the result does not depend on the amount listener having run.
    this.isMaxAmount.value = false;
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before the teardown, so a load still waiting on a read finds itself stale and publishes
    // nothing. Listeners and streams are detached before the notifiers are disposed, which keeps
    // late values from reaching them.
    this._disposed = true;
    this.amount.removeListener(this._onAmount);
    this.token.removeListener(this._onToken);
    this.source.removeListener(this._onSource);
    this.destination.removeListener(this._onDestination);
    this._holdingSubscription?.unsubscribe();
    this._priceSubscription?.unsubscribe();
    for (const notifier of [
      this.wallets,
      this.source,
      this.destination,
      this.token,
      this.balance,
      this.tokenPrice,
      this.amount,
      this.usdAmount,
      this.isMaxAmount,
      this.loading,
      this.loadFailed,
      this.storageLost,
    ]) {
      notifier.dispose();
    }
  }

  // Loading and publishing

  private async _loadWallets(): Promise<void> {
    const run = ++this._loadRun;
    // Checked after every await and before any state is written, because a dispose or a newer load
    // may have happened meanwhile.
    const stale = () => this._disposed || run !== this._loadRun;
    let ends: { wallet: WalletAccounts; account: NonNullable<ReturnType<typeof solanaAccountOf>> }[];
    let reader: Awaited<ReturnType<InternalTransferServices['holdingsReader']>>;
    const first: WalletOption[] = [];
    try {
      reader = await this.services.holdingsReader();
      if (stale()) return;
      const all = await this.services.loadAllWalletAccounts();
      if (stale()) return;
      ends = [];
      for (const wallet of all) {
        const account = solanaAccountOf(wallet);
        // Wallets without a Solana account drop out here. `ends` fixes the order that `first` and
        // the refresh loop both rely on.
        if (account !== null) ends.push({ wallet, account });
      }
      for (const { wallet, account } of ends) {
        first.push(new WalletOption(wallet, account, await reader.loadLocal(account.address)));
        if (stale()) return;
      }
    } catch (error) {
      if (stale()) return;
      this.services.logger.warning('InternalTransferLogic: loading the wallets failed', error);
      // Written before `loadFailed`, so a listener on the failure can already read its cause.
      this.storageLost.value = isStorageLost(error);
      this.loadFailed.value = true;
      return;
    }
    // Stored holdings are shown before any refresh begins, so a slow refresh does not hold back
    // the list.
    this._publish(first, true);
    this.loading.value = false;
    const second: WalletOption[] = [];
    for (const [index, { wallet, account }] of ends.entries()) {
      let option: WalletOption;
      try {
        option = new WalletOption(wallet, account, await reader.refresh(account.address));
      } catch (error) {
        this.services.logger.warning(`InternalTransferLogic: 刷新 ${account.address} 失败`, error);
        // `first` has one option per entry of `ends`, in the same order, so the index finds this
        // wallet's stored version. One failed refresh therefore neither drops a wallet nor stops
        // the others.
        option = first[index] as WalletOption;
      }
      if (stale()) return;
      second.push(option);
    }
    // Defaults are chosen a second time only if there is still no source; otherwise a choice made
    // during the refresh is kept.
    this._publish(second, this.source.value === null);
  }

  /** Publishes the sorted list; then picks the default ends, or re-points the ends at the fresh options. */
  _publish(options: readonly WalletOption[], autoSelect: boolean): void {
    const sorted = sortByTotal(options);
    this.wallets.value = sorted;
    if (autoSelect) {
      this._autoSelect();
      return;
    }
    // Matches by wallet id because every load builds new option objects. A wallet missing from the
    // new list keeps its old option.
    const fresh = (old: WalletOption | null) =>
      old === null ? null : (sorted.find((option) => option.walletId === old.walletId) ?? old);
    // Muted because the wallets are the same and just their data is newer: the typed amount and
    // the open streams survive the refresh.
    this._synced(() => {
      this.source.value = fresh(this.source.value);
      this.destination.value = fresh(this.destination.value);
    });
  }

  private _autoSelect(): void {
    const ends = resolveDefaultEnds(
      this.currentWalletId,
      this.config.initialSourceWalletId,
      this.config.destinationLocked,
      this.wallets.value,
    );
    if (ends === null) return;
    this._synced(() => {
      this.destination.value = ends.destination;
    });
    if (ends.source !== null) {
      // The token is set before the source, so when `_onSourceChanged` runs it compares the new
      // source with its own preferred token and has nothing to correct.
      this.token.value = preferredTokenOf(ends.source);
      this.source.value = ends.source;
    }
  }

  // Reactions

  private _onDestinationChanged(): void {
    // Balance and price depend on the source and the token, so a new destination clears the entry
    // without reopening the streams.
    if (!this._syncing) this._clearAmount();
  }

  private _onSourceChanged(): void {
    if (this._syncing) return;
    this._clearAmount();
    const source = this.source.value;
    if (source !== null && !source.holds(this.token.value)) {
      const preferred = preferredTokenOf(source);
      if (!sameMint(preferred, this.token.value)) {
        // Setting the token runs `_onTokenChanged`, which resubscribes; returning here avoids
        // opening the streams twice. If the preferred token has the same mint, control falls
        // through to the direct call below.
        this.token.value = preferred;
        return;
      }
    }
    this._resubscribe();
  }

  private _onTokenChanged(): void {
    this._clearAmount();
    const token = this.token.value;
    const source = this.source.value;
    if (source !== null && !source.holds(token)) {
      const holding = this.walletsHolding(token);
      if (holding.length > 0) {
        // Ranks by units of this token, not by total wallet value: of two wallets holding 3 and
        // 12, the one with 12 becomes the source. Its listener then reopens the streams, hence the
        // return.
        const richest = [...holding].sort((a, b) => b.amountOf(token).comparedTo(a.amountOf(token)))[0];
        this.source.value = richest as WalletOption;
        return;
      }
    }
    this._resubscribe();
  }

  private _resubscribe(): void {
    // The old streams are closed before new values are written, so a late value for the previous
    // wallet or token cannot overwrite them.
    this._holdingSubscription?.unsubscribe();
    this._priceSubscription?.unsubscribe();
    this._holdingSubscription = null;
    this._priceSubscription = null;
    const source = this.source.value;
    if (source === null) {
      this.balance.value = '0';
      this.tokenPrice.value = null;
      return;
    }
    const token = this.token.value;
    const holding = source.balanceOf(token);
    // Balance and price are seeded from the stored holding before subscribing, so a value
    // delivered during the subscribe call is not overwritten by the older seed. A token the source
    // lacks starts at '0' with no price.
    this.balance.value = holding?.balance ?? '0';
    const unit = holding?.unitUsdPrice ?? null;
    this.tokenPrice.value =
      unit === null
        ? null
        : {
            networkCode: token.networkCode,
            contractAddress: token.contractAddress,
            currency: 'USD',
            price: unit.toFixed(),
            time: this.services.clock.now(),
          };
    this._holdingSubscription = this.services.holdings
      .subscribeHolding({
        contractAddress: token.contractAddress,
        networkCode: token.networkCode,
        holderAddress: source.address,
      })
      .subscribe((live) => {
        this.balance.value = live.balance;
      });
    const prices = this.services.prices.watchPrice(token.contractAddress);
    const subscription = prices.subscribe((price) => {
      this.tokenPrice.value = price;
    });
    // Ties the release of the price stream to the subscription, so every unsubscribe, on a change
    // of selection or on dispose, also gives the stream back.
    subscription.add(() => prices.release());
    this._priceSubscription = subscription;
  }

  // Amount helpers

  private _clearAmount(): void {
    this.amount.value = '';
    this.usdAmount.value = '';
  }

  private _unitPriceDecimal() {
    return decimalOrZero(this.tokenPrice.value?.price);
  }

  /**
   * Derives the field that was not edited. With a price of 2, an amount of 3 leads to a value of 6
   * USD, and 6 USD typed leads back to 3 tokens, limited to the token's decimals.
   */
  private _syncDependentField(fromToken: boolean): void {
    const price = this._unitPriceDecimal();
    if (fromToken) {
      this.usdAmount.value = usdOfTokenAmount(decimalOrZero(this.amount.value), price);
    } else {
      this.amount.value = tokenAmountOfUsd(
        decimalOrZero(this.usdAmount.value),
        price,
        this.token.value.decimals,
      );
    }
  }

  /**
   * Works because the writes inside `change` notify before it returns. The `finally` lowers the
   * flag even if a listener throws, as otherwise later selections would be ignored. Calls must not
   * be nested: the inner one would end the muting early.
   */
  private _synced(change: () => void): void {
    this._syncing = true;
    try {
      change();
    } finally {
      this._syncing = false;
    }
  }
}
