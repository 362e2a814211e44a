import type { WalletDatabase } from '../../../../data/wallet/db/wallet_database';
import type { AccountNetwork } from '../../../../data/wallet/db/wallet_rows';
import type { WalletHoldingsReader } from '../../../../domain/assets/wallet_holdings_reader';
import type { Clock } from '../../../../platform/clock';
import type { ShareHost } from '../../../../platform/share_host';
import type { SvgRasterizer } from '../../../../platform/svg_rasterizer';
import type { WalletService } from '../../../../services/wallet/wallet_service';
import type { TradeSheetEntries } from '../../trade_sheet_entries';

/** The platform facilities and services the receive sheet uses; its entry builds them once at start-up. */
export interface ReceiveServices {
  readonly walletService: () => WalletService;
  readonly walletDatabase: () => WalletDatabase;
  readonly holdingsReader: () => Promise<WalletHoldingsReader>;
  /** Sends one of the sheet's analytics events. */
  readonly track: (name: string, params: Record<string, string | number>) => void;
  readonly clock: Clock;
  readonly share: ShareHost;
  readonly rasterizer: SvgRasterizer;
  /** The screen's device pixel ratio, read at capture time. */
  readonly pixelRatio: () => number;
  /** Pushes the backup start screen of the banner and the reminder; settles once it is left. */
  readonly openBackupStart: () => Promise<void>;
  /** The QR scanner of the scan button: the text it read, or none when the user left it. */
  readonly scanQrCode: () => Promise<string | undefined>;
  /** The send sheet a scanned address opens, which the trading feature provides. */
  readonly showSendBuilderSheet: TradeSheetEntries['showSendBuilderSheet'];
  /**
   * The transfer between the user's own wallets ("/internal-transfer") with the given account's
   * wallet fixed as the receiving end; the sending wallet is chosen by the transfer sheet.
   */
  readonly showInternalTransferSheet: (accountNetwork: AccountNetwork) => Promise<void>;
}
