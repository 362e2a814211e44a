import type Decimal from 'decimal.js';
import { NATIVE_SOL_TOKEN } from '../../../../../domain/models/token';
import type { TokenPrice } from '../../../../../domain/models/token_price';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { Glyph } from '../../../../widgets/controls/glyph';
import { PriceText } from '../../../../widgets/controls/price_text';
import { SentenceText } from '../../../../widgets/controls/sentence_text';
import { LogoImage } from '../../../../widgets/logo/logo_image';
import bones from '../../widgets/holdings.module.css';
import type { ExecuteStatus } from '../execute/execute_status';
import type { TxErrorReason } from '../execute/tx_error_reason';
import type { AccountRecoveryData } from '../vm/account_recovery_data';
import { type ExplainSection, showExplainSheet } from './explain_sheet';
import { NoticeBar } from './notice_bar';
import styles from './recovery.module.css';
import { recoveryRelayFeeText, rentAmountDisplay, solText } from './recovery_texts';
import { TransactionStatusText } from './transaction_status_text';

const INFO = 0xee59;
const SOL_LOGO_SIZE = 36;

/** How much SOL the wallet's accounts hold, in SOL and in dollars ("-" without a price). */
export function ClaimableRentRow({
  data,
  solPrice,
}: {
  data: AccountRecoveryData;
  solPrice: TokenPrice | null;
}) {
  const s = useS();
  const usd = rentAmountDisplay(data.totalSol, solPrice);
  return (
    <div className={styles.claimable} data-testid="recovery_claimable">
      <span className={styles.secondary}>{s.label_claimable_rent}</span>
      <div className={styles.claimRow}>
        <LogoImage
          symbol={NATIVE_SOL_TOKEN.symbol}
          url={NATIVE_SOL_TOKEN.iconUrl || undefined}
          mint={NATIVE_SOL_TOKEN.contractAddress}
          size={SOL_LOGO_SIZE}
        />
        <span className={styles.claimTexts}>
          <span className={styles.strong}>SOL</span>
          <span className={styles.secondary} data-testid="recovery_total_sol">
            <PriceText text={solText(data.totalSol)} />
          </span>
        </span>
        <span className={styles.claimEnd}>
          <span className={styles.strong} data-testid="recovery_total_usd">
            {usd.isUsd ? <PriceText text={usd.text} /> : '-'}
          </span>
          <span className={styles.secondary} data-testid="recovery_total_count">
            {s.label_accounts_count(data.totalCount)}
          </span>
        </span>
      </div>
    </div>
  );
}

/** The claimable row's placeholders while the scan runs. */
export function RecoveryLoadingRow() {
  const s = useS();
  return (
    <div className={styles.claimable} aria-hidden="true" data-testid="recovery_loading">
      <span className={styles.secondary}>{s.label_claimable_rent}</span>
      <div className={styles.claimRow}>
        <span className={`${bones.bone} ${bones.boneCircle}`} />
        <span className={styles.claimTexts}>
          <span className={`${bones.bone} ${styles.strong}`} style={{ alignSelf: 'flex-start' }}>
            SOL
          </span>
          <span className={`${bones.bone} ${styles.secondary}`} style={{ alignSelf: 'flex-start' }}>
            <PriceText text="0.00000000 SOL" />
          </span>
        </span>
        <span className={styles.claimEnd}>
          <span className={`${bones.bone} ${styles.strong}`}>$0.0000</span>
          <span className={`${bones.bone} ${styles.secondary}`}>{s.label_accounts_count(0)}</span>
        </span>
      </div>
    </div>
  );
}

export function WsolUnwrapAmountHint({ sol }: { sol: Decimal }) {
  const s = useS();
  return (
    <div className={styles.hint} data-testid="recovery_wsol_hint">
      <Glyph codePoint={INFO} size={14} />
      <SentenceText text={s.message_recovery_wsol_unwrap_hint(solText(sol))} />
    </div>
  );
}

function BatchNotice({
  text,
  semanticLabel,
  title,
  sections,
  testId,
}: {
  text: string;
  semanticLabel: string;
  title: string;
  sections: readonly ExplainSection[];
  testId: string;
}) {
  const navigator = useAppNavigator();
  return (
    <NoticeBar
      icon={INFO}
      text={text}
      maxLines={2}
      semanticLabel={semanticLabel}
      onTap={() => void showExplainSheet(navigator, sections, title)}
      data-testid={testId}
    />
  );
}

/** "Up to {count} accounts per claim", explained in a sheet. */
export function RecoveryBatchNotice({ count }: { count: number }) {
  const s = useS();
  return (
    <BatchNotice
      text={s.message_recovery_batch_limit(count)}
      semanticLabel="Recovery batch limit notice"
      title={s.recovery_batch_info_title}
      sections={[
        [s.recovery_batch_info_s1_h(count), s.recovery_batch_info_s1_b(count)],
        [s.recovery_batch_info_s2_h, s.recovery_batch_info_s2_b],
        [s.recovery_batch_info_s3_h, s.recovery_batch_info_s3_b],
      ]}
      testId="recovery_batch_notice"
    />
  );
}

/** "Up to {count} tokens per burn", explained in a sheet. */
export function BurnBatchNotice({ count }: { count: number }) {
  const s = useS();
  return (
    <BatchNotice
      text={s.message_burn_batch_limit(count)}
      semanticLabel="Burn batch limit notice"
      title={s.burn_batch_info_title}
      sections={[
        [s.burn_batch_info_s1_h(count), s.burn_batch_info_s1_b(count)],
        [s.burn_batch_info_s2_h, s.burn_batch_info_s2_b],
        [s.burn_batch_info_s3_h, s.burn_batch_info_s3_b],
      ]}
      testId="burn_batch_notice"
    />
  );
}

/**
 * The status of a recovery run: the relay fee before the first one, "n accounts closed" after a
 * batch that leaves more, and then the fee of the next batch on a second line.
 */
export function RecoveryStatusLine({
  status,
  reason,
  relayFeeUsd,
  hasMore,
  closedCount,
  onViewTransaction,
}: {
  status: ExecuteStatus | null;
  reason: TxErrorReason | null;
  relayFeeUsd: Decimal | null;
  hasMore: boolean;
  closedCount: number;
  onViewTransaction: (() => void) | undefined;
}) {
  const s = useS();
  const feeText = recoveryRelayFeeText(s, relayFeeUsd);
  return (
    <div className={styles.statusLines} data-testid="recovery_status_line">
      <TransactionStatusText
        status={status}
        reason={reason}
        idleText={feeText}
        successText={hasMore ? s.message_rent_batch_claimed_accounts(closedCount) : null}
        onViewTransaction={onViewTransaction}
      />
      {feeText !== null && hasMore && status === 'success' && (
        <span className={styles.secondary} data-testid="recovery_next_fee">
          <SentenceText text={feeText} />
        </span>
      )}
    </div>
  );
}
