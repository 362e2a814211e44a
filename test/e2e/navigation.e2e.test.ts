import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from '../support/chromium';

describe('navigation and page visibility in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const visibility = (page: Page) => page.getByTestId('page-visibility').textContent();

  it('hides the page beneath a full-screen push but not beneath a dialog, and pops on back', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${inject('appUrl')}/?harness=navigation`);
    await expect.poll(() => visibility(page)).toBe('visible');

    await page.getByRole('button', { name: 'Open dialog' }).click();
    await expect.poll(() => page.getByTestId('dialog').isVisible()).toBe(true);
    expect(await visibility(page)).toBe('visible');
    expect(await page.getByText('Navigation harness').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.getByTestId('dialog').count()).toBe(0);

    await page.getByRole('button', { name: 'Open page' }).click();
    await expect.poll(() => page.getByTestId('full-screen-page').isVisible()).toBe(true);
    await expect.poll(() => visibility(page)).toBe('hidden');
    expect(await page.getByText('Navigation harness').isVisible()).toBe(false);

    // The browser's back action pops the full-screen page.
    await page.goBack();
    await expect.poll(() => page.getByTestId('full-screen-page').count()).toBe(0);
    await expect.poll(() => visibility(page)).toBe('visible');

    // A page popped from inside the app takes its history entry with it.
    await page.getByRole('button', { name: 'Open page' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => visibility(page)).toBe('visible');
    await page.getByRole('button', { name: 'Open dialog' }).click();
    await page.goBack();
    await expect.poll(() => page.getByTestId('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
