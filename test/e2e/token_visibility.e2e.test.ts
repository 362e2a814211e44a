/*
 * Checks how hiding tokens and the small-balance threshold change what a wallet shows on Home, and
 * which pay tokens the selection sheet offers. Two wallets are created on the local chain before
 * the tests, one with SOL and the local token and one with SOL only, and each is imported once
 * into its own stored origin. `open` takes a page from such an origin and passes it to `load`,
 * which plays the price stream's server, records haptics and collects page errors. Tests then send
 * a price through that stream, act on the screens while advancing the page clock, and compare
 * totals in whole cents.
 */
import { resolve } from 'node:path';
import type { Browser, Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USDC_MINT, USDT_MINT } from '../../src/domain/models/known_mints';
import { launchChromium } from '../support/chromium';
import { type FreshWallet, freshWallet as freshWalletOnChain } from '../support/fresh_wallet';
import { curatedSpecs } from '../support/market_list_fixtures';
import { restoreFromStart } from '../support/phrase_import';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';
import { StoredOriginContext } from './harness/stored_origin';
import { tapOnceShown } from './harness/tappable';

const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 20_000 });
const viewport = { width: 390, height: 844 };
/** The local token's units held and its price on the stand-in stream: worth $2,000.00. */
const TOKEN_UNITS = 1_000n;
const TOKEN_PRICE = 2;
/**
 * Only opens a token page from which the pay-token sheet can be reached; the SOL-only wallet does
 * not hold it.
 */
const MARKET_TOKEN = curatedSpecs()[3]!;

/** A wallet of its own on the shared chain, holding 0.5 SOL and, when asked, the local token. */
function freshWallet(withToken: boolean) {
  // 500,000,000 lamports are the 0.5 SOL that the selection sheet test later expects to read.
  // Without the token, the `tokenUnits` key is left out altogether instead of being passed as
  // undefined.
  return freshWalletOnChain(lane().rpcUrl, lane().demoMnemonic, {
    lamports: 500_000_000n,
    ...(withToken ? { tokenUnits: TOKEN_UNITS } : {}),
  });
}

/** "$2,345.67" as a number of cents. */
function cents(text: string): number {
  // Both ends are anchored and two decimals are required, so a placeholder or a short form such as
  // "$2,000" throws instead of giving a wrong number. Inside `poll` a throw counts as a failed try
  // and is repeated.
  const match = /^\$([0-9,]+)\.([0-9]{2})$/.exec(text.trim());
  if (!match) throw new Error(`not a dollar amount: ${text}`);
  // "$2,345.67" becomes 2345 * 100 + 67 = 234567. Whole cents let sums and differences be compared
  // exactly, without floating-point error.
  return Number(match[1]!.replaceAll(',', '')) * 100 + Number(match[2]);
}

describe('the token visibility manager and the token selection sheet of a fresh wallet', () => {
  let browser: Browser;
  let withToken: FreshWallet;
  let solOnly: FreshWallet;
  /** The origin with the wallet imported through the screens, once for the file. */
  const importedOrigin = (wallet: () => FreshWallet) =>
    new StoredOriginContext(
      () => browser,
      { viewport },
      async (page) => {
        await load(page);
        // The import steps wait through this callback, so they use the same polling and timeout as
        // the rest of the file.
        await restoreFromStart(page, wallet().mnemonic, (id) =>
          poll(() => page.getByTestId(id).isVisible()).toBe(true),
        );
        await poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true);
      },
    );
  // The wallets are passed as functions because they do not exist yet when the describe body runs;
  // `beforeAll` creates them, and the origin reads them when it imports.
  const withTokenOrigin = importedOrigin(() => withToken);
  const solOnlyOrigin = importedOrigin(() => solOnly);
  beforeAll(async () => {
    browser = await launchChromium();
    withToken = await freshWallet(true);
    solOnly = await freshWallet(false);
  });
  afterAll(async () => {
    // The origins are closed before the browser that their contexts live in.
    await withTokenOrigin.close();
    await solOnlyOrigin.close();
    await browser?.close();
  });

  /** Loads the app on the page clock, noting the stream's subscriptions and the haptics played. */
  async function load(page: Page) {
    // This object is returned to the test while the handlers below keep filling it, so it always
    // shows the current state: `socket` is the latest connection, and `assets` gathers the ids
    // from every frame received so far.
    const stream = { socket: undefined as WebSocketRoute | undefined, assets: new Set<string>() };
    await page.routeWebSocket(/\/stream\/v1\/ws/, (socket) => {
      // There is no connection to a real server; the test itself answers through the kept socket.
      stream.socket = socket;
      socket.onMessage((message) => {
        const frame = JSON.parse(String(message)) as { assets?: string[] };
        // Frames without an `assets` list are accepted and add nothing.
        for (const asset of frame.assets ?? []) stream.assets.add(asset);
      });
    });
    await page.addInitScript(() => {
      // Counts the haptics the page plays through the Vibration API.
      const played: unknown[] = [];
      // The same array is exposed on the window, so a later `page.evaluate` sees the pulses
      // recorded since the page loaded.
      Object.assign(window, { vibrations: played });
      // Defining the property on `navigator` itself shadows the built-in method. `push` returns
      // the new length, so the comparison is true and the caller is told that the vibration was
      // accepted.
      Object.defineProperty(navigator, 'vibrate', {
        value: (pattern: unknown) => played.push(pattern) > 0,
      });
    });
    const errors: string[] = [];
    // Attached before navigation so that errors during startup count as well; the tests end by
    // expecting this list to be empty.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    return { page, stream, errors };
  }

  /** The app on the Home tab of the wallet its origin holds. */
  async function open(origin: StoredOriginContext, colorScheme: 'light' | 'dark') {
    const page = await origin.newPage({ colorScheme, stepTimeout: 5_000 });
    const loaded = await load(page);
    await poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true);
    return loaded;
  }

  // A row is found by its asset id plus the network; SOL has the id "0" here instead of a mint
  // address.
  const rowValue = (page: Page, mint: string) =>
    page.getByTestId(`holding_row_${mint}_solana`).getByTestId('holding_value').innerText();
  const tokenTotal = async (page: Page) => cents(await page.getByTestId('holdings_token_total').innerText());
  const netWorth = async (page: Page) => cents(await page.getByTestId('holdings_net_worth').innerText());
  const manager = (page: Page) => page.getByTestId('manage_tokens_sheet');

  async function closeManager(page: Page) {
    await page.goBack();
    // Gives the closing animation its page time; the count then confirms that the sheet has left
    // the DOM and no longer covers Home.
    await page.clock.runFor(600);
    await poll(() => manager(page).count()).toBe(0);
  }

  // Both runs use the same stored origin and expect nothing hidden at the start, so what one run
  // hides must not reach the page of the next.
  for (const scheme of ['light', 'dark'] as const) {
    it(`hiding a token takes it out of Home's rows and totals until hidden tokens count (${scheme})`, async () => {
      const mint = withToken.mint!;
      const { page, stream, errors } = await open(withTokenOrigin, scheme);
      await poll(() => page.getByTestId(`holding_row_${mint}_solana`).count()).toBe(1);
      // The price is sent only after the app has asked for this mint. Seeing the subscription also
      // proves that `socket` is set, which the `!` on the next line relies on.
      await poll(() => stream.assets.has(mint)).toBe(true);
      stream.socket!.send(JSON.stringify({ type: 'prices', data: [{ assetId: mint, price: TOKEN_PRICE }] }));
      await page.clock.runFor(1_000);
      await poll(() => rowValue(page, mint)).toBe('$2,000.00');
      // No SOL price is sent by this test, so its row is awaited separately before its value
      // becomes the base for the sums below.
      await poll(() => rowValue(page, '0')).toMatch(/^\$/);
      const sol = cents(await rowValue(page, '0'));
      // 200,000 cents are the token's $2,000. If SOL were worth $75.00, the total would have to
      // read 7,500 + 200,000 = 207,500 cents.
      await poll(() => tokenTotal(page)).toBe(sol + 200_000);
      // Kept as a starting point, because net worth is checked only by how far it moves and not
      // against the token total.
      const worthBefore = await netWorth(page);

      // The positions row opens the manager over Home: SOL's eye is inert, the token's is open.
      await page.getByTestId('holdings_positions_header').click();
      await page.clock.runFor(600);
      await poll(() => manager(page).isVisible()).toBe(true);
      const tokenRow = manager(page).getByTestId(`token_manager_item_${mint}`);
      // The manager drops the cents that Home shows, so this text is compared directly; `cents`
      // would reject it.
      expect(await tokenRow.getByTestId('token_manager_value').innerText()).toBe('$2,000');
      expect(await tokenRow.getByTestId('token_manager_eye').getAttribute('data-visible')).toBe('true');
      expect(await manager(page).getByTestId('holdings_hidden_count').count()).toBe(0);
      await page.screenshot({
        path: resolve(screenshots, `token-visibility-${scheme}.png`),
        animations: 'disabled',
      });

      await tokenRow.getByTestId('eye_toggle').click();
      await page.clock.runFor(300);
      await poll(() => tokenRow.getByTestId('token_manager_eye').getAttribute('data-visible')).toBe('false');
      await poll(() => manager(page).getByTestId('holdings_hidden_count').innerText()).toBe(
        '1 tokens set to hidden',
      );
      // SOL cannot be hidden: its eye does nothing.
      const solRow = manager(page).getByTestId('token_manager_item_0');
      // `force` skips the actionability checks, so the click is sent even if the inert eye would
      // not pass them.
      await solRow.getByTestId('eye_toggle').click({ force: true });
      await page.clock.runFor(300);
      // Read once after the clock has run: polling for an unchanged value would succeed at the
      // first try and prove nothing.
      expect(await solRow.getByTestId('token_manager_eye').getAttribute('data-visible')).toBe('true');
      await closeManager(page);

      // Hidden and not counted: the row leaves Home and the totals lose its $2,000.
      await poll(() => page.getByTestId(`holding_row_${mint}_solana`).count()).toBe(0);
      await poll(() => tokenTotal(page)).toBe(sol);
      // The token total was polled first, so by now Home has recalculated and net worth can be
      // read directly; it must have dropped by the same 200,000 cents.
      expect(await netWorth(page)).toBe(worthBefore - 200_000);
      expect(await page.getByTestId('holdings_hidden_count').innerText()).toBe('1 tokens hidden');

      // The hidden-count line opens the manager too; counting hidden tokens restores the totals only.
      await page.getByTestId('holdings_hidden_count').click();
      await page.clock.runFor(600);
      await poll(() => manager(page).isVisible()).toBe(true);
      const include = manager(page).getByTestId('asset_visibility_include_hidden_switch');
      expect(await include.getAttribute('aria-checked')).toBe('false');
      await include.click();
      await page.clock.runFor(300);
      await poll(() => include.getAttribute('aria-checked')).toBe('true');
      await page.screenshot({
        path: resolve(screenshots, `token-visibility-hidden-${scheme}.png`),
        animations: 'disabled',
      });
      await closeManager(page);
      await poll(() => tokenTotal(page)).toBe(sol + 200_000);
      expect(await netWorth(page)).toBe(worthBefore);
      // Counting hidden tokens affects the sums alone, so the row must still be missing although
      // its value is included again.
      expect(await page.getByTestId(`holding_row_${mint}_solana`).count()).toBe(0);
      await page.screenshot({
        path: resolve(screenshots, `token-visibility-home-${scheme}.png`),
        animations: 'disabled',
      });
      expect(errors).toEqual([]);
    });
  }

  it('the small-balance picker lists four thresholds and plays one selection haptic per change', async () => {
    const { page, errors } = await open(withTokenOrigin, 'light');
    await page.getByTestId('holdings_positions_header').click();
    await page.clock.runFor(600);
    await poll(() => manager(page).isVisible()).toBe(true);
    // Waits until SOL shows a dollar value, so that the list is priced before the threshold is
    // changed.
    await poll(() =>
      manager(page).getByTestId('token_manager_item_0').getByTestId('token_manager_value').innerText(),
    ).toMatch(/^\$/);
    const current = manager(page).getByTestId('small_balance_current');
    expect(await current.innerText()).toBe('Show All');
    // Patterns are turned into JSON strings inside the page, so an array of one 5 ms pulse arrives
    // as "[5]" and differs from a bare number.
    const vibrations = () =>
      page.evaluate(() =>
        (window as unknown as { vibrations: unknown[] }).vibrations.map((p) => JSON.stringify(p)),
      );

    await manager(page).getByTestId('asset_visibility_small_balance_pill').click();
    await page.clock.runFor(300);
    const popup = page.getByTestId('small_balance_popup');
    await poll(() => popup.isVisible()).toBe(true);
    // Only the first span directly inside each button is read, which keeps any other content of
    // the option out of the comparison.
    expect(await popup.locator('button > span:first-child').allInnerTexts()).toEqual([
      'Show All',
      '$0.1',
      '$1',
      '$5',
    ]);
    expect((await popup.boundingBox())!.width).toBe(140);
    await page.screenshot({
      path: resolve(screenshots, 'token-visibility-threshold-light.png'),
      animations: 'disabled',
    });
    // Remembers how many pulses were played before the pick; slicing from there leaves out those
    // that opening the picker may have caused.
    let before = (await vibrations()).length;
    await popup.getByTestId('small_balance_option_below1').click();
    await page.clock.runFor(300);
    // The pill words the choice as an upper limit, "< $1", while the list names the same option
    // "$1".
    await poll(() => current.innerText()).toBe('< $1');
    // One selection click (the 5 ms pulse).
    expect((await vibrations()).slice(before)).toEqual(['[5]']);

    // Picking the threshold in force again changes nothing and plays nothing.
    await manager(page).getByTestId('asset_visibility_small_balance_pill').click();
    await page.clock.runFor(300);
    // Counted again after the popup has opened, so that only the repeated pick is measured.
    before = (await vibrations()).length;
    await page.getByTestId('small_balance_option_below1').click();
    await page.clock.runFor(300);
    // Choosing the current threshold still closes the popup, which shows that the tap was received
    // even though nothing changed.
    await poll(() => popup.count()).toBe(0);
    expect(await current.innerText()).toBe('< $1');
    expect((await vibrations()).slice(before)).toEqual([]);
    expect(errors).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`Buy of a wallet holding only SOL offers SOL with its balance, then USDC and USDT at zero (${scheme})`, async () => {
      const { page, errors } = await open(solOnlyOrigin, scheme);
      // SOL must have its price on Home first, since the sheet is later expected to show a dollar
      // value for it.
      await poll(() => rowValue(page, '0')).toMatch(/^\$/);
      await page.getByTestId('nav_item_1').click();
      await page.clock.runFor(400);
      await tapOnceShown(
        page.getByTestId('market_segment_builtin-top_organic').getByTestId(`market_row_${MARKET_TOKEN.id}`),
      );
      await page.clock.runFor(400);
      const tokenPage = page.getByTestId('token_detail_screen');
      await poll(() => tokenPage.getAttribute('data-mint')).toBe(MARKET_TOKEN.id);
      // The quick panel's pay pill offers the pair's pay tokens.
      const bar = tokenPage.getByTestId('trade_action_bar');
      await poll(() => bar.getByTestId('kline_buy_button').isVisible()).toBe(true);
      await bar.getByTestId('kline_quick_mode_switch').click();
      await poll(() => bar.getByTestId('kline_buy_button').getAttribute('aria-label')).toBe('Quick buy');
      const box = (await bar.getByTestId('kline_buy_button').boundingBox())!;
      // The raw pointer goes to the middle of the button; page time has to pass between down and
      // up for the press to be recognised on the installed clock.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.clock.runFor(100);
      await page.mouse.up();
      await page.clock.runFor(400);
      const panel = page.getByTestId('quick_trade_panel');
      await poll(() => panel.isVisible()).toBe(true);
      await panel.getByTestId('quick_trade_pair_pill').click();
      await page.clock.runFor(600);
      const sheet = page.getByTestId('token_selection_sheet');
      await poll(() => sheet.isVisible()).toBe(true);
      const rows = sheet.locator('[data-token-row]');
      // Waits for the full list before its order is read, because `evaluateAll` and
      // `allInnerTexts` take whatever is there without waiting.
      await poll(() => rows.count()).toBe(3);
      const ids = await rows.evaluateAll((all) =>
        all.map((row) => row.closest('[data-testid^="token_item_"]')?.getAttribute('data-testid')),
      );
      expect(ids).toEqual(['token_item_0', `token_item_${USDC_MINT}`, `token_item_${USDT_MINT}`]);
      const values = await sheet.getByTestId('token_item_value').allInnerTexts();
      expect(values[0]).toMatch(/^\$[0-9,]+\.[0-9]{2}$/);
      // The two stablecoins are offered although the wallet holds none, and a zero balance is
      // shown as "$0.00" instead of a blank.
      expect(values.slice(1)).toEqual(['$0.00', '$0.00']);
      // Amounts are kept left-to-right by direction marks.
      const amounts = (await sheet.getByTestId('token_item_amount').allInnerTexts()).map((text) =>
        text.replace(/[\u200e\u2066-\u2069]/g, ''),
      );
      // The invisible marks are stripped above because they would make this exact comparison fail.
      // The order matches the ids, with the 0.5 SOL the wallet was created with coming first.
      expect(amounts).toEqual(['0.5 SOL', '0 USDC', '0 USDT']);
      await page.screenshot({
        path: resolve(screenshots, `token-selection-sol-only-${scheme}.png`),
        animations: 'disabled',
      });
      expect(errors).toEqual([]);
    });
  }
});
