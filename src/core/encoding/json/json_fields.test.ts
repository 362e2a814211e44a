import { describe, expect, it } from 'vitest';
import { parseIsoTime, parseZonedIsoTime } from './json_fields';

describe('parseIsoTime', () => {
  it.each<[string, number | undefined]>([
    ['2026-01-01T00:00:02.000Z', Date.UTC(2026, 0, 1, 0, 0, 2)],
    ['1999-12-31T23:59:59.999Z', Date.UTC(1999, 11, 31, 23, 59, 59, 999)],
    ['2026-03-09T14:05:30.120Z', Date.UTC(2026, 2, 9, 14, 5, 30, 120)],
    // Out of range parts: no time, whichever way the text is read.
    ['2026-13-01T00:00:00.000Z', undefined],
    ['2026-00-10T00:00:00.000Z', undefined],
    ['2026-01-32T00:00:00.000Z', undefined],
    ['2026-01-01T25:00:00.000Z', undefined],
    ['2026-01-01T00:60:00.000Z', undefined],
    ['2026-01-01T00:00:60.000Z', undefined],
    // A day past the month's end rolls over as the calendar does; hour 24 is the next day.
    ['2026-02-30T00:00:00.000Z', Date.UTC(2026, 2, 2)],
    ['2026-01-01T24:00:00.000Z', Date.UTC(2026, 0, 2)],
    // The same length and separators with a letter in a number is no time.
    ['2026-0x-01T00:00:00.000Z', undefined],
    ['202a-01-01T00:00:00.000Z', undefined],
    // Other shapes of the same instant read alike.
    ['2026-01-01t00:00:02.000z', Date.UTC(2026, 0, 1, 0, 0, 2)],
    ['2026-01-01T00:00:02Z', Date.UTC(2026, 0, 1, 0, 0, 2)],
    ['2026-01-01T00:00:02.0004Z', Date.UTC(2026, 0, 1, 0, 0, 2)],
    [' 2026-01-01T00:00:02.000Z ', Date.UTC(2026, 0, 1, 0, 0, 2)],
    ['2026-01-01T02:00:02.000+02:00', Date.UTC(2026, 0, 1, 0, 0, 2)],
    ['2026-01-01T00:00:02.000-0130', Date.UTC(2026, 0, 1, 1, 30, 2)],
    ['not a time', undefined],
  ])('%s', (text, expected) => {
    expect(parseIsoTime(text)).toBe(expected);
    expect(parseZonedIsoTime(text)).toBe(expected);
  });

  it('reads a text without a zone as local time, which the zoned reader refuses', () => {
    expect(parseIsoTime('2026-01-01T00:00:02.000')).toBe(new Date(2026, 0, 1, 0, 0, 2).getTime());
    expect(parseZonedIsoTime('2026-01-01T00:00:02.000')).toBeUndefined();
  });
});
