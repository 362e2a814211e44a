import {
  CandleIndicator,
  type CandleIndicatorValues,
  type Changes,
  candleIndicatorKey,
  type IIndicatorKey,
  Indicator,
  isIndicatorOf,
  isSubTwinKey,
  rsiKey,
  type ScalePosition,
  subTwinKeyOf,
  subTwinOf,
  subVolMaKey,
  TovanBarChartType,
  type TovanChartType,
  type TovanKlineController,
  volMaKey,
} from '@belvane/kline';
import { ChangeNotifier } from '../../../../core/notifier/value_notifier';
import { ViewModelKey } from '../../../../core/state/view_model_store';

export const BUY_AVERAGE_PRICE_LINE = 'buy_average_price_line';
export const SELL_AVERAGE_PRICE_LINE = 'sell_average_price_line';

/** The two sub slots of the token page, filled with these when empty. */
const FIXED_SUB_DEFAULTS: readonly IIndicatorKey[] = [subVolMaKey, rsiKey];
const SUB_SLOT_COUNT = 2;

const sameIds = (a: readonly IIndicatorKey[], b: readonly IIndicatorKey[]) =>
  a.length === b.length && a.every((key, i) => key.id === b[i]?.id);

/**
 * What the chart screens read and change of one chart: display toggles, chart type, zoom anchor and
 * the shown indicators. It keeps no copy: getters read the controller's live configuration, setters
 * write through it, store the chart's configuration (drawings left out) and notify.
 *
 * On top of the controller it keeps the token page's rules: one exclusive main indicator (VOL
 * apart), exactly two sub slots, and a repeated sub indicator running in its twin pane.
 */
export class KlineStateVM extends ChangeNotifier {
  private ensuringFixedSubs = false;

  constructor(readonly controller: TovanKlineController) {
    super();
  }

  /**
   * Nothing to release: the view model lives as long as its controller and is shared by every holder
   * (a store scope letting go of it must not end it for the chart's other users).
   */
  override dispose(): void {}

  private changed(): void {
    this.controller.storeTovanKlineConfig({ storeDrawOverlays: false });
    this.notifyListeners();
  }

  // Display settings.

  private get candle(): CandleIndicator | undefined {
    return this.controller.getIndicator(candleIndicatorKey, CandleIndicator);
  }

  /** Writes a copy of the candle indicator; nothing without one. */
  private writeCandle(changes: Changes<CandleIndicatorValues>): void {
    const candle = this.candle;
    if (candle === undefined) return;
    this.controller.updateIndicator(candle.copyWith(changes));
    this.changed();
  }

  get isShowGrid(): boolean {
    return this.controller.gridConfig.show;
  }

  setShowGrid(show: boolean): void {
    if (show === this.isShowGrid) return;
    this.controller.gridConfig = this.controller.gridConfig.copyWith({ show });
    this.changed();
  }

  get isShowYAxisTick(): boolean {
    return this.controller.settingConfig.showYAxisTick;
  }

  setShowYAxisTick(showYAxisTick: boolean): void {
    if (showYAxisTick === this.isShowYAxisTick) return;
    this.controller.settingConfig = this.controller.settingConfig.copyWith({ showYAxisTick });
    this.changed();
  }

  get isShowCandleLowPrice(): boolean {
    return this.candle?.low.show ?? false;
  }

  setShowCandleLowPrice(show: boolean): void {
    const candle = this.candle;
    if (candle) this.writeCandle({ low: candle.low.copyWith({ show }) });
  }

  get isShowCandleHighPrice(): boolean {
    return this.candle?.high.show ?? false;
  }

  setShowCandleHighPrice(show: boolean): void {
    const candle = this.candle;
    if (candle) this.writeCandle({ high: candle.high.copyWith({ show }) });
  }

  get isShowCountDown(): boolean {
    return this.candle?.showCountDown ?? false;
  }

  setShowCountDown(showCountDown: boolean): void {
    this.writeCandle({ showCountDown });
  }

  get isShowLatestPrice(): boolean {
    return this.candle?.latest.show ?? false;
  }

  setShowLatestPrice(show: boolean): void {
    const candle = this.candle;
    if (candle) this.writeCandle({ latest: candle.latest.copyWith({ show }) });
  }

  get isShowTradeMark(): boolean {
    return this.candle?.tradeMarkConfig.show ?? false;
  }

  setShowTradeMark(show: boolean): void {
    const candle = this.candle;
    if (candle === undefined || candle.tradeMarkConfig.show === show) return;
    this.writeCandle({ tradeMarkConfig: candle.tradeMarkConfig.copyWith({ show }) });
  }

  private hasPriceLine(id: string): boolean {
    return this.candle?.priceLineConfigs.some((line) => line.id === id) ?? false;
  }

  private isShowPriceLine(id: string): boolean {
    return this.candle?.priceLineConfigs.find((line) => line.id === id)?.isShow ?? false;
  }

  get isEnableBuyAveragePrice(): boolean {
    return this.hasPriceLine(BUY_AVERAGE_PRICE_LINE);
  }

  get isEnableSellAveragePrice(): boolean {
    return this.hasPriceLine(SELL_AVERAGE_PRICE_LINE);
  }

  get isShowBuyAveragePrice(): boolean {
    return this.isShowPriceLine(BUY_AVERAGE_PRICE_LINE);
  }

  get isShowSellAveragePrice(): boolean {
    return this.isShowPriceLine(SELL_AVERAGE_PRICE_LINE);
  }

  setShowBuyAveragePrice(show: boolean): void {
    this.setShowAveragePrice(BUY_AVERAGE_PRICE_LINE, show);
  }

  setShowSellAveragePrice(show: boolean): void {
    this.setShowAveragePrice(SELL_AVERAGE_PRICE_LINE, show);
  }

  private setShowAveragePrice(id: string, show: boolean): void {
    const candle = this.candle;
    if (candle === undefined || show === this.isShowPriceLine(id)) return;
    const index = candle.priceLineConfigs.findIndex((line) => line.id === id);
    if (index < 0) return;
    const priceLineConfigs = [...candle.priceLineConfigs];
    priceLineConfigs[index] = priceLineConfigs[index]!.copyWith({ isShow: show });
    this.writeCandle({ priceLineConfigs });
  }

  get scalePosition(): ScalePosition {
    return this.controller.gestureConfig.scalePosition;
  }

  setScalePosition(scalePosition: ScalePosition): void {
    if (scalePosition === this.scalePosition) return;
    this.controller.gestureConfig = this.controller.gestureConfig.copyWith({ scalePosition });
    this.changed();
  }

  get isAllowDragIndicatorHeight(): boolean {
    return this.controller.gridConfig.isAllowDragIndicatorHeight;
  }

  setIsAllowDragIndicatorHeight(isAllowDragIndicatorHeight: boolean): void {
    if (isAllowDragIndicatorHeight === this.isAllowDragIndicatorHeight) return;
    this.controller.gridConfig = this.controller.gridConfig.copyWith({ isAllowDragIndicatorHeight });
    this.changed();
  }

  get useCandleTicksAsZoomSlideBar(): boolean {
    return this.controller.settingConfig.useCandleTicksAsZoomSlideBar;
  }

  setUseCandleTicksAsZoomSlideBar(useCandleTicksAsZoomSlideBar: boolean): void {
    if (useCandleTicksAsZoomSlideBar === this.useCandleTicksAsZoomSlideBar) return;
    this.controller.settingConfig = this.controller.settingConfig.copyWith({ useCandleTicksAsZoomSlideBar });
    this.changed();
  }

  get showLineGradient(): boolean {
    return this.candle?.showLineGradient ?? true;
  }

  get showLatestPoint(): boolean {
    return this.candle?.showLatestPoint ?? true;
  }

  get hideLineIndicators(): boolean {
    return this.candle?.hideMainIndicatorsInLineChartMode ?? true;
  }

  /** Each option left out keeps the candle's current value. */
  setLineOptions({
    gradient,
    hideIndicators,
    point,
  }: {
    gradient?: boolean;
    hideIndicators?: boolean;
    point?: boolean;
  }): void {
    this.writeCandle({
      showLineGradient: gradient,
      showLatestPoint: point,
      hideMainIndicatorsInLineChartMode: hideIndicators,
    });
  }

  get autoShowLineSeries(): boolean {
    return this.candle?.autoShowLineSeries ?? true;
  }

  setAutoShowLineSeries(autoShowLineSeries: boolean): void {
    this.writeCandle({ autoShowLineSeries });
  }

  get chartType(): TovanChartType {
    return this.candle?.effectiveChartType ?? new TovanBarChartType('allSolid');
  }

  /** An explicit type overrides the hollow-bar flags; the effective type again writes nothing. */
  setChartType(chartType: TovanChartType): void {
    const candle = this.candle;
    if (candle === undefined || candle.effectiveChartType.equals(chartType)) return;
    this.writeCandle({ chartType });
  }

  // Indicators.

  get mainIndicatorKeys(): readonly IIndicatorKey[] {
    return this.controller.mainIndicatorKeys;
  }

  get subIndicatorKeys(): readonly IIndicatorKey[] {
    return this.controller.subIndicatorKeys;
  }

  /** The sub panes' keys in display order, a twin given as its base. */
  get subSlotKeys(): IIndicatorKey[] {
    return this.subIndicatorKeys.map((key) => this.baseOf(key));
  }

  get supportMainIndicatorKeys(): readonly IIndicatorKey[] {
    return this.controller.supportMainIndicatorKeys;
  }

  /** The registered sub keys without the twins. */
  get supportSubIndicatorKeys(): IIndicatorKey[] {
    return this.controller.supportSubIndicatorKeys.filter((key) => !isSubTwinKey(key));
  }

  private baseOf(key: IIndicatorKey): IIndicatorKey {
    if (!isSubTwinKey(key)) return key;
    return this.supportSubIndicatorKeys.find((base) => isIndicatorOf(key, base)) ?? key;
  }

  private get exclusiveMainKeys(): IIndicatorKey[] {
    return this.mainIndicatorKeys.filter((key) => key.id !== candleIndicatorKey.id && key.id !== volMaKey.id);
  }

  private isShownOnMain(key: IIndicatorKey): boolean {
    return this.mainIndicatorKeys.some((shown) => shown.id === key.id);
  }

  /** Puts the slots into the panes, a repeated key as its twin; true when the panes changed. */
  private applySubSlots(slots: readonly IIndicatorKey[]): boolean {
    const target = slots.map((key, i) =>
      slots.slice(0, i).some((before) => before.id === key.id) ? subTwinKeyOf(key) : key,
    );
    if (sameIds(target, this.subIndicatorKeys)) return false;
    this.controller.setSubIndicators(target);
    return true;
  }

  /** Puts a base key into sub slot 0 or 1; another slot, or the key it holds, changes nothing. */
  replaceSubIndicator(index: number, key: IIndicatorKey): void {
    const slots = this.subSlotKeys;
    if (index < 0 || index >= slots.length || slots[index]!.id === key.id) return;
    slots[index] = key;
    if (this.applySubSlots(slots)) this.changed();
  }

  /**
   * Two sub slots: the first two panes kept, the gaps filled with VOL then RSI. Setting the panes
   * makes the owner call this again from its sub-height listener; that nested call returns at once.
   */
  ensureFixedSubs(): void {
    if (this.ensuringFixedSubs) return;
    this.ensuringFixedSubs = true;
    try {
      const slots = this.subSlotKeys.slice(0, SUB_SLOT_COUNT);
      for (const fallback of FIXED_SUB_DEFAULTS) {
        if (slots.length < SUB_SLOT_COUNT && !slots.some((key) => key.id === fallback.id))
          slots.push(fallback);
      }
      if (this.applySubSlots(slots)) this.changed();
    } finally {
      this.ensuringFixedSubs = false;
    }
  }

  /** Keeps the first exclusive main indicator in the main pane's order and removes the others. */
  ensureSingleMain(): void {
    const extra = this.exclusiveMainKeys.slice(1);
    if (extra.length === 0) return;
    for (const key of extra) this.controller.removeMainIndicator(key);
    this.changed();
  }

  /** Toggles a main indicator; an exclusive one replaces the exclusive one shown, VOL stands apart. */
  onTapMainIndicator(key: IIndicatorKey): void {
    if (this.isShownOnMain(key)) {
      this.controller.removeMainIndicator(key);
    } else {
      if (key.id !== volMaKey.id) {
        for (const shown of this.exclusiveMainKeys) this.controller.removeMainIndicator(shown);
      }
      this.controller.addMainIndicator(key);
    }
    this.changed();
  }

  /** Toggles a sub pane, with no slot rule (the landscape chart's bar). */
  onTapSubIndicator(key: IIndicatorKey): void {
    if (this.subIndicatorKeys.some((shown) => shown.id === key.id)) this.controller.removeSubIndicator(key);
    else this.controller.addSubIndicator(key);
    this.changed();
  }

  /** Every twin pane takes its base's configuration again; nothing is stored or notified. */
  syncSubTwins(): void {
    for (const twin of this.subIndicatorKeys.filter(isSubTwinKey)) {
      const base = this.baseOf(twin);
      const indicator = this.controller.getIndicator(base, Indicator);
      if (indicator === undefined) continue;
      this.controller.updateIndicator(subTwinOf(indicator));
    }
  }
}

const stateKey = new ViewModelKey<KlineStateVM>('KlineStateVM');
const controllerIds = new WeakMap<TovanKlineController, string>();
const viewModels = new WeakMap<TovanKlineController, KlineStateVM>();
let nextControllerId = 0;

/**
 * One `KlineStateVM` per chart controller: views hold it from the store under the controller's key,
 * and code outside a view (the chart's set-up) gets the same instance from `create`.
 */
export const klineStateVMProvider = {
  key(controller: TovanKlineController): ViewModelKey<KlineStateVM> {
    let id = controllerIds.get(controller);
    if (id === undefined) {
      id = String(nextControllerId++);
      controllerIds.set(controller, id);
    }
    return stateKey.child(id);
  },
  create(controller: TovanKlineController): KlineStateVM {
    let vm = viewModels.get(controller);
    if (vm === undefined) {
      vm = new KlineStateVM(controller);
      viewModels.set(controller, vm);
    }
    return vm;
  },
};
