/*
 * Tries the kit harness's clipboard and orientation functions against Chromium's own permissions
 * and screen. Each test gets a context of its own from `kitPage`, because granted permissions
 * belong to a context and decide whether a read gives text or is blocked. The page's clock is
 * installed before the page opens and paused afterwards, so the waits of 60 s, 400 ms and 150 ms
 * pass only as a test runs them.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { lane } from './harness/lane';
import { failOnPageErrors, openHarness } from './harness/open_harness';

const SECRET =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('the clipboard guard and orientation control in Chromium', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  async function kitPage(permissions: string[]): Promise<Page> {
    const phone = { width: 390, height: 844 };
    const context = await browser.newContext({ viewport: phone, screen: phone, isMobile: true });
    contexts.push(context);
    // Permissions left out of the list are refused without a prompt, so an empty list leads to the
    // blocked read.
    await context.grantPermissions(permissions, { origin: lane().appUrl });
    const page = await context.newPage();
    failOnPageErrors(page);
    await page.clock.install();
    await openHarness(page, 'kit', { section: 'controls' });
    // From here on the page's time moves only when a test runs it on.
    await page.clock.pauseAt(Date.now() + 60_000);
    return page;
  }

  const paste = (page: Page) => page.evaluate(() => window.kitHarness!.paste());

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  it('copies a secret plain (no sensitive flag here) and empties the clipboard 60 s later on the page clock', async () => {
    const page = await kitPage(['clipboard-read', 'clipboard-write']);
    expect(await page.evaluate((text) => window.kitHarness!.copy(text, true, 60_000), SECRET)).toBe(true);
    expect(await paste(page)).toEqual({ text: SECRET, isBlocked: false });
    await page.clock.runFor(59_000);
    expect(await paste(page)).toEqual({ text: SECRET, isBlocked: false });
    // 59 s and 1 s make exactly the 60 s given to `copy`. The result is polled because the browser
    // empties the clipboard asynchronously, apart from the page's clock.
    await page.clock.runFor(1_000);
    await expect.poll(() => paste(page)).toEqual({ text: null, isBlocked: false });
  });

  it('a refused read gives no text and reports the read as blocked', async () => {
    const page = await kitPage([]);
    expect(await paste(page)).toEqual({ text: null, isBlocked: true });
  });

  it('reports the orientation of the screen once it has held for 400 ms', async () => {
    const page = await kitPage([]);
    await page.evaluate(() => window.kitHarness!.watchOrientation());
    // One millisecond short of the wait nothing may be reported yet, which rules out an answer
    // given at once.
    await page.clock.runFor(399);
    expect(await page.evaluate(() => window.kitHarness!.orientations())).toEqual([]);
    await page.clock.runFor(1);
    expect(await page.evaluate(() => window.kitHarness!.orientations())).toEqual(['portrait']);
  });

  it('a refused landscape lock (not fullscreen) resolves after the turn wait and says so', async () => {
    const page = await kitPage([]);
    // The switch is only started here and its outcome is read separately: waiting for it in this
    // call would stall, since its timer needs the clock to be run.
    await page.evaluate(() => window.kitHarness!.startScreenLandscape());
    // The 150 ms wait starts once the browser has refused fullscreen and the lock; the page clock
    // is run on in steps of that wait until the switch has resolved.
    await expect
      .poll(async () => {
        await page.clock.runFor(150);
        return page.evaluate(() => window.kitHarness!.landscapeOutcome());
      })
      .toBe('refused');
  });
});
