import type Decimal from 'decimal.js';
import { decimalOrNull } from '../../../../core/decimal/exact_decimal';
import { logger } from '../../../../core/logger/app_logger';
import { AppPreferences } from '../../../../data/app_preferences';
import { TokenLocalDataSource } from '../../../../data/market/sources/local/token_local_data_source';
import { injector } from '../../../../di/di_container';
import { AppEvents } from '../../../../di/service_keys';
import type { ServiceLocator } from '../../../../di/service_locator';
import { AppNavigator } from '../../../../routes/app_navigator';
import { showCardSheet } from '../../../widgets/sheets/card_sheet';
import type { GainCardData } from './gain_card_data';
import { ProfitLossShareSheet } from './profit_loss_share_sheet';

const PROFIT_LOSS_SHARE_ROUTE = '/profit-loss-share';

/** Set while a share sheet is being opened or is open, for the whole app. */
let opening = false;

async function storedSupply(data: GainCardData, networkCode: string, locator: ServiceLocator) {
  try {
    const market = await locator.get(TokenLocalDataSource).loadTokenMarket(data.tokenMint, networkCode);
    const supply: Decimal | null = decimalOrNull(market?.meta?.totalSupply ?? '');
    return data.withTotalSupply(supply ?? undefined);
  } catch (error) {
    logger.warning('load supply for share card failed', error);
    return data;
  }
}

/**
 * Opens the profit-and-loss share sheet for a card; a call while one is opening or open is
 * ignored. With market caps first and no supply given, the stored supply is loaded first; a
 * caller that is gone by then opens nothing. Settles when the sheet has closed.
 */
export async function showProfitLossShareSheet(
  data: GainCardData,
  networkCode: string,
  source?: string,
  options: { callerMounted?: () => boolean; locator?: ServiceLocator } = {},
): Promise<void> {
  if (opening) return;
  opening = true;
  const locator = options.locator ?? injector;
  try {
    const tracking = locator.get(AppEvents).share;
    tracking.open({ type: 'pnl', ...(source === undefined ? {} : { source }) });
    let card = data;
    if (locator.get(AppPreferences).basedOnMarketCap && data.totalSupply === undefined) {
      card = await storedSupply(data, networkCode, locator);
      if (options.callerMounted?.() === false) return;
    }
    await showCardSheet(
      () => (
        <ProfitLossShareSheet
          data={card}
          preferences={locator.get(AppPreferences)}
          tracking={tracking}
          onClose={() => AppNavigator.pop()}
        />
      ),
      {
        routeName: PROFIT_LOSS_SHARE_ROUTE,
      },
    );
  } finally {
    opening = false;
  }
}
