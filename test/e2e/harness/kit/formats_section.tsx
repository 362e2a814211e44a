import { DecimalFormats } from '../../../../src/common/format/decimal_formats';
import { PriceFormat } from '../../../../src/common/format/price_format';
import { TokenAmountFormat } from '../../../../src/common/format/token_amount_format';
import { useS } from '../../../../src/ui/l10n/localization_scope';
import styles from './kit.module.css';

/** Figures as the screens show them, keyed for the browser tests. */
function figures(): readonly (readonly [key: string, text: string])[] {
  return [
    ['compact', DecimalFormats.formatNum(123456)],
    ['compact_usd', DecimalFormats.formatNum(2_500_000_000, { symbol: '$' })],
    ['price', PriceFormat.formatPrice(0.000012345)],
    ['market_price', PriceFormat.formatMarketPrice(12.345)],
    ['amount', PriceFormat.formatCurrencyAmount(1234.5678, { currencySymbol: '$' })],
    ['change_up', DecimalFormats.formatAsChange(12.3)],
    ['change_down', DecimalFormats.formatAsChange(-100)],
    ['token_amount', TokenAmountFormat.formatTokenAmount('1234567')],
  ];
}

/** Number, price and amount texts; the compact units follow the locale gate. */
export function FormatsSection() {
  // Re-rendered with the locale, after the gate above has set the units switch.
  useS();
  return (
    <dl>
      {figures().map(([key, text]) => (
        <div key={key} className={styles.row}>
          <dt className={styles.heading}>{key}</dt>
          <dd data-figure={key} dir="ltr">
            {text}
          </dd>
        </div>
      ))}
    </dl>
  );
}
