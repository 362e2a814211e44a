import { BackupFormatError } from './backup_format_error';

const MS_PER_MINUTE = 60_000;
const TIME_TEXT =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * A backup document's time: a wall-clock date-time to the microsecond, local (written without a
 * zone) or UTC (written with "Z"). A text with any zone reads as UTC, the instant kept.
 */
export class BackupTime {
  private constructor(
    /** The wall-clock reading as if it were UTC, in milliseconds. */
    readonly wallMs: number,
    /** Microseconds past `wallMs`, 0 to 999. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  /** The device's local wall-clock time at the instant. */
  static local(epochMs: number): BackupTime {
    const ms = Math.floor(epochMs);
    return new BackupTime(ms - new Date(ms).getTimezoneOffset() * MS_PER_MINUTE, 0, false);
  }

  /** An ISO-8601 date-time; anything else is a `BackupFormatError`. */
  static parse(text: string): BackupTime {
    const match = TIME_TEXT.exec(text);
    const fail = () => new BackupFormatError(`Invalid date format: ${text}`);
    if (!match) throw fail();
    const [, y, mo, d, h, mi, s, frac, zone] = match;
    const digits = (frac ?? '').padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3, 6));
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59)
      throw fail();
    const date = new Date(0);
    date.setUTCFullYear(Number(y), month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    const wall = date.getTime();
    if (Number.isNaN(wall)) throw fail();
    if (zone === undefined) return new BackupTime(wall, micros, false);
    if (zone === 'Z' || zone === 'z') return new BackupTime(wall, micros, true);
    const parts = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
    const offset = (parts[1] === '-' ? -1 : 1) * (Number(parts[2]) * 60 + Number(parts[3] ?? 0));
    return new BackupTime(wall - offset * MS_PER_MINUTE, micros, true);
  }

  /**
   * Year-month-day "T" hours:minutes:seconds "." milliseconds, the microseconds only when not zero,
   * then "Z" for a UTC time.
   */
  toIsoText(): string {
    const date = new Date(this.wallMs);
    const year = date.getUTCFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    const text =
      `${yearText}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
      `T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}` +
      `.${pad(date.getUTCMilliseconds(), 3)}${this.micros === 0 ? '' : pad(this.micros, 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }

  equals(other: BackupTime): boolean {
    return this.wallMs === other.wallMs && this.micros === other.micros && this.isUtc === other.isUtc;
  }
}
