/*
 * Drives two finger gestures on the kit's `lists` page, a pull to refresh and a swipe on a row,
 * with raw down, move and up calls. The outcome is read from data attributes on the page and, for
 * the refresh, from the kit's list of events.
 */
import { describe, expect, it } from 'vitest';
import { kitEvents, kitSectionOpener } from './harness/kit_page';
import { centreOf } from './harness/touch_input';

const open = kitSectionOpener();

describe('the root list facilities on a touch phone', () => {
  it('refreshes once on a pull past the trigger, holding the header until the refresh ends', async () => {
    const { page, touch } = await open('lists');
    const list = page.getByTestId('pull_to_refresh');
    const start = await centreOf(page, '[data-testid="row-BONK"]');
    await touch.down(start.x, start.y);
    // The mode is read with the finger still down at 160 px: the pull has to arm first, and only
    // the release turns it into processing.
    for (let y = start.y; y <= start.y + 160; y += 20) await touch.move(start.x, y);
    expect(await list.getAttribute('data-mode')).toBe('armed');
    await touch.up();
    await expect.poll(() => list.getAttribute('data-mode')).toBe('processing');
    // A second full pull while the first refresh is still processing; the event list at the end
    // may hold just one `refresh:start`.
    await touch.down(start.x, start.y);
    for (let y = start.y; y <= start.y + 160; y += 20) await touch.move(start.x, y);
    await touch.up();
    await page.evaluate(() => (window as unknown as { finishRefresh: () => void }).finishRefresh());
    await expect.poll(() => list.getAttribute('data-mode')).toBe('inactive');
    expect(await kitEvents(page)).toEqual(['refresh:start', 'refresh:end']);
  });

  it('opens one swipe cell at a time and closes it when a page is pushed', async () => {
    const { page, touch } = await open('lists');
    const swipe = async (symbol: string) => {
      const at = await centreOf(page, `[data-testid="row-${symbol}"]`);
      await touch.down(at.x, at.y);
      for (let x = at.x; x >= at.x - 150; x -= 25) await touch.move(x, at.y);
      await touch.up();
    };
    const openRows = () => page.locator('[data-testid="swipe_action_cell"][data-open="true"]').count();
    await swipe('BONK');
    await expect.poll(openRows).toBe(1);
    await swipe('WIF');
    await expect.poll(openRows).toBe(1);
    // A count of one does not tell which cell is open: the second one must be, so the swipe on it
    // closed the first.
    expect(await page.locator('[data-testid="swipe_action_cell"]').nth(1).getAttribute('data-open')).toBe(
      'true',
    );
    await page.getByText('push').click();
    await expect.poll(openRows).toBe(0);
  });
});
