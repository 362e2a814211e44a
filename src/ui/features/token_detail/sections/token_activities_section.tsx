/*
 * Shows a list of activities from a notifier, choosing the row widget by the item's class and
 * ending with a button to the full history. The page's logo, when there is one, is put on each
 * item before it reaches its row, so the tap callback receives that same adjusted item. Opening
 * details and history is left to the callbacks.
 */
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { S } from '../../../../generated/l10n';
import { Touchable } from '../../../widgets/buttons/touchable';
import {
  TradeItem,
  type TransactionItem,
  TransferItem,
} from '../../assets/transactions/props/transaction_item';
import { TradeListItemWidget, TransferListItemWidget } from '../../assets/transactions/widgets/activity_rows';
import { useViewModelValue } from '../use_view_model_value';
import { V2Section, V2SectionTitle } from '../v2_section';
import styles from './sections.module.css';

/**
 * Vertical space only; the rows add no side padding of their own.
 */
const ROW_INSETS = '12px 0';

/** The row of a trade or a transfer, with the page's logo; any other item (rent recovery) has none. */
function ActivityRow({ item, onTap }: { item: TransactionItem; onTap: (item: TransactionItem) => void }) {
  const tap = () => onTap(item);
  // The order of cases is by class. An item that is neither a trade nor a transfer falls through
  // to null.
  const row =
    item instanceof TradeItem ? (
      <TradeListItemWidget item={item} onTap={tap} insets={ROW_INSETS} />
    ) : item instanceof TransferItem ? (
      <TransferListItemWidget item={item} onTap={tap} insets={ROW_INSETS} />
    ) : null;
  // Returning null here, instead of a wrapper around nothing, keeps an empty `div` with a test id
  // out of the list.
  return row === null ? null : <div data-testid={`token_activity_${item.id}`}>{row}</div>;
}

/** The user's latest activity in the token with "View more"; nothing at all while the list is empty. */
export function TokenActivitiesSectionV2({
  activities,
  logoUrl,
  onViewMore,
  onItem,
}: {
  activities: ValueListenable<readonly TransactionItem[]>;
  logoUrl: string;
  onViewMore: () => void;
  onItem: (item: TransactionItem) => void;
}) {
  const s = S.current;
  // The hook has to run before the early return below, because React requires the same hooks in
  // the same order on each render, including when the list goes from empty to filled.
  const items = useViewModelValue(activities);
  // Hides the title and the "View more" button together with the rows.
  if (items.length === 0) return null;
  return (
    <V2Section testId="token_activities_section">
      <V2SectionTitle title={s.title_activity_records} />
      {items.map((item) => {
        // An empty `logoUrl` means the page has no logo, and the item then keeps its own image.
        // `withImageUrl` supplies the item to show; the key still comes from the original item's
        // id.
        const shown = logoUrl === '' ? item : item.withImageUrl(logoUrl);
        return <ActivityRow key={item.id} item={shown} onTap={onItem} />;
      })}
      <Touchable
        className={styles.viewMore}
        onTap={onViewMore}
        semanticLabel={s.action_view_more}
        data-testid="token_activities_view_more"
      >
        <span className={styles.viewMoreFace} aria-hidden="true">
          {s.action_view_more}
        </span>
      </Touchable>
    </V2Section>
  );
}
