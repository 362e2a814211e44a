/*
 * Walks through the settings in a real browser and checks what each screen shows, stores and
 * applies. `open` gives each case its own context, seeds a node choice and a hidden token before
 * the app first loads, and hands back a page whose clock the test can step. The steps of the long
 * first test build on each other: the node added there is used after a reload and deleted at the
 * end, and the language changes halfway. The browser and the local node are shared by the cases
 * and closed last.
 */
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import japanese from '../../src/generated/l10n/ja.json';
import chinese from '../../src/generated/l10n/zh.json';
import { launchChromium } from '../support/chromium';
import { type LocalSolanaNode, startLocalSolanaNode } from '../support/solana_node/local_solana_node';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';
import { holdPageTime } from './harness/page_time';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };
const HOUR = 3_600_000;
const MUTED_MINT = 'MuteMint11111111111111111111111111111111111';

/** The toasts on screen and not leaving, newest first, as kind and message. */
const toasts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="toast_overlay"] > [data-phase]')]
      .filter((entry) => ['entering', 'shown'].includes(entry.getAttribute('data-phase') ?? ''))
      .map((entry) => {
        // If a card holds several messages, the last one in it counts.
        const card = entry.querySelector('[data-testid="app_toast"]')!;
        const message = [...card.querySelectorAll('[data-testid="toast_message"]')].at(-1)!.textContent;
        // Gives strings such as `error:Enter a full http(s) URL`, which the tests compare as a
        // whole or by their start.
        return `${card.getAttribute('data-toast-type')}:${message}`;
      }),
  );

/** The top route's copy of an element: covered pages stay mounted below it. */
const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();

/** Taps a row, card or button by its test id, then lets the press effect and the transition run. */
async function tap(page: Page, id: string): Promise<void> {
  const target = top(page, id);
  // The id may sit on the button itself or on a wrapper around one. A wrapper's first button is
  // clicked; a target that is a button, or holds none, is clicked directly.
  const button = target.locator('button');
  await ((await button.count()) > 0 && (await target.evaluate((e) => e.tagName)) !== 'BUTTON'
    ? button.first()
    : target
  ).click();
  await page.clock.runFor(600);
}

/**
 * Reads the value as it resolves on the app's root element, so a theme or colour choice made there
 * or above it is seen. A variable that is not set gives an empty string.
 */
const cssVariable = (page: Page, name: string) =>
  page.evaluate(
    (variable) =>
      getComputedStyle(document.querySelector('[data-testid="app-root"]')!).getPropertyValue(variable),
    name,
  );

/**
 * Goes back through the browser's history, then steps past the transition so that the next `top`
 * does not look for its element in the middle of it.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.clock.runFor(600);
}

describe('the settings', () => {
  let browser: Browser;
  let node: LocalSolanaNode;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
    node = await startLocalSolanaNode();
  });
  afterAll(async () => {
    // Contexts go before the browser that owns them. The browser and the node are closed with `?.`
    // because a failed start in `beforeAll` leaves them unset.
    for (const context of contexts) await context.close();
    await browser?.close();
    await node?.close();
  });

  // The order matters: the route and the init script are set on the context before it has a page,
  // so they hold for the seeding page and the app's page alike, and the mute is saved before the
  // app starts and reads it.
  async function open(colorScheme: 'light' | 'dark', locale = 'en-US') {
    const context = await browser.newContext({ viewport, colorScheme, locale });
    contexts.push(context);
    const appUrl = lane().appUrl;
    // Nothing may leave this machine.
    await context.route(
      (url) => !['127.0.0.1', ''].includes(url.hostname),
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    // A selection of a built-in node the build no longer lists: the node entry shows, as "Automatic".
    await context.addInitScript(() => {
      // The init script runs again at each navigation. `sessionStorage` outlives a reload of the
      // same tab, so the mark keeps the later `page.reload()` from putting the retired node back
      // over the one the test has chosen.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('belvane:rpc_selected_node_id', 'builtin:https://retired-node.invalid');
    });
    // A helper page from the app's own origin, so that what it saves lands in the storage the app
    // will open.
    const seeding = await context.newPage();
    await seeding.goto(`${appUrl}/test/e2e/harness/database.html`);
    await seeding.waitForFunction(() => window.databaseHarness !== undefined);
    // 47.5 hours from now. The row later reads "48h left", so the hours are rounded up, and the
    // text holds as long as less than 30 minutes pass on the page's clock before it is checked.
    const until = Date.now() + 47 * HOUR + 30 * 60_000;
    await seeding.evaluate(
      ([mint, until]) => window.databaseHarness!.saveMute(mint as string, 'MUTE', until as number),
      [MUTED_MINT, until] as const,
    );
    await seeding.close();
    const page = await context.newPage();
    // Thrown again from the listener, so an uncaught error in the app reaches the test runner
    // instead of passing unnoticed.
    page.on('pageerror', (error) => {
      throw error;
    });
    // Installed before the app loads, so the app's timers are made on this clock. It starts at the
    // real time because the mute's end was reckoned from `Date.now()`.
    await page.clock.install({ time: new Date() });
    await page.goto(appUrl);
    await untilMainScreen(page);
    return page;
  }

  // Each case starts in the opposite scheme from the one it picks. Starting in the same one would
  // leave the surface colour unchanged, and the check that it differs could not pass.
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('in the %s theme, from the top bar through every screen', async (theme, start) => {
    const page = await open(start);
    const shot = (name: string) =>
      page.screenshot({ path: resolve(screenshots, `settings-${name}-${theme}.png`) });

    // Main screen → Settings.
    await tap(page, 'settings_entry_button');
    await expect.poll(() => top(page, 'preferences_page').isVisible()).toBe(true);
    expect(await top(page, 'wallet_not_initialized_card').isVisible()).toBe(true);
    expect(await top(page, 'preferences_custom_rpc').textContent()).toContain('Automatic');

    // Theme: the tap applies the mode and goes back to the hub, which names it.
    const surfaceBefore = await cssVariable(page, '--scheme-surface');
    await tap(page, 'preferences_theme');
    // The list is in row order: of three rows the first is selected while no theme has been
    // picked.
    expect(
      await page
        .locator('[data-testid^="theme_option_"]')
        .evaluateAll((rows) =>
          rows.map((row) => row.querySelector('[data-selected]')?.getAttribute('data-selected')),
        ),
    ).toEqual(['true', 'false', 'false']);
    await tap(page, `theme_option_${theme}`);
    await expect
      .poll(() => top(page, 'preferences_theme').textContent())
      .toContain(theme === 'dark' ? 'Dark' : 'Light');
    await expect.poll(() => cssVariable(page, '--scheme-surface')).not.toBe(surfaceBefore);
    await shot('hub');

    // The update check: the web build checks nothing and says where its updates come from.
    await tap(page, 'preferences_check_update');
    await expect
      .poll(() => toasts(page))
      .toContain('info:The web app updates itself; there is nothing to install');
    // Gives the toast time to leave before the next screen is opened.
    await page.clock.runFor(3_500);

    // Display: English has no number format row; the colours read green up.
    await tap(page, 'preferences_display_interaction');
    expect(await page.locator('[data-testid="preferences_number_units"]').count()).toBe(0);
    expect(await top(page, 'preferences_market_colors').textContent()).toContain('Green Up / Red Down');
    expect(await top(page, 'display_haptics').locator('[role="switch"]').getAttribute('aria-checked')).toBe(
      'true',
    );
    await top(page, 'display_wake_lock').locator('[role="switch"]').click();
    await expect
      .poll(() => top(page, 'display_wake_lock').locator('[role="switch"]').getAttribute('aria-checked'))
      .toBe('true');
    await top(page, 'display_market_cap_first').locator('[role="switch"]').click();
    const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`belvane.cached:${k}`), key);
    await expect.poll(() => stored('BasedOnMarketCap')).toBe('true');
    // The market cap switch has to leave `true` under two keys. The poll waits for the first; the
    // second, and the wake lock switched on before it, are then read once.
    expect([await stored('kline_BasedOnMarketCap'), await stored('wakeLock')]).toEqual(['true', 'true']);
    await shot('display');

    // Up/Down colours: red up recolours the app at once.
    const upBefore = await cssVariable(page, '--color-up');
    await tap(page, 'preferences_market_colors');
    await tap(page, 'market_colors_option_red_up');
    await expect.poll(() => cssVariable(page, '--color-up')).not.toBe(upBefore);
    // Red up swaps the pair: the colour that stood for up a moment ago now stands for down.
    expect(await cssVariable(page, '--color-down')).toBe(upBefore);
    await shot('market-colors');
    await back(page);
    expect(await top(page, 'preferences_market_colors').textContent()).toContain('Red Up / Green Down');

    // Hidden tokens: show again, hide again.
    await tap(page, 'preferences_muted_tokens');
    const row = `muted_token_row_${MUTED_MINT}`;
    await expect.poll(() => top(page, row).textContent()).toContain('48h left');
    await shot('muted-tokens');
    // A token shown again keeps its row while the screen is open, so the same toggle can hide it
    // again, and the time left reads as it did before.
    await top(page, row).getByTestId('eye_toggle').click();
    await expect.poll(() => top(page, row).textContent()).toContain('Visible again');
    await top(page, row).getByTestId('eye_toggle').click();
    await expect.poll(() => top(page, row).textContent()).toContain('48h left');
    // Two steps back, out of the hidden tokens and then out of the display screen, to reach the
    // hub with the node entry.
    await back(page);
    await back(page);

    // Nodes (RPC): the probes run at open, a custom node is added, tested, saved and used alone.
    await tap(page, 'preferences_custom_rpc');
    await tap(page, 'rpc_builtin_expand_btn');
    await expect
      .poll(async () => {
        // The probe's answer takes real time, while the page's timers follow its clock; stepping
        // inside the poll moves both along between tries.
        await page.clock.runFor(50);
        return top(page, 'rpc_builtin_row_0').textContent();
      })
      .toMatch(/\d+ ms/);
    // The switch can be used here, with the seeded node id as the stored choice; once the deletion
    // at the end has gone back to automatic, the same switch must be disabled.
    expect(await top(page, 'rpc_exclusive_switch').isDisabled()).toBe(false);
    await tap(page, 'rpc_add_node_btn');
    const url = top(page, 'rpc_url_input');
    // Each pair is the text typed and the text the field keeps. Saving must refuse each of them:
    // no scheme, a scheme other than http(s), plain http to a named host, and a scheme with no
    // host. The last one also shows that the space is dropped. Plain http is not refused as such,
    // since the local node's address is saved further down.
    for (const [text, shown] of [
      ['node.example.com', 'node.example.com'],
      ['ftp://node.example.com', 'ftp://node.example.com'],
      ['http://node.example.com', 'http://node.example.com'],
      ['https:// ', 'https://'],
    ] as const) {
      await url.fill(text);
      expect(await url.inputValue()).toBe(shown);
      await tap(page, 'rpc_save_btn');
      expect(await toasts(page)).toContain('error:Enter a full http(s) URL');
      // A toast left from this round would satisfy `toContain` in the next one, so it gets time to
      // go.
      await page.clock.runFor(3_500);
    }
    // A node whose test failed is saved only after the question names the failed test.
    await url.fill(`${lane().stubUrl}/no-node-here`);
    await tap(page, 'rpc_test_btn');
    await expect
      .poll(async () => {
        await page.clock.runFor(200);
        // Any error toast will do here; the question asked at saving is what names the failed
        // test.
        return (await toasts(page)).some((toast) => toast.startsWith('error:'));
      })
      .toBe(true);
    await page.clock.runFor(3_500);
    await tap(page, 'rpc_save_btn');
    await expect.poll(() => page.getByTestId('rpc_untested_cancel').count()).toBe(1);
    // Both wordings are counted while the question is open and compared in one go after it is
    // dismissed, so a failure shows at once which of the two was asked.
    const question = await page.getByText('The connection test failed. Save anyway?').count();
    const untested = await page.getByText("You haven't tested the connection. Save anyway?").count();
    await shot('rpc-failed-test-question');
    // Cancelling returns to the editor, where the same field takes the next address.
    await tap(page, 'rpc_untested_cancel');
    expect({ question, untested }).toEqual({ question: 1, untested: 0 });
    await url.fill(node.httpUrl);
    await tap(page, 'rpc_advanced_toggle');
    const ws = top(page, 'rpc_ws_input');
    // With the live address left empty, its hint is derived from the typed address by putting
    // `ws:` in place of `http:`.
    expect(await ws.getAttribute('placeholder')).toBe(node.httpUrl.replace('http:', 'ws:'));
    // Filled with a space on either side; the field must keep the address alone.
    await ws.fill(` ${node.wsUrl} `);
    expect(await ws.inputValue()).toBe(node.wsUrl);
    await tap(page, 'rpc_test_btn');
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return toasts(page);
      })
      .toContainEqual(expect.stringMatching(/^success:Connected \(\d+ ms\) · live updates supported$/));
    await shot('rpc-editor');
    await tap(page, 'rpc_save_btn');
    await expect.poll(() => toasts(page)).toContain('success:Added and switched to this node.');
    await tap(page, 'rpc_exclusive_switch');
    await expect.poll(() => top(page, 'rpc_exclusive_switch').getAttribute('aria-checked')).toBe('true');
    expect(await page.locator('[data-testid^="rpc_custom_row_"]').last().getAttribute('data-testid')).toMatch(
      /^rpc_custom_row_/,
    );
    await shot('rpc-nodes');

    // The app's next RPC call goes to that node alone.
    const reached = node.faults.delay(0, { method: 'getMinimumBalanceForRentExemption', times: 1 });
    await page.reload();
    await untilMainScreen(page);
    await page.clock.runFor(1_000);
    await reached.hit;

    // Language: 简体中文, then the number format sheet 350 ms after the screen closed.
    await tap(page, 'settings_entry_button');
    await tap(page, 'preferences_language');
    // The count includes the row for the device's language, as its id starts with the same prefix.
    expect(await page.locator('[data-testid^="language_option_"]').count()).toBe(38);
    expect(await top(page, 'language_option_system').textContent()).toContain(
      'Uses your device language (English)',
    );
    expect(await top(page, 'language_feedback_entry').isVisible()).toBe(true);
    // A finger on a row sets the texts on the page in that language out of sight, in idle time;
    // a press on another row starts over with its own.
    const warmedUp = (lang: string, text: string) =>
      page.evaluate(
        ([lang, text]) =>
          [...document.querySelectorAll<HTMLElement>('[data-text-warm-up]')].some(
            (box) => box.lang === lang && [...box.children].some((line) => line.textContent === text),
          ),
        [lang, text] as const,
      );
    // The row's box is needed for raw mouse steps: a `click` would press and release at once,
    // while here the button has to stay down until the texts are warmed up and then leave the row.
    const jaRow = (await top(page, 'language_option_ja').boundingBox())!;
    await page.mouse.move(jaRow.x + jaRow.width / 2, jaRow.y + jaRow.height / 2);
    await page.mouse.down();
    await expect.poll(() => warmedUp('ja', japanese.messages.title_language_setting)).toBe(true);
    // The finger slides off the row: no switch.
    await page.mouse.move(jaRow.x + jaRow.width / 2, jaRow.y + jaRow.height / 2 + 200, { steps: 5 });
    await page.mouse.up();
    await page.clock.runFor(600);
    expect(await top(page, 'language_option_ja').locator('[data-selected="true"]').count()).toBe(0);
    // The page's time held still, so only the clock's own steps count towards the 350 ms.
    await holdPageTime(page);
    // A plain `click` instead of `tap`, whose 600 ms step would jump past the delay. After 300 ms
    // the sheet may not exist yet; 400 ms more makes 700, well past 350, and it must show.
    await top(page, 'language_option_zh').click();
    await page.clock.runFor(300);
    expect(await page.locator('[data-testid="number_units_sheet"]').count()).toBe(0);
    await page.clock.runFor(400);
    await expect.poll(() => top(page, 'number_units_sheet').isVisible()).toBe(true);
    // What the pressed row set out of sight ahead of the switch went with the closed list.
    expect(await page.locator('[data-text-warm-up]').count()).toBe(0);
    await page.clock.runFor(600);
    // Ends the hold on the page's time, which was needed for the delay alone.
    await page.clock.resume();
    await shot('number-units');
    await tap(page, 'number_units_option_chinese');
    await page.clock.runFor(250);
    await expect.poll(() => page.locator('[data-testid="number_units_sheet"]').count()).toBe(0);
    await expect.poll(() => top(page, 'preferences_language').textContent()).toContain('简体中文');
    // In Chinese the display screen has the number format row that was absent in English, and it
    // names the units just chosen in the sheet.
    await tap(page, 'preferences_display_interaction');
    await expect.poll(() => top(page, 'preferences_number_units').textContent()).toContain('万 / 亿');

    // Deleting the selected node goes back to automatic and turns the exclusive switch off (the
    // app speaks Chinese from here on).
    await back(page);
    await tap(page, 'preferences_custom_rpc');
    await page.locator('[data-testid^="rpc_custom_menu_"]').last().click();
    await page.clock.runFor(600);
    // `textContent` joins the two labels with nothing between them, so the exact match also rules
    // out a third entry in the menu.
    expect(await top(page, 'rpc_node_menu').textContent()).toBe(
      `${chinese.messages.edit}${chinese.messages.delete}`,
    );
    await shot('rpc-node-menu');
    await page.getByTestId('rpc_node_menu_delete').click();
    await page.clock.runFor(600);
    await tap(page, 'rpc_delete_confirm');
    await expect.poll(() => toasts(page)).toContain(`success:${chinese.messages.rpc_node_deleted}`);
    expect(await page.locator('[data-testid^="rpc_custom_row_"]').count()).toBe(0);
    expect(await top(page, 'rpc_exclusive_switch').isDisabled()).toBe(true);
    expect(await top(page, 'rpc_exclusive_switch').getAttribute('aria-checked')).toBe('false');
    expect(await top(page, 'rpc_auto_row').locator('[data-selected="true"]').count()).toBeGreaterThan(0);
  });

  it.each(['light', 'dark'] as const)(
    'opens the welcome screen from the setup card, then shows the new wallet with its backup warning (%s)',
    async (theme) => {
      const page = await open(theme);
      await tap(page, 'settings_entry_button');
      await tap(page, 'wallet_not_initialized_card');
      await expect.poll(() => top(page, 'welcome_screen').isVisible()).toBe(true);
      await top(page, 'welcome_create_wallet').click();
      // The avatar in the top bar is the sign that the new wallet exists; creating it gets a limit
      // of its own, 15 s.
      await expect
        .poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count(), {
          timeout: 15_000,
        })
        .toBe(1);
      await page.clock.runFor(6_000);
      await tap(page, 'settings_entry_button');
      await expect.poll(() => top(page, 'wallet_item').isVisible()).toBe(true);
      expect(await page.locator('[data-testid="wallet_not_initialized_card"]').count()).toBe(0);
      // Until the wallet is backed up its card carries the warning and leaves out the address.
      expect(await top(page, 'wallet_backup_warning').textContent()).toContain('Wallet not backed up');
      expect(await top(page, 'wallet_item').locator('[data-testid="wallet_address"]').count()).toBe(0);
      expect(await top(page, 'wallet_switch_pill').textContent()).toContain('Switch');
      await page.screenshot({ path: resolve(screenshots, `settings-wallet-card-${theme}.png`) });
    },
  );

  it.each(['light', 'dark'] as const)(
    'in Arabic the up/down colour cards keep their wider inset at the start, on the right (%s)',
    async (theme) => {
      const page = await open(theme, 'ar-EG');
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await tap(page, 'settings_entry_button');
      await tap(page, 'preferences_display_interaction');
      await tap(page, 'preferences_market_colors');
      // The right inset is read first because the line starts there in Arabic: 16 px on the right
      // and 14 px on the left. A card with its wider inset tied to the left would give the two the
      // other way round.
      const insets = await top(page, 'market_colors_option_red_up').evaluate((option) => {
        const card = option.firstElementChild as HTMLElement;
        const style = getComputedStyle(card);
        return [style.paddingRight, style.paddingLeft];
      });
      expect(insets).toEqual(['16px', '14px']);
      await page.screenshot({ path: resolve(screenshots, `settings-market-colors-ar-${theme}.png`) });
    },
  );
});
