import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentLanguage } from '../support/catalogues_under_test';
import { launchChromium } from '../support/chromium';
import { renderedTextCases, renderThroughAccessor } from '../support/rendered_text_cases';
import { expectGolden } from './harness/golden';

// The texts that once read wrong, each through the app's message accessor, laid out by Chromium
// in a table row of its own language and direction, and read back from the screen.
const escaped = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

function tableHtml(texts: readonly string[]): string {
  const rows = renderedTextCases.map(({ locale, key }, at) => {
    const { lang, dir } = documentLanguage(locale);
    return `<tr><td>${locale}</td><td>${key}</td><td class="text" lang="${lang}" dir="${dir}">${escaped(texts[at]!)}</td></tr>`;
  });
  return `<!doctype html><meta charset="utf-8"><style>body{font:14px sans-serif;margin:8px}td{border-bottom:1px solid #ccc;padding:4px;white-space:pre-wrap;vertical-align:top}</style><table>${rows.join('')}</table>`;
}

describe('the mended texts on screen', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The table is the page's whole content: nothing is fetched.
    await page.route('**/*', (route) => route.fulfill({ status: 404, body: '' }));
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('reads each text as its golden, in its language and direction', async () => {
    await page.setContent(tableHtml(await renderThroughAccessor(renderedTextCases)));
    const shown = await page.$$eval('td.text', (cells) =>
      cells.map((cell) => ({ text: cell.textContent ?? '', dir: getComputedStyle(cell).direction })),
    );
    expect(shown.map(({ text }) => text)).toEqual(renderedTextCases.map(({ text }) => text));
    expect(shown.map(({ dir }) => dir)).toEqual(
      renderedTextCases.map(({ locale }) => documentLanguage(locale).dir),
    );
    // The picture holds the shaping a text comparison cannot see: joined and non-joined letters,
    // right-to-left runs, line breaks.
    await expectGolden(page, 'mended-texts', { fullPage: true });
  });
});
