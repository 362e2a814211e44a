import { resolve } from 'node:path';
import { mnemonicToEntropy } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { SecureCryptoInline } from '../../src/core/crypto/secure_crypto_inline';
import { BackupTime } from '../../src/data/cloud/backup_time';
import { DriveRestFiles } from '../../src/data/cloud/drive_rest_files';
import { WalletBackupContent, WalletBackupMeta } from '../../src/data/cloud/wallet_backup';
import { mnemonicToSeedBytes } from '../../src/data/wallet/mnemonic';
import { createKeyRing } from '../../src/data/wallet/solana_key_ring';
import { computeWalletCloudId } from '../../src/data/wallet/wallet_identity';
import { MirroredKeyValueStore } from '../../src/platform/cached_key_value_store';
import { fixedTokenSignIn } from '../../src/platform/google_sign_in';
import { MemoryKeyValueStore } from '../../src/platform/memory_key_value_store';
import { SystemClock } from '../../src/platform/system_clock';
import { GoogleDriveService } from '../../src/services/cloud/google_drive_service';
import { launchChromium } from '../support/chromium';
import { DRIVE_STANDIN_PREFIX } from '../support/drive_standin';
import { LOCAL_DRIVE_ACCOUNT } from '../support/local_standins';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };
const PASSWORD = 'restore me 123';

/**
 * Screens can stack and repeat a test id; the last one in document order is taken.
 */
const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();
/**
 * Yields a poll that waits for nothing until the caller adds a matcher and awaits it.
 */
const visible = (page: Page, id: string) => expect.poll(() => top(page, id).isVisible(), { timeout: 20_000 });

/** The drive stand-in as the app sees it, from the test's side. */
async function drive(): Promise<GoogleDriveService> {
  // Each call builds a new service over empty in-memory preferences, so no sign-in state passes
  // from one call to the next.
  const service = new GoogleDriveService({
    preferences: await MirroredKeyValueStore.load(new MemoryKeyValueStore()),
    signIn: fixedTokenSignIn(LOCAL_DRIVE_ACCOUNT.token),
    driveFor: (token) =>
      new DriveRestFiles(token, { apiBase: `${inject('stubUrl')}${DRIVE_STANDIN_PREFIX}` }),
    clock: new SystemClock(),
    log: { debug: () => {}, warning: () => {} },
  });
  // Signs in before handing the service out, so callers can upload or delete right away.
  await service.loginCloud();
  return service;
}

describe('restore from a cloud backup', () => {
  let browser: Browser;
  let cloudId: string;
  let address: string;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
    const phrase = inject('demoMnemonic');
    address = createKeyRing(await mnemonicToSeedBytes(phrase)).address;
    // Depends on the address from the line before; the same id later names the row in the list and
    // the file to delete.
    cloudId = computeWalletCloudId('mnemonic', address);
    const sealed = await new SecureCryptoInline().encrypt(PASSWORD, mnemonicToEntropy(phrase, wordlist));
    const time = BackupTime.local(Date.UTC(2026, 4, 1, 12));
    const content = WalletBackupContent.fromBytes({
      avatar: 'javascript:alert(1)',
      createdTime: time,
      device: 'Pixel 9',
      encryptBytes: sealed,
      name: 'Trading',
      seedType: 'mnemonic',
      updatedTime: time,
    });
    // Uploaded once for both themes, so a case that deleted or changed this file would break the
    // other.
    await (await drive()).uploadEntropy(new WalletBackupMeta(cloudId), content);
  });
  afterAll(async () => {
    await (await drive()).deleteEntropy(cloudId);
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  it.each(['light', 'dark'] as const)(
    'setup → Restore from cloud → sign in → list → wrong then right password → Home with the wallet (%s)',
    async (theme) => {
      const context = await browser.newContext({ viewport, colorScheme: theme });
      contexts.push(context);
      // Requests to hosts other than the local one get an empty 404, so the result does not depend
      // on outside servers. URLs without a host, such as data URLs, have an empty hostname and are
      // let through. Being set on the context, the rule is in place before the page opens.
      await context.route(
        (url) => !['127.0.0.1', ''].includes(url.hostname),
        (route) => route.fulfill({ status: 404, body: '' }),
      );
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const shot = async (name: string) => {
        // Lets 600 ms of page time pass so that transitions can finish before the screenshot.
        await page.clock.runFor(600);
        await page.screenshot({ path: resolve(screenshots, `cloud-restore-${name}-${theme}.png`) });
      };
      // Installed before the first navigation, so that the app's timers follow the clock that
      // `shot` advances.
      await page.clock.install({ time: new Date() });
      await page.goto(inject('appUrl'));
      await visible(page, 'wallet_start_page').toBe(true);
      await page.getByTestId('wallet_start_get_started').click();
      await visible(page, 'welcome_screen').toBe(true);
      await page.getByTestId('welcome_add_existing').click();
      await visible(page, 'wallet_setup_screen').toBe(true);
      await top(page, 'wallet_setup_restore_cloud').click();
      await visible(page, 'cloud_login_view').toBe(true);
      await shot('sign-in');
      await top(page, 'cloud_sign_in').click();
      await visible(page, `cloud_backup_${cloudId}`).toBe(true);
      // The name comes from the backup's contents, which may arrive after the row itself.
      await expect
        .poll(() => top(page, `cloud_backup_${cloudId}`).textContent(), { timeout: 15_000 })
        .toContain('Trading');
      expect(await top(page, 'cloud_account_row').textContent()).toContain(LOCAL_DRIVE_ACCOUNT.email);
      await shot('list');
      await top(page, `cloud_backup_${cloudId}`).click();
      await visible(page, 'backup_decrypt_screen').toBe(true);
      // The wrong password comes first, to show that a failed attempt leaves the screen usable for
      // the right one.
      await top(page, 'backup_restore_password').fill('not the password');
      await top(page, 'restore_wallet').click();
      await visible(page, 'backup_restore_error').toBe(true);
      expect(await top(page, 'backup_restore_error').textContent()).toContain('Wrong password');
      await shot('wrong-password');
      await top(page, 'backup_restore_password').fill(PASSWORD);
      // The error has to vanish on typing, before the wallet is submitted again.
      expect(await page.getByTestId('backup_restore_error').count()).toBe(0);
      await top(page, 'restore_wallet').click();
      // Decryption and wallet creation take a while, so the avatar on Home is polled for; the
      // check that the password screen is gone comes only after it.
      await expect
        .poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count(), {
          timeout: 20_000,
        })
        .toBe(1);
      expect(await page.getByTestId('backup_decrypt_screen').count()).toBe(0);
      await shot('restored');
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
