/*
 * Checks the trading sheets, dialogs and controls of the kit: settings, token picker, risk and
 * retry prompts, status lines, the confirm slider, the keypad and the token pills. Sheets are
 * opened by buttons in the trade_sheets section and mostly closed by going back in the history,
 * while the views stand directly in trade_views. State that would come from outside, such as
 * holdings, market data or the end of a pending action, is fed in through functions on window.
 * Results are read from the page and from the kit's event log, which grows during a test, so tests
 * filter it by prefix and sometimes skip earlier entries.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectGolden } from './harness/golden';
import { kitEvents, kitScreenshots, kitSectionOpener } from './harness/kit_page';
import { centreOf } from './harness/touch_input';

const themes = ['light', 'dark'] as const;
const byId = (id: string) => `[data-testid="${id}"]`;

async function tap(page: Page, id: string): Promise<void> {
  // Takes the first match, because a click on a locator that matches several elements throws.
  await page.locator(byId(id)).first().click();
  await page.clock.runFor(300);
}

async function openSheet(page: Page, opener: string): Promise<void> {
  // Openers carry the id on a wrapper, so the button inside is pressed. `tap` clicks the element
  // that has the id itself.
  await page.locator(`${byId(opener)} button`).click();
  await page.clock.runFor(300);
}

const shot = (page: Page, name: string, theme: string) =>
  page.screenshot({ path: resolve(kitScreenshots, `kit-trade-${name}-${theme}.png`) });

/** Drags the slider's thumb from its start to the given fraction of the track and lets go. */
async function slide(page: Page, index: number, fraction: number): Promise<void> {
  const slider = page.locator(byId('action_slider_button')).nth(index);
  // Boxes and mouse positions are both relative to the window, so the slider must be scrolled into
  // view before anything is measured.
  await slider.scrollIntoViewIfNeeded();
  const track = (await slider.boundingBox())!;
  const thumb = (await slider.locator(byId('action_slider_thumb')).boundingBox())!;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  // The thumb can travel the track's width less its own. On a 300 px track with a 50 px thumb, a
  // fraction of 0.5 moves it 125 px.
  const end = thumb.x + thumb.width / 2 + (track.width - thumb.width) * fraction;
  for (let step = 1; step <= 10; step++) {
    // The way is split into ten equal steps with 16 ms between them, so the page sees a drag and
    // not a jump to the end.
    await page.mouse.move(thumb.x + thumb.width / 2 + ((end - thumb.x - thumb.width / 2) * step) / 10, y);
    await page.clock.runFor(16);
  }
  // The clock is not moved after the release; each caller steps it as far as the state it wants to
  // see.
  await page.mouse.up();
}

/** Each token row as "symbol amount value". */
const tokenRows = (page: Page, scope = '') =>
  page
    .locator(`${scope} [data-token-row]`)
    .evaluateAll((rows) =>
      rows.map((row) =>
        ['token_item_symbol', 'token_item_amount', 'token_item_value']
          .map((id) => row.querySelector(`[data-testid="${id}"]`)?.textContent ?? '')
          .join(' '),
      ),
    );

/**
 * The attribute names the slider's state; the tests meet idle, loading, success and failure.
 */
const lookOf = (page: Page, index: number) =>
  page.locator(byId('action_slider_button')).nth(index).getAttribute('data-look');

describe('trading views in the kit', () => {
  const open = kitSectionOpener({ oneContext: true });

  it('keeps every trading sheet and dialog in both themes at 390×844, and draws the views as their golden', async () => {
    // Each pair is the name used in the picture's file and the id of the opener that shows the
    // sheet.
    const sheets = [
      ['settings', 'open_settings_quick'],
      ['picker', 'open_picker_offered'],
      ['explain', 'open_explain'],
      ['wsol', 'open_wsol'],
      ['unknown', 'open_unknown_tx'],
      ['retry', 'open_retry'],
      ['risk-safety', 'risk_safety'],
      ['risk-tax', 'risk_tax10'],
      ['risk-honeypot', 'risk_honeypot'],
    ] as const;
    for (const theme of themes) {
      const { page } = await open('trade_sheets', { query: { theme } });
      for (const [name, opener] of sheets) {
        await openSheet(page, opener);
        await shot(page, name, theme);
        // Going back closes the sheet and leaves the page under it, so the next opener can be
        // pressed without loading the section again.
        await page.goBack();
        await page.clock.runFor(300);
      }
      const { page: views } = await open('trade_views', { query: { theme } });
      await expectGolden(views, `kit-trade-views-${theme}`, { fullPage: true });
      // Stays undefined as long as no markup from the sample texts has run as script.
      expect(await views.evaluate(() => (window as { kitInjected?: number }).kitInjected)).toBeUndefined();
    }
  });

  it('saves each slippage change at once and reports only the changes, on close', async () => {
    const { page } = await open('trade_sheets');
    await openSheet(page, 'open_settings');
    // The slider exists only in custom mode, so it must be absent before that mode is chosen.
    expect(await page.locator(byId('slippage_slider')).count()).toBe(0);
    await tap(page, 'slippage_custom');
    const slider = page.locator(byId('slippage_slider'));
    expect(await slider.inputValue()).toBe('5');
    await expect.poll(() => page.locator(byId('slippage_custom')).innerText()).toBe('Custom: 5.0%');
    await slider.focus();
    // Each press adds 0.5, so two presses take the slider from 5 to 6.0, with one soft haptic per
    // step.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await page.locator(byId('slippage_custom')).innerText()).toBe('Custom: 6.0%');
    const haptics = (await kitEvents(page)).filter((event) => event === 'haptic:soft');
    expect(haptics).toHaveLength(2);
    // Nothing is reported while the sheet is open. This has to be checked before going back, since
    // closing is what sends the changes.
    expect((await kitEvents(page)).some((event) => event.startsWith('swap_settings_change'))).toBe(false);
    await page.goBack();
    await page.clock.runFor(300);
    // One entry per setting with its final value: the stop at 5.5 on the way to 6.0 does not
    // appear.
    expect((await kitEvents(page)).filter((event) => event.startsWith('swap_settings_change'))).toEqual([
      'swap_settings_change:slippage_mode:custom',
      'swap_settings_change:slippage:6.0',
    ]);
    // Opened again: the saved custom slippage; Auto stores 5 again.
    await openSheet(page, 'open_settings');
    expect(await page.locator(byId('slippage_slider')).inputValue()).toBe('6');
    await tap(page, 'slippage_auto');
    await page.goBack();
    await page.clock.runFor(300);
    // The log still holds the two entries from the first close, so slice(2) leaves those of the
    // second.
    expect(
      (await kitEvents(page)).filter((event) => event.startsWith('swap_settings_change')).slice(2),
    ).toEqual(['swap_settings_change:slippage_mode:auto', 'swap_settings_change:slippage:5.0']);
    // Opened and closed without a change, the sheet adds nothing, so the total stays at four.
    await openSheet(page, 'open_settings');
    await page.goBack();
    await page.clock.runFor(300);
    expect((await kitEvents(page)).filter((event) => event.startsWith('swap_settings_change'))).toHaveLength(
      4,
    );
  });

  it('shows the quick amounts from the bar, and a chip closes the sheet with its side and index', async () => {
    const { page } = await open('trade_sheets');
    await openSheet(page, 'open_settings_quick');
    // The prefix match collects all chips of one side in document order, however many there are.
    const chips = (side: string) => page.locator(`[data-testid^="quick_amount_${side}_"]`).allInnerTexts();
    expect(await chips('buy')).toEqual(['$5', '$20', '$50', '$100']);
    expect(await chips('sell')).toEqual(['25%', '50%', '75%', '100%']);
    await tap(page, 'quick_amount_sell_2');
    // The index counts from zero: sell_2 is the third sell chip, 75%, and is reported as 2. The
    // edit button below reports none in its place.
    expect((await kitEvents(page)).filter((event) => /^(quick_amounts|settings):/.test(event))).toEqual([
      'quick_amounts:2:true',
      'settings:edit',
    ]);
    await openSheet(page, 'open_settings_quick');
    await tap(page, 'quick_amounts_edit');
    expect((await kitEvents(page)).filter((event) => event.startsWith('quick_amounts:')).at(-1)).toBe(
      'quick_amounts:none:false',
    );
    await openSheet(page, 'open_settings');
    // The section depends on the opener: the plain settings sheet has no quick amounts.
    expect(await page.locator(byId('quick_amounts_section')).count()).toBe(0);
  });

  it('lists held tokens, then zero entries for offered SOL, USDC and USDT', async () => {
    const { page } = await open('trade_sheets');
    await openSheet(page, 'open_picker_offered');
    const rows = page.locator('[data-token-row]');
    // A left-to-right mark (U+200E) stands before each amount, which keeps the figure in order
    // inside right-to-left text. It is invisible but part of the string, so the comparison needs
    // it.
    expect(await tokenRows(page)).toEqual([
      'SOL \u200e2.5 SOL $375.00',
      'USDC \u200e0 USDC $0.00',
      'USDT \u200e0 USDT $0.00',
    ]);
    // Choosing a row closes the sheet and gives picked:USDC.
    await rows.nth(1).click();
    await page.clock.runFor(300);
    await openSheet(page, 'open_picker_all');
    // Opened for all tokens, the picker adds no zero entries, so only two rows are left. The one
    // for PEPE shows a dash where the dollar value would be.
    expect(await rows.count()).toBe(2);
    expect((await tokenRows(page))[1]).toBe('PEPE \u200e1234.5 PEPE -');
    // Leaving without a choice is also an answer, logged as picked:none.
    await page.goBack();
    await page.clock.runFor(300);
    expect((await kitEvents(page)).filter((event) => event.startsWith('picked:'))).toEqual([
      'picked:USDC',
      'picked:none',
    ]);
  });

  it('an empty wallet\'s picker offers "Receive SOL", which closes it and opens the receive sheet', async () => {
    const { page } = await open('trade_sheets');
    // The listener has to be in place before the button is pressed, because an event sent earlier
    // would be lost. Only the detail of each event is kept, for a plain comparison later.
    await page.evaluate(() => {
      const seen: unknown[] = [];
      Object.assign(window, { unfilledEntries: seen });
      window.addEventListener('belvane:unfilled-entry', (event) => seen.push((event as CustomEvent).detail));
      window.tradeKit!.emptyWallet();
    });
    await openSheet(page, 'open_picker_all');
    const action = page.locator(`${byId('token_selection_sheet')} ${byId('empty_view_cta')}`);
    expect(await action.textContent()).toContain('Receive SOL');
    await action.click();
    await page.clock.runFor(300);
    expect(await page.locator(byId('token_selection_sheet')).count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { unfilledEntries: unknown[] }).unfilledEntries),
    ).toEqual([{ entry: 'showReceiveBottomSheet', source: 'empty_holdings' }]);
    // The picker counts as closed without a choice even though its button was used.
    expect((await kitEvents(page)).filter((event) => event.startsWith('picked:'))).toEqual(['picked:none']);
  });

  // Each row gives the opener, part of the title, the buttons in their order and the haptic. The
  // tax prompts and risk_on_top put going on first; the others put cancel first. Only the tax
  // prompts use the medium haptic.
  it.each([
    [
      'risk_safety',
      'Safety check incomplete',
      ['risk_confirm_cancel_btn', 'risk_confirm_proceed_btn'],
      'heavy',
    ],
    ['risk_tax10', '10%', ['tax_confirm_proceed_btn', 'tax_confirm_cancel_btn'], 'medium'],
    ['risk_tax7_5', '7.5%', ['tax_confirm_proceed_btn', 'tax_confirm_cancel_btn'], 'medium'],
    ['risk_tax_mutable', 'High-risk token', ['risk_confirm_cancel_btn', 'risk_confirm_proceed_btn'], 'heavy'],
    ['risk_honeypot', 'Honeypot risk', ['risk_confirm_cancel_btn', 'risk_confirm_proceed_btn'], 'heavy'],
    [
      'risk_no_route',
      'May not be sellable',
      ['risk_confirm_cancel_btn', 'risk_confirm_proceed_btn'],
      'heavy',
    ],
    ['risk_on_top', 'High-risk token', ['risk_confirm_proceed_btn', 'risk_confirm_cancel_btn'], 'heavy'],
  ])(
    '%s asks "%s" with its buttons in order, blocking, answering true only to go on',
    async (opener, title, order, haptic) => {
      const { page } = await open('trade_sheets');
      await openSheet(page, opener);
      const sheet = page.locator(byId('prompt_sheet'));
      // innerText follows a CSS change of case, so both sides are lowered before they are
      // compared.
      expect((await sheet.locator('h2').innerText()).toLowerCase()).toContain(title.toLowerCase());
      // Matches come in document order, so this array is the order in which the buttons stand.
      const ids = await sheet
        .locator('[data-testid$="_btn"]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
      expect(ids).toEqual(order);
      expect(await kitEvents(page)).toContain(`haptic:${haptic}`);
      // A tap outside does not close it.
      await page.mouse.click(195, 20);
      await page.clock.runFor(300);
      expect(await sheet.count()).toBe(1);
      // Looked up by its ending, because the button is first in some rows and second in others.
      await tap(page, order.find((id) => id.endsWith('proceed_btn'))!);
      await openSheet(page, opener);
      await page.goBack();
      await page.clock.runFor(300);
      expect(
        (await kitEvents(page)).filter((event) =>
          event.startsWith(`${opener.replace('risk_on_top', 'on_top')}:`),
        ),
      ).toEqual([
        `${opener.replace('risk_on_top', 'on_top')}:true`,
        `${opener.replace('risk_on_top', 'on_top')}:false`,
      ]);
    },
  );

  it('lists every reason of the warning dialog but never the missing safety check, as text', async () => {
    const { page } = await open('trade_sheets');
    await openSheet(page, 'risk_honeypot');
    // The reason stands in the last child of each item. Its textContent equals the raw markup only
    // if that markup was put in as text.
    expect(
      await page
        .locator(`${byId('risk_list')} li`)
        .evaluateAll((rows) => rows.map((row) => row.lastElementChild?.textContent)),
    ).toEqual(['Honeypot: can be bought but not sold', '<img src=x onerror="window.kitInjected=1">PEPE']);
    expect(await page.evaluate(() => (window as { kitInjected?: number }).kitInjected)).toBeUndefined();
  });

  it('the retry prompt shows live balances, stops its spinner when the refresh ends, and answers', async () => {
    const { page } = await open('trade_sheets');
    await openSheet(page, 'open_retry');
    expect(await page.locator(byId('retry_refreshing')).count()).toBe(1);
    // Balances that are not known yet show as "--", which differs from a zero.
    expect(await tokenRows(page, byId('retry_balances'))).toEqual(['SOL -- --', 'PEPE -- --']);
    // Pushes an amount for one mint while the prompt is open. Only the PEPE row may change, and it
    // gets a dash for the value.
    await page.evaluate(() =>
      window.tradeKit!.pushHolding('HeLp6NuQkmYB4pYWo2zYs22mESHXPQYzXbB8n4V98jwC', '42'),
    );
    await expect
      .poll(() => tokenRows(page, byId('retry_balances')))
      .toEqual(['SOL -- --', 'PEPE \u200e42 PEPE -']);
    // The refresh ends with false here, and the spinner must go all the same.
    await page.evaluate(() => window.tradeKit!.finishRefresh(false));
    await page.clock.runFor(200);
    expect(await page.locator(byId('retry_refreshing')).count()).toBe(0);
    // A click outside must not close the prompt; if it did, the tap on proceed below would find no
    // button.
    await page.mouse.click(195, 20);
    await page.clock.runFor(300);
    await tap(page, 'unconfirmed_retry_proceed_btn');
    await openSheet(page, 'open_retry');
    await tap(page, 'unconfirmed_retry_cancel_btn');
    expect((await kitEvents(page)).filter((event) => event.startsWith('retry:'))).toEqual([
      'retry:true',
      'retry:false',
    ]);
  });

  it('explain, wrapped-SOL and unconfirmed-result sheets answer as their buttons say', async () => {
    const { page } = await open('trade_sheets');
    await openSheet(page, 'open_explain');
    expect(await page.locator(`${byId('explain_sheet')} h3`).allInnerTexts()).toEqual(['Slippage']);
    await tap(page, 'explain_sheet_got_it');
    await openSheet(page, 'open_wsol');
    await tap(page, 'wsol_unwrap_go_btn');
    await openSheet(page, 'open_wsol');
    // Going back answers false, where the unwrap button answered true.
    await page.goBack();
    await page.clock.runFor(300);
    await openSheet(page, 'open_unknown');
    // This opener's sheet has a single button, the one that closes it. The next opener's sheet
    // also offers to view the transaction.
    expect(
      await page
        .locator(`${byId('explain_sheet')} [data-testid$="_btn"], ${byId('explain_sheet_got_it')}`)
        .count(),
    ).toBe(1);
    await tap(page, 'explain_sheet_got_it');
    await openSheet(page, 'open_unknown_tx');
    await tap(page, 'result_unknown_view_tx_btn');
    expect((await kitEvents(page)).filter((event) => /^(explain|wsol|unknown)/.test(event))).toEqual([
      'explain:none',
      'wsol:true',
      'wsol:false',
      'unknown:none',
      // The sheet is closed first; its answer settles after the explorer was asked for.
      'unknown:view',
      'unknown:none',
    ]);
  });

  it('writes each status with its links, split around "Solscan"', async () => {
    const { page } = await open('trade_views');
    const text = (name: string) => page.locator(byId(`status_${name}`)).textContent();
    // The idle, building and build texts are compared in full, so an unexpected link would fail
    // them.
    expect(await text('idle')).toBe('Slide to confirm');
    expect(await text('building')).toBe('Building transaction...  Cancel');
    // Tied to the end of the text: two spaces part the message and each link, and the failure's
    // own wording is left open.
    expect(await text('funds')).toMatch(/ {2}Get SOL› {2}View on Solscan$/);
    expect(await text('slippage')).toMatch(/ {2}Adjust slippage› {2}View on Solscan$/);
    expect(await text('build')).toBe('Failed to get quote. Please try again...');
    await page.locator(`${byId('status_funds')} button`, { hasText: 'Get SOL' }).click();
    await page.locator(`${byId('status_funds')} button`, { hasText: 'Solscan' }).click();
    await page.locator(`${byId('status_building')} button`).click();
    // The order is that of the presses: top-up, view, cancel.
    expect((await kitEvents(page)).filter((event) => event.startsWith('status:'))).toEqual([
      'status:topUp',
      'status:view',
      'status:cancel',
    ]);
    // Here the whole status is the target, and pressing it opens the sheet for the unconfirmed
    // result.
    await page.locator(byId('status_result_unknown')).click();
    await page.clock.runFor(300);
    expect(await page.locator(byId('result_unknown_view_tx_btn')).count()).toBe(1);
  });

  it('slides to loading then success and completes 1 s later; a kept failure stays; a cancel springs back with its toast', async () => {
    const { page } = await open('trade_views');
    // Sliders are addressed by their position on the page: the first succeeds, the second keeps
    // its failure, the third lets it pass and the fourth is cancelled.
    await slide(page, 0, 1);
    await page.clock.runFor(50);
    expect(await lookOf(page, 0)).toBe('success');
    // A copy of the log taken before the next second runs, so that onCompleted is not in it yet.
    const events = await kitEvents(page);
    expect(events.filter((event) => event.startsWith('slide') || event.startsWith('slider'))).toEqual([
      'slide:success',
      'slider:onSuccess',
    ]);
    // A full slide must click at least once but at most four times, so not on each of its ten
    // moves.
    expect(events.filter((event) => event === 'haptic:selection').length).toBeGreaterThan(0);
    expect(events.filter((event) => event === 'haptic:selection').length).toBeLessThanOrEqual(4);
    await page.clock.runFor(1000);
    // 1,050 ms after the release, completion is the newest entry; it comes a second after success
    // and not together with it.
    expect((await kitEvents(page)).at(-1)).toBe('slider:onCompleted');

    await slide(page, 1, 1);
    // Twice the time in which the next slider returns to idle, and this one still shows its
    // failure.
    await page.clock.runFor(2000);
    expect(await lookOf(page, 1)).toBe('failure');
    await slide(page, 2, 1);
    await page.clock.runFor(50);
    expect(await lookOf(page, 2)).toBe('failure');
    await page.clock.runFor(1000);
    expect(await lookOf(page, 2)).toBe('idle');
    expect(await kitEvents(page)).toContain('slider:passing:reset');
    // Only the passing slider reports a reset; the kept one must never have done so.
    expect(await kitEvents(page)).not.toContain('slider:kept:reset');

    await slide(page, 3, 1);
    await page.clock.runFor(100);
    expect(await lookOf(page, 3)).toBe('idle');
    const toasts = page.locator('[data-toast-type="info"]');
    // The slider is back at idle after 100 ms, and the toast is looked for 700 ms later, when it
    // has had time to appear.
    await page.clock.runFor(700);
    expect(await toasts.count()).toBe(1);
    expect(await toasts.innerText()).toContain('Transaction cancelled');

    // A short slide springs back without running the action.
    await slide(page, 3, 0.5);
    await page.clock.runFor(300);
    expect(await lookOf(page, 3)).toBe('idle');
    // Still the one toast from the full slide, which shows that half the way did not run the
    // cancelled action again.
    expect(await toasts.count()).toBe(1);
  });

  it('holding delete removes one character per 100 ms, each with a click, silent once empty', async () => {
    const { page, touch } = await open('trade_views');
    const key = byId('keypad_delete_btn');
    await page.locator(key).scrollIntoViewIfNeeded();
    const { x, y } = await centreOf(page, key);
    await touch.down(x, y);
    // The first half second only starts the repeat: the text is still whole afterwards.
    await page.clock.runFor(500);
    expect(await page.locator(byId('keypad_text')).innerText()).toBe('1.25');
    // One character goes with every 100 ms, down to the empty text.
    for (const expected of ['1.2', '1.', '1', '']) {
      await page.clock.runFor(100);
      expect(await page.locator(byId('keypad_text')).innerText()).toBe(expected);
    }
    // Two more repeats come while the text is empty. They report false and bring no haptic, which
    // gives the last two entries of the list below.
    await page.clock.runFor(200);
    await touch.up();
    await page.clock.runFor(300);
    const events = (await kitEvents(page)).filter(
      (event) => event.startsWith('keypad:') || event === 'haptic:selection',
    );
    expect(events).toEqual([
      'keypad:delete:true',
      'haptic:selection',
      'keypad:delete:true',
      'haptic:selection',
      'keypad:delete:true',
      'haptic:selection',
      'keypad:delete:true',
      'haptic:selection',
      'keypad:delete:false',
      'keypad:delete:false',
    ]);
    await page.clock.runFor(500);
    // Four deletions and two empty repeats make six. The count stays there after the finger is
    // lifted, so the repeat has stopped.
    expect((await kitEvents(page)).filter((event) => event.startsWith('keypad:'))).toHaveLength(6);
  });

  it('lays the keypad out left to right in a right-to-left language, keys at 1.861', async () => {
    const { page } = await open('trade_views', { query: { dir: 'rtl' } });
    const one = (await page.locator(byId('keypad_1_btn')).boundingBox())!;
    const three = (await page.locator(byId('keypad_3_btn')).boundingBox())!;
    expect(one.x).toBeLessThan(three.x);
    // One digit of precision accepts a difference below 0.05, so a ratio between about 1.81 and
    // 1.91 passes.
    expect(one.width / one.height).toBeCloseTo(1.861, 1);
    for (const id of ['keypad_dot_btn', 'keypad_0_btn', 'keypad_9_btn', 'keypad_delete_btn'])
      expect(await page.locator(byId(id)).count()).toBe(1);
  });

  it('shows the price for SOL, the market cap for another token only while subscribed', async () => {
    const { page } = await open('trade_views');
    const quotes = page.locator(byId('trade_sheet_title_quote'));
    // Folds line breaks and special spaces in the rendered text into plain spaces.
    const shown = async () => (await quotes.allInnerTexts()).map((text) => text.replace(/\s+/g, ' '));
    expect(await shown()).toEqual(['Price $151.23', 'Price --']);
    await page.evaluate(() => window.tradeKit!.setMarketCapMode(true));
    // The mode changes only the second title; SOL keeps its price. Until data arrives the value is
    // "--".
    await expect.poll(shown).toEqual(['Price $151.23', 'Market Cap --']);
    await page.evaluate(() =>
      window.tradeKit!.pushMarket('HeLp6NuQkmYB4pYWo2zYs22mESHXPQYzXbB8n4V98jwC', 1_234_567),
    );
    // 1,234,567 is shortened to $1.23M.
    await expect.poll(async () => (await shown())[1]).toBe('Market Cap $1.23M');
    await page.evaluate(() => window.tradeKit!.setMarketCapMode(false));
    // The release may come a little after the mode changes, so the count is polled. The log then
    // has to show one watch and one release for the same mint.
    await expect.poll(() => page.evaluate(() => window.tradeKit!.marketSubscriptions())).toBe(0);
    expect((await kitEvents(page)).filter((event) => event.startsWith('market:'))).toEqual([
      'market:watch:HeLp6NuQkmYB4pYWo2zYs22mESHXPQYzXbB8n4V98jwC',
      'market:release:HeLp6NuQkmYB4pYWo2zYs22mESHXPQYzXbB8n4V98jwC',
    ]);
  });

  it('the percentage chips call back with their fraction; the settings pill follows the slippage', async () => {
    const { page } = await open('trade_views');
    for (const id of ['percent_chip_25', 'percent_chip_50', 'percent_chip_75', 'percent_chip_100'])
      await tap(page, id);
    // The callback gets a fraction and not the percentage on the chip: 25 becomes 0.25 and 100
    // becomes 1.
    expect((await kitEvents(page)).filter((event) => event.startsWith('percent:'))).toEqual([
      'percent:0.25',
      'percent:0.5',
      'percent:0.75',
      'percent:1',
    ]);
    expect(await page.locator(byId('slippage_label')).innerText()).toBe('Auto');
    await tap(page, 'transfer_settings_button');
    // Custom mode starts at 5, so the pill changes from Auto to 5.0% although the slider is not
    // touched.
    await tap(page, 'slippage_custom');
    await page.goBack();
    await page.clock.runFor(300);
    expect(await page.locator(byId('slippage_label')).innerText()).toBe('5.0%');
  });

  it('a pill opens the picker only with a change callback while enabled; the same token changes nothing', async () => {
    const { page } = await open('trade_sheets');
    const pill = (name: string) => `${byId(`pill_${name}`)} ${byId('token_balance_button')}`;
    const hasIcon = (name: string) =>
      page
        .locator(pill(name))
        .evaluate((node) => node.textContent?.includes(String.fromCodePoint(0xea4e)) ?? false);
    // The disabled pill still has the icon; only the fixed one lacks it. The icon alone therefore
    // does not tell whether a tap opens the picker.
    expect([await hasIcon('changeable'), await hasIcon('disabled'), await hasIcon('fixed')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(
      (await page.locator(`${pill('fixed')} ${byId('balance_text')}`).textContent())?.replace(/\s+/g, ' '),
    ).toContain('1.23K SOL');
    for (const name of ['disabled', 'fixed']) {
      // A normal click waits for the element to be enabled and would time out on a disabled pill;
      // force sends it anyway.
      await page.locator(pill(name)).click({ force: true });
      await page.clock.runFor(300);
      expect(await page.locator(byId('token_selection_sheet')).count()).toBe(0);
    }
    await page.locator(pill('changeable')).click();
    await page.clock.runFor(300);
    // The first row is the token the pill already has, so this choice must log nothing. The second
    // row, chosen after it, gives the single pill:USDC.
    await page
      .locator(`${byId('token_selection_sheet')} [data-token-row]`)
      .first()
      .click();
    await page.clock.runFor(300);
    await page.locator(pill('changeable')).click();
    await page.clock.runFor(300);
    await page
      .locator(`${byId('token_selection_sheet')} [data-token-row]`)
      .nth(1)
      .click();
    await page.clock.runFor(300);
    expect((await kitEvents(page)).filter((event) => event.startsWith('pill:'))).toEqual(['pill:USDC']);
    await page.locator(byId('usd_mode')).click();
    await page.clock.runFor(200);
    expect(await page.locator(`${pill('changeable')} ${byId('balance_text')}`).textContent()).toBe('$185.19');
  });

  it('a keypad without the decimal point has an empty cell left of 0 that does nothing', async () => {
    const { page } = await open('trade_sheets');
    const pad = page.locator(byId('keypad_without_point'));
    expect(await pad.locator(byId('keypad_dot_btn')).count()).toBe(0);
    const zero = (await pad.locator(byId('keypad_0_btn')).boundingBox())!;
    // Half a key's width to the left of the 0 key falls in the empty cell. With the key at x 130
    // and 120 wide, the click lands at x 70.
    await page.mouse.click(zero.x - zero.width / 2, zero.y + zero.height / 2);
    await page.clock.runFor(300);
    await pad.locator(byId('keypad_0_btn')).click();
    await page.clock.runFor(300);
    // Only the 0 pressed afterwards is logged, which also shows that the pad was working when the
    // empty cell was clicked.
    expect((await kitEvents(page)).filter((event) => event.startsWith('key:'))).toEqual(['key:0']);
  });

  it('shows loading with its spinner while the action runs, then success', async () => {
    const { page } = await open('trade_views');
    // The buttonMode pill has the same key; the pending slider is the last slider of the page.
    const sliders = page.locator(byId('action_slider_button'));
    const last = (await sliders.count()) - 1;
    await slide(page, last, 1);
    await page.clock.runFor(100);
    // The action has not finished yet, so the slider waits in loading for as long as the test
    // likes.
    expect(await lookOf(page, last)).toBe('loading');
    expect(await sliders.nth(last).locator(byId('slider_loading')).count()).toBe(1);
    // Ends the pending action from outside, which lets the slider go on to success.
    await page.evaluate(() => window.finishSlide!());
    await page.clock.runFor(50);
    expect(await lookOf(page, last)).toBe('success');
    await page.clock.runFor(1000);
    // Completion follows a second after success, and here that second starts only when the action
    // has ended.
    expect((await kitEvents(page)).at(-1)).toBe('slider:pending:onCompleted');
  });
});
