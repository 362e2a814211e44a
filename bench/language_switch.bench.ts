import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  catalogueNames,
  completeCatalogues,
  namedCatalogues,
  readCatalogue,
} from '../test/support/catalogues_under_test';
import { launchChromium } from '../test/support/chromium';
import { median, serveAppBuild } from './support/app_bench_build';
import type { Comparison } from './support/harness';
import type { WarmUpSlices } from './support/language_switch_page';
import { workSeconds } from './support/main_thread_work';

// Switches are timed inside Chromium (the main thread's script, style and layout through the
// painted frames, and the time until the root re-rendered in the new language), so this file
// reports its ratios.
export const comparisons: Comparison[] = [];

/** Fresh pages per catalogue: five for catalogues named on the command line, three for all of them. */
const ROUNDS_NAMED = 5;
const ROUNDS_ALL = 3;
/**
 * Catalogues measured at once, each in pages of its own. Every figure is a ratio of two switches
 * in the same page, and main-thread work is the page's own, so the pages do not weigh on each
 * other's ratios; the whole set of 36 then fits in the bench's time.
 */
const PARALLEL = 3;

/** A first switch may cost at most this many times a switch to English. */
const GOAL = 1.5;

/**
 * The catalogues to switch to: those named in BELVANE_CATALOGUE_LOCALES, else every complete one.
 * While none is complete yet, the fullest catalogue file stands in as it is, so the figure exists
 * from the start.
 */
function cataloguesToSwitchTo(): { names: string[]; rounds: number; note: string } {
  const named = namedCatalogues();
  if (named.length > 0) return { names: named, rounds: ROUNDS_NAMED, note: '' };
  const complete = completeCatalogues();
  if (complete.length > 0) return { names: complete, rounds: ROUNDS_ALL, note: '' };
  const [fullest] = catalogueNames()
    .filter((name) => name !== 'en')
    .map((name) => [name, Object.keys(readCatalogue(name).messages).length] as const)
    .sort((a, b) => b[1] - a[1])[0]!;
  return {
    names: [fullest],
    rounds: ROUNDS_NAMED,
    note: ' (no catalogue is complete yet: the fullest file as it stands)',
  };
}

interface Switch {
  /** Milliseconds until the screen was re-rendered in the new language. */
  readonly wall: number;
  /** Milliseconds of script, style and layout the switch cost, its painted frames included. */
  readonly work: number;
}

async function timedSwitch(page: Page, cdp: CDPSession, tag: string): Promise<Switch> {
  const before = await workSeconds(cdp);
  const wall = await page.evaluate((target) => window.switchLanguage!(target), tag);
  return { wall, work: ((await workSeconds(cdp)) - before) * 1000 };
}

interface Round {
  readonly to: Switch;
  readonly back: Switch;
  readonly again: Switch;
  /** The first switch in another fresh page, made ready ahead as a pressed language row does. */
  readonly listed: Switch;
  /** The idle slices that made it ready. */
  readonly slices: WarmUpSlices;
}

/**
 * One round in a fresh page (so the catalogue's chunk is fetched again): English → the catalogue,
 * then the catalogue → English, then to the catalogue again.
 */
async function round(browser: Browser, url: string, tag: string): Promise<Round> {
  const { to, back, again } = await switches(browser, url, tag, false);
  const { to: listed, slices } = await switches(browser, url, tag, true);
  return { to, back, again, listed, slices: slices! };
}

async function switches(
  browser: Browser,
  url: string,
  tag: string,
  fetchedAhead: boolean,
): Promise<Omit<Round, 'listed' | 'slices'> & { slices?: WarmUpSlices }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => window.switchLanguage !== undefined);
    // Let the first lists arrive, so the switches re-render a screen with its data.
    await page.waitForTimeout(1_500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // A switch to British English and back first: both timed switches then re-render warm code.
    await timedSwitch(page, cdp, 'en-GB');
    await timedSwitch(page, cdp, 'en');
    const slices = fetchedAhead
      ? await page.evaluate((target) => window.fetchLanguageAhead!(target), tag)
      : undefined;
    const to = await timedSwitch(page, cdp, tag);
    const back = await timedSwitch(page, cdp, 'en');
    // Once more: the chunk is loaded, the catalogue built and the script's fonts in use.
    const again = await timedSwitch(page, cdp, tag);
    return { to, back, again, ...(slices ? { slices } : {}) };
  } finally {
    await context.close();
  }
}

/** Each complete catalogue against English, measured in the same pages (goal at most 1.5x). */
export async function reports(): Promise<string[]> {
  const { names, rounds: ROUNDS, note } = cataloguesToSwitchTo();
  const server = await serveAppBuild({ languageSwitch: 'bench/support/language_switch.html' });
  const browser = await launchChromium();
  const url = `${server.base}/bench/support/language_switch.html`;
  /** Per catalogue, whether its first switch, cold and made ready ahead, is within the goal. */
  const withinGoal: { cold: boolean; ready: boolean }[] = [];
  const measured = async (name: string): Promise<string> => {
    const tag = name.replace('_', '-');
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, url, tag));
    const ratio = (of: keyof Switch, first: 'to' | 'again' | 'listed') =>
      median(rounds.map((r) => r[first][of])) / median(rounds.map((r) => r.back[of]));
    const figure = (of: keyof Switch, first: 'to' | 'again' | 'listed' = 'to') => {
      const to = median(rounds.map((r) => r[first][of]));
      const back = median(rounds.map((r) => r.back[of]));
      return `${(to / back).toFixed(2)}x (${to.toFixed(1)} ms vs ${back.toFixed(1)} ms)`;
    };
    withinGoal.push({ cold: ratio('work', 'to') <= GOAL, ready: ratio('work', 'listed') <= GOAL });
    return `language switch in Chromium to ${name} (chunk load, S.load, main screen re-render) against switching to English, median of ${ROUNDS} fresh pages: main-thread work ${figure('work')} (goal at most 1.5x); time to the re-rendered screen, the chunk's fetch included, ${figure('wall')}; a second switch to it, work ${figure('work', 'again')}; the first switch made ready ahead (catalogue built, the screen's texts set in its wording out of sight), as a pressed row of the language list does, work ${figure('work', 'listed')} (goal at most 1.5x), made ready in ${median(rounds.map((r) => r.slices.count))} idle slices, the longest ${median(rounds.map((r) => r.slices.longestMs)).toFixed(1)} ms, ${Math.max(...rounds.map((r) => r.slices.overruns))} past their idle time${note}`;
  };
  try {
    const lines = new Array<string>(names.length);
    let next = 0;
    const worker = async () => {
      while (next < names.length) {
        const index = next++;
        lines[index] = await measured(names[index]!);
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARALLEL, names.length) }, worker));
    const count = (of: 'cold' | 'ready') => withinGoal.filter((entry) => entry[of]).length;
    return [
      ...lines,
      `language switches within ${GOAL}x of English: ${count('ready')} of ${names.length} made ready ahead, ${count('cold')} of ${names.length} cold`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
