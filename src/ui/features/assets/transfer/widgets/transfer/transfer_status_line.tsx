import type { ReactNode } from 'react';
import type { TransferFeeEstimate } from '../../../../../../data/transfer/transfer_fee_estimator';
import { Touchable } from '../../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../../widgets/controls/glyph';
import type { ExecuteStatus } from '../../execute/execute_status';
import { TradeA11yLabels } from '../../trade_a11y_labels';
import { TransferGlyphs } from './transfer_glyphs';
import styles from './transfer_views.module.css';

/** Whether the fee details are offered: only while idle, for a fee with rent or a relay. */
export function offersFeeInfo(status: ExecuteStatus | null, estimate: TransferFeeEstimate | null): boolean {
  return status === null && estimate !== null && (estimate.ataRentLamports >= 1n || estimate.relay);
}

/** The line under the slider: the run's status, or the fee with a tap to its details. */
export function TransferStatusLine({
  statusText,
  status,
  estimate,
  onFeeInfo,
}: {
  statusText: ReactNode;
  status: ExecuteStatus | null;
  estimate: TransferFeeEstimate | null;
  onFeeInfo: (estimate: TransferFeeEstimate) => void;
}) {
  if (!offersFeeInfo(status, estimate) || estimate === null)
    return (
      <div className={styles.statusLine} data-testid="transfer_status_line">
        {statusText}
      </div>
    );
  return (
    <div className={styles.statusLine} data-testid="transfer_status_line">
      <Touchable
        onTap={() => onFeeInfo(estimate)}
        semanticLabel={TradeA11yLabels.feeInfo}
        data-testid="transfer_fee_info"
      >
        <span className={styles.statusTap}>
          {statusText}
          <Glyph codePoint={TransferGlyphs.info} size={14} />
        </span>
      </Touchable>
    </div>
  );
}
