// @vitest-environment happy-dom
import Decimal from 'decimal.js';
import { BehaviorSubject, NEVER } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { iconCodePointsIn, iconGlyphName } from '../../../../../../test/support/icon_font_names';
import { strictMounts } from '../../../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { UiState } from '../../../../../core/state/ui_state';
import { S } from '../../../../../generated/l10n';
import type { AccountRecoveryServices } from '../../transfer/account_recovery_services';
import { TradeKitScope, type TradeKitServices } from '../../transfer/trade_kit';
import { walletAccounts } from '../../transfer/vm/testing/address_book_world';
import type { WalletScreenServices } from '../wallet_screen_services';
import { showDeleteWalletSheet } from './delete_wallet_sheet';

const ADDRESS = 'Del1111111111111111111111111111111111111111';

/**
 * The mounts are strict, so effects run, clean up and run again as under a development remount.
 */
const mount = strictMounts();

/** Opens the sheet for a wallet holding `held`, returning the page and what the sheet asked for. */
async function openSheet(
  held: readonly { balance: string; usdValue: string | null }[],
  locale?: { languageCode: string },
) {
  // The slider under the sheet asks the trade kit for its haptics.
  const kit = { haptics: () => {} } as unknown as TradeKitServices;
  // The page itself draws nothing; all that the tests look up belongs to the sheet opened over it.
  const page = await mount(() => null, {
    scopes: (navigator) => <TradeKitScope services={kit}>{navigator}</TradeKitScope>,
    ...(locale ? { locale } : {}),
  });
  // Each read the audit makes leaves one entry, so a repeated audit shows up as a duplicate.
  const asked: string[] = [];
  const wallet = walletAccounts(1, ADDRESS);
  const walletDao = {
    walletAsStream: () => {
      asked.push('wallet row');
      return new BehaviorSubject(wallet.wallet);
    },
    // A count of 2 means another wallet exists, which the transfer suggestion needs.
    count: async () => {
      asked.push('wallet count');
      return 2;
    },
  };
  const reader = {
    refresh: async () => {
      asked.push('holdings');
      return held;
    },
    // The watch never emits, so the holdings shown can only come from refresh.
    watchLocal: () => {
      asked.push('watch holdings');
      return NEVER;
    },
  };
  const services = {
    navigator: page.navigator,
    walletDatabase: { walletDao },
    holdingsReader: async () => reader,
  } as unknown as WalletScreenServices;
  const recovery = {
    // A finished scan with zero accounts settles the rent part of the audit, so the rows show a
    // value instead of a spinner.
    recoveryVM: () => ({
      recoveryState: new ValueNotifier(UiState.success({ totalCount: 0, totalSol: new Decimal(0) })),
      rescan: async () => {},
    }),
  } as unknown as Pick<AccountRecoveryServices, 'recoveryVM'>;
  // The null seed type stands for a wallet without a stored seed-key row.
  await page.act(() => void showDeleteWalletSheet(services, recovery, null, wallet));
  // Gives the sheet time to open and the audit's promises time to settle before a test looks at
  // it.
  await page.advance(500);
  return { page, asked };
}

/** The names the icon font gives the glyphs drawn inside the element. */
const glyphNamesIn = (element: HTMLElement) =>
  iconCodePointsIn(element.textContent ?? '').map((codePoint) => iconGlyphName(codePoint));

describe('the delete sheet after the development remount', () => {
  it('audits the wallet once per opening and shows what it holds', async () => {
    const { page, asked } = await openSheet([]);
    // Nothing held means a total of 0, and without filled zeros that is written "$0", not the "has
    // tokens" text.
    expect(page.byTestId('delete_wallet_value').textContent).toBe('$0');
    // The reads may start in any order, so they are sorted; the exact list also proves that none
    // of them ran twice.
    expect(asked.sort()).toEqual(['holdings', 'wallet count', 'wallet row', 'watch holdings']);
    expect(page.consoleErrors).toEqual([]);
  });
});

describe('the glyphs of the delete sheet', () => {
  it('draws each check row and the acknowledgement box as what it names', async () => {
    const { page } = await openSheet([{ balance: '5', usdValue: '12.5' }]);
    // Only the first glyph is compared, because each row ends with a chevron of its own.
    expect(glyphNamesIn(page.byTestId('delete_wallet_cloud_backup_row'))[0]).toBe('cloud-fill');
    expect(glyphNamesIn(page.byTestId('delete_wallet_manual_backup_row'))[0]).toBe('file-list-3-line');
    expect(glyphNamesIn(page.byTestId('delete_wallet_rent_row'))[0]).toBe('coins-line');
    // The box is the only glyph in this element, so the whole list is compared before and after
    // the tap.
    expect(glyphNamesIn(page.byTestId('delete_wallet_acknowledge'))).toEqual(['checkbox-blank-line']);
    await page.tap('delete_wallet_acknowledge');
    expect(glyphNamesIn(page.byTestId('delete_wallet_acknowledge'))).toEqual(['checkbox-fill']);
    expect(page.consoleErrors).toEqual([]);
  });
});

describe('the section labels of the delete sheet', () => {
  // The loaded language is shared by the whole module, so it is put back to English for later
  // tests.
  afterEach(() => void S.load({ languageCode: 'en' }));

  // Turkish capitals keep the dot of "i" ("İ"); a plain capital "I" is another letter.
  it.each([
    ['en', 'BEFORE DELETING', 'BEFORE YOU DELETE'],
    ['tr', 'SİLMEDEN ÖNCE', 'SİLMEDEN ÖNCE BİLMENİZ GEREKENLER'],
    ['lt', 'PRIEŠ IŠTRINANT', 'PRIEŠ IŠTRINDAMI'],
  ])('are in the capitals of the language (%s)', async (languageCode, precheck, suggestions) => {
    // The strings of the language are loaded before the mount, so the first render already finds
    // them.
    await S.preload({ languageCode });
    // The holding matters here: with no holdings and no rent there would be no suggestion row, and
    // the card with the second label would not be drawn.
    const { page } = await openSheet([{ balance: '5', usdValue: '12.5' }], { languageCode });
    expect([
      page.byTestId('delete_wallet_precheck_label').textContent,
      page.byTestId('delete_wallet_suggestions_label').textContent,
    ]).toEqual([precheck, suggestions]);
    expect(page.consoleErrors).toEqual([]);
  });
});
