import { S } from '../../../../../generated/l10n';
import { EmptyView } from '../../../../widgets/state/state_views';
import { useActivityLinks } from '../activity_links';
import { ACTIVITY_KINDS, type ActivityKind } from '../props/activity_filter_criteria';
import styles from './activity_list.module.css';
import { TradeListItemWidget } from './activity_rows';
import { formatHeaderDate, keyOfKind, labelOfKind } from './activity_texts';

/** The day header between rows of different local days. */
export function TransactionListDateHeader({ date, showDivider }: { date: number; showDivider: boolean }) {
  return (
    <div className={styles.dateHeader} data-testid="activity_date_header">
      {showDivider && <hr />}
      <span className={styles.dateText}>{formatHeaderDate(date)}</span>
    </div>
  );
}

const SKELETON_ROWS = 10;

/** Ten skeleton rows while the first page loads; the first under today's header. */
export function TransactionSliverLoading({ now }: { now: number }) {
  return (
    <div data-testid="transaction_loading" aria-busy="true">
      {Array.from({ length: SKELETON_ROWS }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows never move
        <div key={index}>
          {index === 0 && <TransactionListDateHeader date={now} showDivider={false} />}
          <TradeListItemWidget.loadingSkeleton />
        </div>
      ))}
    </div>
  );
}

/** The empty history of a wallet, with a way to receive SOL. */
export function TransactionEmptyList() {
  const s = S.current;
  const { showReceiveSheet } = useActivityLinks();
  return (
    <EmptyView
      illustration="activityEmpty"
      title={s.empty_title_transaction_list}
      message={s.empty_message_transaction_list}
      actionLabel={s.action_transaction_empty_receive_sol}
      onAction={() => showReceiveSheet('empty_transactions')}
    />
  );
}

const BAR_KINDS: readonly (ActivityKind | null)[] = [null, ...ACTIVITY_KINDS];

/** The kind selector of a token's history: All, then the kinds in their order. */
export function ActivityFilterBar({
  selected,
  onSelected,
}: {
  selected: ActivityKind | null;
  onSelected: (kind: ActivityKind | null) => void;
}) {
  return (
    <div className={styles.filterBar} role="toolbar">
      {BAR_KINDS.map((kind) => (
        <button
          key={keyOfKind(kind)}
          type="button"
          className={styles.filterPill}
          aria-pressed={kind === selected}
          data-testid={keyOfKind(kind)}
          onClick={() => onSelected(kind)}
        >
          {labelOfKind(kind)}
        </button>
      ))}
    </div>
  );
}
