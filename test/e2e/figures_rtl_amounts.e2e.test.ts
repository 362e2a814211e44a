import { resolve } from 'node:path';
import { generateKeyPairSigner } from '@solana/kit';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentLanguage, shownText } from '../support/catalogues_under_test';
import { launchChromium } from '../support/chromium';
import { SWAP_TOKEN_SYMBOL } from '../support/local_standins';
import { swipeSlider } from '../support/mouse_gestures';
import { rawBalance } from './harness/chain_reads';
import {
  type Glyph,
  glyphsOf,
  layoutOf,
  type Piece,
  pieceOf,
  READ_IN_ORDER,
  type Reading,
  runsLeftToRight,
  untilAnimationsEnd,
  wordsOf,
} from './harness/glyph_layout';
import { lane } from './harness/lane';
import {
  answerDemoTokenAt,
  openDebugApp,
  type RequestsInFlight,
  settleWhenQuiet,
  standInPriceStream,
} from './harness/priced_demo';
import { answerOutsideWithNotFound, openTokenPageBySearch, pressTouchable } from './harness/quick_trade_page';

// Amounts with their symbols, signed counts and prices drawn outside a sentence, and the words
// beside them, walked from the app's root as a user goes in Arabic, Persian and Hebrew, English the
// control: the TP/SL sheet's price line with a zero-run price, the rent-recovery row, a send of SOL
// from Home (title, confirm and success amounts), the token page's safety count, and a buy typed in
// SOL on the trade sheet (the convert and quote lines and the toast). Each letter is read where it
// was laid out.
const screenshots = resolve('.test-results/screenshots');
/** Waits on the page's own state without running its clock; the time-out bounds a hang. */
const poll = <T>(check: () => T | Promise<T>, timeout = 90_000) => expect.poll(check, { timeout });
const viewport = { width: 390, height: 844 };
const THEMES = ['light', 'dark'] as const;
/** The demo token priced so low that its price is written in zero-run notation: $0.0₄563. */
const TINY_PRICE = 0.0000563;

/**
 * How a figure with its symbol lies: its text, whether its letters run left to right, and which side
 * of its digits the symbol (its letters, or a "+", "-" or "$") stands on.
 */
function figureLayout(glyphs: readonly Glyph[]) {
  const figure = pieceOf(glyphs);
  const digits = figure.glyphs.filter((glyph) => /[\d.,]/u.test(glyph.ch));
  const symbol = figure.glyphs.filter((glyph) => !/[\d.,≈]/u.test(glyph.ch));
  const digitsLeft = Math.min(...digits.map((glyph) => glyph.left));
  const digitsRight = Math.max(...digits.map((glyph) => glyph.right));
  const side =
    symbol.length === 0
      ? 'none'
      : symbol.every((glyph) => glyph.left >= digitsRight - 0.5)
        ? 'after'
        : symbol.every((glyph) => glyph.right <= digitsLeft + 0.5)
          ? 'before'
          : 'among';
  return { text: figure.text.replace(/\u200E/gu, ''), leftToRight: runsLeftToRight(figure), symbol: side };
}

/** The glyphs of the figure in `glyphs` that matches `pattern` (its first match). */
function figureIn(glyphs: readonly Glyph[], pattern: RegExp): Glyph[] {
  const all = glyphs.map((glyph) => glyph.ch).join('');
  const match = pattern.exec(all);
  if (!match) throw new Error(`no ${pattern} in "${all}"`);
  return glyphs.slice(match.index, match.index + match[0].length);
}

/** The words of a one-line text, the figure that matches `pattern` kept whole as one piece among them. */
function piecesAround(glyphs: readonly Glyph[], pattern: RegExp): Piece[] {
  const figure = figureIn(glyphs, pattern);
  const at = glyphs.indexOf(figure[0]!);
  return [...wordsOf(glyphs.slice(0, at)), pieceOf(figure), ...wordsOf(glyphs.slice(at + figure.length))];
}

/** A number with an amount's digits and separators. */
const AMOUNT = String.raw`\d[\d,]*(?:\.\d+)?[KMBT]?`;

describe('figures outside sentences in right-to-left languages', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  /** Each open page's requests, so its clock runs only once the stand-ins have answered. */
  const inFlight = new WeakMap<Page, RequestsInFlight>();
  const settle = <T>(page: Page, check: () => T | Promise<T>) =>
    settleWhenQuiet(page, inFlight.get(page)!, check);

  async function open(language: string, theme: (typeof THEMES)[number]) {
    const context = await browser.newContext({ viewport, colorScheme: theme });
    contexts.push(context);
    // A bound for a hung action (a navigation, a click, a screenshot), not a speed check.
    context.setDefaultTimeout(30_000);
    const outside = await answerOutsideWithNotFound(context);
    // The aggregator's asset lookup knows the demo wallet's token, at its tiny price.
    await answerDemoTokenAt(context, TINY_PRICE);
    const stream = await standInPriceStream(context);
    const { page, requests } = await openDebugApp(context, language);
    inFlight.set(page, requests);
    // The demo token's price arrives on the stream once the app has subscribed to it, on the socket
    // that asked.
    const mint = lane().demoTokenMint;
    await settle(page, () => stream.subscribed.includes(mint)).toBe(true);
    expect(stream.price(mint, TINY_PRICE)).toBe(true);
    return { page, outside, reading: documentLanguage(language).dir as Reading };
  }

  const shot = (page: Page, name: string, language: string, theme: string) =>
    page.screenshot({
      path: resolve(screenshots, `figures-rtl-amounts-${name}-${language}-${theme}.png`),
      animations: 'disabled',
    });

  async function checkTpSlPrice(page: Page, language: string, theme: string, reading: Reading) {
    const mint = lane().demoTokenMint;
    await page.getByTestId('holdings_trigger_orders_btn').click();
    await settle(page, () => page.getByTestId('trigger_orders_create_btn').isVisible()).toBe(true);
    await page.getByTestId('trigger_orders_create_btn').click();
    await settle(page, () => page.getByTestId(`tp_sl_pick_${mint}`).isVisible()).toBe(true);
    await page.getByTestId(`tp_sl_pick_${mint}`).click();
    await settle(page, () => page.getByTestId('trigger_custody_accept_btn').isVisible()).toBe(true);
    await page.getByTestId('trigger_custody_accept_btn').click();
    const line = page.getByTestId('tp_sl_price_balance');
    await settle(page, () => line.isVisible()).toBe(true);
    // The price reads whole once, for assistive technology; the eye sees its zero count small. (The
    // Persian line names the dollar in a word after the price, the others put "$" before it.)
    await settle(page, () => line.innerText()).toContain('0.0000563');
    const glyphs = await glyphsOf(line);
    const pricePattern = /\$?0\.04563/u;
    const price = figureIn(glyphs, pricePattern);
    const count = price.find((glyph, i) => glyph.ch === '4' && price[i - 1]?.ch === '0')!;
    const dollar = price[0]!.ch === '$';
    expect({
      share: Math.round((count.fontSize / price.at(-1)!.fontSize) * 100) / 100,
      digits: price
        .filter((glyph) => glyph !== count)
        .every((glyph) => glyph.fontSize === price[0]!.fontSize),
      price: figureLayout(price),
    }).toEqual({
      share: 0.65,
      digits: true,
      price: { text: dollar ? '$0.04563' : '0.04563', leftToRight: true, symbol: dollar ? 'before' : 'none' },
    });
    const pieces = piecesAround(glyphs, pricePattern);
    expect(layoutOf(pieces, reading)).toEqual(READ_IN_ORDER(pieces.map((piece) => piece.text)));
    await shot(page, 'tp-sl-price', language, theme);
    await page.goBack();
    await settle(page, () => page.getByTestId('tp_sl_sheet').count()).toBe(0);
    await page.goBack();
    await settle(page, () => page.getByTestId('trigger_orders_page').count()).toBe(0);
  }

  async function checkRentRow(page: Page, language: string, theme: string) {
    await page.getByTestId('holdings_action_reclaim').click();
    const sheet = page.getByTestId('account_recovery_sheet');
    await settle(page, () => sheet.getByTestId('recovery_main').isVisible()).toBe(true);
    const total = sheet.getByTestId('recovery_total_sol');
    const glyphs = await glyphsOf(total);
    expect(figureLayout(glyphs)).toEqual({
      text: expect.stringMatching(new RegExp(`^${AMOUNT} SOL$`, 'u')),
      leftToRight: true,
      symbol: 'after',
    });
    await shot(page, 'rent-row', language, theme);
    await page.goBack();
    await settle(page, () => sheet.count()).toBe(0);
  }

  async function checkSend(page: Page, language: string, theme: string, reading: Reading) {
    await page.getByTestId('holdings_action_send').click();
    const trade = page.getByTestId('trade_sheet');
    await settle(page, () => trade.isVisible()).toBe(true);
    // The SOL balance is in before an amount of it can be sent.
    await settle(page, () => trade.getByTestId('token_balance_button').innerText()).toMatch(/[1-9]/);
    // Typed in dollars, the setting's default: the SOL they are worth is the figure under them.
    await trade.getByTestId('keypad_1_btn').click();
    await settle(page, () => trade.getByTestId('transfer_small_amount').innerText()).toMatch(
      new RegExp(`^${AMOUNT} SOL$`, 'u'),
    );
    const small = await glyphsOf(trade.getByTestId('transfer_small_amount'));
    expect(figureLayout(small)).toEqual({ text: expect.any(String), leftToRight: true, symbol: 'after' });
    await trade.getByText(shownText(language, 'next')).click();
    await page.clock.runFor(400);
    const sheet = page.getByTestId('transfer_address_sheet');
    await settle(page, () => sheet.isVisible()).toBe(true);

    const send = shownText(language, 'action_send');
    const title = sheet.getByTestId('transfer_address_title');
    const titleGlyphs = await glyphsOf(title);
    const titleFigure = new RegExp(`${AMOUNT} SOL`, 'u');
    const titlePieces = piecesAround(titleGlyphs, titleFigure);
    expect({
      pieces: layoutOf(titlePieces, reading),
      figure: figureLayout(figureIn(titleGlyphs, titleFigure)),
    }).toEqual({
      pieces: READ_IN_ORDER([...send.split(' '), titlePieces.at(-1)!.text]),
      figure: { text: expect.stringMatching(/ SOL$/u), leftToRight: true, symbol: 'after' },
    });

    await sheet.getByTestId('transfer_address_input').fill((await generateKeyPairSigner()).address);
    await page.clock.runFor(250);
    await sheet.getByTestId('valid_address_item').click();
    await page.clock.runFor(300);
    const amounts = async (primary: string, secondary: string) => ({
      primary: figureLayout(await glyphsOf(sheet.getByTestId(primary))),
      secondary: figureLayout(
        figureIn(await glyphsOf(sheet.getByTestId(secondary)), new RegExp(`${AMOUNT} SOL`, 'u')),
      ),
    });
    const sent = {
      primary: { text: '$1', leftToRight: true, symbol: 'before' },
      secondary: { text: expect.stringMatching(/ SOL$/u), leftToRight: true, symbol: 'after' },
    };
    await settle(page, () => sheet.getByTestId('transfer_amount_primary').isVisible()).toBe(true);
    expect(await amounts('transfer_amount_primary', 'transfer_amount_secondary')).toEqual(sent);
    await shot(page, 'send-confirm', language, theme);

    await swipeSlider(page, sheet.getByTestId('action_slider_button'));
    await settle(page, () => sheet.getByTestId('transfer_success').isVisible()).toBe(true);
    await page.clock.runFor(1_500);
    expect(await amounts('transfer_success_primary', 'transfer_success_secondary')).toEqual(sent);
    await shot(page, 'send-success', language, theme);
    await sheet.getByTestId('transfer_done_button').click();
    await settle(page, () => sheet.count()).toBe(0);
  }

  async function checkSafetyCount(page: Page, tokenPage: Locator, language: string, theme: string) {
    const section = tokenPage.getByTestId('token_safety_section');
    await settle(page, () => section.count()).toBe(1);
    await section.scrollIntoViewIfNeeded();
    const count = section.getByTestId('safety_reason_count');
    await settle(page, () => count.count()).toBe(1);
    expect(figureLayout(await glyphsOf(count))).toEqual({
      text: expect.stringMatching(/^\+\d+$/u),
      leftToRight: true,
      symbol: 'before',
    });
    await shot(page, 'safety-count', language, theme);
  }

  async function checkBuyInSol(
    page: Page,
    tokenPage: Locator,
    language: string,
    theme: string,
    reading: Reading,
  ) {
    const mint = lane().swapTokenMint;
    const bar = tokenPage.getByTestId('trade_action_bar');
    // The standard trade sheet, not the quick panel.
    const quick = bar.getByTestId('kline_quick_mode_switch');
    await settle(page, () => quick.isVisible()).toBe(true);
    if ((await quick.getAttribute('aria-checked')) === 'true') await quick.click();
    await poll(() => quick.getAttribute('aria-checked')).toBe('false');
    await pressTouchable(page, bar.getByTestId('kline_buy_button'));
    const sheet = page.getByTestId('trade_sheet');
    await settle(page, () => sheet.isVisible()).toBe(true);
    await settle(page, () => sheet.getByTestId('token_balance_button').innerText()).toMatch(/[1-9]/);
    const section = sheet.getByTestId('amount_price_section');
    // Typed in dollars first: the SOL they pay stands under them.
    if ((await section.getAttribute('data-unit')) !== 'usd') {
      await sheet.getByTestId('amount_convert_line').click();
      await settle(page, () => section.getAttribute('data-unit')).toBe('usd');
    }
    await sheet.getByTestId('keypad_1_btn').click();
    const small = sheet.getByTestId('transfer_small_amount');
    await settle(page, () => small.innerText()).toMatch(new RegExp(`^${AMOUNT} SOL$`, 'u'));
    expect(figureLayout(await glyphsOf(small))).toEqual({
      text: expect.any(String),
      leftToRight: true,
      symbol: 'after',
    });
    // Then in SOL, as the buy is entered: the convert line turns the input into SOL.
    await sheet.getByTestId('amount_convert_line').click();
    await settle(page, () => section.getAttribute('data-unit')).toBe('token');
    const figure = sheet.getByTestId('transfer_amount_text');
    for (let left = 16; left > 0 && (await figure.innerText()) !== '0'; left--) {
      await sheet.getByTestId('keypad_delete_btn').click();
      await page.clock.runFor(60);
    }
    for (const key of ['0', 'dot', '0', '2']) {
      await sheet.getByTestId(`keypad_${key}_btn`).click();
      await page.clock.runFor(150);
    }
    await settle(page, () => figure.innerText()).toBe('0.02');
    const expected = sheet.getByTestId('quote_expected');
    await settle(page, () => expected.count()).toBe(1);
    const quote = await glyphsOf(expected);
    const bought = new RegExp(`${AMOUNT} ${SWAP_TOKEN_SYMBOL}`, 'u');
    const quotePieces = piecesAround(quote, bought);
    expect({
      pieces: layoutOf(quotePieces, reading),
      figure: figureLayout(figureIn(quote, bought)),
    }).toEqual({
      pieces: READ_IN_ORDER(['≈', quotePieces[1]!.text]),
      figure: { text: expect.stringMatching(bought), leftToRight: true, symbol: 'after' },
    });
    await shot(page, 'trade-sheet', language, theme);

    const before = await rawBalance(mint);
    // The order's landing is held until its toast is read, so the run is still going when it is sent away.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The clock runs while it is held: the toast comes and rests on it.
    inFlight.get(page)!.hold(/\/swap\/v2\/execute\b/u);
    await page.route('**/swap/v2/execute', async (route) => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    await swipeSlider(page, sheet.getByTestId('action_slider_button'));
    // Sent to the background while it runs, the buy is followed by its toast, titled with its subject.
    const background = sheet.getByRole('button', { name: 'Run in background' });
    await poll(() => background.count()).toBe(1);
    await background.click();
    await page.clock.runFor(400);
    const buy = shownText(language, 'action_buy');
    // From what is paid to what is bought, the arrow pointing the way the line reads.
    const arrow = reading === 'rtl' ? '←' : '→';
    const title = `${buy} 0.02 SOL ${arrow} ${SWAP_TOKEN_SYMBOL}`;
    const message = page.getByTestId('app_toast').getByTestId('toast_message');
    await settle(page, () => message.allInnerTexts()).toContain(title);
    const copy = message.filter({ hasText: title }).first();
    await poll(async () => wordsOf(await glyphsOf(copy)).length).toBe(title.split(' ').length);
    await untilAnimationsEnd(copy);
    const glyphs = await glyphsOf(copy);
    const pieces = piecesAround(glyphs, /0\.02 SOL/u);
    const [paid, pointer, receive] = pieces.slice(-3);
    expect({
      pieces: layoutOf(pieces, reading),
      figure: figureLayout(figureIn(glyphs, /0\.02 SOL/u)),
      // The arrow's head is on the side of the bought token.
      pointsTo:
        pointer!.text === '→'
          ? receive!.left >= pointer!.right - 0.5
          : pointer!.text === '←' && receive!.right <= pointer!.left + 0.5,
      pointsFrom: paid!.text === '0.02 SOL',
    }).toEqual({
      pieces: READ_IN_ORDER([...buy.split(' '), '0.02 SOL', arrow, SWAP_TOKEN_SYMBOL]),
      figure: { text: '0.02 SOL', leftToRight: true, symbol: 'after' },
      pointsTo: true,
      pointsFrom: true,
    });
    await shot(page, 'buy-toast', language, theme);
    // Let go, the trade lands, so the toast was the one of a real buy.
    release();
    await settle(page, async () => (await rawBalance(mint)) > before).toBe(true);
  }

  it.each(['ar', 'fa', 'he', 'en'].flatMap((language) => THEMES.map((theme) => [language, theme] as const)))(
    'in %s (%s): amounts, counts and prices outside sentences read left to right, in the line’s order',
    async (language, theme) => {
      const { page, outside, reading } = await open(language, theme);
      await checkTpSlPrice(page, language, theme, reading);
      await checkRentRow(page, language, theme);
      await checkSend(page, language, theme, reading);
      const tokenPage = await openTokenPageBySearch(page, lane().swapTokenMint);
      await checkSafetyCount(page, tokenPage, language, theme);
      await checkBuyInSol(page, tokenPage, language, theme, reading);
      expect(outside).toEqual([]);
    },
  );
});
