import { useState } from 'react';
import type { MessageAccessors } from '../../../../generated/messages';
import { useS } from '../../../l10n/localization_scope';
import { useUiFontStrut } from '../../../theme/ui_font_strut';
import { SortArrowIcon } from '../../../widgets/badges/sort_arrow_icon';
import { nextSort, type SortPair, UNSORTED } from '../../markets/list/sort_cycle';
import type { PnlSortColumn } from '../vm/profit_loss_list_rules';
import styles from './profit_loss.module.css';

/** The header labels' size; the row's line box is fixed to it. */
const HEADER_FONT_PX = 12;

type ProfitLossSortAction = (column: PnlSortColumn | undefined, ascending: boolean | undefined) => void;

function labelOf(s: MessageAccessors, column: PnlSortColumn): string {
  switch (column) {
    case 'token':
      return s.market_list_header_token;
    case 'time':
      return s.profit_loss_list_header_time;
    case 'change':
      return s.profit_loss_list_header_change;
    case 'changeRate':
      return s.profit_loss_list_header_change_rate;
  }
}

/**
 * The list's pinned sort header: Token and Last Trade on the left, P/L and P/L% on the right. A
 * tap sorts a new column descending, then ascending, then clears; while loading it is a
 * placeholder that takes no taps.
 */
export function ProfitLossListHeader({
  onSort,
  loading,
  stuck,
}: {
  onSort?: ProfitLossSortAction;
  loading: boolean;
  /** Rows scroll under it: it draws its bottom hairline. */
  stuck: boolean;
}) {
  const s = useS();
  const [active, setActive] = useState<SortPair<PnlSortColumn>>(UNSORTED);
  const sortable = onSort !== undefined && !loading;
  const strut = useUiFontStrut(HEADER_FONT_PX);
  const item = (column: PnlSortColumn) => (
    <button
      key={column}
      type="button"
      className={styles.headerItem}
      disabled={!sortable}
      data-testid={`pnl_header_${column}`}
      data-sort={active.column === column ? String(active.ascending) : undefined}
      onClick={() => {
        const next = nextSort(active, column);
        setActive(next);
        onSort?.(next.column, next.ascending);
      }}
    >
      <span className={loading ? styles.bone : undefined}>{labelOf(s, column)}</span>
      {sortable ? (
        <SortArrowIcon ascending={active.column === column ? active.ascending : undefined} />
      ) : null}
    </button>
  );
  return (
    <div className={styles.header} style={strut} data-stuck={stuck} data-testid="pnl_list_header">
      <div className={styles.headerGroup}>{(['token', 'time'] as const).map(item)}</div>
      <div className={styles.headerGroup}>{(['change', 'changeRate'] as const).map(item)}</div>
    </div>
  );
}
