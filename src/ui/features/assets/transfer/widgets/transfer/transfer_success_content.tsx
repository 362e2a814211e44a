/*
 * Builds the content of a finished transfer as a list of rows and hands it to SuccessRevealColumn,
 * which reveals them in list order. The amount lines come from the same resolver as the confirm
 * step, but the unit arrives as a prop here. The optional rows, the second amount line and the
 * contact link, are left out entirely when absent, so they take up no turn in the reveal.
 */
import type { ReactNode } from 'react';
import { formatAsYyyyMMddHHmmss } from '../../../../../../common/time/date_texts';
import type { TransferFeeEstimate } from '../../../../../../data/transfer/transfer_fee_estimator';
import type { Token } from '../../../../../../domain/models/token';
import { useS } from '../../../../../l10n/localization_scope';
import { SentenceText } from '../../../../../widgets/controls/sentence_text';
import { transferFeeUsdText } from '../../send/transfer_fee_text';
import { SuccessRevealColumn, type SuccessRevealRow } from './success_reveal_column';
import { resolveTransferAmountLines, shortSuccessAddress } from './transfer_amount_lines';
import styles from './transfer_views.module.css';

/** The time of sending and, when known, the fee. */
export function TransferSuccessMetaPill({
  sentAt,
  estimate,
  solUsdPrice,
}: {
  sentAt: number;
  estimate: TransferFeeEstimate | null;
  solUsdPrice: number | null;
}) {
  const s = useS();
  // A null fee text leaves the pill with the time alone, without the separator.
  const fee = transferFeeUsdText(estimate, solUsdPrice);
  const time = formatAsYyyyMMddHHmmss(sentAt);
  return (
    <span className={styles.metaPill} data-testid="transfer_success_meta">
      <SentenceText text={fee === null ? time : `${time} · ${s.transfer_fee_amount(fee)}`} />
    </span>
  );
}

/** What was sent to whom, revealed row by row. */
export function TransferSuccessContent(props: {
  token: Token;
  amount: string;
  usdValue: string;
  inputIsTokenAmount: boolean;
  recipientAddress: string;
  recipientName: string | null;
  estimate: TransferFeeEstimate | null;
  solUsdPrice: number | null;
  sentAt: number;
  addContact?: ReactNode;
}) {
  const s = useS();
  const lines = resolveTransferAmountLines(
    props.amount,
    props.inputIsTokenAmount,
    props.token.symbol,
    props.usdValue,
  );
  // Order matters twice: it is the layout and the timing, each place adding 0.08 of the run, or 60
  // ms. With both optional rows there are six, and the last is revealed from 0.65 to 0.95, still
  // inside the run.
  const rows: SuccessRevealRow[] = [
    { key: 'sent', gap: 20, child: <div className={styles.sentTitle}>{s.label_transfer_success_sent}</div> },
    {
      key: 'primary',
      gap: 10,
      child: (
        <div className={styles.sentPrimary} data-testid="transfer_success_primary">
          <SentenceText text={lines.primary} />
        </div>
      ),
    },
  ];
  // Without this row the ones after it move up one place and start 60 ms sooner.
  if (lines.secondary !== null) {
    rows.push({
      key: 'secondary',
      gap: 6,
      child: (
        <div className={styles.sentSecondary} data-testid="transfer_success_secondary">
          <SentenceText text={lines.secondary} />
        </div>
      ),
    });
  }
  // The recipient's gap tightens from 12 to 6 when it directly follows the big amount, taking over
  // the gap of the missing line. A recipient without a name gets an empty name in the label, and
  // the shortened address is shown either way.
  rows.push(
    {
      key: 'recipient',
      gap: lines.secondary === null ? 6 : 12,
      child: (
        <div className={styles.recipientLine} data-testid="transfer_success_recipient">
          {s.label_transfer_success_recipient(props.recipientName ?? '')}{' '}
          <span className={styles.recipientAddress}>{shortSuccessAddress(props.recipientAddress)}</span>
        </div>
      ),
    },
    {
      key: 'meta',
      gap: 16,
      child: (
        <TransferSuccessMetaPill
          sentAt={props.sentAt}
          estimate={props.estimate}
          solUsdPrice={props.solUsdPrice}
        />
      ),
    },
  );
  // Tested for truthiness, so null or false from a conditional expression adds no blank row with
  // its 20-point gap.
  if (props.addContact) rows.push({ key: 'contact', gap: 20, child: props.addContact });
  return <SuccessRevealColumn rows={rows} />;
}
