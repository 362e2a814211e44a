/*
 * Holds the chart's root configuration as one immutable value and converts it to and from its
 * stored document. Reading takes each section out of the map and hands it to that section's own
 * reader; an error from any of them leaves `fromJson`, so no half-read configuration results.
 * Writing reverses this without the formatter, which is why a read instance carries a provisional
 * one.
 */
import { DefaultValueFormatter, type IValueFormatter } from '../../format/value_formatter';
import { SetIndicatorKeyConverter } from '../converters/indicator_key_converters';
import { IndicatorKeySet } from '../indicator/indicator_key';
import { MainPaintObjectIndicator } from '../indicator/main_paint_object_indicator';
import { expectMap, type JsonMap, own } from '../json_map';
import { CrossConfig } from '../layout/cross_config';
import { DrawConfig } from '../layout/draw_config';
import { GestureConfig } from '../layout/gesture_config';
import { GridConfig } from '../layout/grid_config';
import { SettingConfig } from '../layout/setting_config';

/**
 * Changing this text would leave documents already saved under it unread, and the chart would
 * start from its defaults.
 */
export const TOVAN_KLINE_CONFIG_KEY = 'tovan_kline_config';

/** The zero-run threshold of the formatter a read document carries until generation replaces it. */
const READ_FORMATTER_ZERO_RUN = 4;

/**
 * A missing section gets no default here: `expectMap` receives undefined, and the document is
 * refused.
 */
function section(map: JsonMap, key: string): JsonMap {
  return expectMap(own(map, key), key);
}

/**
 * Shared by the constructor and `copyWith`. A new stored section also has to be added by hand to
 * `fromJson` and `toJson`.
 */
interface TovanKlineConfigValues {
  readonly grid: GridConfig;
  readonly setting: SettingConfig;
  readonly gesture: GestureConfig;
  readonly cross: CrossConfig;
  readonly draw: DrawConfig;
  /** Never stored. */
  readonly formatter: IValueFormatter;
  readonly mainIndicator: MainPaintObjectIndicator;
  readonly sub: IndicatorKeySet;
}

/** The root configuration: every section, replaced whole. */
export class TovanKlineConfig implements TovanKlineConfigValues {
  readonly grid: GridConfig;
  readonly setting: SettingConfig;
  readonly gesture: GestureConfig;
  readonly cross: CrossConfig;
  readonly draw: DrawConfig;
  readonly formatter: IValueFormatter;
  readonly mainIndicator: MainPaintObjectIndicator;
  readonly sub: IndicatorKeySet;

  constructor({
    grid,
    setting,
    gesture,
    cross,
    draw,
    formatter,
    mainIndicator,
    sub,
  }: TovanKlineConfigValues) {
    this.grid = grid;
    this.setting = setting;
    this.gesture = gesture;
    this.cross = cross;
    this.draw = draw;
    this.formatter = formatter;
    this.mainIndicator = mainIndicator;
    this.sub = sub;
  }

  /** Every section must be a map; an absent "sub" is an empty set. */
  static fromJson(map: JsonMap): TovanKlineConfig {
    // Null counts as absent. Any other value goes to the converter, whose refusal fails the whole
    // document.
    const sub = own(map, 'sub');
    return new TovanKlineConfig({
      grid: GridConfig.fromJson(section(map, 'grid')),
      setting: SettingConfig.fromJson(section(map, 'setting')),
      gesture: GestureConfig.fromJson(section(map, 'gesture')),
      cross: CrossConfig.fromJson(section(map, 'cross')),
      draw: DrawConfig.fromJson(section(map, 'draw')),
      formatter: new DefaultValueFormatter(READ_FORMATTER_ZERO_RUN),
      mainIndicator: MainPaintObjectIndicator.fromJson(section(map, 'mainIndicator')),
      sub:
        sub === undefined || sub === null
          ? new IndicatorKeySet()
          : SetIndicatorKeyConverter.fromJson(sub, 'sub'),
    });
  }

  /** The seven stored sections in order; the formatter is never stored. */
  toJson(): JsonMap {
    // The names must match those `fromJson` looks up, and their order is the order in the stored
    // text.
    return {
      grid: this.grid.toJson(),
      setting: this.setting.toJson(),
      gesture: this.gesture.toJson(),
      cross: this.cross.toJson(),
      draw: this.draw.toJson(),
      mainIndicator: this.mainIndicator.toJson(),
      sub: SetIndicatorKeyConverter.toJson(this.sub),
    };
  }

  /**
   * Later spreads win, so `copyWith({ sub })` replaces the panes and shares the other seven values
   * with this instance. A key passed explicitly as undefined also overwrites; leave it out to keep
   * the value.
   */
  copyWith(changes: Partial<TovanKlineConfigValues>): TovanKlineConfig {
    return new TovanKlineConfig({ ...this, ...changes });
  }
}
