// @vitest-environment happy-dom
import Decimal from 'decimal.js';
import { BehaviorSubject, NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { UiState } from '../../../../../core/state/ui_state';
import type { AccountRecoveryServices } from '../../transfer/account_recovery_services';
import { TradeKitScope, type TradeKitServices } from '../../transfer/trade_kit';
import { walletAccounts } from '../../transfer/vm/testing/address_book_world';
import type { WalletScreenServices } from '../wallet_screen_services';
import { showDeleteWalletSheet } from './delete_wallet_sheet';

const ADDRESS = 'Del1111111111111111111111111111111111111111';

const mount = strictMounts();

describe('the delete sheet after the development remount', () => {
  it('audits the wallet once per opening and shows what it holds', async () => {
    // The slider under the sheet asks the trade kit for its haptics.
    const kit = { haptics: () => {} } as unknown as TradeKitServices;
    const page = await mount(() => null, {
      scopes: (navigator) => <TradeKitScope services={kit}>{navigator}</TradeKitScope>,
    });
    const asked: string[] = [];
    const wallet = walletAccounts(1, ADDRESS);
    const walletDao = {
      walletAsStream: () => {
        asked.push('wallet row');
        return new BehaviorSubject(wallet.wallet);
      },
      count: async () => {
        asked.push('wallet count');
        return 2;
      },
    };
    const reader = {
      refresh: async () => {
        asked.push('holdings');
        return [];
      },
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
      recoveryVM: () => ({
        recoveryState: new ValueNotifier(UiState.success({ totalCount: 0, totalSol: new Decimal(0) })),
        rescan: async () => {},
      }),
    } as unknown as Pick<AccountRecoveryServices, 'recoveryVM'>;
    await page.act(() => void showDeleteWalletSheet(services, recovery, null, wallet));
    await page.advance(500);
    expect(page.byTestId('delete_wallet_value').textContent).toBe('$0');
    expect(asked.sort()).toEqual(['holdings', 'wallet count', 'wallet row', 'watch holdings']);
    expect(page.consoleErrors).toEqual([]);
  });
});
