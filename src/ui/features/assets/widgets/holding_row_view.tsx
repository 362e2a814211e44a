/*
 * Connects one holding to its swipe actions and its drawn row. The row's position notifier
 * supplies the token, balance, price and profit figures, and each change of it rebuilds the
 * actions' callbacks around the new position. A tap opens the token page, while the swipe actions
 * go to the trade sheets or the holdings entries through the helpers in holding_row_actions.
 */
import { memo } from 'react';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { argbToCss } from '../../../../theme/color';
import { useHaptics } from '../../../haptics/haptics_scope';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { useAppColors } from '../../../theme/theme_context';
import type { TokenPageOpening } from '../../kline/open_token_detail';
import { useTradeSheetEntries } from '../../trade_sheet_entries';
import { useHoldingsEntries } from '../holdings_entries';
import { type HoldingRow, HoldingsRowSync } from '../vm/holdings_row_sync';
import { HoldingItemWidget } from './holding_item_widget';
import {
  buyFromHoldings,
  pricePrecisionOf,
  sellFromHoldings,
  toTokenDetail,
  tpSlFromHoldings,
} from './holding_row_actions';
import { type HoldingSwipeAction, HoldingSwipeCell } from './holding_swipe_cell';
import styles from './holdings.module.css';

/**
 * One holdings row in its swipe cell, rebuilt only when its own position notifier fires. Cash rows
 * offer Buy and Sell without a P&L line; token rows add TP/SL where the position allows it.
 */
export const HoldingRowView = memo(function HoldingRowView({
  row,
  kind,
  amountVisible,
  loading,
  opening,
}: {
  /**
   * Must keep its identity between parent renders for memo to skip this row; changes of the
   * holding arrive through row.position instead.
   */
  row: HoldingRow;
  /**
   * Decides both the P&L line and whether TP/SL is considered at all.
   */
  kind: 'cash' | 'token';
  amountVisible: ValueListenable<boolean>;
  loading: boolean;
  opening: TokenPageOpening;
}) {
  const entries = useHoldingsEntries();
  const tradeSheets = useTradeSheetEntries();
  const haptics = useHaptics();
  const s = useS();
  const colors = useAppColors();
  // This subscription gets past memo: a new position renders this row even though none of its
  // props changed.
  const position = useValueListenable(row.position);
  // Taken from row.token, the same source the list uses for its React key; it keeps the test ids
  // of different rows apart.
  const key = HoldingsRowSync.keyOf(row.token);
  const { token, stats } = position;
  // Being the only leading action, Buy is also what a full swipe runs. The second tap asked for by
  // confirmTwice applies to taps only: a full swipe performs it at once.
  const buy: HoldingSwipeAction = {
    label: s.action_buy,
    background: argbToCss(colors.up),
    perform: () => buyFromHoldings(tradeSheets, haptics, token),
    confirmTwice: true,
    testId: `holding_buy_${key}`,
  };
  const sell: HoldingSwipeAction = {
    label: s.action_sell,
    background: argbToCss(colors.down),
    perform: () => sellFromHoldings(entries, haptics, token),
    testId: `holding_sell_${key}`,
  };
  // Sell must stay first, because a full swipe on the trailing side runs the action at index 0.
  const trailing: HoldingSwipeAction[] = [sell];
  // With TP/SL added the side rests open at 2 × 96 = 192 px instead of 96, since the swipe cell
  // derives that width from the action count.
  if (kind === 'token' && entries.canSetTpSl(position)) {
    trailing.push({
      label: s.action_holding_tp_sl,
      background: 'var(--scheme-primary)',
      color: 'var(--scheme-on-primary)',
      // Takes the whole position, not just the token, because the sheet also needs the held
      // balance and the price.
      perform: () => tpSlFromHoldings(entries, haptics, position),
      testId: `holding_tpsl_${key}`,
    });
  }
  return (
    <div className={styles.rowSlot} data-testid={`holding_row_${key}`}>
      <HoldingSwipeCell leading={[buy]} trailing={trailing}>
        <HoldingItemWidget
          balance={stats.holdingPrice.holding.balance}
          decimals={token.decimals}
          price={stats.holdingPrice.price}
          name={token.name}
          symbol={token.symbol}
          iconUrl={token.iconUrl}
          mint={token.contractAddress}
          onTap={() => void toTokenDetail(opening, token, pricePrecisionOf(position))}
          pnlPercent={stats.unrealizedProfitAndLossPct}
          freshness={stats.tokenTradeStats.freshness}
          amountVisible={amountVisible}
          showPnl={kind === 'token'}
          loading={loading}
        />
      </HoldingSwipeCell>
    </div>
  );
});
