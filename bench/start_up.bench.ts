import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../test/support/chromium';
import { median, serveAppBuild } from './support/app_bench_build';
import type { Comparison } from './support/harness';

// Start-up is timed inside Chromium, so this file reports ratios rather than timing in Node.
export const comparisons: Comparison[] = [];

const RUNS = 9;
const viewport = { width: 390, height: 844 };

// A loading list's skeleton rows carry placeholder mints: they are not the first market row.
const ROW_SELECTORS = [
  '[data-testid^="holding_row_"]',
  '[data-testid^="market_row_"]:not([data-testid^="market_row_placeholder-"])',
];

/**
 * Notes in the page, at the first frame that has it laid out, when each of the row selectors
 * first matched: the time the row showed rather than the time the driver's poll came back. A
 * text, not a function, so the bench's own compiled helpers stay out of the page.
 */
const ROW_WATCH = `(() => {
  const shown = {};
  window.__rowShownAt = shown;
  const selectors = ${JSON.stringify(ROW_SELECTORS)};
  const frame = () => {
    for (const selector of selectors) {
      if (shown[selector] !== undefined) continue;
      const row = document.querySelector(selector);
      if (row && row.getBoundingClientRect().height > 0) shown[selector] = performance.now();
    }
    if (selectors.some((selector) => shown[selector] === undefined)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/**
 * Milliseconds from navigation until the first element matching `selector` showed, and until the
 * driver's poll for it came back (what this bench measured before the page noted it).
 */
async function firstRowAt(page: Page, selector: string): Promise<{ shown: number; noticed: number }> {
  await page.waitForSelector(selector, { timeout: 60_000 });
  return page.evaluate((s) => {
    const noticed = performance.now();
    const shown = (window as unknown as { __rowShownAt: Record<string, number> }).__rowShownAt[s];
    return { shown: shown ?? noticed, noticed };
  }, selector);
}

/** The gzipped size of the JavaScript the page had started loading by `before` (ms since navigation). */
async function gzippedScriptBytes(page: Page, before: number): Promise<number> {
  const urls = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until && /\.js(\?|$)/.test(entry.name))
        .map((entry) => entry.name),
    before,
  );
  const scripts = [
    ...new Set([
      ...urls,
      ...(await page.evaluate(() =>
        [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src),
      )),
    ]),
  ];
  let total = 0;
  for (const url of scripts) total += gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length;
  return total;
}

async function bareFirstFrame(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/bench/support/bare_root.html`);
    await page.waitForFunction(() => performance.getEntriesByName('first-frame').length > 0);
    return await page.evaluate(() => performance.getEntriesByName('first-frame')[0]!.startTime);
  } finally {
    await context.close();
  }
}

interface StartFigures {
  /** A bare React root's first frame, measured just before this start. */
  readonly bare: number;
  readonly firstFrame: number;
  readonly firstRow: number;
  /** When the driver's poll for the row came back. */
  readonly rowNoticed: number;
  readonly scriptBytes: number;
  /** Where the time to the row went, from the start-up steps on the performance timeline. */
  readonly phases: Readonly<Record<Phase, number>>;
}

/** Navigation to the start-up code, the first-frame gate, the root's first render, and the rows after it. */
const PHASES = ['to start-up', 'gate', 'first render', 'rows'] as const;
type Phase = (typeof PHASES)[number];

async function phasesOf(page: Page, firstRow: number): Promise<Record<Phase, number>> {
  const marks = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime])),
  );
  const at = (name: string) => marks[name] ?? Number.NaN;
  return {
    'to start-up': at('start-up:select_configuration'),
    gate: at('start-up:show_root') - at('start-up:gate_first_frame'),
    'first render': at('first-frame') - at('start-up:show_root'),
    rows: firstRow - at('first-frame'),
  };
}

/**
 * One start of the app in `context`, right after a bare React root's (so both see the same stretch
 * of a busy machine): navigation to its first frame and to the first row matching `row` (after
 * `reach`, which taps the way there), with the gzipped JavaScript loaded by then.
 */
async function start(
  browser: Browser,
  base: string,
  context: BrowserContext,
  url: string,
  row: string,
  reach: (page: Page) => Promise<void>,
): Promise<StartFigures> {
  const bare = await bareFirstFrame(browser, base);
  const page = await context.newPage();
  try {
    await page.goto(url);
    await reach(page);
    const { shown: firstRow, noticed: rowNoticed } = await firstRowAt(page, row);
    const firstFrame = await page.evaluate(
      () => performance.getEntriesByName('first-frame')[0]?.startTime ?? NaN,
    );
    return {
      bare,
      firstFrame,
      firstRow,
      rowNoticed,
      scriptBytes: await gzippedScriptBytes(page, firstRow),
      phases: await phasesOf(page, firstRow),
    };
  } finally {
    await page.close();
  }
}

/** Refuses every host but the loopback, and watches for the rows in each page. */
async function setUpContext(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: ROW_WATCH });
  await context.route(
    (url) => !['127.0.0.1', ''].includes(url.hostname),
    (route) => route.fulfill({ status: 404, body: '' }),
  );
}

const toMarkets = async (page: Page) => {
  await page.getByTestId('nav_item_1').click({ timeout: 30_000 });
};

/**
 * Navigation to the first holding row (a returning user, the demo wallet on the device) and to
 * the first market row (a returning user and a fresh profile, the markets tab tapped as soon as it
 * shows), each against a bare React root served the same way (goal: first row at most 3x, first
 * frame at most 2x), with the gzipped JavaScript loaded before the row (goal at most 400 KiB).
 */
export async function reports(): Promise<string[]> {
  const server = await serveAppBuild({
    bare: 'bench/support/bare_root.html',
    debugApp: 'test/e2e/harness/debug_app.html',
  });
  const browser = await launchChromium();
  try {
    const { base } = server;
    const debugApp = `${base}/test/e2e/harness/debug_app.html`;
    // A returning user's profile: a first start puts the demo wallet on the device.
    const returningProfile = async () => {
      const context = await browser.newContext({ viewport });
      await setUpContext(context);
      const seed = await context.newPage();
      await seed.goto(debugApp);
      await seed.locator('[data-testid^="holding_row_"]').first().waitFor({ timeout: 60_000 });
      await seed.close();
      return context;
    };
    const [holdingRow, marketRow] = ROW_SELECTORS as [string, string];
    const returningHoldings = await returningProfile();
    const returningMarkets = await returningProfile();

    const holdings: StartFigures[] = [];
    const marketsReturning: StartFigures[] = [];
    const marketsFresh: StartFigures[] = [];
    // Interleaved, each start paired with a bare one, so a slower stretch of the machine weighs on
    // both sides of a ratio alike.
    for (let i = 0; i < RUNS; i++) {
      holdings.push(await start(browser, base, returningHoldings, debugApp, holdingRow, async () => {}));
      marketsReturning.push(await start(browser, base, returningMarkets, debugApp, marketRow, toMarkets));
      const fresh = await browser.newContext({ viewport });
      await setUpContext(fresh);
      marketsFresh.push(await start(browser, base, fresh, `${base}/`, marketRow, toMarkets));
      await fresh.close();
    }
    await returningHoldings.close();
    await returningMarkets.close();

    const line = (label: string, runs: readonly StartFigures[]) => {
      // Each figure's ratio to its own pair's bare frame, then the median of those.
      const ratio = (of: (r: StartFigures) => number) => median(runs.map((r) => of(r) / r.bare));
      const ms = (of: (r: StartFigures) => number) => median(runs.map(of)).toFixed(0);
      const bares = runs.map((r) => r.bare);
      const kib = median(runs.map((r) => r.scriptBytes)) / 1024;
      const phases = PHASES.map(
        (phase) => `${phase} ${ratio((r) => r.phases[phase]).toFixed(2)}x (${ms((r) => r.phases[phase])} ms)`,
      ).join(', ');
      return `${label}: navigation to the first row ${ratio((r) => r.firstRow).toFixed(2)}x a bare React root's first frame (${ms((r) => r.firstRow)} ms vs ${ms((r) => r.bare)} ms, bare ${Math.min(...bares).toFixed(0)}–${Math.max(...bares).toFixed(0)} ms; goal at most 3x), to the first frame ${ratio((r) => r.firstFrame).toFixed(2)}x (goal at most 2x); ${kib.toFixed(0)} KiB of gzipped JavaScript loaded before the row (goal at most 400 KiB); median of ${runs.length} pairs; of the bare first frame: ${phases}; the driver noticed the row at ${ratio((r) => r.rowNoticed).toFixed(2)}x`;
    };
    return [
      line('start-up, returning user, first holding row', holdings),
      line('start-up, returning user, first market row (markets tab tapped once shown)', marketsReturning),
      line('start-up, fresh profile, first market row (markets tab tapped once shown)', marketsFresh),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
