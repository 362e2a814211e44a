/*
 * Supplies the three trade tape parts of the token page's chart area: the ticker strip, the tape
 * column and the handle that toggles it. Each slot looks up the hub in the stack it is given and
 * renders nothing without one, so the parts can be mounted over a stack that has no live chart.
 * The strip and the column share the hub's loading state, and strip and handle both call the
 * page's toggle.
 */
import type { KeyboardInsetSource } from '../../../platform/keyboard_inset';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import type {
  TokenChartParts,
  TokenChartViewProps,
  TokenTapeColumnProps,
} from '../token_detail/chart/token_chart_stack';
import { TradeTapeActions } from './components/trade_tape_actions';
import { TradeTapeHandle } from './components/trade_tape_handle';
import { TradeTickerStrip } from './components/trade_ticker_strip';
import type { KlineScreenServices } from './kline_screen_services';
import { showTradeTapeSettingsSheet } from './settings/trade_tape_settings_sheet';
import { TradeHistoryLayoutView } from './tape/trade_history_layout_view';
import { klinePartsOf } from './token_kline_stack';

function TickerStripSlot({
  stack,
  toggleTradeHistory,
  kline,
}: TokenChartViewProps & { kline: KlineScreenServices }) {
  // The hub belongs to the stack, so it is looked up on each render and follows the page to a new
  // stack.
  const hub = klinePartsOf(stack)?.hub;
  if (hub === undefined) return null;
  return (
    <TradeTickerStrip
      loading={hub.tickerLoading}
      slots={hub.tickerSlots}
      actions={<TradeTapeActions preferences={kline.preferences} />}
      onTap={toggleTradeHistory}
    />
  );
}

function TapeColumnSlot({
  stack,
  hideDust,
  keyboardInset,
  kline,
}: TokenTapeColumnProps & { keyboardInset: KeyboardInsetSource; kline: KlineScreenServices }) {
  const navigator = useAppNavigator();
  // The same preferences feed the column's tiers and arbitrage setting, its action buttons and the
  // settings sheet, so the sheet edits the very object the column reads from.
  const prefs = kline.preferences;
  const hub = klinePartsOf(stack)?.hub;
  if (hub === undefined) return null;
  return (
    <TradeHistoryLayoutView
      viewModel={hub}
      actions={<TradeTapeActions preferences={prefs} />}
      tiers={prefs.tradeTapeFilterTiersNotifier}
      showArbitrage={prefs.tradeTapeShowArbitrageNotifier}
      loading={hub.tickerLoading}
      onOpenSettings={() => void showTradeTapeSettingsSheet(navigator, keyboardInset, prefs)}
      hideDust={hideDust}
    />
  );
}

/**
 * Tapping calls the page's toggle while the expanded state comes from the hub, so the handle does
 * not flip anything itself.
 */
function TapeHandleSlot({ stack, toggleTradeHistory }: TokenChartViewProps) {
  const hub = klinePartsOf(stack)?.hub;
  if (hub === undefined) return null;
  return <TradeTapeHandle expanded={hub.showTradeHistory} onTap={toggleTradeHistory} />;
}

/** The chart area's ticker strip, tape column and tape handle over the page's live chart. */
export function tradeTapeParts({
  keyboardInset,
  kline,
}: {
  keyboardInset: KeyboardInsetSource;
  kline: KlineScreenServices;
}): Pick<TokenChartParts, 'tickerStrip' | 'tapeHandle' | 'tapeColumn'> {
  // The services are bound here, so the page passes only its own props. The keyboard inset goes to
  // the column alone, which needs it to open the settings sheet.
  return {
    tickerStrip: (props) => <TickerStripSlot {...props} kline={kline} />,
    tapeColumn: (props) => <TapeColumnSlot {...props} keyboardInset={keyboardInset} kline={kline} />,
    tapeHandle: (props) => <TapeHandleSlot {...props} />,
  };
}
