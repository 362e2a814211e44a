import type { CSSProperties } from 'react';
import { isolateLtr } from '../../../../../common/text/string_extensions';
import { formatTimeWithAmPm } from '../../../../../common/time/date_texts';
import { S } from '../../../../../generated/l10n';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { PriceText } from '../../../../widgets/controls/price_text';
import { CircularProgress } from '../../../../widgets/state/circular_progress';
import type {
  RentRecoveryItem,
  TradeItem,
  TransactionItem,
  TransactionStatus,
  TransferItem,
} from '../props/transaction_item';
import styles from './activity_list.module.css';
import { ActivityTypeAvatar } from './activity_type_avatar';

const FAILED_GLYPH = 0xeb96;

const PENDING_BLUE = '#0E76FD';

interface RowProps<T extends TransactionItem> {
  readonly item: T;
  readonly onTap: () => void;
  /** Space around the row; 16 on every side when none is given. */
  readonly insets?: CSSProperties['padding'];
}

/** The mark after a row's title: a spinner while pending, a red icon when failed, nothing on success. */
function StatusMark({ status }: { status: TransactionStatus }) {
  if (status === 'pending') {
    return (
      <span className={styles.pendingMark} data-testid="activity_status_pending">
        <CircularProgress size={11.5} stroke={2} color={PENDING_BLUE} />
      </span>
    );
  }
  if (status === 'failed') {
    return (
      <span className={styles.failedMark} data-testid="activity_status_failed">
        <Glyph codePoint={FAILED_GLYPH} size={18} />
      </span>
    );
  }
  return null;
}

function TextColumn({
  title,
  item,
  className,
  fixedTitle = false,
}: {
  title: string;
  item: TransactionItem;
  className: string;
  fixedTitle?: boolean;
}) {
  return (
    <span className={`${styles.texts} ${className}`}>
      <span className={styles.titleLine}>
        <span className={fixedTitle ? styles.fixedTitle : styles.title} data-testid="activity_title">
          {title}
        </span>
        <StatusMark status={item.status} />
      </span>
      <span className={styles.time}>{formatTimeWithAmPm(item.time)}</span>
    </span>
  );
}

function ValueLine({ text, up, price = false }: { text: string; up: boolean; price?: boolean }) {
  return (
    <span className={`${styles.value} ${up ? styles.up : styles.plain}`} data-testid="activity_value">
      {price ? <PriceText text={isolateLtr(text)} fontSize={16} /> : isolateLtr(text)}
    </span>
  );
}

function SubLine({ text }: { text: string }) {
  return (
    <span className={styles.subValue} data-testid="activity_sub_value">
      <PriceText text={isolateLtr(text)} fontSize={13} />
    </span>
  );
}

function RowFrame({
  item,
  onTap,
  insets,
  children,
}: RowProps<TransactionItem> & { children: React.ReactNode }) {
  return (
    <Touchable
      onTap={onTap}
      borderRadius={6}
      scale={0.965}
      pressDuration={130}
      holdDuration={100}
      releaseDuration={25}
    >
      <div
        className={styles.row}
        style={insets === undefined ? undefined : { padding: insets }}
        data-testid={`activity_row_${item.id}`}
      >
        {children}
      </div>
    </Touchable>
  );
}

export function TradeListItemWidget(props: RowProps<TradeItem>) {
  const { item } = props;
  const sold = item.tradeType === 'sold';
  const s = S.current;
  return (
    <RowFrame {...props}>
      <ActivityTypeAvatar
        imageUrl={item.imageUrl}
        symbol={item.tokenSymbol}
        mint={item.tokenAddress}
        direction={sold ? 'sold' : 'bought'}
      />
      <TextColumn
        item={item}
        className={styles.tradeTexts!}
        title={
          sold ? s.title_transaction_sold(item.tokenSymbol) : s.title_transaction_bought(item.tokenSymbol)
        }
      />
      <span className={`${styles.values} ${styles.tradeValues}`}>
        <ValueLine text={`${sold ? '+' : '-'}${item.usdValueText}`} up={sold} />
        <SubLine text={`${sold ? '-' : '+'}${item.amountText}`} />
      </span>
    </RowFrame>
  );
}

TradeListItemWidget.loadingSkeleton = function TradeRowSkeleton() {
  return (
    <div className={styles.row} aria-hidden="true" data-testid="activity_skeleton_row">
      <span className={styles.skeletonBox}>
        <span className={`${styles.bone} ${styles.boneCircle}`} />
      </span>
      <span className={`${styles.texts} ${styles.tradeTexts}`}>
        <span className={`${styles.bone} ${styles.fixedTitle}`} style={{ alignSelf: 'flex-start' }}>
          Sold SOL
        </span>
        <span
          className={`${styles.bone} ${styles.time}`}
          style={{ alignSelf: 'flex-start', fontWeight: 600 }}
        >
          PM 11:50
        </span>
      </span>
      <span className={`${styles.values} ${styles.tradeValues}`}>
        <span className={`${styles.bone} ${styles.value}`}>+$0.0000</span>
      </span>
    </div>
  );
};

export function TransferListItemWidget(props: RowProps<TransferItem>) {
  const { item } = props;
  const received = item.transferType === 'receive';
  const sign = received ? '+' : '-';
  const s = S.current;
  const word = received ? s.title_transaction_received : s.title_transaction_sent;
  return (
    <RowFrame {...props}>
      <ActivityTypeAvatar
        imageUrl={item.imageUrl}
        symbol={item.tokenSymbol}
        mint={item.tokenAddress}
        direction={received ? 'received' : 'sent'}
      />
      <TextColumn item={item} className={styles.transferTexts!} title={`${word} ${item.tokenSymbol}`} />
      <span className={styles.values}>
        {item.usdValueText === null ? (
          <ValueLine text={`${sign}${item.amountText}`} up={received} price />
        ) : (
          <>
            <ValueLine text={`${sign}${item.usdValueText}`} up={received} />
            <SubLine text={`${sign}${item.amountText}`} />
          </>
        )}
      </span>
    </RowFrame>
  );
}

export function RentRecoveryItemWidget(props: Omit<RowProps<RentRecoveryItem>, 'insets'>) {
  const { item } = props;
  return (
    <RowFrame {...props}>
      <ActivityTypeAvatar
        imageUrl={item.imageUrl}
        symbol={item.tokenSymbol}
        mint={item.tokenAddress}
        direction="rentRecovery"
      />
      <TextColumn item={item} className="" title={S.current.title_rent_recovery} fixedTitle />
      <span className={`${styles.values} ${styles.recoveryValues}`}>
        {item.usdValueText === null ? (
          <ValueLine text={`+${item.amountText}`} up price />
        ) : (
          <ValueLine text={`+${item.usdValueText}`} up />
        )}
      </span>
    </RowFrame>
  );
}
