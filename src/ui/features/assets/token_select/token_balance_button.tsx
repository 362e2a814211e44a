import { TokenAmountFormat } from '../../../../common/format/token_amount_format';
import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { Token } from '../../../../domain/models/token';
import type { TokenPosition } from '../../../../domain/pnl/token_trade_stats_price';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { PriceText } from '../../../widgets/controls/price_text';
import { LogoImage } from '../../../widgets/logo/logo_image';
import styles from './token_select.module.css';
import { showTokenSelectionSheet } from './token_selection_sheet';

const DROP_DOWN = 0xea4e;
const off = new ValueNotifier(false);
const noText = new ValueNotifier<string | null>(null);

/** The balance text of the pill: the USD text in USD mode when there is one, else the token amount and symbol. */
function balancePillText(
  balance: string,
  symbol: string,
  usdMode: boolean,
  usdText: string | null | undefined,
): { readonly text: string; readonly usd: boolean } {
  if (usdMode && usdText) return { text: usdText, usd: true };
  return { text: `${TokenAmountFormat.formatTokenAmount(balance)} ${symbol}`, usd: false };
}

/** The trade sheet's token pill with its balance; with a change callback it opens the token picker. */
export function TokenBalanceButton({
  token,
  balance,
  onChanged,
  offered,
  enabled = true,
  usdMode = off,
  usdBalance = noText,
}: {
  token: Token;
  balance: ValueListenable<string>;
  onChanged?: (position: TokenPosition) => void;
  offered?: readonly Token[];
  enabled?: boolean;
  usdMode?: ValueListenable<boolean>;
  usdBalance?: ValueListenable<string | null>;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const shown = balancePillText(
    useValueListenable(balance),
    token.symbol,
    useValueListenable(usdMode),
    useValueListenable(usdBalance),
  );
  const pick = async () => {
    const position = await showTokenSelectionSheet(navigator, offered ?? null);
    if (position && !position.token.equals(token)) onChanged?.(position);
  };
  return (
    <Touchable
      scale={0.93}
      {...(enabled && onChanged ? { onTap: () => void pick() } : {})}
      data-testid="token_balance_button"
    >
      <span className={styles.pill} inert={!enabled}>
        <LogoImage symbol={token.symbol} url={token.iconUrl} mint={token.contractAddress} size={20} />
        <span className={styles.balance}>
          <span>{s.flag_balance}</span>
          <span key={shown.usd ? 'usd' : 'token'} className={styles.balanceValue} data-testid="balance_text">
            <PriceText text={shown.text} />
          </span>
        </span>
        {onChanged && <Glyph codePoint={DROP_DOWN} size={20} color="var(--text-primary)" />}
      </span>
    </Touchable>
  );
}
