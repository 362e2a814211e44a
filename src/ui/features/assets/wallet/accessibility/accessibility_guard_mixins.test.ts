/*
 * Checks the two accessibility gates against a scripted guard, without a device or real timers.
 * One gate protects a revealed secret, the other the typing of one. Each test gives ScriptedGuard
 * its list of reads and prompts its list of answers, starts a gate, then compares the questions
 * asked with the state the gate ended in. Tests also write to the guard's notifiers directly to
 * play a service being switched on while the screen is open. Pending promises need flushMicrotasks
 * before a result can be read.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import {
  type AccessibilityCheckResult,
  EnabledAccessibilityService,
} from '../../../../../services/security/accessibility_guard';
import { FakeFrameClock, flushMicrotasks } from '../../../../animation/testing/fake_frame_clock';
import { AccessibilityGate } from './accessibility_gate';
import type {
  AccessibilityCheckChoice,
  AccessibilityGuardPort,
  InputRiskChoice,
} from './accessibility_prompts';
import { accessibilityServiceNames } from './accessibility_prompts';
import { InputAccessibilityRisk } from './input_accessibility_risk';

/**
 * A has a usable label while B's label is a single space, so the pair covers both ways a display
 * name is chosen.
 */
const A = new EnabledAccessibilityService('com.reader.a', 'Reader A', false);
const B = new EnabledAccessibilityService('com.reader.b', ' ', false);

/** A guard whose reads answer from a script: a list of services, or 'fail'. */
class ScriptedGuard implements AccessibilityGuardPort {
  /**
   * A failed read leaves this list as it was, so it can still hold services while refresh answers
   * with an empty list.
   */
  readonly enabledServices = new ValueNotifier<readonly EnabledAccessibilityService[]>([]);
  readonly checkFailures = new ValueNotifier(0);
  verified = false;
  reads = 0;
  constructor(private readonly script: (readonly EnabledAccessibilityService[] | 'fail')[]) {}

  async refresh(): Promise<AccessibilityCheckResult> {
    this.reads += 1;
    // The last entry is never removed and so answers every further read: ['fail'] fails forever,
    // while [[A], []] gives A once and then no services. The script needs at least one entry.
    const next = this.script.length > 1 ? this.script.shift()! : this.script[0]!;
    if (next === 'fail') {
      this.verified = false;
      this.checkFailures.value += 1;
      return { checked: false, services: [] };
    }
    // Set before the list changes, because listeners of enabledServices run during that assignment
    // and may read verified.
    this.verified = true;
    this.enabledServices.value = next;
    return { checked: true, services: next };
  }
}

/**
 * Each question takes the next scripted answer, and a list that is missing or used up answers
 * undefined, the same as a prompt closed without a choice. Questions are logged before they are
 * answered, so asked keeps their order.
 */
function prompts(answers: {
  risk?: (InputRiskChoice | undefined)[];
  unavailable?: (AccessibilityCheckChoice | undefined)[];
}) {
  const asked: string[] = [];
  return {
    asked,
    openedSettings: 0,
    async inputRisk(services: readonly EnabledAccessibilityService[]) {
      asked.push(`risk:${accessibilityServiceNames(services)}`);
      return answers.risk?.shift();
    },
    async checkUnavailable() {
      asked.push('unavailable');
      return answers.unavailable?.shift();
    },
    // Counts on this, so it has to be called as a method of the object whose openedSettings the
    // test reads.
    openSettings() {
      this.openedSettings += 1;
    },
  };
}

describe('accessibility names', () => {
  it('names a service by its label, or by its package when the label is blank, in list order', () => {
    expect(accessibilityServiceNames([A, B])).toBe('Reader A, com.reader.b');
  });
});

describe('AccessibilityGate', () => {
  const gate = (guard: AccessibilityGuardPort | undefined, p = prompts({})) => {
    // Counts the callbacks, so a test can tell hiding the content from dropping the loaded secret.
    const calls = { hidden: 0, dropped: 0 };
    const context = { mounted: true };
    const g = new AccessibilityGate({
      guard,
      prompts: p,
      context,
      seedType: 'mnemonic',
      isPhraseCheck: false,
      tracking: { shown: () => {}, resolved: () => {} },
      hideSensitiveContent: () => calls.hidden++,
      onAccessibilityCheckUnavailable: () => calls.dropped++,
    });
    return { g, calls, context };
  };

  it('services enabled while a phrase is revealed block the screen, void the reveal and hide it', async () => {
    const guard = new ScriptedGuard([[]]);
    const { g, calls } = gate(guard);
    g.start();
    await flushMicrotasks();
    expect(await g.ensureAccessibilityClear()).toBe(true);
    const epoch = g.accessibilityChangeEpoch;
    // Assigning the list stands for a service switched on outside the app. No flush follows, so
    // the gate has to react within the assignment itself.
    guard.enabledServices.value = [A];
    expect(g.state.value.services).toEqual([A]);
    expect(g.accessibilityChangeEpoch).toBe(epoch + 1);
    expect(calls.hidden).toBe(1);
    guard.enabledServices.value = [];
    // The list can be emptied without a new read, and verified stays true because only a failed
    // read clears it.
    expect(g.state.value).toMatchObject({ services: [], verified: true });
  });

  it('a failed read empties the list, voids the reveal and drops the loaded secret', async () => {
    const guard = new ScriptedGuard([[A], 'fail']);
    const { g, calls } = gate(guard);
    g.start();
    await flushMicrotasks();
    expect(g.state.value.services).toEqual([A]);
    // The second read takes 'fail'. The guard's own list still holds A, so the empty list expected
    // next comes from the gate's handling of the failure.
    await guard.refresh();
    expect(g.state.value).toEqual({ services: [], verified: false, checkUnavailable: false });
    expect(calls.dropped).toBe(1);
  });

  it('without a guard a reveal meets the unavailable prompt; a double tap asks once', async () => {
    const p = prompts({ unavailable: ['continueAnyway'] });
    const { g } = gate(undefined, p);
    g.start();
    // Both calls start before either prompt is answered. The first takes the one scripted answer
    // and passes, and the second is turned away with false instead of asking again.
    const [first, second] = await Promise.all([g.ensureAccessibilityClear(), g.ensureAccessibilityClear()]);
    expect([first, second]).toEqual([true, false]);
    expect(p.asked).toEqual(['unavailable']);
  });

  it('"Continue" after a failed read is refused when a later read found services', async () => {
    const guard = new ScriptedGuard(['fail']);
    const p = {
      ...prompts({}),
      // The guard changes while the prompt is still open, so by the time "Continue" arrives the
      // choice rests on an outdated failure.
      async checkUnavailable(): Promise<AccessibilityCheckChoice> {
        guard.verified = true;
        guard.enabledServices.value = [A];
        return 'continueAnyway';
      },
    };
    const { g } = gate(guard, p);
    expect(await g.ensureAccessibilityClear()).toBe(false);
  });
});

describe('InputAccessibilityRisk', () => {
  const risk = (
    guard: AccessibilityGuardPort | undefined,
    p: ReturnType<typeof prompts>,
    foreground?: ValueNotifier<boolean>,
  ) => {
    // The settings wait runs on this clock, so it ends by time only when a test advances it.
    const clock = new FakeFrameClock();
    const context = { mounted: true };
    const left: string[] = [];
    const r = new InputAccessibilityRisk({
      guard,
      prompts: p,
      context,
      foreground,
      setTimer: (ms, callback) => clock.setTimer(ms, callback),
      leavePage: () => left.push('left'),
    });
    return { r, clock, left, context };
  };

  it('without a guard nothing is asked and input stays open', async () => {
    const p = prompts({});
    const { r } = risk(undefined, p);
    // Calling run directly replaces the wait for a first frame.
    r.start((run) => run());
    await flushMicrotasks();
    expect(r.inputBlocked.value).toBe(false);
    expect(p.asked).toEqual([]);
  });

  it('A accepted, then B enabled: asked again with A and B, and exactly A and B accepted', async () => {
    const guard = new ScriptedGuard([[A], [A, B]]);
    const p = prompts({ risk: ['continueAnyway', 'continueAnyway'] });
    const { r } = risk(guard, p);
    r.start((run) => run());
    // Input is locked inside start itself, before the first read has answered.
    expect(r.inputBlocked.value).toBe(true);
    await flushMicrotasks();
    expect(r.inputBlocked.value).toBe(false);
    expect([...r.acknowledgedPackages]).toEqual(['com.reader.a']);
    // The listener sees B missing from the accepted set and asks again, which takes the second
    // script entry with both services.
    guard.enabledServices.value = [A, B];
    await flushMicrotasks();
    expect(p.asked).toEqual(['risk:Reader A', 'risk:Reader A, com.reader.b']);
    expect([...r.acknowledgedPackages]).toEqual(['com.reader.a', 'com.reader.b']);
  });

  it('"Open accessibility settings" that never covers the app checks again after 3 s', async () => {
    const guard = new ScriptedGuard([[A]]);
    const p = prompts({ risk: ['openSettings', undefined] });
    const { r, clock, left } = risk(guard, p, new ValueNotifier(true));
    r.start((run) => run());
    await flushMicrotasks();
    expect(p.openedSettings).toBe(1);
    // One millisecond short of the wait nothing may be asked; the next step reaches 3,000 ms and
    // triggers the second read.
    await clock.advance(2_999, 1_000);
    expect(p.asked).toEqual(['risk:Reader A']);
    await clock.advance(1);
    expect(p.asked).toEqual(['risk:Reader A', 'risk:Reader A']);
    // The second prompt was closed without a choice, so the page is left exactly once.
    expect(left).toEqual(['left']);
  });

  it('returning from the settings page checks again at once', async () => {
    const guard = new ScriptedGuard([[A], []]);
    const foreground = new ValueNotifier(true);
    const p = prompts({ risk: ['openSettings'] });
    const { r } = risk(guard, p, foreground);
    r.start((run) => run());
    await flushMicrotasks();
    // Leaving the foreground cancels the 3 s timer and coming back ends the wait. The clock is
    // never advanced here, so the second read can't come from the timer.
    foreground.value = false;
    foreground.value = true;
    await flushMicrotasks();
    expect(guard.reads).toBe(2);
    expect(r.inputBlocked.value).toBe(false);
  });

  it('a failed read asks; "Continue" accepts the last listed services; Cancel leaves', async () => {
    const guard = new ScriptedGuard(['fail']);
    // Set before start, when no listener is attached, so it only serves as the last known list.
    guard.enabledServices.value = [B];
    const p = prompts({ unavailable: ['retry', 'continueAnyway'] });
    const { r } = risk(guard, p);
    r.start((run) => run());
    await flushMicrotasks();
    // "Retry" reads again, fails again and asks a second time; "Continue" then accepts B from the
    // guard's list, since the failed result itself lists nothing.
    expect(p.asked).toEqual(['unavailable', 'unavailable']);
    expect([...r.acknowledgedPackages]).toEqual(['com.reader.b']);
    const cancel = risk(new ScriptedGuard([[A]]), prompts({ risk: [undefined] }));
    cancel.r.start((run) => run());
    await flushMicrotasks();
    expect(cancel.left).toEqual(['left']);
  });
});
