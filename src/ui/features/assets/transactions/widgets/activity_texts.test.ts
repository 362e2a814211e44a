import { describe, expect, it } from 'vitest';
import { catalogueNames } from '../../../../../generated/intl/messages_all';
import { formatHeaderDate } from './activity_texts';

// 2 January 2027 at noon where the test runs: the header writes the local day.
const day = new Date(2027, 0, 2, 12).getTime();

const intlTag = (name: string) => name.replace(/_/g, '-');

/** The catalogues whose language `Intl` writes in another calendar, or with other digits, by default. */
const otherDefaults = catalogueNames.filter((name) => {
  const { calendar, numberingSystem } = new Intl.DateTimeFormat(intlTag(name)).resolvedOptions();
  return calendar !== 'gregory' || numberingSystem !== 'latn';
});

/** January's abbreviated name as the language writes it inside a whole Gregorian date. */
function gregorianJanuary(name: string): string {
  const parts = new Intl.DateTimeFormat(intlTag(name), {
    calendar: 'gregory',
    month: 'short',
    day: 'numeric',
  }).formatToParts(day);
  return parts.find((part) => part.type === 'month')?.value ?? '';
}

describe('the day header of an activity list', () => {
  it('has Persian and Thai among the languages with another default calendar', () => {
    expect(otherDefaults).toEqual(expect.arrayContaining(['fa', 'th']));
  });

  it.each([
    ['fa', 'ژانویه 2 2027'],
    ['th', 'ม.ค. 2 2027'],
    ['en', 'Jan 2 2027'],
  ])('in %s reads %s', (name, text) => {
    expect(formatHeaderDate(day, name)).toBe(text);
  });

  it.each(otherDefaults)('in %s writes a Gregorian month beside the Gregorian day and year', (name) => {
    expect(formatHeaderDate(day, name)).toBe(`${gregorianJanuary(name)} 2 2027`);
  });
});
