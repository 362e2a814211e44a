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
import { TrackingManager } from '../../../../services/tracking/tracking_manager';
import { WalletService } from '../../../../services/wallet/wallet_service';
import { chunkFunction } from '../../../navigation/code_chunk';
import { openScanQrScreen } from '../../utilities/scan/scan_qr_screen';
import type { HoldingsEntries } from '../holdings_entries';
import { TransferSendEntries } from '../transfer/send/transfer_send_entries';
import { WalletCreatedToast } from '../wallet/wallet_created_toast';
import { ImportScanner } from '../wallet/wallet_import_run';
import { walletScreenServicesFromLocator } from '../wallet/wallet_screen_services_from_locator';
import type { ReceiveServices } from './receive_services';

/** The receive sheet with its QR code is a chunk of its own, loaded when first opened. */
const showReceiveBottomSheet = chunkFunction(
  () => import('./receive_bottom_sheet'),
  (chunk) => chunk.showReceiveBottomSheet,
);

interface ReceiveInstallation {
  readonly locator: ServiceLocator;
  readonly clock: Clock;
  readonly share: ShareHost;
  readonly rasterizer: SvgRasterizer;
  readonly scanner: CodeScannerHost;
  readonly gallery: GalleryHost;
  readonly pixelRatio: () => number;
}

/**
 * Gives the app its receive sheet (from the wallet-created toast, and the opener it answers for
 * Home, the activity links and the empty lists) and its QR scanner (the send sheet's scan button
 * and the phrase and private-key import screens).
 */
export function installReceive(installation: ReceiveInstallation): HoldingsEntries['showReceiveBottomSheet'] {
  const { locator, clock, share, rasterizer, scanner, gallery, pixelRatio } = installation;
  const scanQrCode = () => openScanQrScreen({ clock, scanner, gallery });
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
    openBackupStart: () => walletScreenServicesFromLocator(locator, clock).openBackupStart(),
  };
  const open = (source: string, options: { readonly token?: Token } = {}) => {
    showReceiveBottomSheet(services, source, options).catch((error: unknown) =>
      logger.error('[receive] opening the sheet failed', error),
    );
  };
  WalletCreatedToast.installDeposit({ openReceive: open });
  TransferSendEntries.install({ scanQrCode: async () => (await scanQrCode()) ?? null });
  ImportScanner.install(scanQrCode);
  return open;
}
