/*
 * Turns the page's shared services into six render functions, one for each section of the token
 * page. Each function receives the page's props when it is called, passes them on whole to its
 * section, and adds the chart feature, the share entry or the trading services where a section
 * needs one. The elements are keyed by the pair's mint, so a change of mint remounts a section,
 * while a new pair object of the same mint keeps its state.
 */
import type { AppNavigator } from '../../../routes/app_navigator';
import type { SharedTradeServices } from '../assets/transfer/trade_sheet/shared_trade_services';
import { GainCardData } from '../utilities/share/gain_card_data';
import {
  type ProfitLossShareServices,
  showProfitLossShareSheet,
} from '../utilities/share/profit_loss_share_entry';
import { TokenChartArea } from './chart/token_chart_area';
import type { TokenChartFeature } from './chart/token_chart_stack';
import type { PnlShareEntry } from './position/pnl_share_entry';
import { TokenPositionSection } from './position/token_position_section';
import { TokenAboutSlot, TokenActivitiesSlot, TokenHoldersSlot } from './sections/token_page_sections';
import type { TokenPageSlots } from './token_page_slots';
import { TokenTradeArea } from './trade/token_trade_area';

/**
 * The token page's section slots filled with this feature's sections: the chart area's with the
 * chart feature, the position card's with the share card and the trade bar's with the trading
 * services the sheets share.
 */
export function tokenPageSectionSlots(
  navigator: AppNavigator,
  chart: TokenChartFeature,
  share: ProfitLossShareServices,
  trade: SharedTradeServices,
): TokenPageSlots {
  // Created once per call of this function, so the position cards rendered from one set of slots
  // all receive the same entry object.
  const pnlShare: PnlShareEntry = {
    // `fromStats` takes its figures by position, so their order here matters. An undefined total
    // supply is left out of the last argument, giving `{}`; a supply of 0 is still passed on as `{
    // totalSupply: 0 }`.
    showPnlShareSheet: (args) =>
      showProfitLossShareSheet(
        navigator,
        share,
        GainCardData.fromStats(
          args.currentPrice,
          args.holding,
          args.iconUrl,
          args.totalPct,
          args.totalUsd,
          args.record,
          args.symbol,
          args.mint,
          args.totalSupply === undefined ? {} : { totalSupply: args.totalSupply },
        ),
        args.networkCode,
        args.source,
        { callerMounted: args.callerMounted },
      ),
  };
  return {
    chartArea: (props) => (
      <TokenChartArea key={`TokenChartArea:${props.pair.uiModel.mint}`} {...props} chart={chart} />
    ),
    positionCard: (props) => (
      <TokenPositionSection
        key={`TokenPositionSection:${props.pair.uiModel.mint}`}
        {...props}
        share={pnlShare}
      />
    ),
    activities: (props) => (
      <TokenActivitiesSlot key={`TokenActivitiesSlot:${props.pair.uiModel.mint}`} {...props} />
    ),
    about: (props) => <TokenAboutSlot key={`TokenAboutSlot:${props.pair.uiModel.mint}`} {...props} />,
    holders: (props) => <TokenHoldersSlot key={`TokenHoldersSlot:${props.pair.uiModel.mint}`} {...props} />,
    // The trade area builds its model from the token of its first render and keeps it, so the mint
    // in the key is what gives another token a fresh model.
    tradeBar: (props) => (
      <TokenTradeArea key={`TokenTradeArea:${props.pair.uiModel.mint}`} {...props} trade={trade} />
    ),
  };
}
