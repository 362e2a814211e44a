/*
 * Checks that the screens' helpers are harmless before `AppTracking.install` and use the installed
 * port and clock afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing/fake_clock';
import { AppTracking, MarketTracking, RescueEntryTracking } from './app_tracking';

describe('AppTracking', () => {
  it('drops events before its port is installed, then sends through it with the throttle on its clock', async () => {
    const sent: string[] = [];
    MarketTracking.searchOpen('paste');
    RescueEntryTracking.impression({ surface: 'help', elevated: false });
    const clock = new FakeClock();
    AppTracking.install(
      { track: (name) => sent.push(name), setContext: () => {}, networkCondition: () => 'normal' },
      clock,
    );
    MarketTracking.searchOpen('paste');
    RescueEntryTracking.impression({ surface: 'help', elevated: false });
    RescueEntryTracking.impression({ surface: 'help', elevated: false });
    // The second impression came at the same clock time as the first and is held back. After
    // 60,000 ms the third passes, so three calls since the install give two events.
    await clock.advance(60_000);
    RescueEntryTracking.impression({ surface: 'help', elevated: false });
    expect(sent).toEqual([
      'market_search_open',
      'app_rescue_entry_impression',
      'app_rescue_entry_impression',
    ]);
  });
});
