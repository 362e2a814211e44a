/*
 * Drives the reference-counted screen protection against a recording platform host and a fake
 * clock, so every switch, time limit and retry can be placed to the millisecond. Each test scripts
 * how the host answers a step, calls enable or disable, moves the clock, and then compares the
 * recorded calls with what the security object reports. The recorded calls show which switches
 * were attempted; isApplied and state show which of them were confirmed, and the failure cases
 * depend on that difference.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { RecordingScreenProtection } from '../../platform/testing/recording_screen_protection';
import { ScreenSecurity } from './screen_security';

/** A protection switch slower than 2 s is given up; a failed one is tried again 1 s later. */
const PROTECTION_SWITCH_CAP_MS = 2_000;
/**
 * Both limits repeat the unexported constants of screen_security.ts, so a change there has to be
 * made here as well.
 */
const PROTECTION_RETRY_MS = 1_000;

function setup() {
  const clock = new FakeClock();
  const host = new RecordingScreenProtection();
  const lines: { level: string; message: string }[] = [];
  const log = {
    debug: (message: string) => lines.push({ level: 'debug', message }),
    warning: (message: string) => lines.push({ level: 'warning', message }),
  };
  const security = new ScreenSecurity(host, clock, log);
  return { clock, host, lines, security };
}

/**
 * The on/off value of each attempted capture call, in order. Attempts that failed or never
 * answered are in the list too, so a retry shows up as a second true.
 */
const switches = (host: RecordingScreenProtection) =>
  host.calls.filter((c) => c.step === 'setCaptureBlocked').map((c) => c.on);

describe('ScreenSecurity', () => {
  it('counts screens: enable, enable, disable stays on; one more disable turns it off', async () => {
    const { host, security } = setup();
    await security.enable();
    await security.enable();
    await security.disable();
    expect(security.isApplied).toBe(true);
    expect(security.state.value).toBe('on');
    await security.disable();
    expect(security.isApplied).toBe(false);
    expect(security.state.value).toBe('off');
    // Six calls for four requests: the count goes 1, 2, 1, 0, and only the moves between 0 and 1
    // reach the platform, each running its three steps in the same order.
    expect(host.calls).toEqual([
      { step: 'setDataSensitive', on: true },
      { step: 'setCaptureBlocked', on: true },
      { step: 'setPreviewBlurred', on: true },
      { step: 'setDataSensitive', on: false },
      { step: 'setCaptureBlocked', on: false },
      { step: 'setPreviewBlurred', on: false },
    ]);
  });

  it('calls made without waiting end in the state the count asks for', async () => {
    const { clock, host, security } = setup();
    await security.enable();
    // Two screens, then both gone in the same turn: the first disable needs no switch.
    void security.enable();
    void security.disable();
    // This call brings the count from 1 to 0 and starts the off switch. The two before it find
    // protection on and still wanted, so their loops end at once.
    void security.disable();
    await clock.advance(0);
    expect([security.protectedCount, security.isApplied]).toEqual([0, false]);
    expect(switches(host)).toEqual([true, false]);
  });

  it('a disable at a count of 0 leaves 0 and switches nothing', async () => {
    const { host, security } = setup();
    await security.disable();
    expect(security.protectedCount).toBe(0);
    expect(host.calls).toEqual([]);
  });

  it('a disable during the first switch ends unprotected', async () => {
    const { clock, host, security } = setup();
    // The held capture call keeps the loop busy, so the disable below starts no loop of its own;
    // it lowers the count and gets the promise of the running one.
    host.script('setCaptureBlocked', { kind: 'held' });
    const first = security.enable();
    const second = security.disable();
    await clock.advance(0);
    expect(switches(host)).toEqual([true]);
    // Scripted before the release, because the off switch that follows makes its own capture call
    // and would otherwise be held as well.
    host.script('setCaptureBlocked', { kind: 'answer', outcome: 'applied' });
    host.releaseHeld();
    await Promise.all([first, second]);
    // The on switch is completed first even though nobody wants it any more; the loop then reads
    // the count of 0 and switches off.
    expect(switches(host)).toEqual([true, false]);
    expect(host.completed).toEqual({
      setDataSensitive: false,
      setCaptureBlocked: false,
      setPreviewBlurred: false,
    });
    expect(security.isApplied).toBe(false);
  });

  it('a silent channel costs at most 2 s per switch, is logged and is tried again while the count asks', async () => {
    const { clock, host, lines, security } = setup();
    host.script('setCaptureBlocked', { kind: 'silent' });
    let settled = false;
    const enabling = security.enable().then(() => {
      settled = true;
    });
    // One millisecond before the limit enable() is still waiting; the next one ends the switch,
    // and the promise resolves although nothing was applied.
    await clock.advance(PROTECTION_SWITCH_CAP_MS - 1);
    expect(settled).toBe(false);
    await clock.advance(1);
    await enabling;
    expect(security.isApplied).toBe(false);
    expect(security.state.value).toBe('off');
    // The switch was given up: the blur step after the silent one never ran.
    expect(host.calls.map((c) => c.step)).toEqual(['setDataSensitive', 'setCaptureBlocked']);
    expect(lines.filter((l) => l.level === 'warning')).toHaveLength(1);

    // The host must answer again before the retry timer fires, 1,000 ms after the switch was given
    // up.
    host.script('setCaptureBlocked', { kind: 'answer', outcome: 'applied' });
    await clock.advance(PROTECTION_RETRY_MS);
    expect(security.isApplied).toBe(true);
    expect(switches(host)).toEqual([true, true]);
  });

  it('a failing capture step is never reported applied, and is not retried once nobody asks', async () => {
    const { clock, host, lines, security } = setup();
    host.script('setCaptureBlocked', { kind: 'fail', error: new Error('capture refused') });
    // A refused capture step must not surface as a rejection, since callers may drop the promise;
    // the failure shows only in the state and the log.
    await expect(security.enable()).resolves.toBeUndefined();
    expect(security.isApplied).toBe(false);
    expect(security.state.value).toBe('off');
    expect(host.calls.some((c) => c.step === 'setPreviewBlurred')).toBe(false);
    expect(lines.at(-1)?.message).toContain('failed at the capture step');

    await clock.advance(PROTECTION_RETRY_MS);
    expect(switches(host)).toEqual([true, true]);
    // Disabling clears the waiting retry timer, and with the count at 0 and nothing applied the
    // loop has nothing to switch. Five more retry periods therefore add no call.
    await security.disable();
    await clock.advance(PROTECTION_RETRY_MS * 5);
    expect(switches(host)).toEqual([true, true]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a failing sensitive flag is logged and the switch goes on; unavailable steps count as done', async () => {
    const { clock, host, lines, security } = setup();
    host.script('setDataSensitive', { kind: 'fail', error: new Error('no such method') });
    host.script('setCaptureBlocked', { kind: 'answer', outcome: 'unavailable' });
    await security.enable();
    // Exactly one debug line and no warning: a failure of the sensitive flag does not fail the
    // switch.
    expect(lines).toEqual([
      { level: 'debug', message: '[ScreenSecurity] setDataSensitive failed: Error: no such method' },
    ]);
    expect(security.isApplied).toBe(true);
    expect(security.state.value).toBe('unavailable');
    await clock.advance(PROTECTION_RETRY_MS * 3);
    // An unavailable capture step completes the switch, so no retry is due and the three calls of
    // the first pass remain the only ones.
    expect(host.calls).toHaveLength(3);
  });
});
