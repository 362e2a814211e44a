/*
 * Checks that the assembled helpers send through the port they are given and time rescue
 * impressions on the clock passed in.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { appEventHelpers } from './app_event_helpers';

describe('appEventHelpers', () => {
  it('sends through its port, the rescue impressions throttled on its clock once for every screen', async () => {
    const sent: string[] = [];
    const clock = new FakeClock();
    const events = appEventHelpers(
      { track: (name) => sent.push(name), setContext: () => {}, networkCondition: () => 'normal' },
      clock,
    );
    events.market.searchOpen('paste');
    events.rescueEntry.impression({ surface: 'help', elevated: false });
    events.rescueEntry.impression({ surface: 'help', elevated: false });
    await clock.advance(60_000);
    events.rescueEntry.impression({ surface: 'help', elevated: false });
    // Four calls leave three events: the second impression falls at the same instant as the first
    // and is dropped, while the one exactly 60,000 ms later passes.
    expect(sent).toEqual([
      'market_search_open',
      'app_rescue_entry_impression',
      'app_rescue_entry_impression',
    ]);
  });
});
