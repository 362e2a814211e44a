import { logger } from '../../../core/logger/app_logger';
import { TRADE_SERVICES } from '../../../di/service_keys';
import type { ServiceLocator } from '../../../di/service_locator';
import type { Clock } from '../../../platform/clock';
import type { KeyboardInsetSource } from '../../../platform/keyboard_inset';
import type { AppNavigator } from '../../../routes/app_navigator';
import { openSayingStorageLost } from '../../errors/storage_lost_entry';
import {
  type ChunkFailureToasts,
  chunkFunction,
  codeChunk,
  withCodeChunk,
} from '../../navigation/code_chunk';
import type { TokenPageOpening } from '../kline/open_token_detail';
import type { MainScreenEntries } from '../main_screen_entries';
import type { TradeSheetEntries } from '../trade_sheet_entries';
import { canSetTpSl } from '../trigger/can_set_tp_sl';
import { triggerServicesFromLocator } from '../trigger/trigger_services_from_locator';
import type { HoldingsEntries } from './holdings_entries';
import { holdingsScreenServicesFromLocator } from './holdings_screen_services_from_locator';
import { showAccountRecoverySheet } from './transfer/transfer_sheet_chunks';
import type { TransferSheetHost } from './transfer/transfer_sheet_host';
import { holdingsViewModelKey } from './vm/holdings_vm_provider';
import type { WalletScreenServices } from './wallet/wallet_screen_services';
import { WalletPage } from './wallet_page';

// The screens and sheets the Home tab opens are chunks of their own, loaded when first opened.
const showTpSlSheet = chunkFunction(
  () => import('../trigger/tp_sl_sheet'),
  (chunk) => chunk.showTpSlSheet,
);
const showManageTokensSheet = chunkFunction(
  () => import('./tokens/manage_tokens_sheet'),
  (chunk) => chunk.showManageTokensSheet,
);
const triggerOrdersPage = codeChunk(() => import('../trigger/trigger_orders_page'));
const profitLossScreen = codeChunk(() =>
  Promise.all([import('./profit_loss_screen'), import('./vm/profit_loss_vm_services_from_locator')]),
);

interface HoldingsEntriesInstallation {
  readonly navigator: AppNavigator;
  readonly locator: ServiceLocator;
  readonly clock: Clock;
  readonly keyboardInset: KeyboardInsetSource;
  /** Opens token pages from the rows. */
  readonly opening: TokenPageOpening;
  /** The receive sheet, which the receive feature provides. */
  readonly showReceiveBottomSheet: HoldingsEntries['showReceiveBottomSheet'];
  /** The sell and send sheets, which the trading feature provides. */
  readonly tradeSheets: TradeSheetEntries;
  /** What the rent recovery sheet runs on. */
  readonly transferHost: TransferSheetHost;
  /** The troubleshooting guide, which the help feature provides. */
  readonly openTroubleshoot: HoldingsEntries['openTroubleshoot'];
  /** The backup flow of the backup reminder, which the wallet screens provide. */
  readonly openBackupStart: WalletScreenServices['openBackupStart'];
  readonly toasts: ChunkFailureToasts;
}

/** The Home tab's page with its re-tap, and the openers of the views on it. */
interface HoldingsEntriesInstalled {
  readonly home: Pick<MainScreenEntries, 'walletPage' | 'refreshHoldings'>;
  readonly entries: HoldingsEntries;
}

/**
 * The wallet page of the Home tab and a Home re-tap onto its holdings view model, and the openers
 * of the Home tab's views: the sell, send and take-profit / stop-loss sheets and the orders page of
 * the holding rows, the profit-and-loss screen of the today badge, the token visibility manager of
 * the positions row and the hidden-count line, the rent recovery sheet of the Reclaim button, and
 * the screens of the backup reminder and data-unavailable links.
 */
export function installHoldingsEntries({
  locator,
  clock,
  keyboardInset,
  opening,
  showReceiveBottomSheet,
  tradeSheets,
  transferHost,
  openTroubleshoot,
  openBackupStart,
  toasts,
  navigator,
}: HoldingsEntriesInstallation): HoldingsEntriesInstalled {
  const services = holdingsScreenServicesFromLocator(locator, clock, opening);
  const trigger = triggerServicesFromLocator(locator, clock, keyboardInset);
  const home: HoldingsEntriesInstalled['home'] = {
    walletPage: () => <WalletPage services={services} />,
    refreshHoldings: (store) => store.find(holdingsViewModelKey)?.callRefresh(),
  };
  const failed = (what: string) => (error: unknown) =>
    logger.error(`[持仓] opening the ${what} failed`, error);
  const entries: HoldingsEntries = {
    showReceiveBottomSheet,
    showSellBuilderSheet: (token, source) => {
      tradeSheets.showSellBuilderSheet(token, source).catch(failed('sell sheet'));
    },
    showSendBuilderSheet: () => {
      tradeSheets.showSendBuilderSheet().catch(failed('send sheet'));
    },
    showAccountRecoverySheet: () => {
      showAccountRecoverySheet(navigator, locator, transferHost).catch(failed('rent recovery sheet'));
    },
    canSetTpSl: (position) => canSetTpSl(position),
    showTpSlSheet: (token, balance, price) => {
      locator
        .prepare(TRADE_SERVICES)
        .then(() => showTpSlSheet(navigator, trigger, token, balance, price))
        .catch(failed('take-profit/stop-loss sheet'));
    },
    openTriggerOrders: () =>
      void withCodeChunk(
        toasts,
        'trigger orders',
        () => Promise.all([triggerOrdersPage(), locator.prepare(TRADE_SERVICES)]),
        ([page]) => page.openTriggerOrdersPage(navigator, trigger),
      ),
    openProfitLoss: () =>
      void withCodeChunk(toasts, 'profit and loss', profitLossScreen, ([screen, models]) =>
        openSayingStorageLost(toasts, async () => {
          await models.readStoredProfitLoss(locator);
          screen.openProfitLossScreen({
            priceBook: services.priceBook,
            opening: services.opening,
            share: services.share,
            ...models.profitLossViewModelsFromLocator(locator),
          });
        }),
      ),
    openBackupStart: () => void openBackupStart(),
    showManageTokensSheet: () => {
      showManageTokensSheet(navigator, services).catch(failed('token visibility manager'));
    },
    openTroubleshoot,
  };
  return { home, entries };
}
