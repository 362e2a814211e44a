// @vitest-environment happy-dom
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import { S } from '../../../../generated/l10n';
import { walletAccounts } from '../transfer/vm/testing/address_book_world';
import { openWalletProfile } from './wallet_profile_screen';
import type { WalletScreenServices } from './wallet_screen_services';

const ADDRESS = 'Pro1111111111111111111111111111111111111111';

const mount = strictMounts();

describe('the wallet page after the development remount', () => {
  // Strict mounts run effects twice, so a controller made in the wrong place would show up here as
  // a second or a leftover subscription.
  it('follows the stored row with one subscription per opening, ended when the page goes', async () => {
    const page = await mount(() => null);
    // Gets one entry per walletAsStream call, which makes its length the number of subscriptions
    // the page asked for.
    const watching: string[] = [];
    // A Subject replays nothing, so the first frame has to come from loadWallet; its observed flag
    // tells whether a subscriber is left.
    const rows = new Subject<Wallet | null>();
    const wallet = walletAccounts(1, ADDRESS, 'Daily');
    const walletDao = {
      loadWallet: async () => wallet.wallet,
      loadSeedKey: async () => null,
      walletAsStream: () => {
        watching.push('wallet row');
        return rows;
      },
    };
    const services = {
      navigator: page.navigator,
      walletDatabase: { walletDao },
      accessibilityGuard: () => undefined,
      tracking: { a11y: {} },
    } as unknown as WalletScreenServices;
    await page.act(() => void openWalletProfile(services, wallet));
    // Gives the row read and the push time to finish before the page is looked at.
    await page.advance(500);

    await page.act(() => rows.next({ ...wallet.wallet, name: 'Savings' }));
    expect(page.byTestId('wallet_profile_name').textContent).toBe('Savings');
    // Taken before the pop, since leaving the page is what ends the subscription.
    const followed = rows.observed;
    await page.act(() => page.navigator.pop());
    await page.advance(1_000);
    // One stream was asked for, it was followed while the page was open, and nobody follows it
    // after the page has gone.
    expect([watching, followed, rows.observed]).toEqual([['wallet row'], true, false]);
    expect(page.consoleErrors).toEqual([]);
  });
});

describe('the recovery phrase caption', () => {
  afterEach(() => void S.load({ languageCode: 'en' }));

  // Turkish capitals keep the dot of "i" ("İ"); a plain capital "I" is another letter.
  it.each([
    ['en', 'RECOVERY PHRASE'],
    ['tr', 'KURTARMA İFADESİ'],
  ])('is in the capitals of the language (%s)', async (languageCode, caption) => {
    await S.preload({ languageCode });
    const page = await mount(() => null, { locale: { languageCode } });
    const wallet = walletAccounts(1, ADDRESS, 'Daily');
    const walletDao = {
      loadWallet: async () => wallet.wallet,
      // The caption is drawn whatever the secret's kind, so no seed key is needed here.
      loadSeedKey: async () => null,
      walletAsStream: () => new Subject<Wallet | null>(),
    };
    const services = {
      navigator: page.navigator,
      walletDatabase: { walletDao },
      accessibilityGuard: () => undefined,
      tracking: { a11y: {} },
    } as unknown as WalletScreenServices;
    await page.act(() => void openWalletProfile(services, wallet));
    await page.advance(500);
    // English casing would turn the dotted small i into a plain I, and the Turkish case would
    // fail.
    expect(page.byTestId('wallet_profile_phrase_caption').textContent).toBe(caption);
    expect(page.consoleErrors).toEqual([]);
  });
});
