/*
 * Drives the kit's `update` section in Chromium-style browser pages and checks the update dialog
 * and the notification path by what the user sees and by the events the section records. A test
 * opens the section, taps buttons by test id and steps the page clock so that timers and
 * animations move on. The dialog tests then settle the pending action through hooks on `window`,
 * which lets them hold a run open while they look at its state. The notification tests let the
 * clock run and wait for an event instead.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kitEvents, kitLooks, kitScreenshots, kitSectionOpener } from './harness/kit_page';
import { untilOnPageClock } from './harness/page_time';

/** What the section noted, without the buttons' haptics. */
const kitEventsOf = async (page: Page) => (await kitEvents(page)).filter((e) => !e.startsWith('haptic:'));

/**
 * Looks that set `dir` are left out, so the parameterised tests below run once for each look
 * without it.
 */
const looks = kitLooks.filter((look) => look.query.dir === undefined);

/**
 * The selector accepts either a button inside the tagged element or a button that carries the tag
 * itself. The clock step afterwards lets the press take effect before the caller reads the page.
 */
async function tap(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"] button, button[data-testid="${testId}"]`).first().click();
  await page.clock.runFor(300);
}

/**
 * Opens the dialog by one of the section's buttons. The dialog's code is a chunk of its own: on a
 * busy machine it can arrive after the tap's clock step, and its sheet then slides in on the next.
 */
async function openDialog(page: Page, opener: string): Promise<void> {
  await tap(page, opener);
  await untilOnPageClock(page, async () => (await page.locator('[data-testid="prompt_sheet"]').count()) > 0, {
    what: 'opened the update dialog',
  });
  // The wait above proves only that the sheet is in the DOM, so its entrance still needs clock
  // time.
  await page.clock.runFor(300);
}

const text = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).first().innerText();
const title = (page: Page) => page.locator('[data-testid="prompt_sheet"] h2').innerText();
const sheets = (page: Page) => page.locator('[data-testid="bottom_sheet"]').count();

describe('the update dialog in the kit', () => {
  const open = kitSectionOpener({ oneContext: true });

  it.each(looks)(
    'a forced dialog counts 15 to 1, holds on back, and leaves only through the skip confirmation ($suffix)',
    async ({ query, suffix }) => {
      const { page } = await open('update', { query });
      await openDialog(page, 'open_forced');
      const labels: string[] = [];
      // Each pass reads the label before it steps a second: pass 0 gives "Later (15)", pass 14
      // "Later (1)" and pass 15 plain "Later". The first read must fall before the first tick, so
      // longer clock steps while opening could shift the whole list.
      for (let second = 0; second <= 15; second++) {
        labels.push(await text(page, 'update_skip_btn'));
        await page.clock.runFor(1_000);
      }
      expect(labels).toEqual([...Array.from({ length: 15 }, (_, i) => `Later (${15 - i})`), 'Later']);
      expect(await title(page)).toBe('Update Required');
      await page.screenshot({ path: resolve(kitScreenshots, `update-forced-${suffix}.png`) });
      await page.goBack();
      await page.clock.runFor(300);
      // One sheet still present means that back neither closed the forced dialog nor stacked
      // another sheet on it.
      expect(await sheets(page)).toBe(1);
      await tap(page, 'update_skip_btn');
      expect(await title(page)).toBe('Skip this update?');
      await page.screenshot({ path: resolve(kitScreenshots, `update-skip-confirm-${suffix}.png`) });
      await tap(page, 'update_skip_confirm_btn');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="bottom_sheet"]').length === 0,
      );
      // The exact list also shows that the back press recorded no outcome of its own.
      expect(await kitEventsOf(page)).toEqual(['outcome:later']);
    },
  );

  it.each(looks)(
    'a failed action shows the failure and "Retry"; a retry clears it while it runs ($suffix)',
    async ({ query, suffix }) => {
      const { page } = await open('update', { query });
      await openDialog(page, 'open_optional');
      expect(await text(page, 'update_skip_btn')).toBe('Later');
      expect(await page.locator('[data-testid="prompt_sheet"]').innerText()).toContain(
        'A new version is available with improvements and fixes.',
      );
      await tap(page, 'update_primary_btn');
      // The action stays pending until `kitFinishAction` is called, so the locked "Later" button
      // has to be checked before that.
      expect(await page.locator('button[data-testid="update_skip_btn"]').isDisabled()).toBe(true);
      await page.evaluate(() => window.kitFinishAction!(false));
      await page.clock.runFor(300);
      expect(await text(page, 'update_primary_btn')).toBe('Retry');
      expect(await text(page, 'update_failed')).toBe('Update failed. Please try again.');
      await page.screenshot({ path: resolve(kitScreenshots, `update-failed-${suffix}.png`) });
      await tap(page, 'update_primary_btn');
      // Checked while the second run is still pending, which shows that starting a retry clears
      // the message, not its success.
      expect(await page.locator('[data-testid="update_failed"]').count()).toBe(0);
      await page.evaluate(() => window.kitFinishAction!(true));
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="bottom_sheet"]').length === 0,
      );
      // Two runs but one outcome: the failed attempt reports none.
      expect(await kitEventsOf(page)).toEqual([
        'run:Install Now',
        'run:Install Now',
        'outcome:updateStarted',
      ]);
    },
  );

  it('shows release notes and a download that moves from indeterminate to a percentage', async () => {
    const { page } = await open('update', { query: { theme: 'dark' } });
    await openDialog(page, 'open_two_actions');
    expect(await page.locator('[data-testid="prompt_sheet"]').innerText()).toContain('Faster swaps');
    expect(await text(page, 'update_secondary_btn')).toBe('Update on Google Play');
    await tap(page, 'update_primary_btn');
    // The progress element is already there but has no text until a fraction arrives; 0.42 then
    // reads as "42%".
    expect(await page.locator('[data-testid="update_progress"]').innerText()).toBe('');
    await page.evaluate(() => window.kitUpdateProgress!(0.42));
    await page.clock.runFor(50);
    expect(await text(page, 'update_progress')).toBe('42%');
    await page.screenshot({ path: resolve(kitScreenshots, 'update-progress-dark.png') });
    // Unlike the forced dialog, this one closes on back even with the download under way, and
    // reports "later".
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="bottom_sheet"]').length === 0);
    expect((await kitEventsOf(page)).at(-1)).toBe('outcome:later');
  });
});

describe('a fill notice through the service worker', () => {
  const open = kitSectionOpener({ oneContext: true });

  it('is shown by the worker, tagged with its id', async () => {
    const { page } = await open('update', { permissions: ['notifications'] });
    await page.clock.resume();
    await tap(page, 'notify');
    // The prefix matches both `notified` and `notify_failed`, so a failure ends the wait too and
    // shows up in the comparison below instead of as a timeout.
    await page.waitForFunction(() => (window.kitProbe?.events ?? []).some((e) => e.startsWith('notif')));
    expect(await kitEventsOf(page)).toEqual(['log:本地通知插件初始化完成', 'notified']);
    // Notification objects cannot be passed out of the page, so their fields are copied into plain
    // arrays there.
    const shown = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((n) => [n.tag, n.title, n.body]);
    });
    expect(shown).toEqual([['4242', 'SOL 挂单已成交 ✅', '触发价已到,订单成交,资金已入钱包']]);
  });

  it('reports a refused permission as not allowed', async () => {
    const { page } = await open('update');
    await page.clock.resume();
    // The getter has to be replaced before the tap, as the permission is read in the page.
    await page.evaluate(() => Object.defineProperty(Notification, 'permission', { get: () => 'denied' }));
    await tap(page, 'notify');
    await page.waitForFunction(() => (window.kitProbe?.events ?? []).some((e) => e.startsWith('notif')));
    expect(await kitEventsOf(page)).toEqual(['notify_failed:not_allowed']);
  });
});
