import { logger } from '../../../core/logger/app_logger';
import type { ServiceLocator } from '../../../di/service_locator';
import { MainScreenEntries } from '../main_screen_entries';
import { canSetTpSl } from '../trigger/can_set_tp_sl';
import { showTpSlSheet } from '../trigger/tp_sl_sheet';
import { openTriggerOrdersPage } from '../trigger/trigger_orders_page';
import { HoldingsEntries } from './holdings_entries';
import { holdingsViewModelKey } from './vm/holdings_vm_provider';
import { WalletPage } from './wallet_page';

/**
 * Puts the wallet page into the Home tab and a Home re-tap onto its holdings view model, and gives
 * the holding rows the take-profit / stop-loss sheet and the orders page.
 */
export function installHoldingsEntries(locator: ServiceLocator): void {
  MainScreenEntries.install({
    walletPage: () => <WalletPage locator={locator} />,
    refreshHoldings: (store) => store.find(holdingsViewModelKey)?.callRefresh(),
  });
  HoldingsEntries.install({
    canSetTpSl: (position) => canSetTpSl(position),
    showTpSlSheet: (token, balance, price) => {
      showTpSlSheet(token, balance, price).catch((error: unknown) =>
        logger.error('[持仓] 打开止盈止损面板失败', error),
      );
    },
    openTriggerOrders: openTriggerOrdersPage,
  });
}
