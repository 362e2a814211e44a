import type Decimal from 'decimal.js';
import { DecimalFormats } from '../../../../../../common/format/decimal_formats';
import { DecimalPriceFormat } from '../../../../../../common/format/price_format';
import { TokenAmountFormat } from '../../../../../../common/format/token_amount_format';
import { tryDecimal } from '../../../../../../core/decimal/exact_decimal';
import { useValueListenable } from '../../../../../hooks/use_value_listenable';
import { useS } from '../../../../../l10n/localization_scope';
import { PriceText } from '../../../../../widgets/controls/price_text';
import { ScaleDownToFit } from '../../../../../widgets/layout/scale_down_to_fit';
import type { TokenHoldingVM } from '../../../../token_detail/token_holding_vm';
import styles from './quick_trade_views.module.css';

/** A signed dollar amount clamped to the cent: +<$0.01 for a tiny profit, -$3.20 for a loss. */
function signedUsd(amount: Decimal): string {
  const text = DecimalPriceFormat.formatCurrencyAmount(amount, { clampToCent: true, currencySymbol: '$' });
  return amount.gt(0) ? `+${text}` : text;
}

function marketColor(pct: Decimal): string {
  if (pct.gt(0)) return 'var(--color-up)';
  if (pct.lt(0)) return 'var(--color-down)';
  return 'var(--text-secondary)';
}

function Lines({ usd, pct, caption }: { usd: Decimal; pct: Decimal; caption: React.ReactNode }) {
  const color = marketColor(pct);
  return (
    <>
      <ScaleDownToFit dir="ltr" style={{ color }} testId="position_figures">
        <span className={styles.figures}>
          <span className={styles.figureUsd}>{signedUsd(usd)}</span>
          <span className={styles.figurePct}>{DecimalFormats.formatAsChange(pct.toNumber())}</span>
        </span>
      </ScaleDownToFit>
      <span className={styles.positionCaption} data-testid="position_caption">
        {caption}
      </span>
    </>
  );
}

/**
 * The position summary at the top of the quick trade bar: profit and loss in dollars and percent,
 * then what is held and its worth, or that the position was cleared, or that there is none.
 */
export function PositionPnlBlock({
  holdingVM,
  showHoldingsLabel,
}: {
  holdingVM: TokenHoldingVM;
  showHoldingsLabel: boolean;
}) {
  const s = useS();
  const balance = useValueListenable(holdingVM.tokenBalanceNotifier);
  const price = useValueListenable(holdingVM.tokenPriceNotifier);
  const pnl = useValueListenable(holdingVM.profitAndLossNotifier);
  const stats = pnl.tokenTradeStats;
  const pending = stats?.freshness === 'pending';
  const className = pending ? `${styles.position} ${styles.positionPending}` : styles.position;
  let content: React.ReactNode;
  if (balance.gt(0)) {
    const unit = tryDecimal(price?.price);
    const value =
      unit === undefined ? '--' : `$${DecimalPriceFormat.formatCurrencyAmount(unit.times(balance))}`;
    const amount = TokenAmountFormat.formatTokenAmount(balance.toFixed());
    content = (
      <Lines
        usd={pnl.unrealizedProfitAndLossUsd}
        pct={pnl.unrealizedProfitAndLossPct}
        caption={
          <>
            {showHoldingsLabel && `${s.title_holdings} `}
            <span className={styles.positionValue}>
              <PriceText text={value} fontSize={12} />
            </span>
            {' · '}
            <PriceText text={amount} fontSize={12} />
          </>
        }
      />
    );
  } else if (stats?.since === undefined && pnl.totalProfitAndLossUsd.isZero()) {
    content = <span className={styles.noPosition}>{s.action_no_position}</span>;
  } else {
    content = (
      <Lines usd={pnl.totalProfitAndLossUsd} pct={pnl.totalProfitAndLossPct} caption={s.message_cleared} />
    );
  }
  return (
    <div className={className} data-testid="position_pnl_block" data-pending={pending}>
      {content}
    </div>
  );
}
