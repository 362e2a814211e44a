import { logger } from '../../../../core/logger/app_logger';
import { WalletDatabase } from '../../../../data/wallet/db/wallet_database';
import type { ServiceLocator } from '../../../../di/service_locator';
import { WalletHoldingsReader } from '../../../../domain/assets/wallet_holdings_reader';
import type { Token } from '../../../../domain/models/token';
import type { Clock } from '../../../../platform/clock';
import type { CodeScannerHost } from '../../../../platform/code_scanner';
import type { GalleryHost } from '../../../../platform/gallery_host';
import type { ShareHost } from '../../../../platform/share_host';
import type { SvgRasterizer } from '../../../../platform/svg_rasterizer';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { TrackingManager } from '../../../../services/tracking/tracking_manager';
import { WalletService } from '../../../../services/wallet/wallet_service';
import {
  type ChunkFailureToasts,
  chunkFunction,
  codeChunk,
  withCodeChunk,
} from '../../../navigation/code_chunk';
import type { TradeSheetEntries } from '../../trade_sheet_entries';
import type { ScanQrCode } from '../../utilities/scan/qr_scanner_scope';
import type { HoldingsEntries } from '../holdings_entries';
import { showInternalTransferSheet } from '../transfer/transfer_sheet_chunks';
import type { TransferSheetHost } from '../transfer/transfer_sheet_host';
import type { WalletScreenServices } from '../wallet/wallet_screen_services';
import type { ReceiveServices } from './receive_services';

/** The receive sheet with its QR code is a chunk of its own, loaded when first opened. */
const showReceiveBottomSheet = chunkFunction(
  () => import('./receive_bottom_sheet'),
  (chunk) => chunk.showReceiveBottomSheet,
);

/** The QR scanner too, loaded when a scan is first asked for. */
const scanScreen = codeChunk(() => import('../../utilities/scan/scan_qr_screen'));

interface ReceiveInstallation {
  readonly locator: ServiceLocator;
  readonly navigator: AppNavigator;
  readonly clock: Clock;
  readonly share: ShareHost;
  readonly rasterizer: SvgRasterizer;
  readonly scanner: CodeScannerHost;
  readonly gallery: GalleryHost;
  readonly pixelRatio: () => number;
  readonly tradeSheets: TradeSheetEntries;
  /** What the internal transfer sheet runs on. */
  readonly transferHost: TransferSheetHost;
  /** The backup flow of the sheet's backup reminder, which the wallet screens provide. */
  readonly openBackupStart: WalletScreenServices['openBackupStart'];
  readonly toasts: ChunkFailureToasts;
}

/** The receive sheet's opener and the app's QR scanner, built once at start-up. */
interface Receive {
  /** Opens the receive sheet (Home, the activity links, the empty lists, the wallet-created toast). */
  readonly showReceiveBottomSheet: HoldingsEntries['showReceiveBottomSheet'];
  /** The send sheet's scan button and the phrase and private-key import screens scan with it. */
  readonly scanQrCode: ScanQrCode;
}

/** Gives the app its receive sheet and its QR scanner. */
export function installReceive(installation: ReceiveInstallation): Receive {
  const { locator, clock, share, rasterizer, scanner, gallery, pixelRatio, tradeSheets, transferHost } =
    installation;
  // A scanner whose code cannot be fetched has told the user so and scans nothing.
  const scanQrCode: ScanQrCode = async () => {
    let scanned: string | undefined;
    await withCodeChunk(installation.toasts, 'scan', scanScreen, async (screen) => {
      scanned = await screen.openScanQrScreen(installation.navigator, { clock, scanner, gallery });
    });
    return scanned;
  };
  const services: ReceiveServices = {
    walletService: () => locator.get(WalletService),
    walletDatabase: () => locator.get(WalletDatabase),
    holdingsReader: () => locator.getAsync(WalletHoldingsReader),
    track: (name, params) => locator.get(TrackingManager).trackEvent(name, params),
    clock,
    share,
    rasterizer,
    pixelRatio,
    scanQrCode,
    showSendBuilderSheet: tradeSheets.showSendBuilderSheet,
    showInternalTransferSheet: (currentAccount) =>
      showInternalTransferSheet(installation.navigator, locator, transferHost, {
        currentAccount,
        destinationLocked: true,
      }),
    openBackupStart: installation.openBackupStart,
  };
  const open = (source: string, options: { readonly token?: Token } = {}) => {
    showReceiveBottomSheet(installation.navigator, services, source, options).catch((error: unknown) =>
      logger.error('[receive] opening the sheet failed', error),
    );
  };
  return { showReceiveBottomSheet: open, scanQrCode };
}
