import Decimal from 'decimal.js';
import { tryDecimal } from '../../../../../core/decimal/exact_decimal';
import {
  type Listener,
  type ValueListenable,
  ValueNotifier,
} from '../../../../../core/notifier/value_notifier';
import type { ShieldWarning } from '../../../../../data/market/safety/shield_warning';
import type { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import { type BuyPresetGroup, resolveBuyPresetGroup } from '../../../../../data/trade/trade_settings_values';
import type { Token } from '../../../../../domain/models/token';
import type { TokenAsset } from '../../../../../domain/models/token_asset';
import { solUsdPrice, type TokenPrice } from '../../../../../domain/models/token_price';
import { S } from '../../../../../generated/l10n';
import type { Clock } from '../../../../../platform/clock';
import type { FrameScheduler } from '../../../../../platform/frame_scheduler';
import type { KitHaptics } from '../../../../haptics/kit_haptics';
import type { SwapSessionVM } from '../session/swap_session_vm';
import { mirrorOf } from './amount_field_math';
import { type AmountFieldUnit, buyTokenUnit, sellTokenUnit, USD_AMOUNT_UNIT } from './amount_field_unit';
import { AmountInputController } from './amount_input_controller';
import { type BarBlockReason, barBlockReason } from './bar_block_reason';
import { type OneTapSession, type OneTapSide, OneTapTrader } from './one_tap_trader';
import { PresetEditDraft } from './preset_edit_draft';
import { type PresetEditTarget, presetEditSpec, presetEditTargetOfGroup } from './preset_edit_target';
import { type QuickEditMode, quickBackAction } from './quick_trade_back_handler';
import { RatioPick } from './ratio_pick';

/** What the bar uses of a swap session. */
export type QuickBarSession = OneTapSession &
  Pick<SwapSessionVM, 'taxInfoNotifier' | 'clearCurrentInput' | 'setActive'>;

/** The facilities the bar's behaviour reaches outside itself; the view passes the app's. */
export interface QuickTradeBarEnvironment {
  readonly settings: TradeSettingsStore;
  readonly clock: Clock;
  /** The per-frame callback of the custom-row sync. */
  readonly frames: Pick<FrameScheduler, 'addPostFrameCallback' | 'scheduleFrame'>;
  readonly haptics: Pick<KitHaptics, 'mediumImpact' | 'lightImpact'>;
  readonly showError: (text: string) => void;
  readonly showInfo: (text: string) => void;
  /** The pre-trade risk gate for a trade that receives the token of this symbol. */
  readonly confirmTradeRisk: (warnings: readonly ShieldWarning[], symbol: string) => Promise<boolean>;
  /** The confirmation before one-tap mode turns on. */
  readonly confirmFomoIntro: () => Promise<boolean>;
  /** A page token that is a stablecoin changes no preferred pay or receive token. */
  readonly isStablecoin: (token: Token) => boolean;
}

interface QuickTradeBarArgs {
  readonly token: Token;
  readonly initialIsSell: boolean;
  readonly buySession: QuickBarSession;
  readonly sellSession: QuickBarSession;
}

/** One side of the bar: its session, its remembered ratio and whether its custom field is shown. */
export class QuickBarSide implements OneTapSide {
  readonly pick: RatioPick;
  readonly customOpen = new ValueNotifier(false);

  constructor(
    readonly isSell: boolean,
    readonly session: QuickBarSession,
  ) {
    this.pick = new RatioPick(session.logic);
  }

  /** The session holds a non-zero amount. */
  get hasAmount(): boolean {
    return tryDecimal(this.session.logic.inputAmountNotifier.value)?.gt(0) ?? false;
  }

  dispose(): void {
    this.pick.dispose();
    this.customOpen.dispose();
  }
}

/** The keypad's ratio shortcuts. */
export const KEYPAD_RATIOS: readonly number[] = [0.25, 0.5, 0.75, 1.0];

/**
 * The quick trade bar's behaviour, free of any view: the side shown, preset chips and what a tap
 * on one does, the primary button's block reason and submission, one-tap trades, the custom amount
 * field with its keypad, in-place preset editing and the back press. Every continuation after a
 * wait checks that the bar is still shown.
 */
export class QuickTradeBarModel {
  readonly isSell: ValueNotifier<boolean>;
  readonly editMode = new ValueNotifier<QuickEditMode>('none');
  readonly submitting = new ValueNotifier(false);
  readonly solPrice = new ValueNotifier<TokenPrice | null>(null);
  readonly amountInput = new AmountInputController();
  readonly draft: PresetEditDraft;
  readonly trader: OneTapTrader;
  readonly buy: QuickBarSide;
  readonly sell: QuickBarSide;
  private customRowSyncScheduled = false;
  private disposed = false;
  private readonly releases: (() => void)[] = [];

  constructor(
    private readonly args: QuickTradeBarArgs,
    private readonly env: QuickTradeBarEnvironment,
  ) {
    this.isSell = new ValueNotifier(args.initialIsSell);
    this.draft = new PresetEditDraft(env.settings);
    this.buy = new QuickBarSide(false, args.buySession);
    this.sell = new QuickBarSide(true, args.sellSession);
    this.trader = new OneTapTrader(
      {
        clock: env.clock,
        haptics: env.haptics,
        showError: (key) => env.showError(S.current[key]),
        isEditing: () => this.editMode.value !== 'none',
        confirmWarnings: (side, warnings) => this.confirmWarnings(side as QuickBarSide, warnings),
        clearPick: (side) => this.clearPick(side as QuickBarSide),
      },
      args.buySession,
    );
  }

  get token(): Token {
    return this.args.token;
  }
  get settings(): TradeSettingsStore {
    return this.env.settings;
  }
  get fomoOn(): boolean {
    return this.env.settings.fomoModeNotifier.value;
  }
  get isDisposed(): boolean {
    return this.disposed;
  }

  sideOf(isSell: boolean): QuickBarSide {
    return isSell ? this.sell : this.buy;
  }

  /** Starts following the settings and both sessions; the view calls it once it is shown. */
  start(): void {
    const { settings } = this.env;
    this.listen(this.isSell, () => this.onDirectionChanged());
    this.listen(settings.fomoModeNotifier, () => this.onFomoChanged());
    this.listen(settings.buyPresetModeNotifier, () => this.onBuyPresetModeChanged());
    this.onDirectionChanged();
    if (this.fomoOn) void this.trader.refreshGasLeg();
    const sync = () => this.scheduleCustomRowSync();
    for (const side of [this.buy, this.sell]) {
      const logic = side.session.logic;
      this.listen(logic.inputAmountNotifier, sync);
      this.listen(logic.inputPriceNotifier, sync);
      this.listen(logic.isMaxNotifier, sync);
    }
    sync();
  }

  dispose(): void {
    if (this.disposed) return;
    this.noticeDiscarded();
    this.disposed = true;
    for (const release of this.releases.splice(0)) release();
    this.trader.dispose();
    this.solPrice.dispose();
    this.editMode.dispose();
    this.draft.dispose();
    this.amountInput.dispose();
    this.buy.dispose();
    this.sell.dispose();
    this.isSell.dispose();
    this.submitting.dispose();
  }

  /** Follows a SOL/USD price for the USD value of a gas leg; none while it is null. */
  followSolPrice(price: ValueListenable<number | null>): void {
    if (this.disposed) return;
    const apply = () => {
      const usd = price.value;
      this.solPrice.value = solUsdPrice(usd, this.env.clock.now());
    };
    this.listen(price, apply);
    apply();
  }

  // Sides and chips

  showSide(isSell: boolean): void {
    this.isSell.value = isSell;
  }

  /** The buy list in use, from the buy preset mode and the pay token. */
  get buyGroup(): BuyPresetGroup {
    return resolveBuyPresetGroup(
      this.env.settings.buyPresetModeNotifier.value,
      this.buy.session.logic.tokenNotifier.value,
    );
  }

  editTargetOf(isSell: boolean): PresetEditTarget {
    return isSell ? 'sellRatio' : presetEditTargetOfGroup(this.buyGroup);
  }

  /** Whether a side's chips are fractions of the balance. */
  isRatioRow(isSell: boolean): boolean {
    return isSell || this.buyGroup === 'ratio';
  }

  presetsOf(isSell: boolean): ValueListenable<readonly number[]> {
    return presetEditSpec(this.editTargetOf(isSell)).notifierOf(this.env.settings);
  }

  /** The chip matching the side's amount; none when no chip does. */
  selectedPresetIndex(isSell: boolean): number | null {
    const side = this.sideOf(isSell);
    const logic = side.session.logic;
    const list = this.presetsOf(isSell).value;
    const isMax = logic.isMaxNotifier.value;
    let sought: number | null;
    if (this.isRatioRow(isSell)) {
      sought = isMax ? 1 : side.pick.picked.value;
    } else {
      if (isMax) return null;
      const text =
        !isSell && this.buyGroup === 'usd' ? logic.inputPriceNotifier.value : logic.inputAmountNotifier.value;
      const value = tryDecimal(text);
      sought = value === undefined || value.isZero() ? null : value.toNumber();
    }
    if (sought === null) return null;
    const index = list.indexOf(sought);
    return index < 0 ? null : index;
  }

  tapChip(isSell: boolean, index: number): void {
    const side = this.sideOf(isSell);
    const value = this.presetsOf(isSell).value[index];
    if (value === undefined) return;
    const logic = side.session.logic;
    if (this.selectedPresetIndex(isSell) === index) {
      side.session.clearCurrentInput();
      logic.setQuickInputIsAmount(null);
      side.pick.clear();
      return;
    }
    if (this.isRatioRow(isSell)) {
      logic.setQuickInputIsAmount(null);
      side.pick.select(value);
    } else {
      this.applyAbsolute(side, value);
    }
    if (this.editMode.value === 'amount')
      this.amountInput.focus(this.fieldUnit(isSell), this.mirrorOf(isSell), true);
  }

  private applyAbsolute(side: QuickBarSide, value: number): void {
    const amount = new Decimal(String(value));
    if (!side.isSell && this.buyGroup === 'usd') side.session.logic.setAbsolutePrice(amount);
    else side.session.logic.setAbsoluteAmount(amount);
  }

  /** A pay token chosen in the buy pill's picker. */
  choosePayToken(asset: TokenAsset): void {
    if (this.disposed) return;
    this.buy.session.logic.updateSelectedTokenWithAsset(asset);
    if (!this.env.isStablecoin(this.args.token))
      void this.env.settings.setPriorityPaymentCA(asset.token.contractAddress);
    if (this.editMode.value === 'amount') this.leaveEditing({ noticeDiscarded: false });
    else this.syncPresetEditTarget();
  }

  /** A receive token chosen in the sell pill's picker. */
  chooseReceiveToken(token: Token): void {
    if (this.disposed) return;
    this.sell.session.logic.swapToTokenNotifier.value = token;
    if (!this.env.isStablecoin(this.args.token))
      void this.env.settings.setPriorityExchangeCA(token.contractAddress);
  }

  // The primary button

  blockReason(isSell: boolean): BarBlockReason | null {
    const { session } = this.sideOf(isSell);
    const logic = session.logic;
    return barBlockReason({
      isSell,
      resultUnconfirmed: session.resultUnconfirmedNotifier.value,
      balanceText: logic.tokenBalanceNotifier.value,
      tokenZeroed: session.tokenZeroedNotifier.value,
      amountText: logic.inputAmountNotifier.value,
      inputBlock: () => logic.inputBlock(logic.swapToTokenNotifier.value),
    });
  }

  /** Submits the side's amount once; returns when the trade was handed over or declined. */
  async submit(isSell: boolean): Promise<void> {
    if (this.submitting.value || this.editMode.value !== 'none') return;
    const side = this.sideOf(isSell);
    this.submitting.value = true;
    this.env.haptics.mediumImpact();
    try {
      const run = await side.session.submit({
        confirmWarnings: (warnings) => this.confirmWarnings(side, warnings),
        showToast: true,
        onAmountLocked: () => this.clearPick(side),
      });
      if (run !== null && !this.disposed) this.env.haptics.lightImpact();
    } finally {
      if (!this.disposed) this.submitting.value = false;
    }
  }

  private confirmWarnings(side: QuickBarSide, warnings: readonly ShieldWarning[]): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return this.env.confirmTradeRisk(warnings, side.session.logic.swapToTokenNotifier.value?.symbol ?? '');
  }

  // One-tap mode

  async toggleFomo(): Promise<void> {
    if (this.fomoOn) {
      await this.env.settings.setFomoMode(false);
      return;
    }
    const confirmed = await this.env.confirmFomoIntro();
    if (confirmed && !this.disposed) await this.env.settings.setFomoMode(true);
  }

  /** A one-tap chip: "b" or "s" and its index name the chip in flight. */
  fireChip(isSell: boolean, index: number): Promise<void> {
    const side = this.sideOf(isSell);
    const value = this.presetsOf(isSell).value[index];
    if (value === undefined) return Promise.resolve();
    const logic = side.session.logic;
    const ratio = this.isRatioRow(isSell);
    const apply = ratio
      ? () => {
          if (isSell) logic.setQuickInputIsAmount(null);
          logic.setAmountToPercentageBalance(value);
        }
      : () => this.applyAbsolute(side, value);
    return this.trader.fire(side, `${isSell ? 's' : 'b'}${index}`, apply, ratio);
  }

  beginPresetEdit(isSell: boolean): void {
    if (this.trader.inFlight.value !== null || this.submitting.value) return;
    this.amountInput.blur();
    this.draft.begin(this.editTargetOf(isSell), 0);
    this.editMode.value = 'presets';
  }

  async confirmPresetEdit(): Promise<void> {
    await this.draft.commit();
    if (!this.disposed) this.editMode.value = 'none';
  }

  cancelPresetEdit(): void {
    this.leaveEditing({ noticeDiscarded: false });
  }

  resetLabelOfDraft(): string {
    return this.draft.target === 'sellRatio'
      ? S.current.action_reset_sell_presets
      : S.current.action_reset_buy_presets;
  }

  private syncPresetEditTarget(): void {
    if (this.editMode.value !== 'presets') return;
    const current = this.draft.target;
    let next: PresetEditTarget;
    if (this.fomoOn) {
      if (current === null || current === 'sellRatio') return;
      next = this.editTargetOf(false);
    } else {
      next = this.editTargetOf(this.isSell.value);
    }
    if (next !== current) this.draft.begin(next, 0);
  }

  private onDirectionChanged(): void {
    const fomo = this.fomoOn;
    this.buy.session.setActive(!fomo && !this.isSell.value);
    this.sell.session.setActive(!fomo && this.isSell.value);
    if (this.editMode.value === 'amount') this.leaveEditing({ noticeDiscarded: false });
    this.syncPresetEditTarget();
  }

  private onFomoChanged(): void {
    this.leaveEditing();
    this.onDirectionChanged();
    if (this.fomoOn) void this.trader.refreshGasLeg();
  }

  private onBuyPresetModeChanged(): void {
    if (this.env.settings.buyPresetModeNotifier.value !== 'ratio') this.buy.pick.clear();
    if (this.editMode.value === 'amount') this.leaveEditing({ noticeDiscarded: false });
    else this.syncPresetEditTarget();
  }

  // The custom amount

  fieldUnit(isSell: boolean): AmountFieldUnit {
    if (isSell) {
      const price = tryDecimal(this.sell.session.logic.tokenPriceNotifier.value?.price);
      if (price?.gt(0)) return USD_AMOUNT_UNIT;
      return sellTokenUnit(this.args.token.symbol, this.args.token.decimals);
    }
    if (this.buyGroup === 'usd') return USD_AMOUNT_UNIT;
    return buyTokenUnit(this.buy.session.logic.tokenNotifier.value.symbol);
  }

  mirrorOf(isSell: boolean): string {
    const logic = this.sideOf(isSell).session.logic;
    return mirrorOf(this.fieldUnit(isSell), {
      usdText: logic.inputPriceNotifier.value,
      amountText: logic.inputAmountNotifier.value,
    });
  }

  focusAmount(isSell: boolean): void {
    if (this.draft.target !== null) this.draft.discard();
    this.editMode.value = 'amount';
    this.amountInput.focus(this.fieldUnit(isSell), this.mirrorOf(isSell), false);
  }

  enterCustomRow(isSell: boolean): void {
    this.sideOf(isSell).customOpen.value = true;
    this.focusAmount(isSell);
  }

  exitCustomRow(isSell: boolean): void {
    const side = this.sideOf(isSell);
    this.leaveEditing({ noticeDiscarded: false });
    side.customOpen.value = false;
    if (side.hasAmount) this.clearPick(side);
  }

  clearPick(side: QuickBarSide): void {
    const logic = side.session.logic;
    logic.inputAmountNotifier.value = '';
    logic.inputPriceNotifier.value = '';
    logic.setQuickInputIsAmount(null);
    if (side.isSell) side.pick.clear();
  }

  clearCustomAndFocus(isSell: boolean): void {
    this.clearPick(this.sideOf(isSell));
    this.focusAmount(isSell);
  }

  /** The keypad's done key: the typed amount goes to the session. */
  applyAmount(isSell: boolean): void {
    const side = this.sideOf(isSell);
    const input = this.amountInput;
    const { unit, isDirty, normalizedText: text, value } = input;
    input.blur();
    this.editMode.value = 'none';
    if (text === '') {
      side.customOpen.value = false;
      if (isDirty && side.hasAmount) this.clearPick(side);
      return;
    }
    if (!isDirty) return;
    if (value === null) {
      this.collapseEmptyCustomRows();
      return;
    }
    const amount = new Decimal(text);
    const logic = side.session.logic;
    if (unit.isUsd) logic.setAbsolutePrice(amount);
    else logic.setAbsoluteAmount(amount);
    if (isSell) logic.setQuickInputIsAmount(unit.isUsd ? false : null);
    side.pick.clear();
  }

  pickRatioInKeypad(isSell: boolean, ratio: number): void {
    const side = this.sideOf(isSell);
    side.session.logic.setQuickInputIsAmount(null);
    side.pick.select(ratio);
    this.amountInput.focus(this.fieldUnit(isSell), this.mirrorOf(isSell), false);
  }

  leaveEditing({ noticeDiscarded = true }: { noticeDiscarded?: boolean } = {}): void {
    const mode = this.editMode.value;
    if (mode === 'none') return;
    if (noticeDiscarded) this.noticeDiscarded();
    this.draft.discard();
    this.amountInput.blur();
    this.editMode.value = 'none';
    if (mode === 'amount') this.collapseEmptyCustomRows();
  }

  /** The slippage pill: leaves any editing with the notice before the settings open. */
  beforeSlippageSettings(): void {
    this.leaveEditing();
  }

  /** The open-full-panel button: a typed amount is applied first. Answers the side to open. */
  beforeExpand(): boolean {
    const isSell = this.isSell.value;
    if (this.editMode.value === 'amount') this.applyAmount(isSell);
    else this.leaveEditing();
    return isSell;
  }

  /** The page's back press; true when the bar took it. */
  handleBack(): boolean {
    const isSell = this.isSell.value;
    switch (quickBackAction(this.editMode.value, this.amountInput.text)) {
      case 'closePanel':
        return false;
      case 'exitCustomRow':
        this.exitCustomRow(isSell);
        return true;
      case 'leaveEditing':
        this.leaveEditing();
        return true;
    }
  }

  private noticeDiscarded(): void {
    if (this.editMode.value === 'presets' && this.draft.hasChanges) {
      this.env.showInfo(S.current.message_preset_edit_discarded);
    }
  }

  private collapseEmptyCustomRows(): void {
    for (const side of [this.buy, this.sell]) {
      if (side.customOpen.value && this.mirrorOf(side.isSell) === '') side.customOpen.value = false;
    }
  }

  private scheduleCustomRowSync(): void {
    if (this.customRowSyncScheduled || this.disposed) return;
    this.customRowSyncScheduled = true;
    this.env.frames.addPostFrameCallback(() => {
      this.customRowSyncScheduled = false;
      if (!this.disposed) this.openCustomRowIfOffPreset();
    });
    this.env.frames.scheduleFrame();
  }

  private openCustomRowIfOffPreset(): void {
    if (this.editMode.value !== 'none' || this.fomoOn) return;
    for (const side of [this.buy, this.sell]) {
      if (!side.customOpen.value && side.hasAmount && this.selectedPresetIndex(side.isSell) === null) {
        side.customOpen.value = true;
      }
    }
  }

  private listen(source: ValueListenable<unknown>, listener: Listener): void {
    source.addListener(listener);
    this.releases.push(() => source.removeListener(listener));
  }
}
