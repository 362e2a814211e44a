/*
 * Exercises the secret viewer model and the mnemonic check model without rendering a screen. For
 * the viewer, a scripted guard, a fake clock and recording lists replace the device, time, log and
 * toasts, and tests change the guard's notifiers to imitate services appearing or checks failing.
 * The mnemonic tests replace the shuffle with a reversal and read the tracked events from a shared
 * sink that is emptied before each test. Viewer tests must let the gate's first check settle with
 * `flushMicrotasks` before they tick or reveal.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { S } from '../../../../generated/l10n';
import { PlatformError } from '../../../../platform/platform_error';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import {
  type AccessibilityCheckResult,
  EnabledAccessibilityService,
} from '../../../../services/security/accessibility_guard';
import { appEventHelpers } from '../../../../services/tracking/events/app_event_helpers';
import { RecordingProvider, recordingLog } from '../../../../services/tracking/testing/recording_tracking';
import { TrackingManager } from '../../../../services/tracking/tracking_manager';
import { flushMicrotasks } from '../../../animation/testing/fake_frame_clock';
import type { AccessibilityGuardPort } from './accessibility/accessibility_prompts';
import { MnemonicCheckModel } from './mnemonic_check_model';
import { keyPartRanges, keyParts, SecretViewerModel } from './secret_viewer_model';

/** The note after a key part was copied goes after this long. */
const COPIED_NOTE_MS = 3_000;

const READER = new EnabledAccessibilityService('com.reader.a', 'Reader A', false);
/**
 * 88 characters long, which the split test relies on for its two halves of 44.
 */
const KEY = '4wBqpZM9xaSheZzJSMawUKKwhdpChKbZ5eu5ky4Vigw7fTm5ATvUVZCMHd1rQTkzUMz5KJ8ZLzHDbVxh6MZ9vbTN';

/** A guard whose reads answer from a script: a list of services, or 'fail'. */
class ScriptedGuard implements AccessibilityGuardPort {
  readonly enabledServices = new ValueNotifier<readonly EnabledAccessibilityService[]>([]);
  /**
   * A counter and not a flag, so that two failures in a row are two different values.
   */
  readonly checkFailures = new ValueNotifier(0);
  verified = false;
  /**
   * Needs at least one entry, because `refresh` takes the first without checking.
   */
  constructor(private readonly script: (readonly EnabledAccessibilityService[] | 'fail')[]) {}

  async refresh(): Promise<AccessibilityCheckResult> {
    // The last entry is never removed and answers all later reads: `[[], 'fail']` gives an empty
    // list once and then fails each time.
    const next = this.script.length > 1 ? this.script.shift()! : this.script[0]!;
    if (next === 'fail') {
      // Set before the counter rises, so a listener called by that change already sees the guard
      // as unverified.
      this.verified = false;
      this.checkFailures.value += 1;
      return { checked: false, services: [] };
    }
    // Set before the list changes, for the same reason as in the failing branch.
    this.verified = true;
    this.enabledServices.value = next;
    return { checked: true, services: next };
  }
}

/**
 * Builds and starts a model with its fakes; a test can pass its own `load` to fail or to interfere
 * halfway. It uses `events`, declared further down, which works because it is called only once the
 * tests run.
 */
function viewer(guard: AccessibilityGuardPort, load: () => Promise<string> = async () => KEY) {
  const context = { mounted: true };
  const clock = new FakeClock();
  const log = { errors: [] as string[], error: (m: string) => log.errors.push(m) };
  const toasts: string[] = [];
  const model = new SecretViewerModel({
    gate: {
      guard,
      prompts: { checkUnavailable: async () => 'continueAnyway' },
      context,
      seedType: 'private_key',
      isPhraseCheck: false,
      tracking: events.a11y,
    },
    context,
    clock,
    load,
    loadFailureLog: '导出私钥失败: ',
    log,
    // Toasts are collected as text so that a test can compare the exact message shown.
    showError: (message) => toasts.push(message),
  });
  // Begins the gate's first read of the guard, which finishes asynchronously; the caller has to
  // flush microtasks.
  model.start();
  return { model, context, clock, log, toasts };
}

/**
 * Brings a viewer to the point where the key is loaded and visible. The order matters: the gate's
 * check settles, the three statements are ticked, `reveal` loads the key still covered, and
 * `toggleRevealed` uncovers it.
 */
async function revealed(guard: ScriptedGuard) {
  const v = viewer(guard);
  await flushMicrotasks();
  for (const i of [0, 1, 2] as const) v.model.toggleTick(i);
  await v.model.reveal();
  v.model.toggleRevealed();
  return v;
}

// The load failure test compares English messages, so the language is fixed first.
beforeAll(() => {
  S.load({ languageCode: 'en' });
});

describe('SecretViewerModel', () => {
  it('reveals only after all three statements, hidden first; a tap shows it, the lifecycle hides it', async () => {
    const v = viewer(new ScriptedGuard([[]]));
    await flushMicrotasks();
    v.model.toggleTick(0);
    v.model.toggleTick(1);
    // Two of three ticks are set, so this call must load nothing.
    await v.model.reveal();
    expect(v.model.state.value.secret).toBeUndefined();
    v.model.toggleTick(2);
    await v.model.reveal();
    expect(v.model.state.value).toMatchObject({ secret: KEY, revealed: false });
    v.model.toggleRevealed();
    expect(v.model.state.value.revealed).toBe(true);
    v.model.hideSensitiveContent();
    // Leaving the foreground covers the key but keeps it loaded, so another tap could show it
    // without a new decryption.
    expect(v.model.state.value).toMatchObject({ secret: KEY, revealed: false });
  });

  it('a failed read while revealed drops the key and unticks the page', async () => {
    // The empty list serves the check made at the start; the `refresh` below gets the failure.
    const guard = new ScriptedGuard([[], 'fail']);
    const v = await revealed(guard);
    expect(v.model.state.value.revealed).toBe(true);
    await guard.refresh();
    expect(v.model.state.value).toMatchObject({
      secret: undefined,
      revealed: false,
      ticks: [false, false, false],
    });
  });

  it('services reported while revealed hide the key and block the screen', async () => {
    const guard = new ScriptedGuard([[]]);
    const v = await revealed(guard);
    guard.enabledServices.value = [READER];
    // Unlike a failed read, which drops the key, a reported service only covers it while the gate
    // blocks the screen.
    expect(v.model.state.value).toMatchObject({ secret: KEY, revealed: false });
    expect(v.model.gate.state.value.services).toEqual([READER]);
  });

  it('the warning page that comes back after a blocked page asks for its statements again', async () => {
    const guard = new ScriptedGuard([[]]);
    const v = viewer(guard);
    await flushMicrotasks();
    for (const i of [0, 1, 2] as const) v.model.toggleTick(i);
    // The service appears after the ticks but before any reveal, so no key is loaded when the
    // warning page comes back.
    guard.enabledServices.value = [READER];
    expect(v.model.gate.state.value.services).toEqual([READER]);
    guard.enabledServices.value = [];
    expect(v.model.gate.state.value.services).toEqual([]);
    expect(v.model.state.value).toMatchObject({ secret: undefined, ticks: [false, false, false] });
    expect(v.model.allTicked).toBe(false);
  });

  it('services reported during the copy confirmation copy nothing; a later yes copies the stored text', async () => {
    const guard = new ScriptedGuard([[]]);
    const v = await revealed(guard);
    const copies: string[] = [];
    // The first callback is the confirmation and the second the copy itself. Here a service turns
    // up while the question is open and the answer is still yes, so the model has to look at the
    // gate again after the wait.
    await v.model.copyPhrase(
      async () => {
        guard.enabledServices.value = [READER];
        return true;
      },
      async (text) => copies.push(text) > 0,
    );
    expect(copies).toEqual([]);
    guard.enabledServices.value = [];
    // With the service gone, a "no" must still copy nothing; this separates the refusal from the
    // block tested above.
    await v.model.copyPhrase(
      async () => false,
      async (text) => copies.push(text) > 0,
    );
    expect(copies).toEqual([]);
    // `push` returns the new length, so the comparison with 0 reports a successful copy.
    await v.model.copyPhrase(
      async () => true,
      async (text) => copies.push(text) > 0,
    );
    expect(copies).toEqual([KEY]);
  });

  it('a load finishing after a services change is discarded', async () => {
    const guard = new ScriptedGuard([[]]);
    // The service is reported from inside the load, so the key arrives when the gate is already
    // blocking.
    const v = viewer(guard, async () => {
      guard.enabledServices.value = [READER];
      return KEY;
    });
    await flushMicrotasks();
    for (const i of [0, 1, 2] as const) v.model.toggleTick(i);
    await v.model.reveal();
    expect(v.model.state.value.secret).toBeUndefined();
  });

  // The first error carries the key in its message. Expecting only the fixed text and the type
  // name in the log proves that the message, and the key with it, stays out.
  it.each([
    [
      'any failure',
      new TypeError(`bad key ${KEY}`),
      'TypeError',
      'Something went wrong, please try again later',
    ],
    [
      'a store the browser dropped',
      new PlatformError('storage_lost', 'database wallet_database was lost'),
      'PlatformError',
      "The app's storage on this device was lost. Reload the app to continue.",
    ],
  ])(
    'a load failed by %s logs the fixed text and the type name, says why, keeps the ticks and shows nothing',
    async (_, failure, typeName, said) => {
      const v = viewer(new ScriptedGuard([[]]), async () => {
        throw failure;
      });
      await flushMicrotasks();
      for (const i of [0, 1, 2] as const) v.model.toggleTick(i);
      await v.model.reveal();
      expect(v.log.errors).toEqual([`导出私钥失败: ${typeName}`]);
      expect(v.toasts).toEqual([said]);
      // The ticks survive a failed load, so the user can try again without going through the
      // statements.
      expect(v.model.state.value).toMatchObject({
        secret: undefined,
        revealed: false,
        ticks: [true, true, true],
      });
    },
  );

  // Copies at 0 s and 2 s: the second restarts the 3 s, so the note is still there at 4.999 s and
  // gone at 5 s. Had the first timer kept running, the note would have vanished at 3 s.
  it('key parts: "Copied" stays on the last part copied, the note goes 3 s after the last copy', async () => {
    const v = await revealed(new ScriptedGuard([[]]));
    const copies: string[] = [];
    const copy = async (text: string) => copies.push(text) > 0;
    await v.model.copyPart(1, copy);
    await v.clock.advance(2_000);
    await v.model.copyPart(2, copy);
    expect(v.model.state.value).toMatchObject({ copiedPart: 2, copiedNote: 2 });
    await v.clock.advance(COPIED_NOTE_MS - 1);
    expect(v.model.state.value.copiedNote).toBe(2);
    await v.clock.advance(1);
    expect(v.model.state.value).toMatchObject({ copiedPart: 2, copiedNote: undefined });
    // The two halves, joined in the order they were copied, must give the key without a gap or an
    // overlap.
    expect(copies.join('')).toBe(KEY);
    // A copy that reports failure must not move the "Copied" mark from part 2 to part 1.
    await v.model.copyPart(1, async () => false);
    expect(v.model.state.value.copiedPart).toBe(2);
  });

  it.each([
    {
      key: 'abcdefg',
      parts: ['abcd', 'efg'],
      ranges: [
        [1, 4],
        [5, 7],
      ],
    },
    {
      key: 'abcdef',
      parts: ['abc', 'def'],
      ranges: [
        [1, 3],
        [4, 6],
      ],
    },
    {
      key: KEY,
      parts: [KEY.slice(0, 44), KEY.slice(44)],
      ranges: [
        [1, 44],
        [45, 88],
      ],
    },
  ])('splits a key of $key.length characters', ({ key, parts, ranges }) => {
    // `keyParts` and `keyPartRanges` are checked side by side because the screen prints the ranges
    // of one above the text of the other.
    expect(keyParts(key)).toEqual(parts);
    expect(keyPartRanges(key.length)).toEqual(ranges);
  });
});

/**
 * One sink for the whole file; both the viewer's and the mnemonic check's events end up in it.
 */
const sink = new RecordingProvider();
const manager = new TrackingManager([sink], () => ({}), recordingLog());
const events = appEventHelpers(
  {
    track: (name, params) => manager.trackEvent(name, params),
    setContext: (key, value) => manager.setContext(key, value),
    networkCondition: () => 'normal',
  },
  new FakeClock(),
);
beforeEach(() => {
  // Emptied in place, so the array object that the provider writes to stays the same.
  sink.events.length = 0;
});

describe('MnemonicCheckModel', () => {
  // Stands in for the shuffle so that positions are known: the bank reads about, able, ability,
  // abandon. It copies first because `reverse` changes its array.
  const reversed = (words: readonly string[]) => [...words].reverse();
  const words = ['abandon', 'ability', 'able', 'about'];
  const pickInOrder = (model: MnemonicCheckModel, order: readonly string[]) => {
    // Positions already taken, so that a word occurring twice leads to its next copy and not to
    // the same place.
    const used = new Set<number>();
    for (const word of order) {
      const position = model.shuffledWords.findIndex((w, i) => w === word && !used.has(i));
      used.add(position);
      model.pick(position);
    }
  };

  it('confirm waits for every word; a used word cannot be picked again; cutting keeps places before it', () => {
    const model = new MnemonicCheckModel(words, events.backup, reversed);
    model.pick(0);
    // The repeated pick must be ignored, which is why the selection below holds position 0 once.
    model.pick(0);
    model.pick(1);
    model.pick(2);
    expect(model.selectedPositions.value).toEqual([0, 1, 2]);
    expect(model.canConfirm).toBe(false);
    // The argument is an index into the selection, not the bank: the entry at 2 and those after it
    // go, and the first two stay.
    model.cutFrom(2);
    expect(model.selectedPositions.value).toEqual([0, 1]);
    model.cutFrom(0);
    expect(model.selectedPositions.value).toEqual([]);
  });

  it('two wrong confirmations then a right one report attempts 1, 2, then 3', () => {
    const model = new MnemonicCheckModel(words, events.backup, reversed);
    // Picks the bank from left to right, which is complete but in the wrong order, so `confirm` is
    // allowed and fails.
    pickInOrder(model, reversed(words));
    expect(model.canConfirm).toBe(true);
    expect(model.confirm()).toBe('failed');
    expect(model.confirm()).toBe('failed');
    // Clearing the selection must not reset the attempt count; the right answer is still reported
    // as attempt 3.
    model.cutFrom(0);
    pickInOrder(model, words);
    expect(model.confirm()).toBe('verified');
    expect(sink.events.map((e) => [e.name, e.params.attempt_count])).toEqual([
      ['backup_mnemonic_verify_failed', 1],
      ['backup_mnemonic_verify_failed', 2],
      ['backup_mnemonic_verified', 3],
    ]);
  });

  it('the two copies of a repeated word are interchangeable', () => {
    const phrase = ['zoo', 'able', 'zoo', 'about'];
    const model = new MnemonicCheckModel(phrase, events.backup, reversed);
    // The bank is about, zoo, able, zoo: take the later "zoo" first.
    for (const position of [3, 2, 1, 0]) model.pick(position);
    expect(model.confirm()).toBe('verified');
  });

  it('the default shuffle is a permutation of the words', () => {
    const model = new MnemonicCheckModel(words, events.backup);
    // Both sides are sorted because the real shuffle may give any order, even the original one.
    expect([...model.shuffledWords].sort()).toEqual([...words].sort());
  });
});
