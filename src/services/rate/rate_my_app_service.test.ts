/*
 * Runs the rate prompt service against a fake clock, an in-memory store and a scripted host. Each
 * simulated start builds a new service, so launch count, minimum date and the stop flag carry over
 * only through the preferences. The tests check when the prompt appears, what each answer does to
 * later starts, and which tracking events come out.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { FakeClock } from '../../platform/testing/fake_clock';
import { appLifecycleTracking } from '../tracking/events/app_lifecycle_tracking';
import { RecordingProvider, recordingLog } from '../tracking/testing/recording_tracking';
import { TrackingManager } from '../tracking/tracking_manager';
import { RateMyAppService, type RatePromptHost } from './rate_my_app_service';

const DAY = 86_400_000;
const APP_ID = 'app.morlan.wallet';
/**
 * Shared by all tests in the file, so events from earlier tests stay in it until a test clears
 * them.
 */
const sink = new RecordingProvider();
const manager = new TrackingManager([sink], () => ({}), recordingLog());

const tracking = appLifecycleTracking({ track: (name, params) => manager.trackEvent(name, params) });

beforeAll(async () => {
  await manager.init();
});

type Answer = 'rate' | 'later' | 'dismiss' | 'none';

/** A device that keeps its preferences across starts; each start answers the prompt as told. */
function device(appId: string | undefined) {
  const clock = new FakeClock();
  const preferences = new MemoryKeyValueStore();
  const stores: string[] = [];
  let shown = 0;
  let answer: Answer = 'none';
  let screen = true;
  const host: RatePromptHost = {
    hasScreen: () => screen,
    showRateDialog: async (callbacks) => {
      shown++;
      if (answer === 'rate') callbacks.onRate();
      else if (answer === 'later') callbacks.onLater();
      else if (answer === 'dismiss') callbacks.onDismiss();
    },
    openStore: async (id) => {
      stores.push(id);
    },
  };
  /** One start of the main screen, its 3 s check run out; answers how many prompts it showed. */
  const start = async (next: Answer = 'none', afterDays = 0): Promise<number> => {
    // The days pass before the service is built, so they count towards the minimum date but not
    // towards this start's own 3 s delay.
    await clock.advance(afterDays * DAY);
    answer = next;
    const before = shown;
    new RateMyAppService({ preferences, clock, host, appId, tracking }).init();
    await clock.advance(3_000);
    // A difference rather than the running total, so each start reports only its own prompts.
    return shown - before;
  };
  return {
    clock,
    preferences,
    stores,
    start,
    noScreen: () => {
      screen = false;
    },
  };
}

async function startTimes(d: ReturnType<typeof device>, n: number): Promise<number> {
  let total = 0;
  for (let i = 0; i < n; i++) total += await d.start();
  return total;
}

describe('RateMyAppService', () => {
  it.each<[string, number, number, number]>([
    // name, launches before the checked one, days passed first, prompts on the checked start
    ['the 10th start after more than 7 days shows it', 9, 8, 1],
    ['the 9th start after 8 days does not', 8, 8, 0],
    ['the 10th start within 7 days does not', 9, 6, 0],
  ])('%s', async (_name, before, days, expected) => {
    // The first start sets the minimum date to 7 days after its check. In the first row the tenth
    // start comes 8 days later and meets both conditions; the other rows miss one each, with 9
    // launches or only 6 days.
    const d = device(APP_ID);
    expect(await startTimes(d, before)).toBe(0);
    expect(await d.start('none', days)).toBe(expected);
  });

  it('counts every start and stores the minimum date once', async () => {
    const d = device(APP_ID);
    await startTimes(d, 2);
    // Each start moves the clock by 3 s, so going back two of them gives the moment of the first
    // start. The date is set when its check runs, 3 s after that, and the second start must not
    // move it.
    const first = d.clock.now() - 2 * 3_000;
    expect(await d.preferences.get('rateMyApp_launches')).toBe('2');
    expect(await d.preferences.get('rateMyApp_minimumDate')).toBe(String(first + 3_000 + 7 * DAY));
  });

  it('after "later" waits 7 more days and 10 more launches', async () => {
    const d = device(APP_ID);
    await startTimes(d, 9);
    // This is launch 10, so "later" takes the count back to 0 and sets a new date 7 days ahead.
    // The next nine starts reach only 9.
    expect(await d.start('later', 8)).toBe(1);
    expect(await startTimes(d, 9)).toBe(0);
    expect(await d.start('none', 6)).toBe(0); // 10 launches, not 7 days
    expect(await d.start('none', 2)).toBe(1);
  });

  it.each<Answer>(['rate', 'dismiss'])('after "%s" never shows it again', async (answer) => {
    const d = device(APP_ID);
    await startTimes(d, 9);
    expect(await d.start(answer, 8)).toBe(1);
    // The date has passed and the launches keep growing, so only the stored stop flag can hold the
    // prompt back.
    expect(await startTimes(d, 30)).toBe(0);
    expect(await d.start('none', 60)).toBe(0);
    expect(d.stores).toEqual(answer === 'rate' ? ['app.morlan.wallet'] : []);
  });

  it('shows it again at the next start when it was left unanswered', async () => {
    const d = device(APP_ID);
    await startTimes(d, 9);
    expect(await d.start('none', 8)).toBe(1);
    // No callback ran, so neither the date nor the count was reset; launch 11 is still due.
    expect(await d.start()).toBe(1);
  });

  it('tracks each step of the prompt', async () => {
    const d = device(APP_ID);
    // Emptied first because the sink also holds events recorded by other tests.
    sink.events.length = 0;
    await startTimes(d, 9);
    await d.start('later', 8);
    await startTimes(d, 9);
    await d.start('rate', 8);
    await d.clock.advance(0);
    expect(sink.events.map((e) => e.params.action)).toEqual(['shown', 'later', 'shown', 'rate']);
    expect(new Set(sink.events.map((e) => e.name))).toEqual(new Set(['app_rate_prompt']));
  });

  it.each<[string, (d: ReturnType<typeof device>) => void, string | undefined]>([
    ['no screen is mounted', (d) => d.noScreen(), 'app.morlan.wallet'],
    ['the build has no store app id', () => {}, undefined],
  ])('shows nothing when %s, yet counts the start', async (_name, prepare, appId) => {
    const d = device(appId);
    prepare(d);
    expect(await startTimes(d, 12)).toBe(0);
    await d.clock.advance(8 * DAY);
    // By now there are 13 launches and more than 7 days have passed, so the prompt would be due;
    // only the missing screen or app id prevents it. The count of 13 shows that launches are saved
    // before that check.
    expect(await d.start()).toBe(0);
    expect(await d.preferences.get('rateMyApp_launches')).toBe('13');
  });
});
