import Decimal from 'decimal.js';
import type { Observable, Subscription } from 'rxjs';
import { CurrencySymbol } from '../../../../../common/format/currencies';
import { DecimalPriceFormat } from '../../../../../common/format/price_format';
import { decimalOrZero, MarketDecimal, tryDecimal } from '../../../../../core/decimal/exact_decimal';
import type { Logger } from '../../../../../core/logger/logger';
import {
  ComputedNotifier2,
  ComputedNotifier3,
  ComputedNotifier4,
} from '../../../../../core/notifier/computed_notifier';
import { type ValueListenable, ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { HoldingRequest } from '../../../../../data/market/pnl/realtime_position_transports';
import type { BookStream } from '../../../../../data/market/realtime/book_stream';
import type { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import type { BuyPresetMode } from '../../../../../data/trade/trade_settings_values';
import {
  type ReserveInput,
  selfPaidSwapReserveSol,
  sendableQuickAmountBalance,
} from '../../../../../data/transfer/gas_reserve';
import type { AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import { isNativeTokenAddress } from '../../../../../domain/models/known_mints';
import { NATIVE_SOL_TOKEN, type Token } from '../../../../../domain/models/token';
import type { TokenAsset } from '../../../../../domain/models/token_asset';
import type { TokenHolding } from '../../../../../domain/models/token_holding';
import type { TokenPrice } from '../../../../../domain/models/token_price';
import type { GasBootstrapConfig } from '../../../../../domain/relay/gas_bootstrap_config';
import { SwapFeePolicy } from '../../../../../domain/relay/swap_fee_policy';
import { computeEffectiveAmount, type EffectiveAmount, InputBlock } from './effective_amount';
import { formatUsdInputPrice } from './format_usd_input_price';
import { SwapMinAmountManager } from './swap_min_amount_manager';

/** SOL kept back from a plain send of native SOL. */
const SOL_SEND_RESERVE = new MarketDecimal('0.000005');
const USD_DECIMALS = 2;
const KEYPAD_KEY = /^[0-9.]$/;

/** What the input model reads: live holdings and prices, balance loads and the trade settings. */
export interface TransferBuilderServices {
  readonly holdings: { subscribeHolding(request: HoldingRequest): Observable<TokenHolding> };
  /** The price book; each stream is released when its subscription ends. */
  readonly prices: { watchPrice(mint: string): BookStream<TokenPrice> };
  readonly loadHoldings: {
    loadTokenAsset(mint: string, holder: string, options?: { force?: boolean }): Promise<TokenAsset | null>;
    loadTokenAssets(holder: string, options?: { force?: boolean }): Promise<readonly TokenAsset[]>;
  };
  readonly settings: Pick<
    TradeSettingsStore,
    | 'transferTokenStandardNotifier'
    | 'buyPresetModeNotifier'
    | 'buyRatioInputAmountNotifier'
    | 'setTransferTokenStandard'
  >;
  /** The gas-bootstrap configuration in force (its self-paid swap reserve). */
  readonly gasBootstrapConfig: () => GasBootstrapConfig;
  readonly logger: Pick<Logger, 'warning'>;
}

function truncate(value: Decimal, places: number): Decimal {
  return value.toDecimalPlaces(places, Decimal.ROUND_DOWN);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Follows a price-book stream; ending the subscription also releases the stream. */
function followPrice(stream: BookStream<TokenPrice>, next: (price: TokenPrice) => void): Subscription {
  const subscription = stream.subscribe(next);
  subscription.add(() => stream.release());
  return subscription;
}

function sameToken(a: Token | null, b: Token | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}

/**
 * The amount and USD inputs behind every trading keypad: what the user typed in token units or in
 * dollars, the other side derived from the pay token's live price, the pay balance, the amount that
 * can really trade after the SOL gas reserve, and why an input cannot trade. `isSell` is null in
 * the send sheet, which has no receive token.
 *
 * Every amount, balance and price is an exact decimal held as decimal text.
 */
export class TransferBuilderLogic {
  readonly tokenNotifier: ValueNotifier<Token>;
  /** The receive token; a screen's receive-token choice sets it, and its feeds follow. */
  readonly swapToTokenNotifier: ValueNotifier<Token | null>;
  readonly inputAmountNotifier = new ValueNotifier<string>('');
  readonly inputPriceNotifier = new ValueNotifier<string>('');
  readonly isMaxNotifier = new ValueNotifier<boolean>(false);
  readonly tokenBalanceNotifier = new ValueNotifier<string>('0');
  readonly tokenPriceNotifier = new ValueNotifier<TokenPrice | null>(null);
  /** The traded token's live price: the receive token's in a buy, the pay token's in a sell. */
  readonly targetTokenPriceNotifier: ValueListenable<TokenPrice | null>;
  readonly outTokenPriceNotifier: ValueListenable<TokenPrice | null>;
  readonly outTokenBalanceNotifier = new ValueNotifier<string | null>(null);
  /** In token units (true) or in USD (false). */
  readonly isInputAmountNotifier: ValueListenable<boolean>;

  private readonly _receivePrice = new ValueNotifier<TokenPrice | null>(null);
  private readonly _inputTypeOverride = new ValueNotifier<boolean | null>(null);
  private readonly _quickInputIsAmount = new ValueNotifier<boolean | null>(null);
  private readonly _buyInputIsAmount: ComputedNotifier2<boolean, BuyPresetMode, boolean>;
  private readonly _effectiveInputIsAmount: ComputedNotifier3<
    boolean,
    boolean | null,
    boolean | null,
    boolean
  >;
  private _usdBalanceText: ComputedNotifier2<string | null, string, TokenPrice | null> | null = null;
  private _effectiveAmount: ComputedNotifier4<EffectiveAmount, string, string, Token, Token | null> | null =
    null;
  private _syncing = false;
  /**
   * The token amount is the source and the dollar value follows it: typed in token units, a share
   * of the balance or an absolute amount. Only a dollar value typed or set makes the amount follow.
   */
  private _amountLeads = false;
  private _rateSyncFrozen = false;
  private _payHolding: Subscription | null = null;
  private _payPrice: Subscription | null = null;
  private _receiveHolding: Subscription | null = null;
  private _receivePriceFeed: Subscription | null = null;
  private _initialised = false;
  private _disposed = false;

  constructor(
    readonly accountNetwork: AccountNetwork,
    payToken: Token,
    readonly isSell: boolean | null,
    receiveToken: Token | null,
    private readonly services: TransferBuilderServices,
  ) {
    this.tokenNotifier = new ValueNotifier(payToken, (a, b) => a.equals(b));
    this.swapToTokenNotifier = new ValueNotifier(receiveToken, sameToken);
    const { settings } = services;
    this._buyInputIsAmount = new ComputedNotifier2(
      settings.buyPresetModeNotifier,
      settings.buyRatioInputAmountNotifier,
      (mode, ratioInputAmount) => (mode === 'ratio' ? ratioInputAmount : mode === 'tokenAmount'),
    );
    const base: ValueListenable<boolean> =
      isSell === true ? settings.transferTokenStandardNotifier : this._buyInputIsAmount;
    this._effectiveInputIsAmount = new ComputedNotifier3(
      this._inputTypeOverride,
      this._quickInputIsAmount,
      base,
      (override, quick, fallback) => override ?? quick ?? fallback,
    );
    this.isInputAmountNotifier =
      isSell === null ? settings.transferTokenStandardNotifier : this._effectiveInputIsAmount;
    if (isSell === true) {
      this.targetTokenPriceNotifier = this.tokenPriceNotifier;
      this.outTokenPriceNotifier = this._receivePrice;
    } else if (isSell === false) {
      this.targetTokenPriceNotifier = this._receivePrice;
      this.outTokenPriceNotifier = this._receivePrice;
    } else {
      this.targetTokenPriceNotifier = new ValueNotifier<TokenPrice | null>(null);
      this.outTokenPriceNotifier = new ValueNotifier<TokenPrice | null>(null);
    }
  }

  private get isSwap(): boolean {
    return this.isSell !== null;
  }

  private get walletAddress(): string {
    return this.accountNetwork.account.address;
  }

  /** Subscribes the feeds; called once after creation. */
  init(): void {
    if (this._initialised) return;
    this._initialised = true;
    this.inputAmountNotifier.addListener(() => {
      if (!this._syncing) this.isMaxNotifier.value = false;
    });
    this._feedPayToken(null, null);
    this._requestBalanceLoad();
    this.swapToTokenNotifier.addListener(() => this._followReceiveToken());
    this._followReceiveToken();
  }

  // Derived values

  /** The pay balance in USD, when the price is known. */
  get usdBalanceTextNotifier(): ValueListenable<string | null> {
    this._usdBalanceText ??= new ComputedNotifier2(
      this.tokenBalanceNotifier,
      this.tokenPriceNotifier,
      (balanceText, price) => {
        const unit = tryDecimal(price?.price);
        const balance = tryDecimal(balanceText);
        if (unit === undefined || unit.isZero() || balance === undefined) return null;
        return CurrencySymbol.withUsdSymbol(
          DecimalPriceFormat.formatCurrencyAmount(balance.times(unit), { fillZeros: false }),
        );
      },
    );
    return this._usdBalanceText;
  }

  /** The amount that can trade after the gas reserve, from the amount input and the balance. */
  get effectiveAmountNotifier(): ValueListenable<EffectiveAmount> {
    if (this._effectiveAmount === null) {
      let last: EffectiveAmount | null = null;
      this._effectiveAmount = new ComputedNotifier4(
        (amount: string, balance: string, pay: Token, receive: Token | null) => {
          const next = computeEffectiveAmount(amount, balance, this._reserveInput(pay, receive));
          // Equal values keep one instance, so listeners hear only real changes.
          if (!last?.equals(next)) last = next;
          return last;
        },
        this.inputAmountNotifier,
        this.tokenBalanceNotifier,
        this.tokenNotifier,
        this.swapToTokenNotifier,
      );
    }
    return this._effectiveAmount;
  }

  get effectiveAmount(): EffectiveAmount {
    return this.effectiveAmountNotifier.value;
  }

  /** Whether the model itself is rewriting its inputs (not a user edit). */
  get isSyncing(): boolean {
    return this._syncing;
  }

  getRealInputPrice(): string {
    return this.inputPriceNotifier.value;
  }

  // Keypad

  /** Appends a digit or "."; false when the key is refused (nothing changes then). */
  onNumberPressed(key: string): boolean {
    if (!KEYPAD_KEY.test(key)) return false;
    const amountMode = this.isInputAmountNotifier.value;
    const target = amountMode ? this.inputAmountNotifier : this.inputPriceNotifier;
    const text = target.value;
    const amountText = this.inputAmountNotifier.value;
    if (amountText !== '' && decimalOrZero(amountText).gt(decimalOrZero(this.tokenBalanceNotifier.value))) {
      return false;
    }
    if (key === '0' && text === '0') return false;
    const point = text.indexOf('.');
    if (key === '.' && point >= 0) return false;
    if (point >= 0) {
      const allowed = amountMode ? this.tokenNotifier.value.decimals : USD_DECIMALS;
      if (text.length - point - 1 >= allowed) return false;
    }
    let next: string;
    if (key === '.' && (text === '' || text === '0')) next = '0.';
    else if (text === '0') next = key;
    else next = text + key;
    target.value = next;
    this._amountLeads = amountMode;
    this._updateDependentField(amountMode);
    this._syncMaxFlagFromInput();
    return true;
  }

  /** Removes the last character; false when the input is empty. */
  onDeletePressed(): boolean {
    const amountMode = this.isInputAmountNotifier.value;
    const target = amountMode ? this.inputAmountNotifier : this.inputPriceNotifier;
    if (target.value === '') return false;
    target.value = target.value.slice(0, -1);
    this._amountLeads = amountMode;
    this._updateDependentField(amountMode);
    this._syncMaxFlagFromInput();
    return true;
  }

  // Amounts set by the screens

  /**
   * A fraction of the sendable balance; 1 is the whole of it (max). The share is taken of the
   * balance itself, cut to the token's decimals; the dollar value only follows it, so a value cut
   * to cents never shrinks what is traded.
   */
  setAmountToPercentageBalance(fraction: number): void {
    const whole = fraction === 1;
    const sendable = this._sendable();
    const decimals = this.tokenNotifier.value.decimals;
    const amount = whole ? sendable : truncate(sendable.times(new MarketDecimal(String(fraction))), decimals);
    const price = this._unitPrice();
    this.inputAmountNotifier.value = amount.toFixed();
    this._amountLeads = true;
    this.inputPriceNotifier.value = this.isInputAmountNotifier.value
      ? this._calculatePrice(amount, price)
      : formatUsdInputPrice(amount.times(price));
    if (whole) this.isMaxNotifier.value = true;
  }

  setAbsoluteAmount(amount: Decimal): void {
    this.inputAmountNotifier.value = amount.toFixed();
    this._amountLeads = true;
    this.inputPriceNotifier.value = truncate(amount.times(this._unitPrice()), USD_DECIMALS).toFixed();
  }

  setAbsolutePrice(usd: Decimal): void {
    this._amountLeads = false;
    this.inputPriceNotifier.value = usd.toFixed();
    this.inputAmountNotifier.value = this._calculateAmount(usd, this._unitPrice());
  }

  // Input kind

  toggleInputType(): void {
    const price = this._unitPrice();
    const amountMode = this.isInputAmountNotifier.value;
    const amount = tryDecimal(this.inputAmountNotifier.value);
    if (price.isZero()) {
      this.inputAmountNotifier.value = '';
      this.inputPriceNotifier.value = '';
    } else if (amountMode) {
      if (amount !== undefined) this.inputPriceNotifier.value = formatUsdInputPrice(amount.times(price));
    } else {
      const usd = tryDecimal(this.inputPriceNotifier.value);
      if ((amount === undefined || amount.isZero()) && usd !== undefined && usd.gt(0)) {
        this.inputAmountNotifier.value = this._calculateAmount(usd, price);
      }
    }
    if (!this.isSwap) {
      void this.services.settings.setTransferTokenStandard(
        !this.services.settings.transferTokenStandardNotifier.value,
      );
    } else {
      this._inputTypeOverride.value = !this._effectiveInputIsAmount.value;
    }
  }

  /** The quick bar's input kind; swap sessions only. */
  setQuickInputIsAmount(isAmount: boolean | null): void {
    if (this.isSwap) this._quickInputIsAmount.value = isAmount;
  }

  /** The trade sheet's kind on opening: the buy preset's kind when following it in a buy, else USD. */
  resetInputTypeForTradeSheet(followPreset: boolean): void {
    if (!this.isSwap) return;
    this._inputTypeOverride.value =
      followPreset && this.isSell === false
        ? this.services.settings.buyPresetModeNotifier.value === 'tokenAmount'
        : false;
  }

  forceUsdInputForTradeSheet(): void {
    if (this.isSell === false) this._inputTypeOverride.value = false;
  }

  restoreInputTypeAfterTradeSheet(): void {
    if (this.isSwap) this._inputTypeOverride.value = null;
  }

  // Live rate

  /**
   * Re-derives one input from the other at the live price. A price tick never moves a USD-typed
   * input; the forced sync before a quote recomputes its token amount.
   */
  syncWithLiveRate(force = false): void {
    if (this._rateSyncFrozen) return;
    const price = this._unitPrice();
    if (price.isZero()) return;
    const isMax = this.isMaxNotifier.value;
    const usdMode = !this.isInputAmountNotifier.value;
    if (!isMax && usdMode && !this._amountLeads) {
      const usd = tryDecimal(this.inputPriceNotifier.value);
      if (usd === undefined || usd.isZero()) return;
      // Dollars typed before any price arrived buy nothing yet: the first price gives their amount.
      const unpriced = decimalOrZero(this.inputAmountNotifier.value).isZero();
      if (!unpriced && (!force || this.swapToTokenNotifier.value === null)) return;
      const derived = this._calculateAmount(usd, price);
      this._syncing = true;
      try {
        if (this._isQuickBarSellInUsd()) {
          const sendable = this._sendable();
          if (sendable.gt(0) && decimalOrZero(derived).gt(sendable)) {
            this.setAmountToPercentageBalance(1);
            this._quickInputIsAmount.value = true;
            return;
          }
        }
        this.inputAmountNotifier.value = derived;
      } finally {
        this._syncing = false;
      }
      return;
    }
    const amount = tryDecimal(this.inputAmountNotifier.value);
    if (amount === undefined || amount.isZero()) return;
    const usd = amount.times(price);
    this.inputPriceNotifier.value = usdMode
      ? formatUsdInputPrice(usd)
      : truncate(usd, USD_DECIMALS).toFixed();
  }

  freezeRateSync(): void {
    this._rateSyncFrozen = true;
  }

  unfreezeRateSync(): void {
    this._rateSyncFrozen = false;
  }

  // Blocks

  /** Why the input cannot trade into the receive token; null when it can (or is empty). */
  inputBlock(receiveToken: Token | null): InputBlock | null {
    const input = decimalOrZero(this.inputAmountNotifier.value);
    if (input.lte(0)) return this._dollarsBelowOneUnit() ? InputBlock.belowSmallestUnit : null;
    if (input.gt(decimalOrZero(this.tokenBalanceNotifier.value))) return InputBlock.insufficientBalance;
    if (this.effectiveAmount.insufficientReserve) return InputBlock.insufficientReserve;
    if (receiveToken !== null && this.isBelowMinAmount(receiveToken)) return InputBlock.belowMinAmount;
    return null;
  }

  isBelowMinAmount(receiveToken: Token): boolean {
    return !SwapMinAmountManager.validateMinUsdValue(
      this.tokenNotifier.value,
      receiveToken,
      this.inputPriceNotifier.value,
    );
  }

  // Pay token and balances

  /** Switches the pay token to a held token, with its known balance and price. */
  updateSelectedTokenWithAsset(asset: TokenAsset): void {
    this.tokenNotifier.value = asset.token;
    this._emptyInputs();
    this._feedPayToken(asset.holdingPrice.holding.balance, asset.holdingPrice.price);
    this._requestBalanceLoad();
  }

  /** Switches the pay token to native SOL. */
  selectToken(): void {
    this.tokenNotifier.value = NATIVE_SOL_TOKEN;
    this._emptyInputs();
    this._feedPayToken(null, null);
    void this.refreshTokenBalance().catch((error: unknown) =>
      this.services.logger.warning(`[input] SOL balance reload failed: ${describe(error)}`),
    );
  }

  /** Reloads the pay balance from the chain; an answer for a token no longer paid is not shown. */
  async refreshTokenBalance(): Promise<string> {
    const token = this.tokenNotifier.value;
    const asset = await this.services.loadHoldings.loadTokenAsset(token.contractAddress, this.walletAddress, {
      force: true,
    });
    const balance = asset?.holdingPrice.holding.balance ?? '0';
    if (!this._disposed && this.tokenNotifier.value.equals(token)) this.tokenBalanceNotifier.value = balance;
    return balance;
  }

  /** Reloads every balance; answers with those of the mints asked that were found. */
  async refreshBalances(mints: readonly string[]): Promise<Map<string, string>> {
    const token = this.tokenNotifier.value;
    const assets = await this.services.loadHoldings.loadTokenAssets(this.walletAddress, { force: true });
    const balances = new Map(assets.map((a) => [a.token.contractAddress, a.holdingPrice.holding.balance]));
    if (assets.length > 0 && !this._disposed && this.tokenNotifier.value.equals(token)) {
      this.tokenBalanceNotifier.value = balances.get(token.contractAddress) ?? '0';
    }
    const asked = new Map<string, string>();
    for (const mint of mints) {
      const balance = balances.get(mint);
      if (balance !== undefined) asked.set(mint, balance);
    }
    return asked;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const subscription of [
      this._payHolding,
      this._payPrice,
      this._receiveHolding,
      this._receivePriceFeed,
    ]) {
      subscription?.unsubscribe();
    }
    this._usdBalanceText?.dispose();
    this._effectiveAmount?.dispose();
    this._effectiveInputIsAmount.dispose();
    this._buyInputIsAmount.dispose();
    for (const notifier of [
      this.tokenNotifier,
      this.swapToTokenNotifier,
      this.inputAmountNotifier,
      this.inputPriceNotifier,
      this.isMaxNotifier,
      this.tokenBalanceNotifier,
      this.tokenPriceNotifier,
      this.outTokenBalanceNotifier,
      this._receivePrice,
      this._inputTypeOverride,
      this._quickInputIsAmount,
    ]) {
      notifier.dispose();
    }
  }

  // Internals

  private _feedPayToken(knownBalance: string | null, knownPrice: TokenPrice | null): void {
    const token = this.tokenNotifier.value;
    this._payHolding?.unsubscribe();
    this.tokenBalanceNotifier.value = knownBalance ?? '0';
    this._payHolding = this.services.holdings
      .subscribeHolding({
        contractAddress: token.contractAddress,
        networkCode: token.networkCode,
        holderAddress: this.walletAddress,
      })
      .subscribe((holding) => {
        this.tokenBalanceNotifier.value = holding.balance;
      });
    this._payPrice?.unsubscribe();
    this.tokenPriceNotifier.value = knownPrice;
    this._payPrice = followPrice(this.services.prices.watchPrice(token.contractAddress), (price) => {
      this.tokenPriceNotifier.value = price;
      this.syncWithLiveRate(false);
    });
  }

  private _followReceiveToken(): void {
    if (this._disposed) return;
    this._receiveHolding?.unsubscribe();
    this._receiveHolding = null;
    this.outTokenBalanceNotifier.value = null;
    this._receivePriceFeed?.unsubscribe();
    this._receivePriceFeed = null;
    this._receivePrice.value = null;
    const receive = this.swapToTokenNotifier.value;
    if (receive === null) return;
    this._receiveHolding = this.services.holdings
      .subscribeHolding({
        contractAddress: receive.contractAddress,
        networkCode: receive.networkCode,
        holderAddress: this.walletAddress,
      })
      .subscribe((holding) => {
        this.outTokenBalanceNotifier.value = holding.balance;
      });
    if (this.isSwap) {
      this._receivePriceFeed = followPrice(
        this.services.prices.watchPrice(receive.contractAddress),
        (price) => {
          this._receivePrice.value = price;
        },
      );
    }
  }

  private _requestBalanceLoad(): void {
    const mint = this.tokenNotifier.value.contractAddress;
    this.services.loadHoldings.loadTokenAsset(mint, this.walletAddress).catch((error: unknown) => {
      this.services.logger.warning(`[input] balance load failed mint=${mint}: ${describe(error)}`);
    });
  }

  private _emptyInputs(): void {
    this._amountLeads = false;
    this.inputAmountNotifier.value = '';
    this.inputPriceNotifier.value = '';
  }

  private _isQuickBarSellInUsd(): boolean {
    return (
      this.isSell === true &&
      this._inputTypeOverride.value === null &&
      this._quickInputIsAmount.value === false
    );
  }

  /** A dollar value typed at a known price whose amount, cut to the token's decimals, is 0. */
  private _dollarsBelowOneUnit(): boolean {
    return (
      !this.isInputAmountNotifier.value &&
      this._unitPrice().gt(0) &&
      decimalOrZero(this.inputPriceNotifier.value).gt(0) &&
      this.inputAmountNotifier.value !== ''
    );
  }

  private _unitPrice(): Decimal {
    return decimalOrZero(this.tokenPriceNotifier.value?.price);
  }

  private _reserveInput(pay: Token, receive: Token | null): ReserveInput {
    return {
      feeCharged:
        receive !== null && SwapFeePolicy.shouldCharge(pay.contractAddress, receive.contractAddress),
      native: isNativeTokenAddress(pay.contractAddress),
      hasTarget: receive !== null,
      swapReserve: selfPaidSwapReserveSol(this.services.gasBootstrapConfig()),
      plainReserve: SOL_SEND_RESERVE,
    };
  }

  private _sendable(): Decimal {
    return sendableQuickAmountBalance(
      decimalOrZero(this.tokenBalanceNotifier.value),
      this._reserveInput(this.tokenNotifier.value, this.swapToTokenNotifier.value),
    );
  }

  /**
   * usd ÷ price cut down to the pay token's decimals: what a transaction can carry, never more than
   * the dollars typed buy.
   */
  private _calculateAmount(usd: Decimal, price: Decimal): string {
    if (usd.isZero() || price.isZero()) return '0';
    return truncate(new MarketDecimal(usd).div(price), this.tokenNotifier.value.decimals).toFixed();
  }

  private _calculatePrice(amount: Decimal, price: Decimal): string {
    return new MarketDecimal(amount).times(price).toFixed();
  }

  private _updateDependentField(editedAmount: boolean): void {
    const price = this._unitPrice();
    if (editedAmount) {
      this.inputPriceNotifier.value = this._calculatePrice(
        decimalOrZero(this.inputAmountNotifier.value),
        price,
      );
    } else {
      this.inputAmountNotifier.value = this._calculateAmount(
        decimalOrZero(this.inputPriceNotifier.value),
        price,
      );
    }
  }

  private _syncMaxFlagFromInput(): void {
    if (!this.isInputAmountNotifier.value) return;
    const amount = tryDecimal(this.inputAmountNotifier.value);
    const balance = tryDecimal(this.tokenBalanceNotifier.value);
    if (amount === undefined || balance === undefined || balance.isZero()) return;
    if (amount.eq(balance)) this.isMaxNotifier.value = true;
  }
}
