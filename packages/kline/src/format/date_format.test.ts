/*
 * Checks the date, countdown and digit texts against sources outside the code under test. English
 * strings are written out, the German, Japanese, Chinese and Arabic ones are rendered from
 * `cldr-dates-full` patterns by a small interpreter here, and raised and lowered digits are looked
 * up by Unicode name. Fixed UTC instants feed the date cases, so the machine's own zone plays no
 * part. One case swaps the global `Intl.DateTimeFormat` to count constructions and has to put it
 * back for the cases after it.
 */
import unicodeNames from '@unicode/unicode-15.1.0/Names/index.mjs';
import ar from 'cldr-dates-full/main/ar/ca-gregorian.json';
import de from 'cldr-dates-full/main/de/ca-gregorian.json';
import ja from 'cldr-dates-full/main/ja/ca-gregorian.json';
import zh from 'cldr-dates-full/main/zh/ca-gregorian.json';
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { CandleModel } from '../model/candle_model';
import { TimeBar } from '../model/time_bar';
import { formatDateTime } from './candle_date_text';
import { DateTimeTexts, dateTimeInMillisecond, diffAsCountdown, twoDigits } from './date_format';
import { subscriptNumeral, superscriptNumeral } from './zero_run';

const afternoon = new Date(Date.UTC(2026, 11, 17, 14, 5, 9));
/**
 * Month, day and hour have one digit here, so `d` and `dd` in a pattern give different texts (7
 * and 07); the afternoon date could not tell them apart.
 */
const morning = new Date(Date.UTC(2026, 0, 7, 9, 5, 9));
const inUtc = (locale: string) => new DateTimeTexts({ locale, timeZone: 'UTC' });

/** The availableFormats patterns of the CLDR release the engine's skeletons follow. */
const CLDR_PATTERNS = {
  de: de.main.de.dates.calendars.gregorian.dateTimeFormats.availableFormats,
  ja: ja.main.ja.dates.calendars.gregorian.dateTimeFormats.availableFormats,
  zh: zh.main.zh.dates.calendars.gregorian.dateTimeFormats.availableFormats,
  ar: ar.main.ar.dates.calendars.gregorian.dateTimeFormats.availableFormats,
};

/** Renders a CLDR pattern of the fields y, M, d, H, m, s and quoted literals for a UTC date. */
function renderPattern(pattern: string, date: Date): string {
  const fields: Record<string, number> = {
    y: date.getUTCFullYear(),
    M: date.getUTCMonth() + 1,
    d: date.getUTCDate(),
    H: date.getUTCHours(),
    m: date.getUTCMinutes(),
    s: date.getUTCSeconds(),
  };
  // Group 1 is quoted text; group 2 is a field letter whose backreference takes in the whole run,
  // so `dd` arrives as one match of length 2. Separators outside quotes match neither and stay as
  // they are.
  return pattern.replace(
    /'([^']*)'|([yMdHms])\2*/g,
    (run, literal: string | undefined, letter: string | undefined) => {
      if (letter === undefined) return literal ?? '';
      const value = String(fields[letter]);
      // The run length is the least number of digits: day 7 gives 7 for `d` and 07 for `dd`. The
      // year keeps its full length whatever its run.
      return letter === 'y' ? value : value.padStart(run.length, '0');
    },
  );
}

const d0 = new Decimal(0);
/**
 * Applied to the expected side because `formatByUnit` returns its texts without these direction
 * marks, while a right-to-left locale's patterns can contain them.
 */
const stripMarks = (text: string) => text.replace(/[\u200e\u200f\u061c]/g, '');

describe('date formatting', () => {
  it('renders the English patterns exactly and picks them by unit', () => {
    const texts = inUtc('en-US');
    expect(texts.yMd(afternoon)).toBe('12/17/2026');
    expect(texts.Md_Hm(afternoon)).toBe('12/17 14:05');
    expect(texts.Hms(afternoon)).toBe('14:05:09');
    expect(texts.yMd_Hms(afternoon)).toBe('12/17/2026 14:05:09');
    expect(
      ([undefined, 'month', 'week', 'day', 'hour', 'minute', 'second'] as const).map((unit) =>
        texts.formatByUnit(afternoon, unit),
      ),
    ).toEqual([
      '12/17/2026 14:05:09',
      '12/17/2026',
      '12/17/2026',
      '12/17/2026',
      '12/17 14:05',
      '12/17 14:05',
      '14:05:09',
    ]);
  });

  it.each(['de', 'ja', 'zh', 'ar'] as const)('follows the CLDR availableFormats of %s', (locale) => {
    const patterns = CLDR_PATTERNS[locale];
    const texts = inUtc(locale);
    for (const date of [afternoon, morning]) {
      const expected = (skeleton: 'yMd' | 'Md' | 'Hm' | 'Hms') =>
        stripMarks(renderPattern(patterns[skeleton], date));
      expect(texts.formatByUnit(date, 'day')).toBe(expected('yMd'));
      expect(texts.formatByUnit(date, 'second')).toBe(expected('Hms'));
      // Date and time are joined by a plain space in each of these locales, not by the locale's
      // own joining pattern.
      expect(texts.formatByUnit(date, 'minute')).toBe(`${expected('Md')} ${expected('Hm')}`);
      expect(texts.formatByUnit(date)).toBe(`${expected('yMd')} ${expected('Hms')}`);
    }
  });

  it('formats a candle time by the unit of its bar', () => {
    const texts = inUtc('en-US');
    const candle = new CandleModel({
      ts: afternoon.getTime(),
      o: d0,
      h: d0,
      l: d0,
      c: d0,
      v: d0,
      confirm: '1',
    });
    expect(formatDateTime(candle, TimeBar.s5, texts)).toBe('14:05:09');
    expect(formatDateTime(candle, TimeBar.H1, texts)).toBe('12/17 14:05');
    expect(formatDateTime(candle, TimeBar.D1, texts)).toBe('12/17/2026');
    expect(formatDateTime(candle, undefined, texts)).toBe('12/17/2026 14:05:09');
  });

  it('builds each format once for every chart of a locale and zone, and apart for another zone', () => {
    const Built = Intl.DateTimeFormat;
    const locales: unknown[] = [];
    // Arguments go on to the real constructor, so the texts stay genuine while each construction
    // leaves its locale in the list. Three instances over two zones need 2 × 2 formats; without
    // sharing there would be 6. Formatting en-GB in these zones in an earlier case would lower the
    // count.
    Intl.DateTimeFormat = class extends Built {
      constructor(...args: ConstructorParameters<typeof Built>) {
        super(...args);
        locales.push(args[0]);
      }
    } as typeof Built;
    try {
      const zones = ['Pacific/Chatham', 'Pacific/Chatham', 'Asia/Kathmandu'];
      const texts = zones.map((timeZone) => new DateTimeTexts({ locale: 'en-GB', timeZone }));
      // 14:05 UTC is 03:50 the next day at +13:45, 19:50 at +5:45.
      expect(texts.map((t) => t.formatByUnit(afternoon, 'minute'))).toEqual([
        '18/12 03:50',
        '18/12 03:50',
        '17/12 19:50',
      ]);
      // Md and Hm for each zone.
      expect(locales.filter((locale) => locale === 'en-GB')).toHaveLength(4);
    } finally {
      Intl.DateTimeFormat = Built;
    }
  });

  it('removes the direction marks a locale puts between fields', () => {
    expect(inUtc('ar').yMd(afternoon)).toMatch(/\u200f/);
    expect(inUtc('ar').formatByUnit(afternoon, 'day')).not.toMatch(/[\u200e\u200f\u061c]/);
  });

  it('counts down to a date from a given now, in either direction', () => {
    const now = afternoon.getTime();
    // 4 min 9.999 s: the part second is dropped, not rounded up to 04:10, and no hour field
    // appears below an hour.
    expect(diffAsCountdown(new Date(now + 249_999), now)).toBe('04:09');
    // 3,725 s back is 1 h 2 min 5 s; a past date gets no sign.
    expect(diffAsCountdown(new Date(now - 3_725_000), now)).toBe('01:02:05');
    expect(twoDigits(7)).toBe('07');
    expect(twoDigits(10)).toBe('10');
  });

  it('accepts only milliseconds within the date range', () => {
    expect(dateTimeInMillisecond(8_640_000_000_000_000).getTime()).toBe(8_640_000_000_000_000);
    // One millisecond past the ECMAScript limit, `new Date` gives an Invalid Date without
    // throwing, so the error has to come from the function itself.
    expect(() => dateTimeInMillisecond(8_640_000_000_000_001)).toThrow(RangeError);
    expect(() => dateTimeInMillisecond(-8_640_000_000_000_001)).toThrow(RangeError);
  });
});

describe('digit maps', () => {
  // Turned round to look characters up by name, since superscript one, two and three lie apart
  // from the other superscript digits in Unicode and counting up from zero would miss them.
  const codePointOf = new Map([...unicodeNames].map(([codePoint, name]) => [name, codePoint]));
  const DIGIT_NAMES = ['ZERO', 'ONE', 'TWO', 'THREE', 'FOUR', 'FIVE', 'SIX', 'SEVEN', 'EIGHT', 'NINE'];
  const named = (name: string) => String.fromCodePoint(codePointOf.get(name)!);

  it.each([
    ['SUBSCRIPT', subscriptNumeral],
    ['SUPERSCRIPT', superscriptNumeral],
  ] as const)('maps every digit and the minus to the Unicode %s characters', (kind, numeral) => {
    DIGIT_NAMES.forEach((digit, n) => {
      expect(numeral(n)).toBe(named(`${kind} ${digit}`));
    });
    expect(numeral(-907)).toBe(
      [`${kind} MINUS`, `${kind} NINE`, `${kind} ZERO`, `${kind} SEVEN`].map(named).join(''),
    );
  });
});
