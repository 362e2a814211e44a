import { type TimeUnit, timeUnitMilliseconds } from '../model/time_unit';

/** Where dates are rendered: a BCP 47 locale and, optionally, an IANA time zone (the device's when absent). */
interface DateFormatLocale {
  readonly locale: string;
  readonly timeZone?: string;
}

type Skeleton = 'yMd' | 'Md' | 'Hm' | 'Hms';

const SKELETON_OPTIONS: Record<Skeleton, Intl.DateTimeFormatOptions> = {
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  Md: { month: 'numeric', day: 'numeric' },
  Hm: { hour: 'numeric', minute: 'numeric', hourCycle: 'h23' },
  Hms: { hour: 'numeric', minute: 'numeric', second: 'numeric', hourCycle: 'h23' },
};

// Left-to-right, right-to-left and Arabic letter marks that some locales put between fields.
const DIRECTION_MARKS = /[\u200e\u200f\u061c]/g;
const MAX_EPOCH_MILLIS = 8_640_000_000_000_000;
const RECENT_TEXTS = 512;

/**
 * Built `Intl` formats by locale, time zone and skeleton, shared by every chart: building one costs
 * far more than formatting with it, and each chart that opens makes its own texts.
 */
const builtFormats = new Map<string, Intl.DateTimeFormat>();

function dateTimeFormat({ locale, timeZone }: DateFormatLocale, skeleton: Skeleton): Intl.DateTimeFormat {
  const key = `${locale}|${timeZone ?? ''}|${skeleton}`;
  let format = builtFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, {
      ...SKELETON_OPTIONS[skeleton],
      ...(timeZone ? { timeZone } : {}),
    });
    builtFormats.set(key, format);
  }
  return format;
}

/**
 * Dates as locale-aware text by the CLDR skeletons yMd, Md, Hm and Hms, a date and a time joined by a
 * space. The `Intl` formats are built once per locale, time zone and skeleton.
 */
export class DateTimeTexts {
  private readonly formats = new Map<Skeleton, Intl.DateTimeFormat>();
  /** The texts of recent times by unit: a pan shows the same axis times frame after frame. */
  private readonly byUnit = new Map<string, string>();

  constructor(readonly formatLocale: DateFormatLocale) {}

  yMd(date: Date): string {
    return this.render('yMd', date);
  }

  Hms(date: Date): string {
    return this.render('Hms', date);
  }

  Md_Hm(date: Date): string {
    return `${this.render('Md', date)} ${this.render('Hm', date)}`;
  }

  yMd_Hms(date: Date): string {
    return `${this.render('yMd', date)} ${this.render('Hms', date)}`;
  }

  /** The date by the unit of a bar: date alone for a day or more, time alone below a minute. */
  formatByUnit(date: Date, unit?: TimeUnit): string {
    const key = `${unit ?? ''}${date.getTime()}`;
    let text = this.byUnit.get(key);
    if (text === undefined) {
      text = this.formatByUnitMarked(date, unit).replace(DIRECTION_MARKS, '');
      if (this.byUnit.size >= RECENT_TEXTS) this.byUnit.clear();
      this.byUnit.set(key, text);
    }
    return text;
  }

  private formatByUnitMarked(date: Date, unit: TimeUnit | undefined): string {
    if (unit === undefined) return this.yMd_Hms(date);
    const length = timeUnitMilliseconds(unit);
    if (length >= timeUnitMilliseconds('day')) return this.yMd(date);
    if (length < timeUnitMilliseconds('minute')) return this.Hms(date);
    return this.Md_Hm(date);
  }

  private render(skeleton: Skeleton, date: Date): string {
    let format = this.formats.get(skeleton);
    if (format === undefined) {
      format = dateTimeFormat(this.formatLocale, skeleton);
      this.formats.set(skeleton, format);
    }
    return format.format(date);
  }
}

export function twoDigits(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** A count of milliseconds since the epoch as a date; beyond the date range it is a range error. */
export function dateTimeInMillisecond(millis: number): Date {
  if (!Number.isInteger(millis) || Math.abs(millis) > MAX_EPOCH_MILLIS) {
    throw new RangeError(`Milliseconds out of the date range: ${millis}`);
  }
  return new Date(millis);
}

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

/** A time span as a count-down, every part truncated: 2D:05H, 01:04:09 or 04:09. */
export function countdownText(diffMicros: number): string {
  const span = Math.abs(diffMicros);
  if (span >= MICROS_PER_DAY) {
    const days = Math.trunc(span / MICROS_PER_DAY);
    const hours = Math.trunc((span % MICROS_PER_DAY) / MICROS_PER_HOUR);
    return `${days}D:${twoDigits(hours)}H`;
  }
  const minutes = Math.trunc((span % MICROS_PER_HOUR) / MICROS_PER_MINUTE);
  const seconds = Math.trunc((span % MICROS_PER_MINUTE) / MICROS_PER_SECOND);
  if (span < MICROS_PER_HOUR) return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  const hours = Math.trunc(span / MICROS_PER_HOUR);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** The count-down from `nowMillis` to (or since) the date. */
export function diffAsCountdown(date: Date, nowMillis: number): string {
  return countdownText((date.getTime() - nowMillis) * 1000);
}
