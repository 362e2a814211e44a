/*
 * Opens the kit gallery's screen security section in Chromium and checks what happens to a
 * revealed secret when the page is left and shown again. The ways of leaving are imitated inside
 * the page with dispatched events and overridden document state, so the tab itself stays open and
 * can be inspected throughout. A test gets a page in a context of its own, which keeps those
 * overrides away from the next test.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { failOnPageErrors, openHarness } from './harness/open_harness';

/** How the page is left: each is a way a phone or a tab stops showing the app. */
const leave: Record<string, (page: Page) => Promise<void>> = {
  // The getter becomes an own property of the document that shadows the built-in one. It has to be
  // configurable, or comeBack could not define it a second time.
  hidden: (page) =>
    page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }),
  // A dispatched blur event does not move the real focus, so hasFocus is overridden first for a
  // handler that asks it.
  blur: (page) =>
    page.evaluate(() => {
      document.hasFocus = () => false;
      window.dispatchEvent(new Event('blur'));
    }),
  freeze: (page) =>
    page.evaluate(() => {
      document.dispatchEvent(new Event('freeze'));
    }),
  pagehide: (page) =>
    page.evaluate(() => {
      window.dispatchEvent(new PageTransitionEvent('pagehide'));
    }),
};

/**
 * Undoes any of the four departures, so it sends all the return signals. The state is restored
 * before the first event, because a handler may read it while the event is dispatched.
 */
const comeBack = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.hasFocus = () => true;
    document.dispatchEvent(new Event('resume'));
    window.dispatchEvent(new PageTransitionEvent('pageshow'));
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
  });

describe('a secret screen in the kit gallery', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  async function secretPage(): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Recorded before the page is opened, so afterAll closes the context even when a later step
    // here throws.
    contexts.push(context);
    const page = await context.newPage();
    failOnPageErrors(page);
    // The clock is replaced before the harness loads, so the page's code starts on the controlled
    // timers.
    await page.clock.install();
    await openHarness(page, 'kit', { section: 'screen_security' });
    await page.getByTestId('screen_security_state').and(page.locator('[data-state="unavailable"]')).waitFor();
    return page;
  }

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  it('is protected while open: capture cannot be blocked here, so the state says unavailable', async () => {
    const page = await secretPage();
    expect(await page.evaluate(() => window.kitHarness!.screenSecurity())).toEqual({
      count: 1,
      state: 'unavailable',
    });
    expect(await page.locator('#screen-protection-cover').count()).toBe(0);
  });

  it.each(Object.keys(leave))(
    'a revealed secret hides on %s, and coming back does not reveal it',
    async (how) => {
      const page = await secretPage();
      await page.getByTestId('reveal_secret').click();
      await expect.poll(() => page.getByTestId('secret_phrase').count()).toBe(1);
      await leave[how]!(page);
      await expect.poll(() => page.getByTestId('secret_phrase').count()).toBe(0);
      expect(await page.locator('#screen-protection-cover').count()).toBe(1);
      await comeBack(page);
      // Once the cover is gone the return has been handled, which gives the zero count of the
      // phrase below its meaning.
      await expect.poll(() => page.locator('#screen-protection-cover').count()).toBe(0);
      expect(await page.getByTestId('secret_phrase').count()).toBe(0);
      expect(await page.getByTestId('reveal_secret').count()).toBe(1);
    },
  );
});
