/*
 * Checks how quote lines and the quote detail sheet look and behave in the kit: impact colours,
 * badges, tax marks, row order, the rate flip and the gas leg. Tests open the trade_quotes
 * section, find elements by test id and read back text, computed styles or the kit's event log.
 * Some change the state of an open sheet through window.tradeQuotes and then step the page clock
 * before reading again. Expected colours are theme variables resolved on the same page, so the
 * checks follow the theme instead of fixed colour values.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kitEvents, kitScreenshots, kitSectionOpener } from './harness/kit_page';

const byId = (id: string) => `[data-testid="${id}"]`;

/** The computed colour of a theme variable, as the browser writes colours. */
const themeColor = (page: Page, variable: string) =>
  page.evaluate((name) => {
    // A variable's own text may be written in another form than a computed colour. Resolving it
    // through a real element gives both sides of a comparison the same notation.
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    // The probe must be in the document to have a computed style, and inside the section so that
    // it inherits the variables in force there.
    document.querySelector('[data-section]')!.append(probe);
    // Read before the probe is removed, because a computed style is live and is empty for a
    // detached element.
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, variable);

const style = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    const computed = getComputedStyle(element);
    // Computed weights are strings, which is why the expected values are '600' and '500' and not
    // numbers.
    return { color: computed.color, weight: computed.fontWeight, background: computed.backgroundColor };
  });

async function openDetail(page: Page, opener: string): Promise<void> {
  // The test id stands on a wrapper, and the button to press is inside it.
  await page.locator(`${byId(opener)} button`).click();
  await page.clock.runFor(300);
}

describe('quote lines and the quote detail sheet in the kit', () => {
  const open = kitSectionOpener({ oneContext: true });

  // Each row gives the line, its colour variable, its weight, the badge as text and background
  // (null for none), and whether a tax mark is due. The first two rows differ by the tax mark, and
  // only the taxed one is in the warning colour.
  it.each([
    ['impact5_taxed', '--color-warning', '600', null, true],
    ['impact5', '--text-secondary', '500', null, false],
    ['impact8', '--color-warning', '600', null, false],
    ['impact10', '--color-warning', '600', ['! 1', '--color-warning-soft'], false],
    ['impact10_sim', '--color-warning', '600', ['! 2', '--color-warning-soft'], false],
    ['impact15', '--color-danger', '600', ['! 1', '--color-danger-soft'], false],
  ] as const)(
    '%s: the impact in %s at weight %s, its badge and tax mark',
    async (name, color, weight, badge, taxed) => {
      const { page } = await open('trade_quotes');
      const line = byId(`line_${name}`);
      // The ids inside a line repeat from line to line, so each lookup is scoped to the line under
      // test.
      const impact = await style(page, `${line} ${byId('quote_impact')}`);
      expect(impact.color).toBe(await themeColor(page, color));
      expect(impact.weight).toBe(weight);
      expect(await page.locator(`${line} ${byId('swap_quote_tax_mark')}`).count()).toBe(taxed ? 1 : 0);
      const badgeLocator = page.locator(`${line} ${byId('quote_warning_badge')}`);
      // The absence of a badge is checked by count, because reading the text of a missing element
      // would wait until it timed out.
      if (badge === null) expect(await badgeLocator.count()).toBe(0);
      else {
        expect(await badgeLocator.innerText()).toBe(badge[0]);
        expect((await style(page, `${line} ${byId('quote_warning_badge')}`)).background).toBe(
          await themeColor(page, badge[1]),
        );
      }
    },
  );

  it('shows the expected output with its dollar value, the gas badge, and opens on a tap', async () => {
    const { page } = await open('trade_quotes');
    expect(await page.locator(`${byId('line_plain')} ${byId('quote_expected')}`).innerText()).toBe(
      '≈ 1.23K PEPE',
    );
    expect(await page.locator(byId('line_plain')).innerText()).toContain('($2.59)');
    expect(await page.locator(`${byId('line_gas')} ${byId('swap_quote_gas_badge')}`).innerText()).toContain(
      '$1.5',
    );
    expect(await page.locator(`${byId('line_gas')} [aria-label="Gas bootstrap"]`).count()).toBe(1);
    await page.locator(`${byId('line_impact8')} ${byId('swap_quote_line')}`).click();
    await page.clock.runFor(300);
    expect(await page.locator(`${byId('line_plain')} [aria-label="Quote summary"]`).count()).toBe(1);
    expect(await kitEvents(page)).toContain('line:impact8');
  });

  it('lists the rows in order, keeps the last quote while the session clears it, and flips the rate', async () => {
    const { page } = await open('trade_quotes');
    await openDetail(page, 'open_detail');
    // A selector list returns its matches in document order, whatever the order of its parts, so
    // this array shows how the rows really stand. The rate is named apart because its id does not
    // end in "_row".
    const rows = () =>
      page
        .locator(`${byId('swap_quote_fields')} [data-testid$="_row"], ${byId('quote_rate')}`)
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(await rows()).toEqual([
      'quote_rate',
      'quote_expected_row',
      'quote_minimum_row',
      'quote_impact_row',
      'quote_slippage_row',
    ]);
    const rate = page.locator(byId('quote_rate'));
    // Line breaks and special spaces in the rendered text are folded into plain spaces, so only
    // the wording is compared.
    expect((await rate.innerText()).replace(/\s+/g, ' ')).toContain('1 SOL ≈ 1,234.5679 PEPE');
    await page.locator(byId('quote_rate_flip')).click();
    await page.clock.runFor(300);
    expect((await rate.innerText()).replace(/\s+/g, ' ')).toContain('1 PEPE ≈');
    // Clears the quote while the sheet is open; the expected-output row must still be there
    // afterwards.
    await page.evaluate(() => window.tradeQuotes!.setPreview(null));
    await page.clock.runFor(50);
    expect(await page.locator(byId('quote_expected_row')).count()).toBe(1);
    expect(await page.locator(byId('quote_refresh_note')).innerText()).toBe('Quote auto-refreshes every 5s');
    // Both warnings, parted by a line in the warning colour.
    const card = page.locator(byId('swap_quote_warning_card'));
    expect(await card.innerText()).toContain('High price impact');
    expect(await card.innerText()).toContain('May fail');
    // A warning has child elements and the line between them has none, so two parted warnings read
    // as true, false, true.
    expect(
      await card.evaluate((node) => [...node.children].map((child) => child.childElementCount > 0)),
    ).toEqual([true, false, true]);
    await page.screenshot({ path: resolve(kitScreenshots, 'kit-trade-quote-detail-light.png') });
  });

  // The limit belongs to the lower tone: exactly 5 is still a warning, and 5.5 is already danger.
  it.each([
    [5, 'warning'],
    [5.5, 'danger'],
  ])('a token tax of %s percent shows in the %s colour', async (pct, tone) => {
    const { page } = await open('trade_quotes');
    await openDetail(page, 'open_detail');
    await page.evaluate((value) => window.tradeQuotes!.setTax(value), pct);
    await page.clock.runFor(50);
    const tax = page.locator(`${byId('swap_quote_detail_tax_row')} [data-tone]`);
    expect(await tax.getAttribute('data-tone')).toBe(tone);
    expect(await tax.innerText()).toContain(`${pct}%`);
    // The attribute only names the tone; this checks that the colour drawn is that tone's.
    expect((await style(page, `${byId('swap_quote_detail_tax_row')} [data-tone]`)).color).toBe(
      await themeColor(page, `--color-${tone}`),
    );
  });

  it('shows the gas leg with its pay row and the validity note without a refresh interval', async () => {
    const { page } = await open('trade_quotes', { query: { theme: 'dark' } });
    await openDetail(page, 'open_detail_gas');
    const gas = page.locator(byId('swap_quote_gas_leg_card'));
    expect(await gas.locator(byId('gas_leg_pay')).innerText()).toContain('1.5 USDC');
    expect(await gas.locator(byId('gas_leg_expected')).innerText()).toContain('0.01 SOL');
    expect(await gas.locator(byId('gas_leg_expected')).innerText()).toContain('$1.5');
    // The open_detail sheet names a refresh every 5 s in this same note, while the quote opened
    // here states how long it is valid.
    expect(await page.locator(byId('quote_refresh_note')).innerText()).toBe(
      'Quote valid for 50s, re-checked at execution',
    );
    // Taken before the sheet is closed, since it is the sheet that the picture should show.
    await page.screenshot({ path: resolve(kitScreenshots, 'kit-trade-quote-detail-dark.png') });
    await page.locator('[aria-label="Close"]').click();
    await page.clock.runFor(300);
    expect(await kitEvents(page)).toContain('detail:closed');
  });
});
