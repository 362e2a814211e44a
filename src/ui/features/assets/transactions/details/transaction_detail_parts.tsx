import type { ReactNode } from 'react';
import type { CopyController } from '../../../../../common/clipboard_guard/copy_action';
import { isolateLtr, truncateWithEllipsis } from '../../../../../common/text/string_extensions';
import { formatFullDateTime } from '../../../../../common/time/date_texts';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { useAppColors } from '../../../../theme/theme_context';
import { StatusBadge } from '../../../../widgets/badges/status_badge';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { AppBar } from '../../../../widgets/controls/app_bar';
import { Glyph } from '../../../../widgets/controls/glyph';
import { SentenceText } from '../../../../widgets/controls/sentence_text';
import { CopyableWidget } from '../../../../widgets/copyable/copyable_widget';
import { LogoImage } from '../../../../widgets/logo/logo_image';
import { openTokenDetailByAddress, type TokenPageOpening } from '../../../kline/open_token_detail';
import { useTokenPageOpening } from '../../../kline/token_page_opening_scope';
import { TokenDetailRouteTracker } from '../../../token_detail/token_detail_route_tracker';
import { explorerUrlOfSignature, useActivityLinks } from '../activity_links';
import type { TransactionItem, TransactionStatus } from '../props/transaction_item';
import styles from './transaction_details.module.css';

const CHEVRON = 0xea6e;

type ValueTone = 'up' | 'down' | 'primary';

const toneClass = (tone: ValueTone | undefined) =>
  tone === 'up' ? styles.up : tone === 'down' ? styles.down : styles.primary;

/** Pops back to an open token page of the mint, else opens one when the token is stored. */
function openTokenPageOf(opening: TokenPageOpening, mint: string, network: string): void {
  if (TokenDetailRouteTracker.popTo(mint)) return;
  void openTokenDetailByAddress(mint, network, 'transaction_detail', opening).catch(() => undefined);
}

/** The token's logo (opening its page), the signed value and an optional second line. */
export function TransactionDetailHeader({
  item,
  value,
  tone,
  subtitle,
}: {
  item: Pick<TransactionItem, 'tokenSymbol' | 'imageUrl' | 'tokenAddress' | 'chain'>;
  value: string;
  tone?: ValueTone;
  subtitle: string | null;
}) {
  const { tokenSymbol: symbol, imageUrl, tokenAddress: mint, chain: network } = item;
  const opening = useTokenPageOpening();
  return (
    <div className={styles.header}>
      <Touchable
        onTap={() => openTokenPageOf(opening, mint, network)}
        semanticLabel={symbol}
        data-testid="transaction_detail_logo"
      >
        <LogoImage url={imageUrl ?? undefined} symbol={symbol} mint={mint} size={64} />
      </Touchable>
      <span className={`${styles.value} ${toneClass(tone)}`} data-testid="transaction_detail_value">
        {value}
      </span>
      {subtitle !== null && (
        <span className={styles.subtitle} data-testid="transaction_detail_subtitle">
          {subtitle}
        </span>
      )}
    </div>
  );
}

export function TransactionDetailRow({
  label,
  value,
  tone,
  trailing,
  onTap,
  divider,
  testId,
}: {
  label: string;
  value?: string | null;
  tone?: ValueTone;
  trailing?: ReactNode;
  onTap?: () => void;
  divider: boolean;
  testId?: string;
}) {
  const content = (
    <>
      <span className={styles.label}>{label}</span>
      {trailing ??
        (value === null || value === undefined ? null : (
          <span
            className={`${styles.rowValue} ${toneClass(tone)}`}
            data-testid="transaction_detail_row_value"
          >
            <SentenceText text={value} fontSize={14.5} />
          </span>
        ))}
    </>
  );
  const className = `${styles.row} ${divider ? styles.divider : ''}`;
  if (onTap === undefined) {
    return (
      <div className={className} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <Touchable onTap={onTap} semanticLabel={label} data-testid={testId}>
      <div className={`${className} ${styles.tappable}`}>{content}</div>
    </Touchable>
  );
}

function TransactionStatusBadge({ status }: { status: TransactionStatus }) {
  const s = useS();
  const colors = useAppColors();
  const badge =
    status === 'success'
      ? { label: s.transaction_status_completed, color: colors.success, background: colors.successSoft }
      : status === 'failed'
        ? { label: s.transaction_status_failed, color: colors.danger, background: colors.dangerSoft }
        : { label: s.transaction_status_pending, color: colors.warning, background: colors.warningSoft };
  return <StatusBadge label={badge.label} color={badge.color} backgroundColor={badge.background} />;
}

function ViewOnExplorerButton({ hash }: { hash: string }) {
  const s = useS();
  const { viewTransaction } = useActivityLinks();
  const open = () => {
    const url = explorerUrlOfSignature(hash);
    if (url !== null) void viewTransaction(url);
  };
  return (
    <button
      type="button"
      className={styles.explorer}
      aria-label="view_on_solscan"
      data-testid="view_on_explorer"
      onClick={open}
    >
      {s.action_view_on_explorer}
      <Glyph codePoint={CHEVRON} size={16} />
    </button>
  );
}

/** The rows every detail screen has: status first, then the kind's rows, date and the copyable hash. */
export function CommonRows({
  item,
  copy,
  children,
}: {
  item: TransactionItem;
  copy: CopyController;
  children?: ReactNode;
}) {
  const s = useS();
  return (
    <>
      <TransactionDetailRow
        label={s.title_status}
        trailing={<TransactionStatusBadge status={item.status} />}
        divider
      />
      {children}
      <TransactionDetailRow
        label={s.title_date}
        value={formatFullDateTime(item.time)}
        divider
        testId="transaction_date_row"
      />
      <TransactionDetailRow
        label={s.title_transaction_hash}
        onTap={() => copy.copy()}
        divider={false}
        testId="transaction_hash_row"
        trailing={
          <CopyableWidget
            text={item.txHash}
            controller={copy}
            tappable={false}
            data-testid="transaction_hash"
          >
            <span className={styles.short}>
              {truncateWithEllipsis(item.txHash, { prefixLength: 4, suffixLength: 4 })}
            </span>
          </CopyableWidget>
        }
      />
    </>
  );
}

/** An address shortened to 8 + 6 characters that copies itself whole when tapped. */
export function CopyableAddress({ address }: { address: string }) {
  return (
    <CopyableWidget text={address} data-testid="transaction_counterparty">
      <span className={styles.short}>{truncateWithEllipsis(address)}</span>
    </CopyableWidget>
  );
}

/** App bar, header, rows, then the explorer button at the bottom. */
export function TransactionDetailFrame({
  title,
  header,
  hash,
  children,
}: {
  title: string;
  header: ReactNode;
  hash: string;
  children: ReactNode;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  return (
    <section className={styles.screen} data-testid="transaction_detail_screen">
      <AppBar back={{ label: s.close, onBack: () => navigator.pop() }} title={title} />
      <div className={styles.body}>
        {header}
        {children}
        <span className={styles.spacer} />
        <ViewOnExplorerButton hash={hash} />
      </div>
    </section>
  );
}

export const signed = (sign: '+' | '-', text: string) => isolateLtr(`${sign}${text}`);
