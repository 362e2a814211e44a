import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { base58 } from '@scure/base';
import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportSolanaPrivateKeyFromMnemonic } from '../../src/data/wallet/solana_key_ring';
import { avatarSeedOfAddress } from '../../src/data/wallet/wallet_identity';
import { launchChromium } from '../support/chromium';
import { lane } from './harness/lane';
import { answerHttpsWithNotFound } from './harness/narrow_route';
import { holdPageTime } from './harness/page_time';
import { emptyOriginContext } from './harness/stored_origin';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };
const ABANDON_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ABANDON_ADDRESS = 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk';

describe('wallet onboarding from a fresh device', () => {
  let browser: Browser;
  // Each test opens on an empty origin; the app loads from the context's cache after the first.
  const freshDevice = emptyOriginContext(() => browser, { viewport });
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await freshDevice.close();
    await browser?.close();
  });

  async function open(options: { colorScheme?: 'light' | 'dark'; reducedMotion?: 'reduce' } = {}) {
    const page = await freshDevice.newPage({ colorScheme: options.colorScheme ?? 'light' });
    if (options.reducedMotion) await page.emulateMedia({ reducedMotion: options.reducedMotion });
    const appUrl = lane().appUrl;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    await answerHttpsWithNotFound(page);
    await page.clock.install({ time: new Date() });
    // The clock is the context's: a test after one that paused it starts with it flowing again.
    await page.clock.resume();
    const requests: string[] = [];
    const errors: string[] = [];
    const logs: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(appUrl);
    await expect
      .poll(() => page.getByTestId('wallet_start_page').isVisible(), { timeout: 20_000 })
      .toBe(true);
    return { page, requests, errors, logs };
  }

  const shown = (page: Page, testId: string) =>
    expect.poll(() => page.getByTestId(testId).isVisible(), { timeout: 15_000 });

  async function toWelcome(page: Page) {
    await page.getByTestId('wallet_start_get_started').click();
    await shown(page, 'welcome_screen').toBe(true);
  }

  async function toImport(
    page: Page,
    row: 'wallet_setup_import_phrase' | 'wallet_setup_import_key',
    theme: string,
  ) {
    await toWelcome(page);
    await page.getByTestId('welcome_add_existing').click();
    await shown(page, 'wallet_setup_screen').toBe(true);
    expect(await page.getByTestId('wallet_setup_screen').getAttribute('data-mode')).toBe('import');
    expect(await page.getByTestId('wallet_setup_new').count()).toBe(0);
    await page.screenshot({ path: resolve(screenshots, `onboarding-setup-import-${theme}.png`) });
    await page.getByTestId(row).click();
  }

  /** Types into the secret field and lets the validation's pause in typing pass on the page clock. */
  async function enter(
    page: Page,
    field: 'phrase_input' | 'key_input',
    text: string,
    how: 'type' | 'fill' = 'fill',
  ) {
    const input = page.getByTestId(field);
    await input.fill('');
    if (how === 'type') await input.pressSequentially(text);
    else await input.fill(text);
    await page.clock.runFor(300);
  }

  const status = (page: Page, testId: 'phrase_status' | 'key_status') =>
    page.getByTestId(testId).getAttribute('data-status');

  const backHomeWith = async (page: Page, address: string) => {
    await shown(page, 'main-screen').toBe(true);
    await expect
      .poll(
        () =>
          page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').getAttribute('data-seed'),
        {
          timeout: 15_000,
        },
      )
      .toBe(avatarSeedOfAddress(address));
    expect(await page.getByTestId('wallet_start_page').count()).toBe(0);
    expect(await page.locator('section.route').count()).toBe(1);
  };

  it.each(['light', 'dark'] as const)(
    'start page → Get started → welcome → "Create wallet in 1 click" → Home with the new wallet (%s)',
    async (theme) => {
      const { page, requests, errors } = await open({ colorScheme: theme });
      await page.clock.runFor(2_000);
      await page.screenshot({ path: resolve(screenshots, `onboarding-start-${theme}.png`) });
      // The icon flies from the start page into the welcome screen's logo: one overlay, gone on landing.
      await holdPageTime(page, 50);
      await page.getByTestId('wallet_start_get_started').click();
      await page.clock.runFor(150);
      const flights = () => page.getByTestId('app_icon_flight').count();
      expect(await flights()).toBe(1);
      await page.clock.runFor(400);
      expect(await flights()).toBe(0);
      await page.clock.resume();
      await shown(page, 'welcome_screen').toBe(true);
      expect(await page.getByTestId('welcome_rolling_words').getAttribute('aria-label')).toBe(
        '100x coin / hidden gem / meme runner',
      );
      await page.clock.runFor(3_000);
      await page.screenshot({ path: resolve(screenshots, `onboarding-welcome-${theme}.png`) });
      const terms = await page.evaluate(() => localStorage.length);
      expect(terms).toBeGreaterThan(0);
      await page.getByTestId('welcome_create_wallet').click();
      await shown(page, 'welcome_screen').toBe(false);
      await expect
        .poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count(), {
          timeout: 15_000,
        })
        .toBe(1);
      expect(await page.getByTestId('wallet_start_page').count()).toBe(0);
      // Back on the Home tab at the root: the new wallet is in view, so no toast confirms it.
      expect(await page.getByTestId('toast_message').count()).toBe(0);
      await page.screenshot({ path: resolve(screenshots, `onboarding-created-${theme}.png`) });
      expect(errors).toEqual([]);
      expect(requests.filter((url) => !['127.0.0.1', ''].includes(new URL(url).hostname))).toEqual([]);
    },
  );

  it('from the settings of the Markets tab, a new wallet leads back there and the toast confirms it', async () => {
    const { page } = await open();
    await page.getByTestId('nav_item_1').click();
    await page.getByTestId('settings_entry_button').click();
    await shown(page, 'wallet_not_initialized_card').toBe(true);
    await page.getByTestId('wallet_not_initialized_card').click();
    await shown(page, 'welcome_screen').toBe(true);
    await page.getByTestId('welcome_create_wallet').click();
    await shown(page, 'welcome_screen').toBe(false);
    await expect
      .poll(() => page.getByTestId('toast_message').textContent(), { timeout: 15_000 })
      .toBe('Wallet created');
    expect(await page.getByTestId('app_toast').textContent()).toContain('Deposit');
    expect(await page.locator('section.route').count()).toBe(1);
    await page.screenshot({ path: resolve(screenshots, 'onboarding-created-toast.png') });
    // Dismissed after 5 s.
    await page.clock.runFor(5_500);
    await expect.poll(() => page.getByTestId('toast_message').count()).toBe(0);
  });

  it('popping the welcome screen flies the icon back to the start page', async () => {
    const { page } = await open();
    await toWelcome(page);
    await page.clock.runFor(1_000);
    await holdPageTime(page, 50);
    await page.getByTestId('welcome_screen').getByRole('button', { name: 'Close' }).click();
    await page.clock.runFor(100);
    const flights = () => page.getByTestId('app_icon_flight').count();
    expect(await flights()).toBe(1);
    await page.clock.runFor(400);
    expect(await flights()).toBe(0);
    await page.clock.resume();
    await shown(page, 'wallet_start_page').toBe(true);
  });

  it('under reduced motion the welcome screen shows its rest state', async () => {
    const { page } = await open({ reducedMotion: 'reduce' });
    await toWelcome(page);
    expect(await page.getByTestId('welcome_screen').getAttribute('data-reduced-motion')).toBe('true');
    await page.screenshot({ path: resolve(screenshots, 'onboarding-welcome-reduced-motion.png') });
  });

  it.each([
    ['wallet_setup_import_phrase', 'wallet_import_screen', 'phrase_input', 'phrase_status'],
    ['wallet_setup_import_key', 'private_key_import_screen', 'key_input', 'key_status'],
  ] as const)(
    '%s: "Scan QR code" opens the scanner, whose picture fills the field',
    async (row, screen, field, check) => {
      const secret =
        row === 'wallet_setup_import_phrase'
          ? ABANDON_PHRASE
          : await exportSolanaPrivateKeyFromMnemonic(ABANDON_PHRASE);
      const picture = join(mkdtempSync(join(tmpdir(), 'import-qr-')), 'secret.png');
      await QRCode.toFile(picture, secret, { width: 480 });
      const { page } = await open();
      await toImport(page, row, 'light');
      await shown(page, screen).toBe(true);
      await page.getByTestId('import_scan_qr').click();
      await shown(page, 'scan_qr_screen').toBe(true);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('scan_qr_picture').click();
      await (await chooser).setFiles(picture);
      await shown(page, 'scan_qr_screen').toBe(false);
      await expect.poll(() => page.getByTestId(field).inputValue()).toBe(secret);
      await page.clock.runFor(300);
      await expect.poll(() => status(page, check)).toBe('valid');
    },
  );

  it.each(['light', 'dark'] as const)(
    'imports "abandon … about" by its phrase, refusing bad input first (%s)',
    async (theme) => {
      const { page, logs } = await open({ colorScheme: theme });
      await toImport(page, 'wallet_setup_import_phrase', theme);
      await shown(page, 'wallet_import_screen').toBe(true);
      expect(await page.getByTestId('phrase_input').getAttribute('autocomplete')).toBe('off');
      expect(await page.getByTestId('phrase_input').getAttribute('name')).toBeNull();
      await enter(page, 'phrase_input', 'ab1', 'type');
      expect(await page.getByTestId('phrase_input').inputValue()).toBe('ab');
      expect(await page.getByTestId('phrase_suggestions').locator('button').allTextContents()).toEqual([
        'abandon',
        'ability',
        'able',
        'about',
        'above',
        'absent',
        'absorb',
        'abstract',
      ]);
      await enter(page, 'phrase_input', 'zzz');
      expect(await status(page, 'phrase_status')).toBe('invalid_word');
      await enter(page, 'phrase_input', ABANDON_PHRASE.replace('about', 'abandon'));
      expect(await status(page, 'phrase_status')).toBe('checksum');
      expect(await page.getByTestId('phrase_input_card').getAttribute('data-invalid')).toBe('true');
      await page.screenshot({ path: resolve(screenshots, `onboarding-phrase-invalid-${theme}.png`) });
      // Line breaks cannot be typed, but a pasted phrase keeps them and validates word by word.
      await page.evaluate(
        (text) => navigator.clipboard.writeText(text),
        ABANDON_PHRASE.toUpperCase().replace(/ /g, '\n'),
      );
      await enter(page, 'phrase_input', '');
      await page.getByTestId('phrase_paste_chip').click();
      await expect.poll(() => page.getByTestId('phrase_input').inputValue()).toContain('\n');
      await page.clock.runFor(300);
      expect(await status(page, 'phrase_status')).toBe('valid');
      expect(await page.getByTestId('phrase_counter').textContent()).toBe('12 / 12');
      await page.screenshot({ path: resolve(screenshots, `onboarding-phrase-valid-${theme}.png`) });
      await page.getByTestId('restore_wallet').click();
      await backHomeWith(page, ABANDON_ADDRESS);
      expect(logs.some((line) => line.includes('abandon'))).toBe(false);
    },
  );

  it.each(['light', 'dark'] as const)(
    'imports the demo key pasted as a JSON array, after refusing bad keys (%s)',
    async (theme) => {
      const key = await exportSolanaPrivateKeyFromMnemonic(lane().demoMnemonic);
      const bytes = [...base58.decode(key)];
      const { page, logs } = await open({ colorScheme: theme });
      await toImport(page, 'wallet_setup_import_key', theme);
      await shown(page, 'private_key_import_screen').toBe(true);
      await enter(page, 'key_input', `${key.slice(0, 10)}O${key.slice(11)}`);
      expect(await status(page, 'key_status')).toBe('invalid_char');
      await enter(page, 'key_input', JSON.stringify([...bytes.slice(0, 63), 256]));
      expect(await status(page, 'key_status')).toBe('invalid');
      await page.screenshot({ path: resolve(screenshots, `onboarding-key-invalid-${theme}.png`) });
      await page.evaluate((text) => navigator.clipboard.writeText(text), JSON.stringify(bytes));
      await page.getByTestId('key_input').fill('');
      await page.clock.runFor(300);
      await page.getByTestId('pk_paste_chip').click();
      await expect.poll(() => page.getByTestId('key_input').inputValue()).toBe(JSON.stringify(bytes));
      await page.clock.runFor(300);
      await expect.poll(() => status(page, 'key_status')).toBe('valid');
      // The demo wallet's balance on the shared local chain: other browser files spend from it.
      await expect
        .poll(() => page.getByTestId('wallet_confirm_balance').textContent(), { timeout: 15_000 })
        .toMatch(/^(?!0\.0000)\d+\.\d{4} SOL$/);
      await page.screenshot({ path: resolve(screenshots, `onboarding-key-valid-${theme}.png`) });
      const address = await page.evaluate(
        () => document.querySelector('[data-testid="wallet_confirm_address"]')?.textContent,
      );
      await page.getByTestId('import_wallet').click();
      const { createKeyRingFromPrivateKey } = await import('../../src/data/wallet/solana_key_ring');
      const demoAddress = createKeyRingFromPrivateKey(key).address;
      expect(address).toBe(`${demoAddress.slice(0, 8)}…${demoAddress.slice(-6)}`);
      await backHomeWith(page, demoAddress);
      // Neither the key's text nor a run of its bytes (one byte alone is any small number in a log).
      const byteRun = bytes.slice(0, 8).join(',');
      expect(logs.some((line) => line.includes(key) || line.replace(/\s/g, '').includes(byteRun))).toBe(
        false,
      );
    },
  );
});
