import { useState } from 'react';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { SortColumn } from '../../../../data/market/markets_store';
import type { MessageAccessors } from '../../../../generated/messages';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { useUiFontStrut } from '../../../theme/ui_font_strut';
import { SortArrowIcon } from '../../../widgets/badges/sort_arrow_icon';
import styles from './market_list.module.css';
import { nextSort, type SortPair, UNSORTED } from './sort_cycle';

/** The header labels' size; the row's line box is fixed to it. */
const HEADER_FONT_PX = 12;

export type SortAction = (column: SortColumn | undefined, ascending: boolean | undefined) => void;

/** The two groups of a header line, as columns. */
interface HeaderLayout {
  readonly left: readonly SortColumn[];
  readonly right: readonly SortColumn[];
}

/** The columns of the sortable list header, by list kind and main figure. */
export function headerLayoutOf(options: {
  trench: boolean;
  curveColumn: boolean;
  basedOnMarketCap: boolean;
}): HeaderLayout {
  if (options.trench) {
    return {
      left: ['time', ...(options.curveColumn ? (['curve'] as const) : []), 'volume', 'liquidity', 'holders'],
      right: ['mcap', 'change24h'],
    };
  }
  return options.basedOnMarketCap
    ? { left: ['time', 'volume', 'price'], right: ['mcap', 'change24h'] }
    : { left: ['time', 'volume', 'mcap'], right: ['price', 'change24h'] };
}

/** The search list's header: 3 : 2, the main figure's column on the right. */
export function searchHeaderLayoutOf(basedOnMarketCap: boolean): HeaderLayout {
  return basedOnMarketCap
    ? { left: ['time', 'volume', 'price'], right: ['mcap', 'change24h'] }
    : { left: ['time', 'volume', 'mcap'], right: ['price', 'change24h'] };
}

function headerLabel(s: MessageAccessors, column: SortColumn): string {
  switch (column) {
    case 'time':
      return s.market_list_header_time;
    case 'volume':
      return s.market_list_header_volume;
    case 'price':
      return s.market_list_header_price;
    case 'mcap':
      return s.market_list_header_macp;
    case 'change24h':
      return s.market_list_header_24h;
    case 'curve':
      return s.market_list_header_curve;
    case 'liquidity':
      return s.market_list_header_liquidity;
    case 'holders':
      return s.market_list_header_holders;
  }
}

function HeaderItem({
  column,
  active,
  loading,
  onTap,
}: {
  column: SortColumn;
  active: SortPair;
  loading: boolean;
  onTap: ((column: SortColumn) => void) | undefined;
}) {
  const s = useS();
  const label = headerLabel(s, column);
  return (
    <button
      type="button"
      className={styles.headerItem}
      disabled={onTap === undefined || loading}
      onClick={() => onTap?.(column)}
      data-testid={`market_header_${column}`}
      data-sort={active.column === column ? String(active.ascending) : undefined}
    >
      <span className={loading ? styles.bone : undefined}>{label}</span>
      {onTap !== undefined && !loading && (
        <SortArrowIcon ascending={active.column === column ? active.ascending : undefined} />
      )}
    </button>
  );
}

function HeaderGroups({
  layout,
  active,
  loading,
  onTap,
  className,
}: {
  layout: HeaderLayout;
  active: SortPair;
  loading: boolean;
  onTap: ((column: SortColumn) => void) | undefined;
  className: string | undefined;
}) {
  const strut = useUiFontStrut(HEADER_FONT_PX);
  const item = (column: SortColumn) => (
    <HeaderItem key={column} column={column} active={active} loading={loading} onTap={onTap} />
  );
  return (
    <div className={className} style={strut} data-testid="market_list_header">
      <div className={styles.headerLeft}>{layout.left.map(item)}</div>
      <div className={styles.headerRight}>{layout.right.map(item)}</div>
    </div>
  );
}

/** The list's sortable header: it marks the owner's sort and reports the next one. */
export function MarketListHeaderNew({
  onSort,
  loading,
  basedOnMarketCap,
  sortColumn,
  sortAscending,
  trench,
  curveColumn,
}: {
  onSort?: SortAction;
  loading: boolean;
  basedOnMarketCap: ValueListenable<boolean>;
  sortColumn: ValueListenable<SortColumn | undefined>;
  sortAscending: ValueListenable<boolean | undefined>;
  trench: boolean;
  curveColumn: boolean;
}) {
  const active: SortPair = {
    column: useValueListenable(sortColumn),
    ascending: useValueListenable(sortAscending),
  };
  const layout = headerLayoutOf({
    trench,
    curveColumn,
    basedOnMarketCap: useValueListenable(basedOnMarketCap),
  });
  const onTap =
    onSort &&
    ((column: SortColumn) => {
      const next = nextSort(active, column);
      onSort(next.column, next.ascending);
    });
  return (
    <HeaderGroups layout={layout} active={active} loading={loading} onTap={onTap} className={styles.header} />
  );
}

/** The search results' header, which keeps its own sort (none at first). */
export function MarketListHeader({
  onSort,
  loading,
  basedOnMarketCap,
}: {
  onSort?: SortAction;
  loading: boolean;
  basedOnMarketCap: ValueListenable<boolean>;
}) {
  const [active, setActive] = useState<SortPair>(UNSORTED);
  const layout = searchHeaderLayoutOf(useValueListenable(basedOnMarketCap));
  const onTap =
    onSort &&
    ((column: SortColumn) => {
      const next = nextSort(active, column);
      setActive(next);
      onSort(next.column, next.ascending);
    });
  return (
    <HeaderGroups
      layout={layout}
      active={active}
      loading={loading}
      onTap={onTap}
      className={styles.searchHeader}
    />
  );
}
