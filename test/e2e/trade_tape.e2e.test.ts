/*
 * Feeds scripted trades into the token page's stream socket and checks what the page makes of
 * them: tape rows, ticker strip, entrance motion, freezing, filters and stored settings, with a
 * last test for the page title. Each test starts with open, which waits for a socket and a visible
 * tape, then hands back the page's own time as now and a send bound to that page. Tests date
 * trades a few milliseconds after now, so a larger offset means a newer trade and a higher row.
 * Rows are then told apart by their dollar volume, read through volumes.
 */
import { resolve } from 'node:path';
import type { Page, WebSocketRoute } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';
import { holdPageTime } from './harness/page_time';
import {
  openChartToken,
  pollChart as poll,
  CHART_TOKEN as TOKEN,
  tokenChartOpener,
} from './harness/token_chart_page';

const screenshots = resolve('.test-results/screenshots');
/**
 * Shared by all scripted trades, so the token amount follows from the dollars: 12 USD at 0.0015 is
 * 8,000 tokens.
 */
const PRICE = 0.0015;

/** The stream stand-in's trade notices for the chart token. */
function sendTrades(
  socket: WebSocketRoute,
  trades: readonly { readonly usd: number; readonly at: number; readonly side?: 'buy' | 'sell' }[],
): void {
  // The whole batch goes out as one message, so the page receives its trades together; a trade
  // without a side is a buy.
  socket.send(
    JSON.stringify({
      type: 'actions',
      data: trades.map(({ usd, at, side = 'buy' }) => ({
        asset: TOKEN.id,
        type: side,
        usdPrice: PRICE,
        usdVolume: usd,
        amount: usd / PRICE,
        timestamp: at,
      })),
    }),
  );
}

const tape = (page: Page) => page.getByTestId('trade_history_tape');
const list = (page: Page) => tape(page).getByTestId('trade_history_list');
/**
 * Reads the rows in one pass inside the page, so they belong to the same moment. They are sorted
 * by data-index because DOM order need not be the shown order, and as numbers, so that 10 follows
 * 9 and not 1. Runs of whitespace become one space, which volumes relies on to split the text.
 */
const rowTexts = (page: Page) =>
  list(page)
    .locator('[data-index]')
    .evaluateAll((rows) =>
      rows
        .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
        // The rows as shown: a zero-run price carries a spoken copy that the text content would repeat.
        // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what is asserted
        .map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );
/**
 * The volume is the last word of a row. An empty list gives an empty array, so a poll on its first
 * entry simply keeps waiting.
 */
const volumes = async (page: Page) => (await rowTexts(page)).map((text) => text.split(' ').at(-1));

describe('the live trade tape and ticker on the token page', () => {
  const openPage = tokenChartOpener();

  async function open(colorScheme: 'light' | 'dark' = 'light') {
    const opened = await openPage({ colorScheme });
    // send takes the last socket, so there must be one before a test can use it.
    await poll(() => opened.sockets.length).toBeGreaterThan(0);
    await poll(() => tape(opened.page).isVisible()).toBe(true);
    // Taken from the page, not from Node, because runFor moves the page's clock away from real
    // time.
    const now = await opened.page.evaluate(() => Date.now());
    const send = async (trades: Parameters<typeof sendTrades>[1]) => {
      // Looked up at each call, so that after a reconnect the trades go to the newest socket.
      sendTrades(opened.sockets.at(-1)!, trades);
      await opened.page.clock.runFor(50);
    };
    return { ...opened, now, send };
  }

  it.each(['light', 'dark'] as const)(
    'lists scripted stream trades newest first; collapsed, the ticker strip sums them (%s)',
    async (theme) => {
      const { page, now, send } = await open(theme);
      await send([{ usd: 12, at: now + 1 }]);
      await send([{ usd: 800, at: now + 2, side: 'sell' }]);
      await send([{ usd: 0.005, at: now + 3 }]);
      // This waits for the three volumes in whatever order; the order itself is checked on the
      // next reading. Half a cent is shown as "<0.01".
      await poll(() => volumes(page)).toEqual(expect.arrayContaining(['<0.01', '800', '12']));
      const shown = await volumes(page);
      expect(shown.slice(0, 3)).toEqual(['<0.01', '800', '12']);
      await page.clock.runFor(1000);
      await page.getByTestId('kline_chart_area').scrollIntoViewIfNeeded();
      await page.screenshot({ path: resolve(screenshots, `trade-tape-${theme}.png`) });

      await page.getByTestId('kline_trade_tape_handle').click();
      // Collapsing removes the tape from the DOM and shows the strip instead; tapping the strip
      // below brings the tape back.
      await poll(() => tape(page).count()).toBe(0);
      const strip = page.getByTestId('trade_ticker_strip');
      await poll(() => strip.isVisible()).toBe(true);
      // Dated about two seconds after the first three, so that the strip shows it alone as +$1.5K,
      // not summed with the 800 USD sell.
      await send([{ usd: 1500, at: now + 2000 }]);
      await page.clock.runFor(600);
      await poll(() => strip.innerText()).toContain('+$1.5K');
      // Only the new slot with a trade of 500 USD or more is tinted.
      expect(await strip.locator('[data-flash]').allInnerTexts()).toEqual(['+$1.5K']);
      await page.screenshot({ path: resolve(screenshots, `trade-ticker-${theme}.png`) });
      await strip.click();
      await poll(() => tape(page).isVisible()).toBe(true);

      await tape(page).getByTestId('tape_filter_dropdown').click();
      await page.getByTestId('tape_filter_settings').click();
      await poll(() => page.getByTestId('trade_tape_settings_sheet').isVisible()).toBe(true);
      await page.clock.runFor(400);
      await page.screenshot({ path: resolve(screenshots, `trade-tape-settings-${theme}.png`) });
    },
  );

  it.each([
    { motion: 'no-preference', seen: ['flash', 'slide', 'still'] },
    { motion: 'reduce', seen: [] },
  ] as const)(
    'a new top trade flashes from 500 USD, else slides, and is still as the third in a second ($motion)',
    async ({ motion, seen }) => {
      const { page, now, send } = await open();
      await page.emulateMedia({ reducedMotion: motion });
      await send([{ usd: 10, at: now + 1 }]);
      await poll(async () => (await volumes(page))[0]).toBe('10');
      // Puts the 10 USD trade more than a second back. Otherwise it would count as the first of
      // the three, and the first 300 would already be still.
      await page.clock.runFor(1500);
      // Every entrance the tape runs, in order.
      await tape(page).evaluate((element) => {
        const runs: string[] = [];
        // Kept on window so that the later evaluate can read what the observer collected.
        Object.assign(window, { tapeRuns: runs });
        // The observer is called once for a batch of changes and reads only the latest value, so
        // two arrivals drawn together could leave a single entry.
        new MutationObserver(() => runs.push(element.dataset.motion ?? '')).observe(element, {
          attributeFilter: ['data-motion'],
        });
      });
      // Page time stands still while the three arrive, each drawn before the next is sent: a busy
      // machine can neither merge two arrivals into one entrance nor stretch them past a second.
      await holdPageTime(page);
      // Each send moves the held clock by 50 ms, so all three arrive within 150 ms of page time.
      await send([{ usd: 800, at: now + 2 }]);
      await poll(async () => (await volumes(page))[0]).toBe('800');
      await send([{ usd: 300, at: now + 3 }]);
      await poll(async () => (await volumes(page)).slice(0, 2)).toEqual(['300', '800']);
      await send([{ usd: 300, at: now + 4 }]);
      await poll(async () => (await volumes(page)).slice(0, 3)).toEqual(['300', '300', '800']);
      // Leaves time for a stray extra run to be recorded, which the exact comparison below would
      // then reject.
      await page.clock.runFor(800);
      expect(await page.evaluate(() => (window as unknown as { tapeRuns: string[] }).tapeRuns)).toEqual(seen);
    },
  );

  it('freezes the rows when scrolled, counts the new trades on the pill and jumps back on a tap', async () => {
    const { page, now, send } = await open();
    // Volumes run from 20 to 79 USD with rising times, so the last one, 79, ends on top. Sixty
    // rows also give the list enough height to scroll.
    await send(Array.from({ length: 60 }, (_, i) => ({ usd: 20 + i, at: now + 10 + i })));
    await poll(async () => (await volumes(page))[0]).toBe('79');
    await list(page).evaluate((element) => {
      element.scrollTop = 40;
    });
    // The tape must be frozen before the rows are noted and new trades sent, or the new trades
    // would still move them.
    await poll(() => list(page).getAttribute('data-frozen')).toBe('true');
    const frozen = await volumes(page);
    for (let i = 0; i < 5; i++) await send([{ usd: 300 + i, at: now + 100 + i }]);
    const pill = tape(page).getByTestId('trade_history_new_trades');
    await poll(() => pill.innerText()).toBe('↑ 5 new trades');
    expect((await volumes(page)).slice(0, 3)).toEqual(frozen.slice(0, 3));
    await pill.click();
    await poll(() => pill.count()).toBe(0);
    expect(await list(page).evaluate((element) => element.scrollTop)).toBe(0);
    // The five held trades were 300 to 304 USD, so the newest, 304, heads the list once it is live
    // again.
    await poll(async () => (await volumes(page))[0]).toBe('304');
  });

  it('filters by a tier; the settings sheet adds a tier kept after a reload; the sound toggle flips', async () => {
    const { page, now, send } = await open();
    await send([
      { usd: 600, at: now + 1 },
      { usd: 150, at: now + 2 },
      { usd: 30, at: now + 3 },
    ]);
    await poll(async () => (await volumes(page)).slice(0, 3)).toEqual(['30', '150', '600']);
    await tape(page).getByTestId('tape_filter_dropdown').click();
    await page.getByTestId('tape_filter_100').click();
    // The tier is a lower bound: 100 drops the 30 USD trade and keeps 150 and 600.
    await poll(async () => (await volumes(page)).includes('30')).toBe(false);
    expect((await volumes(page)).slice(0, 2)).toEqual(['150', '600']);
    expect(await tape(page).getAttribute('data-tier')).toBe('100');

    await tape(page).getByTestId('tape_filter_dropdown').click();
    await page.getByTestId('tape_filter_settings').click();
    // A locator is resolved at each use, so this one still finds the sheet when it is opened again
    // after the reload.
    const sheet = page.getByTestId('trade_tape_settings_sheet');
    await poll(() => sheet.isVisible()).toBe(true);
    await page.clock.runFor(400);
    const add = sheet.getByTestId('tape_tier_add');
    // With nothing typed there is no tier to add.
    expect(await add.isDisabled()).toBe(true);
    await sheet.getByTestId('tape_tier_input').fill('250');
    await add.click();
    await poll(() => sheet.getByTestId('tape_tier_row_250').isVisible()).toBe(true);
    // Zero is refused as the sound's minimum, which blocks the confirm button until a valid amount
    // replaces it.
    await sheet.getByTestId('trade_sound_min_usd_input').fill('0');
    expect(await sheet.getByTestId('trade_tape_settings_confirm').isDisabled()).toBe(true);
    await sheet.getByTestId('trade_sound_min_usd_input').fill('1200');
    await sheet.getByTestId('trade_tape_settings_confirm').click();
    await page.clock.runFor(400);
    await poll(() => sheet.count()).toBe(0);

    const toggle = tape(page).getByTestId('kline_trade_sound_toggle');
    expect(await toggle.getAttribute('data-on')).toBe('true');
    await toggle.click();
    await poll(() => toggle.getAttribute('data-on')).toBe('false');

    // The reload discards the page's memory, so the sound toggle, the 250 tier and the 1200
    // minimum checked from here on can only come from what was stored.
    await page.reload();
    await untilMainScreen(page);
    await openChartToken(page);
    await poll(() => tape(page).isVisible()).toBe(true);
    expect(await tape(page).getByTestId('kline_trade_sound_toggle').getAttribute('data-on')).toBe('false');
    // A second press puts the sounds back on.
    await tape(page).getByTestId('kline_trade_sound_toggle').click();
    await poll(() => tape(page).getByTestId('kline_trade_sound_toggle').getAttribute('data-on')).toBe('true');
    await tape(page).getByTestId('tape_filter_dropdown').click();
    await poll(() => page.getByTestId('tape_filter_250').isVisible()).toBe(true);
    // The added 250 must stand in ascending order between 100 and 500, not at the end. Whitespace
    // between entries is left open, as it depends on the menu's layout.
    expect(await page.getByRole('menu').innerText()).toMatch(
      /All\s*≥100\s*≥250\s*≥500\s*≥1K\s*≥2K\s*Settings/,
    );

    // Removing the selected tier in the sheet puts the tape back to "All".
    await page.getByTestId('tape_filter_250').click();
    await poll(() => tape(page).getAttribute('data-tier')).toBe('250');
    await tape(page).getByTestId('tape_filter_dropdown').click();
    await page.getByTestId('tape_filter_settings').click();
    await sheet.getByTestId('tape_tier_remove_250').click();
    // Tier 0 is "All". The sheet has not been confirmed at this point, so removing a tier takes
    // effect at once.
    await poll(() => tape(page).getAttribute('data-tier')).toBe('0');
    expect(await sheet.getByTestId('trade_sound_min_usd_input').inputValue()).toBe('1200');
  });

  it.each(['light', 'dark'] as const)(
    'the title slides to the price when scrolled and copies the mint from either line (%s)',
    async (theme) => {
      const { page, context } = await open(theme);
      // Without this grant the page's clipboard reads below would be rejected.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: lane().appUrl });
      const title = page.getByTestId('trading_pair_title');
      expect(await title.getAttribute('data-compact')).toBe('false');
      expect(await title.getByTestId('title_copy').count()).toBe(0);
      await title.getByTestId('token_address').click();
      await poll(() => title.getByTestId('token_address').innerText()).toContain('Address copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TOKEN.id);
      // Runs past the time the "Address copied" notice stays up, so that the address line returns.
      await page.clock.runFor(1100);
      await poll(() => title.getByTestId('token_address').innerText()).not.toContain('Address copied');

      // Overwrites the first copy, so that the second check can't pass on text left by the first
      // tap.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await page
        .getByTestId('token_detail_screen')
        .getByTestId('token_detail_capture')
        .evaluate((element) => {
          let scroller: HTMLElement | null = element.parentElement;
          // Climbs from the captured content to the nearest ancestor whose content is taller than
          // its box: 1,900 px in a 700 px box stops the climb, equal heights continue it. If none
          // is found, nothing scrolls and the wait for the compact title fails.
          while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight)
            scroller = scroller.parentElement;
          scroller?.scrollBy(0, 200);
        });
      await poll(() => title.getAttribute('data-compact')).toBe('true');
      await page.clock.runFor(400);
      await title.getByTestId('title_copy').click();
      // In the compact title the notice takes the place of the price line, as the address line is
      // no longer the one tapped.
      await poll(() => title.getByTestId('price_change').first().innerText()).toContain('Address copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TOKEN.id);
      await page.screenshot({ path: resolve(screenshots, `trade-title-compact-${theme}.png`) });
    },
  );
});
