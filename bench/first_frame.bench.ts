import type { Browser } from 'playwright-core';
import { launchChromium } from '../test/support/chromium';
import { median, serveAppBuild } from './support/app_bench_build';
import type { Comparison } from './support/harness';

// The first frame is timed inside Chromium, so this file reports its ratio rather than timing in Node.
export const comparisons: Comparison[] = [];

const RUNS = 15;

/** Milliseconds from navigation to the page's "first-frame" mark, in a fresh context with empty storage. */
async function firstFrameMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('first-frame').length > 0, undefined, {
      timeout: 20_000,
    });
    return await page.evaluate(() => performance.getEntriesByName('first-frame')[0]!.startTime);
  } finally {
    await context.close();
  }
}

/** The started app's navigation to first frame against a bare React root of the same build (goal: at most 2x). */
export async function reports(): Promise<string[]> {
  const server = await serveAppBuild({ bare: 'bench/support/bare_root.html' });
  const browser = await launchChromium();
  try {
    const { base } = server;
    const app: number[] = [];
    const bare: number[] = [];
    // Interleaved in pairs, so a slower stretch of the machine weighs on both sides of a ratio alike.
    for (let i = 0; i < RUNS; i++) {
      bare.push(await firstFrameMs(browser, `${base}/bench/support/bare_root.html`));
      app.push(await firstFrameMs(browser, `${base}/`));
    }
    const a = median(app);
    const b = median(bare);
    // Each start's ratio to the bare one just before it, then the median of those.
    const ratio = median(app.map((ms, i) => ms / bare[i]!));
    return [
      `navigation to first frame in Chromium, empty storage: the app ${ratio.toFixed(2)}x a bare React root (${a.toFixed(0)} ms vs ${b.toFixed(0)} ms, bare ${Math.min(...bare).toFixed(0)}–${Math.max(...bare).toFixed(0)} ms; median of ${RUNS} pairs; goal at most 2x)`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
