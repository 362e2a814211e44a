import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled } from './harness/animations';
import { expectGolden } from './harness/golden';
import { kitScreenshots, kitSectionOpener } from './harness/kit_page';

/** Languages written without spaces (ja, zh, th), in blocks (ko) and with long words (de), beside English. */
const languages = ['en', 'ja', 'zh', 'ko', 'th', 'de'] as const;
const themes = ['light', 'dark'] as const;

/**
 * Whether each text shows all of itself: nothing clamped or ellipsised inside it, and nothing of it
 * below the box that holds it.
 */
function cutTexts(page: Page, selector: string, holder: string): Promise<Record<string, boolean>> {
  return page.evaluate(
    ([query, box]) =>
      Object.fromEntries(
        [...document.querySelectorAll<HTMLElement>(query)].map((text, index) => {
          const clipped =
            text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1;
          const outer = text.closest(box)?.getBoundingClientRect();
          const below = outer !== undefined && text.getBoundingClientRect().bottom > outer.bottom + 1;
          return [`${index}:${text.textContent}`, clipped || below];
        }),
      ),
    [selector, holder] as const,
  );
}

/** A text of the catalogue of `locale`, as the app is given it. */
const catalogueText = (locale: string, key: string): string =>
  JSON.parse(readFileSync(resolve(`src/generated/l10n/${locale}.json`), 'utf8')).messages[key];

const none = (cut: Record<string, boolean>) =>
  Object.fromEntries(Object.keys(cut).map((key) => [key, false]));

describe('toasts and activity titles read whole at 390 px in every language', () => {
  const open = kitSectionOpener();

  async function sellToast(locale: string, theme: string): Promise<{ page: Page; toast: Locator }> {
    const { page } = await open('toasts', { query: { locale, theme } });
    // The toast takes its size from its text as it first shows: on a busy machine the app's faces
    // may still be loading, and a size taken from the fallback's glyphs wraps the text otherwise.
    await page.evaluate(() =>
      Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined))).then(
        () => undefined,
      ),
    );
    await page.getByTestId('show_sell').locator('button').click();
    await page.clock.runFor(600);
    await animationsSettled(page);
    return { page, toast: page.getByTestId('app_toast') };
  }

  async function storageLostToast(locale: string, theme: string): Promise<Page> {
    const { page } = await open('toasts', { query: { locale, theme, toasts: 'storage_lost' } });
    await page.clock.runFor(600);
    await animationsSettled(page);
    return page;
  }

  async function activityRows(locale: string, theme: string): Promise<Page> {
    const { page } = await open('activity', { query: { locale, theme } });
    await expect.poll(() => page.getByTestId('activity_kit_list').isVisible()).toBe(true);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return page;
  }

  it.each(languages)("a sell's success toast in %s", async (locale) => {
    const { page } = await sellToast(locale, 'light');
    const cut = await cutTexts(
      page,
      '[data-testid="toast_message"], [data-testid="toast_subtitle"]',
      '[data-testid="app_toast"] > div',
    );
    await page.screenshot({ path: resolve(kitScreenshots, `long-texts-sell-toast-${locale}.png`) });
    expect(Object.keys(cut)).toHaveLength(2);
    expect(cut).toEqual(none(cut));
  });

  // The lost-storage error ends with what the user must do, so all of it must show: in the
  // languages above, in the longest (el, ru, fr), and in both themes.
  const lostStorageCases: readonly (readonly [string, string])[] = [
    ...[...languages, 'el', 'ru', 'fr'].map((locale) => [locale, 'light'] as const),
    ['en', 'dark'],
    ['ja', 'dark'],
  ];
  it.each(lostStorageCases)(
    'the lost-storage error toast in %s (%s) says all of its text',
    async (locale, theme) => {
      const page = await storageLostToast(locale, theme);
      const message = page.getByTestId('toast_message');
      expect(await message.textContent()).toBe(catalogueText(locale, 'message_storage_lost'));
      const cut = await cutTexts(page, '[data-testid="toast_message"]', '[data-testid="app_toast"] > div');
      await page.screenshot({
        path: resolve(kitScreenshots, `long-texts-storage-lost-${locale}-${theme}.png`),
      });
      expect(Object.keys(cut)).toHaveLength(1);
      expect(cut).toEqual(none(cut));
    },
  );

  it.each(languages.filter((locale) => locale !== 'en'))(
    'activity row titles in %s: none cut that English shows whole',
    async (locale) => {
      const cutRows = async (language: string) => {
        const page = await activityRows(language, 'light');
        const cut = Object.values(
          await cutTexts(page, '[data-testid="activity_title"]', '[data-testid^="activity_row_"]'),
        );
        await page.screenshot({ path: resolve(kitScreenshots, `long-texts-activity-${language}.png`) });
        await page.close();
        return cut;
      };
      const english = await cutRows('en');
      const other = await cutRows(locale);
      expect(other).toHaveLength(5);
      // The pending row's long symbol and spinner fill two lines in English too.
      expect(english).toEqual([false, true, false, false, false]);
      expect(other.map((cut, row) => cut && !english[row])).toEqual(english.map(() => false));
    },
  );

  it.each(themes)('the Japanese sell toast and sold row match their goldens (%s)', async (theme) => {
    const { page, toast } = await sellToast('ja', theme);
    // The toast's picture takes in its rounded corners and shadow: the kit's buttons behind them
    // are no part of it, and where their labels fall differs with the machine.
    await page.getByTestId('toasts_root').evaluate((root: HTMLElement) => {
      root.style.visibility = 'hidden';
    });
    await expectGolden(page, `long-texts-sell-toast-ja-${theme}`, { of: toast });
    const rows = await activityRows('ja', theme);
    await expectGolden(rows, `long-texts-sold-row-ja-${theme}`, {
      of: rows.getByTestId('activity_row_sold'),
    });
  });
});
