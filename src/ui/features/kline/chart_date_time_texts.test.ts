/*
 * Checks that the chart's dates follow the language of the loaded catalogue, both when the texts
 * are looked up directly and when an open controller reads them through its wrapped services. The
 * catalogue is shared by the tests here, so each one that relies on it loads its language first.
 */
import { createKlineServices, TovanKlineController } from '@belvane/kline';
import { FakeFrameScheduler, MemoryConfiguration } from '@belvane/kline/testing';
import { afterAll, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { chartDateTimeTexts, withDateTimeTextsInForce } from './chart_date_time_texts';

// Noon UTC: the same calendar day in every zone a test machine runs in.
const day = new Date(Date.UTC(2026, 4, 21, 12));

// The loaded language outlives a test, so English is put back at the end.
afterAll(() => {
  S.load({ languageCode: 'en' });
});

describe('the chart date texts', () => {
  it.each([
    ['en', '5/21/2026'],
    ['de', '21.5.2026'],
    ['pt_BR', '21/05/2026'],
    // Gregorian and in ASCII digits where the language's default calendar is another.
    ['fa', '2026/5/21'],
    ['th', '21/5/2026'],
    // A name Intl has no locale for reads as English.
    ['xx', '5/21/2026'],
  ])('in %s a day reads %s', (localeName, text) => {
    expect(chartDateTimeTexts(localeName).formatByUnit(day, 'day')).toBe(text);
  });

  it('follow the language the app loaded, one set per language', () => {
    S.load({ languageCode: 'de' });
    expect(chartDateTimeTexts().formatByUnit(day, 'day')).toBe('21.5.2026');
    // Compared by identity: asking with and without the name must give the same cached object.
    expect(chartDateTimeTexts()).toBe(chartDateTimeTexts('de'));
    S.load({ languageCode: 'en' });
    expect(chartDateTimeTexts().formatByUnit(day, 'day')).toBe('5/21/2026');
  });

  it('reach a chart already open when the language changes', () => {
    S.load({ languageCode: 'en' });
    const scheduler = new FakeFrameScheduler();
    const services = createKlineServices({
      configuration: new MemoryConfiguration(),
      scheduler,
      wallClock: () => scheduler.now(),
      dateTimeTexts: chartDateTimeTexts(),
    });
    // The services above hold the English texts as a fixed value; the wrapper replaces that with a
    // getter. The same controller can therefore turn German below without being rebuilt.
    const controller = new TovanKlineController(
      withDateTimeTextsInForce(services, () => chartDateTimeTexts()),
    );
    expect(controller.dateTimeTexts.formatByUnit(day, 'day')).toBe('5/21/2026');
    S.load({ languageCode: 'de' });
    expect(controller.dateTimeTexts.formatByUnit(day, 'day')).toBe('21.5.2026');
  });
});
