import type { TipsConfig } from '../../config/element/tips_config';
import type { Indicator } from '../../config/indicator/indicator';
import type { KlineData } from '../../data/kline_data';
import { BagNum } from '../../model/bag_num';
import type { CandleModel } from '../../model/candle_model';
import { MinMax } from '../../model/min_max';
import { PaintObject } from '../../paint/paint_object';
import { Colors } from '../../style/color';
import { type DrawingSurface, strokePaint } from '../../surface/drawing_surface';
import { Path } from '../../surface/path';
import { type Arith, bagArith, doubleArith } from '../calc/arith';
import { movingAverage } from '../calc/moving_average';
import type { PriceSeries } from '../calc/series';
import { MaParam } from '../params/line_param';
import type { IndicatorRecord, RecordClass, ValueListRecord } from './records';

/** One run of a computation, in engine numbers or, when every input is a double, in plain doubles. */
export type NumberRun = <T>(
  ops: Arith<T>,
  series: PriceSeries<T>,
  volumeAt: (index: number) => T,
  toBag: (value: T) => BagNum,
  fromBag: (value: BagNum) => T,
) => void;

const identity = (value: BagNum) => value;

/**
 * Reads of one field by index as doubles: the newest `span` candles read into a column at the first
 * read (a candle's numbers are slow to reach one by one), older ones from the candle itself.
 */
function lazyColumn(
  candles: readonly CandleModel[],
  span: number,
  field: (candle: CandleModel) => BagNum,
): (i: number) => number {
  let values: Float64Array | undefined;
  return (i) => {
    if (i >= span) return field(candles[i] as CandleModel).toDouble();
    if (values === undefined) {
      values = new Float64Array(span);
      for (let k = 0; k < span; k++) values[k] = field(candles[k] as CandleModel).toDouble();
    }
    return values[i] as number;
  };
}

const highOf = (candle: CandleModel) => candle.high;
const lowOf = (candle: CandleModel) => candle.low;
const volumeOf = (candle: CandleModel) => candle.vol;
const closeOf = (candle: CandleModel) => candle.close;

/** The newest `span` closes as doubles, or none when one of them holds an exact decimal. */
function fastCloses(candles: readonly CandleModel[], span: number): Float64Array | undefined {
  const values = new Float64Array(span);
  for (let i = 0; i < span; i++) {
    const close = (candles[i] as CandleModel).close;
    if (close.isDecimal) return undefined;
    values[i] = close.toDouble();
  }
  return values;
}

/**
 * How many of the newest candles keep the running state an update continues from. Updates arrive at
 * the newest end; one reaching further back computes everything, so older candles need none.
 */
export const CARRIED_CANDLES = 512;

/** The number kind a computation ran in: plain doubles, or the engine's exact numbers. */
export type NumberKind = 'double' | 'exact';

export interface RunOptions {
  /**
   * How many of the newest candles the computation reads (all by default); only they are read ahead
   * into columns, so an update of the newest candles costs what it reads, not the series' length.
   */
  readonly span?: number;
  /** The kind to run in, as an earlier run over the older candles did; the cheapest one by default. */
  readonly kind?: NumberKind;
}

/**
 * Runs the computation over the candles in the cheapest number kind that gives the same results: plain
 * doubles when the candles hold doubles (a data set makes every candle's numbers doubles), else the
 * engine's numbers. Gives the kind it ran in; none, without running, when doubles are asked for and a
 * candle read holds an exact decimal.
 */
export function runOverCandles(
  candles: readonly CandleModel[],
  run: NumberRun,
  { span = candles.length, kind }: RunOptions = {},
): NumberKind | undefined {
  const read = Math.min(Math.max(span, 0), candles.length);
  const closes = kind === 'exact' ? undefined : fastCloses(candles, read);
  if (closes !== undefined) {
    const series: PriceSeries<number> = {
      length: candles.length,
      close: (i) => (i < read ? (closes[i] as number) : closeOf(candles[i] as CandleModel).toDouble()),
      high: lazyColumn(candles, read, highOf),
      low: lazyColumn(candles, read, lowOf),
    };
    run(doubleArith, series, lazyColumn(candles, read, volumeOf), BagNum.fromDouble, (value) =>
      value.toDouble(),
    );
    return 'double';
  }
  if (kind === 'double') return undefined;
  const series: PriceSeries<BagNum> = {
    length: candles.length,
    close: (i) => (candles[i] as CandleModel).close,
    high: (i) => (candles[i] as CandleModel).high,
    low: (i) => (candles[i] as CandleModel).low,
  };
  run(bagArith, series, (i) => (candles[i] as CandleModel).vol, identity, identity);
  return 'exact';
}

const guards = new Map<RecordClass<IndicatorRecord>, (value: unknown) => boolean>();

/** One type guard per record class, made once. */
function guardOf<R extends IndicatorRecord>(type: RecordClass<R>): (value: unknown) => value is R {
  let guard = guards.get(type);
  if (guard === undefined) {
    guard = (value) => value instanceof type;
    guards.set(type, guard);
  }
  return guard as (value: unknown) => value is R;
}

/** The colour of a line: its legend's text colour, black without one. */
export const lineColor = (tips: TipsConfig) => tips.style.color ?? Colors.black;

/**
 * What the eight indicator painters share: the per-candle records in the painter's data slot, the
 * x of a candle, open polylines over the visible candles and the range scan.
 */
export abstract class IndicatorPaintObject<T extends Indicator> extends PaintObject<T> {
  /** The number kind of the last computation over all the candles of each data set. */
  private readonly fullRunKinds = new WeakMap<KlineData, NumberKind>();

  get data(): KlineData {
    return this.host.curKlineData;
  }

  /** Computes over every candle; the updates that continue from its values run in its number kind. */
  protected runAll(run: NumberRun): void {
    const kind = runOverCandles(this.data.list, run);
    if (kind !== undefined) this.fullRunKinds.set(this.data, kind);
  }

  /**
   * Computes over the newest `span` candles in the number kind of the last full computation. False,
   * without computing, before a full computation, or when those candles need another kind: the caller
   * then computes everything.
   */
  protected runNewest(span: number, run: NumberRun): boolean {
    const kind = this.fullRunKinds.get(this.data);
    return kind !== undefined && runOverCandles(this.data.list, run, { span, kind }) !== undefined;
  }

  /**
   * The update of the candles newer than `end`, reading the newest `span`; every candle computed by
   * `all` instead when `end` reaches the oldest candle or the update cannot run (`runNewest`).
   */
  protected runUpdate(end: number, span: number, update: NumberRun, all: () => NumberRun): void {
    if (end < this.data.length && this.runNewest(span, update)) return;
    this.runAll(all());
  }

  /** The record of this painter on the candle; anything of another type counts as none. */
  recordOf<R extends IndicatorRecord>(candle: CandleModel | undefined, type: RecordClass<R>): R | undefined {
    if (candle === undefined || this.dataIndex === undefined) return undefined;
    return candle.calcuData?.getData(this.dataIndex, guardOf(type));
  }

  /** The record, made on the first write and reused after; none when the painter has no slot. */
  writableRecord<R extends IndicatorRecord>(candle: CandleModel, type: RecordClass<R>): R | undefined {
    const existing = this.recordOf(candle, type);
    if (existing !== undefined || this.dataIndex === undefined || candle.calcuData === undefined)
      return existing;
    const record = new type();
    return candle.calcuData.setData(this.dataIndex, record) ? record : undefined;
  }

  /**
   * Writes the values (and running states) each line's computation gives into the candles' list
   * records, with one record lookup per candle for all the lines. The computations write only among
   * the newest `span` candles.
   */
  writeLines<V, C, R extends ValueListRecord<V, C> & IndicatorRecord>(
    type: RecordClass<R>,
    lines: number,
    compute: (line: number, sink: (index: number, value: V, carry?: C) => void) => void,
    span = this.data.length,
  ): void {
    const candles = this.data.list;
    const size = Math.min(span, candles.length);
    const columns: (V | undefined)[][] = [];
    const carries: ((C | undefined)[] | undefined)[] = [];
    let low = size;
    let high = -1;
    for (let line = 0; line < lines; line++) {
      const column = new Array<V | undefined>(size);
      let carried: (C | undefined)[] | undefined;
      compute(line, (index, value, carry) => {
        column[index] = value;
        if (carry !== undefined) {
          carried ??= new Array<C | undefined>(size);
          carried[index] = carry;
        }
        if (index < low) low = index;
        if (index > high) high = index;
      });
      columns.push(column);
      carries.push(carried);
    }
    for (let k = low; k <= high; k++) {
      let record: R | undefined;
      for (let line = 0; line < lines; line++) {
        const value = (columns[line] as (V | undefined)[])[k];
        if (value === undefined) continue;
        record ??= this.writableRecord(candles[k] as CandleModel, type);
        record?.set(line, lines, value, carries[line]?.[k]);
      }
    }
  }

  /**
   * One simple moving average of the closes or the volumes per parameter, into the list records, for
   * the candles from start − count to end − 1.
   */
  cacheMovingAverages<R extends ValueListRecord<BagNum> & IndicatorRecord>(
    type: RecordClass<R>,
    params: readonly MaParam[],
    field: 'close' | 'volume',
    end: number,
    start: number,
  ): void {
    if (this.data.length === 0 || params.length === 0) return;
    const span = (end: number) => end + MaParam.getMaxCountByList(params);
    const lines =
      (end: number, start: number): NumberRun =>
      (ops, series, volumeAt, toBag) => {
        const valueAt = field === 'close' ? series.close : volumeAt;
        this.writeLines(
          type,
          params.length,
          (i, sink) => {
            const count = (params[i] as MaParam).count;
            movingAverage(ops, series.length, valueAt, count, Math.max(start - count, 0), end, (k, value) =>
              sink(k, toBag(value)),
            );
          },
          span(end),
        );
      };
    this.runUpdate(end, span(end), lines(end, start), () => lines(this.data.length, 0));
  }

  /** Clears the values of every candle's record of this painter; the records stay. */
  clearRecords<R extends IndicatorRecord>(type: RecordClass<R>): void {
    if (this.dataIndex === undefined) return;
    for (const candle of this.data.list) this.recordOf(candle, type)?.clear();
  }

  /** The centre of candle j's slot, slots laid out leftwards from the newest visible candle. */
  candleX(index: number): number {
    return (
      this.host.startCandleDx - this.candleWidthHalf - (index - this.data.start) * this.candleActualWidth
    );
  }

  /** The visible candles and one beyond the oldest visible, so a line runs on to the pane's edge. */
  get walkEnd(): number {
    return Math.min(this.data.end + 1, this.data.length);
  }

  get isVisibleRangeValid(): boolean {
    const data = this.data;
    return data.checkStartAndEnd(data.start, data.end);
  }

  /** The open polyline through the candles that have a value, y unclamped; none below `minPoints`. */
  linePath(valueAt: (candle: CandleModel) => BagNum | undefined, minPoints = 1): Path | undefined {
    const path = new Path();
    let points = 0;
    const data = this.data;
    for (let j = data.start; j < this.walkEnd; j++) {
      const value = valueAt(data.list[j] as CandleModel);
      if (value === undefined) continue;
      const x = this.candleX(j);
      const y = this.valueToDy(value, { correct: false });
      if (points === 0) path.moveTo(x, y);
      else path.lineTo(x, y);
      points++;
    }
    return points >= minPoints && points > 0 ? path : undefined;
  }

  strokeLine(
    surface: DrawingSurface,
    valueAt: (candle: CandleModel) => BagNum | undefined,
    tips: TipsConfig,
    lineWidth: number,
    minPoints = 1,
  ): void {
    const path = this.linePath(valueAt, minPoints);
    if (path !== undefined) surface.drawPath(path, strokePaint(lineColor(tips), lineWidth));
  }

  /**
   * The range of the values of candles top down to start, top = min(end − 1, len − warmUp). When the
   * top candle lacks its values, everything is computed first.
   */
  scanRange<R extends IndicatorRecord>(
    start: number,
    end: number,
    warmUp: number,
    type: RecordClass<R>,
    hasValues: (record: R) => boolean,
    rangeOf: (record: R) => MinMax | undefined,
    computeAll: () => void,
  ): MinMax | undefined {
    const data = this.data;
    if (!this.isVisibleRangeValid || !data.checkStartAndEnd(start, end)) return undefined;
    const top = Math.min(end - 1, data.length - warmUp);
    if (top < start) return undefined;
    const atTop = this.recordOf(data.list[top], type);
    if (atTop === undefined || !hasValues(atTop)) computeAll();
    let result: MinMax | undefined;
    for (let i = top; i >= start; i--) {
      const record = this.recordOf(data.list[i], type);
      const range = record === undefined ? undefined : rangeOf(record);
      if (range === undefined) continue;
      if (result === undefined) result = range;
      else result.updateMinMax(range);
    }
    return result;
  }
}

/** The pair over the values present, or none. */
export const rangeOfValues = (values: readonly (BagNum | undefined)[] | undefined) =>
  MinMax.getMinMaxByList(values);
