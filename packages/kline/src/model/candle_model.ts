import type Decimal from 'decimal.js';
import type { DateTimeTexts } from '../format/date_format';
import { BagNum } from './bag_num';
import { divideDecimal, exactSub, formatFixed17 } from './exact_decimal';
import { TimeBar } from './time_bar';

export interface CandleFields {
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

export interface CandleJson {
  readonly ts: string;
  readonly o: string;
  readonly h: string;
  readonly l: string;
  readonly c: string;
  readonly v: string;
  readonly confirm: string;
}

type PriceField = 'o' | 'h' | 'l' | 'c' | 'v';
const PRICE_FIELDS: readonly PriceField[] = ['o', 'h', 'l', 'c', 'v'];

/** An instant with the calendar it is read on. */
export interface KlineDateTime {
  readonly epochMs: number;
  readonly isUtc: boolean;
}

/**
 * One bar. The source fields never change; the engine numbers are cached per candle, so reads
 * while painting allocate nothing after the first. Candles order newest first.
 */
export class CandleModel implements CandleFields {
  readonly ts: number;
  readonly o: Decimal;
  readonly h: Decimal;
  readonly l: Decimal;
  readonly c: Decimal;
  readonly v: Decimal;
  readonly confirm: string;
  private basicDataReady = false;
  /** The engine numbers of o, h, l, c and v, in that order. */
  private readonly numbers: (BagNum | undefined)[] = [undefined, undefined, undefined, undefined, undefined];

  constructor(fields: CandleFields) {
    this.ts = fields.ts;
    this.o = fields.o;
    this.h = fields.h;
    this.l = fields.l;
    this.c = fields.c;
    this.v = fields.v;
    this.confirm = fields.confirm;
  }

  get open(): BagNum {
    return this.number(0);
  }

  get high(): BagNum {
    return this.number(1);
  }

  get low(): BagNum {
    return this.number(2);
  }

  get close(): BagNum {
    return this.number(3);
  }

  get vol(): BagNum {
    return this.number(4);
  }

  get isBasicDataReady(): boolean {
    return this.basicDataReady;
  }

  /**
   * Once per candle: the five numbers become doubles (when `reset` or any is missing). A candle
   * already initialised is left as it is.
   */
  initBasicData(reset = false): void {
    if (this.basicDataReady) return;
    if (reset || this.numbers.includes(undefined)) {
      PRICE_FIELDS.forEach((field, index) => {
        this.numbers[index] = BagNum.fromDouble(this[field].toNumber());
      });
    }
    this.basicDataReady = true;
  }

  /** The cached number of a field, filled with the decimal itself on first read. */
  private number(index: number): BagNum {
    let value = this.numbers[index];
    if (value === undefined) {
      value = BagNum.fromDecimal(this[PRICE_FIELDS[index] as PriceField]);
      this.numbers[index] = value;
    }
    return value;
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
    return this.close.gte(this.open);
  }

  /** The end of this candle's bar, or undefined for an unknown bar text. */
  nextUpdateDateTime(barText: string): KlineDateTime | undefined {
    const bar = TimeBar.convert(barText);
    return bar && { epochMs: barEnd(this.ts, bar), isUtc: bar.isUtc };
  }

  /** The open time as text by the bar's unit; date and time when there is no bar. */
  formatDateTime(texts: Pick<DateTimeTexts, 'formatByUnit'>, bar?: TimeBar): string {
    return texts.formatByUnit(new Date(this.ts), bar?.unit);
  }

  toJson(): CandleJson {
    return {
      ts: String(this.ts),
      o: formatFixed17(this.o),
      h: formatFixed17(this.h),
      l: formatFixed17(this.l),
      c: formatFixed17(this.c),
      v: formatFixed17(this.v),
      confirm: this.confirm,
    };
  }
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
export function barEnd(ts: number, bar: TimeBar): number {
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
