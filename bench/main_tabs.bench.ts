import type { Browser } from 'playwright-core';
import { launchChromium } from '../test/support/chromium';
import { serveAppBuild } from './support/app_bench_build';
import type { Comparison } from './support/harness';
import { workSeconds } from './support/main_thread_work';

// Switches are timed as main-thread work inside Chromium, so this file reports its ratio.
export const comparisons: Comparison[] = [];

const ROUNDS = 50;
const ORDER = [0, 1, 2] as const;

/**
 * The switches, run inside the page so the driver adds no work between them: each taps a bottom
 * bar item with pointer events at its centre, then waits until the tab's slot is shown and two
 * frames have passed, so its layout and paint are counted. A source text, because the bench
 * runner's transform would add helpers the page does not have.
 */
const switches = (rounds: number, order: readonly number[]) => `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const tap = (index) => {
    const box = document.querySelector('[data-testid="nav_item_' + index + '"]').getBoundingClientRect();
    const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
    const target = document.elementFromPoint(at.clientX, at.clientY);
    const init = { ...at, bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, pointerType: 'touch' };
    target.dispatchEvent(new PointerEvent('pointerdown', init));
    target.dispatchEvent(new PointerEvent('pointerup', init));
    target.dispatchEvent(new MouseEvent('click', init));
  };
  const shown = async (index) => {
    for (;;) {
      const slot = document.querySelector('[data-testid="main_slot_' + index + '"]');
      if (slot && !slot.hidden) break;
      await frame();
    }
    await frame();
    await frame();
  };
  for (let round = 0; round < ${rounds}; round++)
    for (const index of ${JSON.stringify(order)}) {
      tap(index);
      await shown(index);
    }
})()`;

/** Milliseconds of a switch's own work over `ROUNDS` rounds of Home → Markets → Trenches. */
async function switchMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // One round first, so both sides have fetched their lists and compiled their code.
    await page.evaluate(switches(1, [...ORDER, 0]));
    const before = await workSeconds(cdp);
    await page.evaluate(switches(ROUNDS, ORDER));
    const after = await workSeconds(cdp);
    return ((after - before) * 1000) / (ROUNDS * ORDER.length);
  } finally {
    await context.close();
  }
}

/** The main screen's kept-alive tabs against a stack remounting the chosen page (goal: at most 0.3x). */
export async function reports(): Promise<string[]> {
  const server = await serveAppBuild({ tabs: 'bench/support/main_tabs.html' });
  const browser = await launchChromium();
  try {
    const kept = await switchMs(browser, `${server.base}/`);
    const remounted = await switchMs(browser, `${server.base}/bench/support/main_tabs.html`);
    return [
      `main tab switch in Chromium, ${ROUNDS} rounds of Home → Markets → Trenches: kept-alive tabs ${(kept / remounted).toFixed(2)}x a remounting stack (${kept.toFixed(2)} ms vs ${remounted.toFixed(2)} ms of script, style and layout per switch; goal at most 0.3x)`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
