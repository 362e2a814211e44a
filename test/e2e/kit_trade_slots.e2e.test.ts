/*
 * Checks the slot that shows a trade's quote, its failure or the progress of its run, with one
 * named example on the kit page for each state. Every test opens the trade_slots section and reads
 * heights, texts, ring periods or line limits inside the wrapper of one example. Tests that press
 * a link then look at the kit's event log, the changed text or the sheet that opens.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kitEvents, kitScreenshots, kitSectionOpener } from './harness/kit_page';

const byId = (id: string) => `[data-testid="${id}"]`;
const slot = (name: string) => byId(`slot_${name}`);

/**
 * Measures the slot itself and not its wrapper, so padding around the example does not count.
 */
const slotBox = (page: Page, name: string) =>
  page.locator(`${slot(name)} ${byId('swap_quote_slot')}`).evaluate((node) => ({
    height: node.getBoundingClientRect().height,
    text: node.textContent ?? '',
  }));

describe('the quote slot in the kit', () => {
  const open = kitSectionOpener({ oneContext: true });

  // Slots with nothing to show still take the full 36 px, so a quote that arrives does not push
  // the content below. The two examples expected at 20 px are ready_compact and failed_gas.
  it.each([
    ['no_session', 36, ''],
    ['idle', 36, ''],
    ['no_quote', 36, ''],
    ['hidden', 36, ''],
    ['loading', 36, 'Getting quote...'],
    ['ready', 36, '≈ 1.23K PEPE'],
    ['ready_compact', 20, '≈ 1.23K PEPE'],
    ['failed_none', 36, 'Failed to get quote. Please try again...'],
    ['failed_network', 36, 'Network unstable, quote unavailable'],
    ['failed_rate', 36, 'Too many requests, quote unavailable'],
    ['failed_small', 36, 'Failed to get quote. Amount too small, try $3 or more'],
    ['failed_funds', 36, 'Insufficient balance'],
    ['failed_gas', 20, 'Not enough SOL for network fees'],
    ['failed_route', 36, 'Failed to get quote. Please try again...'],
  ])('%s: %s high, showing "%s"', async (name, height, text) => {
    const { page } = await open('trade_slots');
    const box = await slotBox(page, name);
    expect(box.height).toBe(height);
    // Every string contains the empty string, so an empty slot needs the exact comparison;
    // toContain would pass for any text.
    if (text === '') expect(box.text).toBe('');
    else expect(box.text).toContain(text);
  });

  it('runs a failure ring on the retry period, 8 s without one and at most 15 s; a loading ring spins', async () => {
    const { page } = await open('trade_slots');
    // Periods are in milliseconds. The lookup waits for the ring to exist, so null means a ring
    // without a period and not a missing ring.
    const period = (name: string) =>
      page.locator(`${slot(name)} ${byId('quote_countdown_ring')}`).getAttribute('data-period');
    expect(await period('failed_none')).toBe('8000');
    expect(await period('failed_rate')).toBe('15000');
    expect(await period('failed_small')).toBe('5000');
    expect(await period('loading')).toBeNull();
    expect(await period('ready')).toBe('5000');
  });

  it('cuts a long failure after one line when compact and after two otherwise', async () => {
    const { page } = await open('trade_slots');
    // The failure's last span is the element whose line limit is read; the computed value comes
    // back as a string.
    const clamp = (name: string) =>
      page
        .locator(`${slot(name)} ${byId('quote_failed')} span`)
        .last()
        .evaluate((node) => getComputedStyle(node).webkitLineClamp);
    expect(await clamp('failed_gas')).toBe('1');
    expect(await clamp('failed_network')).toBe('2');
  });

  it('shows the run: cancel while building, the success text, links only for a real signature', async () => {
    const { page } = await open('trade_slots');
    const text = (name: string) => page.locator(slot(name)).textContent();
    expect(await text('run_none')).toContain('≈ 1.23K PEPE');
    // The two spaces before the link are part of the text, and textContent keeps them.
    expect(await text('run_building')).toBe('Building transaction...  Cancel');
    await page.locator(`${slot('run_building')} button`).click();
    // After the cancel the link is gone, but the building text stays.
    expect(await text('run_building')).toBe('Building transaction...');
    expect(await text('run_success_sell')).toBe('Sell successful');
    // The pattern is tied to the end only, so the failure's own wording is left open while both
    // links and their order are fixed.
    expect(await text('run_failed')).toMatch(/Adjust slippage› {2}View on Solscan$/);
    expect(await text('run_bad_signature')).not.toContain('Solscan');
    // The links are pressed in the reverse of their order on screen, and the log must show them as
    // pressed: the view first, then the adjustment.
    await page.locator(`${slot('run_failed')} button`, { hasText: 'Solscan' }).click();
    await page.locator(`${slot('run_failed')} button`, { hasText: 'Adjust slippage' }).click();
    // Leaves out entries that other parts of the page add to the log. The cancel pressed earlier
    // in this test is still in it.
    expect((await kitEvents(page)).filter((event) => /^(run|view|adjust)/.test(event))).toEqual([
      'run:cancel',
      'view:5VERv8',
      'adjust',
    ]);
    expect(await page.locator(`${slot('run_failed')} [aria-live="polite"]`).count()).toBe(1);
  });

  it('shows the partial text after a completed SOL top-up, never the plain failure', async () => {
    const { page } = await open('trade_slots');
    expect(await page.locator(slot('run_partial_failed')).textContent()).toBe(
      'SOL top-up completed, but the buy was not completed.  View on Solscan',
    );
    const unknown = page.locator(slot('run_partial_unknown'));
    expect(await unknown.textContent()).toContain('The sell result is unconfirmed');
    // The link opens the sheet for an unconfirmed result, recognised by its button for viewing the
    // transaction.
    await unknown.locator('button', { hasText: 'Details' }).click();
    await page.clock.runFor(300);
    expect(await page.locator(byId('result_unknown_view_tx_btn')).count()).toBe(1);
  });

  it('keeps the slot in both themes', async () => {
    for (const theme of ['light', 'dark']) {
      const { page } = await open('trade_slots', { query: { theme } });
      // The page is taken at full height because the examples together may be taller than the
      // window.
      await page.screenshot({
        path: resolve(kitScreenshots, `kit-trade-slots-${theme}.png`),
        fullPage: true,
      });
    }
  });
});
