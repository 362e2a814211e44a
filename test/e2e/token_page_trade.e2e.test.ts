/*
 * Drives the token page's trade bar in a phone-sized Chromium and checks what it offers in
 * different wallet states: no wallet, the demo wallet, a new wallet without a backup, and a lost
 * wallet still being rebuilt. A test starts from `open`, which makes a fresh context, or from
 * `openDemoWallet`, which takes a page from the shared imported origin. Both go through `load`,
 * and `openToken` then reaches the page through the market list. The app's timers run on the page
 * clock, so steps advance it with `runFor` before checking, while `poll` retries in real time.
 */
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { curatedSpecs } from '../support/market_list_fixtures';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';
import { dropDatabaseFiles, noteWhenAttached, wasEverAttached } from './harness/lost_database';
import { demoWalletOrigin } from './harness/stored_origin';
import { tapOnceShown } from './harness/tappable';

const screenshots = resolve('.test-results/screenshots');
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 15_000 });
const viewport = { width: 390, height: 844 };
/**
 * One fixed token for the file; its id serves as the market row's id, the page's `data-mint` and
 * the address expected on the clipboard.
 */
const TOKEN = curatedSpecs()[3]!;

/**
 * In the page, before any of the app's code: holds every opening of a sealed secret until the test
 * calls `releaseKeptSecrets`, so the rebuild of the wallets from their kept secrets waits.
 */
function holdKeptSecrets() {
  // The promise executor runs synchronously, so `release` is set before anything can call it. The
  // function is serialized into the page by `addInitScript`, so it must not use anything from this
  // module's scope.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  Object.assign(window, { releaseKeptSecrets: () => release() });
  // The original is kept before the prototype is patched; looking it up inside the wrapper would
  // make the wrapper call itself.
  const decrypt = SubtleCrypto.prototype.decrypt;
  SubtleCrypto.prototype.decrypt = function (
    this: SubtleCrypto,
    ...args: Parameters<SubtleCrypto['decrypt']>
  ) {
    // The native method needs its own SubtleCrypto as `this`, hence `apply`. Once released, the
    // promise stays resolved, so later decryptions go straight through.
    return released.then(() => decrypt.apply(this, args));
  };
}

describe('the token page trade area', () => {
  let browser: Browser;
  // Holds only the contexts made by `open`; pages of the demo wallet belong to `demoWallet`, which
  // is closed separately.
  const contexts: BrowserContext[] = [];
  // `browser` is assigned in `beforeAll` and `walletShown` is a constant declared further down, so
  // both are passed inside arrows that read them late. `load` is a hoisted function and can be
  // passed directly.
  const demoWallet = demoWalletOrigin(
    () => browser,
    { viewport },
    load,
    (page) => walletShown(page),
  );
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await demoWallet.close();
    // The browser goes last, after the contexts living in it; `?.` covers a launch that failed and
    // left it unset.
    await browser?.close();
  });

  /** Answers the aggregator stream, then loads the app on the page clock. */
  async function load(page: Page) {
    // The handler never connects to a server, so the page sees an open socket on which nothing
    // arrives.
    await page.routeWebSocket(/\/stream\/v1\/ws/, () => {});
    // Installed before navigation, so that the app's very first timers are already under the
    // test's control.
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
  }

  async function open(options: { colorScheme?: 'light' | 'dark'; fontSize?: number } = {}) {
    const context = await browser.newContext({ viewport, colorScheme: options.colorScheme ?? 'light' });
    contexts.push(context);
    context.setDefaultTimeout(5_000);
    const page = await context.newPage();
    if (options.fontSize !== undefined) {
      // The user's default font size, as the browser's font settings set it.
      const cdp = await context.newCDPSession(page);
      // Sent before `load`, so the app starts with this default size instead of meeting it as a
      // later change.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: options.fontSize } });
    }
    await load(page);
    return { page, context };
  }

  /** The app with the demo wallet, imported through the screens once for the file. */
  async function openDemoWallet(colorScheme: 'light' | 'dark' = 'light') {
    const page = await demoWallet.newPage({ colorScheme, stepTimeout: 5_000 });
    await load(page);
    await walletShown(page);
    return { page };
  }

  const tokenPage = (page: Page) => page.getByTestId('token_detail_screen');
  const bar = (page: Page) => tokenPage(page).getByTestId('trade_action_bar');

  // Goes from the main screen to the page of `TOKEN`. Waiting for `data-mint` proves that the
  // right token's page opened, not just some token page; the clock runs around it give the
  // transitions their time.
  async function openToken(page: Page) {
    await page.getByTestId('nav_item_1').click();
    await page.clock.runFor(400);
    await tapOnceShown(
      page.getByTestId('market_segment_builtin-top_organic').getByTestId(`market_row_${TOKEN.id}`),
    );
    await page.clock.runFor(400);
    await poll(() => tokenPage(page).getAttribute('data-mint')).toBe(TOKEN.id);
    await page.clock.runFor(400);
  }

  const walletShown = (page: Page) =>
    poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count()).toBe(1);

  /**
   * A press on a Touchable: pointer down and up with the page clock run between. The pointer is
   * brought over the target once it stands still and takes the pointer: the page beneath a closed
   * sheet steps forward again through a CSS transition that runs on real time, not the page clock,
   * and a point read from a box measured during it lands beside the button once it has ended.
   */
  async function press(page: Page, testId: string, holdMs = 100) {
    // `hover` waits until the element is visible, still and able to receive the pointer, which a
    // raw mouse move would not do.
    await tokenPage(page).getByTestId(testId).first().hover();
    await page.mouse.down();
    // The hold is measured in page time: the default 100 ms makes a tap, while the long-press test
    // passes 700.
    await page.clock.runFor(holdMs);
    await page.mouse.up();
    await page.clock.runFor(300);
  }

  it.each(['light', 'dark'] as const)(
    'without a wallet offers "Add Wallet Now"; a long press copies the address (%s)',
    async (theme) => {
      const { page, context } = await open({ colorScheme: theme });
      // Without the read permission, the `readText` check at the end of the test would be
      // rejected.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openToken(page);
      await poll(() => bar(page).getByTestId('kline_connect_wallet_button').isVisible()).toBe(true);
      expect(await bar(page).innerText()).toContain('Add Wallet Now');
      expect(await tokenPage(page).getByTestId('kline_chart').count()).toBe(1);
      await page.screenshot({ path: resolve(screenshots, `token-page-no-wallet-${theme}.png`) });
      await press(page, 'kline_connect_wallet_button', 700);
      await poll(() => page.getByText('Address copied').count()).toBeGreaterThan(0);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TOKEN.id);
    },
  );

  it.each(['light', 'dark'] as const)(
    'with the demo wallet: quick mode on, Buy opens the panel, back closes the panel, then the page (%s)',
    async (theme) => {
      const { page } = await openDemoWallet(theme);
      await openToken(page);
      await poll(() => bar(page).getByTestId('kline_buy_button').isVisible()).toBe(true);
      expect(await bar(page).getByTestId('kline_trade_row').getAttribute('data-rows')).toBe('1');
      await page.screenshot({ path: resolve(screenshots, `token-page-trade-bar-${theme}.png`) });

      await bar(page).getByTestId('kline_quick_mode_switch').click();
      // The switch must report its new state before the labels are read: the two buttons trade
      // roles, Buy becoming the quick action and the alternative cell becoming the standard one.
      await poll(() => bar(page).getByTestId('kline_quick_mode_switch').getAttribute('aria-checked')).toBe(
        'true',
      );
      await poll(() => bar(page).getByTestId('kline_buy_button').getAttribute('aria-label')).toBe(
        'Quick buy',
      );
      expect(await bar(page).getByTestId('kline_alt_trade_button').getAttribute('aria-label')).toBe(
        'Standard',
      );

      await press(page, 'kline_buy_button');
      const panel = page.getByTestId('quick_trade_panel');
      await poll(() => panel.isVisible()).toBe(true);
      await page.clock.runFor(400);
      await page.screenshot({ path: resolve(screenshots, `token-page-quick-panel-${theme}.png`) });

      // Back closes the panel and keeps the page; a second back leaves it.
      await page.goBack();
      await page.clock.runFor(400);
      await poll(() => panel.count()).toBe(0);
      expect(await tokenPage(page).count()).toBe(1);
      await page.goBack();
      await page.clock.runFor(400);
      await poll(() => tokenPage(page).count()).toBe(0);
    },
  );

  it('quick mode off: Buy opens the full buy sheet; the alternative cell opens the quick panel', async () => {
    const { page } = await openDemoWallet();
    await openToken(page);
    await poll(() => bar(page).getByTestId('kline_buy_button').isVisible()).toBe(true);
    // The switch is not touched in this test, so it relies on the page starting with quick mode
    // off, even though earlier tests turned it on for the same wallet.
    await press(page, 'kline_buy_button');
    // The sheet opens once the pay token is looked up and its route has animated in on the page clock.
    await poll(async () => {
      // Each retry advances page time by another 100 ms, because a single fixed step could be used
      // up before the lookup has finished.
      await page.clock.runFor(100);
      return page.getByTestId('trade_sheet').isVisible();
    }).toBe(true);
    expect(await page.getByTestId('trade_sheet').getAttribute('data-mode')).toBe('buy');
    await page.goBack();
    await page.clock.runFor(400);
    // The sheet has to be gone before the next press, or it could still cover the bar.
    await poll(() => page.getByTestId('trade_sheet').count()).toBe(0);
    await press(page, 'kline_alt_trade_button');
    await poll(() => page.getByTestId('quick_trade_panel').isVisible()).toBe(true);
  });

  it('a new wallet that is not backed up sees "Deposit to Buy"', async () => {
    const { page } = await open();
    await page.getByTestId('wallet_start_get_started').click();
    await poll(() => page.getByTestId('welcome_screen').isVisible()).toBe(true);
    await page.getByTestId('welcome_create_wallet').click();
    await poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true);
    await openToken(page);
    await poll(() => bar(page).getByTestId('kline_deposit_to_buy_button').isVisible()).toBe(true);
    expect(await bar(page).innerText()).toContain('Deposit to Buy');
    await page.screenshot({ path: resolve(screenshots, 'token-page-deposit-light.png') });
  });

  it('while a lost wallet is rebuilt from its kept secret the bar offers no first wallet, then trades with it', async () => {
    const { page, context } = await open();
    await page.getByTestId('wallet_start_get_started').click();
    await poll(() => page.getByTestId('welcome_screen').isVisible()).toBe(true);
    await page.getByTestId('welcome_create_wallet').click();
    await poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true);
    // The page using the database is closed first. The context stays open, so the next page shares
    // whatever else it has stored.
    await page.close();
    await dropDatabaseFiles(context);

    const again = await context.newPage();
    await again.addInitScript(holdKeptSecrets);
    // Registered before loading, so that even a brief appearance of the button is noted; a count
    // taken at the end would miss one that had already gone.
    await noteWhenAttached(again, 'kline_connect_wallet_button');
    await load(again);
    await openToken(again);
    // With decryption held back, the bar stays in its pending state for as long as the test needs
    // to look at it.
    await poll(() => bar(again).getByTestId('kline_wallet_pending').isVisible()).toBe(true);
    await again.screenshot({ path: resolve(screenshots, 'token-page-wallets-rebuilding-light.png') });

    await again.evaluate(() =>
      (window as unknown as { releaseKeptSecrets: () => void }).releaseKeptSecrets(),
    );
    await poll(() => bar(again).getByTestId('kline_deposit_to_buy_button').isVisible()).toBe(true);
    expect(await wasEverAttached(again, 'kline_connect_wallet_button')).toBe(false);
  });

  it('at a 200 % text size the bar scales its texts by 1.3 only', async () => {
    // 32 px is twice the usual browser default of 16 px, which gives the 200 %.
    const { page } = await open({ fontSize: 32 });
    await openToken(page);
    await poll(() => bar(page).isVisible()).toBe(true);
    const size = await bar(page)
      .getByTestId('kline_connect_wallet_button')
      .evaluate((element) => getComputedStyle(element.querySelector('span') as Element).fontSize);
    // A 15 px text capped at 1.3 gives 19.5 px; following the full 200 % it would be 30 px.
    expect(size).toBe(`${15 * 1.3}px`);
  });
});
