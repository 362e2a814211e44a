import { resolve } from 'node:path';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import {
  type Address,
  createKeyPairSignerFromPrivateKeyBytes,
  generateKeyPairSigner,
  type KeyPairSigner,
} from '@solana/kit';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { swipeSlider } from '../support/mouse_gestures';
import { restoreFromWelcome } from '../support/phrase_import';
import {
  JUNK_MINT_SECRETS,
  SMALL_ASSET_DECIMALS,
  SMALL_ASSET_MINT_SECRET,
} from '../support/recovery_standins';
import { signerFromMnemonic } from '../support/solana_node/demo_wallet';
import { rpcTokenSetup } from '../support/solana_node/rpc_token_setup';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';
import { holdPageTime, untilOnPageClock } from './harness/page_time';
import { StoredOriginContext } from './harness/stored_origin';

const screenshots = resolve('.test-results/screenshots');
const viewport = { width: 390, height: 844 };
const poll = <T>(fn: () => Promise<T>, timeout = 20_000) => expect.poll(fn, { timeout });
const EMPTY_ACCOUNTS = 30;
const JUNK_TOKENS = 3;

interface Owner {
  readonly mnemonic: string;
  readonly signer: KeyPairSigner;
}

/** The file's two wallets: the destination holds nothing; the source is given its accounts by each test. */
interface Wallets {
  readonly destination: Owner;
  readonly source: Owner;
}

/** What a test gives the source wallet on the local chain. */
interface SourceAccounts {
  readonly empties: Address[];
  readonly junk: Address[];
}

async function freshOwner(): Promise<Owner> {
  const mnemonic = generateMnemonic(wordlist, 128);
  return { mnemonic, signer: await signerFromMnemonic(mnemonic) };
}

/**
 * Gives the source 1 SOL, 30 empty token accounts, three junk tokens of markets with no liquidity
 * and 100 DUST (a hundredth of a cent each), and nothing else: the token accounts an earlier test
 * left it (all of them, when that test failed early) are closed first.
 */
async function seedSource(source: Owner): Promise<SourceAccounts> {
  const chain = rpcTokenSetup(lane().rpcUrl);
  const demo = await signerFromMnemonic(lane().demoMnemonic);
  const owner = source.signer;
  await chain.transferSol(demo, owner.address, 1_000_000_000n);
  await chain.closeTokenAccounts(owner);
  const mint = await chain.createMint(owner, 6);
  const empties = await chain.emptyAccounts(owner, mint, EMPTY_ACCOUNTS);
  // The junk and DUST mints mint themselves, so every run of the file can add to them.
  const selfMinted = async (secret: Uint8Array, decimals: number, amount: bigint) => {
    const key = await createKeyPairSignerFromPrivateKeyBytes(secret);
    if (!(await chain.exists(key.address))) {
      await chain.createMint(owner, decimals, { mint: key, authority: key.address });
    }
    return chain.mintTo(owner, key.address, owner.address, key, amount);
  };
  const junk: Address[] = [];
  for (const [i, secret] of JUNK_MINT_SECRETS.entries()) {
    junk.push(await selfMinted(secret, 6, BigInt(i + 1) * 1_000n));
  }
  await selfMinted(SMALL_ASSET_MINT_SECRET, SMALL_ASSET_DECIMALS, 100_000_000n);
  return { empties, junk };
}

describe('rent recovery from the Home tab, on the local chain', () => {
  let browser: Browser;
  let wallets: Wallets;
  // Both wallets are imported through the screens once for the file, the source the active one.
  const imported = new StoredOriginContext(() => browser, { viewport }, importWallets);
  beforeAll(async () => {
    browser = await launchChromium();
    wallets = { destination: await freshOwner(), source: await freshOwner() };
  });
  afterAll(async () => {
    await imported.close();
    await browser?.close();
  });

  /** Loads the app on the page clock, amounts of the send sheet typed in token units. */
  async function load(page: Page, url: string) {
    await page.addInitScript(() => {
      localStorage.setItem('belvane.cached:trade_transfer_usd_standard', 'true');
    });
    await page.clock.install({ time: new Date() });
    // The clock is the context's, paused by the test before: it flows while the page loads.
    await page.clock.resume();
    await page.goto(url);
  }

  async function importWallets(page: Page) {
    const appUrl = lane().appUrl;
    await load(page, appUrl);
    await untilMainScreen(page);
    await page.getByTestId('wallet_start_get_started').click();
    await poll(() => page.getByTestId('welcome_screen').isVisible()).toBe(true);
    await restoreFromWelcome(page, wallets.destination.mnemonic);
    await poll(() => page.getByTestId('settings_entry_button').getByTestId('wallet_avatar').count()).toBe(1);
    // The second wallet, which becomes the active one, through the development page.
    await page.goto(`${appUrl}/?harness=add_wallet`);
    await page.getByTestId('harness_add_wallet').click();
    await poll(() => page.getByTestId('welcome_screen').isVisible()).toBe(true);
    await restoreFromWelcome(page, wallets.source.mnemonic);
    await poll(() => page.getByTestId('add_wallet_harness').isVisible()).toBe(true);
    // The new wallet is the selected one once the choice is stored; only then may the page reload.
    await poll(() =>
      page.evaluate(() => localStorage.getItem('belvane.cached:walletSelector.selectedWalletId')),
    ).toBe('2');
  }

  /** A debug build, whose configuration shows the small-assets clean-up, on the imported wallets. */
  async function open(theme: 'light' | 'dark') {
    const page = await imported.newPage({ colorScheme: theme, stepTimeout: 10_000 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await load(page, `${lane().appUrl}/test/e2e/harness/debug_app.html`);
    await poll(() => page.getByTestId('holdings_action_reclaim').isVisible()).toBe(true);
    await holdPageTime(page);
    return { page, errors };
  }

  const shot = (page: Page, name: string, theme: string) =>
    page.screenshot({
      path: resolve(screenshots, `rent-recovery-${name}-${theme}.png`),
      animations: 'disabled',
    });

  /** Moves the page clock a quarter second at a time until the check holds. */
  const until = (page: Page, check: () => Promise<boolean>, what: string) =>
    untilOnPageClock(page, check, { what, stepMs: 250, steps: 160 });

  const sheet = (page: Page) => page.getByTestId('account_recovery_sheet');

  async function openSheet(page: Page) {
    await page.getByTestId('holdings_action_reclaim').click();
    await page.clock.runFor(400);
    await until(page, () => sheet(page).getByTestId('recovery_main').isVisible(), 'the scan ends');
  }

  it.each(['light', 'dark'] as const)(
    'claims in two batches into another wallet, burns the junk and sends the small asset out (%s)',
    async (theme) => {
      const accounts = await seedSource(wallets.source);
      const chain = rpcTokenSetup(lane().rpcUrl);
      const { page, errors } = await open(theme);

      await openSheet(page);
      expect(await sheet(page).getAttribute('data-wallet')).toBe('2');
      expect(await sheet(page).getByTestId('recovery_total_count').innerText()).toBe('30 accounts');
      expect(await sheet(page).getByTestId('recovery_batch_notice').innerText()).toContain(
        'Up to 20 accounts',
      );
      await until(
        page,
        () => sheet(page).getByTestId('small_assets_entry').isVisible(),
        'the clean-up entries',
      );
      expect(await sheet(page).getByTestId('junk_burn_entry_summary').innerText()).toMatch(/^3 · /);
      expect(await sheet(page).getByTestId('small_assets_entry_summary').innerText()).toBe('1 · ≈$0.010');
      await shot(page, 'sheet', theme);

      // Destination: the other wallet, picked from the wallet picker.
      await sheet(page).getByTestId('rent_destination_row').click();
      await page.clock.runFor(400);
      const picker = page.getByTestId('wallet_picker_sheet');
      await poll(() => picker.isVisible()).toBe(true);
      // The picker slides in once its wallets and their stored values are read.
      await page.clock.runFor(400);
      const cards = picker.locator('[data-testid^="wallet_list_item_"]:not([data-testid$="_value"])');
      await poll(() => cards.count()).toBe(2);
      expect(await cards.nth(0).innerText()).toContain('Current wallet');
      await shot(page, 'destination-picker', theme);
      await cards.nth(1).click();
      await page.clock.runFor(400);
      await poll(() => picker.count()).toBe(0);
      expect(await sheet(page).getByTestId('rent_destination_value').innerText()).not.toBe('Current wallet');
      const before = await chain.balance(wallets.destination.signer.address);

      // First batch: 20 accounts, the toast, the control back for the next swipe.
      await swipeSlider(page, sheet(page).getByTestId('action_slider_button'));
      await until(
        page,
        async () => (await page.getByTestId('app_toast').filter({ hasText: 'Rent reclaimed' }).count()) > 0,
        'the batch-claimed toast',
      );
      expect(await page.getByTestId('app_toast').filter({ hasText: '20 accounts closed' }).count()).toBe(1);
      await until(
        page,
        async () => (await sheet(page).getByTestId('recovery_total_count').innerText()) === '10 accounts',
        'the summary shows the rest',
      );
      expect(await sheet(page).getByTestId('transaction_status_text').innerText()).toBe('20 accounts closed');
      await shot(page, 'first-batch', theme);
      // The local node's rent of a token account (165 bytes) is what each close returns.
      const rent = await chain.rentOf(165);
      expect(await chain.balance(wallets.destination.signer.address)).toBe(before + 20n * rent);

      // Second batch: the rest; a second after its success the sheet closes.
      await page.clock.runFor(3_500);
      await swipeSlider(page, sheet(page).getByTestId('action_slider_button'));
      await until(
        page,
        async () => (await sheet(page).count()) === 0,
        'the sheet closes after the last batch',
      );
      for (const account of accounts.empties) expect(await chain.exists(account)).toBe(false);

      // Clean-up: the junk burn page, select all, one swipe; the page pops a second later.
      await openSheet(page);
      await sheet(page).getByTestId('junk_burn_entry').click();
      await page.clock.runFor(400);
      const burn = page.getByTestId('junk_burn_page');
      await until(page, () => burn.getByTestId('junk_burn_list').isVisible(), 'the candidates');
      // Only the junk of dead markets is offered; DUST, which has a price and liquidity, is not.
      expect(await burn.locator('[data-testid^="burn_candidate_"]').count()).toBe(JUNK_TOKENS);
      for (const account of accounts.junk) {
        expect(await burn.getByTestId(`burn_candidate_${account}`).count()).toBe(1);
      }
      await burn.getByTestId('junk_burn_select_all').click();
      expect(await burn.getByTestId('junk_burn_select_all').innerText()).toBe('Deselect all');
      expect(await burn.getByTestId('junk_burn_summary').innerText()).toMatch(/^3 selected · reclaim/);
      await shot(page, 'junk-burn', theme);
      await swipeSlider(page, burn.getByTestId('action_slider_button'));
      await until(page, async () => (await burn.count()) === 0, 'the burn page pops');
      for (const account of accounts.junk) expect(await chain.exists(account)).toBe(false);

      // Small assets: DUST, sent out through the send sheet; the list reloads 3 s later without it.
      await sheet(page).getByTestId('small_assets_entry').click();
      await page.clock.runFor(400);
      const small = page.getByTestId('small_assets_page');
      await until(
        page,
        async () => (await small.locator('[data-testid^="small_asset_"]').count()) === 1,
        'DUST',
      );
      await shot(page, 'small-assets', theme);
      await small.locator('[data-testid^="small_asset_"]').click();
      const trade = page.getByTestId('trade_sheet');
      await until(page, () => trade.isVisible(), 'the send sheet');
      // The balance loads from the node before the amount can be typed.
      await until(
        page,
        async () => /100 DUST/.test(await trade.getByTestId('token_balance_button').innerText()),
        'the DUST balance',
      );
      // The sheet slides in on the page clock, and its balance may be in before it is in place.
      const firstKey = trade.getByTestId('keypad_1_btn');
      await until(
        page,
        () => firstKey.evaluate((key) => key.getBoundingClientRect().bottom <= innerHeight),
        'the keypad in place',
      );
      for (const key of ['1', '0', '0']) {
        await trade.getByTestId(`keypad_${key}_btn`).click();
        await page.clock.runFor(150);
      }
      await trade.getByText('Next').click();
      await page.clock.runFor(400);
      const recipient = (await generateKeyPairSigner()).address;
      await page.getByTestId('transfer_address_input').fill(recipient);
      await page.clock.runFor(200);
      await page.getByTestId('valid_address_item').click();
      await page.clock.runFor(300);
      await swipeSlider(page, page.getByTestId('transfer_address_sheet').getByTestId('action_slider_button'));
      await until(page, () => page.getByTestId('transfer_success').isVisible(), 'the send succeeds');
      await page.clock.runFor(1_500);
      await page.getByTestId('transfer_done_button').click();
      await page.clock.runFor(400);
      await until(
        page,
        async () => (await small.getByTestId('small_assets_empty').count()) === 1,
        'the list reloads',
      );
      await shot(page, 'small-assets-after', theme);
      expect(errors).toEqual([]);
    },
    240_000,
  );
});
