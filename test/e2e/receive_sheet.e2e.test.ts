/*
 * Tests the receive sheet and what it leads to: the QR code, copying, sharing, the scanner, the
 * backup reminder and transfers between the user's own wallets. Most tests use the demo wallet,
 * imported once and reused through `openDemoWallet`; those needing another browser or wallet build
 * their own context with `open`. One browser's fake camera shows a payment link made in
 * `beforeAll`, while the other shows no code. Both ways in run `load`, which grants the
 * permissions and installs the page clock before the app starts. Codes are read back with an
 * independent decoder.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { writeQrY4m } from '../support/fake_camera';
import { freshWallet } from '../support/fresh_wallet';
import { restoreFromWelcome } from '../support/phrase_import';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';
import { demoWalletOrigin } from './harness/stored_origin';

const screenshots = resolve('.test-results/screenshots');
/**
 * Waits in the test's own time and leaves the page clock alone; a caller can raise the limit for
 * slow steps.
 */
const poll = <T>(check: () => T | Promise<T>, timeout = 20_000) => expect.poll(check, { timeout });
const viewport = { width: 390, height: 844 };
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Reads the QR code in a PNG with a decoder that is not the app's: the app's own picture decoder
 * (one global threshold, as a still picture is read) does not read every code the sheet draws.
 */
async function readQr(png: Buffer): Promise<string | null> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, image.width, image.height);
  // A picture without a readable code gives null, so a failed read shows up as a mismatch with the
  // expected address and not as an exception.
  return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null;
}

describe('the receive sheet of the demo wallet', () => {
  let browser: Browser;
  /** A camera that shows no code (Chromium's own test pattern). */
  let plainCameraBrowser: Browser;
  let blankPicture: string;
  // Holds only the contexts made by `open`; pages of the demo wallet are closed through
  // `demoWallet`.
  const contexts: BrowserContext[] = [];
  // The browser is handed over as a function, since it does not exist until `beforeAll` has run.
  const demoWallet = demoWalletOrigin(
    () => browser,
    { viewport, acceptDownloads: true },
    load,
    (page) => poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true),
  );
  beforeAll(async () => {
    const folder = mkdtempSync(join(tmpdir(), 'belvane-camera-'));
    const video = join(folder, 'payment_link.y4m');
    // The video must be on disk before the launch below, whose flag names it. The link carries an
    // amount and a label, so the scan test can tell whether only the address is taken over.
    writeQrY4m(video, `solana:${lane().demoAddress}?amount=0.5&label=Shop`);
    blankPicture = join(folder, 'blank.png');
    // A picture of one flat colour, in which no decoder can find a code.
    const canvas = createCanvas(120, 90);
    const context = canvas.getContext('2d');
    context.fillStyle = '#6a8';
    context.fillRect(0, 0, 120, 90);
    writeFileSync(blankPicture, canvas.toBuffer('image/png'));
    // The flags replace the camera with a fake device, accept the permission prompt without a
    // dialog, and play the video as the camera's picture.
    browser = await launchChromium([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    // Launched without the video, so the scanner stays open here; in the other browser it would
    // read the payment link and leave before a picture could be chosen.
    plainCameraBrowser = await launchChromium([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ]);
  });
  afterAll(async () => {
    // Pages and contexts go before the browsers they belong to.
    for (const context of contexts) await context.close();
    await demoWallet.close();
    await browser?.close();
    await plainCameraBrowser?.close();
  });

  /** Loads the app on the page clock, clipboard and camera allowed, the aggregator stream silent. */
  async function load(page: Page) {
    // Granted for the whole context before the app loads, so neither the clipboard nor the camera
    // has to ask during a test.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write', 'camera']);
    await page.routeWebSocket(/\/stream\/v1\/ws/, () => undefined);
    await page.clock.install({ time: new Date() });
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
  }

  /** The app on the Home tab of the demo wallet, imported through the screens once for the file. */
  async function openDemoWallet(colorScheme: 'light' | 'dark' = 'light') {
    const page = await demoWallet.newPage({ colorScheme, stepTimeout: 5_000 });
    await load(page);
    await poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true);
    return page;
  }

  /**
   * The app in a context of its own on the given browser, with the demo wallet imported (or the
   * wallet of the given phrase), or with a wallet made on the device (not backed up).
   */
  async function open(
    colorScheme: 'light' | 'dark',
    on: Browser,
    wallet: 'demo' | 'created' | { readonly mnemonic: string },
  ) {
    const context = await on.newContext({ viewport, colorScheme });
    contexts.push(context);
    context.setDefaultTimeout(5_000);
    const page = await context.newPage();
    await load(page);
    await page.getByTestId('wallet_start_get_started').click();
    await poll(() => page.getByTestId('welcome_screen').isVisible()).toBe(true);
    // A wallet made on the device needs no phrase and lands on Home directly. It counts as not
    // backed up, unlike the imported ones.
    if (wallet === 'created') {
      await page.getByTestId('welcome_create_wallet').click();
      await poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true);
      return page;
    }
    // The import helper gets a function that waits for a test id to show, so its steps use this
    // file's polling.
    await restoreFromWelcome(page, wallet === 'demo' ? lane().demoMnemonic : wallet.mnemonic, (id) =>
      poll(() => page.getByTestId(id).isVisible()).toBe(true),
    );
    await poll(() => page.getByTestId('holdings_page').isVisible()).toBe(true);
    return page;
  }

  /** Home's Deposit; the backup reminder (if the wallet asks for one) is declined. */
  async function openReceive(page: Page) {
    await page.getByTestId('holdings_action_deposit').click();
    await poll(() => page.getByTestId('receive_bottom_sheet').isVisible()).toBe(true);
    // `isVisible` below answers at once without waiting, so the clock first has to pass the 250 ms
    // after which the reminder appears.
    await page.clock.runFor(300);
    const skip = page.getByTestId('receive_backup_reminder_skip_btn');
    if (await skip.isVisible()) {
      await skip.click();
      await page.clock.runFor(400);
    }
    // The sweep is over: the code is plain black.
    await page.clock.runFor(1_200);
  }

  for (const scheme of ['light', 'dark'] as const) {
    it(`Deposit opens the sheet whose code reads back as the bare address (${scheme})`, async () => {
      const page = await openDemoWallet(scheme);
      await openReceive(page);
      const address = lane().demoAddress;
      const text = await page.getByTestId('receive_address_text').innerText();
      // The address is shown on two lines, and the first takes the extra character when the length
      // is odd: 43 characters split into 22 and 21, 44 into 22 and 22.
      expect(text.split('\n')).toEqual([
        address.slice(0, Math.ceil(address.length / 2)),
        address.slice(Math.ceil(address.length / 2)),
      ]);
      await page.screenshot({
        path: resolve(screenshots, `receive-sheet-${scheme}.png`),
        animations: 'disabled',
      });
      const card = await page.getByTestId('receive_qr_card').screenshot({ animations: 'disabled' });
      // The code must hold the address alone, with no `solana:` scheme or parameters around it.
      expect(await readQr(card)).toBe(address);
    });
  }

  it('two copies 500 ms apart show one toast, replaced', async () => {
    const page = await openDemoWallet();
    await openReceive(page);
    const card = page.getByTestId('receive_address_card');
    await card.click();
    await page.clock.runFor(500);
    await card.click();
    // At this point the first toast is 800 ms old and the second 300 ms. If toasts were stacked,
    // the count below would be 2.
    await page.clock.runFor(300);
    await poll(() => page.getByTestId('receive_address_copied_mark').isVisible()).toBe(true);
    expect(await page.getByTestId('toast_message').filter({ hasText: 'Address copied' }).count()).toBe(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(lane().demoAddress);
    await page.screenshot({ path: resolve(screenshots, 'receive-copied-light.png'), animations: 'disabled' });
    // By now 1.8 s have passed since the second copy, and the mark that confirms it has to be
    // gone.
    await page.clock.runFor(1_500);
    await poll(() => page.getByTestId('receive_address_copied_mark').count()).toBe(0);
  });

  it('share falls back to a download of one PNG named by the time', async () => {
    const page = await openDemoWallet('dark');
    await openReceive(page);
    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('receive_share_btn').click();
    await page.clock.runFor(50);
    const file = await download;
    // Thirteen digits are a time in milliseconds since 1970.
    expect(file.suggestedFilename()).toMatch(/^\d{13}\.png$/);
    const bytes = readFileSync((await file.path())!);
    // Looks at the content as well as the name: the file must begin with the PNG signature, and
    // its code must read back as the address.
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(await readQr(bytes)).toBe(lane().demoAddress);
  });

  it('a payment link from the camera opens the send flow with the bare address', async () => {
    const page = await openDemoWallet();
    await openReceive(page);
    await page.getByTestId('receive_scan_btn').click();
    await poll(() => page.getByTestId('scan_qr_screen').isVisible()).toBe(true);
    await page.screenshot({ path: resolve(screenshots, 'scan-qr-light.png'), animations: 'disabled' });
    // Frames come from the fake camera in its own time, which a loaded machine stretches. A frame
    // read before the code is in view pauses the camera for a second of the page's clock, so the
    // clock runs while waiting.
    await poll(async () => {
      await page.clock.runFor(250);
      return page.getByTestId('trade_sheet').isVisible();
    }, 90_000).toBe(true);
    // The send flow takes the scanner's place and does not open on top of it.
    expect(await page.getByTestId('scan_qr_screen').count()).toBe(0);
    expect(await page.getByTestId('trade_sheet').getAttribute('data-mode')).toBe('send');
    // Types 0.1 by hand, since the amount has to be entered before the flow moves on to the
    // address.
    for (const key of ['0', 'dot', '1']) {
      await page.getByTestId('trade_sheet').getByTestId(`keypad_${key}_btn`).click();
      await page.clock.runFor(150);
    }
    await page.getByTestId('trade_sheet').getByText('Next').click();
    await page.clock.runFor(400);
    // The field holds only the address: the link's scheme, amount and label are gone.
    await poll(() => page.getByTestId('transfer_address_input').inputValue()).toBe(lane().demoAddress);
  }, 150_000);

  it('a picture without a code is not recognized and the scanner stays', async () => {
    const page = await open('dark', plainCameraBrowser, 'demo');
    await openReceive(page);
    await page.getByTestId('receive_scan_btn').click();
    await poll(() => page.getByTestId('scan_qr_screen').isVisible()).toBe(true);
    // Like the download, the file chooser is awaited from before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('scan_qr_picture').click();
    await (await chooser).setFiles(blankPicture);
    await poll(() => page.getByTestId('toast_message').filter({ hasText: 'Not recognized' }).count()).toBe(1);
    expect(await page.getByTestId('scan_qr_screen').isVisible()).toBe(true);
    await page.screenshot({
      path: resolve(screenshots, 'scan-not-recognized-dark.png'),
      animations: 'disabled',
    });
  });

  // The reminder is recognised by its "Not Now" button, which the tests also press to decline.
  const reminder = (page: Page) => page.getByTestId('receive_backup_reminder_skip_btn');

  /** Home's Deposit, then the page clock past the reminder's 250 ms. */
  async function openReceiveUnbacked(page: Page) {
    await page.getByTestId('holdings_action_deposit').click();
    await poll(() => page.getByTestId('receive_bottom_sheet').isVisible()).toBe(true);
    await page.clock.runFor(300);
  }

  // Goes back one step in the browser's history, which closes the topmost screen or sheet, then
  // lets the closing animation finish.
  async function closeTop(page: Page) {
    await page.goBack();
    await page.clock.runFor(600);
  }

  for (const scheme of ['light', 'dark'] as const) {
    it(`a wallet not backed up is reminded on opening until it declines for the run (${scheme})`, async () => {
      const page = await open(scheme, browser, 'created');
      await openReceiveUnbacked(page);
      await poll(() => reminder(page).isVisible()).toBe(true);
      // Lets the reminder finish its entrance before the screenshot.
      await page.clock.runFor(400);
      await page.screenshot({
        path: resolve(screenshots, `receive-backup-reminder-${scheme}.png`),
        animations: 'disabled',
      });

      // "Backup Now" leads to the backup start screen and asks again next time.
      await page.getByTestId('receive_backup_reminder_backup_btn').click();
      await page.clock.runFor(600);
      await poll(() => page.getByTestId('backup_start_screen').isVisible()).toBe(true);
      // Two steps back are needed: the first leaves the backup screen, and the second closes the
      // receive sheet that stayed open beneath it.
      await closeTop(page);
      await poll(() => page.getByTestId('backup_start_screen').count()).toBe(0);
      await closeTop(page);
      await poll(() => page.getByTestId('receive_bottom_sheet').count()).toBe(0);
      await openReceiveUnbacked(page);
      await poll(() => reminder(page).isVisible()).toBe(true);

      // "Not Now" declines: the banner stays on the sheet, the reminder does not come back.
      await reminder(page).click();
      await page.clock.runFor(600);
      await poll(() => reminder(page).count()).toBe(0);
      expect(await page.getByTestId('receive_backup_pill_banner').isVisible()).toBe(true);
      await page.screenshot({
        path: resolve(screenshots, `receive-backup-banner-${scheme}.png`),
        animations: 'disabled',
      });
      await closeTop(page);
      await poll(() => page.getByTestId('receive_bottom_sheet').count()).toBe(0);
      await openReceiveUnbacked(page);
      // Together with the 300 ms in the helper, 1.3 s have passed, far beyond the reminder's 250
      // ms, so its absence is not just a matter of looking too early.
      await page.clock.runFor(1_000);
      expect(await reminder(page).count()).toBe(0);
      expect(await page.getByTestId('receive_backup_pill_banner').isVisible()).toBe(true);
    });
  }

  it('a backed-up wallet has no banner; the tip opens the information sheet, whose close and "Got it" leave the sheet', async () => {
    const page = await openDemoWallet('dark');
    await openReceive(page);
    // `openReceive` would skip a reminder without a word, but the banner stays on the sheet for a
    // wallet not backed up, so its absence is the real check here.
    expect(await page.getByTestId('receive_backup_pill_banner').count()).toBe(0);
    expect(await reminder(page).count()).toBe(0);
    const info = page.getByTestId('receive_assets_info_sheet');
    // The tip is opened afresh for each way out, and each must close only the information sheet
    // and leave the receive sheet in place.
    for (const closer of ['receive_assets_info_close', 'receive_assets_info_got_it']) {
      await page.getByTestId('receive_supports_tip_row').click();
      await page.clock.runFor(600);
      await poll(() => info.isVisible()).toBe(true);
      if (closer === 'receive_assets_info_close') {
        await page.screenshot({
          path: resolve(screenshots, 'receive-info-dark.png'),
          animations: 'disabled',
        });
      }
      await page.getByTestId(closer).click();
      await page.clock.runFor(600);
      await poll(() => info.count()).toBe(0);
      expect(await page.getByTestId('receive_bottom_sheet').isVisible()).toBe(true);
    }
  });

  /** The top route's copy of an element: covered pages stay mounted below it. */
  const top = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();

  for (const scheme of ['light', 'dark'] as const) {
    it(`an empty wallet beside a funded one is offered "Transfer from my wallet", which opens the transfer into it (${scheme})`, async () => {
      // 500,000,000 lamports are 0.5 SOL. Each colour scheme gets a wallet of its own, so the two
      // runs do not share a balance.
      const funded = await freshWallet(lane().rpcUrl, lane().demoMnemonic, { lamports: 500_000_000n });
      const page = await open(scheme, browser, funded);
      // The funded wallet's balances are stored with their price once Home shows its value.
      await poll(() =>
        page.getByTestId('holding_row_0_solana').getByTestId('holding_value').innerText(),
      ).toMatch(/^\$[0-9,]+\.[0-9]{2}$/);

      // A second wallet made on the device becomes the active one.
      const avatar = page.getByTestId('settings_entry_button');
      // The avatar's seed differs between wallets, so a change in it shows that another wallet has
      // become active.
      const seed = () => avatar.getByTestId('wallet_avatar').getAttribute('data-seed');
      const fundedSeed = await seed();
      const box = (await avatar.boundingBox())!;
      // A long press on the avatar opens the wallet switcher: the button is held while 600 ms of
      // page time pass, and then released.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.clock.runFor(600);
      await page.mouse.up();
      await page.clock.runFor(600);
      await poll(() => top(page, 'wallet_switch_sheet').isVisible()).toBe(true);
      await top(page, 'wallet_switch_add').click();
      await page.clock.runFor(600);
      await poll(() => top(page, 'wallet_setup_screen').isVisible()).toBe(true);
      await top(page, 'wallet_setup_new').click();
      await page.clock.runFor(600);
      // The active wallet changes before the sheets have closed, so the lines below also wait for
      // the switcher to go and for Home to return.
      await poll(seed).not.toBe(fundedSeed);
      await poll(() => page.getByTestId('wallet_switch_sheet').count()).toBe(0);
      await poll(() => page.getByTestId('holdings_action_deposit').isVisible()).toBe(true);

      await openReceiveUnbacked(page);
      // The new wallet is not backed up, so the reminder comes first and has to be declined before
      // the transfer entry can be reached.
      await poll(() => reminder(page).isVisible()).toBe(true);
      await reminder(page).click();
      await page.clock.runFor(600);
      const entry = page.getByTestId('receive_internal_transfer_btn');
      // The entry does not appear at a fixed moment, so the clock moves 200 ms between looks.
      await poll(async () => {
        await page.clock.runFor(200);
        return entry.isVisible();
      }).toBe(true);
      expect(await entry.innerText()).toContain('Transfer from my wallet');
      await page.screenshot({
        path: resolve(screenshots, `receive-internal-transfer-${scheme}.png`),
        animations: 'disabled',
      });

      // The transfer comes from the funded wallet into this one.
      await entry.click();
      await page.clock.runFor(600);
      await poll(() => top(page, 'internal_transfer_flow_view').isVisible()).toBe(true);
      // Reads the id of the wallet shown on one side of the transfer, looking only in the topmost
      // copy.
      const walletIn = (id: string) =>
        top(page, id).locator('[data-wallet-id]').getAttribute('data-wallet-id');
      const source = Number(await walletIn('internal_transfer_source'));
      const destination = Number(await walletIn('internal_transfer_destination'));
      // Later wallets get higher ids, so the new wallet's id must be above the funded one's: 1 to
      // 2 passes, while 2 to 1 would mean the direction is reversed.
      expect(destination).toBeGreaterThan(source);
    });
  }
});
