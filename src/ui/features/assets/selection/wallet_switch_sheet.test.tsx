// @vitest-environment happy-dom
import { BehaviorSubject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { WalletFlows } from '../../../../routes/wallet_flows';
import { WalletPortfolioSnapshot } from '../../../../services/portfolio/wallet_portfolio_service';
import { walletAccounts } from '../transfer/vm/testing/address_book_world';
import type { WalletScreenServices } from '../wallet/wallet_screen_services';
import { showWalletSelectionBottomSheet } from './wallet_switch_sheet';
import { WalletSwitchViewModel } from './wallet_switch_view_model';

const mount = strictMounts();

describe('the wallet switch sheet after the development remount', () => {
  it("reads the wallets and watches the active one's value once per opening", async () => {
    const page = await mount(() => null);
    // One log for the wallet reads and the portfolio watches, so a single comparison checks both
    // their number and their order.
    const asked: string[] = [];
    const active = walletAccounts(1, 'Act1111111111111111111111111111111111111111');
    const snapshot = new WalletPortfolioSnapshot(new Map());
    const model = new WalletSwitchViewModel({
      walletsAsStream: () => of([active.wallet]),
      loadWallets: async () => {
        asked.push('wallets');
        return [active.wallet];
      },
      loadWalletAccountsWithWallet: async () => active,
      readWallet: async () => null,
      streamWalletAccountsWithNull: () => of(active),
      setSelectedAccountIndexByWallet: async () => true,
      setSelectedWalletId: () => {},
      portfolioService: async () => ({
        snapshot: new BehaviorSubject(snapshot),
        currentSnapshot: snapshot,
        load: async () => {},
        watchWallet: () => void asked.push('watch'),
        unwatchWallet: () => void asked.push('unwatch'),
      }),
      trackSwitch: () => {},
    });
    // The model lives for the app run: made and bound before the sheet first opens.
    model.init();
    // Lets the work started by init settle, so that its calls land in the log before it is
    // emptied.
    await page.act(async () => {});
    // Holds just the members this opening touches. The cast silences the compiler about the
    // others, so a service the sheet starts to use on opening has to be added here.
    const services = {
      navigator: page.navigator,
      walletService: { walletAccounts: new ValueNotifier(active) },
      toasts: page.kitServices.toasts,
      tracking: { settings: { walletSelectorOpen: () => {}, walletAddClick: () => {} } },
    } as unknown as WalletScreenServices;
    const flows = { ensureWallet: async () => true } as unknown as WalletFlows;
    // Drops what init logged; what is compared below comes from the opening alone.
    asked.splice(0);
    // Not awaited, because the promise settles only when the sheet closes, which this test never
    // does.
    await page.act(() => void showWalletSelectionBottomSheet(services, { model }, flows, 'test'));
    await page.advance(500);
    // An opening effect run twice would show here as a second 'wallets' or 'watch', or as an
    // 'unwatch' between them.
    expect([page.has(`wallet_list_item_${active.wallet.id}`), asked]).toEqual([true, ['wallets', 'watch']]);
    expect(page.consoleErrors).toEqual([]);
  });
});
