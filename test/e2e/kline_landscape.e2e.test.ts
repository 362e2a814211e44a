/*
 * Opens the landscape chart screen from its kit section and checks its layout, its exit and a
 * theme change made while it is open. The tests reach the screen through openLandscape, then judge
 * it by DOM counts and texts, by the event names the kit page records, or by the colours read back
 * from the chart's canvases. Recorded events pile up during a test, so the exit test compares most
 * of them with counts taken once the screen is open.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kitEvents, kitScreenshots, kitSectionOpener } from './harness/kit_page';
import { LANDSCAPE, turnPhone } from './harness/phone_turn';

/** Taps a view by its key and lets its effects run out. */
async function tap(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]`).first().click();
  await page.clock.runFor(400);
}

/**
 * The phone is turned before the screen is opened, and the clock runs on only once the screen's
 * element exists, so callers start with its opening timers already fired.
 */
async function openLandscape(page: Page): Promise<void> {
  await turnPhone(page, LANDSCAPE, 200);
  await tap(page, 'kline_landscape_open');
  await page.waitForSelector('[data-testid="landscape_kline_screen"]');
  await page.clock.runFor(400);
}

/** How many pixels of the landscape chart's grid and chart layers carry each colour, by "r,g,b,a". */
async function chartColours(page: Page): Promise<Map<string, number>> {
  // The tally is made inside the page, so only colours and counts cross over, not the pixel arrays
  // of two canvases.
  const counts = await page.locator('[data-testid="landscape_kline_screen"]').evaluate((screen) => {
    const seen: Record<string, number> = {};
    for (const name of ['GridLayer', 'ChartLayer']) {
      const layer = screen.querySelector<HTMLCanvasElement>(`[data-testid="${name}"]`)!;
      const { data } = layer.getContext('2d')!.getImageData(0, 0, layer.width, layer.height);
      // A pixel takes four bytes, alpha last: 255, 82, 82, 255 becomes the key "255,82,82,255".
      // Both layers add to the same tally.
      for (let i = 0; i < data.length; i += 4) {
        const key = `${data[i]},${data[i + 1]},${data[i + 2]},${data[i + 3]}`;
        seen[key] = (seen[key] ?? 0) + 1;
      }
    }
    return seen;
  });
  return new Map(Object.entries(counts));
}

describe('the landscape chart screen in Chromium', () => {
  const open = kitSectionOpener();

  it('lays itself out in a wide viewport with the ticker, the intervals and the indicator strip; the pen shows the drawing bar', async () => {
    const { page } = await open('kline_landscape');
    await openLandscape(page);
    const ticker = await page.getByTestId('market_ticker_landscape').innerText();
    const chips = await page.locator('[data-testid^="kline_landscape_interval_"]').count();
    // Read before the pen is tapped, to show that the tap brings the bar up.
    const before = await page.getByTestId('kline_draw_menubar').count();
    await tap(page, 'kline_landscape_pen');
    const after = await page.getByTestId('kline_draw_menubar').count();
    await tap(page, 'kline_landscape_interval_5m');
    const selected = await page.getByTestId('kline_landscape_interval_5m').getAttribute('aria-pressed');
    expect(ticker).toContain('SOL');
    expect(ticker).toContain('Market Cap');
    expect([chips, before, after, selected]).toEqual([9, 0, 1, 'true']);
    expect(await kitEvents(page)).toContain('interval:5m');
  });

  it('leaves once by the exit icon: the page comes back and the drawing signal follows 100 ms later', async () => {
    const { page } = await open('kline_landscape');
    await openLandscape(page);
    // Counted from here: a development build mounts the screen twice, and the first mount leaves too.
    const count = async (name: string) => (await kitEvents(page)).filter((event) => event === name).length;
    const before = { signals: await count('drawings_changed'), releases: await count('released') };
    // A plain click, since the tap helper would run the clock 400 ms, past the moment the signal
    // is due.
    await page.getByTestId('kline_landscape_exit').click();
    // A second click tries to leave twice. The button may already be gone, so a timeout counts as
    // fine; the counts below decide.
    await page
      .getByTestId('kline_landscape_exit')
      .click({ timeout: 200 })
      .catch(() => undefined);
    await page.clock.runFor(50);
    // At 50 ms the signal must not have come yet; the 400 ms that follow carry the clock well past
    // 100 ms.
    const early = (await count('drawings_changed')) - before.signals;
    await page.clock.runFor(400);
    expect(await page.getByTestId('landscape_kline_screen').count()).toBe(0);
    // A second leave would show here as a 2. The closing event is compared as a plain total,
    // without a starting count.
    expect([
      early,
      (await count('drawings_changed')) - before.signals,
      (await count('released')) - before.releases,
      await count('landscape_closed'),
    ]).toEqual([0, 1, 1, 1]);
  });

  it('takes a theme change while open: no colour of the old theme stays on the chart', async () => {
    const { page } = await open('kline_landscape');
    await openLandscape(page);
    const light = await chartColours(page);
    // The light theme's faint hairline grey: the most painted half-transparent light colour.
    const [lightGrey] = [...light]
      .filter(([colour]) => {
        // "230,230,230,128" passes, while opaque white and fully transparent pixels are left out
        // by their alpha.
        const [r, g, b, a] = colour.split(',').map(Number) as [number, number, number, number];
        return Math.min(r, g, b) >= 200 && a > 0 && a < 255;
      })
      .sort((x, y) => y[1] - x[1])[0]!;
    await page.evaluate(() => window.kitHarness!.setMode('dark'));
    await page.clock.runFor(1_000);
    // The canvases are read again until the colour is gone, as a repaint may land after the clock
    // has run. A colour missing from the tally counts as 0.
    await expect.poll(async () => (await chartColours(page)).get(lightGrey) ?? 0).toBe(0);
    // Shows the grey was widely painted before the change, so that reaching zero means something.
    expect(light.get(lightGrey)).toBeGreaterThan(1_000);
  });

  it.each(['light', 'dark'])('keeps a screenshot of the landscape chart (%s)', async (theme) => {
    const { page } = await open('kline_landscape', { query: { theme } });
    await openLandscape(page);
    await tap(page, 'kline_landscape_pen');
    await page.screenshot({ path: resolve(kitScreenshots, `kline-landscape-${theme}.png`) });
    // The indicator strip must still be there with the drawing bar opened by the pen.
    expect(await page.getByTestId('kline_landscape_indicator_bar').count()).toBe(1);
  });
});
