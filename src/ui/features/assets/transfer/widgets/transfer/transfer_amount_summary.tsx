/*
 * Shows the amount about to be sent under the token's logo. The user's unit setting decides which
 * of the two values is the big line, and resolveTransferAmountLines builds both texts from it. The
 * big line shrinks to its space, and the small one is rendered only when there is one.
 */
import type { Token } from '../../../../../../domain/models/token';
import { useValueListenable } from '../../../../../hooks/use_value_listenable';
import { SentenceText } from '../../../../../widgets/controls/sentence_text';
import { ScaleDownToFit } from '../../../../../widgets/layout/scale_down_to_fit';
import { LogoImage } from '../../../../../widgets/logo/logo_image';
import { useTradeKit } from '../../trade_kit';
import { resolveTransferAmountLines } from './transfer_amount_lines';
import styles from './transfer_views.module.css';

/** The confirm step's amount: the token logo over the lines of the user's amount unit. */
export function TransferAmountSummary({
  token,
  amount,
  usdValue,
}: {
  token: Token;
  amount: string;
  usdValue: string;
}) {
  // Listened to rather than read once, so switching the unit setting swaps the two lines while the
  // summary is on screen.
  const inputIsTokenAmount = useValueListenable(useTradeKit().settings().transferTokenStandardNotifier);
  // An empty usdValue counts as no value here, which leaves secondary null and the small line out.
  const lines = resolveTransferAmountLines(amount, inputIsTokenAmount, token.symbol, usdValue);
  return (
    <div className={styles.summary} data-testid="transfer_amount_summary">
      <LogoImage url={token.iconUrl} mint={token.contractAddress} symbol={token.symbol} size={56} />
      <div className={styles.summaryPrimary} data-testid="transfer_amount_primary">
        {/* Scaled down to fit, never cut: an amount must show every digit. */}
        <ScaleDownToFit>
          <SentenceText text={lines.primary} />
        </ScaleDownToFit>
      </div>
      {lines.secondary !== null && (
        <div className={styles.summarySecondary} data-testid="transfer_amount_secondary">
          <SentenceText text={lines.secondary} />
        </div>
      )}
    </div>
  );
}
