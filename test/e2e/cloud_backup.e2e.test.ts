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
import { LOCAL_DRIVE_ACCOUNT } from '../support/local_standins';
import { pullDown, swipeSlider } from '../support/mouse_gestures';
import { touchPhone } from './harness/kit_page';
import { lane } from './harness/lane';
import { TouchInput } from './harness/touch_input';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };
const PASSWORD = 'restore me 123';

/**
 * The last match in document order wins, so a screen or sheet added later is picked over an
 * earlier one that is still mounted with the same test id.
 */
const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();
/**
 * Returns an open poll, not a result: the caller has to add a matcher and await it, otherwise
 * nothing is waited for.
 */
const visible = (page: Page, id: string) => expect.poll(() => top(page, id).isVisible(), { timeout: 20_000 });

/** The drive stand-in as the app sees it, from the test's side. */
const drive = () => driveStandInClient(lane().stubUrl);

describe('cloud backup', () => {
  let browser: Browser;
  let cloudId: string;
  let demoContent: WalletBackupContent;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
    const phrase = lane().demoMnemonic;
    // The id is derived from the phrase's address, so the same demo phrase leads to the same id on
    // every run.
    cloudId = computeWalletCloudId('mnemonic', createKeyRing(await mnemonicToSeedBytes(phrase)).address);
    // What gets encrypted is the phrase's entropy, not its words.
    const sealed = await new SecureCryptoInline().encrypt(PASSWORD, mnemonicToEntropy(phrase, wordlist));
    // `Date.UTC` counts months from zero, so 4 stands for May.
    const time = BackupTime.local(Date.UTC(2026, 4, 1, 12));
    // The avatar is a script URL instead of a picture, and the cases still expect a single avatar
    // element for this wallet. The same content is uploaded again under other ids, so those rows
    // carry the name Trading as well.
    demoContent = WalletBackupContent.fromBytes({
      avatar: 'javascript:alert(1)',
      createdTime: time,
      device: 'Pixel 9',
      encryptBytes: sealed,
      name: 'Trading',
      seedType: 'mnemonic',
      updatedTime: time,
    });
    await (await drive()).uploadEntropy(new WalletBackupMeta(cloudId), demoContent);
  });
  afterAll(async () => {
    await (await drive()).deleteEntropy(cloudId);
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  /** A fresh device in the given theme, a touch phone with `touch`; nothing leaves 127.0.0.1. */
  async function device(theme: 'light' | 'dark', { touch = false } = {}) {
    // A touch device takes all its settings from `touchPhone`; the plain viewport is used only
    // without touch.
    const context = await browser.newContext({ ...(touch ? touchPhone : { viewport }), colorScheme: theme });
    contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    // Errors are collected, not thrown, so each case has to compare the list with an empty one at
    // its end.
    page.on('pageerror', (error) => errors.push(error.message));
    const shot = async (name: string) => {
      // Moves the page 600 ms ahead so that running transitions can settle before the picture is
      // taken.
      await page.clock.runFor(600);
      await page.screenshot({ path: resolve(screenshots, `cloud-${name}-${theme}.png`) });
    };
    // Must precede the navigation, so the app's timers belong to the controlled clock. It starts
    // at the real time, which keeps the page's dates in step with the test process.
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await visible(page, 'wallet_start_page').toBe(true);
    await page.getByTestId('wallet_start_get_started').click();
    await visible(page, 'welcome_screen').toBe(true);
    return { page, errors, shot };
  }

  it.each(['light', 'dark'] as const)(
    'setup → Restore from cloud → sign in → list → wrong then right password → Home with the wallet (%s)',
    async (theme) => {
      const { page, errors, shot } = await device(theme);
      await page.getByTestId('welcome_add_existing').click();
      await visible(page, 'wallet_setup_screen').toBe(true);
      await top(page, 'wallet_setup_restore_cloud').click();
      await visible(page, 'cloud_login_view').toBe(true);
      await shot('restore-sign-in');
      await top(page, 'cloud_sign_in').click();
      await visible(page, `cloud_backup_${cloudId}`).toBe(true);
      // The row can be there before its backup has been downloaded, so the name is polled for
      // separately.
      await expect
        .poll(() => top(page, `cloud_backup_${cloudId}`).textContent(), { timeout: 15_000 })
        .toContain('Trading');
      expect(await top(page, 'cloud_account_row').textContent()).toContain(LOCAL_DRIVE_ACCOUNT.email);
      await shot('restore-list');
      // A backup written elsewhere meanwhile shows after a pull on the list.
      const elsewhere = `pulled-${theme}`;
      // The list is already on screen, so this file can only show up through a reload. The theme
      // in its id keeps the light and dark cases apart.
      await (await drive()).uploadEntropy(new WalletBackupMeta(elsewhere), demoContent);
      await pullDown(page, top(page, 'cloud_files_list'), { dx: 20, dy: 10 }, 16);
      await page.clock.runFor(600);
      await visible(page, `cloud_backup_${elsewhere}`).toBe(true);
      await (await drive()).deleteEntropy(elsewhere);
      await top(page, `cloud_backup_${cloudId}`).click();
      await visible(page, 'backup_decrypt_screen').toBe(true);
      await top(page, 'backup_restore_password').fill('not the password');
      await top(page, 'restore_wallet').click();
      await visible(page, 'backup_restore_error').toBe(true);
      expect(await top(page, 'backup_restore_error').textContent()).toContain('Wrong password');
      await shot('restore-wrong-password');
      await top(page, 'backup_restore_password').fill(PASSWORD);
      // Editing the password alone has to clear the error, before the next attempt is made.
      expect(await page.getByTestId('backup_restore_error').count()).toBe(0);
      await top(page, 'restore_wallet').click();
      // The avatar inside the settings button is the sign that Home now has a wallet.
      await expect
        .poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count(), {
          timeout: 20_000,
        })
        .toBe(1);
      expect(await page.getByTestId('backup_decrypt_screen').count()).toBe(0);
      await shot('restore-restored');
      expect(errors).toEqual([]);
    },
    120_000,
  );
  it.each(['light', 'dark'] as const)(
    'a 24-word backup whose seed type was changed to a private key is refused on the restore screen and creates nothing (%s)',
    async (theme) => {
      // The seed type sits outside the encrypted payload: the file stays readable under its password.
      const phrase = generateMnemonic(wordlist, 256);
      // 256 bits of entropy make 24 words. They are also 32 bytes, the length of an Ed25519 seed,
      // so the size of the payload alone does not contradict the altered seed type.
      const phraseAddress = createKeyRing(await mnemonicToSeedBytes(phrase)).address;
      // The id is computed for a mnemonic while the content below claims a private key, so the two
      // disagree.
      const tamperedId = computeWalletCloudId('mnemonic', phraseAddress);
      const sealed = await new SecureCryptoInline().encrypt(PASSWORD, mnemonicToEntropy(phrase, wordlist));
      const time = BackupTime.local(Date.UTC(2026, 4, 2, 12));
      const tampered = WalletBackupContent.fromBytes({
        avatar: null,
        createdTime: time,
        device: 'Pixel 9',
        encryptBytes: sealed,
        name: 'Altered',
        seedType: 'solanaPrivateKey',
        updatedTime: time,
      });
      await (await drive()).uploadEntropy(new WalletBackupMeta(tamperedId), tampered);
      // The altered file has to leave the shared drive even when an expectation fails, or later
      // cases would find it in their lists.
      try {
        const { page, errors, shot } = await device(theme);
        await page.getByTestId('welcome_add_existing').click();
        await visible(page, 'wallet_setup_screen').toBe(true);
        await top(page, 'wallet_setup_restore_cloud').click();
        await visible(page, 'cloud_login_view').toBe(true);
        await top(page, 'cloud_sign_in').click();
        await expect
          .poll(() => top(page, `cloud_backup_${tamperedId}`).textContent(), { timeout: 15_000 })
          .toContain('Altered');
        await top(page, `cloud_backup_${tamperedId}`).click();
        await visible(page, 'backup_decrypt_screen').toBe(true);
        // The right password is used on purpose: the refusal has to come from the altered content,
        // and the exact message below tells it apart from a wrong password.
        await top(page, 'backup_restore_password').fill(PASSWORD);
        await top(page, 'restore_wallet').click();
        await visible(page, 'backup_restore_error').toBe(true);
        expect(await top(page, 'backup_restore_error').textContent()).toBe(
          'The backup file format is incorrect',
        );
        await shot('restore-refused');
        // Nothing was made: the screen stays, with no wallet behind it.
        expect(await top(page, 'backup_decrypt_screen').isVisible()).toBe(true);
        expect(await page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await (await drive()).deleteEntropy(tamperedId);
      }
    },
    120_000,
  );
  it.each(['light', 'dark'] as const)(
    'restore list: a long list of backups scrolls under a finger, its bar staying (%s)',
    async (theme) => {
      const many = Array.from({ length: 14 }, (_, i) => `many-${theme}-${i}`);
      // Fourteen rows have to overflow the screen by enough for the list to move more than 300
      // pixels.
      for (const id of many) await (await drive()).uploadEntropy(new WalletBackupMeta(id), demoContent);
      try {
        const { page, errors, shot } = await device(theme, { touch: true });
        await page.getByTestId('welcome_add_existing').click();
        await visible(page, 'wallet_setup_screen').toBe(true);
        await top(page, 'wallet_setup_restore_cloud').click();
        await top(page, 'cloud_sign_in').click();
        // Waits for every row, so that late arrivals do not shift the layout after the positions
        // are measured.
        for (const id of many) await visible(page, `cloud_backup_${id}`).toBe(true);
        const first = top(page, 'cloud_files_list').locator('[data-testid^="cloud_backup_"]').first();
        const title = top(page, 'backup_cloud_files_screen').locator('header');
        // Both positions are read before the swipe; the row is expected to move and the bar is
        // not.
        const before = { row: (await first.boundingBox())!.y, bar: (await title.boundingBox())!.y };
        await (await TouchInput.on(page.context(), page)).swipeUp(195, 700, 400);
        // Scrolling up lowers the row's y, so the difference grows: a row that starts at 200 has
        // to end above -100. Polling allows for the list still gliding after the finger lifts.
        await expect
          .poll(async () => before.row - (await first.boundingBox())!.y, { timeout: 15_000 })
          .toBeGreaterThan(300);
        await shot('restore-list-scrolled');
        expect((await title.boundingBox())!.y).toBe(before.bar);
        expect(errors).toEqual([]);
      } finally {
        for (const id of many) await (await drive()).deleteEntropy(id);
      }
    },
  );

  it.each(['light', 'dark'] as const)(
    'restore list: a backup still downloading is drawn as placeholders; a long press shows the loading overlay, then the delete sheet (%s)',
    async (theme) => {
      const { page, errors, shot } = await device(theme);
      // The backups' contents come only when the test lets them.
      let release = () => {};
      // A promise runs its executor at once, so `release` is already the real resolver when the
      // route below is set up.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // `alt=media` marks a request for a file's contents. Listing requests do not match, so the
      // rows can appear while their contents are held back.
      const media = (url: URL) =>
        url.pathname.includes('/drive/v3/files/') && url.searchParams.get('alt') === 'media';
      // Set up before sign-in, so that no download gets through early. All held requests wait on
      // one promise, and after the release later ones pass straight on.
      await page.route(media, async (route) => {
        await held;
        await route.fallback();
      });
      await page.getByTestId('welcome_add_existing').click();
      await visible(page, 'wallet_setup_screen').toBe(true);
      await top(page, 'wallet_setup_restore_cloud').click();
      await top(page, 'cloud_sign_in').click();
      await visible(page, `cloud_backup_${cloudId}`).toBe(true);
      expect(await top(page, `cloud_backup_${cloudId}`).textContent()).not.toContain('Trading');
      expect(await top(page, `cloud_backup_${cloudId}`).getByTestId('cloud_files_skeleton').count()).toBe(1);
      await shot('restore-list-loading');
      // Shows that the overlay is not there yet, so its later appearance comes from the action on
      // the row.
      expect(await page.getByTestId('global_loading_overlay').count()).toBe(0);

      // The press goes to the middle of the row: a box at x 20 with width 350 is pressed at 195.
      const box = (await top(page, `cloud_backup_${cloudId}`).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The button stays down while the page clock moves 600 ms, which makes this a long press and
      // not a tap that would open the backup.
      await page.clock.runFor(600);
      await page.mouse.up();
      await visible(page, 'action_row').toBe(true);
      await top(page, 'action_row').click();
      await visible(page, 'global_loading_overlay').toBe(true);
      // The sheet needs the backup's contents, so it must not open while they are held.
      expect(await page.getByTestId('delete_backup_sheet').count()).toBe(0);
      // From here the download can finish; the sheet then replaces the overlay and can show the
      // name and avatar.
      release();
      await visible(page, 'delete_backup_sheet').toBe(true);
      await expect.poll(() => page.getByTestId('global_loading_overlay').count()).toBe(0);
      expect(await top(page, 'delete_backup_sheet').textContent()).toContain('Trading');
      expect(await top(page, 'delete_backup_sheet').getByTestId('wallet_avatar').count()).toBe(1);
      expect(errors).toEqual([]);
    },
    120_000,
  );

  it.each(['light', 'dark'] as const)(
    'Home reminder → backup start → Google Drive → sign in → password twice → risk sheet → Backed up → delete (%s)',
    async (theme) => {
      // A wallet made in one tap is backed up nowhere yet; an imported phrase counts as written down.
      const before = new Set((await (await drive()).getBackupFileList()).map((file) => file.meta.cloudId));
      const { page, errors, shot } = await device(theme);
      await page.getByTestId('welcome_create_wallet').click();
      await visible(page, 'backup_reminder_card').toBe(true);
      await shot('backup-reminder');
      await top(page, 'backup_reminder_card').click();
      await visible(page, 'backup_start_screen').toBe(true);
      await shot('backup-start');
      await top(page, 'backup_start_cloud').click();
      await visible(page, 'cloud_login_view').toBe(true);
      await shot('backup-sign-in');
      // Signed in, no backup of this wallet yet: the password screen follows at once.
      await top(page, 'cloud_sign_in').click();
      await visible(page, 'backup_set_password_screen').toBe(true);

      // Two refusals are tried in turn: first a matching password of only five characters, then a
      // long enough one whose confirmation has an extra `!`. Neither may bring up the risk sheet.
      await top(page, 'backup_password').fill('12345');
      await top(page, 'backup_password_confirm').fill('12345');
      await top(page, 'backup_password_continue').click();
      expect(await page.getByTestId('prompt_sheet').count()).toBe(0);
      await top(page, 'backup_password').fill(PASSWORD);
      await top(page, 'backup_password_confirm').fill(`${PASSWORD}!`);
      await top(page, 'backup_password_continue').click();
      expect(await page.getByTestId('prompt_sheet').count()).toBe(0);
      await top(page, 'backup_password_confirm').fill(PASSWORD);
      await shot('backup-password');

      // A dismissed risk sheet leaves the texts editable and asks again on the next tap.
      await top(page, 'backup_password_continue').click();
      await visible(page, 'prompt_sheet').toBe(true);
      await shot('backup-risk');
      // A click near the top edge lands outside the sheet and dismisses it.
      await page.mouse.click(195, 40);
      await expect.poll(() => page.getByTestId('prompt_sheet').count(), { timeout: 10_000 }).toBe(0);
      expect(await top(page, 'backup_password').isEditable()).toBe(true);
      await top(page, 'backup_password_continue').click();
      await visible(page, 'prompt_sheet').toBe(true);
      await top(page, 'backup_risk_confirm').click();

      await visible(page, 'cloud_backed_up_view').toBe(true);
      await shot('backup-backed-up');
      // Other cases' backups may share the drive stand-in: this wallet adds exactly one file.
      const added = async () =>
        (await (await drive()).getBackupFileList())
          .map((file) => file.meta.cloudId)
          .filter((id) => !before.has(id));
      // Checked on the drive itself, not only on the screen that reports the backup.
      expect(await added()).toHaveLength(1);

      await top(page, 'cloud_delete_backup').click();
      await visible(page, 'delete_backup_sheet').toBe(true);
      // The wallet's card carries its avatar.
      expect(await top(page, 'delete_backup_sheet').getByTestId('wallet_avatar').count()).toBe(1);
      // Both acknowledgements are ticked before the slider is used.
      await top(page, 'delete_backup_ack_unrecoverable').click();
      await top(page, 'delete_backup_ack_risk').click();
      await shot('backup-delete-sheet');
      // The drive fails the first delete: a toast says so beside the slider's failure, the sheet stays.
      const failDelete = (url: URL) => url.pathname.includes('/drive/v3/files/');
      await page.route(failDelete, (route) =>
        route.request().method() === 'DELETE' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
      );
      await swipeSlider(page, top(page, 'action_slider_button'));
      await expect
        .poll(() => top(page, 'action_slider_button').getAttribute('data-look'), { timeout: 15_000 })
        .toBe('failure');
      await expect
        .poll(() => page.getByTestId('toast_message').allTextContents(), { timeout: 15_000 })
        .toContain('Backup file deletion failed');
      // The failing route has to go before the second swipe, or that delete would fail as well.
      await page.unroute(failDelete);
      // Gives the slider time to leave its failure look; it has to be idle again before it is
      // swiped a second time.
      await page.clock.runFor(1_500);
      expect(await top(page, 'action_slider_button').getAttribute('data-look')).toBe('idle');
      expect(await added()).toHaveLength(1);
      await swipeSlider(page, top(page, 'action_slider_button'));
      await page.clock.runFor(1_000);
      await expect.poll(() => page.getByTestId('delete_backup_sheet').count(), { timeout: 15_000 }).toBe(0);
      await visible(page, 'cloud_not_backed_up_view').toBe(true);
      // An empty list means that the file this wallet added is gone, while files of other cases
      // are left out of the comparison.
      expect(await added()).toEqual([]);
      await shot('backup-deleted');
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
