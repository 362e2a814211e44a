/*
 * Draws one holding from plain props: texts, a price that may be absent, and flags. The row
 * listens to the visibility notifier itself, so switching amounts on or off redraws it even when
 * its parent does not render. Formatting is left to the text helpers, and the loading flag keeps
 * the same layout while changing how the logo, name, amount and value are drawn.
 */
import type Decimal from 'decimal.js';
import { tokenAmountText } from '../../../../common/format/money_text';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { cleanOutsideText } from '../../../../core/text/outside_text';
import type { PnlFreshness } from '../../../../domain/models/token_pnl';
import type { TokenPrice } from '../../../../domain/models/token_price';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { Touchable } from '../../../widgets/buttons/touchable';
import { ChangePercentageText } from '../../../widgets/live/change_percentage_text';
import { LogoImage } from '../../../widgets/logo/logo_image';
import { holdingValueText } from './holding_texts';
import styles from './holdings.module.css';

interface HoldingItemProps {
  /**
   * Decimal text rather than a number; for the value, text that does not parse counts as zero and
   * shows "$0.00".
   */
  readonly balance: string;
  readonly decimals: number;
  /**
   * Null shows "--" for a non-zero balance, while a zero balance still shows "$0.00".
   */
  readonly price: TokenPrice | null;
  readonly name: string;
  readonly symbol: string;
  readonly iconUrl: string;
  readonly mint: string;
  readonly onTap: () => void;
  /**
   * Drawn only when showPnl is true, so a cash row's figure is passed but never seen.
   */
  readonly pnlPercent: Decimal;
  /**
   * Only 'pending' changes the look, by an extra class on the percentage; the figure itself stays.
   */
  readonly freshness: PnlFreshness;
  readonly amountVisible: ValueListenable<boolean>;
  readonly showPnl: boolean;
  /**
   * The percentage takes no loading style.
   */
  readonly loading: boolean;
  readonly testId?: string;
}

/** One 66 px holding row: logo, name and amount, value and (for positions) the P&L percentage. */
export function HoldingItemWidget(props: HoldingItemProps) {
  // Masks the amount and the value; the percentage stays readable while amounts are hidden.
  const visible = useValueListenable(props.amountVisible);
  // The cleaned name serves both the visible text and the semantic label, so the two cannot
  // differ.
  const name = cleanOutsideText(props.name);
  return (
    <Touchable onTap={props.onTap} semanticLabel={name} borderRadius={0} data-testid={props.testId}>
      <div className={styles.row}>
        <span className={styles.logoBox}>
          {props.loading ? (
            <span className={`${styles.bone} ${styles.boneCircle}`} />
          ) : (
            <LogoImage
              symbol={cleanOutsideText(props.symbol)}
              url={props.iconUrl}
              mint={props.mint}
              size={40}
            />
          )}
        </span>
        <span className={styles.middle}>
          <span className={props.loading ? `${styles.name} ${styles.bone}` : styles.name}>{name}</span>
          <span className={props.loading ? `${styles.amount} ${styles.bone}` : styles.amount}>
            {/* An amount reads number first in every layout ("100 SOL"); right to left, an unisolated
                run would put the symbol first. */}
            <span dir="ltr">
              {tokenAmountText(props.balance, props.decimals, { symbol: props.symbol, masked: !visible })}
            </span>
          </span>
        </span>
        <span className={styles.end}>
          <span
            className={props.loading ? `${styles.value} ${styles.bone}` : styles.value}
            data-testid="holding_value"
          >
            {holdingValueText(props.balance, props.price, visible)}
          </span>
          {props.showPnl ? (
            <span
              className={
                props.freshness === 'pending' ? `${styles.percent} ${styles.pending}` : styles.percent
              }
            >
              <ChangePercentageText value={props.pnlPercent} />
            </span>
          ) : null}
        </span>
      </div>
    </Touchable>
  );
}
