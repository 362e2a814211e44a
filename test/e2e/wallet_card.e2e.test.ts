import { describe, expect, it } from 'vitest';
import { kitEvents, kitSectionOpener } from './harness/kit_page';
import { centreOf } from './harness/touch_input';

const ADDRESS = 'Bv7kQ2mXo9TqEw3LrZs8YdNf4HcJp6UaGi1KtVbRe5W';

describe('the wallet card of the settings', () => {
  const open = kitSectionOpener();

  it.each([
    ['the switch pill', '[data-testid="wallet_switch_pill"]', ['haptic:light', 'switch:tap']],
    ['the wallet name', '[data-testid="wallet_item"] >> text=Main', ['haptic:light', 'card:tap']],
  ])('a tap on %s reaches only its own action', async (_, target, expected) => {
    const { page, touch } = await open('wallet_card');
    const { x, y } = await centreOf(page, target);
    await touch.down(x, y);
    await page.clock.runFor(20);
    await touch.up();
    await page.clock.runFor(400);
    expect(await kitEvents(page)).toEqual(expected);
  });

  it('a tap on the address copies it whole and leaves the card alone', async () => {
    const { page, touch } = await open('wallet_card', { permissions: ['clipboard-read', 'clipboard-write'] });
    const { x, y } = await centreOf(page, '[data-testid="wallet_address"]');
    await touch.down(x, y);
    await page.clock.runFor(20);
    await touch.up();
    await page.clock.runFor(400);
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(ADDRESS);
    expect(await kitEvents(page)).not.toContain('card:tap');
    expect(await page.locator('[data-testid="copied_view"]').isVisible()).toBe(true);
  });
});
