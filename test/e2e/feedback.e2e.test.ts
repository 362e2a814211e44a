import { resolve } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';
import { untilOnPageClock } from './harness/page_time';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };

/** A small picture to attach, as a gallery would hand it over. */
function screenshotPng(): Buffer {
  const canvas = createCanvas(64, 96);
  const context = canvas.getContext('2d');
  context.fillStyle = '#3a7bd5';
  context.fillRect(0, 0, 64, 96);
  context.fillStyle = '#ffd166';
  context.fillRect(8, 8, 48, 24);
  return canvas.toBuffer('image/png');
}

/** The top route's copy of an element: covered pages stay mounted below it. */
const top = (page: Page, id: string) => page.getByTestId(id).last();

/** Runs the page clock in small steps until the condition holds (the page's timers drive every wait). */
const visible = (page: Page, id: string) => () => top(page, id).isVisible();

/** The toasts on screen, as kind and message. */
const toasts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="app_toast"]')].map(
      (card) =>
        `${card.getAttribute('data-toast-type')}:${[...card.querySelectorAll('[data-testid="toast_message"]')].at(-1)?.textContent}`,
    ),
  );

describe('help and feedback', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  async function open(colorScheme: 'light' | 'dark') {
    const context = await browser.newContext({ viewport, colorScheme });
    contexts.push(context);
    // The explorer's page is refused here; any other host off this machine fails the test through
    // the suite's own guard (which lets token icons fall back to their letter).
    await context.route(
      (url) => url.hostname === 'solscan.io',
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    const page = await context.newPage();
    page.on('pageerror', (error) => {
      throw error;
    });
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    return { context, page };
  }

  async function importDemoWallet(page: Page) {
    await page.getByTestId('wallet_start_get_started').click();
    await untilOnPageClock(page, visible(page, 'welcome_screen'));
    await page.getByTestId('welcome_add_existing').click();
    await untilOnPageClock(page, visible(page, 'wallet_setup_screen'));
    await page.getByTestId('wallet_setup_import_phrase').click();
    await page.getByTestId('phrase_input').fill(lane().demoMnemonic);
    await page.clock.runFor(300);
    await page.getByTestId('restore_wallet').click();
    await untilOnPageClock(
      page,
      async () =>
        (await page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count()) === 1,
    );
  }

  it.each(['light', 'dark'] as const)(
    'in the %s theme: send feedback with a screenshot, read and answer it, view the picture, and walk the guides',
    async (theme) => {
      const { context, page } = await open(theme);
      const shot = (name: string) =>
        page.screenshot({ path: resolve(screenshots, `feedback-${name}-${theme}.png`) });
      await importDemoWallet(page);

      // Settings → Help & feedback: the guides and an empty ticket list.
      await page.getByTestId('settings_entry_button').click();
      await untilOnPageClock(page, visible(page, 'preferences_help_feedback'));
      await top(page, 'preferences_help_feedback').click();
      await untilOnPageClock(page, visible(page, 'empty_view'));
      expect(await top(page, 'troubleshoot_entry').isVisible()).toBe(true);
      expect(await top(page, 'rescue_guide_entry').isVisible()).toBe(true);
      expect(await top(page, 'empty_view').textContent()).toContain('No feedback yet');
      await shot('list-empty');

      // Send feedback with a screenshot.
      await top(page, 'feedback_new').click();
      await untilOnPageClock(page, visible(page, 'feedback_compose_screen'));
      expect(await top(page, 'feedback_submit').locator('button').isDisabled()).toBe(true);
      await top(page, 'feedback_input').fill('  The chart froze after a swap.\nIt came back later.  ');
      const chooser = page.waitForEvent('filechooser');
      await top(page, 'feedback_add_image').click();
      await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: screenshotPng() });
      await untilOnPageClock(page, async () => (await page.getByTestId('feedback_thumbnail').count()) === 1);
      await shot('compose');
      await top(page, 'feedback_submit').locator('button').click();
      await untilOnPageClock(page, visible(page, 'feedback_thread_list'));
      expect(await toasts(page)).toContain('success:Sent. Replies show up right here.');
      const cards = page.getByTestId('feedback_thread_card');
      expect(await cards.count()).toBe(1);
      // The card is titled as the hosted procedure titles the thread: the message's first 80 characters.
      expect(await cards.first().getAttribute('aria-label')).toBe(
        'The chart froze after a swap.\nIt came back later.',
      );
      expect(await top(page, 'feedback_thread_list').textContent()).toContain('Pending');
      await shot('list');

      // Open it: the message with its picture, then a reply.
      await cards.first().click();
      await untilOnPageClock(page, visible(page, 'feedback_thread_screen'));
      await untilOnPageClock(page, async () => (await page.getByTestId('feedback_message').count()) === 1);
      expect(await top(page, 'feedback_message').textContent()).toContain(
        'The chart froze after a swap.\nIt came back later.',
      );
      expect(await top(page, 'feedback_reply_hint').textContent()).toBe('Replies will appear here.');
      await untilOnPageClock(
        page,
        async () => (await page.getByTestId('feedback_image_placeholder').count()) === 0,
      );
      await top(page, 'feedback_input').fill('Still happens today.');
      await top(page, 'feedback_submit').click();
      await untilOnPageClock(page, async () => (await page.getByTestId('feedback_message').count()) === 2);
      expect(await top(page, 'feedback_status_line').textContent()).toBe('Pending');
      expect(await top(page, 'feedback_input').inputValue()).toBe('');
      await shot('thread');

      // The picture opens full screen; a drag down closes it.
      await top(page, 'feedback_message_image').click();
      await untilOnPageClock(page, visible(page, 'photo_gallery_screen'));
      await untilOnPageClock(page, () => page.getByTestId('photo_gallery_picture').isVisible());
      await shot('photo');
      await page.mouse.move(195, 400);
      await page.mouse.down();
      for (let y = 420; y <= 800; y += 40) await page.mouse.move(195, y);
      expect(Number(await page.getByTestId('photo_gallery_screen').getAttribute('data-opacity'))).toBe(0);
      await page.mouse.up();
      await untilOnPageClock(
        page,
        async () => (await page.getByTestId('photo_gallery_screen').count()) === 0,
      );
      expect(await top(page, 'feedback_thread_screen').isVisible()).toBe(true);

      // Back on the list, the troubleshooting guide opens the wallet in the explorer in a new tab.
      await page.goBack();
      await untilOnPageClock(
        page,
        async () =>
          (await top(page, 'feedback_thread_list').isVisible()) &&
          !(await page.getByTestId('feedback_thread_screen').isVisible()),
      );
      await top(page, 'troubleshoot_entry').click();
      await untilOnPageClock(page, visible(page, 'troubleshoot_screen'));
      const numbers = await page
        .getByTestId('troubleshoot_screen')
        .getByTestId('step_number')
        .allTextContents();
      expect(numbers).toEqual(['1', '2', '3']);
      await shot('troubleshoot');
      const asked: string[] = [];
      context.on('request', (request) => asked.push(request.url()));
      const tab = context.waitForEvent('page');
      await top(page, 'troubleshoot_open_explorer').click();
      const explorerTab = await tab;
      // The tab asks for the account page and is refused: no outside page is loaded.
      await expect
        .poll(() => asked.filter((url) => url.includes('solscan.io')))
        .toEqual([expect.stringMatching(/^https:\/\/solscan\.io\/account\/[1-9A-HJ-NP-Za-km-z]{32,44}$/)]);
      await explorerTab.close();

      // And on to the rescue guide: an imported wallet counts as backed up (its phrase is with the user).
      await top(page, 'troubleshoot_goto_rescue').click();
      await untilOnPageClock(page, visible(page, 'rescue_guide_screen'));
      expect(await top(page, 'rescue_backed_up').isVisible()).toBe(true);
      expect(await page.getByTestId('rescue_backup_now').count()).toBe(0);
      await shot('rescue');
    },
  );
});
