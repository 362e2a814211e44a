import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { restoreFromStart } from '../support/phrase_import';
import { untilMainScreen } from './harness/app_start';
import { expectSamePicture } from './harness/golden';
import { touchPhone } from './harness/kit_page';
import { lane } from './harness/lane';
import { untilOnPageClock } from './harness/page_time';
import { centreOf, scaleOf, TouchInput } from './harness/touch_input';

const themes = ['light', 'dark'] as const;
type Theme = (typeof themes)[number];
type Box = { x: number; y: number; width: number; height: number };

/** The top route's copy of an element: covered pages stay mounted below it. */
const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();

/** The avatar seed of the active wallet in the top bar. */
const activeAvatar = (page: Page) =>
  page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').getAttribute('data-seed');

/** A finger put down at (x, y) and lifted, then the press effect's release and what follows. */
async function fingerAt(page: Page, touch: TouchInput, x: number, y: number): Promise<void> {
  await touch.down(x, y);
  await page.clock.runFor(50);
  await touch.up();
  await page.clock.runFor(600);
}

/** A finger dragged sideways by `dx` from the centre of the target in ten steps, a frame apart, and lifted. */
async function fingerDrag(page: Page, touch: TouchInput, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await touch.down(x, y);
  for (let step = 1; step <= 10; step++) {
    await touch.move(x + (dx * step) / 10, y);
    await page.clock.runFor(16);
  }
  await touch.up();
  await page.clock.runFor(800);
}

describe('cards and rows under a finger', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  async function openPhone(theme: Theme): Promise<{ page: Page; touch: TouchInput }> {
    const context = await browser.newContext({ ...touchPhone, colorScheme: theme });
    contexts.push(context);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: lane().appUrl });
    const page = await context.newPage();
    page.on('pageerror', (error) => {
      throw error;
    });
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    return { page, touch: await TouchInput.on(context, page) };
  }

  /** Holds a finger on the avatar until the wallets sheet shows, then lifts it. */
  async function openWalletsSheet(page: Page, touch: TouchInput): Promise<void> {
    const avatar = await centreOf(page, '[data-testid="settings_entry_button"]');
    await touch.down(avatar.x, avatar.y);
    await untilOnPageClock(page, async () => (await page.getByTestId('wallet_switch_sheet').count()) === 1, {
      what: 'opened the wallets sheet',
    });
    await touch.up();
    await page.clock.runFor(600);
  }

  async function tapById(page: Page, touch: TouchInput, id: string): Promise<void> {
    await expect.poll(() => top(page, id).isVisible(), { timeout: 15_000 }).toBe(true);
    const { x, y } = await centreOf(page, `[data-testid="${id}"] >> nth=-1`);
    await fingerAt(page, touch, x, y);
  }

  it.each(themes)(
    "a finger anywhere on another wallet's card but its address switches to it; on the address it copies (%s)",
    async (theme) => {
      const { page, touch } = await openPhone(theme);
      await tapById(page, touch, 'wallet_start_get_started');
      await tapById(page, touch, 'welcome_create_wallet');
      await expect.poll(() => activeAvatar(page), { timeout: 15_000 }).not.toBeNull();
      const first = await activeAvatar(page);
      await openWalletsSheet(page, touch);
      await tapById(page, touch, 'wallet_switch_add');
      await tapById(page, touch, 'wallet_setup_new');
      await expect.poll(() => activeAvatar(page), { timeout: 15_000 }).not.toBe(first);
      const second = await activeAvatar(page);

      /** The card of the wallet that is not active, in a freshly opened sheet. */
      const otherCard = async (): Promise<Locator> => {
        await openWalletsSheet(page, touch);
        const cards = top(page, 'wallet_switch_list').locator(
          '[data-testid^="wallet_list_item_"][role="button"]',
        );
        await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(2);
        const active = await activeAvatar(page);
        for (const card of await cards.all()) {
          if ((await card.getByTestId('wallet_avatar').getAttribute('data-seed')) !== active) return card;
        }
        throw new Error('no card of another wallet');
      };
      const sheetShown = () => page.getByTestId('wallet_switch_sheet').count();

      // The centre, low on the card right of the address, and just below the drawn address: the
      // browser hands the last to the address, which leaves it to the card.
      const points: ((card: Box, address: Box) => [number, number])[] = [
        (card) => [card.x + card.width / 2, card.y + card.height / 2],
        (card) => [card.x + card.width * 0.7, card.y + card.height * 0.78],
        (_card, address) => [address.x + address.width / 2, address.y + address.height + 5],
      ];
      const switched: (string | null)[] = [];
      let active = second;
      for (const point of points) {
        const card = await otherCard();
        const [box, address] = [
          await card.boundingBox(),
          await card.locator('[role="button"]').first().boundingBox(),
        ];
        const [x, y] = point(box!, address!);
        await fingerAt(page, touch, x, y);
        await untilOnPageClock(page, async () => (await sheetShown()) === 0, { what: 'closed the sheet' });
        const before = active;
        await untilOnPageClock(page, async () => (await activeAvatar(page)) !== before, { what: 'switched' });
        active = await activeAvatar(page);
        switched.push(active);
      }
      expect(switched).toEqual([first, second, first]);

      // The mouse just below the drawn address switches as well.
      const card = await otherCard();
      const mouseAt = (await card.locator('[role="button"]').first().boundingBox())!;
      await page.mouse.click(mouseAt.x + mouseAt.width / 2, mouseAt.y + mouseAt.height + 5);
      await page.clock.runFor(600);
      await untilOnPageClock(page, async () => (await sheetShown()) === 0, { what: 'closed the sheet' });
      await untilOnPageClock(page, async () => (await activeAvatar(page)) === second, { what: 'switched' });

      // On the drawn address the finger copies it, and the sheet stays.
      const copying = await otherCard();
      const address = (await copying.locator('[role="button"]').first().boundingBox())!;
      await fingerAt(page, touch, address.x + address.width / 2, address.y + address.height / 2);
      // The browser's clipboard answers in its own time, after the lifted finger's frames.
      await expect.poll(() => copying.getByTestId('copied_view').count(), { timeout: 5_000 }).toBe(1);
      expect([await sheetShown(), await activeAvatar(page)]).toEqual([1, second]);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
        /^[1-9A-HJ-NP-Za-km-z]{32,44}$/,
      );
    },
  );

  it.each(themes)(
    'a holdings row dragged by a finger and let go, shut or open, looks as it did at rest (%s)',
    async (theme) => {
      const { page, touch } = await openPhone(theme);
      await restoreFromStart(page, lane().demoMnemonic, (id) => page.getByTestId(id).waitFor());
      const rows = page.getByTestId('holding_token_list').locator('[data-testid^="holding_row_"]');
      await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(1);
      await expect
        .poll(() => rows.first().getByTestId('holding_value').innerText(), { timeout: 20_000 })
        .toMatch(/[1-9]/);
      await page.clock.runFor(2_000);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const row = rows.first();
      const rowId = await row.getAttribute('data-testid');
      const pressTarget = `[data-testid="${rowId}"] [role="button"]`;
      const resting = await row.screenshot({ animations: 'disabled', caret: 'hide' });

      // Dragged less than half an action towards the end edge: it goes back shut.
      await fingerDrag(page, touch, row, 40);
      expect(await row.getByTestId('holding_swipe_cell').getAttribute('data-open')).toBe('false');
      expect(await scaleOf(page, pressTarget)).toBe(1);
      await expectSamePicture(
        await row.screenshot({ animations: 'disabled', caret: 'hide' }),
        resting,
        `touch-row-dragged-shut-${theme}`,
      );

      // Dragged open towards the start edge: its actions, 96 px each, and no press left on the row.
      await fingerDrag(page, touch, row, -130);
      expect(await row.getByTestId('holding_swipe_cell').getAttribute('data-open')).toBe('true');
      expect(await scaleOf(page, pressTarget)).toBe(1);
      const sell = row.locator('[data-testid^="holding_sell_"]');
      expect((await sell.boundingBox())?.width).toBe(96);
      // Nothing of the leading side shows while the trailing one is open.
      const buy = row.locator('[data-testid^="holding_buy_"]');
      const cell = (await row.getByTestId('holding_swipe_cell').boundingBox())!;
      const leadingShown = await buy.evaluate((button) => {
        const side = button.parentElement!.getBoundingClientRect();
        return side.width;
      });
      expect([leadingShown, cell.width]).toEqual([0, 390]);

      // A tap on the open row shuts it, as it was.
      const { x, y } = await centreOf(page, `[data-testid="${rowId}"]`);
      await fingerAt(page, touch, x - 120, y);
      expect(await row.getByTestId('holding_swipe_cell').getAttribute('data-open')).toBe('false');
      await expectSamePicture(
        await row.screenshot({ animations: 'disabled', caret: 'hide' }),
        resting,
        `touch-row-opened-shut-${theme}`,
      );

      // A tap still presses while the finger is down.
      const centre = await centreOf(page, `[data-testid="${rowId}"]`);
      await touch.down(centre.x, centre.y);
      await page.clock.runFor(130);
      const pressed = await scaleOf(page, pressTarget);
      await touch.move(centre.x + 40, centre.y);
      await touch.up();
      expect(pressed).toBeLessThan(1);
    },
  );
});
