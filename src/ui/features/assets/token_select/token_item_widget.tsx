import type { TokenPrice } from '../../../../domain/models/token_price';
import { Touchable } from '../../../widgets/buttons/touchable';
import { LogoImage } from '../../../widgets/logo/logo_image';
import styles from './token_select.module.css';
import { tokenItemAmountText, tokenItemValueText } from './token_selection';

interface TokenItemProps {
  /** Decimal text; none until a holding is known. */
  readonly balance: string | null | undefined;
  readonly decimals: number;
  readonly price: TokenPrice | null | undefined;
  readonly symbol: string;
  readonly iconUrl: string;
  readonly mint: string;
  readonly onTap?: () => void;
}

/** One token row: logo, symbol and amount, and the amount's value. Amounts always show here. */
export function TokenItemWidget({ balance, decimals, price, symbol, iconUrl, mint, onTap }: TokenItemProps) {
  const row = (
    <span className={styles.row} data-token-row>
      <LogoImage symbol={symbol} url={iconUrl} mint={mint} size={40} />
      <span className={styles.middle}>
        <span className={styles.symbol} data-testid="token_item_symbol">
          {symbol}
        </span>
        <span className={styles.amount} dir="ltr" data-testid="token_item_amount">
          {tokenItemAmountText(balance, decimals, symbol)}
        </span>
      </span>
      <span className={styles.value} data-testid="token_item_value">
        {tokenItemValueText(balance, price)}
      </span>
    </span>
  );
  return (
    <Touchable scale={0.965} {...(onTap ? { onTap } : {})} data-testid={`token_item_${mint}`} data-token-row>
      {row}
    </Touchable>
  );
}
