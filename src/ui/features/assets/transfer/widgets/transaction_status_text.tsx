import type { ReactNode } from 'react';
import type { PricedOutFee } from '../../../../../domain/verifier/plan_reject_reason';
import { S } from '../../../../../generated/l10n';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { SentenceText } from '../../../../widgets/controls/sentence_text';
import type { ExecuteStatus } from '../execute/execute_status';
import type { TxErrorReason } from '../execute/tx_error_reason';
import { showExplainSheet } from './explain_sheet';
import { SheetAnswerButton } from './sheet_answer_button';
import { type StatusAction, type StatusSpan, statusTextParts } from './status_text_parts';
import styles from './status_views.module.css';

const CHEVRON = 0xea6e;
const EXPLORER = 0xecaf;

type StatusCallbacks = Partial<Record<StatusAction, () => void>>;

/** Status spans as text, the links as inline buttons. */
export function StatusSpans({
  spans,
  callbacks,
}: {
  spans: readonly StatusSpan[];
  callbacks: StatusCallbacks;
}) {
  return spans.map((span, index): ReactNode => {
    const action = span.action ? callbacks[span.action] : undefined;
    const look = span.look === 'plain' ? styles.plain : span.look === 'link' ? styles.link : styles.solscan;
    return action ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the spans of one text never move
      <button key={index} type="button" className={`${styles.inlineAction} ${look}`} onClick={action}>
        {span.text}
      </button>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: the spans of one text never move
      <span key={index} className={look}>
        <SentenceText text={span.text} />
      </span>
    );
  });
}

/** Explains an unconfirmed result; offers the explorer when the run has a transaction to show. */
export function showResultUnknownDialog(
  navigator: AppNavigator,
  onViewTransaction?: () => void,
): Promise<unknown> {
  const s = S.current;
  const gotIt = (kind: 'primary' | 'secondary') => (
    <SheetAnswerButton
      key="got_it"
      kind={kind}
      label={s.i_know}
      answer={undefined}
      data-testid="explain_sheet_got_it"
    />
  );
  return showExplainSheet(navigator, [['', s.tx_result_unknown_body]], s.tx_result_unknown_title, {
    actions: onViewTransaction
      ? [
          <SheetAnswerButton
            key="view"
            kind="primary"
            icon={EXPLORER}
            label={s.action_view_on_solscan}
            answer={undefined}
            onClosed={onViewTransaction}
            data-testid="result_unknown_view_tx_btn"
          />,
          gotIt('secondary'),
        ]
      : [gotIt('primary')],
  });
}

interface TransactionStatusTextProps {
  readonly status: ExecuteStatus | null;
  readonly onViewTransaction?: (() => void) | undefined;
  readonly idleText?: string | null;
  readonly isSwap?: boolean;
  readonly reason?: TxErrorReason | null;
  readonly failedDuringGasBootstrap?: boolean;
  readonly pricedOutFee?: PricedOutFee | null;
  readonly onCancel?: (() => void) | undefined;
  readonly onTopUpSol?: (() => void) | undefined;
  readonly onAdjustSlippage?: (() => void) | undefined;
  readonly successText?: string | null;
}

/** The one-line status of a run under its control, with the links its host offers. */
export function TransactionStatusText(props: TransactionStatusTextProps) {
  const navigator = useAppNavigator();
  const s = useS();
  const callbacks: StatusCallbacks = {
    ...(props.onCancel ? { cancel: props.onCancel } : {}),
    ...(props.onTopUpSol ? { topUpSol: props.onTopUpSol } : {}),
    ...(props.onAdjustSlippage ? { adjustSlippage: props.onAdjustSlippage } : {}),
    ...(props.onViewTransaction ? { viewTransaction: props.onViewTransaction } : {}),
  };
  const parts = statusTextParts(
    {
      status: props.status,
      idleText: props.idleText ?? null,
      isSwap: props.isSwap ?? false,
      reason: props.reason ?? null,
      failedDuringGasBootstrap: props.failedDuringGasBootstrap ?? false,
      pricedOutFee: props.pricedOutFee ?? null,
      successText: props.successText ?? null,
      offers: new Set(Object.keys(callbacks) as StatusAction[]),
    },
    s,
  );
  if (parts.kind === 'details')
    return (
      <Touchable
        scale={0.93}
        semanticLabel={s.action_details}
        onTap={() => void showResultUnknownDialog(navigator, props.onViewTransaction)}
        data-testid="status_result_unknown"
      >
        <span className={styles.detailsRow}>
          <span className={styles.plain}>{parts.text}</span>
          <Glyph codePoint={CHEVRON} size={14} color="var(--text-secondary)" />
        </span>
      </Touchable>
    );
  return (
    <p
      className={styles.statusText}
      data-testid="transaction_status_text"
      data-status={props.status ?? 'idle'}
    >
      <StatusSpans spans={parts.spans} callbacks={callbacks} />
    </p>
  );
}
