import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { TradeSettingsStore } from '../../../../data/trade/trade_settings_store';
import { presetValueText } from '../../../../data/trade/trade_settings_values';

export const SLIPPAGE_SLIDER_MIN = 0.5;
export const SLIPPAGE_SLIDER_MAX = 50;
export const SLIPPAGE_SLIDER_DIVISIONS = 99;
/** What the Auto choice stores as the custom slippage. */
const AUTO_RESET_SLIPPAGE = 5.0;

/** A slider position snapped to its divisions (steps of 0.5) and kept within 0.5 … 50. */
export function snapSlippage(value: number): number {
  const step = (SLIPPAGE_SLIDER_MAX - SLIPPAGE_SLIDER_MIN) / SLIPPAGE_SLIDER_DIVISIONS;
  const clamped = Math.min(SLIPPAGE_SLIDER_MAX, Math.max(SLIPPAGE_SLIDER_MIN, value));
  return SLIPPAGE_SLIDER_MIN + Math.round((clamped - SLIPPAGE_SLIDER_MIN) / step) * step;
}

export interface SwapSettingChange {
  readonly item: 'slippage_mode' | 'slippage';
  readonly settingValue: string;
}

/**
 * The swap settings sheet's slippage state. Every change is saved at once; what changed between
 * opening and closing is reported once, when the sheet closes.
 */
export class SwapSettingsModel {
  readonly openedWithAuto: boolean;
  readonly openedWithSlippage: number;
  readonly isAuto: ValueNotifier<boolean>;
  readonly slippage: ValueNotifier<number>;
  private readonly commit = () => {
    void this.settings.setAutoSlippage(this.isAuto.value);
    void this.settings.setCustomSlippage(this.slippage.value);
  };
  private attached = false;

  constructor(
    private readonly settings: TradeSettingsStore,
    private readonly report: (change: SwapSettingChange) => void,
  ) {
    this.openedWithAuto = settings.autoSlippageNotifier.value;
    this.openedWithSlippage = settings.customSlippageNotifier.value;
    this.isAuto = new ValueNotifier(this.openedWithAuto);
    this.slippage = new ValueNotifier(this.openedWithSlippage);
    this.attach();
  }

  /** Saves every later change at once (again after a `close`, when a view is mounted anew). */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.isAuto.addListener(this.commit);
    this.slippage.addListener(this.commit);
  }

  chooseCustom(): void {
    this.isAuto.value = false;
  }

  chooseAuto(): void {
    this.isAuto.value = true;
    this.slippage.value = AUTO_RESET_SLIPPAGE;
  }

  /** A slider step; answers whether the value moved (the haptic tick plays only then). */
  slide(position: number): boolean {
    const next = snapSlippage(position);
    if (next === this.slippage.value) return false;
    this.slippage.value = next;
    return true;
  }

  /** Stops saving and reports what changed since the sheet opened; a second call does nothing. */
  close(): void {
    if (!this.attached) return;
    this.attached = false;
    this.isAuto.removeListener(this.commit);
    this.slippage.removeListener(this.commit);
    if (this.isAuto.value !== this.openedWithAuto)
      this.report({ item: 'slippage_mode', settingValue: this.isAuto.value ? 'auto' : 'custom' });
    if (this.slippage.value !== this.openedWithSlippage)
      this.report({ item: 'slippage', settingValue: presetValueText(this.slippage.value) });
  }
}
