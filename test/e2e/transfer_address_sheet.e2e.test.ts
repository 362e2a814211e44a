/*
 * Drives the send-to-address flow in Chromium, from the development page to the success view, the
 * contact dialog and the Activity list. The tests share one browser and one demo wallet context,
 * while `open` gives each test its own page with its own theme, clipboard access and harness
 * query. After loading, page time is held, so timers in the app move only when a test calls
 * `runFor` or a helper that steps the clock. Results that also need real time, such as rendering
 * or network answers, are polled. Recipients come from fixed seeds, a different one for each send,
 * so an address counts as new until its own test has sent to it.
 */
import { resolve } from 'node:path';
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { swipeSlider } from '../support/mouse_gestures';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';
import { holdPageTime, untilOnPageClock } from './harness/page_time';
import { openSendSheet } from './harness/send_sheet';
import { demoWalletOrigin } from './harness/stored_origin';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };
/**
 * Polls on real time for up to 20 s and does not advance the page clock, so anything waiting on a
 * page timer needs a `runFor` before or inside the polled function.
 */
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 20_000 });
const byId = (id: string) => `[data-testid="${id}"]`;

/** A fresh wallet recipient per run and theme: a public key without an account on the local node. */
const recipient = (seed: number) =>
  base58.encode(ed25519.getPublicKey(Uint8Array.from({ length: 32 }, (_, i) => (seed * 31 + i * 7) % 251)));

/** The first of these byte patterns that lies off the curve: a program-derived address, no account yet. */
function offCurveAddress(): string {
  // There is no upper bound because the loop ends by returning: many 32-byte patterns do not
  // decode to a curve point, so a few seeds are enough. The result is the same on every run.
  for (let seed = 1; ; seed++) {
    // For seed 1 the bytes are 13, 18, 23 and so on up to 168. The modulo keeps larger seeds
    // within a byte.
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => (seed * 13 + i * 5) % 251);
    try {
      // Called only for its exception: `fromBytes` throws when the bytes are not a valid point,
      // and that is what selects the address.
      ed25519.Point.fromBytes(bytes);
    } catch {
      return base58.encode(bytes);
    }
  }
}

/** The signature of the one transfer the transfer API's stand-in reports to an address. */
async function signatureTo(address: string): Promise<string> {
  const response = await fetch(`${lane().stubUrl}/datapi.jup.ag/v1/transfers/${address}?offset=${2 ** 31}`);
  const { transfers } = (await response.json()) as { transfers: { txHash: string }[] };
  // Exactly one transfer is required, which is what backs the `!` below. An address used by two
  // sends would fail here, so callers need a recipient of their own.
  expect(transfers).toHaveLength(1);
  return transfers[0]!.txHash;
}

describe('send to an address, from the development page until the trade sheet opens it', () => {
  let browser: Browser;
  // The browser is handed over as a function because it is not assigned until `beforeAll` runs,
  // after this line.
  const demoWallet = demoWalletOrigin(
    () => browser,
    { viewport },
    async (page) => {
      // The clock goes in before the first navigation, so the app's timers are created on it from
      // the start.
      await page.clock.install({ time: new Date() });
      await page.goto(lane().appUrl);
      await untilMainScreen(page);
    },
    (page) =>
      poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count()).toBe(1),
  );
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The wallet's context is closed while the browser is still running. The `?.` below covers a
    // launch that failed and left `browser` unset.
    await demoWallet.close();
    await browser?.close();
  });

  /** The development page on the demo wallet, imported through the screens once for the file. */
  async function open(
    theme: 'light' | 'dark',
    { query = 'amount=0.01&usd=1.5', clipboard = true }: { query?: string; clipboard?: boolean } = {},
  ) {
    const page = await demoWallet.newPage({ colorScheme: theme, stepTimeout: 10_000 });
    const appUrl = lane().appUrl;
    const context = page.context();
    // The file's tests share one context: each sets the clipboard access it runs with.
    await context.clearPermissions();
    // With `clipboard: false` nothing is granted after the clearing above, which is the state the
    // refused paste test depends on.
    if (clipboard) await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    // The pages the app asks the browser to open, instead of opening them.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on each navigation, so the app finds the
      // replaced `window.open` from the start, and the list begins empty again after a reload.
      const opened: unknown[][] = [];
      Object.assign(window, { opened });
      window.open = (...args: unknown[]) => {
        opened.push(args);
        // A real `window.open` with `noopener` also returns null, so the caller sees the usual
        // result.
        return null;
      };
    });
    const errors: string[] = [];
    // Attached before `goto`, so errors thrown while loading are collected too. Tests compare the
    // list with an empty array at their end.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install({ time: new Date() });
    // The clock is the context's, paused by the test before: it flows while the page loads.
    await page.clock.resume();
    await page.goto(`${appUrl}/?harness=transfer_address&${query}`);
    // The harness must report ready while the clock still flows. Holding time earlier could stall
    // a load that waits on a timer.
    await poll(() => page.getByTestId('transfer_address_harness').getAttribute('data-ready')).toBe('true');
    // From here on, page time moves only when the test moves it.
    await holdPageTime(page, 500);
    return { page, errors };
  }

  const shot = (page: Page, name: string, theme: string) =>
    // CSS fades are shown at their end (they run on the compositor's time, not the page clock).
    page.screenshot({
      path: resolve(screenshots, `transfer-address-${name}-${theme}.png`),
      animations: 'disabled',
    });

  /** Moves the page clock until the run ends on the success view. */
  const untilSuccess = (page: Page) =>
    untilOnPageClock(page, () => page.getByTestId('transfer_success').isVisible(), {
      what: 'reached the success view',
      stepMs: 500,
      steps: 120,
    });

  it.each(['light', 'dark'] as const)(
    'pastes a payment link, sends to a first-time address, saves it, and a second send sees it as recent (%s)',
    async (theme) => {
      const { page, errors } = await open(theme);
      await openSendSheet(page);
      await shot(page, 'entry', theme);
      // No picker is expected before this wallet has sent to anyone. Round 2 below expects it,
      // once there are recent addresses.
      expect(await page.getByTestId('transfer_recipient_picker').count()).toBe(0);

      const first = recipient(theme === 'light' ? 1 : 2);
      // The link carries an amount of 99 and a label on purpose. The field must end up with the
      // bare address, and the amount checked later is still the harness's 0.01 SOL.
      await page.evaluate(
        (text) => navigator.clipboard.writeText(text),
        `solana:${first}?amount=99&label=Shop`,
      );
      await page.getByTestId('transfer_paste_button').click();
      await poll(() => page.getByTestId('transfer_address_input').inputValue()).toBe(first);
      // Pins the input delay to exactly 200 ms: after 199 ms no result may show, and the one
      // further millisecond below brings it. This works only because page time is held.
      await page.clock.runFor(199);
      expect(await page.getByTestId('valid_address_item').count()).toBe(0);
      await page.clock.runFor(1);
      await poll(() => page.getByTestId('valid_address_item').count()).toBe(1);
      await shot(page, 'pasted', theme);

      await page.getByTestId('valid_address_item').click();
      await page.clock.runFor(300);
      await poll(() => page.getByTestId('transfer_first_address_banner').isVisible()).toBe(true);
      expect(await page.getByTestId('transfer_first_address_full').innerText()).toBe(first);
      // Amounts typed in USD (the setting's default): the dollar amount is the big line.
      expect(await page.getByTestId('transfer_amount_primary').innerText()).toBe('$1.5');
      expect(await page.getByTestId('transfer_amount_secondary').innerText()).toBe('0.01 SOL');
      await poll(() => page.getByTestId('transfer_status_line').innerText()).toMatch(/^Network fee ≈ /);
      await shot(page, 'first-time', theme);

      await swipeSlider(page, page.locator(byId('action_slider_button')));
      // Allows up to 120 steps of 500 ms, that is 60 s of page time, for the transfer to be
      // confirmed.
      await untilSuccess(page);
      await page.clock.runFor(800);
      await shot(page, 'success', theme);
      expect(await page.getByTestId('transfer_success_primary').innerText()).toBe('$1.5');
      expect(await page.getByTestId('transfer_success_secondary').innerText()).toBe('0.01 SOL');
      // The locator is resolved anew at each use, so the same `link` reads `false` now and `true`
      // after the contact is saved.
      const link = page.getByTestId('transfer_add_contact');
      expect(await link.getAttribute('data-added')).toBe('false');
      // Together with the 800 ms above, 1,800 ms of page time have passed since the success view
      // when the Done button is looked for.
      await page.clock.runFor(1_000);
      await poll(() => page.getByTestId('transfer_done_button').count()).toBe(1);

      await link.getByText('Add to Contacts').click();
      await page.clock.runFor(400);
      await poll(() => page.getByTestId('contact_dialog').isVisible()).toBe(true);
      expect(await page.getByTestId('contact_network_warning').count()).toBe(0);
      await page.getByTestId('contact_name_input').fill('Shop');
      // "Shop" has four characters, out of the 20 the counter allows.
      expect(await page.getByTestId('contact_name_counter').innerText()).toBe('4/20');
      await shot(page, 'contact-dialog', theme);
      await page.getByTestId('contact_save_button').click();
      await page.clock.runFor(400);
      await poll(() => link.getAttribute('data-added')).toBe('true');
      await page.clock.runFor(300);
      await shot(page, 'contact-added', theme);

      // Done leaves the flow; the second send goes to another address twice, the second time as recent.
      await page.getByTestId('transfer_done_button').click();
      // The save toast leaves after its 3 s.
      await page.clock.runFor(3_500);
      // Seeds 3 and 4 differ from the first recipient's 1 and 2, so round 1 again starts from an
      // address not sent to before.
      const second = recipient(theme === 'light' ? 3 : 4);
      for (const round of [1, 2]) {
        await openSendSheet(page);
        if (round === 1) {
          await page.getByTestId('transfer_address_input').fill(second);
          await page.clock.runFor(200);
          await page.getByTestId('valid_address_item').click();
        } else {
          await poll(() => page.getByTestId('transfer_recipient_picker').isVisible()).toBe(true);
          await shot(page, 'picker', theme);
          await page.getByTestId('transferTab_recent').click();
          // Two addresses have been sent to by now, so the item is picked by its full address and
          // not by its position.
          await page.locator(`${byId('recent_address_item')}[data-address="${second}"]`).click();
        }
        await page.clock.runFor(300);
        if (round === 2) {
          // A recent address shows this banner in place of the first-time one, whose absence is
          // checked right after the new banner is up.
          await poll(() => page.getByTestId('transfer_network_support_banner').isVisible()).toBe(true);
          expect(await page.getByTestId('transfer_first_address_banner').count()).toBe(0);
          await shot(page, 'recent', theme);
        }
        await swipeSlider(page, page.locator(byId('action_slider_button')));
        await untilSuccess(page);
        // This address is never saved as a contact, so the missing link in round 2 comes from the
        // earlier send and not from a contact entry.
        expect(await page.getByTestId('transfer_add_contact').count()).toBe(round === 1 ? 1 : 0);
        await page.clock.runFor(1_500);
        await page.getByTestId('transfer_done_button').click();
        await page.clock.runFor(400);
        // The sheet has to be gone before the next round opens it, or that round could act on the
        // closing one.
        await poll(() => page.getByTestId('transfer_address_sheet').count()).toBe(0);
      }
      expect(errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'a token send to a new account offers its fee details; the learn-more page opens in a new tab (%s)',
    async (theme) => {
      // A given `query` replaces the default as a whole, so this page gets no `usd` parameter.
      const { page, errors } = await open(theme, {
        query: `mint=${lane().demoTokenMint}&decimals=6&symbol=USDL&amount=1`,
      });
      await openSendSheet(page);
      await page.getByTestId('transfer_address_input').fill(recipient(theme === 'light' ? 5 : 6));
      await page.clock.runFor(200);
      await page.getByTestId('valid_address_item').click();
      await page.clock.runFor(300);
      await poll(() => page.getByTestId('transfer_fee_info').count()).toBe(1);
      // The rent of the recipient's new token account counts in (the local node's rent, not mainnet's).
      expect(await page.getByTestId('transfer_status_line').innerText()).toMatch(
        /^Network fee ≈ 0\.00\d+ SOL/,
      );
      await page.getByTestId('transfer_fee_info').click();
      await page.clock.runFor(400);
      await poll(() => page.getByTestId('transfer_fee_info_sheet').isVisible()).toBe(true);
      expect(await page.getByTestId('transfer_fee_info_row').count()).toBe(3);
      await shot(page, 'fee-info', theme);
      await page.getByTestId('transfer_fee_learn_more').click();
      await page.clock.runFor(400);
      // Comparing the whole list proves a single call with exactly these arguments. The cast is
      // needed because `opened` is added by the init script and is unknown to the `Window` type.
      expect(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)).toEqual([
        ['https://solana.com/docs/tokens', '_blank', 'noopener,noreferrer'],
      ]);
      expect(errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'a long amount on the confirm step is scaled down to its width, every digit shown (%s)',
    async (theme) => {
      const { page, errors } = await open(theme, { query: 'amount=1234567.123456789012&usd=' });
      await openSendSheet(page);
      await page.getByTestId('transfer_address_input').fill(recipient(theme === 'light' ? 7 : 8));
      await page.clock.runFor(200);
      await page.getByTestId('valid_address_item').click();
      await page.clock.runFor(300);
      const primary = page.getByTestId('transfer_amount_primary');
      await poll(() => primary.isVisible()).toBe(true);
      // The amount has 19 significant digits, more than a JavaScript number can hold, so an exact
      // match also shows that it was not rounded through one.
      expect(await primary.innerText()).toBe('1234567.123456789012 SOL');
      // The drawn text, transforms included, against the line's own box.
      const overflow = await primary.evaluate((line) => {
        const range = document.createRange();
        range.selectNodeContents(line);
        const text = range.getBoundingClientRect();
        const box = line.getBoundingClientRect();
        // Each value is how far the text sticks out on that side, negative when there is room.
        // Text from 20 to 370 in a box from 16 to 374 gives -4 and -4, while a right edge at 380
        // would give 6.
        return [Math.round(box.left - text.left), Math.round(text.right - box.right)];
      });
      // Spare room is cut to zero, so only an overhang of a whole pixel after rounding fails the
      // check.
      expect(overflow.map((px) => Math.max(0, px))).toEqual([0, 0]);
      await shot(page, 'long-amount', theme);
      expect(errors).toEqual([]);
    },
  );

  it('an off-curve address without an account is questioned as not a wallet; declining sends nothing', async () => {
    const { page, errors } = await open('light');
    await openSendSheet(page);
    const address = offCurveAddress();
    await page.getByTestId('transfer_address_input').fill(address);
    await page.clock.runFor(200);
    await page.getByTestId('valid_address_item').click();
    await page.clock.runFor(300);
    // For this address the completed swipe leads to a question first, and the send waits for its
    // answer.
    await swipeSlider(page, page.locator(byId('action_slider_button')));
    await page.clock.runFor(400);
    await poll(() => page.getByTestId('risk_confirm_cancel_btn').isVisible()).toBe(true);
    await poll(() => page.getByText('Not a wallet address').count()).toBe(1);
    await shot(page, 'off-curve', 'light');
    await page.getByTestId('risk_confirm_cancel_btn').click();
    // Gives a send started by mistake 2 s of page time to show itself. Checking at once would pass
    // even if one were under way.
    await page.clock.runFor(2_000);
    expect(await page.getByTestId('transfer_success').count()).toBe(0);
    expect(await page.getByTestId('transfer_address_sheet').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'a paste the browser refuses shows the clipboard guide and leaves the field empty (%s)',
    async (theme) => {
      const { page } = await open(theme, { clipboard: false });
      await openSendSheet(page);
      await page.getByTestId('transfer_paste_button').click();
      await page.clock.runFor(400);
      await poll(() => page.getByTestId('clipboard_guide_cancel').isVisible()).toBe(true);
      await shot(page, 'paste-refused', theme);
      expect(await page.getByTestId('transfer_address_input').inputValue()).toBe('');
    },
  );

  it('a SOL send shows in Activity, under Type → Sent, and again after a reload', async () => {
    const { page, errors } = await open('light');
    await openSendSheet(page);
    const to = recipient(9);
    await page.getByTestId('transfer_address_input').fill(to);
    await page.clock.runFor(250);
    await poll(() => page.getByTestId('valid_address_item').count()).toBe(1);
    await page.getByTestId('valid_address_item').click();
    await page.clock.runFor(300);
    await swipeSlider(page, page.locator(byId('action_slider_button')));
    await untilSuccess(page);
    // Read after the success view, when the transfer to this otherwise unused address can be
    // reported. The signature then names the exact Activity row to look for.
    const signature = await signatureTo(to);
    const row = page.getByTestId(`activity_row_${signature}_0`);
    // Loads the app afresh without the harness query and waits for the row. Page time stays held
    // across the navigation, so each poll also moves the clock, or the app's timers would never
    // fire.
    const activityShows = async () => {
      await page.goto(lane().appUrl);
      await poll(async () => {
        await page.clock.runFor(500);
        return page.getByTestId('search_entry_activity').isVisible();
      }).toBe(true);
      await page.getByTestId('search_entry_activity').click();
      await poll(async () => {
        await page.clock.runFor(500);
        return row.isVisible();
      }).toBe(true);
    };
    await activityShows();
    expect(await row.locator('[data-direction]').first().getAttribute('data-direction')).toBe('sent');
    await page.getByTestId('activity_chip_kind').click();
    await page.clock.runFor(600);
    await page.getByTestId('activity_kind_send').click();
    await poll(async () => {
      await page.clock.runFor(200);
      return page.locator('[data-testid="activity_kind_send"] [data-selected="true"]').count();
    }).toBe(1);
    await page.getByTestId('activity_filter_apply').click();
    await page.clock.runFor(600);
    await poll(async () => {
      await page.clock.runFor(300);
      // Reduces the listed rows to their distinct directions. An empty list gives `[]` and a mixed
      // one gives several values, so only a list with at least one row, all of them sent, matches.
      return page
        .locator('[data-testid="activity_list"] [data-direction]')
        .evaluateAll((nodes) => [...new Set(nodes.map((node) => node.getAttribute('data-direction')))]);
    }).toEqual(['sent']);
    expect(await row.isVisible()).toBe(true);
    await page.screenshot({ path: resolve(screenshots, 'activities-sent-light.png') });
    // A second full load shows that the row does not depend on the state of the page that made the
    // list. The kind filter is not checked again here.
    await activityShows();
    expect(errors).toEqual([]);
  });
});
