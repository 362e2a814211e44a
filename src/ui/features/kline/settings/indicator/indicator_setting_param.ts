import { ValueNotifier } from '../../../../../core/notifier/value_notifier';

interface IndicatorSettingValues {
  readonly enabled?: boolean;
  /** ARGB. */
  readonly color?: number;
  readonly period?: number;
  /** 0 to 1. */
  readonly opacity?: number;
}

/**
 * One editable line, band or value of an indicator: an observable for each value it was given, none
 * for the others (a setting row shows only the controls that have one).
 */
export class IndicatorSettingParam {
  readonly enabledNotifier: ValueNotifier<boolean> | undefined;
  readonly colorNotifier: ValueNotifier<number> | undefined;
  readonly periodNotifier: ValueNotifier<number> | undefined;
  readonly opacityNotifier: ValueNotifier<number> | undefined;
  readonly minPeriod = 1;
  readonly maxPeriod = 120;

  constructor({ enabled, color, period, opacity }: IndicatorSettingValues) {
    this.enabledNotifier = enabled === undefined ? undefined : new ValueNotifier(enabled);
    this.colorNotifier = color === undefined ? undefined : new ValueNotifier(color);
    this.periodNotifier = period === undefined ? undefined : new ValueNotifier(period);
    this.opacityNotifier = opacity === undefined ? undefined : new ValueNotifier(opacity);
  }

  get enabled(): boolean | undefined {
    return this.enabledNotifier?.value;
  }

  get color(): number | undefined {
    return this.colorNotifier?.value;
  }

  get period(): number | undefined {
    return this.periodNotifier?.value;
  }

  get opacity(): number | undefined {
    return this.opacityNotifier?.value;
  }

  setEnabled(value: boolean): void {
    if (this.enabledNotifier) this.enabledNotifier.value = value;
  }

  setColor(value: number): void {
    if (this.colorNotifier) this.colorNotifier.value = value;
  }

  setPeriod(value: number): void {
    if (this.periodNotifier) this.periodNotifier.value = value;
  }

  setOpacity(value: number): void {
    if (this.opacityNotifier) this.opacityNotifier.value = value;
  }

  /** The same colour, period and opacity, switched off. */
  copyWith(): IndicatorSettingParam {
    return new IndicatorSettingParam({
      enabled: false,
      color: this.color,
      period: this.period,
      opacity: this.opacity,
    });
  }
}
