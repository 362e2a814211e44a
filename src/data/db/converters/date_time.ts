import { DatabaseError } from '../database_error';

const MS_PER_MINUTE = 60_000;

/**
 * An instant together with the UTC offset it was observed in. Stored as ISO-8601 text: UTC times
 * end in "Z", local times carry their offset after a blank ("2026-12-21T10:00:00.000 +05:30").
 * Comparisons between stored times are made on instants, never on the text.
 */
export class DateTime {
  private constructor(
    readonly epochMs: number,
    /** Minutes east of UTC; 0 for UTC times. */
    readonly offsetMinutes: number,
    readonly isUtc: boolean,
  ) {}

  static utc(epochMs: number): DateTime {
    return new DateTime(checkInstant(epochMs), 0, true);
  }

  /** A local time; without an offset, the device's offset at that instant. */
  static local(epochMs: number, offsetMinutes?: number): DateTime {
    const ms = checkInstant(epochMs);
    return new DateTime(ms, offsetMinutes ?? -new Date(ms).getTimezoneOffset(), false);
  }

  static fromDate(date: Date, options: { utc?: boolean } = {}): DateTime {
    return options.utc ? DateTime.utc(date.getTime()) : DateTime.local(date.getTime());
  }

  /** Reads a stored time text; a text without an offset is UTC. */
  static parse(text: string): DateTime {
    const match = TIME_TEXT.exec(text.trim());
    if (!match) throw new DatabaseError('read_failed', `Not a time text: ${JSON.stringify(text)}`);
    const [, y, mo, d, h, mi, s, frac, zone] = match;
    const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000 + 1e-9) : 0;
    const wall = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms);
    if (Number.isNaN(wall))
      throw new DatabaseError('read_failed', `Not a time text: ${JSON.stringify(text)}`);
    if (!zone || zone === 'Z' || zone === 'z') return DateTime.utc(wall);
    const zoneMatch = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
    const offset = (zoneMatch[1] === '-' ? -1 : 1) * (Number(zoneMatch[2]) * 60 + Number(zoneMatch[3] ?? 0));
    return DateTime.local(wall - offset * MS_PER_MINUTE, offset);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toUtc(): DateTime {
    return DateTime.utc(this.epochMs);
  }

  toLocal(): DateTime {
    return DateTime.local(this.epochMs);
  }

  isBefore(other: DateTime): boolean {
    return this.epochMs < other.epochMs;
  }

  isAfter(other: DateTime): boolean {
    return this.epochMs > other.epochMs;
  }

  /** Same instant, same offset and same kind. */
  equals(other: DateTime | null | undefined): boolean {
    return (
      !!other &&
      other.epochMs === this.epochMs &&
      other.isUtc === this.isUtc &&
      other.offsetMinutes === this.offsetMinutes
    );
  }

  toStorageText(): string {
    if (this.isUtc) return new Date(this.epochMs).toISOString();
    if (!Number.isInteger(this.offsetMinutes) || Math.abs(this.offsetMinutes) >= 24 * 60) {
      throw new DatabaseError(
        'invalid_data',
        `A UTC offset of ${this.offsetMinutes} minutes cannot be stored`,
      );
    }
    const wall = new Date(this.epochMs + this.offsetMinutes * MS_PER_MINUTE).toISOString().slice(0, -1);
    const sign = this.offsetMinutes < 0 ? '-' : '+';
    const abs = Math.abs(this.offsetMinutes);
    return `${wall} ${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
  }

  toString(): string {
    return this.toStorageText();
  }

  toJSON(): number {
    return this.epochMs;
  }
}

const TIME_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function checkInstant(epochMs: number): number {
  if (!Number.isFinite(epochMs)) throw new DatabaseError('invalid_data', `Not an instant: ${epochMs}`);
  return Math.floor(epochMs);
}
