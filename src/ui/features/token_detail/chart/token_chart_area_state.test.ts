/*
 * Exercises the chart area's state object against an in-memory chart stack, with no page rendered.
 * A helper wires it to fake preferences, a settable clock and a switch for whether the page is on
 * top, and logs clicks, toasts, tracking and landscape openings as strings in one list. The tests
 * drive the state directly or change a notifier it listens to, then compare that list, the
 * preference writes and the controller's recorded calls. Cases that depend on those listeners must
 * call start first.
 */
import { describe, expect, it } from 'vitest';
import type { PhysicalOrientation } from '../../../../common/screen/physical_orientation_stream';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { UiState } from '../../../../core/state/ui_state';
import { inMemoryChartStack } from './testing/in_memory_chart_stack';
import { type ChartAreaPreferences, TokenChartAreaState } from './token_chart_area_state';

/**
 * The setters update the same object they log from, so a second layout reads the trim stored by
 * the first. They contain no await, so both the value and the log entry are in place as soon as
 * the call returns, and tests can check them without waiting.
 */
function fakePrefs(options: { trim?: number; ticker?: boolean; expanded?: boolean } = {}) {
  const writes: string[] = [];
  const prefs = {
    tradeTickerEnabledNotifier: new ValueNotifier(options.ticker ?? true),
    tradeTapeExpanded: options.expanded ?? false,
    klineMainHeightTrim: options.trim ?? 0,
    async setTradeTapeExpanded(value: boolean) {
      prefs.tradeTapeExpanded = value;
      writes.push(`expanded:${value}`);
    },
    async setKlineMainHeightTrim(value: number) {
      prefs.klineMainHeightTrim = value;
      writes.push(`trim:${value}`);
    },
  };
  return { prefs: prefs as ChartAreaPreferences & typeof prefs, writes };
}

function world(
  options: {
    trim?: number;
    ticker?: boolean;
    expanded?: boolean;
    mainHeight?: number;
    supportsMarketCap?: boolean;
    orientation?: PhysicalOrientation;
  } = {},
) {
  const stack = inMemoryChartStack({ width: 390, height: options.mainHeight ?? 280 });
  const { prefs, writes } = fakePrefs(options);
  const mcap = new ValueNotifier(false);
  const events: string[] = [];
  let now = 0;
  let onTop = true;
  // Does nothing until a landscape chart is opened; each opening replaces it with the function
  // that resolves that opening's promise.
  let closeLandscape: () => void = () => {};
  const state = new TokenChartAreaState({
    stack,
    prefs,
    basedOnMarketCap: mcap,
    supportsMarketCap: options.supportsMarketCap ?? true,
    tapeWidth: 120,
    screenWidth: () => 390,
    // Reads the variable at each call, so a later setNow moves the clock of a state that is
    // already built.
    now: () => now,
    selectionClick: () => events.push('click'),
    showHistoryFailure: () => events.push('history toast'),
    lastKnownOrientation: options.orientation,
    isPageOnTop: () => onTop,
    isPageCovered: () => !onTop,
    trackLandscapeEnter: () => events.push('track landscape'),
    // The promise stays pending to imitate a landscape screen that is still open, which lets a
    // test look at the state before and after closing.
    openLandscapeChart: (draw) => {
      events.push(`landscape:${draw}`);
      return new Promise<void>((resolve) => {
        closeLandscape = resolve;
      });
    },
    logger: { warning: () => events.push('warning') },
  });
  return {
    stack,
    prefs,
    writes,
    mcap,
    events,
    state,
    setNow: (ms: number) => {
      now = ms;
    },
    setOnTop: (value: boolean) => {
      onTop = value;
    },
    // Wrapped in a function because the variable is reassigned later; returning it directly would
    // hand out the initial one that does nothing.
    closeLandscape: () => closeLandscape(),
  };
}

describe('TokenChartAreaState tape layout', () => {
  // With the tape expanded, the base is 280 + 4 = 284, the trim is 0 − 26 + 4 = −22, so the height
  // is 284 + 22 = 306 and the width 390 − 120 = 270. In the last row the height is 284 − 4 = 280
  // at an unchanged width: the chart refuses an equal size, yet the trim is still stored because
  // the pane already has that height.
  it.each([
    // ticker on, collapsed: trim 4; the pane's stored height restored then shortened by it
    { name: 'ticker strip', ticker: true, expanded: false, trim: 0, size: [390, 276], stored: 4 },
    { name: 'no ticker', ticker: false, expanded: false, trim: 0, size: [390, 302], stored: -22 },
    { name: 'tape expanded', ticker: true, expanded: true, trim: 4, size: [270, 306], stored: -22 },
    { name: 'same trim again', ticker: true, expanded: false, trim: 4, size: [390, 280], stored: 4 },
  ])('$name', ({ ticker, expanded, trim, size, stored }) => {
    const w = world({ ticker, expanded, trim });
    w.state.start();
    expect([w.stack.controller.mainSize.width, w.stack.controller.mainSize.height]).toEqual(size);
    expect(w.prefs.klineMainHeightTrim).toBe(stored);
    expect(w.stack.controller.calls).toContain('store:false:false');
  });

  it('stores nothing when the chart refuses a different height', () => {
    // 82 high with the ticker strip asks for 78, below the chart's minimum of 80
    const w = world({ ticker: true, trim: 0, mainHeight: 82 });
    w.state.start();
    expect(w.stack.controller.mainSize.height).toBe(82);
    expect(w.writes).toEqual([]);
    // Storing 4 here while the pane stayed at 82 would make the next base 86, a height the pane
    // never had.
    expect(w.stack.controller.calls).not.toContain('store:false:false');
  });

  it('turning the ticker on shrinks the main pane by 26 and moves the trim from −22 to 4', () => {
    const w = world({ ticker: false });
    w.state.start();
    expect(w.prefs.klineMainHeightTrim).toBe(-22);
    const before = w.stack.controller.mainSize.height;
    // The start left the pane at 302 with a trim of −22. Switching the ticker on gives a base of
    // 302 − 22 = 280 and a height of 280 − 4 = 276, which is 26 less.
    w.prefs.tradeTickerEnabledNotifier.value = true;
    expect(w.stack.controller.mainSize.height).toBe(before - 26);
    expect(w.prefs.klineMainHeightTrim).toBe(4);
  });

  it('expanding the tape narrows the chart by its width and stores the tape state', async () => {
    const w = world();
    w.state.start();
    w.state.toggleTradeHistory();
    expect(w.state.showTradeHistory.value).toBe(true);
    expect(w.stack.controller.mainSize.width).toBe(270);
    expect(w.writes).toContain('expanded:true');
    // The ticker preference is still on here; the expanded tape alone hides the strip.
    expect(w.state.tickerShown).toBe(false);
  });

  it('starts with the stored tape state and the ticker sound on, and stops listening once disposed', () => {
    const w = world({ expanded: true });
    w.state.start();
    expect(w.stack.viewModel.tapeExpanded.value).toBe(true);
    expect(w.stack.viewModel.tickerSound).toBe(true);
    w.state.dispose();
    // The helper's page is still on top, so this answer comes from the disposal and not from the
    // page.
    expect(w.stack.viewModel.pageCovered()).toBe(true);
    // Taken after the disposal, so a listener left on the ticker preference would show up as a
    // higher version.
    const version = w.state.layoutVersion.value;
    w.prefs.tradeTickerEnabledNotifier.value = false;
    expect(w.state.layoutVersion.value).toBe(version);
  });
});

describe('TokenChartAreaState display', () => {
  it.each([
    { supports: true, pref: true, shown: true },
    { supports: false, pref: true, shown: false },
    { supports: true, pref: false, shown: false },
  ])('market-cap mode with support $supports and preference $pref', ({ supports, pref, shown }) => {
    // The preference changes after the start, so this covers the listener and not only the initial
    // value.
    const w = world({ supportsMarketCap: supports });
    w.state.start();
    w.mcap.value = pref;
    expect(w.stack.controller.basedOnMarketCap).toBe(shown);
  });

  it('plays a cross-hair click at most every 50 ms', () => {
    const w = world();
    // A refused click does not move the remembered time. 49 is refused and 50 plays, being exactly
    // 50 after 0; 99 is only 49 after that and is refused, while 100 plays.
    const clicks = [0, 49, 50, 99, 100, 160].map((ms) => {
      w.setNow(ms);
      const before = w.events.length;
      w.state.onCrossCandleSwitched();
      return w.events.length > before;
    });
    expect(clicks).toEqual([true, false, true, false, true, true]);
  });

  it('toasts each time the history load becomes a failure', () => {
    const w = world();
    w.state.start();
    const history = w.stack.viewModel.historyDataState;
    history.value = UiState.failure(new Error('a'));
    // Leaving the failure in between makes the second one a new change into failure, hence two
    // toasts for the same message.
    history.value = UiState.loading();
    history.value = UiState.failure(new Error('a'));
    expect(w.events.filter((e) => e === 'history toast')).toHaveLength(2);
  });

  it('reloads the chart only when the theme brightness changes after the first', () => {
    const w = world();
    // The first value is only remembered and the repeats do nothing. The two real changes, to
    // light and back to dark, each give a theme call followed by a reload.
    for (const dark of [true, true, false, false, true]) w.state.onThemeDark(dark);
    expect(w.stack.controller.calls.filter((c) => c === 'theme' || c === 'reload')).toEqual([
      'theme',
      'reload',
      'theme',
      'reload',
    ]);
  });
});

describe('TokenChartAreaState landscape chart', () => {
  type Step = PhysicalOrientation | 'covered' | 'uncovered' | 'close';
  // Plays the steps in order and answers how often the landscape chart was opened. Covering and
  // uncovering only flip the page switch; they send no orientation event themselves.
  const run = async (initial: PhysicalOrientation | undefined, steps: readonly Step[]) => {
    const w = world({ orientation: initial });
    w.state.start();
    for (const step of steps) {
      if (step === 'covered') w.setOnTop(false);
      else if (step === 'uncovered') w.setOnTop(true);
      else if (step === 'close') {
        w.closeLandscape();
        // Closing resolves a promise, and the code waiting on it continues in a later microtask.
        // These two turns let it arm the trigger again, if the phone is upright, before the next
        // step.
        await Promise.resolve();
        await Promise.resolve();
      } else w.state.onPhysicalOrientation(step);
    }
    // The tracking entry starts with "track", so the prefix counts openings only.
    return w.events.filter((e) => e.startsWith('landscape')).length;
  };

  // In the last case the first turn opens the chart and disarms the trigger. Closing while still
  // sideways leaves it disarmed, so the next sideways event is ignored; upright arms it and the
  // final turn is the second opening.
  it.each<{ name: string; initial: PhysicalOrientation | undefined; steps: Step[]; opens: number }>([
    { name: 'upright then sideways opens', initial: 'portrait', steps: ['landscape'], opens: 1 },
    { name: 'already sideways never opens at once', initial: 'landscape', steps: ['landscape'], opens: 0 },
    { name: 'unknown, first event sideways', initial: undefined, steps: ['landscape'], opens: 0 },
    {
      name: 'sideways, upright, sideways',
      initial: 'landscape',
      steps: ['portrait', 'landscape'],
      opens: 1,
    },
    { name: 'covered by a sheet', initial: 'portrait', steps: ['covered', 'landscape'], opens: 0 },
    {
      name: 'after the sheet: upright then sideways opens once',
      initial: 'portrait',
      steps: ['covered', 'landscape', 'uncovered', 'portrait', 'landscape', 'landscape'],
      opens: 1,
    },
    {
      name: 'returned still sideways: not again until upright',
      initial: 'portrait',
      steps: ['landscape', 'close', 'landscape', 'portrait', 'landscape'],
      opens: 2,
    },
  ])('$name', async ({ initial, steps, opens }) => {
    expect(await run(initial, steps)).toBe(opens);
  });

  it('saves the configuration and records the entry before pushing the screen', async () => {
    const w = world({ orientation: 'portrait' });
    // Not awaited, because the promise completes only when the landscape chart closes; the checks
    // below run while it is open.
    void w.state.toggleFullScreen(true);
    expect(w.events).toEqual(['track landscape', 'landscape:true']);
    expect(w.stack.controller.calls).toEqual(['store:true:true']);
    const shown: boolean[] = [];
    const armed = w.state.orientationArmedState;
    // Attached after the opening has already disarmed the trigger, so the list records only the
    // change on return, a single true.
    armed.addListener(() => shown.push(armed.value));
    expect(w.state.orientationArmed).toBe(false);
    w.closeLandscape();
    await Promise.resolve();
    await Promise.resolve();
    // The last known orientation is still upright, as given at the start, so closing the screen
    // arms the trigger without a new event.
    expect(w.state.orientationArmed).toBe(true);
    // The page shows the same state as it changes.
    expect(shown).toEqual([true]);
  });
});
