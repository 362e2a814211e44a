// @vitest-environment happy-dom
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { type StrictDomMount, strictMounts } from '../../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { WalletDatabase } from '../../../../data/wallet/db/wallet_database';
import { builtInTokens } from '../../../../domain/assets/default_tokens';
import {
  type WalletHoldingsReader,
  WalletTokenBalance,
} from '../../../../domain/assets/wallet_holdings_reader';
import { noShareSheet } from '../../../../platform/share_host';
import type { WalletService } from '../../../../services/wallet/wallet_service';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { walletAccounts } from '../transfer/vm/testing/address_book_world';
import { showReceiveBottomSheet } from './receive_bottom_sheet';
import type { ReceiveServices } from './receive_services';

/**
 * The two addresses differ so that the balance reader below can tell the wallets apart by address
 * alone.
 */
const RECEIVING = 'Rcv1111111111111111111111111111111111111111';
const OTHER = 'Oth1111111111111111111111111111111111111111';

/** An empty, backed-up wallet that receives, and another wallet of the user's holding $200 of SOL. */
function receiveServices(page: StrictDomMount, events: string[]): ReceiveServices {
  const receiving = walletAccounts(1, RECEIVING);
  const backedUp = { ...receiving, wallet: { ...receiving.wallet, manuallyBackedUp: true } };
  const held = [new WalletTokenBalance(builtInTokens().sol, '2', new Decimal(100))];
  // Serves as both loadLocal and refresh, so stored and refreshed balances agree. OTHER yields 2
  // SOL at 100 USD each, 200 USD in total; a different address, RECEIVING included, yields an
  // empty list.
  const read = async (address: string) => (address === OTHER ? held : []);
  return {
    walletService: () => ({ walletAccounts: new ValueNotifier(backedUp) }) as unknown as WalletService,
    walletDatabase: () =>
      ({
        loadAllWalletAccounts: async () => [backedUp, walletAccounts(2, OTHER)],
      }) as unknown as WalletDatabase,
    holdingsReader: async () => ({ loadLocal: read, refresh: read }) as unknown as WalletHoldingsReader,
    // Keeps the event names without their payloads, so the assertions below cover which events
    // fired and in what order.
    track: (name) => events.push(name),
    clock: page.clock,
    share: noShareSheet,
    rasterizer: { rasterize: async () => new Uint8Array() } as unknown as ReceiveServices['rasterizer'],
    pixelRatio: () => 2,
    openBackupStart: async () => {},
    scanQrCode: async () => undefined,
    showSendBuilderSheet: async () => {},
    showInternalTransferSheet: async () => {},
  };
}

/**
 * Takes a getter instead of the services themselves: they need the page's clock, and the page
 * exists only after mounting. The getter runs at tap time.
 */
function Opener({ services }: { services: () => ReceiveServices }) {
  const navigator = useAppNavigator();
  return (
    <button
      type="button"
      data-testid="open"
      onClick={() => void showReceiveBottomSheet(navigator, services(), 'test')}
    />
  );
}

const mount = strictMounts();

describe('the receive sheet after the development remount', () => {
  it('checks for funds in the other wallets once per opening and marks a copy until it wears off', async () => {
    const events: string[] = [];
    let services: ReceiveServices | undefined;
    const page = await mount(() => <Opener services={() => services!} />);
    // Has to happen before the tap, because the click handler calls the getter and passes on
    // whatever it returns.
    services = receiveServices(page, events);
    await page.tap('open');
    // Gives the asynchronous wallet check time to finish while staying under the sheet's 250 ms
    // reminder delay.
    await page.advance(100);
    expect(page.has('receive_internal_transfer_btn')).toBe(true);

    await page.tap('receive_address_card');
    // Read before the clock moves on; after another 1,200 ms the mark has to be gone, which the
    // pair [true, false] expresses.
    const copied = page.has('receive_address_copied_mark');
    await page.advance(1_200);
    expect([copied, page.has('receive_address_copied_mark')]).toEqual([true, false]);
    // The exact list allows one opening event and one offer event, so a check that reported again
    // on the remount would add a second entry and fail here.
    expect(events.filter((name) => name !== 'deposit_address_action')).toEqual([
      'deposit_sheet_open',
      'internal_transfer_entry_shown',
    ]);
    expect(page.consoleErrors).toEqual([]);
  });
});
