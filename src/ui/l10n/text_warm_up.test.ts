/*
 * Drives the warm-up step by step, with idle slices run by hand and a stage that logs its calls
 * instead of touching a page. A run goes from reading slices, through one load per distinct font,
 * to layout slices; the tests check that order, the time limit of a slice and cancellation on the
 * way. Font loads stay pending until a test releases them, which holds the layout back.
 */
import { describe, expect, it } from 'vitest';
import type { IdleDeadline } from '../../platform/idle_scheduler';
import { ManualIdleScheduler } from '../../platform/testing/manual_idle_scheduler';
import { type ShownFont, type ShownText, type WarmUpStage, warmUpTexts } from './text_warm_up';

const font = (weight: string, size = '16px'): ShownFont => ({
  style: 'normal',
  weight,
  size,
  family: 'Inter, system-ui',
  featureSettings: 'normal',
});

/** A stage over fixed screen texts, read `perRead` at a time, that records what it is asked. */
function recordingStage(shown: readonly ShownText[], perRead = shown.length) {
  const log: string[] = [];
  let next = 0;
  const fontLoads = new Map<string, () => void>();
  const stage: WarmUpStage = {
    readShown() {
      // The end is reported one call after the last batch and logs nothing, so three texts read in
      // one batch still take two slices before fonts are requested.
      if (next >= shown.length) return undefined;
      const batch = shown.slice(next, next + perRead);
      next += perRead;
      log.push(`read ${batch.length}`);
      return batch;
    },
    loadFont(f, text) {
      log.push(`font ${f.weight} ${f.size}: ${text}`);
      // The load stays pending until `loadAllFonts` calls the stored resolver; weight and size are
      // enough as a key because the other font fields are the same throughout.
      return new Promise<void>((resolve) => fontLoads.set(`${f.weight} ${f.size}`, resolve));
    },
    layOut({ font: f, text }) {
      log.push(`lay out ${f.weight}: ${text}`);
    },
    clear() {
      log.push('clear');
    },
  };
  const loadAllFonts = async () => {
    for (const resolve of fontLoads.values()) resolve();
    // Promise.all settles in the first microtask turn and the code awaiting it goes on in the
    // next, so after two turns the first layout slice is queued.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { stage, log, loadAllFonts };
}

/**
 * The remaining time never runs down, so a slice keeps its full 4 ms and one layout slice takes
 * the whole queue.
 */
const plenty: IdleDeadline = { timeRemaining: () => 50 };
const counterparts = new Map([
  ['Get started', 'はじめる'],
  ['Home', 'ホーム'],
  ['Markets', 'マーケット'],
]);

describe('warmUpTexts', () => {
  it("lays out the shown texts' counterparts in their fonts once those fonts loaded, skipping texts without one, and keeps them until cancelled", async () => {
    const idle = new ManualIdleScheduler();
    const { stage, log, loadAllFonts } = recordingStage(
      [
        { font: font('700'), text: 'Get started' },
        { font: font('500', '11px'), text: 'Home' },
        { font: font('500', '11px'), text: 'Markets' },
        { font: font('500', '11px'), text: 'Home' },
        { font: font('400'), text: '0.25 SOL' },
      ],
      2,
    );
    const warmUp = warmUpTexts(counterparts, stage, idle);
    let settled = false;
    void warmUp.done.then(() => {
      settled = true;
    });
    // Reading goes on a slice at a time until the stage has nothing more.
    while (idle.waiting > 0) idle.runIdle(plenty);
    // Home in 500 11px occurs twice but is kept once, and 0.25 SOL has no counterpart, so two font
    // loads cover three texts.
    expect(log).toEqual([
      'read 2',
      'read 2',
      'read 1',
      'font 700 16px: はじめる',
      'font 500 11px: ホーム マーケット',
    ]);
    await loadAllFonts();
    expect(idle.runIdle(plenty)).toBe(1);
    await warmUp.done;
    expect(settled).toBe(true);
    expect(log.slice(5)).toEqual(['lay out 700: はじめる', 'lay out 500: ホーム', 'lay out 500: マーケット']);
    warmUp.cancel();
    warmUp.cancel();
    expect(log.slice(8)).toEqual(['clear']);
  });

  it('lays out one text a slice when the slices are short, and more when there is time', async () => {
    const idle = new ManualIdleScheduler();
    const shown = [...counterparts.keys()].map((text) => ({ font: font('400'), text }));
    const { stage, log, loadAllFonts } = recordingStage(shown);
    void warmUpTexts(counterparts, stage, idle);
    idle.runIdle(plenty);
    idle.runIdle(plenty);
    await loadAllFonts();
    const layOuts = () => log.filter((line) => line.startsWith('lay out')).length;
    // With 1 ms left the check for more than 1 ms fails at once, but a text is laid out before the
    // check, so even a short slice makes progress.
    idle.runIdle({ timeRemaining: () => 1 });
    expect(layOuts()).toBe(1);
    idle.runIdle(plenty);
    expect(layOuts()).toBe(3);
    expect(idle.waiting).toBe(0);
  });

  it('cuts a long idle period to a slice of a few milliseconds', async () => {
    const idle = new ManualIdleScheduler();
    const shown = [...counterparts.keys()].map((text) => ({ font: font('400'), text }));
    const { stage, log, loadAllFonts } = recordingStage(shown);
    // Each text takes 1.5 ms of a 50 ms idle period.
    let spent = 0;
    const layOut = stage.layOut;
    stage.layOut = (text) => {
      layOut(text);
      spent += 1.5;
    };
    void warmUpTexts(counterparts, stage, idle);
    idle.runIdle(plenty);
    idle.runIdle(plenty);
    await loadAllFonts();
    const layOuts = () => log.filter((line) => line.startsWith('lay out')).length;
    const period = { timeRemaining: () => 50 - spent };
    idle.runIdle(period);
    // The slice starts with 4 ms: after one text 4 - 1.5 = 2.5 is above the 1 ms reserve, after
    // two 4 - 3 = 1 is not, so the third text waits.
    expect(layOuts()).toBe(2);
    spent = 0;
    idle.runIdle(period);
    expect(layOuts()).toBe(3);
  });

  // Three texts read two at a time take slices for 2, 1 and the end, so one slice stops
  // mid-reading and three leave a font load pending.
  it.each([
    ['while it reads the screen', 1, 0],
    ['while fonts load', 3, 1],
  ])(
    'stops and clears when cancelled %s, and asks for no slice after',
    async (_when, slicesBefore, fontLoads) => {
      const idle = new ManualIdleScheduler();
      const shown = [...counterparts.keys()].map((text) => ({ font: font('400'), text }));
      const { stage, log, loadAllFonts } = recordingStage(shown, 2);
      const warmUp = warmUpTexts(counterparts, stage, idle);
      for (let i = 0; i < slicesBefore; i++) idle.runIdle(plenty);
      warmUp.cancel();
      await warmUp.done;
      // Releasing the fonts after the cancel resumes the warm-up, which must see the cancelled
      // state and return without asking for a layout slice.
      await loadAllFonts();
      expect(idle.waiting).toBe(0);
      expect(log.filter((line) => line.startsWith('font'))).toHaveLength(fontLoads);
      expect(log.filter((line) => line.startsWith('lay out'))).toEqual([]);
      expect(log.filter((line) => line === 'clear')).toHaveLength(1);
    },
  );

  it('finishes at once when no shown text has a counterpart', async () => {
    const idle = new ManualIdleScheduler();
    const { stage, log } = recordingStage([{ font: font('400'), text: '0.25 SOL' }]);
    const warmUp = warmUpTexts(counterparts, stage, idle);
    while (idle.waiting > 0) idle.runIdle(plenty);
    await warmUp.done;
    expect(log).toEqual(['read 1']);
  });
});
