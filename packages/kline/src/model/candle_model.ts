import type Decimal from 'decimal.js';
import { BagNum } from './bag_num';
import { type DoubleReading, readDouble } from './decimal_double';
import { divideDecimal, exactSub, formatFixed17, ValueDecimal } from './exact_decimal';
import { TimeBar } from './time_bar';
import type { TimeUnit } from './time_unit';

/** Dates as text by a bar's time unit; the engine's date formatter is one. */
interface UnitDateTexts {
  formatByUnit(date: Date, unit?: TimeUnit): string;
}

interface CandleFields {
  /** Open time of the bar, milliseconds since the Unix epoch. */
  readonly ts: number;
  readonly o: Decimal;
  readonly h: Decimal;
  readonly l: Decimal;
  readonly c: Decimal;
  readonly v: Decimal;
  /** Completion mark as the source gives it ("1" for a closed bar). */
  readonly confirm: string;
}

/**
 * A price or volume as a source hands it to the chart: its nearest double, and its decimal text
 * only where that double does not give the decimal back exactly.
 */
interface CandleValue {
  readonly value: number;
  readonly text?: string | undefined;
}

/** A candle as numbers: nothing to read out of decimals when it is stored. */
export interface CandleValues {
  readonly ts: number;
  readonly o: CandleValue;
  readonly h: CandleValue;
  readonly l: CandleValue;
  readonly c: CandleValue;
  readonly v: CandleValue;
  readonly confirm: string;
}

interface CandleJson {
  readonly ts: string;
  readonly o: string;
  readonly h: string;
  readonly l: string;
  readonly c: string;
  readonly v: string;
  readonly confirm: string;
}

/** An instant with the calendar it is read on. */
interface KlineDateTime {
  readonly epochMs: number;
  readonly isUtc: boolean;
}

/** Flags of a candle's numbers: bits 0–4 mark o, h, l, c and v read as decimals before they were stored. */
const ALL_READ = 0b11111;
const READY = 1 << 5;
const DOUBLES = 1 << 6;
/** The doubles were given with the candle, in a block of their own or of its page. */
const GIVEN = 1 << 7;

/** Where a candle reads each decimal it stores: one reading at a time, so nothing is allocated. */
const reading: DoubleReading = { givesBack: false };

/** Doubles a stored candle keeps, side by side in its block: open, high, low, close, volume. */
export const CANDLE_DOUBLES = 5;
const OPEN = 0;
const HIGH = 1;
const LOW = 2;
const CLOSE = 3;
const VOLUME = 4;
/** The block of a candle not stored yet: no doubles. */
const NO_DOUBLES = new Float64Array(CANDLE_DOUBLES).fill(Number.NaN);

const finiteOrLetGo = (decimal: Decimal | undefined) => decimal === undefined || decimal.isFinite();

const isValues = (fields: CandleFields | CandleValues): fields is CandleValues =>
  typeof (fields.o as Partial<CandleValue>).value === 'number';

/**
 * One bar. The source fields never change. Once the candle is stored in a data set its five engine
 * numbers are kept as plain doubles in a block of the data set's (the candles stored together share
 * one, five doubles each), so painting maps positions from numbers and allocates nothing, and a long
 * series holds no boxed number per price; a decimal its double gives back exactly is let go then and
 * made again from the double when a text or an exact computation asks for it. A candle made from
 * values (as a source reads them from its texts) holds its doubles from the start, in its page's
 * block, and the decimal text only of a value its double does not give back, so storing it reads
 * nothing. Candles order newest first.
 */
export class CandleModel implements CandleFields {
  readonly ts: number;
  readonly confirm: string;
  private flags = 0;
  /** The block holding this candle's doubles, from `at` on. */
  private doubles: Float64Array = NO_DOUBLES;
  private at = 0;
  /** The decimals as given, or made again; unset while their double (or text) stands for them. */
  private exactO: Decimal | undefined;
  private exactH: Decimal | undefined;
  private exactL: Decimal | undefined;
  private exactC: Decimal | undefined;
  private exactV: Decimal | undefined;
  /** By field, the decimal texts given of values their double does not give back; unset without any. */
  private texts: (string | undefined)[] | undefined;
  /** The decimal kind the candle was given, to make them again in. */
  private readonly decimals: typeof Decimal;

  /**
   * From decimals, or from values: their doubles go to `block` from `at` on (a page of candles
   * shares one, `CANDLE_DOUBLES` each), or to a block of the candle's own.
   */
  constructor(fields: CandleFields | CandleValues, block?: Float64Array, at = 0) {
    this.ts = fields.ts;
    this.confirm = fields.confirm;
    if (isValues(fields)) {
      this.decimals = ValueDecimal;
      this.doubles = block ?? new Float64Array(CANDLE_DOUBLES);
      this.at = block ? at : 0;
      this.flags = GIVEN;
      this.give(OPEN, fields.o);
      this.give(HIGH, fields.h);
      this.give(LOW, fields.l);
      this.give(CLOSE, fields.c);
      this.give(VOLUME, fields.v);
      return;
    }
    this.exactO = fields.o;
    this.exactH = fields.h;
    this.exactL = fields.l;
    this.exactC = fields.c;
    this.exactV = fields.v;
    this.decimals = fields.o.constructor as unknown as typeof Decimal;
  }

  get o(): Decimal {
    this.exactO ??= this.madeAgain(OPEN);
    return this.exactO;
  }

  get h(): Decimal {
    this.exactH ??= this.madeAgain(HIGH);
    return this.exactH;
  }

  get l(): Decimal {
    this.exactL ??= this.madeAgain(LOW);
    return this.exactL;
  }

  get c(): Decimal {
    this.exactC ??= this.madeAgain(CLOSE);
    return this.exactC;
  }

  get v(): Decimal {
    this.exactV ??= this.madeAgain(VOLUME);
    return this.exactV;
  }

  get open(): BagNum {
    return this.hasDoubles ? BagNum.fromDouble(this.double(OPEN)) : this.decimalNumber(0, this.o);
  }

  get high(): BagNum {
    return this.hasDoubles ? BagNum.fromDouble(this.double(HIGH)) : this.decimalNumber(1, this.h);
  }

  get low(): BagNum {
    return this.hasDoubles ? BagNum.fromDouble(this.double(LOW)) : this.decimalNumber(2, this.l);
  }

  get close(): BagNum {
    return this.hasDoubles ? BagNum.fromDouble(this.double(CLOSE)) : this.decimalNumber(3, this.c);
  }

  get vol(): BagNum {
    return this.hasDoubles ? BagNum.fromDouble(this.double(VOLUME)) : this.decimalNumber(4, this.v);
  }

  /** The open as a double, as `open.toDouble()` gives it (without reading it as an engine number). */
  get openValue(): number {
    return this.holdsDoubles ? this.double(OPEN) : this.o.toNumber();
  }

  get highValue(): number {
    return this.holdsDoubles ? this.double(HIGH) : this.h.toNumber();
  }

  get lowValue(): number {
    return this.holdsDoubles ? this.double(LOW) : this.l.toNumber();
  }

  get closeValue(): number {
    return this.holdsDoubles ? this.double(CLOSE) : this.c.toNumber();
  }

  get volValue(): number {
    return this.holdsDoubles ? this.double(VOLUME) : this.v.toNumber();
  }

  /** Whether the doubles are at hand: stored, or given with the candle. */
  private get holdsDoubles(): boolean {
    return (this.flags & (DOUBLES | GIVEN)) !== 0;
  }

  /** Whether the engine numbers are the kept doubles (else they are the decimals themselves). */
  get hasDoubles(): boolean {
    return (this.flags & DOUBLES) !== 0;
  }

  /**
   * Whether the prices and the volume are all finite, without making a let-go decimal again: only a
   * finite one is let go (its double gives it back), and a stored series would otherwise hold every
   * decimal once more after a screening.
   */
  get hasFinitePrices(): boolean {
    if ((this.flags & GIVEN) !== 0) {
      // A value given with a text is a finite decimal, whatever range its double is out of.
      const finite = (field: number) =>
        Number.isFinite(this.double(field)) || this.texts?.[field] !== undefined;
      return finite(OPEN) && finite(HIGH) && finite(LOW) && finite(CLOSE) && finite(VOLUME);
    }
    return (
      finiteOrLetGo(this.exactO) &&
      finiteOrLetGo(this.exactH) &&
      finiteOrLetGo(this.exactL) &&
      finiteOrLetGo(this.exactC) &&
      finiteOrLetGo(this.exactV)
    );
  }

  get isBasicDataReady(): boolean {
    return (this.flags & READY) !== 0;
  }

  /** Whether storing it takes room in the data set's block: not stored yet, and no doubles given with it. */
  get wantsRoom(): boolean {
    return (this.flags & (READY | GIVEN)) === 0;
  }

  /**
   * Once per candle: the five numbers become doubles (when `reset` or any was not read yet; five
   * read before stay the decimals they were read as), kept in `block` from `at` on, or in a block of
   * the candle's own. True when it took that room of the block. A candle already initialised is
   * left as it is.
   */
  initBasicData(reset = false, block?: Float64Array, at = 0): boolean {
    if (this.isBasicDataReady) return false;
    this.flags |= READY;
    if (!reset && (this.flags & ALL_READ) === ALL_READ) return false;
    if ((this.flags & GIVEN) !== 0) {
      // The doubles stay where they were given; a decimal read meanwhile is let go, to be made again.
      this.exactO = this.exactH = this.exactL = this.exactC = this.exactV = undefined;
      this.flags = GIVEN | DOUBLES | READY;
      return false;
    }
    const doubles: Float64Array = block ?? new Float64Array(CANDLE_DOUBLES);
    const start = block ? at : 0;
    // A decimal its double gives back is let go.
    doubles[start + OPEN] = readDouble(this.o, reading);
    if (reading.givesBack) this.exactO = undefined;
    doubles[start + HIGH] = readDouble(this.h, reading);
    if (reading.givesBack) this.exactH = undefined;
    doubles[start + LOW] = readDouble(this.l, reading);
    if (reading.givesBack) this.exactL = undefined;
    doubles[start + CLOSE] = readDouble(this.c, reading);
    if (reading.givesBack) this.exactC = undefined;
    doubles[start + VOLUME] = readDouble(this.v, reading);
    if (reading.givesBack) this.exactV = undefined;
    this.doubles = doubles;
    this.at = start;
    this.flags = DOUBLES | READY;
    return true;
  }

  private double(field: number): number {
    return this.doubles[this.at + field] as number;
  }

  /** A value given with the candle: its double in the block, its text kept when there is one. */
  private give(field: number, value: CandleValue): void {
    this.doubles[this.at + field] = value.value;
    if (value.text === undefined) return;
    this.texts ??= [];
    this.texts[field] = value.text;
  }

  /** A field's decimal made again: from the text given of it, else from its double. */
  private madeAgain(field: number): Decimal {
    return new this.decimals(this.texts?.[field] ?? this.double(field));
  }

  /** The engine number of a field before its double is kept: the decimal itself, marked as read. */
  private decimalNumber(index: number, decimal: Decimal): BagNum {
    this.flags |= 1 << index;
    return BagNum.fromDecimal(decimal);
  }

  /** Newest first: the other candle's time minus this one's. */
  compareTo(other: CandleModel): number {
    return other.ts - this.ts;
  }

  get dateTime(): KlineDateTime {
    return { epochMs: this.ts, isUtc: false };
  }

  get change(): Decimal {
    return exactSub(this.c, this.o);
  }

  /** The change against the open; undefined when the open is zero and the price moved. */
  get changeRate(): number | undefined {
    return rate(this.change, this.o);
  }

  get range(): Decimal {
    return exactSub(this.h, this.l);
  }

  /** The range against the reference candle's close; undefined when that close is zero. */
  rangeRate(reference: CandleModel): number | undefined {
    return rate(this.range, reference.c);
  }

  get isLong(): boolean {
    return this.closeOpenSign >= 0;
  }

  /** 1 when the close is above the open, −1 below, 0 equal (NaN for a NaN double). */
  get closeOpenSign(): number {
    if (this.hasDoubles) return Math.sign(this.double(CLOSE) - this.double(OPEN));
    return this.c.cmp(this.o);
  }

  /** The end of this candle's bar, or undefined for an unknown bar text. */
  nextUpdateDateTime(barText: string): KlineDateTime | undefined {
    const bar = TimeBar.convert(barText);
    return bar && { epochMs: barEnd(this.ts, bar), isUtc: bar.isUtc };
  }

  /** The open time as text by the bar's unit; date and time when there is no bar. */
  formatDateTime(texts: UnitDateTexts, bar?: TimeBar): string {
    return texts.formatByUnit(new Date(this.ts), bar?.unit);
  }

  /** Written without keeping the decimals it makes again. */
  toJson(): CandleJson {
    const exact = (kept: Decimal | undefined, field: number) => formatFixed17(kept ?? this.madeAgain(field));
    return {
      ts: String(this.ts),
      o: exact(this.exactO, OPEN),
      h: exact(this.exactH, HIGH),
      l: exact(this.exactL, LOW),
      c: exact(this.exactC, CLOSE),
      v: exact(this.exactV, VOLUME),
      confirm: this.confirm,
    };
  }
}

/** Candles made from values, in the order given, their doubles side by side in one block. */
export function candlesFromValues(list: readonly CandleValues[]): CandleModel[] {
  const block = new Float64Array(list.length * CANDLE_DOUBLES);
  return list.map((values, i) => new CandleModel(values, block, i * CANDLE_DOUBLES));
}

/**
 * The candles of start..end − 1 holding the highest high and the lowest low; of equal ones the
 * oldest. Compared by their doubles once stored, else by their engine numbers.
 */
export function extremeCandles(
  candles: readonly CandleModel[],
  start: number,
  end: number,
): { high: CandleModel; low: CandleModel } {
  let high = candles[end - 1] as CandleModel;
  let low = high;
  for (let i = end - 2; i >= start; i--) {
    const candle = candles[i] as CandleModel;
    if (compareField(candle, high, 'high') > 0) high = candle;
    if (compareField(candle, low, 'low') < 0) low = candle;
  }
  return { high, low };
}

/**
 * The sign of one candle's high or low against another's: by their doubles when both keep them, else
 * by their engine numbers (a decimal never equals a double). NaN when they do not compare.
 */
export function compareField(a: CandleModel, b: CandleModel, field: 'high' | 'low'): number {
  if (a.hasDoubles && b.hasDoubles) {
    const x = field === 'high' ? a.highValue : a.lowValue;
    const y = field === 'high' ? b.highValue : b.lowValue;
    return x < y ? -1 : x > y ? 1 : x === y ? 0 : Number.NaN;
  }
  const x = a[field];
  const y = b[field];
  if (x.equals(y)) return 0;
  return x.gt(y) ? 1 : x.lt(y) ? -1 : Number.NaN;
}

function rate(change: Decimal, base: Decimal): number | undefined {
  if (change.isZero()) return 0;
  if (base.isZero()) return undefined;
  return divideDecimal(change, base).toNumber();
}

function daysInMonth(year: number, month: number, utc: boolean): number {
  return utc ? new Date(Date.UTC(year, month + 1, 0)).getUTCDate() : new Date(year, month + 1, 0).getDate();
}

/**
 * Seconds, minutes and hours are fixed lengths; days and weeks are calendar days at the same
 * time of day; months end on the same date n months later, held to the last day of a shorter month.
 */
function barEnd(ts: number, bar: TimeBar): number {
  const utc = bar.isUtc;
  switch (bar.unit) {
    case 'second':
    case 'minute':
    case 'hour':
      return ts + bar.milliseconds;
    case 'day':
    case 'week': {
      const days = bar.multiplier * (bar.unit === 'week' ? 7 : 1);
      const end = new Date(ts);
      if (utc) end.setUTCDate(end.getUTCDate() + days);
      else end.setDate(end.getDate() + days);
      return end.getTime();
    }
    case 'month': {
      const start = new Date(ts);
      const year = utc ? start.getUTCFullYear() : start.getFullYear();
      const month = (utc ? start.getUTCMonth() : start.getMonth()) + bar.multiplier;
      const day = Math.min(utc ? start.getUTCDate() : start.getDate(), daysInMonth(year, month, utc));
      const end = new Date(ts);
      if (utc) end.setUTCFullYear(year, month, day);
      else end.setFullYear(year, month, day);
      return end.getTime();
    }
  }
}
