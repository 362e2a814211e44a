import { useEffect } from 'react';
import type { ServiceLocator } from '../../di/service_locator';
import { TokenHoldingsService } from '../../services/holdings/token_holdings_service';
import { TokenPositionService } from '../../services/holdings/token_position_service';
import { TokenTradeStatsService } from '../../services/holdings/token_trade_stats_service';
import { RateMyAppService } from '../../services/rate/rate_my_app_service';
import { PositionChangeListenService } from '../../services/wallet/position_change_listen_service';
import { useS } from '../l10n/localization_scope';
import { useViewModel } from '../view_model/view_model_scope';
import { AppBar } from '../widgets/controls/app_bar';
import { MainController, mainControllerKey } from './main_controller';

const started = new WeakSet<ServiceLocator>();

/**
 * The page of "/index". When the first main screen starts it makes the active wallet's services
 * (holdings, trade statistics, positions, then the live balance hand-off), starts the rate prompt
 * and reports its current tab.
 */
export function MainScreen({ locator }: { locator: ServiceLocator }) {
  const s = useS();
  const controller = useViewModel(mainControllerKey, () => new MainController());
  useEffect(() => {
    if (started.has(locator)) return;
    started.add(locator);
    locator.get(TokenHoldingsService);
    locator.get(TokenTradeStatsService);
    locator.get(TokenPositionService);
    locator.get(PositionChangeListenService);
    locator.get(RateMyAppService).init();
  }, [locator]);
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  return (
    <section data-testid="main-screen" className="main-screen">
      <AppBar title={s.title_home} />
    </section>
  );
}
