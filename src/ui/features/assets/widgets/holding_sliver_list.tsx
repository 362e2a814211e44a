/*
 * Chooses between the token rows and the empty view. Each row receives its own notifier holder, so
 * a change in one position is drawn by that row without this list rendering again.
 */
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { TokenPageOpening } from '../../kline/open_token_detail';
import { type HoldingRow, HoldingsRowSync } from '../vm/holdings_row_sync';
import { TokenListEmpty } from './holding_list_parts';
import { HoldingRowView } from './holding_row_view';

/** The positions' rows, each keyed by its token so an open swipe stays with it when rows move. */
export function HoldingSliverList({
  rows,
  positionsEmpty,
  amountVisible,
  hiddenText,
  opening,
}: {
  rows: readonly HoldingRow[];
  /**
   * Read only when there are no rows.
   */
  positionsEmpty: boolean;
  amountVisible: ValueListenable<boolean>;
  hiddenText: string | null;
  opening: TokenPageOpening;
}) {
  // No rows does not prove an empty wallet: when positions exist but none is listed, the "no
  // records" view appears, with the hidden-count text if there is one.
  if (rows.length === 0) return <TokenListEmpty walletEmpty={positionsEmpty} hiddenText={hiddenText} />;
  return (
    <div data-testid="holding_token_list">
      {rows.map((row) => (
        <HoldingRowView
          key={HoldingsRowSync.keyOf(row.token)}
          row={row}
          kind="token"
          amountVisible={amountVisible}
          loading={false}
          opening={opening}
        />
      ))}
    </div>
  );
}
