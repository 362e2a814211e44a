import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { lane } from './harness/lane';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };
const PIN = '123456';

/** The top route's copy of an element: covered pages stay mounted below it. */
const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();

async function tap(page: Page, id: string): Promise<void> {
  await top(page, id).click();
  await page.clock.runFor(600);
}

const visible = (page: Page, id: string) => expect.poll(() => top(page, id).isVisible(), { timeout: 15_000 });

/** Types a PIN on the pad on top; settles once the pad has cleared its digits or closed. */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await top(page, `pin_key_${digit}`).click();
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const dots = [...document.querySelectorAll('[data-testid="pin_pad_dots"]')].at(-1);
          return dots === undefined || dots.getAttribute('data-count') === '0';
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

const message = (page: Page) => top(page, 'pin_pad_message').textContent();

describe('secrets behind the app lock', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  /**
   * The app under "localhost": a relying party id must be a domain name, so the platform
   * authenticator is offered there and never under 127.0.0.1. Chromium's virtual authenticator
   * stands in for the device's fingerprint sensor.
   */
  async function open(colorScheme: 'light' | 'dark') {
    const context = await browser.newContext({ viewport, colorScheme });
    contexts.push(context);
    const appUrl = lane().appUrl.replace('127.0.0.1', 'localhost');
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    await context.route(
      (url) => !['127.0.0.1', 'localhost', ''].includes(url.hostname),
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    const errors: string[] = [];
    const logs: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (entry) => logs.push(entry.text()));
    await page.clock.install({ time: new Date() });
    await page.goto(appUrl);
    await visible(page, 'wallet_start_page').toBe(true);
    return { context, page, cdp, authenticatorId, errors, logs };
  }

  async function createWallet(page: Page) {
    await page.getByTestId('wallet_start_get_started').click();
    await visible(page, 'welcome_screen').toBe(true);
    await page.getByTestId('welcome_create_wallet').click();
    await expect
      .poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count(), {
        timeout: 15_000,
      })
      .toBe(1);
    await page.clock.runFor(6_000);
  }

  async function setUserVerified(cdp: CDPSession, authenticatorId: string, isUserVerified: boolean) {
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
  }

  it.each(['light', 'dark'] as const)(
    'settings → security → app lock → PIN → recovery phrase behind the lock-out, reveal, check; biometrics (%s)',
    async (theme) => {
      const { context, page, cdp, authenticatorId, errors, logs } = await open(theme);
      const shot = async (name: string) => {
        // Past the page transition.
        await page.clock.runFor(600);
        await page.screenshot({ path: resolve(screenshots, `secrets-${name}-${theme}.png`) });
      };
      await createWallet(page);

      // Settings → Security → App lock → create a PIN.
      await tap(page, 'settings_entry_button');
      await visible(page, 'security_section').toBe(true);
      expect(await top(page, 'security_app_lock').textContent()).toContain('Inactivated');
      await shot('hub');
      await tap(page, 'security_app_lock');
      await visible(page, 'app_lock_setting_screen').toBe(true);
      await tap(page, 'app_lock_switch');
      await visible(page, 'pin_pad').toBe(true);
      expect(await top(page, 'pin_pad_title').textContent()).toBe('Create PIN');
      await typePin(page, PIN);
      expect(await top(page, 'pin_pad_title').textContent()).toBe('Enter the PIN again');
      await typePin(page, '654321');
      expect(await message(page)).toBe("The PINs don't match. Try again");
      await typePin(page, PIN);
      await typePin(page, PIN);
      await visible(page, 'app_lock_change_pin').toBe(true);
      expect(await top(page, 'app_lock_switch').getByRole('switch').getAttribute('aria-checked')).toBe(
        'true',
      );
      await shot('app-lock');
      await page.goBack();
      await page.clock.runFor(600);
      await expect.poll(() => top(page, 'security_app_lock').textContent()).toContain('Activated');

      // Recovery phrase → five wrong PINs → the wait message, even for the right PIN, until a minute passed.
      await tap(page, 'security_recovery_phrase');
      await visible(page, 'pin_pad').toBe(true);
      expect(await top(page, 'pin_pad_title').textContent()).toBe('Please enter passcode.');
      expect(await page.getByTestId('pin_pad_biometric').count()).toBe(0);
      for (let i = 0; i < 4; i++) await typePin(page, '000000');
      expect(await message(page)).toBe('The PIN code is incorrect, please enter again');
      await typePin(page, '000000');
      expect(await message(page)).toBe('Too many attempts. Try again later');
      await shot('pad-locked-out');
      await typePin(page, PIN);
      expect(await message(page)).toBe('Too many attempts. Try again later');
      expect(await page.getByTestId('mnemonic_viewer_screen').count()).toBe(0);
      await page.clock.runFor(60_000);
      await expect.poll(() => message(page)).toBe('');
      await typePin(page, PIN);
      await visible(page, 'mnemonic_viewer_screen').toBe(true);
      expect(await page.getByTestId('pin_pad').count()).toBe(0);

      // Ticks → reveal (no guard in a browser: "Continue" past the check) → hidden card → tap.
      await shot('phrase-warning');
      expect(await top(page, 'reveal_button').locator('button').isDisabled()).toBe(true);
      for (const n of [1, 2, 3]) await tap(page, `risk_check_${n}`);
      expect(await top(page, 'reveal_button').locator('button').isDisabled()).toBe(false);
      await top(page, 'reveal_button').click();
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await visible(page, 'secret_hidden').toBe(true);
      expect(await page.getByTestId('mnemonic_words').count()).toBe(0);
      await tap(page, 'mnemonic_reveal_card');
      await visible(page, 'mnemonic_words').toBe(true);
      const phrase = (await top(page, 'mnemonic_words').innerText())
        .split('\n')
        .filter((line) => !/^\d+$/.test(line.trim()));
      expect(phrase).toHaveLength(12);
      await shot('phrase-revealed');

      // A second tab brought to the front hides the phrase: it leaves the page, not only the view.
      // Headless pages all count as focused unless told otherwise.
      await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
      const other = await context.newPage();
      await other.bringToFront();
      await expect.poll(() => page.getByTestId('mnemonic_words').count(), { timeout: 15_000 }).toBe(0);
      await page.bringToFront();
      await other.close();
      expect(await top(page, 'secret_hidden').isVisible()).toBe(true);

      // "I've Written It Down" → the check, solved in order → the wallet is marked.
      await tap(page, 'mnemonic_written_down');
      await visible(page, 'mnemonic_check_screen').toBe(true);
      // No guard can read the services in a browser: the check asks before it shows the words.
      await visible(page, 'accessibility_check_unavailable_view').toBe(true);
      await top(page, 'accessibility_check_unavailable_view')
        .getByRole('button', { name: 'Continue' })
        .click();
      expect(await top(page, 'mnemonic_check_confirm').locator('button').isDisabled()).toBe(true);
      const bank = top(page, 'mnemonic_check_bank').locator('button');
      const bankWords = await bank.allTextContents();
      const used = new Set<number>();
      for (const word of phrase) {
        const index = bankWords.findIndex((w, i) => w === word && !used.has(i));
        used.add(index);
        await bank.nth(index).click();
      }
      expect(await top(page, 'mnemonic_check_counter').textContent()).toBe('12 / 12');
      await shot('phrase-check');
      await top(page, 'mnemonic_check_confirm').click();
      await visible(page, 'mnemonic_check_screen').toBe(false);
      await expect.poll(() => page.getByTestId('mnemonic_written_down').count(), { timeout: 15_000 }).toBe(0);
      await page.goBack();
      await page.clock.runFor(600);
      await expect.poll(() => page.getByTestId('wallet_backup_warning').count(), { timeout: 15_000 }).toBe(0);

      // Biometrics on (enrolled on the virtual authenticator) → the private key opens without digits.
      await tap(page, 'security_app_lock');
      await visible(page, 'app_lock_biometrics').toBe(true);
      await tap(page, 'app_lock_biometrics');
      await expect
        .poll(() => top(page, 'app_lock_biometrics').getByRole('switch').getAttribute('aria-checked'), {
          timeout: 15_000,
        })
        .toBe('true');
      await page.goBack();
      await page.clock.runFor(600);
      await tap(page, 'security_private_key');
      await visible(page, 'private_key_viewer_screen').toBe(true);
      expect(await page.getByTestId('pin_pad').count()).toBe(0);
      await page.goBack();
      await page.clock.runFor(600);

      // With the user's verification failing the pad stays, also after a tap on the biometric key.
      await setUserVerified(cdp, authenticatorId, false);
      await tap(page, 'security_recovery_phrase');
      await visible(page, 'pin_pad').toBe(true);
      await tap(page, 'pin_pad_biometric');
      await page.clock.runFor(2_000);
      expect(await top(page, 'pin_pad').isVisible()).toBe(true);
      expect(await page.getByTestId('mnemonic_viewer_screen').count()).toBe(0);
      await shot('pad-biometric');
      await tap(page, 'pin_pad_cancel');
      await visible(page, 'preferences_page').toBe(true);

      expect(errors).toEqual([]);
      // The phrase and the PIN never reach the console.
      const printed = logs.join('\n');
      expect(printed).not.toContain(phrase.join(' '));
      expect(printed).not.toContain(PIN);
    },
    180_000,
  );
});
