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
import { movingAverage, windowSumsReach } from '../calc/moving_average';
import type { PriceSeries, ValueWriter } from '../calc/series';
import { MaParam } from '../params/line_param';
import { IndicatorColumns, LineWriter } from './indicator_columns';

/** How far a stroke's miter joins may reach from its points, in stroke widths (miter limit 10). */
const MITER_REACH = 5;

/**
 * One run of a computation in the number kind of the candles it reads: their engine numbers, or,
 * when every one of them holds a double, the same doubles unboxed. The values it writes into the
 * columns are of that kind; values it reads back from them, too.
 */
export type NumberRun = <T>(ops: Arith<T>, series: PriceSeries<T>) => void;

/** The newest `span` values of a field as doubles. */
function readColumn(
  candles: readonly CandleModel[],
  span: number,
  field: (candle: CandleModel) => number,
): Float64Array {
  const values = new Float64Array(span);
  for (let k = 0; k < span; k++) values[k] = field(candles[k] as CandleModel);
  return values;
}

/**
 * Reads of one field by index as doubles: the newest `span` candles read into a column at the first
 * read (a candle's numbers are slow to reach one by one), older ones from the candle itself.
 */
function lazyColumn(
  candles: readonly CandleModel[],
  span: number,
  field: (candle: CandleModel) => number,
  column: () => Float64Array = () => readColumn(candles, span, field),
): (i: number) => number {
  let values: Float64Array | undefined;
  return (i) => {
    if (i >= span) return field(candles[i] as CandleModel);
    values ??= column();
    return values[i] as number;
  };
}

type Field = 'high' | 'low' | 'volume';
const fieldReaders: Readonly<Record<Field, (candle: CandleModel) => number>> = {
  high: (candle) => candle.highValue,
  low: (candle) => candle.lowValue,
  volume: (candle) => candle.volValue,
};

/**
 * Every candle's numbers as doubles, read once for all the painters that compute over the whole
 * series after the same change (the first draw computes every indicator in turn).
 */
class CandleColumns {
  private closes: Float64Array | null | undefined;
  private readonly fields = new Map<Field, Float64Array>();

  constructor(private readonly candles: readonly CandleModel[]) {}

  /** The closes, or none when one of them holds an exact decimal. */
  get closeColumn(): Float64Array | undefined {
    if (this.closes === undefined) this.closes = fastCloses(this.candles, this.candles.length) ?? null;
    return this.closes ?? undefined;
  }

  column(field: Field): Float64Array {
    let values = this.fields.get(field);
    if (values === undefined) {
      values = readColumn(this.candles, this.candles.length, fieldReaders[field]);
      this.fields.set(field, values);
    }
    return values;
  }
}

const columnsBySeries = new WeakMap<
  KlineData,
  { readonly revision: number; readonly columns: CandleColumns }
>();

/** The series' columns as of its current revision. */
function candleColumnsOf(data: KlineData): CandleColumns {
  const kept = columnsBySeries.get(data);
  if (kept !== undefined && kept.revision === data.revision) return kept.columns;
  const columns = new CandleColumns(data.list);
  columnsBySeries.set(data, { revision: data.revision, columns });
  return columns;
}

/** The newest `span` closes as doubles, or none when one of them holds an exact decimal. */
function fastCloses(candles: readonly CandleModel[], span: number): Float64Array | undefined {
  const values = new Float64Array(span);
  for (let i = 0; i < span; i++) {
    const candle = candles[i] as CandleModel;
    if (!candle.hasDoubles) return undefined;
    values[i] = candle.closeValue;
  }
  return values;
}

/** The number kind a computation ran in: the candles' doubles, or the engine numbers as the candles hold them. */
type NumberKind = 'double' | 'exact';

interface RunOptions {
  /**
   * How many of the newest candles the computation reads (all by default); only they are read ahead
   * into columns, so an update of the newest candles costs what it reads, not the series' length.
   */
  readonly span?: number;
  /** The kind to run in, as an earlier run over the older candles did; the candles' own by default. */
  readonly kind?: NumberKind;
  /** The series' columns read ahead, used when the computation reads every candle. */
  readonly ahead?: CandleColumns;
}

/**
 * Runs the computation in the kind of the candles' engine numbers. A data set stores every candle's
 * numbers as doubles, and the engine numbers of a double compute as machine numbers do (a plain
 * number on the left gives a double, whatever the right operand), so over such candles the run is
 * the same steps on the doubles themselves, value for value. A candle read that holds an exact
 * decimal (its numbers were read before it was stored) makes the run take the engine numbers, whose
 * kinds then follow each operand. Gives the kind it ran in; none, without running, when doubles are
 * asked for and a candle read holds an exact decimal.
 */
function runOverCandles(
  candles: readonly CandleModel[],
  run: NumberRun,
  { span = candles.length, kind, ahead }: RunOptions = {},
): NumberKind | undefined {
  const read = Math.min(Math.max(span, 0), candles.length);
  const whole = read === candles.length ? ahead : undefined;
  const closes = kind === 'exact' ? undefined : whole ? whole.closeColumn : fastCloses(candles, read);
  if (closes !== undefined) {
    const column = (field: Field) =>
      lazyColumn(candles, read, fieldReaders[field], whole && (() => whole.column(field)));
    let volumes: Float64Array | undefined;
    const series: PriceSeries<number> = {
      length: candles.length,
      closes,
      get volumes() {
        volumes ??= whole ? whole.column('volume') : readColumn(candles, read, fieldReaders.volume);
        return volumes;
      },
      close: (i) => (i < read ? (closes[i] as number) : (candles[i] as CandleModel).closeValue),
      high: column('high'),
      low: column('low'),
    };
    run(doubleArith, series);
    return 'double';
  }
  if (kind === 'double') return undefined;
  let exactCloses: BagNum[] | undefined;
  let exactVolumes: BagNum[] | undefined;
  const series: PriceSeries<BagNum> = {
    length: candles.length,
    get closes() {
      exactCloses ??= candles.slice(0, read).map((candle) => candle.close);
      return exactCloses;
    },
    get volumes() {
      exactVolumes ??= candles.slice(0, read).map((candle) => candle.vol);
      return exactVolumes;
    },
    close: (i) => (candles[i] as CandleModel).close,
    high: (i) => (candles[i] as CandleModel).high,
    low: (i) => (candles[i] as CandleModel).low,
  };
  run(bagArith, series);
  return 'exact';
}

/** The colour of a line: its legend's text colour, black without one. */
const lineColor = (tips: TipsConfig) => tips.style.color ?? Colors.black;

/** Which candles count as having values in a range scan: one line's value, or every line's. */
type Completeness = 'any' | 'all';

/**
 * What the eight indicator painters share: the columns of their lines over each data set, the x of a
 * candle, open polylines over the visible candles and the range scan.
 */
export abstract class IndicatorPaintObject<T extends Indicator> extends PaintObject<T> {
  /** The number kind of the last computation over all the candles of each data set. */
  private readonly fullRunKinds = new WeakMap<KlineData, NumberKind>();
  /**
   * The values, per data set, kept by the painter itself rather than in records on the candles that
   * every painter of the key shares. Records on the candles outlive their painter (BOLL's and SAR's
   * are not cleared when it goes), so a painter shown again would paint the bands of the parameters
   * they were computed with until its first reset; and the portrait and landscape charts are handed
   * the same candles by their shared loader, so each chart's painters would overwrite and clear the
   * other's records. A painter here starts from no values and computes its own when first asked.
   */
  private stores = new WeakMap<KlineData, IndicatorColumns<unknown>>();
  /** Where `linePath` builds each line, kept from line to line and frame to frame. */
  private readonly keptLinePath = new Path();

  get data(): KlineData {
    return this.host.curKlineData;
  }

  /** How many value columns the painter keeps: its lines (and the extra values its indicator records). */
  protected abstract get columnCount(): number;

  /**
   * The columns over the current data set, following its candles; new ones when the number of lines
   * changed. None for a painter without a data slot, which computes nothing.
   */
  protected columns<C = never>(): IndicatorColumns<C> | undefined {
    if (this.dataIndex === undefined) return undefined;
    const data = this.data;
    let store = this.stores.get(data);
    if (store === undefined || store.lines !== this.columnCount) {
      store = new IndicatorColumns(this.columnCount);
      this.stores.set(data, store);
    }
    store.align(data.list);
    return store as IndicatorColumns<C>;
  }

  /** Computes over every candle; the updates that continue from its values run in its number kind. */
  protected runAll(run: NumberRun): void {
    const kind = runOverCandles(this.data.list, run, { ahead: candleColumnsOf(this.data) });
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

  /** The candle's index in the current series, found by its time; none for a candle not in it. */
  indexOf(candle: CandleModel | undefined): number | undefined {
    if (candle === undefined) return undefined;
    const list = this.data.list;
    let low = 0;
    let high = list.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const ts = (list[mid] as CandleModel).ts;
      if (ts === candle.ts) return mid;
      if (ts > candle.ts) low = mid + 1;
      else high = mid - 1;
    }
    return undefined;
  }

  /**
   * The values of each column at the candle, as the computation gave them; none when the candle has
   * none. The legends and the info bar read them here.
   */
  valuesAt(index: number | undefined): readonly (BagNum | undefined)[] | undefined {
    const columns = this.columns();
    if (columns === undefined || index === undefined) return undefined;
    let any = false;
    const values: (BagNum | undefined)[] = [];
    for (let line = 0; line < columns.lines; line++) {
      const value = columns.bag(line, index);
      any ||= value !== undefined;
      values.push(value);
    }
    return any ? values : undefined;
  }

  /** The values at a candle that has every one of them; none otherwise. */
  completeValuesAt(index: number | undefined): readonly BagNum[] | undefined {
    const values = this.valuesAt(index);
    return values?.every((value) => value !== undefined) ? (values as readonly BagNum[]) : undefined;
  }

  /** True when the candle holds values of its columns: one for `any`, all for `all`. */
  hasValuesAt(index: number, completeness: Completeness): boolean {
    const columns = this.columns();
    if (columns === undefined) return false;
    for (let line = 0; line < columns.lines; line++) {
      const has = columns.has(line, index);
      if (has === (completeness === 'any')) return has;
    }
    return completeness === 'all' && columns.lines > 0;
  }

  /**
   * One simple moving average of the closes or the volumes per parameter, into the columns, for the
   * candles from start − count to end − 1.
   */
  cacheMovingAverages(
    params: readonly MaParam[],
    field: 'close' | 'volume',
    end: number,
    start: number,
  ): void {
    const columns = this.columns();
    if (columns === undefined || this.data.length === 0 || params.length === 0) return;
    const span = (end: number) => windowSumsReach(end, MaParam.getMaxCountByList(params));
    const lines =
      (end: number, start: number): NumberRun =>
      <N>(ops: Arith<N>, series: PriceSeries<N>) => {
        const values = field === 'close' ? series.closes : series.volumes;
        params.forEach(({ count }, line) => {
          const sink = new LineWriter<number | BagNum>(columns, line) as ValueWriter<N>;
          movingAverage(ops, series.length, values, count, Math.max(start - count, 0), end, sink);
        });
      };
    this.runUpdate(end, span(end), lines(end, start), () => lines(this.data.length, 0));
  }

  /** Drops the values over the current data set; the columns stay for the next computation. */
  clearValues(): void {
    this.columns()?.clear();
  }

  override dispose(): void {
    super.dispose();
    this.stores = new WeakMap();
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

  /**
   * The open polyline through the candles whose value (NaN for none) is present, y unclamped; none
   * below `minPoints`. A segment whose box widened by `reach` (what the stroke and its joins cover)
   * lies outside a partial repaint is left out. The path is the painter's one line path, emptied
   * by the next call: a frame strokes each line as soon as it is made, and a pinch makes several
   * lines of hundreds of points every frame.
   */
  linePath(valueAt: (index: number) => number, minPoints = 1, reach = 0): Path | undefined {
    const path = this.keptLinePath.reset();
    const host = this.host;
    const place = this.walkPlacement();
    const end = this.walkEnd;
    let points = 0;
    let lastX = 0;
    let lastY = 0;
    let drawing = false;
    for (let j = this.data.start; j < end; j++) {
      const value = valueAt(j);
      if (Number.isNaN(value)) continue;
      const x = place.x(j);
      const y = place.y(value);
      if (points === 0) {
        path.moveTo(x, y);
        drawing = true;
      } else if (
        host.paintReaches(
          Math.min(x, lastX) - reach,
          Math.min(y, lastY) - reach,
          Math.max(x, lastX) + reach,
          Math.max(y, lastY) + reach,
        )
      ) {
        if (!drawing) path.moveTo(lastX, lastY);
        path.lineTo(x, y);
        drawing = true;
      } else {
        drawing = false;
      }
      lastX = x;
      lastY = y;
      points++;
    }
    return points >= minPoints && points > 0 ? path : undefined;
  }

  /** Strokes one column's line, over the candles where `shown` holds (all by default). */
  strokeLine(
    surface: DrawingSurface,
    line: number,
    tips: TipsConfig,
    lineWidth: number,
    { minPoints = 1, shown }: { minPoints?: number; shown?: (index: number) => boolean } = {},
  ): void {
    const columns = this.columns();
    if (columns === undefined) return;
    const path = this.linePath(
      (index) => (shown === undefined || shown(index) ? columns.double(line, index) : Number.NaN),
      minPoints,
      lineWidth * MITER_REACH,
    );
    if (path !== undefined) surface.drawPath(path, strokePaint(lineColor(tips), lineWidth));
  }

  /**
   * The range of the values of candles top down to start, top = min(end − 1, len − warmUp), over the
   * candles with values (`completeness`). When the top candle lacks them, everything is computed first.
   */
  scanRange(
    start: number,
    end: number,
    warmUp: number,
    completeness: Completeness,
    computeAll: () => void,
  ): MinMax | undefined {
    const data = this.data;
    if (!this.isVisibleRangeValid || !data.checkStartAndEnd(start, end)) return undefined;
    const top = Math.min(end - 1, data.length - warmUp);
    if (top < start) return undefined;
    if (!this.hasValuesAt(top, completeness)) computeAll();
    const columns = this.columns();
    if (columns === undefined) return undefined;
    return columns.isExact
      ? exactRange(columns, top, start, completeness)
      : doubleRange(columns, top, start, completeness);
  }
}

/** The range over doubles: the highest and lowest value of the candles with values. */
function doubleRange(
  columns: IndicatorColumns<unknown>,
  top: number,
  start: number,
  completeness: Completeness,
): MinMax | undefined {
  let max = Number.NEGATIVE_INFINITY;
  let min = Number.POSITIVE_INFINITY;
  let found = false;
  for (let i = top; i >= start; i--) {
    if (completeness === 'all' && !allPresent(columns, i)) continue;
    for (let line = 0; line < columns.lines; line++) {
      const value = columns.double(line, i);
      if (Number.isNaN(value)) continue;
      found = true;
      if (value > max) max = value;
      if (value < min) min = value;
    }
  }
  return found ? new MinMax(BagNum.fromDouble(max), BagNum.fromDouble(min)) : undefined;
}

/** The range over the engine numbers, widened in the kind of the first candle's values. */
function exactRange(
  columns: IndicatorColumns<unknown>,
  top: number,
  start: number,
  completeness: Completeness,
): MinMax | undefined {
  let result: MinMax | undefined;
  const values: (BagNum | undefined)[] = [];
  for (let i = top; i >= start; i--) {
    if (completeness === 'all' && !allPresent(columns, i)) continue;
    values.length = 0;
    for (let line = 0; line < columns.lines; line++) values.push(columns.bag(line, i));
    const range = MinMax.getMinMaxByList(values);
    if (range === undefined) continue;
    if (result === undefined) result = range;
    else result.updateMinMax(range);
  }
  return result;
}

function allPresent(columns: IndicatorColumns<unknown>, index: number): boolean {
  for (let line = 0; line < columns.lines; line++) if (!columns.has(line, index)) return false;
  return true;
}
