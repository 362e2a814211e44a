import type { AppNavigator } from '../../../../../routes/app_navigator';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { RentRecoveryDetailsScreen } from '../details/rent_recovery_details_screen';
import { TradeDetailsScreen } from '../details/trade_details_screen';
import { TransferDetailsScreen } from '../details/transfer_details_screen';
import { RentRecoveryItem, TradeItem, type TransactionItem, TransferItem } from '../props/transaction_item';
import styles from './activity_list.module.css';
import { RentRecoveryItemWidget, TradeListItemWidget, TransferListItemWidget } from './activity_rows';
import { TransactionListDateHeader } from './list_furniture';

const INSETS = 16;

/** Pushes the detail screen of the item's kind; any other item opens nothing. */
export function openActivityDetails(navigator: AppNavigator, item: TransactionItem): void {
  if (item instanceof TradeItem) {
    void navigator.push(() => <TradeDetailsScreen item={item} />, {
      screenType: 'TradeDetailsScreen',
    });
  } else if (item instanceof TransferItem) {
    void navigator.push(() => <TransferDetailsScreen item={item} />, {
      screenType: 'TransferDetailsScreen',
    });
  } else if (item instanceof RentRecoveryItem) {
    void navigator.push(() => <RentRecoveryDetailsScreen item={item} />, {
      screenType: 'RentRecoveryDetailsScreen',
    });
  }
}

/** Whether the item at `index` starts a new local day (the first always does). */
function needsDateHeader(items: readonly TransactionItem[], index: number): boolean {
  if (index === 0) return true;
  const item = items[index];
  const above = items[index - 1];
  return item !== undefined && above !== undefined && !item.isSameDay(above);
}

function RowOf({ item }: { item: TransactionItem }) {
  const navigator = useAppNavigator();
  const onTap = () => openActivityDetails(navigator, item);
  if (item instanceof TradeItem)
    return <TradeListItemWidget key={item.id} item={item} onTap={onTap} insets={INSETS} />;
  if (item instanceof TransferItem) {
    return <TransferListItemWidget key={item.id} item={item} onTap={onTap} insets={INSETS} />;
  }
  if (item instanceof RentRecoveryItem)
    return <RentRecoveryItemWidget key={item.id} item={item} onTap={onTap} />;
  return null;
}

/** One activity as a list row, under its day's header when it starts a day. */
function ActivityListRow({
  item,
  showDateHeader,
  showDivider,
}: {
  item: TransactionItem;
  showDateHeader: boolean;
  showDivider: boolean;
}) {
  return (
    <div className={styles.listRow}>
      {showDateHeader && <TransactionListDateHeader date={item.time} showDivider={showDivider} />}
      <RowOf item={item} />
    </div>
  );
}

ActivityListRow.needsDateHeader = needsDateHeader;

/** The rows of a list of items, each under its day's header when it starts a day. */
export function ActivityRows({ items }: { items: readonly TransactionItem[] }) {
  return items.map((item, index) => (
    <ActivityListRow
      key={item.id}
      item={item}
      showDateHeader={needsDateHeader(items, index)}
      showDivider={index !== 0}
    />
  ));
}
