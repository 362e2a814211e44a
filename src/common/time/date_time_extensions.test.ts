/*
 * Checks the relative times, ages and date texts against fixed instants. The first group passes
 * its own `now` and the English messages loaded once before the tests, so no result depends on the
 * real clock. The date texts mostly get locale and zone through options; the last test leaves the
 * locale out and so depends on which `S.load` ran latest.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import {
  formatAsYyyyMMddHHmmss,
  formatDateWithHm,
  formatFullDateTime,
  formatSinceDate,
  formatTimeWithAmPm,
} from './date_texts';
import { formatAge, formatAgeShort, smartFormat, smartFormat2 } from './date_time_extensions';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * `Date.UTC` counts months from 0, so this is 30 June 2025, 12:00 UTC.
 */
const now = Date.UTC(2025, 5, 30, 12, 0, 0);
/**
 * A negative span gives a time ahead of `now`: `ago(-5 * DAY)` lies five days later.
 */
const ago = (ms: number) => now - ms;

let s: S;
beforeAll(() => {
  s = S.load({ languageCode: 'en' });
});

describe('relative times and ages', () => {
  // The rows sit at the limits where the unit changes, and counts are rounded down: 29 days is 29
  // / 7, so 4 weeks; 30 days is the first month; 364 days is 364 / 30, so 12 months; 365 days is
  // the first year.
  it.each([
    ['59 s ago', ago(59 * SECOND), 'now', 'now'],
    ['in the future', ago(-5 * DAY), 'now', 'now'],
    ['60 s ago', ago(60 * SECOND), '1m', '1 minute ago'],
    ['59 min ago', ago(59 * MINUTE + 59 * SECOND), '59m', '59 minutes ago'],
    ['60 min ago', ago(60 * MINUTE), '1h', '1 hour ago'],
    ['23 h 59 min ago', ago(DAY - MINUTE), '23h', '23 hours ago'],
    ['6 days ago', ago(6 * DAY), '6d', '6 days ago'],
    ['29 days ago', ago(29 * DAY), '4w', '4 weeks ago'],
    ['30 days ago', ago(30 * DAY), '1 month', '1 month ago'],
    ['364 days ago', ago(364 * DAY), '12 month', '12 months ago'],
    ['365 days ago', ago(365 * DAY), '1 year', '1 year ago'],
  ])('%s reads %s and %s', (_, time, short, long) => {
    expect(smartFormat(time, s, now)).toBe(short);
    expect(smartFormat2(time, s, now)).toBe(long);
  });

  // The short form has no months, so the two columns part between 30 and 364 days: 45 days is
  // "1mo" in one and "45d" in the other. Future times are held at zero elapsed, which gives "0m"
  // and not "now".
  it.each([
    ['a future time', ago(-3 * DAY), '0m', '0m'],
    ['30 s ahead', ago(-30 * SECOND), '0m', '0m'],
    ['59 minutes', ago(59 * MINUTE), '59m', '59m'],
    ['1 hour', ago(HOUR), '1h', '1h'],
    ['29 days', ago(29 * DAY), '29d', '29d'],
    ['30 days', ago(30 * DAY), '1mo', '30d'],
    ['45 days', ago(45 * DAY), '1mo', '45d'],
    ['364 days', ago(364 * DAY), '12mo', '364d'],
    ['365 days', ago(365 * DAY), '1y', '1y'],
    ['400 days', ago(400 * DAY), '1y', '1y'],
  ])('an age of %s reads %s, short %s', (_, time, age, short) => {
    expect(formatAge(time, s, now)).toBe(age);
    expect(formatAgeShort(time, now)).toBe(short);
  });
});

describe('date texts', () => {
  // 2024-01-05 14:05:09 UTC, and 09:05 the same morning.
  const afternoon = Date.UTC(2024, 0, 5, 14, 5, 9);
  const morning = Date.UTC(2024, 0, 5, 9, 5, 0);
  // Pins the zone, so the expected hours hold on a machine set to any zone.
  const utc = (localeName: string) => ({ localeName, timeZone: 'UTC' });

  it.each([
    ['zh', 'full', formatFullDateTime, '下午 2:05 - 2024年01月05日'],
    ['zh', 'since', formatSinceDate, '2024年1月5日'],
    ['zh', 'with Hm', formatDateWithHm, '2024年1月5日 14:05'],
    ['zh', 'time', formatTimeWithAmPm, '下午 2:05'],
    ['en', 'full', formatFullDateTime, '2:05 PM - Jan 05, 2024'],
    ['en', 'since', formatSinceDate, 'Jan 5, 2024'],
    ['en', 'with Hm', formatDateWithHm, 'Jan 5, 2024 14:05'],
    ['en', 'time', formatTimeWithAmPm, '2:05 PM'],
    ['de', 'time', formatTimeWithAmPm, '14:05'],
    ['de', 'since', formatSinceDate, '5. Jan. 2024'],
    ['de', 'with Hm', formatDateWithHm, '5. Jan. 2024 14:05'],
    ['ja', 'full', formatFullDateTime, '14:05 - 2024年1月5日'],
    ['ar', 'with Hm', formatDateWithHm, '5 يناير 2024 14:05'],
    ['zh_TW', 'full', formatFullDateTime, '下午2:05 - 2024年1月5日'],
    // Languages whose own default is another calendar or other digits still write Gregorian dates
    // in ASCII digits, as the app's patterns do.
    ['fa', 'since', formatSinceDate, '5 ژانویه 2024'],
    ['fa', 'with Hm', formatDateWithHm, '5 ژانویه 2024 14:05'],
    ['th', 'since', formatSinceDate, '5 ม.ค. 2024'],
    ['th', 'full', formatFullDateTime, '14:05 - 5 ม.ค. 2024'],
  ])('%s %s text', (locale, _, format, text) => {
    expect(format(afternoon, utc(locale))).toBe(text);
  });

  it('keeps the 24-hour "Hm" where the locale clock has 12 hours, and pads it', () => {
    expect(formatDateWithHm(morning, utc('ar'))).toBe('5 يناير 2024 09:05');
    expect(formatTimeWithAmPm(morning, utc('en'))).toBe('9:05 AM');
    // Half past midnight has hour 0, which the 12-hour clock must write as 12 with AM.
    expect(formatFullDateTime(Date.UTC(2024, 0, 5, 0, 30), utc('en'))).toBe('12:30 AM - Jan 05, 2024');
  });

  it('shows the time in the given zone, the locale from the latest load', () => {
    S.load({ languageCode: 'en' });
    // Shanghai is eight hours ahead of UTC, so 14:05 reads 22:05; New York in January is five
    // behind, so it reads 09:05.
    expect(formatAsYyyyMMddHHmmss(afternoon, { timeZone: 'Asia/Shanghai' })).toBe('2024/01/05 22:05:09');
    expect(formatDateWithHm(afternoon, { timeZone: 'America/New_York' })).toBe('Jan 5, 2024 09:05');
    S.load({ languageCode: 'zh' });
    expect(formatSinceDate(afternoon, { timeZone: 'UTC' })).toBe('2024年1月5日');
    // The loaded locale is shared state: left at "zh", it would carry over to later calls that
    // name no locale.
    S.load({ languageCode: 'en' });
  });
});
