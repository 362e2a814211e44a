/*
 * Drives the app in Chromium through switching between wallets, moving funds from one to another,
 * deleting one and renaming one. Each test opens its own browser context with Playwright's page
 * clock installed, and the helpers act on the page and then advance that clock so that pending
 * timers fire before the next step. Wallet cards are told apart by numeric ids, the lower one
 * being the wallet added first. Contexts and the ids of uploaded backups are collected as the
 * tests run and cleared up once at the end.
 */
import { resolve } from 'node:path';
import { generateMnemonic, mnemonicToEntropy } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SecureCryptoInline } from '../../src/core/crypto/secure_crypto_inline';
import { BackupTime } from '../../src/data/cloud/backup_time';
import { WalletBackupContent, WalletBackupMeta } from '../../src/data/cloud/wallet_backup';
import { mnemonicToSeedBytes } from '../../src/data/wallet/mnemonic';
import { createKeyRing } from '../../src/data/wallet/solana_key_ring';
import { computeWalletCloudId } from '../../src/data/wallet/wallet_identity';
import { launchChromium } from '../support/chromium';
import { driveStandInClient } from '../support/drive_standin_client';
import { freshWallet } from '../support/fresh_wallet';
import { swipeSlider } from '../support/mouse_gestures';
import { restoreFromStart } from '../support/phrase_import';
import { lane } from './harness/lane';
import { longPressOnPageClock } from './harness/long_press';
import { untilOnPageClock } from './harness/page_time';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };
const PIN = '246810';
const PASSWORD = 'rename me 123';

/** The top route's copy of an element: covered pages stay mounted below it. */
const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();
/** A condition polled for as long as a loaded machine may take to reach it. */
const until = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 20_000 });
/**
 * Gives back a pending poll assertion, not a boolean: without an awaited matcher such as
 * `.toBe(true)` a call checks nothing.
 */
const visible = (page: Page, id: string) => until(() => top(page, id).isVisible());
/**
 * Counts the mounted copies on all routes, where `visible` looks at the last one alone, so 0 means
 * no covered page holds the element either.
 */
const gone = (page: Page, id: string) => until(() => page.locator(`[data-testid="${id}"]`).count());

/**
 * The 600 ms go by on the page's clock, not in real time. Steps that must look at the page sooner
 * after a click call `click()` themselves.
 */
async function tap(page: Page, id: string): Promise<void> {
  await top(page, id).click();
  await page.clock.runFor(600);
}

const longPress = (page: Page, id: string) => longPressOnPageClock(page, top(page, id));

/**
 * Returns once the topmost pad shows no digits or has gone. That wait lets `setPin` call it twice
 * in a row: the second entry starts on an emptied pad instead of adding digits to the first.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await top(page, `pin_key_${digit}`).click();
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // Takes the last pad in the document, the same choice `top` makes, because a covered pad
          // may still be mounted.
          const dots = [...document.querySelectorAll('[data-testid="pin_pad_dots"]')].at(-1);
          return dots === undefined || dots.getAttribute('data-count') === '0';
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Swipes a card towards the start of the line to reveal its action. */
async function swipeCard(page: Page, id: string): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the card must already be on
  // screen when this is called.
  const box = (await top(page, id).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight moves of 15 px each: x - 15, x - 30 and so on to x - 120. The drag reaches the page as a
  // series of moves rather than one jump.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x - (120 * step) / 8, y);
  await page.mouse.up();
  await page.clock.runFor(300);
}

/** Opens a wallet's delete sheet from its card in the switch sheet. */
async function openDeleteSheet(page: Page, walletId: number): Promise<void> {
  // The swipe has to come first: the Delete button below is looked up inside the cell marked as
  // open.
  await swipeCard(page, `wallet_list_item_${walletId}`);
  await page
    .locator('[data-testid="swipe_action_cell"][data-open="true"]')
    .getByRole('button', { name: 'Delete' })
    .click();
  await page.clock.runFor(600);
  await visible(page, 'delete_wallet_sheet').toBe(true);
}

/** The ids of the wallet cards in the switch sheet, top to bottom. */
const cardIds = (page: Page) =>
  top(page, 'wallet_switch_list')
    .locator('[data-testid^="wallet_list_item_"]')
    .evaluateAll((cards) =>
      cards
        .map((card) => card.getAttribute('data-testid')!)
        .filter((id) => /^wallet_list_item_\d+$/.test(id))
        .map((id) => Number(id.slice('wallet_list_item_'.length))),
    );

/** The avatar seed of the active wallet in the top bar. */
const activeAvatar = (page: Page) =>
  page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').getAttribute('data-seed');

/** The drive stand-in as the app sees it, from the test's side. */
const drive = () => driveStandInClient(lane().stubUrl);

describe('own wallets: switch, transfer between them, delete, rename', () => {
  let browser: Browser;
  // Filled by `open`, so a context is closed at the end even when its test failed halfway.
  const contexts: BrowserContext[] = [];
  const cloudIds: string[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The uploaded backups live in the drive service, outside the browser, so closing the contexts
    // would leave them behind.
    const service = await drive();
    for (const id of cloudIds) await service.deleteEntropy(id);
    for (const context of contexts) await context.close();
    // `browser` is still undefined here if the launch failed, and the `?.` keeps that first error
    // from being joined by a second one.
    await browser?.close();
  });

  // A new context has storage of its own, so the app finds no wallet and shows its start page. The
  // returned `errors` array keeps filling while the test runs, which is why tests compare it with
  // an empty list as their last step.
  async function open(theme: 'light' | 'dark') {
    const context = await browser.newContext({ viewport, colorScheme: theme });
    contexts.push(context);
    context.setDefaultTimeout(10_000);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Installed before the page loads, so that timers the app sets during its start already run on
    // this clock.
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await visible(page, 'wallet_start_page').toBe(true);
    // Lets 600 ms of page time pass first so that transitions can end. The theme is part of the
    // file name, so the light and dark runs of one test do not overwrite each other: `switch-one`
    // becomes `own-wallets-switch-one-light.png`.
    const shot = async (name: string) => {
      await page.clock.runFor(600);
      await page.screenshot({ path: resolve(screenshots, `own-wallets-${name}-${theme}.png`) });
    };
    return { page, errors, shot };
  }

  async function importDemoWallet(page: Page) {
    await restoreFromStart(page, lane().demoMnemonic, (id) => visible(page, id).toBe(true));
    await visible(page, 'holdings_page').toBe(true);
  }

  // Expects the holdings page on top and ends there again. The PIN goes in twice, once to choose
  // it and once to confirm it; the row for changing it appears after both.
  async function setPin(page: Page) {
    await tap(page, 'settings_entry_button');
    await tap(page, 'security_app_lock');
    await tap(page, 'app_lock_switch');
    await visible(page, 'pin_pad').toBe(true);
    await typePin(page, PIN);
    await typePin(page, PIN);
    await visible(page, 'app_lock_change_pin').toBe(true);
    // Two screens were opened on the way, settings and app lock, so two steps back lead to the
    // holdings page.
    await page.goBack();
    await page.clock.runFor(600);
    await page.goBack();
    await page.clock.runFor(600);
    await visible(page, 'holdings_page').toBe(true);
    // The "Activated" toast covers the top bar for a while.
    await page.clock.runFor(5_000);
  }

  it('the delete sheet counts the rent of the token account its "Move assets" just emptied', async () => {
    // A wallet of its own holding 5 units of its own token, and a new one to move them to.
    const fresh = await freshWallet(lane().rpcUrl, lane().demoMnemonic, {
      lamports: 200_000_000n,
      tokenUnits: 5n,
    });
    const { page, errors, shot } = await open('light');
    await restoreFromStart(page, fresh.mnemonic, (id) => visible(page, id).toBe(true));
    await visible(page, 'holdings_page').toBe(true);
    await longPress(page, 'settings_entry_button');
    await visible(page, 'wallet_switch_sheet').toBe(true);
    await tap(page, 'wallet_switch_add');
    await visible(page, 'wallet_setup_screen').toBe(true);
    await tap(page, 'wallet_setup_new');
    await gone(page, 'wallet_switch_sheet').toBe(0);

    await longPress(page, 'settings_entry_button');
    await visible(page, 'wallet_switch_sheet').toBe(true);
    // Polled because `cardIds` reads the list once without waiting. On an empty list the
    // `Math.min` below would give Infinity, which matches no card.
    await until(() => cardIds(page).then((ids) => ids.length)).toBe(2);
    // The restored wallet was added before the new one, so the lower id is the one holding the
    // tokens.
    await openDeleteSheet(page, Math.min(...(await cardIds(page))));
    // A function rather than a value, so that each poll reads the row again.
    const rent = () => top(page, 'delete_wallet_rent_row').textContent();
    // A token account that still holds units cannot be closed, so nothing is recoverable before
    // the transfer.
    await until(rent).toContain('None');
    expect(await page.getByTestId('delete_wallet_action_rent').count()).toBe(0);

    await tap(page, 'delete_wallet_action_transfer');
    await visible(page, 'internal_transfer_flow_view').toBe(true);
    await tap(page, 'internal_transfer_token');
    await visible(page, 'internal_transfer_token_picker').toBe(true);
    // The mint was made for this run's wallet, so its id picks the right row whatever else the
    // picker lists.
    await tap(page, `token_item_${fresh.mint}`);
    await gone(page, 'internal_transfer_token_picker').toBe(0);
    // The amount may open in dollars. Without the switch the key below would mean 5 dollars
    // instead of 5 tokens.
    if ((await top(page, 'amount_price_section').getAttribute('data-unit')) === 'usd') {
      await tap(page, 'amount_convert_line');
    }
    // Five is the whole balance given as `tokenUnits: 5n`. Sending less would leave the account in
    // use and its rent locked.
    await top(page, 'keypad_5_btn').click();
    await page.clock.runFor(400);
    expect(await top(page, 'transfer_amount_text').textContent()).toBe('5');
    await swipeSlider(page, top(page, 'action_slider_button'));
    // 120 steps of 500 ms allow 60 seconds of page time for the transfer to go through.
    await untilOnPageClock(page, () => top(page, 'internal_transfer_success').isVisible(), {
      what: 'reached the success view',
      stepMs: 500,
      steps: 120,
    });
    await tap(page, 'transfer_done_button');
    await gone(page, 'internal_transfer_sheet').toBe(0);

    // Back on the delete sheet: the emptied account's rent, and the offer to recover it first.
    await until(rent).toMatch(/Recoverable rent0\.\d+ SOL1 closable accounts/);
    await visible(page, 'delete_wallet_action_rent').toBe(true);
    await shot('delete-after-move');
    // Checked last, so an uncaught error at any earlier step fails the test even if the screens
    // looked right.
    expect(errors).toEqual([]);
  }, 240_000);

  it.each(['light', 'dark'] as const)(
    'avatar long press → switch sheet → add and switch wallets → transfer between them → delete the funded one behind the PIN (%s)',
    async (theme) => {
      const { page, errors, shot } = await open(theme);
      await importDemoWallet(page);
      // Read while this is the sole wallet. Later steps compare the top bar with this seed to tell
      // which wallet is active without opening the sheet.
      const demoAvatar = await activeAvatar(page);
      // The delete step at the end expects the PIN pad, so the lock has to be set up beforehand.
      await setPin(page);

      // One wallet: no transfer entry.
      await longPress(page, 'settings_entry_button');
      await visible(page, 'wallet_switch_sheet').toBe(true);
      await until(() => top(page, 'wallet_switch_count').textContent()).toBe('1 wallets');
      // A single count is enough because the poll above has seen the sheet filled; taken earlier,
      // 0 could just mean that nothing was drawn yet.
      expect(await top(page, 'wallet_switch_sheet').getByRole('button', { name: 'Transfer' }).count()).toBe(
        0,
      );
      await shot('switch-one');

      // Add a wallet: the new one becomes active.
      await tap(page, 'wallet_switch_add');
      await visible(page, 'wallet_setup_screen').toBe(true);
      // The mode tells this setup screen, reached with a wallet already present, from the one of a
      // first start.
      expect(await top(page, 'wallet_setup_screen').getAttribute('data-mode')).toBe('add');
      await tap(page, 'wallet_setup_new');
      await until(() => activeAvatar(page)).not.toBe(demoAvatar);
      await gone(page, 'wallet_switch_sheet').toBe(0);

      // Switch back to the demo wallet: the sheet closes, then Home follows.
      await longPress(page, 'settings_entry_button');
      await visible(page, 'wallet_switch_sheet').toBe(true);
      await until(() => cardIds(page).then((ids) => ids.length)).toBe(2);
      await shot('switch-two');
      // Ids follow the order of adding: the demo wallet has the lower one, the new wallet the
      // higher. The avatar check after the switch and the source and destination checks of the
      // transfer depend on this.
      const ids = await cardIds(page);
      const demoId = Math.min(...ids);
      const newId = Math.max(...ids);
      // Uses a plain click because the 600 ms of `tap` would jump over the order being tested. The
      // clock moves 50 ms before the check that the sheet has gone, then 100 ms more before the
      // avatar is compared.
      await top(page, `wallet_list_item_${demoId}`).click();
      await page.clock.runFor(50);
      await gone(page, 'wallet_switch_sheet').toBe(0);
      await page.clock.runFor(100);
      await until(() => activeAvatar(page)).toBe(demoAvatar);
      await visible(page, 'holdings_page').toBe(true);

      // Transfer entry → the demo wallet sends to the empty one.
      await longPress(page, 'settings_entry_button');
      await visible(page, 'wallet_switch_sheet').toBe(true);
      await top(page, 'wallet_switch_sheet').getByRole('button', { name: 'Transfer' }).click();
      await page.clock.runFor(600);
      await visible(page, 'internal_transfer_flow_view').toBe(true);
      // Neither side is picked by hand: the active wallet is expected as the source and the
      // remaining one as the destination.
      await until(() =>
        top(page, 'internal_transfer_source').locator('[data-wallet-id]').getAttribute('data-wallet-id'),
      ).toBe(String(demoId));
      await until(() =>
        top(page, 'internal_transfer_destination').locator('[data-wallet-id]').getAttribute('data-wallet-id'),
      ).toBe(String(newId));
      // Typed in token units: the entry mode switches on the conversion line.
      if ((await top(page, 'amount_price_section').getAttribute('data-unit')) === 'usd') {
        await tap(page, 'amount_convert_line');
      }
      // The decimal point has a named key, `keypad_dot_btn`, so the four presses build 0, 0., 0.0
      // and 0.01.
      for (const key of ['0', 'dot', '0', '1']) await top(page, `keypad_${key}_btn`).click();
      await page.clock.runFor(400);
      expect(await top(page, 'transfer_amount_text').textContent()).toBe('0.01');
      await shot('transfer-entry');
      await swipeSlider(page, top(page, 'action_slider_button'));
      await untilOnPageClock(page, () => top(page, 'internal_transfer_success').isVisible(), {
        what: 'reached the success view',
        stepMs: 500,
        steps: 120,
      });
      expect(await top(page, 'internal_transfer_success_primary').textContent()).toContain('0.01');
      await shot('transfer-success');
      await tap(page, 'transfer_done_button');
      await gone(page, 'internal_transfer_sheet').toBe(0);

      // The funded, never backed-up wallet: acknowledgement, swipe, PIN, and the list updates.
      await openDeleteSheet(page, newId);
      await visible(page, 'delete_wallet_acknowledge').toBe(true);
      await until(() => top(page, 'delete_wallet_status').textContent()).toBe(
        'Never backed up. Deleting loses these assets for good.',
      );
      // The slider stays disabled until the loss is acknowledged: `data-disabled` is read as
      // `true` here and as `false` after the tap.
      expect(
        await top(page, 'delete_wallet_slider')
          .getByTestId('action_slider_button')
          .getAttribute('data-disabled'),
      ).toBe('true');
      await shot('delete-unacknowledged');
      await tap(page, 'delete_wallet_acknowledge');
      expect(
        await top(page, 'delete_wallet_slider')
          .getByTestId('action_slider_button')
          .getAttribute('data-disabled'),
      ).toBe('false');
      await swipeSlider(page, top(page, 'action_slider_button'));
      // The PIN is asked for after the swipe, and the wallet is expected to leave the list once it
      // has been typed.
      await visible(page, 'pin_pad').toBe(true);
      await shot('delete-pin');
      await typePin(page, PIN);
      await page.clock.runFor(1_200);
      await gone(page, 'delete_wallet_sheet').toBe(0);
      // Comparing the whole list proves two things at once: the new wallet is gone and the demo
      // wallet is the one that stayed.
      await until(() => cardIds(page)).toEqual([demoId]);
      await until(() => top(page, 'wallet_switch_count').textContent()).toBe('1 wallets');
      await shot('deleted');
      expect(errors).toEqual([]);
    },
    240_000,
  );

  it.each(['light', 'dark'] as const)(
    'a restored wallet: switch sheet → profile → rename → the drive backup carries the new name (%s)',
    async (theme) => {
      // A new phrase for each run gives a new address and so a new cloud id, which keeps the light
      // and dark runs from meeting each other's backup. 128 bits of entropy make 12 words.
      const phrase = generateMnemonic(wordlist, 128);
      const address = createKeyRing(await mnemonicToSeedBytes(phrase)).address;
      // Worked out with the app's own function, because the app names the backup's card
      // `cloud_backup_` followed by this id.
      const cloudId = computeWalletCloudId('mnemonic', address);
      // Noted before the upload, so a failure at any later step still leaves the backup on the
      // list to delete.
      cloudIds.push(cloudId);
      // What gets sealed is the phrase's entropy, 16 bytes for 12 words, not its text. The restore
      // screen below has to be given the same password.
      const sealed = await new SecureCryptoInline().encrypt(PASSWORD, mnemonicToEntropy(phrase, wordlist));
      const time = BackupTime.local(Date.UTC(2026, 4, 1, 12));
      // Placed in the drive directly, before the app opens, so the app meets it as a backup made
      // by another device.
      await (await drive()).uploadEntropy(
        new WalletBackupMeta(cloudId),
        WalletBackupContent.fromBytes({
          avatar: null,
          createdTime: time,
          device: 'Pixel 9',
          encryptBytes: sealed,
          name: 'Trading',
          seedType: 'mnemonic',
          updatedTime: time,
        }),
      );
      const { page, errors, shot } = await open(theme);
      await page.getByTestId('wallet_start_get_started').click();
      await visible(page, 'welcome_screen').toBe(true);
      await page.getByTestId('welcome_add_existing').click();
      await tap(page, 'wallet_setup_restore_cloud');
      await tap(page, 'cloud_sign_in');
      await visible(page, `cloud_backup_${cloudId}`).toBe(true);
      await tap(page, `cloud_backup_${cloudId}`);
      await top(page, 'backup_restore_password').fill(PASSWORD);
      await tap(page, 'restore_wallet');
      await until(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count()).toBe(
        1,
      );

      await longPress(page, 'settings_entry_button');
      await visible(page, 'wallet_switch_sheet').toBe(true);
      await tap(page, 'wallet_switch_more');
      await visible(page, 'wallet_profile_screen').toBe(true);
      // The name comes out of the uploaded backup, so this shows that the restore took over more
      // than the keys.
      await until(() => top(page, 'wallet_profile_name').textContent()).toBe('Trading');
      // A phrase wallet has its manual backup row; the cloud backup reads as done once its state
      // has been read.
      await visible(page, 'manual_backup_row').toBe(true);
      await until(() => top(page, 'cloud_backup_row').textContent()).toContain('Backed up');
      await shot('profile');
      await tap(page, 'wallet_name_row');
      await visible(page, 'wallet_name_screen').toBe(true);
      // Spaces alone do not count as a name, so saving must stay disabled.
      await top(page, 'wallet_name_input').fill('   ');
      // The test id sits on an element around the button, and the disabled state has to be read
      // from the button itself.
      expect(await top(page, 'wallet_name_save').locator('button').isDisabled()).toBe(true);
      // The outer spaces are dropped on saving: the profile and the drive backup are both expected
      // to read `Savings`.
      await top(page, 'wallet_name_input').fill('  Savings  ');
      await shot('rename');
      await tap(page, 'wallet_name_save');
      await gone(page, 'wallet_name_screen').toBe(0);
      await until(() => top(page, 'wallet_profile_name').textContent()).toBe('Savings');
      const service = await drive();
      await expect
        .poll(
          async () => {
            // The page keeps its time running while it writes the backup again.
            await page.clock.runFor(250);
            // The list is fetched anew at each poll, since the entry may change when the backup is
            // rewritten. The entry is found by cloud id because the drive can hold other backups,
            // and a missing one gives null, which simply keeps the poll going.
            const files = await service.getBackupFileList();
            const file = files.find((entry) => entry.meta.cloudId === cloudId);
            return file ? (await service.download(file)).name : null;
          },
          { timeout: 45_000 },
        )
        .toBe('Savings');
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
