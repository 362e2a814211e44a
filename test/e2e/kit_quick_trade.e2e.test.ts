/*
 * Exercises the quick trade bar in both of its layouts, chips with a trade button and one-tap
 * chips, and checks what it shows, what it submits and how it draws. Tests start from openBar, act
 * through tap and read back the text, data attributes and the event log of window.quickTradeKit,
 * whose methods also set tax, prices and presets. The page clock advances after each tap, so a
 * later check sees the settled state. The scaling tests measure boxes, while the golden tests
 * compare pictures. The last test uses a separate section that has no quickTradeKit.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectGolden } from './harness/golden';
import { kitSectionOpener } from './harness/kit_page';

const themes = ['light', 'dark'] as const;
const byId = (id: string) => `[data-testid="${id}"]`;

/**
 * Takes the first match, because Playwright refuses to click a selector that fits several
 * elements. The 300 ms let the animations and timers started by the click go on before the next
 * step.
 */
async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().click();
  await page.clock.runFor(300);
}

/**
 * Returns the log from the start of the page; reading does not empty it, so a test that reads
 * twice has to skip the entries it has already checked.
 */
const events = (page: Page) => page.evaluate(() => window.quickTradeKit!.events());
/**
 * Runs of white space become one space, so line breaks and indents in the markup do not matter. An
 * element without text gives an empty string.
 */
const textOf = async (page: Page, id: string) =>
  ((await page.locator(byId(id)).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();
const buttonText = (page: Page) => textOf(page, 'quick_trade_primary_button');
/**
 * The chip ids repeat on both sides, so the selector goes through the side's container. Indexes
 * start at 0: chip('buy', 1) is the second buy chip.
 */
const chip = (side: 'buy' | 'sell', index: number) =>
  `${byId(`quick_trade_chips_${side}`)} ${byId(`quick_trade_chip_${index}`)}`;
/**
 * Gives the attribute's text, so callers compare with 'true' and not with a boolean.
 */
const selectedOf = (page: Page, side: 'buy' | 'sell', index: number) =>
  page.locator(`${chip(side, index)} [data-selected]`).getAttribute('data-selected');
/** The kit's pictures are of fixed fakes: each is compared with its committed golden. */
const shot = (page: Page, name: string, theme: string) =>
  expectGolden(page, `kit-quick-trade-${name}-${theme}`);

async function openBar(
  open: ReturnType<typeof kitSectionOpener>,
  query: Record<string, string> = {},
  reducedMotion = false,
) {
  // The query is spread after the default, so a caller's own theme replaces light. The bar must be
  // in the page before the clock is moved on.
  const { page } = await open('quick_trade', { query: { theme: 'light', ...query }, reducedMotion });
  await page.locator(byId('quick_trade_bar')).waitFor();
  await page.clock.runFor(100);
  return page;
}

describe('quick trade bar in the kit', () => {
  const open = kitSectionOpener({ oneContext: true });

  it('buys with the $20 chip and sells at 50 %, the button naming why it cannot trade', async () => {
    const page = await openBar(open);
    expect(await buttonText(page)).toBe('Select amount');
    // The tax is added to the button's text while no amount is chosen; once a chip is selected,
    // the button reads just Buy.
    await page.evaluate(() => window.quickTradeKit!.setTax(7));
    await page.clock.runFor(50);
    expect(await buttonText(page)).toBe('Select amount · Tax 7%');

    await tap(page, chip('buy', 1));
    expect(await selectedOf(page, 'buy', 1)).toBe('true');
    expect(await buttonText(page)).toBe('Buy');
    await tap(page, byId('quick_trade_primary_button'));
    // The second buy chip stands for $20, hence submit 20, with one haptic before the submit and
    // one after. Afterwards the selection is gone and the button asks for an amount again.
    expect(await events(page)).toEqual(['medium', 'submit 20', 'light']);
    expect(await buttonText(page)).toContain('Select amount');

    await tap(page, byId('quick_trade_side_sell'));
    await tap(page, chip('sell', 1));
    expect(await buttonText(page)).toBe('Sell');
    await tap(page, byId('quick_trade_primary_button'));
    // The first three entries are the buy checked above. Switching sides turns buy off before sell
    // on, and the 50 % chip submits 500, half of the 1,000 tokens held.
    expect((await events(page)).slice(3)).toEqual([
      'buy active false',
      'sell active true',
      'medium',
      'submit 500',
      'light',
    ]);
  });

  it('keeps the amount when the risk dialog is declined', async () => {
    const page = await openBar(open);
    await page.evaluate(() => window.quickTradeKit!.riskWarning());
    await tap(page, chip('buy', 2));
    await tap(page, byId('quick_trade_primary_button'));
    await page.locator(byId('risk_confirm_cancel_btn')).waitFor();
    await tap(page, byId('risk_confirm_cancel_btn'));
    // The log stops at the risk entry: the closing light haptic of a completed trade is absent.
    // The chip and the button stay as they were, so the user can try again without choosing anew.
    expect(await events(page)).toEqual(['medium', 'submit 50', 'risk BONK']);
    expect(await selectedOf(page, 'buy', 2)).toBe('true');
    expect(await buttonText(page)).toBe('Buy');
  });

  it('types a custom amount on its keypad and leaves an emptied field with back', async () => {
    const page = await openBar(open);
    await tap(page, byId('quick_trade_mode_toggle'));
    await page.locator(byId('quick_amount_keypad')).waitFor();
    for (const key of ['1', '2', 'dot', '5']) await tap(page, byId(`keypad_${key}_btn`));
    expect(await textOf(page, 'quick_amount_text')).toBe('12.5');
    // Done closes the keypad but keeps the field and its amount, which is why the button can
    // already read Buy.
    await tap(page, byId('quick_amount_done'));
    expect(await page.locator(byId('quick_amount_keypad')).count()).toBe(0);
    expect(await textOf(page, 'quick_amount_text')).toBe('12.5');
    expect(await buttonText(page)).toBe('Buy');

    await tap(page, byId('quick_amount_clear'));
    // back() tells whether the bar used the back press. With the field emptied it leaves the
    // custom mode and returns true; the second call finds nothing to leave and returns false.
    expect(await page.evaluate(() => window.quickTradeKit!.back())).toBe(true);
    await page.clock.runFor(300);
    expect(await page.locator(byId('quick_amount_field')).count()).toBe(0);
    expect(await page.evaluate(() => window.quickTradeKit!.back())).toBe(false);
  });

  it('turns one-tap mode on after its dialog and trades a chip with its done mark and gas tag', async () => {
    const page = await openBar(open);
    await tap(page, byId('quick_trade_fomo_switch'));
    await tap(page, byId('risk_confirm_proceed_btn'));
    await page.locator(byId('quick_trade_fomo')).waitFor();
    expect(await textOf(page, 'quick_trade_gas_tag')).toBe('Incl. gas swap');
    await tap(page, byId('fomo_chip_b1'));
    // tap has already run 300 ms, so the chip is past sending and shows its done mark. It needs
    // the further 500 ms below to become idle.
    expect(await page.locator(`${byId('fomo_chip_b1')} [data-phase]`).getAttribute('data-phase')).toBe(
      'sent',
    );
    expect(await page.locator(`${byId('fomo_chip_s0')} [data-phase]`).getAttribute('data-enabled')).toBe(
      'false',
    );
    // While every chip is off the tapped one keeps the focus: the chips stay buttons, announced as
    // disabled, and a tap on one of them trades nothing.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'fomo_chip_b1',
    );
    expect(await page.locator(byId('fomo_chip_s0')).getAttribute('aria-disabled')).toBe('true');
    // The chip is announced as disabled, so a plain Playwright click would wait for it to be
    // enabled. force sends the click anyway, and the single submit in the log below proves that it
    // traded nothing.
    await page.locator(byId('fomo_chip_s0')).click({ force: true });
    await page.clock.runFor(500);
    expect(await page.locator(`${byId('fomo_chip_b1')} [data-phase]`).getAttribute('data-phase')).toBe(
      'idle',
    );
    expect((await events(page)).filter((e) => e.startsWith('submit') || e === 'fomo intro')).toEqual([
      'fomo intro',
      'submit 20',
    ]);
  });

  it('a chip under a resting pointer swaps its label for the ring and the mark without pointer crossings', async () => {
    const page = await openBar(open);
    await tap(page, byId('quick_trade_fomo_switch'));
    await tap(page, byId('risk_confirm_proceed_btn'));
    await page.locator(byId('quick_trade_fomo')).waitFor();
    const box = (await page.locator(byId('fomo_chip_b1')).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // The pointer is placed before the listeners are added, so its own arrival on the chip is not
    // recorded as a crossing.
    await page.mouse.move(x, y);
    await page.evaluate(() => {
      const crossings: string[] = [];
      // Both event types bubble, so listeners on the document also catch crossings between
      // elements inside the chip, which appear if a new face takes the pointer from the old one.
      for (const type of ['pointerover', 'pointerout'])
        document.addEventListener(type, (event) =>
          crossings.push(`${type} ${(event.target as Element).className}`),
        );
      Object.assign(window, { crossings });
    });
    const phase = () => page.locator(`${byId('fomo_chip_b1')} [data-phase]`).getAttribute('data-phase');
    // Pressing without a move keeps the pointer where it rests.
    await page.mouse.down();
    await page.mouse.up();
    // Each face in turn lies under the pointer, which the browser hit-tests again as it moves.
    for (const [ms, shown] of [
      [20, ['sending', 'sent']],
      [280, ['sent']],
      [500, ['idle']],
    ] as const) {
      // The steps add up to 20, 300 and 800 ms after the press. At 20 ms the send may or may not
      // have finished, so both phases are accepted.
      await page.clock.runFor(ms);
      expect(shown).toContain(await phase());
      await page.mouse.move(x, y);
    }
    expect(await page.evaluate(() => (window as unknown as { crossings: string[] }).crossings)).toEqual([]);
  });

  it('edits a quick amount from the slippage pill: back ends the edit first, then closes', async () => {
    const page = await openBar(open);
    await tap(page, byId('quick_trade_slippage_pill'));
    await tap(page, byId('quick_amount_sell_3'));
    await page.locator(byId('quick_amount_sheet')).waitFor();
    const editing = `${byId('quick_amounts_chip_3')} [data-selected]`;
    expect(await page.locator(editing).getAttribute('data-selected')).toBe('true');
    expect(await textOf(page, 'quick_amounts_chip_3')).toBe('100%');
    await tap(page, byId('keypad_5_btn'));
    // The first key replaces the old value instead of adding to it: 100% becomes 5%, not 1005%.
    expect(await textOf(page, 'quick_amounts_chip_3')).toBe('5%');
    await page.goBack();
    await page.clock.runFor(300);
    // The first back press closes only the keypad and keeps what was typed: 5% is stored as the
    // ratio 0.05. The sheet itself goes with the second press.
    expect(await page.locator(byId('quick_amount_sheet')).count()).toBe(1);
    expect(await page.locator(byId('numeric_keypad')).count()).toBe(0);
    expect(await page.evaluate(() => window.quickTradeKit!.sellRatios())).toEqual([0.25, 0.5, 0.75, 0.05]);
    await page.goBack();
    await page.clock.runFor(300);
    expect(await page.locator(byId('quick_amount_sheet')).count()).toBe(0);
  });

  it('scales a profit line too long for the position block down as a whole instead of cutting it', async () => {
    const page = await openBar(open, {}, true);
    const figures = page.locator(byId('position_figures'));
    const block = page.locator(byId('position_pnl_block'));
    // A missing box gives NaN, and a comparison with NaN fails, so an element that is not drawn
    // cannot pass as fitting.
    const right = (box: { x: number; width: number } | null) =>
      box === null ? Number.NaN : box.x + box.width;
    expect(await textOf(page, 'position_figures')).toBe('+$100.00+25.00%');
    // While the line fits it has no transform at all, so scaling is kept for text that is too
    // long.
    expect(await figures.evaluate((line) => getComputedStyle(line).transform)).toBe('none');

    // The figures fit 1,000 tokens bought for $400. At this price they are worth $98,765,432,100,
    // a profit of $98,765,431,700, which is about 24.7 billion per cent of the cost.
    await page.evaluate(() => window.quickTradeKit!.holdingPrice('98765432.1'));
    await page.clock.runFor(100);
    // Every figure is still there, and the whole line now ends inside the block.
    expect(await textOf(page, 'position_figures')).toBe('+$98,765,431,700.00+24.7B%');
    const scale = Number(await block.locator('[data-scale]').getAttribute('data-scale'));
    // Below 1 proves that the line was really scaled, and above 0.3 that it did not shrink to
    // almost nothing. The half pixel allowed below absorbs fractions in the measured boxes.
    expect(scale).toBeGreaterThan(0.3);
    expect(scale).toBeLessThan(1);
    expect(right(await figures.boundingBox())).toBeLessThanOrEqual(right(await block.boundingBox()) + 0.5);
    await shot(page, 'long-profit', 'light');
  });

  it('scales a chip label too long for its chip down as a whole instead of cutting it, in both layouts', async () => {
    const right = (box: { x: number; width: number } | null) =>
      box === null ? Number.NaN : box.x + box.width;
    // Both layouts get the same long preset in their fourth chip; fomo=1 opens the one-tap layout
    // directly, without its dialog. The two differ in the attribute that marks the chip's face.
    for (const [query, face] of [
      [{}, `${chip('buy', 3)} [data-selected]`],
      [{ fomo: '1' }, `${byId('fomo_chip_b3')} [data-phase]`],
    ] as const) {
      const page = await openBar(open, query, true);
      await page.evaluate(() => window.quickTradeKit!.buyPresetsUsd([5, 20, 50, 123456789.25]));
      await page.clock.runFor(100);
      const chipFace = page.locator(face);
      // The scaled line is measured, not its container, because the container's box need not show
      // where the drawn text ends.
      const line = chipFace.locator('[data-scale] > span');
      // Every digit is still there, and the whole label ends inside its chip.
      expect((await chipFace.textContent())?.trim()).toBe('$123456789.25');
      expect(await chipFace.locator('[data-scale]').count()).toBe(1);
      const scale = Number(await chipFace.locator('[data-scale]').getAttribute('data-scale'));
      expect(scale).toBeGreaterThan(0.3);
      expect(scale).toBeLessThan(1);
      expect(right(await line.boundingBox())).toBeLessThanOrEqual(right(await chipFace.boundingBox()) + 0.5);
    }
  });

  it('scales an edited chip’s value too long for it down as a whole instead of cutting it, on the bar and in the quick amount sheet', async () => {
    const right = (box: { x: number; width: number } | null) =>
      box === null ? Number.NaN : box.x + box.width;
    for (const theme of themes) {
      const page = await openBar(open, { theme, fomo: '1' }, true);
      await page.evaluate(() => window.quickTradeKit!.buyPresetsUsd([5, 20, 50, 123456789.25]));
      await page.clock.runFor(100);
      // Checks that the face holds one scaled line ending inside it, then returns its text, so the
      // caller can also check that no digit was dropped.
      const fits = async (face: string) => {
        const chipFace = page.locator(face);
        const box = chipFace.locator('[data-scale]');
        expect(await box.count()).toBe(1);
        const scale = Number(await box.getAttribute('data-scale'));
        expect(scale).toBeGreaterThan(0.3);
        expect(scale).toBeLessThan(1);
        expect(right(await box.locator('> span').boundingBox())).toBeLessThanOrEqual(
          right(await chipFace.boundingBox()) + 0.5,
        );
        return (await chipFace.textContent())?.trim();
      };
      await tap(page, byId('quick_trade_edit_buy'));
      // Every digit is still there, with its unit.
      expect(await fits(`${byId('quick_edit_chip_buy3')} [data-selected]`)).toBe('$123456789.25');
      await page.screenshot({
        path: resolve('.test-results/screenshots', `kit-quick-trade-long-edit-chip-${theme}.png`),
      });
      // Goes on from the bar's open edit to the sheet on the same page, so the same preset is
      // measured in both places.
      await tap(page, byId('quick_trade_slippage_pill'));
      await tap(page, byId('quick_amounts_edit'));
      await page.locator(byId('quick_amount_sheet')).waitFor();
      expect(await fits(`${byId('quick_amounts_chip_3')} [data-selected]`)).toBe('$123456789.25');
    }
  });

  it('keeps the FOMO switch’s knob on the right when on and on the left when off, in a right-to-left page too', async () => {
    for (const theme of themes) {
      for (const [fomo, side] of [
        ['1', 'right'],
        ['0', 'left'],
      ] as const) {
        const page = await openBar(open, { theme, dir: 'rtl', fomo }, true);
        // Gaps are measured from the track's physical edges, so a knob mirrored by the page
        // direction would swap the two numbers. The direction is returned as well, to prove that
        // the page really runs right to left.
        const shown = await page.evaluate(() => {
          const knob = document.querySelector(
            '[data-testid="quick_trade_fomo_switch"] [data-on] > span > span',
          )!;
          const track = knob.parentElement!.getBoundingClientRect();
          const box = knob.getBoundingClientRect();
          return {
            dir: getComputedStyle(knob).direction,
            right: Math.round(track.right - box.right),
            left: Math.round(box.left - track.left),
          };
        });
        // The two gaps add up to 14 px in either state: the knob rests 2 px from one edge and 12
        // px from the other.
        expect(shown).toEqual(
          side === 'right' ? { dir: 'rtl', right: 2, left: 12 } : { dir: 'rtl', right: 12, left: 2 },
        );
        await page.locator(byId('quick_trade_fomo_switch')).screenshot({
          path: resolve('.test-results/screenshots', `kit-quick-trade-fomo-switch-${fomo}-${theme}-rtl.png`),
        });
      }
    }
  });

  it('scales a typed amount too long for the custom field down as a whole instead of cutting it', async () => {
    const right = (box: { x: number; width: number } | null) =>
      box === null ? Number.NaN : box.x + box.width;
    const page = await openBar(open, {}, true);
    await page.evaluate(() => window.quickTradeKit!.sellPrice('0'));
    await tap(page, byId('quick_trade_side_sell'));
    await tap(page, byId('quick_trade_mode_toggle'));
    for (const key of '123456789012'.split('')) await tap(page, byId(`keypad_${key}_btn`));
    await tap(page, byId('keypad_dot_btn'));
    for (const key of '12345'.split('')) await tap(page, byId(`keypad_${key}_btn`));
    // Every digit is still there, and the whole amount ends before the hint beside it.
    expect(await textOf(page, 'quick_amount_text')).toBe('123456789012.12345');
    expect(await textOf(page, 'quick_amount_hint')).toBe('Insufficient balance');
    const text = await page.locator(byId('quick_amount_text')).boundingBox();
    const hint = await page.locator(byId('quick_amount_hint')).boundingBox();
    // The amount must end where the hint begins. If the hint is not drawn, its x becomes NaN and
    // the check fails.
    expect(right(text)).toBeLessThanOrEqual((hint?.x ?? Number.NaN) + 0.5);
    expect(await page.locator(byId('quick_amount_field')).locator('[data-scale]').count()).toBe(1);
  });

  it('draws both layouts, the keypads and the quick amount sheet in both themes as their goldens', async () => {
    for (const theme of themes) {
      // Without motion the bar's height and caret are settled when each picture is taken.
      const page = await openBar(open, { theme }, true);
      // Each picture builds on the state left by the steps before it, so moving or dropping a tap
      // changes the pictures that follow.
      await tap(page, chip('buy', 1));
      await shot(page, 'buy', theme);
      await tap(page, byId('quick_trade_mode_toggle'));
      await shot(page, 'custom', theme);
      await tap(page, byId('quick_amount_done'));
      await tap(page, byId('quick_trade_side_sell'));
      await tap(page, chip('sell', 3));
      await shot(page, 'sell', theme);

      // A fresh page in one-tap mode, so nothing chosen above shows in these pictures.
      const fomo = await openBar(open, { theme, fomo: '1' }, true);
      await shot(fomo, 'one-tap', theme);
      await tap(fomo, byId('quick_trade_edit_buy'));
      await tap(fomo, byId('keypad_7_btn'));
      await shot(fomo, 'preset-edit', theme);
      await tap(fomo, byId('quick_trade_slippage_pill'));
      await tap(fomo, byId('quick_amounts_edit'));
      await fomo.locator(byId('quick_amount_sheet')).waitFor();
      // Selecting a chip in the sheet puts it into editing, so the golden shows the sheet in that
      // state.
      await tap(fomo, byId('quick_amounts_chip_1'));
      await shot(fomo, 'quick-amounts', theme);
    }
  });

  it('binds the bar the way the token page does: started sessions, the pay balance and the position', async () => {
    const { page } = await open('quick_trade_bound', { query: { theme: 'light' } });
    await page.locator(byId('quick_trade_bar')).waitFor();
    await page.clock.runFor(300);
    // This section is opened without openBar, which always loads the other one. The pill must show
    // the pay balance of 100 and the caption a position of 1K tokens worth $500.
    expect(await textOf(page, 'quick_trade_pair_pill')).toContain('100');
    expect(await textOf(page, 'position_caption')).toBe('Holdings $500.00 · 1K');
    await tap(page, chip('buy', 0));
    expect(await selectedOf(page, 'buy', 0)).toBe('true');
    // The fakes' controls do not exist here, so helpers that rely on them, such as events, cannot
    // be used in this test.
    expect(await page.evaluate(() => window.quickTradeKit)).toBeUndefined();
    for (const theme of themes) {
      // Opened again for each theme with reduced motion, so that the golden is taken of a bar at
      // rest and without the chip selected above.
      const { page: bound } = await open('quick_trade_bound', { query: { theme }, reducedMotion: true });
      await bound.locator(byId('quick_trade_bar')).waitFor();
      await bound.clock.runFor(300);
      await shot(bound, 'bound', theme);
    }
  });
});
