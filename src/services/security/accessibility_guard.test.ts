/*
 * Drives AccessibilityGuard through a scripted platform channel, a fake clock and a controllable
 * lifecycle signal. The guard starts a check in its constructor, so a channel call is already
 * waiting when setup returns, and the first answer a test gives belongs to it. The tests then
 * cover shared checks, malformed answers, the time limit and the loss of verification in the
 * background.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleService } from '../../core/lifecycle/app_lifecycle_service';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { PlatformChannelHost } from '../../platform/platform_channel';
import { ControllableSignal } from '../../platform/testing/controllable_signal';
import { FakeClock } from '../../platform/testing/fake_clock';
import { AccessibilityGuard } from './accessibility_guard';

const reader = { packageName: 'com.example.reader', label: 'Reader', isSystem: false };
const talkback = { packageName: 'com.android.talkback', label: 'TalkBack', isSystem: true };

/** A channel whose answers the test hands out one call at a time. */
class ScriptedChannel implements PlatformChannelHost {
  calls = 0;
  private pending: ((answer: unknown) => void)[] = [];
  private failures: ((error: unknown) => void)[] = [];

  invokeMethod(channel: string, method: string): Promise<unknown> {
    expect([channel, method]).toEqual(['app.morlan/accessibility', 'getEnabledServices']);
    this.calls++;
    // The two settling functions of a call are queued at the same position in both lists, so calls
    // are settled oldest first.
    return new Promise((resolve, reject) => {
      this.pending.push(resolve);
      this.failures.push(reject);
    });
  }

  answer(value: unknown): void {
    // The unused reject function is dropped along with the resolve function. Otherwise the lists
    // would drift apart and a later fail() would hit the wrong call.
    this.failures.shift();
    this.pending.shift()?.(value);
  }

  fail(error: unknown): void {
    this.pending.shift();
    this.failures.shift()?.(error);
  }
}

function setup() {
  const clock = new FakeClock();
  const channel = new ScriptedChannel();
  const lifecycle = new ControllableSignal<AppLifecycleState>('resumed');
  const lines: string[] = [];
  const guard = new AccessibilityGuard(new AppLifecycleService(lifecycle), {
    channels: channel,
    clock,
    log: { debug: (line) => lines.push(line) },
  });
  return { clock, channel, lifecycle, guard, lines };
}

describe('AccessibilityGuard', () => {
  it('checks at creation; calls made meanwhile share the one channel call', async () => {
    const { channel, guard } = setup();
    // Both calls join the check begun by the constructor, which is why the channel count stays 1
    // and both receive the identical result object.
    const [a, b] = [guard.refresh(), guard.refresh()];
    channel.answer([talkback, reader]);
    const [first, second] = await Promise.all([a, b]);
    expect(channel.calls).toBe(1);
    expect(first).toBe(second);
    expect(first.checked).toBe(true);
    expect(first.services.map((s) => s.packageName)).toEqual(['com.example.reader']);
    expect(guard.enabledServices.value.map((s) => s.displayName)).toEqual(['Reader']);
    expect(guard.verified).toBe(true);
  });

  // One bad element spoils the answer even beside a good one, so a partial list is never reported
  // as verified. The text 'false' must be refused because it is truthy: taken as it is, the
  // service would be filtered out as a system one.
  it.each<[string, unknown]>([
    ['an element with an empty package name', [reader, { ...reader, packageName: '' }]],
    ['an element without a label', [{ packageName: 'x.y', isSystem: false }]],
    ['a text isSystem', [{ ...reader, isSystem: 'false' }]],
    ['a list of texts', ['com.example.reader']],
    ['a map instead of a list', { reader }],
    ['no answer at all', undefined],
  ])('fails the whole check on %s and keeps the last list', async (_name, answer) => {
    const { channel, guard, lines } = setup();
    channel.answer([reader]);
    // Waiting for the first check to end matters, as the next refresh would otherwise join it and
    // make no new call.
    await guard.refresh();
    const next = guard.refresh();
    channel.answer(answer);
    expect(await next).toEqual({ checked: false, services: [] });
    expect(guard.enabledServices.value.map((s) => s.packageName)).toEqual(['com.example.reader']);
    expect([guard.verified, guard.checkFailures.value]).toEqual([false, 1]);
    expect(lines[0]).toMatch(/^\[AccessibilityGuard\] .*Invalid accessibility service/);
  });

  it('gives up after 3 s without an answer, and a platform error counts the same', async () => {
    const { clock, channel, guard } = setup();
    const first = guard.refresh();
    // At 2,999 ms the check is still open; the next millisecond reaches the 3,000 ms limit.
    await clock.advance(2_999);
    expect(guard.checkFailures.value).toBe(0);
    await clock.advance(1);
    expect(await first).toEqual({ checked: false, services: [] });
    const second = guard.refresh();
    // It settles the timed-out call, whose result is already fixed, and so must not pass for the
    // second check's answer.
    channel.answer([reader]); // the late answer of the first call
    channel.fail(new Error('MissingPluginException'));
    expect((await second).checked).toBe(false);
    expect(guard.checkFailures.value).toBe(2);
  });

  it('is unverified in the background and checks again on return', async () => {
    const { channel, guard, lifecycle } = setup();
    channel.answer([]);
    await guard.refresh();
    // Leaving the foreground clears the flag at once, without a channel call. The return starts
    // the second call, and the refresh further down joins it.
    lifecycle.set('paused');
    expect(guard.verified).toBe(false);
    lifecycle.set('resumed');
    expect(channel.calls).toBe(2);
    channel.answer([]);
    await guard.refresh();
    expect(guard.verified).toBe(true);
  });

  it('names a service with a blank label by its package name', async () => {
    const { channel, guard } = setup();
    // A blank label is valid input, unlike a missing one. It affects the display name but does not
    // fail the check.
    channel.answer([{ ...reader, label: '   ' }]);
    expect((await guard.refresh()).services[0]?.displayName).toBe('com.example.reader');
  });
});
