import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cataloguesUnderTest, documentLanguage, shownText } from '../../support/catalogues_under_test';
import { launchChromium } from '../../support/chromium';
import { curatedSpecs, fixtureMint } from '../../support/market_list_fixtures';
import { untilMainScreen } from './app_start';
import { lane } from './lane';
import { answerHttpsWithNotFound } from './narrow_route';
import { tapOnceShown } from './tappable';

// Each catalogue the app ships whole, shown on the screens a user meets first: reached through
// Settings → Language, every text inside its box, the page's language and direction the locale's.
// The catalogues are shared out over several test files, so that they run side by side.
const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 15_000 });
const TOKEN = curatedSpecs()[3]!;
const TRENCH_MINT = fixtureMint(3, 1);
type Theme = 'light' | 'dark';

/** A text that does not fit its box: the element, its text and by how many pixels. */
interface Overflow {
  readonly element: string;
  readonly text: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every element on screen that holds text directly, measured on its own box (an inline element on
 * the nearest block around it). Content wider than the box, or taller by more than half a line,
 * is an overflow, unless the box scrolls or cuts its text off with an ellipsis on purpose. A
 * single line's glyphs may stand a little over a tight line height (large figures do); a text
 * that wraps onto a line the box has no room for does not. Collapsed boxes (swipe actions folded
 * to no width) and boxes covered by others hold nothing on screen.
 */
const overflowsOnScreen = (page: Page): Promise<Overflow[]> =>
  page.evaluate(() => {
    const found = new Map<Element, Overflow>();
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    for (const element of document.body.querySelectorAll('*')) {
      if (!(element instanceof HTMLElement) || element.closest('svg, canvas, [aria-hidden="true"]')) continue;
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      // Figures alone (amounts, prices) come from no catalogue and are sized by their own rules.
      if (
        !/\p{L}/u.test(ownText) ||
        !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      )
        continue;
      let box: HTMLElement = element;
      while (getComputedStyle(box).display === 'inline' && box.parentElement) box = box.parentElement;
      if (found.has(box) || box.clientWidth < 2 || box.clientHeight < 2) continue;
      const rect = box.getBoundingClientRect();
      if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue;
      // Only what is on top: a box under a sheet, or behind the row that covers it, shows nothing.
      const hit = document.elementFromPoint(
        Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1),
        Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1),
      );
      if (hit === null || !(box.contains(hit) || hit.contains(box))) continue;
      const style = getComputedStyle(box);
      const cut = style.textOverflow === 'ellipsis' || !['none', ''].includes(style.webkitLineClamp);
      const width = scrolls(style.overflowX) || cut ? 0 : box.scrollWidth - box.clientWidth;
      const height = scrolls(style.overflowY) || cut ? 0 : box.scrollHeight - box.clientHeight;
      if (width <= 1 && height <= Math.max(2, Number.parseFloat(style.fontSize) / 2)) continue;
      const testId = box.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      found.set(box, {
        element: `${box.tagName.toLowerCase()}${testId ? ` in ${testId}` : ''}`,
        text: (box.textContent ?? '').slice(0, 60),
        width,
        height,
      });
    }
    return [...found.values()];
  });

// One page for every catalogue: the demo wallet is imported once, then each catalogue is chosen in
// turn the way a user switches language, so Home, the token page and the trade sheet show their
// wallet states in each.
export function describeCatalogueScreens(part: number, parts: number): void {
  describe(`the catalogues on the first screens (part ${part + 1} of ${parts})`, () => {
    let browser: Browser;
    let context: BrowserContext;
    let page: Page;
    /** The colour scheme the page shows now; the context opens in the light one. */
    let shownTheme: Theme = 'light';

    beforeAll(async () => {
      browser = await launchChromium();
      context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: 'light' });
      context.setDefaultTimeout(10_000);
      page = await context.newPage();
      // Nothing may leave this machine.
      await answerHttpsWithNotFound(page);
      page.on('pageerror', (error) => {
        throw error;
      });
      await page.clock.install({ time: new Date() });
      await page.goto(lane().appUrl);
      await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('wallet_start_get_started').click();
      await page.getByTestId('welcome_add_existing').click();
      await page.getByTestId('wallet_setup_import_phrase').click();
      await page.getByTestId('phrase_input').fill(lane().demoMnemonic);
      await page.clock.runFor(300);
      await page.getByTestId('restore_wallet').click();
      await page
        .getByTestId('settings_entry_button')
        .getByTestId('wallet_avatar')
        .waitFor({ timeout: 20_000 });
      await page.clock.runFor(6_000);
    });
    afterAll(async () => {
      await context?.close();
      await browser?.close();
    });

    /** The top route's copy of an element: covered pages stay mounted below it. */
    const top = (id: string) => page.locator(`[data-testid="${id}"]`).last();

    async function tap(id: string, settle = 600): Promise<void> {
      await top(id).click();
      await page.clock.runFor(settle);
    }

    async function back(): Promise<void> {
      await page.goBack();
      await page.clock.runFor(600);
    }

    describe.each(cataloguesUnderTest().filter((_, index) => index % parts === part))('%s', (name) => {
      const expected = documentLanguage(name);
      const text = (key: string) => shownText(name, key);
      const overflows: (Overflow & { screen: string })[] = [];

      /**
       * Screenshots of both themes, and the overflow check in each: the theme on screen first, so
       * each screen restyles the page once and the next screen starts in the theme this one ends in.
       */
      async function screen(label: string): Promise<void> {
        const order: readonly Theme[] = shownTheme === 'light' ? ['light', 'dark'] : ['dark', 'light'];
        for (const theme of order) {
          if (theme !== shownTheme) await page.emulateMedia({ colorScheme: theme });
          shownTheme = theme;
          await page.clock.runFor(400);
          await page.screenshot({ path: resolve(screenshots, `catalogue-${name}-${label}-${theme}.png`) });
          for (const overflow of await overflowsOnScreen(page))
            overflows.push({ screen: label, ...overflow });
        }
      }

      it('is chosen through Settings → Language and sets the page language and direction', async () => {
        await untilMainScreen(page);
        await tap('settings_entry_button');
        await poll(() => top('preferences_page').isVisible()).toBe(true);
        await tap('preferences_language');
        await tap(`language_option_${name}`, 1_000);
        // A first switch to Chinese asks once how large numbers read; the first choice answers it.
        if ((await page.locator('[data-testid="number_units_sheet"]').count()) > 0) {
          await page.clock.runFor(600);
          await screen('number-units-sheet');
          await page.locator('[data-testid^="number_units_option_"]').first().click();
          await page.clock.runFor(600);
        }
        await poll(() =>
          page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
        ).toEqual([expected.lang, expected.dir]);
        expect(await top('preferences_page').getAttribute('data-testid')).toBe('preferences_page');
        await poll(() => top('preferences_language').innerText()).toContain(text('title_language_setting'));
        await screen('settings');
        await back();
      });

      it('shows the main screen with each tab', async () => {
        await untilMainScreen(page);
        expect(await page.getByTestId('nav_item_0').textContent()).toContain(text('title_home'));
        for (const [index, label] of [
          [0, 'home'],
          [1, 'markets'],
          [2, 'trenches'],
        ] as const) {
          await tap(`nav_item_${index}`, 800);
          await poll(() => page.getByTestId(`main_slot_${index}`).isVisible()).toBe(true);
          await screen(`main-${label}`);
        }
      });

      it('shows a token page with its trade bar, and the receive sheet from Home', async () => {
        await tap('nav_item_1', 800);
        await tapOnceShown(
          page.getByTestId('market_segment_builtin-top_organic').getByTestId(`market_row_${TOKEN.id}`),
        );
        await page.clock.runFor(800);
        const tokenPage = page.getByTestId('token_detail_screen');
        await poll(() => tokenPage.getAttribute('data-mint')).toBe(TOKEN.id);
        await poll(() =>
          tokenPage.getByTestId('trade_action_bar').getByTestId('kline_buy_button').isVisible(),
        ).toBe(true);
        await screen('token-page');
        await back();

        await tap('nav_item_0', 800);
        await tap('holdings_action_deposit', 400);
        await poll(() => page.getByTestId('receive_bottom_sheet').isVisible()).toBe(true);
        const skip = page.getByTestId('receive_backup_reminder_skip_btn');
        if (await skip.isVisible()) await tap('receive_backup_reminder_skip_btn', 400);
        await page.clock.runFor(1_200);
        await screen('receive-sheet');
        await back();
      });

      it('shows the trade sheet', async () => {
        await tap('nav_item_2', 800);
        await tapOnceShown(
          page
            .getByTestId('market_segment_builtin-just_launched')
            .getByTestId(`market_row_${TRENCH_MINT}`)
            .getByTestId('market_quick_buy'),
        );
        await page.clock.runFor(600);
        await poll(() => page.getByTestId('trade_sheet').isVisible()).toBe(true);
        await page.clock.runFor(1_000);
        await screen('trade-sheet');
        await back();
      });

      it('fits every text inside its box on those screens', async () => {
        expect(overflows).toEqual([]);
        // The check itself: a label too long for its button, and one wrapped onto a line its box lacks.
        // Styles set through the style object: the page's content policy refuses inline style attributes.
        await page.evaluate(() => {
          const add = (parent: HTMLElement, tag: string, css: string, text = '') => {
            const element = document.createElement(tag);
            element.style.cssText = css;
            element.textContent = text;
            parent.append(element);
            return element;
          };
          const seeded = add(document.body, 'div', 'position:fixed;inset:0;z-index:99999;font-size:15px');
          seeded.id = 'seeded_overflows';
          add(seeded, 'button', 'width:60px;white-space:nowrap;overflow:hidden', 'Quick trade now');
          add(seeded, 'div', 'width:80px;height:20px;line-height:20px', 'Lorem ipsum dolor sit amet');
          add(seeded, 'div', 'width:60px;overflow:auto;white-space:nowrap', 'Lorem ipsum dolor sit amet');
          add(
            seeded,
            'div',
            'width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis',
            'Lorem ipsum',
          );
        });
        try {
          expect((await overflowsOnScreen(page)).map((overflow) => overflow.text)).toEqual([
            'Quick trade now',
            'Lorem ipsum dolor sit amet',
          ]);
        } finally {
          await page.evaluate(() => document.getElementById('seeded_overflows')?.remove());
        }
      });
    });
  });
}
