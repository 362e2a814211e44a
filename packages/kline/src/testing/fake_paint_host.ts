/*
 * Lets paint objects run without a controller: one class plays their host with settable values,
 * and a test indicator and paint object provide fixed content. What paint objects report or log is
 * collected in arrays on the host, and calls made to the test paint object in its own `calls`.
 * Pane rectangles come from the host's own values until a test assigns `geometry`, which then
 * takes over. `testObject` joins an indicator made from plain values to a given host.
 */
import { PaintObjectIndicator } from '../config/indicator/indicator';
import type { IIndicatorKey } from '../config/indicator/indicator_key';
import { TovanIndicatorKey } from '../config/indicator/indicator_key';
import type { JsonMap } from '../config/json_map';
import type { ITovanKlineTheme } from '../config/root/theme';
import { KlineData } from '../data/kline_data';
import { DefaultValueFormatter } from '../format/value_formatter';
import { Rect } from '../geometry/rect';
import { BagNum } from '../model/bag_num';
import type { CandleModel } from '../model/candle_model';
import { CandleReq } from '../model/candle_req';
import { MinMax } from '../model/min_max';
import { PaintObject } from '../paint/paint_object';
import type { PaintObjectHost } from '../paint/paint_object_host';
import { EdgeInsets, type Offset } from '../style/geometry';
import { type InlineSpan, TextSpan } from '../text/text_span';
import { MemoryConfiguration, testTheme } from './memory_configuration';

type PaneGeometry = Pick<
  PaintObjectHost,
  'mainRect' | 'subRect' | 'calculateIndicatorTop' | 'isAllowUpdateHeight'
>;

/** A controller as paint objects see it, with every value settable. */
export class FakePaintHost implements PaintObjectHost {
  /**
   * Has to stay above the config fields, since initializers run in order and those call it.
   */
  readonly configuration = new MemoryConfiguration();
  theme: ITovanKlineTheme = testTheme;
  settingConfig = this.configuration.genSettingConfig();
  gridConfig = this.configuration.genGridConfig();
  crossConfig = this.configuration.genCrossConfig();
  formatter = new DefaultValueFormatter(2);
  curKlineData: KlineData;
  candleWidth = 7;
  candleSpacing = 1;
  startCandleDx = 400;
  paintDxOffset = 0;
  crossOffset: Offset | undefined;
  isStartZoomChart = false;
  /**
   * Heights of the sub panes from top to bottom, used by `calculateIndicatorTop` when `geometry`
   * is unset.
   */
  subHeights: number[] = [];
  /** When set, the pane geometry comes from it (a layout under test). */
  geometry: PaneGeometry | undefined;
  private ownGeometry = {
    mainRect: new Rect(0, 0, 400, 300),
    subRect: new Rect(0, 300, 400, 300),
    isAllowUpdateHeight: true,
  };
  readonly dataIndexes = new Map<string, number>();
  readonly insets = new Map<string, number>();
  readonly reported: [string, boolean][] = [];
  readonly logs: string[] = [];

  constructor(list: readonly CandleModel[] = []) {
    // The task runner calls each posted task at once, so work that the data posts through it
    // finishes before the posting call returns.
    this.curKlineData = new KlineData(new CandleReq({ instId: 'SOL', bar: '1m', limit: 300, precision: 2 }), {
      tasks: { postTask: (run) => run() },
      list,
    });
  }

  get mainRect(): Rect {
    return this.geometry?.mainRect ?? this.ownGeometry.mainRect;
  }

  /**
   * Writes the host's own value only; while `geometry` is set the getter keeps returning the
   * rectangle from there.
   */
  set mainRect(rect: Rect) {
    this.ownGeometry.mainRect = rect;
  }

  get subRect(): Rect {
    return this.geometry?.subRect ?? this.ownGeometry.subRect;
  }

  get isAllowUpdateHeight(): boolean {
    return this.geometry?.isAllowUpdateHeight ?? this.ownGeometry.isAllowUpdateHeight;
  }

  set isAllowUpdateHeight(allow: boolean) {
    this.ownGeometry.isAllowUpdateHeight = allow;
  }

  /**
   * Sums the heights above the slot: with `subHeights` 60, 40 and 30, slot 2 starts at 100. A slot
   * outside the list gives 0, the same as the first slot.
   */
  calculateIndicatorTop(slot: number): number {
    if (this.geometry !== undefined) return this.geometry.calculateIndicatorTop(slot);
    if (slot < 0 || slot >= this.subHeights.length) return 0;
    return this.subHeights.slice(0, slot).reduce((sum, height) => sum + height, 0);
  }

  /**
   * Undefined until a test puts the key's id into `dataIndexes`.
   */
  getDataIndex(key: IIndicatorKey): number | undefined {
    return this.dataIndexes.get(key.id);
  }

  tipsLeadingInset(key: IIndicatorKey): number {
    return this.insets.get(key.id) ?? 0;
  }

  paintReaches(): boolean {
    return true;
  }

  reportLatestTips(key: IIndicatorKey, shown: boolean): void {
    this.reported.push([key.id, shown]);
  }

  setConfig(key: string, json: JsonMap): Promise<void> {
    return this.configuration.setConfig(key, json);
  }

  debugLog(message: string): void {
    this.logs.push(message);
  }
}

/**
 * Only `id` is required. `TestIndicator` fills in height 60, zero padding, mode `combine` and
 * z-index 0, while the other values stay undefined when left out.
 */
export interface LegendIndicatorValues {
  readonly id: string;
  readonly height?: number;
  readonly padding?: EdgeInsets;
  readonly paintMode?: 'combine' | 'alone';
  readonly zIndex?: number;
  /** Texts of the legend row, one span each. */
  readonly tips?: readonly string[];
  readonly params?: unknown;
  readonly paramsText?: string;
  readonly name?: string;
  /** The value range the object reports each frame. */
  readonly range?: readonly [number, number];
}

/** A configuration for tests with a legend of fixed texts and a fixed value range. */
export class TestIndicator extends PaintObjectIndicator {
  readonly values: LegendIndicatorValues;

  constructor(values: LegendIndicatorValues) {
    super({
      key: new TovanIndicatorKey(values.id, values.id),
      height: values.height ?? 60,
      padding: values.padding ?? EdgeInsets.zero,
      paintMode: values.paintMode ?? 'combine',
      zIndex: values.zIndex ?? 0,
    });
    this.values = values;
  }

  override get precomputeParams(): unknown {
    return this.values.params;
  }

  override get paramsText(): string | undefined {
    return this.values.paramsText;
  }

  /**
   * Follows from whether `paramsText` was given, so an empty text still counts as given.
   */
  override get showParamsInTips(): boolean {
    return this.values.paramsText !== undefined;
  }

  toJson(): JsonMap {
    return { id: this.values.id, height: this.height };
  }

  /** The same values with some replaced. */
  copyWith(changes: Partial<LegendIndicatorValues>): TestIndicator {
    // The order matters: the indicator's present height replaces the one in `values`, and a height
    // in `changes` replaces both.
    return new TestIndicator({ ...this.values, height: this.height, ...changes });
  }
}

/** A paint object over a test configuration: records what it is asked to do. */
export class TestPaintObject extends PaintObject<TestIndicator> {
  readonly calls: string[] = [];

  /**
   * Without a `range` the object reports undefined, so it offers no values of its own.
   */
  override initState(start: number, end: number): MinMax | undefined {
    this.calls.push(`initState ${start} ${end}`);
    const range = this.indicator.values.range;
    // The second number goes in first: a `range` of 10 and 20 becomes `MinMax(20, 10)`.
    return range === undefined
      ? undefined
      : new MinMax(BagNum.fromDouble(range[1]), BagNum.fromDouble(range[0]));
  }

  override precompute(): void {
    this.calls.push('precompute');
  }

  override paintChart(): void {
    this.calls.push('paintChart');
  }

  /**
   * Missing `tips` give undefined, while an empty list gives an empty array, so a test can try
   * both cases.
   */
  override tipsSpans(): readonly InlineSpan[] | undefined {
    return this.indicator.values.tips?.map(
      (text) => new TextSpan({ text, style: { fontSize: 10, height: 1.2 } }),
    );
  }

  override tipsName(): string | undefined {
    return this.indicator.values.name;
  }

  override dispose(): void {
    this.calls.push('dispose');
  }
}

/**
 * The host is the caller's, so several objects can share one and their reports land in the same
 * arrays.
 */
export function testObject(host: PaintObjectHost, values: LegendIndicatorValues): TestPaintObject {
  return new TestPaintObject(new TestIndicator(values), host);
}
