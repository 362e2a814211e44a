/*
 * Checks the order and content of the platform calls made when switching between landscape and
 * portrait, and the outcome each switch reports. A recording host keeps the calls and a fake clock
 * controls the landscape wait. The width limit for wide screens is checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { RecordingScreenMode } from '../../platform/testing/recording_screen_mode';
import { OrientationControl } from './orientation_control';
import { isWideScreenWidth } from './screen_metrics';

/** The screen is given 150 ms to turn before the landscape page is laid out. */
const LANDSCAPE_TURN_MS = 150;

describe('OrientationControl', () => {
  it('goes immersive and landscape, then waits 150 ms for the screen to turn', async () => {
    const clock = new FakeClock();
    const host = new RecordingScreenMode();
    let done = false;
    const landscape = new OrientationControl(host, clock).setScreenLandscape().then((outcome) => {
      done = true;
      return outcome;
    });
    // At 149 ms the promise must still be open and at 150 ms resolved; the done flag makes that
    // visible without awaiting it.
    await clock.advance(LANDSCAPE_TURN_MS - 1);
    expect(done).toBe(false);
    await clock.advance(1);
    expect(await landscape).toBe('applied');
    expect(host.calls).toEqual([
      { kind: 'systemUi', mode: 'immersiveSticky', overlays: ['bottom'] },
      { kind: 'orientations', orientations: ['landscapeRight', 'landscapeLeft'] },
    ]);
  });

  it('a refused lock resolves and says so; portrait goes edge to edge', async () => {
    const clock = new FakeClock();
    const host = new RecordingScreenMode();
    host.lockOutcome = 'refused';
    const control = new OrientationControl(host, clock);
    const landscape = control.setScreenLandscape();
    // A refused lock still goes through the wait, so the clock must move before the result is
    // awaited. Portrait has no wait and can be awaited directly.
    await clock.advance(LANDSCAPE_TURN_MS);
    expect(await landscape).toBe('refused');
    expect(await control.setScreenPortrait()).toBe('refused');
    // The first two recorded calls belong to the landscape switch, so the slice leaves only those
    // of portrait.
    expect(host.calls.slice(2)).toEqual([
      { kind: 'systemUi', mode: 'edgeToEdge' },
      { kind: 'orientations', orientations: ['portraitUp'] },
    ]);
  });
});

describe('screen metrics', () => {
  it('is wide only above 600 logical pixels', () => {
    // The limit is exclusive: 600 itself is not wide.
    expect([600, 600.5].map(isWideScreenWidth)).toEqual([false, true]);
  });
});
