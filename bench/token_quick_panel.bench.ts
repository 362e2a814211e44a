import type { Page } from 'playwright-core';
import { launchChromium } from '../test/support/chromium';
import { curatedSpecs } from '../test/support/market_list_fixtures';
import { serveAppBuild } from './support/app_bench_build';
import type { Comparison } from './support/harness';

// Frames are counted inside Chromium, so this file reports its ratio rather than timing in Node.
export const comparisons: Comparison[] = [];

const OPENS = 20;
/** Long enough for the panel's 250 ms slide and the frames after it. */
const SETTLE_MS = 400;
/** A frame that took longer than one 60 Hz interval (with room for timer jitter). */
const LONG_FRAME_MS = 17.5;

declare global {
  interface Window {
    frameRecorder?: { start(): void; stop(): number[] };
  }
}

/**
 * Records the intervals between animation frames from `start` to `stop`. Passed as text: the
 * bench runner's transform would wrap named functions in a helper the page does not have.
 */
function installFrameRecorder(page: Page) {
  return page.evaluate(`(() => {
    let stamps = [];
    let running = false;
    function tick(time) {
      if (!running) return;
      stamps.push(time);
      requestAnimationFrame(tick);
    }
    window.frameRecorder = {
      start() {
        stamps = [];
        running = true;
        requestAnimationFrame(tick);
      },
      stop() {
        running = false;
        return stamps.slice(1).map((time, i) => time - stamps[i]);
      },
    };
  })()`);
}

const longFrames = (intervals: readonly number[]) => intervals.filter((ms) => ms > LONG_FRAME_MS).length;

/** The token page's scroll view, scrolled to its end; answers how far it is from the end. */
function scrollToEnd(page: Page, toEnd: boolean) {
  return page.evaluate((end) => {
    const screen = document.querySelector('[data-testid="token_detail_screen"]');
    const scroller = [...(screen?.querySelectorAll<HTMLElement>('*') ?? [])].find(
      (element) =>
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) &&
        element.scrollHeight > element.clientHeight + 100,
    );
    if (scroller === undefined) throw new Error('The token page does not scroll');
    if (end) scroller.scrollTop = scroller.scrollHeight;
    return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  }, toEnd);
}

async function pressBuy(page: Page) {
  await page.getByTestId('trade_action_bar').getByTestId('kline_buy_button').hover();
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * 20 opens and closes of the token page's quick panel over a page scrolled to its end, against the
 * same panel content moved in and out by a plain CSS transition: frames longer than a 60 Hz
 * interval (goal at most 1.2x), and whether the page stayed within 1 px of its end.
 */
export async function reports(): Promise<string[]> {
  const server = await serveAppBuild({ debugApp: 'test/e2e/harness/debug_app.html' });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(
      (url) => !['127.0.0.1', ''].includes(url.hostname),
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    const page = await context.newPage();
    await page.goto(`${server.base}/test/e2e/harness/debug_app.html`);
    await page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').waitFor({ timeout: 30_000 });
    await page.getByTestId('nav_item_1').click();
    await page
      .getByTestId('market_segment_builtin-top_organic')
      .getByTestId(`market_row_${curatedSpecs()[3]!.id}`)
      .click();
    const bar = page.getByTestId('trade_action_bar');
    await bar.getByTestId('kline_buy_button').waitFor({ timeout: 20_000 });
    await bar.getByTestId('kline_quick_mode_switch').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="kline_quick_mode_switch"]')?.getAttribute('aria-checked') ===
        'true',
    );
    await installFrameRecorder(page);
    const panel = page.getByTestId('quick_trade_panel');
    // One open first, so the bar's code and its session are loaded before counting.
    await pressBuy(page);
    await panel.waitFor();
    await page.waitForTimeout(SETTLE_MS * 3);
    const content = await page.getByTestId('sliding_panel_content').evaluate((element) => element.outerHTML);
    await page.goBack();
    await panel.waitFor({ state: 'detached' });

    let app = 0;
    let appFrames = 0;
    let atEnd = 0;
    await page.waitForTimeout(SETTLE_MS);
    for (let i = 0; i < OPENS; i++) {
      await scrollToEnd(page, true);
      await page.evaluate(() => window.frameRecorder!.start());
      await pressBuy(page);
      await panel.waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await page.goBack();
      await panel.waitFor({ state: 'detached' });
      await page.waitForTimeout(SETTLE_MS);
      const intervals = await page.evaluate(() => window.frameRecorder!.stop());
      app += longFrames(intervals);
      appFrames += intervals.length;
      if ((await scrollToEnd(page, false)) <= 1) atEnd++;
    }

    // The same content slid by the compositor: a fixed layer at the bottom and a CSS transition.
    await page.evaluate((html) => {
      const layer = document.createElement('div');
      layer.id = 'bench-layer';
      layer.style.cssText =
        'position:fixed;left:0;right:0;bottom:0;transform:translateY(100%);transition:transform 250ms ease-out;';
      layer.innerHTML = html;
      document.body.append(layer);
    }, content);
    let base = 0;
    let baseFrames = 0;
    const slide = (shown: boolean) =>
      page.evaluate((open) => {
        document.getElementById('bench-layer')!.style.transform = open ? 'translateY(0)' : 'translateY(100%)';
      }, shown);
    for (let i = 0; i < OPENS; i++) {
      await page.evaluate(() => window.frameRecorder!.start());
      await slide(true);
      await page.waitForTimeout(SETTLE_MS);
      await slide(false);
      await page.waitForTimeout(SETTLE_MS);
      const intervals = await page.evaluate(() => window.frameRecorder!.stop());
      base += longFrames(intervals);
      baseFrames += intervals.length;
    }
    // Plus one on each side, so a baseline without a long frame still gives a ratio.
    const ratio = (app + 1) / (base + 1);
    return [
      `quick panel, ${OPENS} opens and closes over a page at its end: long frames ${ratio.toFixed(2)}x a plain CSS transition of the same content (${app} of ${appFrames} vs ${base} of ${baseFrames} frames over ${LONG_FRAME_MS} ms, each count plus one; goal at most 1.2x); page within 1 px of its end after ${atEnd} of ${OPENS}`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
