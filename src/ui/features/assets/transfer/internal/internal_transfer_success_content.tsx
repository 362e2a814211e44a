import type { TransferFeeEstimate } from '../../../../../data/transfer/transfer_fee_estimator';
import type { Token } from '../../../../../domain/models/token';
import { useS } from '../../../../l10n/localization_scope';
import { WalletAvatar } from '../../../../widgets/avatar/wallet_avatar';
import { Glyph } from '../../../../widgets/controls/glyph';
import { SuccessRevealColumn, type SuccessRevealRow } from '../widgets/transfer/success_reveal_column';
import { resolveTransferAmountLines } from '../widgets/transfer/transfer_amount_lines';
import { TransferSuccessMetaPill } from '../widgets/transfer/transfer_success_content';
import styles from './internal_transfer.module.css';
import type { InternalTransferParty } from './internal_transfer_sheet_model';

const ARROW = 0xea6c;

function Party({ party, align }: { party: InternalTransferParty; align: 'start' | 'end' }) {
  return (
    <span className={styles.party} data-align={align} aria-hidden="true">
      <WalletAvatar avatar={party.avatar} size={22} />
      <span className={styles.endName}>{party.name}</span>
    </span>
  );
}

/** The success view's body, from the submission's snapshot. */
export function InternalTransferSuccessContent(props: {
  token: Token;
  amount: string;
  usdAmount: string;
  inputIsAmount: boolean;
  from: InternalTransferParty;
  to: InternalTransferParty;
  estimate: TransferFeeEstimate | null;
  solPrice: number | null;
  completedAt: number;
}) {
  const s = useS();
  const lines = resolveTransferAmountLines(
    props.amount,
    props.inputIsAmount,
    props.token.symbol,
    props.usdAmount,
  );
  const rows: SuccessRevealRow[] = [
    {
      key: 'title',
      gap: 20,
      child: <div className={styles.successTitle}>{s.title_internal_transfer_success}</div>,
    },
    {
      key: 'primary',
      gap: 10,
      child: (
        <div className={styles.successPrimary} data-testid="internal_transfer_success_primary">
          {lines.primary}
        </div>
      ),
    },
  ];
  if (lines.secondary !== null) {
    rows.push({
      key: 'secondary',
      gap: 6,
      child: <div className={styles.successSecondary}>{lines.secondary}</div>,
    });
  }
  rows.push(
    {
      key: 'flow',
      gap: 14,
      child: (
        <div
          className={styles.flowPill}
          role="img"
          aria-label={s.label_internal_transfer_flow(props.from.name, props.to.name)}
          data-testid="internal_transfer_flow"
        >
          <Party party={props.from} align="start" />
          <Glyph codePoint={ARROW} size={16} />
          <Party party={props.to} align="end" />
        </div>
      ),
    },
    {
      key: 'meta',
      gap: 16,
      child: (
        <TransferSuccessMetaPill
          sentAt={props.completedAt}
          estimate={props.estimate}
          solUsdPrice={props.solPrice}
        />
      ),
    },
  );
  return <SuccessRevealColumn rows={rows} />;
}
