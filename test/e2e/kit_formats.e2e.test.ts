/*
 * Opens the kit's `formats` section and reads its figures by their `data-figure` key, to check how
 * the language and the Chinese units setting shape them, both at load and after a change in place.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { failOnPageErrors, openHarness } from './harness/open_harness';

const phone = { viewport: { width: 390, height: 844 } };

describe('kit figures', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function formatsPage(query: Record<string, string>): Promise<Page> {
    const page = await browser.newPage(phone);
    failOnPageErrors(page);
    await openHarness(page, 'kit', { section: 'formats', ...query });
    return page;
  }

  const figure = (page: Page, key: string) => page.locator(`[data-figure="${key}"]`).textContent();

  // The units 万 (ten thousand) and 亿 (a hundred million) appear only with both the language zh and
  // the setting 1: 12.34万 is the same amount as 123.4K, and 25亿 the same as 2.5B.
  it.each([
    ['zh', '1', '12.34万', '$25亿'],
    ['en', '1', '123.4K', '$2.5B'],
    ['zh', '0', '123.4K', '$2.5B'],
  ])('in %s with Chinese units %s shows %s and %s', async (locale, chineseUnits, compact, usd) => {
    const page = await formatsPage({ locale, chineseUnits });
    expect(await figure(page, 'compact')).toBe(compact);
    expect(await figure(page, 'compact_usd')).toBe(usd);
    // The small 4 counts the zeros after the point, so this reads 0.00001234. The price and the
    // percentage are the same in all three cases.
    expect(await figure(page, 'price')).toBe('0.0₄1234');
    expect(await figure(page, 'change_down')).toBe('-99.99%');
    await page.close();
  });

  it('follows a change of language through the gate', async () => {
    const page = await formatsPage({ locale: 'en', chineseUnits: '1' });
    expect(await figure(page, 'compact')).toBe('123.4K');
    await page.evaluate(() => window.kitHarness!.setLocale('zh'));
    // Polled because the figures may be redrawn only after `setLocale` has returned.
    await expect.poll(() => figure(page, 'compact')).toBe('12.34万');
    await page.evaluate(() => window.kitHarness!.setLocale('en'));
    await expect.poll(() => figure(page, 'compact')).toBe('123.4K');
    await page.close();
  });
});
