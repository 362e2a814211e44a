import { resolve } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { restoreFromStart } from '../support/phrase_import';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';
import { answerHttpsWithNotFound } from './harness/narrow_route';

// The activity history walked in Persian from Home: each day header between its rows is one
// calendar's date, the Gregorian month beside the Gregorian day and year, in both themes.
const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 15_000 });
const DAY = 24 * 60 * 60 * 1000;

/** The Gregorian months as Persian names them, January first. */
const GREGORIAN_MONTHS = [
  'ژانویه',
  'فوریه',
  'مارس',
  'آوریل',
  'مه',
  'ژوئن',
  'ژوئیه',
  'اوت',
  'سپتامبر',
  'اکتبر',
  'نوامبر',
  'دسامبر',
];

/** The local midnight a header names, or null when it is not a Gregorian "month day year". */
function gregorianDayOf(header: string): number | null {
  const match = /^(\S+) (\d{1,2}) (\d{4})$/.exec(header);
  const month = match ? GREGORIAN_MONTHS.indexOf(match[1]!) : -1;
  if (!match || month < 0) return null;
  const [day, year] = [Number(match[2]), Number(match[3])];
  const date = new Date(year, month, day);
  return date.getDate() === day && date.getMonth() === month ? date.getTime() : null;
}

describe('the activity history in Persian', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  it.each(['light', 'dark'] as const)('heads each day with its Gregorian date (%s)', async (theme) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: theme,
      locale: 'fa-IR',
    });
    contexts.push(context);
    context.setDefaultTimeout(10_000);
    const page = await context.newPage();
    // Nothing may leave this machine.
    await answerHttpsWithNotFound(page);
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    await restoreFromStart(page, lane().demoMnemonic, (id) => page.getByTestId(id).waitFor());
    await page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'fa',
      'rtl',
    ]);

    await page.getByTestId('search_entry_activity').click();
    const rows = page.locator('[data-testid="activity_list"] [data-testid^="activity_row_"]');
    await poll(() => rows.count()).toBeGreaterThan(0);
    const headers = page.getByTestId('activity_date_header');
    await poll(() => headers.count()).toBeGreaterThan(0);
    const texts = await headers.allInnerTexts();
    const days = texts.map((text) => gregorianDayOf(text.trim()));
    const today = new Date(new Date().setHours(0, 0, 0, 0)).getTime();
    // Every header a Gregorian date of the stand-ins' last weeks, newest first, one per day.
    expect({ texts, days }).toEqual({
      texts,
      days: days.map(() => expect.any(Number)),
    });
    const dayNumbers = days as number[];
    expect(dayNumbers.every((day) => day <= today && day > today - 30 * DAY)).toBe(true);
    expect(dayNumbers).toEqual([...new Set(dayNumbers)].sort((a, b) => b - a));
    await page.screenshot({ path: resolve(screenshots, `activities-fa-${theme}.png`) });
  });
});
