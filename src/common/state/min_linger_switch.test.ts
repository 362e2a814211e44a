/*
 * Checks when a switcher replaces its loading child, using a fake clock and a linger of 300 ms
 * that starts in the constructor. Updates go in at chosen moments, and the shown child's label
 * tells which of them won.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { MinLingerSwitch } from './min_linger_switch';

/**
 * The label tells apart children that share a key, which the switcher treats as the same child.
 */
const child = (key: string | undefined, label = key ?? 'none') => ({ key, label });

function setUp() {
  const clock = new FakeClock();
  const linger = new MinLingerSwitch(child('seg_loading'), (shown) => shown.key, 'seg_loading', 300, clock);
  return { clock, linger };
}

describe('MinLingerSwitch', () => {
  it('keeps a loading child replaced after 50 ms until 300 ms, then shows the newest of two', async () => {
    const { clock, linger } = setUp();
    await clock.advance(50);
    // Waits from 50 ms on and is overwritten by the second at 150 ms; at 299 ms loading still
    // shows, and at 300 ms only the second appears.
    linger.update(child('data', 'first'));
    await clock.advance(100);
    linger.update(child('error', 'second'));
    await clock.advance(149);
    expect(linger.shown.label).toBe('seg_loading');
    await clock.advance(1);
    expect(linger.shown.label).toBe('second');
    expect(linger.transition).toBe(true);
  });

  it('shows a replacement that comes after the linger at once', async () => {
    const { clock, linger } = setUp();
    await clock.advance(300);
    linger.update(child('data'));
    expect(linger.shown.key).toBe('data');
  });

  it('puts a child with the shown key in place at once, without a transition, dropping the waiting one', async () => {
    const { clock, linger } = setUp();
    linger.update(child('data'));
    linger.update(child('seg_loading', 'loading again'));
    expect(linger.shown.label).toBe('loading again');
    expect(linger.transition).toBe(false);
    await clock.advance(300);
    expect(linger.shown.label).toBe('loading again');
    // Two absent keys compare as equal, so b replaces a in place.
    linger.update(child(undefined, 'a'));
    linger.update(child(undefined, 'b'));
    expect(linger.shown.label).toBe('b');
  });

  it('cancels its timer when removed', () => {
    const { clock, linger } = setUp();
    expect(clock.pendingTimers).toBe(1);
    linger.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
