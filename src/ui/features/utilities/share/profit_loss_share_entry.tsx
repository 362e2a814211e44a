import type Decimal from 'decimal.js';
import { decimalOrNull } from '../../../../core/decimal/exact_decimal';
import { logger } from '../../../../core/logger/app_logger';
import type { AppPreferences } from '../../../../data/app_preferences';
import type { TokenLocalDataSource } from '../../../../data/market/sources/local/token_local_data_source';
import type { AppNavigator } from '../../../../routes/app_navigator';
import type { AppEventHelpers } from '../../../../services/tracking/events/app_event_helpers';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { showCardSheet } from '../../../widgets/sheets/card_sheet';
import type { GainCardData } from './gain_card_data';
import { ProfitLossShareSheet } from './profit_loss_share_sheet';

type ShareSheetProps = Parameters<typeof ProfitLossShareSheet>[0];

/** The share sheet as its route shows it: closing it pops the navigator it was pushed on. */
function ShareSheetRoute(props: Omit<ShareSheetProps, 'onClose'>) {
  const navigator = useAppNavigator();
  return <ProfitLossShareSheet {...props} onClose={() => navigator.pop()} />;
}

const PROFIT_LOSS_SHARE_ROUTE = '/profit-loss-share';

/** What the share card reports to, its display settings and where a token's stored supply is read. */
export interface ProfitLossShareServices {
  readonly tracking: AppEventHelpers['share'];
  readonly preferences: AppPreferences;
  readonly stored: Pick<TokenLocalDataSource, 'loadTokenMarket'>;
}

/** Set while a share sheet is being opened or is open, for the whole app. */
let opening = false;

async function storedSupply(
  data: GainCardData,
  networkCode: string,
  stored: ProfitLossShareServices['stored'],
) {
  try {
    const market = await stored.loadTokenMarket(data.tokenMint, networkCode);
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
  navigator: AppNavigator,
  services: ProfitLossShareServices,
  data: GainCardData,
  networkCode: string,
  source?: string,
  options: { callerMounted?: () => boolean } = {},
): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const { tracking, preferences } = services;
    tracking.open({ type: 'pnl', ...(source === undefined ? {} : { source }) });
    let card = data;
    if (preferences.basedOnMarketCap && data.totalSupply === undefined) {
      card = await storedSupply(data, networkCode, services.stored);
      if (options.callerMounted?.() === false) return;
    }
    await showCardSheet(
      navigator,
      () => <ShareSheetRoute data={card} preferences={preferences} tracking={tracking} />,
      {
        routeName: PROFIT_LOSS_SHARE_ROUTE,
      },
    );
  } finally {
    opening = false;
  }
}
