import { PriceStringFormat } from '../../../../common/format/price_format';
import type { HapticFeedbackUtils } from '../../../../common/haptics/haptic_feedback_utils';
import { logger } from '../../../../core/logger/app_logger';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import type { Token } from '../../../../domain/models/token';
import type { TokenPosition } from '../../../../domain/pnl/token_trade_stats_price';
import { openTokenDetailByAddress, type TokenPageOpening } from '../../kline/open_token_detail';
import type { TradeSheetEntries } from '../../trade_sheet_entries';
import type { HoldingsEntries } from '../holdings_entries';

const HOLDINGS_SOURCE = 'holdings';
/** Decimals of a price the row has none of. */
const PRECISION_WITHOUT_PRICE = 6;

/** The app's haptic player; none where nothing plays. */
type Haptics = HapticFeedbackUtils | undefined;

function success(haptics: Haptics): void {
  void haptics?.vibrate('success');
}

/** Buy and Sell open their sheets only for tokens on Solana; elsewhere the haptic is all. */
export function buyFromHoldings(sheets: TradeSheetEntries, haptics: Haptics, token: Token): void {
  success(haptics);
  if (token.networkCode !== SOLANA_NETWORK_CODE) return;
  sheets
    .showBuyBuilderSheet(token, HOLDINGS_SOURCE)
    .catch((error: unknown) => logger.error('[持仓] opening the buy sheet failed', error));
}

export function sellFromHoldings(entries: HoldingsEntries, haptics: Haptics, token: Token): void {
  success(haptics);
  if (token.networkCode !== SOLANA_NETWORK_CODE) return;
  entries.showSellBuilderSheet(token, HOLDINGS_SOURCE);
}

/** The sheet reads the balance and price texts exactly, so an 18-decimal balance keeps its base units. */
export function tpSlFromHoldings(entries: HoldingsEntries, haptics: Haptics, position: TokenPosition): void {
  success(haptics);
  const { holding, price } = position.stats.holdingPrice;
  entries.showTpSlSheet(position.token, holding.balance, price?.price ?? '');
}

/** The price's display decimals, 6 without a price. */
export function pricePrecisionOf(position: TokenPosition): number {
  const price = position.stats.holdingPrice.price;
  return price === null ? PRECISION_WITHOUT_PRICE : PriceStringFormat.getPrecision(price.price);
}

/** Opens the token page of a holding from the stored market, its prices to the row's decimals. */
export function toTokenDetail(
  opening: TokenPageOpening,
  token: Token,
  precision: number,
  source: string = HOLDINGS_SOURCE,
): Promise<void> {
  return openTokenDetailByAddress(token.contractAddress, token.networkCode, source, opening, precision);
}
