import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ACTIVITY_SIGNATURE } from './harness/kit/activity_section';
import { kitEvents, kitLooks, kitScreenshots, kitSectionOpener } from './harness/kit_page';

describe('activity rows and detail screens', () => {
  const open = kitSectionOpener();

  it.each(kitLooks as readonly { query: Record<string, string>; suffix: string }[])(
    'draws every kind of row with its day headers ($suffix)',
    async ({ query, suffix }) => {
      const { page } = await open('activity', { query });
      const list = page.getByTestId('activity_kit_list');
      await expect.poll(() => list.isVisible()).toBe(true);
      // Three days, so three headers; only the first has no divider.
      const headers = page.locator(
        '[data-testid="activity_kit_list"] > div:not([data-testid="transaction_loading"]) [data-testid="activity_date_header"]',
      );
      const texts = await headers.allTextContents();
      expect(texts).toHaveLength(3);
      if (query.dir === undefined) expect(texts).toEqual(['May 15 2024', 'May 14 2024', 'May 13 2024']);
      expect(await page.locator('[data-testid="activity_date_header"] hr').count()).toBeGreaterThanOrEqual(2);
      const values = await page
        .locator('[data-testid^="activity_row_"] [data-testid="activity_value"]')
        .allTextContents();
      expect(values.map((text) => text.replace('\u200E', ''))).toEqual([
        '+$24.5',
        '---',
        '+12.3456 <b>BONK</b>',
        '-$0.06',
        '+$0.3',
      ]);
      expect(await page.getByTestId('activity_status_pending').count()).toBe(1);
      expect(await page.getByTestId('activity_status_failed').count()).toBe(1);
      expect(await page.getByTestId('activity_skeleton_row').count()).toBe(10);
      // Symbols are text, never markup.
      expect(await page.locator('[data-testid="activity_kit_list"] b').count()).toBe(0);
      await page.screenshot({ path: resolve(kitScreenshots, `activity-rows-${suffix}.png`), fullPage: true });
    },
  );

  it('opens a sold trade, copies its full hash and opens its explorer page', async () => {
    const { page } = await open('activity', {
      query: { theme: 'light' },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await page.getByTestId('activity_row_sold').click();
    await page.clock.runFor(400);
    await expect.poll(() => page.getByTestId('transaction_detail_screen').isVisible()).toBe(true);
    expect((await page.getByTestId('transaction_detail_value').textContent())?.replace('\u200E', '')).toBe(
      '+$24.5',
    );
    expect(await page.getByTestId('transaction_detail_subtitle').textContent()).toBe('-1200000 <b>BONK</b>');
    expect(await page.getByTestId('trade_detail_profit').isVisible()).toBe(true);
    await page.screenshot({ path: resolve(kitScreenshots, 'activity-trade-detail-light.png') });
    await page.getByTestId('transaction_hash_row').click();
    await page.clock.runFor(200);
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(ACTIVITY_SIGNATURE);
    await expect
      .poll(() => page.locator('[data-testid="transaction_hash"] [data-copied]').getAttribute('data-copied'))
      .toBe('true');
    await page.clock.runFor(1_100);
    await expect
      .poll(() => page.locator('[data-testid="transaction_hash"] [data-copied]').getAttribute('data-copied'))
      .toBe('false');
    await page.getByTestId('view_on_explorer').click();
    expect(await kitEvents(page)).toContain(`explorer:https://solscan.io/tx/${ACTIVITY_SIGNATURE}`);
  });

  it('shows a received transfer without USD value and a rent recovery', async () => {
    const { page } = await open('activity', { query: { theme: 'dark' } });
    await page.getByTestId('activity_row_received').click();
    await page.clock.runFor(400);
    await expect.poll(() => page.getByTestId('transaction_detail_screen').isVisible()).toBe(true);
    expect((await page.getByTestId('transaction_detail_value').textContent())?.replace('\u200E', '')).toBe(
      '+12.34567 <b>BONK</b>',
    );
    expect(await page.getByTestId('transaction_detail_subtitle').count()).toBe(0);
    expect(await page.getByTestId('transaction_counterparty').textContent()).toContain(
      '4Nd1mBQt...gDB4T'.slice(0, 8),
    );
    await page.screenshot({ path: resolve(kitScreenshots, 'activity-transfer-detail-dark.png') });
  });
});
