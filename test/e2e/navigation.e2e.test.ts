/*
 * Drives a navigation harness in a real Chromium page, checking what a pushed page or dialog does
 * to the page beneath it. The suite shares one browser, while each test opens its own page and
 * loads the harness afresh, so counters and history start anew. Results are read from the DOM: a
 * visibility text, element counts and `data-renders` attributes. Steps within a test build on each
 * other, since later expected values include earlier clicks.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { lane } from './harness/lane';

describe('navigation and page visibility in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed; the optional call keeps teardown from
    // adding a second error.
    await browser?.close();
  });

  const visibility = (page: Page) => page.getByTestId('page-visibility').textContent();

  it('hides the page beneath a full-screen push but not beneath a dialog, and pops on back', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    // Listening starts before the load, so errors thrown during startup are collected too and fail
    // the check at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${lane().appUrl}/?harness=navigation`);
    await expect.poll(() => visibility(page)).toBe('visible');

    await page.getByRole('button', { name: 'Open dialog' }).click();
    await expect.poll(() => page.getByTestId('dialog').isVisible()).toBe(true);
    expect(await visibility(page)).toBe('visible');
    expect(await page.getByText('Navigation harness').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Close' }).click();
    // Counting elements proves the dialog has left the DOM, which a visibility check could not
    // tell from being hidden.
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

  it('holds back stream renders in a hidden page and renders once, with the latest event, when shown', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${lane().appUrl}/?harness=navigation`);
    const price = page.getByTestId('gated-price');
    // A missing attribute reads as 0, which the check on `perUpdate` below would catch.
    const renders = async (testId: string) =>
      Number(await page.getByTestId(testId).getAttribute('data-renders'));
    await expect.poll(() => price.textContent()).toBe('0');
    // One shown event is one update; a development build of React renders each update twice.
    const start = await renders('gated-price');
    await page.getByRole('button', { name: 'Emit price here' }).click();
    await expect.poll(() => price.textContent()).toBe('1');
    const perUpdate = (await renders('gated-price')) - start;
    // With a step of 0, the later sums would hold even if no render were counted.
    expect(perUpdate).toBeGreaterThan(0);

    const before = await renders('gated-price');
    await page.getByRole('button', { name: 'Open page' }).click();
    // Role names match by substring, so this would also match 'Emit price here'; that button is
    // out of reach while its page is hidden.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Emit price' }).click();
    expect(await renders('gated-price')).toBe(before);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => price.textContent()).toBe('4');
    // The text goes from 1 to 4 in one step. With `before` at 6 and `perUpdate` at 2, the count
    // must be 8; replaying all three events would give 12.
    expect(await renders('gated-price')).toBe(before + perUpdate);

    // Two sources changed in one handler: one update showing both values.
    const pair = page.getByTestId('pair');
    const pairBefore = await renders('pair');
    await page.getByRole('button', { name: 'Change both' }).click();
    await expect.poll(() => pair.textContent()).toBe('1/1');
    // Separate updates for the two sources would add twice `perUpdate`.
    expect(await renders('pair')).toBe(pairBefore + perUpdate);
    await page.close();
  });
});
