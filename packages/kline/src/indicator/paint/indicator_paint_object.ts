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
import type { PriceSeries } from '../calc/series';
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

/** The field of every candle as doubles, read once (a candle's numbers are slow to reach one by one). */
function column(candles: readonly CandleModel[], read: (candle: CandleModel) => BagNum): Float64Array {
  const values = new Float64Array(candles.length);
  for (let i = 0; i < candles.length; i++) values[i] = read(candles[i] as CandleModel).toDouble();
  return values;
}

/** Reads of one field by index, the whole column read at the first. */
function lazyColumn(
  candles: readonly CandleModel[],
  field: (candle: CandleModel) => BagNum,
): (i: number) => number {
  let values: Float64Array | undefined;
  return (i) => {
    if (values === undefined) values = column(candles, field);
    return values[i] as number;
  };
}

const highOf = (candle: CandleModel) => candle.high;
const lowOf = (candle: CandleModel) => candle.low;
const volumeOf = (candle: CandleModel) => candle.vol;

/** The closes as doubles, or none when a candle holds an exact decimal (read once, while checking). */
function fastCloses(candles: readonly CandleModel[]): Float64Array | undefined {
  const values = new Float64Array(candles.length);
  for (let i = 0; i < candles.length; i++) {
    const close = (candles[i] as CandleModel).close;
    if (close.isDecimal) return undefined;
    values[i] = close.toDouble();
  }
  return values;
}

/**
 * Runs the computation over the candles in the cheapest number kind that gives the same results: plain
 * doubles when the candles hold doubles (a data set makes every candle's numbers doubles), else the
 * engine's numbers.
 */
export function runOverCandles(candles: readonly CandleModel[], run: NumberRun): void {
  const closes = fastCloses(candles);
  if (closes !== undefined) {
    const series: PriceSeries<number> = {
      length: candles.length,
      close: (i) => closes[i] as number,
      high: lazyColumn(candles, highOf),
      low: lazyColumn(candles, lowOf),
    };
    run(doubleArith, series, lazyColumn(candles, volumeOf), BagNum.fromDouble, (value) => value.toDouble());
    return;
  }
  const series: PriceSeries<BagNum> = {
    length: candles.length,
    close: (i) => (candles[i] as CandleModel).close,
    high: (i) => (candles[i] as CandleModel).high,
    low: (i) => (candles[i] as CandleModel).low,
  };
  run(bagArith, series, (i) => (candles[i] as CandleModel).vol, identity, identity);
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
  get data(): KlineData {
    return this.host.curKlineData;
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
   * Writes the values each line's computation gives into the candles' list records, with one record
   * lookup per candle for all the lines.
   */
  writeLines<V, R extends ValueListRecord<V> & IndicatorRecord>(
    type: RecordClass<R>,
    lines: number,
    compute: (line: number, sink: (index: number, value: V) => void) => void,
  ): void {
    const candles = this.data.list;
    const columns: (V | undefined)[][] = [];
    let low = candles.length;
    let high = -1;
    for (let line = 0; line < lines; line++) {
      const column = new Array<V | undefined>(candles.length);
      compute(line, (index, value) => {
        column[index] = value;
        if (index < low) low = index;
        if (index > high) high = index;
      });
      columns.push(column);
    }
    for (let k = low; k <= high; k++) {
      let record: R | undefined;
      for (let line = 0; line < lines; line++) {
        const value = (columns[line] as (V | undefined)[])[k];
        if (value === undefined) continue;
        record ??= this.writableRecord(candles[k] as CandleModel, type);
        record?.set(line, lines, value);
      }
    }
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
