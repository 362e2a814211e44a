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
import { chunkFunction, codeChunk, withCodeChunk } from '../../../navigation/code_chunk';
import type { HoldingsEntries } from '../holdings_entries';
import { ActivityLinks } from '../transactions/activity_links';
import { TransferSendEntries } from '../transfer/send/transfer_send_entries';
import { WalletCreatedToast } from '../wallet/wallet_created_toast';
import { ImportScanner } from '../wallet/wallet_import_run';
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
  readonly clock: Clock;
  readonly share: ShareHost;
  readonly rasterizer: SvgRasterizer;
  readonly scanner: CodeScannerHost;
  readonly gallery: GalleryHost;
  readonly pixelRatio: () => number;
}

/**
 * Gives the app its receive sheet (from the activity links and the wallet-created toast, and the
 * opener it answers for Home and the empty lists) and its QR scanner (the send sheet's scan button
 * and the phrase and private-key import screens).
 */
export function installReceive(installation: ReceiveInstallation): HoldingsEntries['showReceiveBottomSheet'] {
  const { locator, clock, share, rasterizer, scanner, gallery, pixelRatio } = installation;
  // A scanner whose code cannot be fetched has told the user so and scans nothing.
  const scanQrCode = async () => {
    let scanned: string | undefined;
    await withCodeChunk('scan', scanScreen, async (screen) => {
      scanned = await screen.openScanQrScreen({ clock, scanner, gallery });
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
  };
  const open = (source: string, options: { readonly token?: Token } = {}) => {
    showReceiveBottomSheet(services, source, options).catch((error: unknown) =>
      logger.error('[receive] opening the sheet failed', error),
    );
  };
  ActivityLinks.install({ showReceiveSheet: open });
  WalletCreatedToast.installDeposit({ openReceive: open });
  TransferSendEntries.install({ scanQrCode: async () => (await scanQrCode()) ?? null });
  ImportScanner.install(scanQrCode);
  return open;
}
