import type Decimal from 'decimal.js';
import { DecimalPriceFormat } from '../../../../../common/format/price_format';
import type { Token } from '../../../../../domain/models/token';
import { useS } from '../../../../l10n/localization_scope';
import { SentenceText } from '../../../../widgets/controls/sentence_text';
import styles from './amount_views.module.css';

/** "Minimum trade amount for SYMBOL: $N". */
export function SwapMinAmountText({ token, minUsd }: { token: Token; minUsd: Decimal }) {
  const s = useS();
  const amount = DecimalPriceFormat.formatCurrencyAmount(minUsd, { currencySymbol: '$', fillZeros: false });
  return (
    <span className={styles.minAmount}>
      <SentenceText text={s.message_swap_min_amount(token.symbol, amount)} />
    </span>
  );
}
