/*
 * Checks that each tested way into a wallet's stored data tells the user the storage was lost,
 * once the files were dropped under an open page, instead of opening a screen or showing an empty
 * result. `phone` restores the demo wallet in a fresh context and records page errors and send
 * requests; a test then brings the app to the moment before a tap, drops the files, taps and reads
 * the screen. Similar cases are tables run by one shared body. Waits for the app's reaction
 * advance the installed page clock, and toasts are let go between steps because an old one would
 * satisfy the next check.
 */
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { curatedSpecs } from '../support/market_list_fixtures';
import { restoreFromStart } from '../support/phrase_import';
import { lane } from './harness/lane';
import { dropFilesUnderPage, noteWhenAttachedFromNow, wasEverAttached } from './harness/lost_database';
import { untilOnPageClock } from './harness/page_time';
import { tapOnceShown } from './harness/tappable';
import { TouchInput } from './harness/touch_input';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };
const LOST = "The app's storage on this device was lost. Reload the app to continue.";
/**
 * What the app shows under the `ja-JP` locale; the message is compared whole, so it must match the
 * catalogue to the character.
 */
const LOST_JA =
  'このデバイス上のアプリのストレージが失われました。続行するにはアプリを再読み込みしてください。';
/**
 * One fixed token from the fixtures: its id picks the market row to tap and is then compared with
 * the opened page's `data-mint`.
 */
const TOKEN = curatedSpecs()[3]!;

/** The top route's copy of an element: covered pages stay mounted below it. */
const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();
const until = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 20_000 });
/**
 * Already carries its matcher, so callers just await it; `until` by contrast needs one chained.
 */
const visible = (page: Page, id: string) => until(() => top(page, id).isVisible()).toBe(true);

/** A phone with the demo wallet restored through the screens, watched for uncaught errors and for anything sent. */
interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly touch: TouchInput;
  /**
   * The live array that the page's error listener keeps pushing to, so reading it at the end of a
   * test covers the whole run.
   */
  readonly errors: string[];
  /** Transactions the page asked a node to send. */
  readonly sent: { count: number };
}

/** A finger on the element, on the page clock: a tap, or a hold of 600 ms. */
async function touchOn(phone: Phone, id: string, holdMs = 0): Promise<void> {
  const target = top(phone.page, id);
  if (holdMs === 0) {
    await tapOnceShown(target, 'tap');
  } else {
    // The box is read once, without waiting for a stable position, so a held element must already
    // be shown and at rest; a missing box throws on the next line.
    const box = (await target.boundingBox())!;
    await phone.touch.down(box.x + box.width / 2, box.y + box.height / 2);
    // The hold passes on the page clock between finger down and finger up, so a 600 ms hold lets
    // the app's long-press timer run out without 600 ms of real waiting.
    await phone.page.clock.runFor(holdMs);
    await phone.touch.up();
  }
  // Page time for what the touch set off. With a hold of 600 ms the page clock moves on by at
  // least 1000 ms in all.
  await phone.page.clock.runFor(400);
}

/** Waits on the page clock until the app says the storage was lost, then until the saying is gone. */
async function saysStorageLost(page: Page, what: string): Promise<void> {
  const said = page.getByText(LOST, { exact: true });
  // Returns at the first match anywhere on the page, toast or not, and gives up after 100 steps of
  // 200 ms, 20 s of page time. A caller that needs the toast gone afterwards calls
  // `untilToastsGone` itself.
  await untilOnPageClock(page, async () => (await said.count()) > 0, {
    what: `said the storage was lost after ${what}`,
    stepMs: 200,
    steps: 100,
  });
}

/** Waits on the page clock until a toast says the storage was lost: the screen the tap came from may say it too. */
async function toastSaysStorageLost(page: Page, what: string): Promise<void> {
  const toast = page.getByTestId('toast_message').filter({ hasText: LOST });
  await untilOnPageClock(page, async () => (await toast.count()) > 0, {
    what: `a toast said the storage was lost after ${what}`,
    stepMs: 200,
    steps: 100,
  });
}

/**
 * The lost-storage toast's message is all of `text`, with nothing of it clamped, ellipsised or
 * below the card's text box: its last sentence is what the user must do.
 */
async function toastSaysAllOf(page: Page, text: string): Promise<void> {
  const message = page.getByTestId('toast_message').filter({ hasText: text });
  // The filter matches a part of the text, so the count rules out a second toast with the same
  // message and the equality below rules out extra words.
  await until(() => message.count()).toBe(1);
  await page.clock.runFor(400);
  // `textContent` gives the full string even where CSS cuts it off on screen, so this proves the
  // wording and the measurements below prove that it can be read.
  expect(await message.textContent()).toBe(text);
  // One pixel of slack absorbs fractional layout: a text 41 px high in a 40 px box passes, while
  // 60 px in 40 px counts as clamped. The card is the direct child of `app_toast` that holds the
  // message.
  const fits = await message.evaluate((element) => {
    const box = element.closest('[data-testid="app_toast"] > div')!.getBoundingClientRect();
    return {
      clamped: element.scrollHeight > element.clientHeight + 1,
      below: element.getBoundingClientRect().bottom > box.bottom + 1,
      ellipsis: getComputedStyle(element).textOverflow === 'ellipsis',
    };
  });
  expect(fits).toEqual({ clamped: false, below: false, ellipsis: false });
}

/** What the page shows now, in the light theme and in the dark, once its colours have turned. */
async function shotInBothThemes(page: Page, shot: string): Promise<void> {
  // Light comes first and dark last, so the page is left in the dark theme for whatever a test
  // does next.
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    // The emulated media query changes at once but the app sets its root colour scheme by itself,
    // so a screenshot taken straight away could still show the old theme. The wait ends after 2 s
    // of page time.
    await untilOnPageClock(
      page,
      () => page.evaluate((scheme) => document.documentElement.style.colorScheme === scheme, theme),
      { what: `took the ${theme} theme`, stepMs: 50, steps: 40 },
    );
    await page.clock.runFor(400);
    await page.screenshot({ path: resolve(screenshots, `storage-lost-${shot}-${theme}.png`) });
  }
}

async function untilToastsGone(page: Page): Promise<void> {
  // Counts toasts of every text. Steps that expect the same message twice call this in between, or
  // the first toast would pass for the second.
  await untilOnPageClock(page, async () => (await page.getByTestId('toast_message').count()) === 0, {
    what: 'let its toasts go',
    stepMs: 500,
    steps: 40,
  });
}

describe('every way in once the browser dropped the app\u2019s storage under an open page', () => {
  let browser: Browser;
  // Collected so that `afterAll` closes them even when a test failed halfway.
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  // Sets up the listener, the routes and the clock before the first navigation, so that they cover
  // the app's start as well. Each call makes a new context with storage of its own, which keeps
  // one test's dropped files away from the next.
  async function phone(theme: 'light' | 'dark' = 'light', locale = 'en-US'): Promise<Phone> {
    const context = await browser.newContext({ viewport, colorScheme: theme, hasTouch: true, locale });
    contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // An object and not a plain number: the route handler goes on counting after this function has
    // returned, and a number put into the result would stay at 0.
    const sent = { count: 0 };
    await page.route(
      (url) => url.href.startsWith(lane().rpcUrl),
      (route) => {
        if (route.request().postData()?.includes('sendTransaction')) sent.count++;
        return route.continue();
      },
    );
    // The handler neither connects to a server nor sends anything, so the page gets an open socket
    // that stays silent and no stream message can change the screen during a test.
    await page.routeWebSocket(/\/stream\/v1\/ws/, () => {});
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await visible(page, 'wallet_start_page');
    await restoreFromStart(page, lane().demoMnemonic, (id) => visible(page, id));
    await visible(page, 'holdings_page');
    return { context, page, touch: await TouchInput.on(context, page), errors, sent };
  }

  // A hold of 600 ms on the settings button brings up the Wallets sheet, while a plain tap on the
  // same button, as in `tickedViewer`, leads to the settings.
  const openWallets = async (p: Phone) => {
    await touchOn(p, 'settings_entry_button', 600);
    await visible(p.page, 'wallet_switch_sheet');
  };
  /** The wallet cards the sheet lists: each has its one "more" button. */
  const listedWallets = (page: Page) =>
    top(page, 'wallet_switch_sheet').getByTestId('wallet_switch_more').count();

  it.each(['light', 'dark'] as const)(
    'Home\u2019s Send and a Wallets sheet read before the loss say so, and its Add Wallet too (%s)',
    async (theme) => {
      const p = await phone(theme);
      const { page } = p;
      // Opening and closing the sheet first lets the app read its wallet list while the store is
      // there, so that the checks after the loss can tell a stale list from a fresh answer.
      await openWallets(p);
      await until(() => listedWallets(page)).toBe(1);
      await page.goBack();
      await page.clock.runFor(600);
      await until(() => page.getByTestId('wallet_switch_sheet').count()).toBe(0);

      await dropFilesUnderPage(page);

      await touchOn(p, 'holdings_action_send');
      await saysStorageLost(page, 'Send');
      // Runs after `saysStorageLost` because its own first wait polls in real time, whereas that
      // helper moves the page clock until the message is up.
      await toastSaysAllOf(page, LOST);
      expect(await page.getByTestId('transfer_address_sheet').count()).toBe(0);
      await untilToastsGone(page);

      // The list read before the loss is not shown as the device's now, nor its count and total.
      await openWallets(p);
      await until(() => top(page, 'wallet_switch_storage_lost').textContent()).toBe(LOST);
      expect(await listedWallets(page)).toBe(0);
      expect(await page.getByTestId('wallet_switch_count').count()).toBe(0);
      expect(await page.getByTestId('wallet_switch_aggregate').count()).toBe(0);
      await touchOn(p, 'wallet_switch_add');
      // Looks among the toasts because the sheet behind already shows the same sentence, which
      // would match a search of the whole page.
      await until(() => page.getByTestId('toast_message').filter({ hasText: LOST }).count()).toBe(1);
      expect(await page.getByTestId('wallet_setup_screen').count()).toBe(0);
      await page.screenshot({ path: resolve(screenshots, `storage-lost-wallets-add-${theme}.png`) });

      expect(p.errors).toEqual([]);
      expect(p.sent.count).toBe(0);
    },
  );

  it.each(['light', 'dark'] as const)(
    'in Japanese, Home\u2019s Send says all of the lost-storage text (%s)',
    async (theme) => {
      const p = await phone(theme, 'ja-JP');
      // Dropped straight after the restore, with no Wallets sheet opened before, so Send is the
      // first tap to meet the loss.
      await dropFilesUnderPage(p.page);
      await touchOn(p, 'holdings_action_send');
      await toastSaysAllOf(p.page, LOST_JA);
      await p.page.screenshot({ path: resolve(screenshots, `storage-lost-send-ja-${theme}.png`) });
      expect(await p.page.getByTestId('transfer_address_sheet').count()).toBe(0);
      expect(p.errors).toEqual([]);
    },
  );

  it('the token page\u2019s Buy, Sell and Quick trade say so and open nothing', async () => {
    const p = await phone('dark');
    const { page } = p;
    await touchOn(p, 'nav_item_1');
    // Looked up inside one segment, so that a row for the same token elsewhere on the page cannot
    // be taken instead.
    const row = top(page, 'market_segment_builtin-top_organic').getByTestId(`market_row_${TOKEN.id}`);
    await until(() => row.count()).toBe(1);
    await row.scrollIntoViewIfNeeded();
    await tapOnceShown(row, 'tap');
    await page.clock.runFor(400);
    // The mint is compared as well as the screen, which proves that the row opened its own token's
    // page before the files go.
    await until(() => top(page, 'token_detail_screen').getAttribute('data-mint')).toBe(TOKEN.id);
    await visible(page, 'kline_buy_button');

    await dropFilesUnderPage(page);

    // The three buttons are tried in turn on one page after a single loss, so the message has to
    // come back for each and not just for the first.
    for (const [button, what] of [
      ['kline_buy_button', 'Buy'],
      ['kline_sell_button', 'Sell'],
      ['kline_alt_trade_button', 'Quick trade'],
    ] as const) {
      await touchOn(p, button);
      await saysStorageLost(page, what);
      // Both trade surfaces are counted after each button, so one button opening the other's
      // surface would fail too.
      expect([
        await page.getByTestId('trade_sheet').count(),
        await page.getByTestId('quick_trade_panel').count(),
      ]).toEqual([0, 0]);
      if (what === 'Quick trade') {
        await page.screenshot({ path: resolve(screenshots, 'storage-lost-token-page-dark.png') });
      }
      // Without this wait the message from Buy could still be up when Sell is tapped and would
      // pass for Sell's own.
      await untilToastsGone(page);
    }
    expect(p.errors).toEqual([]);
    expect(p.sent.count).toBe(0);
  });

  /** Adds a second wallet through the Wallets sheet's Add Wallet, which becomes the active one. */
  const addWallet = async (p: Phone) => {
    await openWallets(p);
    await touchOn(p, 'wallet_switch_add');
    await visible(p.page, 'wallet_setup_screen');
    await touchOn(p, 'wallet_setup_new');
    await until(() => p.page.getByTestId('wallet_setup_screen').count()).toBe(0);
    // The creation may leave toasts of its own; they are gone before a caller goes on to drop the
    // files and read the next one.
    await untilToastsGone(p.page);
  };
  /** The sheet's card of a wallet that is not the active one. */
  const otherWalletCard = (page: Page) =>
    top(page, 'wallet_switch_list')
      .locator('[data-testid^="wallet_list_item_"][role="button"]')
      .filter({ has: page.locator('[data-selected="false"]') });
  const firstTokenRow = (page: Page) =>
    top(page, 'holding_token_list').locator('[data-testid^="holding_row_"]').first();
  const tapHoldingRow = async (p: Phone) => {
    await tapOnceShown(firstTokenRow(p.page), 'tap');
    await p.page.clock.runFor(400);
  };
  /** A finger on the settings' wallet card where its avatar is: its name and address copy are apart. */
  const onWalletCardsAvatar = async (p: Phone) => {
    const card = (await top(p.page, 'wallet_item').boundingBox())!;
    // A point 40 px in from the card's left edge and halfway down: a card starting at x = 16 is
    // touched at x = 56.
    await p.touch.down(card.x + 40, card.y + card.height / 2);
    // Held for 20 ms of page time, far less than the 600 ms that `openWallets` uses, so that it
    // counts as a tap.
    await p.page.clock.runFor(20);
    await p.touch.up();
    await p.page.clock.runFor(400);
  };
  /** While the store is there, the tap opens its screen; back from it, the tap is taken again after the loss. */
  const opensWhileKept = async (p: Phone, tap: (p: Phone) => Promise<void>, screen: string) => {
    // Proves that the tap does open its screen while the store is there; without that, finding
    // nothing open after the loss could just mean that the tap missed. The screen must be fully
    // removed again, because `openedNothing` later counts it in the whole page.
    await tap(p);
    await visible(p.page, screen);
    await p.page.goBack();
    await p.page.clock.runFor(600);
    await until(() => p.page.getByTestId(screen).count()).toBe(0);
  };
  /** The avatar of the active wallet, on the settings button. */
  const activeAvatar = (page: Page) =>
    page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').getAttribute('data-seed');
  /** The active wallet's avatar when a switch was about to be tried. */
  let shownAvatar: string | null = null;
  // Counts each id over the whole page, covered screens included, and gives the counts in the
  // order asked; callers compare with an array of zeros, so a failure shows which one opened.
  const none = (page: Page, ...ids: string[]) =>
    Promise.all(ids.map((id) => page.locator(`[data-testid="${id}"]`).count()));

  /** The token page of an activity's token, through Home's Activity, the trade's detail and its logo. */
  const tokenPageOfActivity = async (p: Phone) => {
    await touchOn(p, 'search_entry_activity');
    await tapOnceShown(p.page.getByTestId('activity_row_demo-trade-0'), 'tap');
    await visible(p.page, 'transaction_detail_screen');
    await touchOn(p, 'transaction_detail_logo');
    await visible(p.page, 'token_detail_screen');
  };
  const tapViewMore = async (p: Phone) => {
    const more = top(p.page, 'token_activities_view_more');
    // Activity is loaded after the token page appears, so the button is awaited before it is
    // scrolled to.
    await until(() => more.count()).toBe(1);
    await more.scrollIntoViewIfNeeded();
    await tapOnceShown(more, 'tap');
    await p.page.clock.runFor(400);
  };
  /** Settings \u2192 Security \u2192 a secret's row, to its viewer's warning page with the three statements ticked. */
  const tickedViewer = async (p: Phone, row: string, screen: string) => {
    await touchOn(p, 'settings_entry_button');
    await visible(p.page, 'security_section');
    await touchOn(p, row);
    await visible(p.page, screen);
    // Ticked before the files are dropped, so that the reveal is the one step left to take after
    // the loss.
    for (const n of [1, 2, 3]) await touchOn(p, `risk_check_${n}`);
  };
  /** The reveal, past the prompt that no accessibility check can be made in a browser. */
  const reveal = async (p: Phone) => {
    await touchOn(p, 'reveal_button');
    await tapOnceShown(p.page.getByRole('button', { name: 'Continue', exact: true }), 'tap');
    await p.page.clock.runFor(400);
  };
  /** The viewer stays on its warning page, its statements ticked, with no secret in any form. */
  const warningStays =
    (screen: string, secret: string) =>
    async ({ page }: Phone) => {
      await visible(page, 'reveal_warn_view');
      const ticked = (n: number) =>
        top(page, screen).getByTestId(`risk_check_${n}`).locator('[data-ticked="true"]');
      // A ticked statement holds two elements marked as ticked, so three of them read [2, 2, 2]; a
      // smaller number means that the failed reveal cleared a tick.
      expect(await Promise.all([1, 2, 3].map((n) => ticked(n).count()))).toEqual([2, 2, 2]);
      // Checks for the covered form of the secret as well as the shown one, since reaching either
      // would mean that the viewer had moved on.
      expect(await none(page, 'secret_hidden', secret)).toEqual([0, 0]);
    };

  /**
   * The ways in that read a wallet's stored rows, each brought to its tap while the store is there;
   * `openedNothing` checks that none of what the tap opens with the store there has opened.
   */
  const waysIn: readonly {
    readonly name: string;
    /**
     * Becomes part of the screenshot names, so it must differ between entries: `switch` gives
     * `storage-lost-switch-light.png` and its dark twin, and a repeated value would overwrite
     * them.
     */
    readonly shot: string;
    /**
     * Runs before the files are dropped and must end with everything `tap` needs on screen.
     */
    readonly prepare: (p: Phone) => Promise<void>;
    /**
     * The single action taken after the loss; it has to lead to a toast, since that is what the
     * shared test waits for.
     */
    readonly tap: (p: Phone) => Promise<void>;
    readonly openedNothing: (p: Phone) => Promise<void>;
  }[] = [
    {
      name: 'a tap on another wallet\u2019s card in a Wallets sheet opened before',
      shot: 'switch',
      // A switch needs a second wallet. The one just added becomes active, so the card tapped
      // later is the demo wallet's.
      prepare: async (p) => {
        await addWallet(p);
        await openWallets(p);
        await until(() => otherWalletCard(p.page).count()).toBe(1);
        // The active wallet: the sheet's selected card, and Home's settings button once it follows.
        shownAvatar = await top(p.page, 'wallet_switch_list')
          .locator('[data-selected="true"] [data-testid="wallet_avatar"]')
          .getAttribute('data-seed');
        // Home can lag behind the switch to the added wallet, and the files must not go before it
        // has caught up, or the avatar compared at the end would be the wrong one.
        await until(() => activeAvatar(p.page)).toBe(shownAvatar);
      },
      tap: async (p) => {
        await tapOnceShown(otherWalletCard(p.page), 'tap');
        await p.page.clock.runFor(400);
      },
      // The sheet closes as any switch does; Home keeps the wallet it showed.
      openedNothing: async ({ page }) => {
        await until(() => page.getByTestId('wallet_switch_sheet').count()).toBe(0);
        expect(await none(page, 'wallet_start_page')).toEqual([0]);
        await visible(page, 'holdings_page');
        // An unchanged avatar shows that the failed switch did not half apply: the wallet active
        // before the tap is still the active one.
        expect(await activeAvatar(page)).toBe(shownAvatar);
      },
    },
    {
      name: 'the \u22ee of a wallet in a Wallets sheet opened before',
      shot: 'profile',
      prepare: async (p) => {
        // The button belongs to a card, so the list must have been read before the files are
        // dropped.
        await openWallets(p);
        await until(() => listedWallets(p.page)).toBe(1);
      },
      tap: (p) => touchOn(p, 'wallet_switch_more'),
      openedNothing: async ({ page }) => {
        expect(await none(page, 'wallet_profile_screen', 'manual_backup_row')).toEqual([0, 0]);
      },
    },
    {
      name: 'Delete wallet on a wallet\u2019s page opened before',
      shot: 'profile-delete',
      prepare: async (p) => {
        await openWallets(p);
        await touchOn(p, 'wallet_switch_more');
        // Waits for a row of the page's content and not just for the page, so its first read is
        // over before the loss.
        await visible(p.page, 'manual_backup_row');
      },
      tap: (p) => touchOn(p, 'wallet_profile_delete'),
      openedNothing: async ({ page }) => {
        expect(await none(page, 'delete_wallet_sheet', 'delete_wallet_slider')).toEqual([0, 0]);
      },
    },
    {
      name: 'the wallet card on the settings page',
      shot: 'settings-profile',
      prepare: async (p) => {
        await touchOn(p, 'settings_entry_button');
        await visible(p.page, 'wallet_item');
        await opensWhileKept(p, onWalletCardsAvatar, 'wallet_profile_screen');
      },
      tap: onWalletCardsAvatar,
      openedNothing: async ({ page }) => {
        expect(await none(page, 'wallet_profile_screen')).toEqual([0]);
      },
    },
    {
      name: 'a Home holding row, which opened its token page before',
      shot: 'holding-row',
      prepare: async (p) => {
        // `firstTokenRow` is narrowed to one element, so a count of 1 means that at least one row
        // is there, not that there is exactly one.
        await until(() => firstTokenRow(p.page).count()).toBe(1);
        await opensWhileKept(p, tapHoldingRow, 'token_detail_screen');
      },
      tap: tapHoldingRow,
      openedNothing: async ({ page }) => {
        expect(await none(page, 'token_detail_screen')).toEqual([0]);
      },
    },
    {
      name: 'Home\u2019s Today badge, which opened the profit and loss before',
      shot: 'profit-loss',
      prepare: (p) =>
        opensWhileKept(p, (phone) => touchOn(phone, 'holdings_today_badge'), 'profit_loss_screen'),
      tap: (p) => touchOn(p, 'holdings_today_badge'),
      // Its records are the store's: none of them is shown as an account without records.
      openedNothing: async ({ page }) => {
        expect(await none(page, 'profit_loss_screen')).toEqual([0]);
      },
    },
    {
      name: 'Save of a new wallet name on a wallet\u2019s page opened before',
      shot: 'wallet-name',
      prepare: async (p) => {
        await touchOn(p, 'settings_entry_button');
        await visible(p.page, 'wallet_item');
        await onWalletCardsAvatar(p);
        await visible(p.page, 'wallet_profile_screen');
        await touchOn(p, 'wallet_name_row');
        // The name is typed while the store is there, which leaves the write behind Save as the
        // step that meets the loss.
        await top(p.page, 'wallet_name_input').fill('Renamed');
        await p.page.clock.runFor(200);
      },
      tap: (p) => touchOn(p, 'wallet_name_save'),
      // The page stays with the name typed, and the wallet keeps the name it showed.
      openedNothing: async ({ page }) => {
        await visible(page, 'wallet_name_screen');
        expect(await top(page, 'wallet_name_input').inputValue()).toBe('Renamed');
        // The wallet's page stays mounted under the name screen, so its name can be read without
        // going back; a name changed on screen before the failed write would show here.
        expect(await page.getByTestId('wallet_profile_name').first().textContent()).not.toBe('Renamed');
      },
    },
    {
      name: 'the View more of the activity on a token page opened before',
      shot: 'token-activity',
      prepare: async (p) => {
        await tokenPageOfActivity(p);
        await opensWhileKept(p, tapViewMore, 'token_activity_history_screen');
      },
      tap: tapViewMore,
      openedNothing: async ({ page }) => {
        expect(await none(page, 'token_activity_history_screen')).toEqual([0]);
      },
    },
    {
      name: 'the Reveal of the recovery-phrase viewer opened before',
      shot: 'reveal-phrase',
      prepare: (p) => tickedViewer(p, 'security_recovery_phrase', 'mnemonic_viewer_screen'),
      tap: reveal,
      openedNothing: warningStays('mnemonic_viewer_screen', 'mnemonic_words'),
    },
    {
      name: 'the Reveal of the private-key viewer opened before',
      shot: 'reveal-key',
      prepare: (p) => tickedViewer(p, 'security_private_key', 'private_key_viewer_screen'),
      tap: reveal,
      openedNothing: warningStays('private_key_viewer_screen', 'private_key_parts'),
    },
  ];

  // Each entry is paired with its name because the title's `%s` prints the first item; the body
  // then ignores that item.
  it.each(waysIn.map((entry) => [entry.name, entry] as const))(
    '%s says the storage was lost and opens nothing',
    async (_, entry) => {
      const p = await phone();
      const { page } = p;
      await entry.prepare(p);

      await dropFilesUnderPage(page);

      await entry.tap(p);
      await toastSaysStorageLost(page, entry.name);
      // Checked before the screenshots, which move the page clock on and turn the page dark.
      await entry.openedNothing(p);
      await shotInBothThemes(page, entry.shot);
      expect(p.errors).toEqual([]);
      expect(p.sent.count).toBe(0);
    },
  );

  const openActivity = async (p: Phone) => {
    await touchOn(p, 'search_entry_activity');
    await visible(p.page, 'activities_screen');
  };
  const activityRows = (page: Page) => top(page, 'activity_list').locator('[data-testid^="activity_row_"]');

  /** Screens opened after the loss whose first read is their own: each shows it in its failure view. */
  const screensOpenedAfter: readonly {
    readonly name: string;
    readonly shot: string;
    readonly open: (p: Phone) => Promise<void>;
    /**
     * The test id within which the message and the loading view are looked up, so that a covered
     * screen or a toast cannot answer for them.
     */
    readonly screen: string;
    /** What the screen shows while its first read runs. */
    readonly loading: string;
  }[] = [
    {
      name: 'Home\u2019s Activity',
      shot: 'activity',
      open: openActivity,
      screen: 'activities_screen',
      loading: 'transaction_loading',
    },
    {
      name: 'Settings \u2192 Display \u2192 Hidden tokens',
      shot: 'hidden-tokens',
      // Walks down from the settings button after the loss, so the screens on the way must still
      // open without the store; only the last one is expected to fail.
      open: async (p) => {
        await touchOn(p, 'settings_entry_button');
        await visible(p.page, 'preferences_page');
        await touchOn(p, 'preferences_display_interaction');
        await touchOn(p, 'preferences_muted_tokens');
      },
      screen: 'muted_tokens_screen',
      loading: 'loading_view',
    },
  ];

  it.each(screensOpenedAfter.map((entry) => [entry.name, entry] as const))(
    '%s opened after the loss shows its failure view with the lost-storage text, and its Retry reads again',
    async (_, entry) => {
      const p = await phone();
      const { page } = p;
      await dropFilesUnderPage(page);

      await entry.open(p);
      const screen = top(page, entry.screen);
      // True only when the failure text is there once and the loading view is gone, so a screen
      // that shows both at the same time does not count as settled.
      const saysLost = async () =>
        (await screen.getByTestId('error_view').getByText(LOST, { exact: true }).count()) === 1 &&
        (await screen.getByTestId(entry.loading).count()) === 0;
      await untilOnPageClock(page, saysLost, {
        what: `said on ${entry.name} the storage was lost`,
        stepMs: 200,
        steps: 100,
      });
      await shotInBothThemes(page, entry.shot);

      // Retry reads again, and the store's answer is the same.
      await noteWhenAttachedFromNow(page, entry.loading);
      // The watch above is set before the tap because the loading view may come and go between two
      // looks at the page.
      await touchOn(p, 'error_view_retry');
      await untilOnPageClock(page, saysLost, { what: 'said it again after Retry', stepMs: 200, steps: 100 });
      // The same failure text stood there before the tap, so seeing it again proves nothing by
      // itself; that the loading view was attached in between shows that Retry did start a read.
      expect(await wasEverAttached(page, entry.loading)).toBe(true);
      expect(p.errors).toEqual([]);
      expect(p.sent.count).toBe(0);
    },
  );

  it('Activity opened before the loss: a pull to refresh after it says so once and keeps its rows', async () => {
    const p = await phone();
    const { page } = p;
    await openActivity(p);
    const scroller = top(page, 'activities_screen').getByTestId('pull_to_refresh');
    await until(() => activityRows(page).count()).toBeGreaterThan(0);
    // Toasts from before the loss must be gone, since the whole list of toasts is compared with a
    // single message below.
    await untilToastsGone(page);
    const rows = await activityRows(page).allTextContents();

    await dropFilesUnderPage(page);

    const box = (await scroller.boundingBox())!;
    // The pull starts in the middle of the scroller's width and 40 px below its top edge: a
    // scroller at x = 0 and 390 px wide is touched at x = 195.
    await p.touch.pullDown(box.x + box.width / 2, box.y + 40, 200);
    await toastSaysStorageLost(page, 'a pull to refresh');
    // The refresh has to leave its active state after the failure too; a spinner that stayed would
    // keep this from passing.
    await until(() => scroller.getAttribute('data-mode')).toBe('inactive');
    // Comparing the whole list checks two things at once: the message came up, and it came up once
    // with no other toast beside it.
    expect(await page.getByTestId('toast_message').allTextContents()).toEqual([LOST]);
    expect(await activityRows(page).allTextContents()).toEqual(rows);
    await shotInBothThemes(page, 'activity-refresh');
    expect(p.errors).toEqual([]);
    expect(p.sent.count).toBe(0);
  });

  /** Directions of the rows shown, in their order. */
  const rowDirections = (page: Page) =>
    activityRows(page).evaluateAll((rows) =>
      rows.map((row) => row.querySelector('[data-direction]')?.getAttribute('data-direction')),
    );
  /** The Type chip's sheet, `row` tapped in it (none to leave it as it is), then `button` to close it. */
  const chooseKinds = async (p: Phone, row: string | null, button: 'apply' | 'reset') => {
    await touchOn(p, 'activity_chip_kind');
    await visible(p.page, 'activity_kind_sheet');
    // With null no row is touched, which is how the reset is tried: the sheet is opened and closed
    // by its button alone.
    if (row !== null) await touchOn(p, row);
    await touchOn(p, `activity_filter_${button}`);
    // The sheet must be gone before callers read the rows and the chip behind it.
    await until(() => p.page.getByTestId('activity_kind_sheet').count()).toBe(0);
  };

  it('Activity opened before the loss: a filter applied, then cleared, after it says so once each time and keeps the rows', async () => {
    const p = await phone();
    const { page } = p;
    await openActivity(p);
    await until(() => activityRows(page).count()).toBeGreaterThan(0);
    await untilToastsGone(page);
    const rows = await activityRows(page).allTextContents();
    const directions = await rowDirections(page);
    // Pairs texts and directions by position, so both are read from the same settled list. With
    // directions `received`, another kind, `received`, the first and third texts are kept.
    const received = rows.filter((_, i) => directions[i] === 'received');
    // Guards the later comparison: with no received row at all, an emptied list would equal the
    // expected one and the test would pass for nothing.
    expect(received.length).toBeGreaterThan(0);

    await dropFilesUnderPage(page);

    await chooseKinds(p, 'activity_kind_receive', 'apply');
    await toastSaysStorageLost(page, 'a filter applied');
    // The chip takes the new label although the reload behind it failed, so the filter itself is
    // in force.
    await until(() => top(page, 'activity_chip_kind').getAttribute('aria-label')).toBe('Received');
    expect(await page.getByTestId('toast_message').allTextContents()).toEqual([LOST]);
    // The rows held before narrow in place: the failed reload took nothing from them.
    expect(await activityRows(page).allTextContents()).toEqual(received);
    await shotInBothThemes(page, 'activity-filter');
    // The next step expects one toast again, so this one must not still be counted.
    await untilToastsGone(page);

    await chooseKinds(p, null, 'reset');
    await toastSaysStorageLost(page, 'a filter cleared');
    await until(() => top(page, 'activity_chip_kind').getAttribute('aria-label')).toBe('Type');
    expect(await page.getByTestId('toast_message').allTextContents()).toEqual([LOST]);
    // The full list is back in its first order and wording, though nothing could be read again:
    // the rows hidden by the filter had been kept.
    expect(await activityRows(page).allTextContents()).toEqual(rows);
    await untilToastsGone(page);

    // A filter none of the held rows match: the failed reload is no empty result.
    await chooseKinds(p, 'activity_kind_recover', 'apply');
    await toastSaysStorageLost(page, 'a filter matching no held row');
    // With no held row to fall back on, the failure takes the place of the list, besides the
    // toast.
    await visible(page, 'error_view');
    expect(await page.getByTestId('error_view').textContent()).toContain(LOST);
    expect(await page.getByTestId('activity_filter_empty').count()).toBe(0);
    expect(await activityRows(page).count()).toBe(0);
    expect(p.errors).toEqual([]);
    expect(p.sent.count).toBe(0);
  });

  it('with two wallets: the open Wallets sheet\u2019s transfer, then New Wallet and a phrase import say so', async () => {
    const p = await phone();
    const { page } = p;
    await openWallets(p);
    await touchOn(p, 'wallet_switch_add');
    await visible(page, 'wallet_setup_screen');
    await touchOn(p, 'wallet_setup_new');
    await until(() => page.getByTestId('wallet_setup_screen').count()).toBe(0);
    await untilToastsGone(page);
    await openWallets(p);
    // Both cards are listed before the loss, so the sheet holds its data when the files go and its
    // buttons are tried on an open sheet.
    await until(() => listedWallets(page)).toBe(2);

    await dropFilesUnderPage(page);

    await tapOnceShown(top(page, 'wallet_switch_sheet').getByRole('button', { name: 'Transfer' }), 'tap');
    await page.clock.runFor(400);
    await saysStorageLost(page, 'transfer');
    // The app's general failure text must be absent: the loss has to be told apart from an unknown
    // error.
    expect(await page.getByText('Something went wrong, please try again later').count()).toBe(0);
    await page.screenshot({ path: resolve(screenshots, 'storage-lost-transfer-light.png') });
    // Closes what the transfer opened. The next tap is on the sheet's Add Wallet, so the sheet
    // itself has to remain.
    await page.goBack();
    await page.clock.runFor(600);
    await untilToastsGone(page);

    await touchOn(p, 'wallet_switch_add');
    // The setup screen does open here, unlike in the test whose sheet was opened after the loss:
    // this sheet had read its wallets before, and the loss shows at the next step, when a wallet
    // is to be saved.
    await visible(page, 'wallet_setup_screen');
    await touchOn(p, 'wallet_setup_new');
    await saysStorageLost(page, 'New Wallet');
    await untilToastsGone(page);

    // Tapped with no navigation in between, so it also relies on the failed New Wallet leaving the
    // setup screen open.
    await touchOn(p, 'wallet_setup_import_phrase');
    await top(page, 'phrase_input').fill(lane().demoMnemonic);
    await page.clock.runFor(300);
    await touchOn(p, 'restore_wallet');
    await saysStorageLost(page, 'a phrase import');
    // The import has a failure text of its own for saving; the lost-storage message must replace
    // it, not appear beside it.
    expect(await page.getByText('Failed to save wallet. Please try again.').count()).toBe(0);

    expect(p.errors).toEqual([]);
    expect(p.sent.count).toBe(0);
  });
});
