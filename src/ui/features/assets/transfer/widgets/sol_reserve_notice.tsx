import { CurrencySymbol } from '../../../../../common/format/currencies';
import { DecimalPriceFormat } from '../../../../../common/format/price_format';
import { tryDecimal } from '../../../../../core/decimal/exact_decimal';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import type { TokenPrice } from '../../../../../domain/models/token_price';
import { S } from '../../../../../generated/l10n';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import type { EffectiveAmount } from '../session/effective_amount';
import { TradeA11yLabels } from '../trade_a11y_labels';
import { showExplainSheet } from './explain_sheet';
import { formatSolAmount } from './format_sol_amount';
import { NoticeBar } from './notice_bar';

const GAS = 0xedac;

function showSolReserveDetailsSheet(navigator: AppNavigator, effective: EffectiveAmount): Promise<unknown> {
  const s = S.current;
  return showExplainSheet(
    navigator,
    [['', s.sol_reserve_explain_body(formatSolAmount(effective.reserve))]],
    s.sol_reserve_title,
  );
}

/** Shown when the typed amount reaches into the SOL kept back for fees and deposits. */
export function SolReserveNotice({
  effectiveAmount,
  payTokenPrice,
}: {
  effectiveAmount: ValueListenable<EffectiveAmount>;
  payTokenPrice: ValueListenable<TokenPrice | null>;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const effective = useValueListenable(effectiveAmount);
  const price = tryDecimal(useValueListenable(payTokenPrice)?.price ?? '');
  if (!effective.clampedByReserve) return null;
  const reserve = formatSolAmount(effective.reserve);
  const text =
    price !== undefined && !price.isZero()
      ? s.message_swap_sol_reserve_hint_usd(
          reserve,
          CurrencySymbol.withUsdSymbol(
            DecimalPriceFormat.formatCurrencyAmount(effective.reserve.times(price), { fillZeros: false }),
          ),
        )
      : s.message_swap_sol_reserve_hint(reserve);
  return (
    <NoticeBar
      icon={GAS}
      text={text}
      semanticLabel={TradeA11yLabels.solReserveNotice}
      onTap={() => void showSolReserveDetailsSheet(navigator, effectiveAmount.value)}
      data-testid="sol_reserve_notice"
    />
  );
}
