/*
 * Draws one token row: logo, symbol, optional reason chip, identity line, value and amount, with
 * an eye button beside the tappable part. The eye's state belongs to the row and is only seeded by
 * the parent, whereas masking of the amounts follows a shared listenable and has nothing to do
 * with the eye. A tap on the eye goes to the parent's callback, whose answer decides whether the
 * flip stays.
 */
import { useState } from 'react';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { cleanOutsideText } from '../../../../core/text/outside_text';
import type { Token } from '../../../../domain/models/token';
import type { TokenPrice } from '../../../../domain/models/token_price';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { Touchable } from '../../../widgets/buttons/touchable';
import { EyeToggleButton } from '../../../widgets/copyable/eye_toggle_button';
import { LogoImage } from '../../../widgets/logo/logo_image';
import styles from './tokens_manager.module.css';
import { managerAmountText, managerIdentityLine, managerValueText } from './tokens_manager_rules';

interface TokenManagerItemProps {
  readonly token: Token;
  /**
   * A decimal string, multiplied by the price for the value text.
   */
  readonly balance: string;
  readonly tokenPrice: TokenPrice | null;
  readonly amountVisible: ValueListenable<boolean>;
  /** The reason chip's text; none for no chip. */
  readonly hideReasonLabel: string | null;
  /**
   * Read on the first render only. A later change has no effect on a mounted row, which is why the
   * sheet puts this flag into the row's key and so mounts a new one.
   */
  readonly initialVisible: boolean;
  readonly onTap: () => void;
  /**
   * Stores the new flag; resolves whether it was stored. Absent: the eye is faded and inert.
   */
  readonly onVisibilityChanged?: (visible: boolean) => Promise<boolean>;
}

/**
 * One 66 px row of the visibility manager. The eye flips at once and flips back when the choice
 * could not be stored, so it never shows a state the store does not hold.
 */
export function TokenManagerItemWidget(props: TokenManagerItemProps) {
  const { token, onVisibilityChanged } = props;
  const amountsShown = useValueListenable(props.amountVisible);
  const [visible, setVisible] = useState(props.initialVisible);
  const toggle = onVisibilityChanged
    ? () => {
        // Kept in a constant so that the rollback restores the state before this tap instead of
        // flipping whatever is shown by then. From visible, next is false and the eye closes at
        // once; if nothing was stored, setVisible(true) opens it again.
        const next = !visible;
        setVisible(next);
        // The catch stands before the then, so a rejected promise becomes false and takes the same
        // rollback path as a refusal.
        onVisibilityChanged(next)
          .catch(() => false)
          .then((stored) => {
            if (!stored) setVisible(!next);
          });
      }
    : undefined;
  // The cleaned symbol serves the label, the logo and the heading. The amount line below gets the
  // raw one because managerAmountText cleans it itself.
  const symbol = cleanOutsideText(token.symbol);
  return (
    <div className={styles.row} data-testid={`token_manager_item_${token.contractAddress}`}>
      <Touchable onTap={props.onTap} semanticLabel={symbol} borderRadius={0} className={styles.rowTap}>
        <span className={styles.rowMain}>
          <LogoImage symbol={symbol} url={token.iconUrl} mint={token.contractAddress} size={40} />
          <span className={styles.middle}>
            <span className={styles.symbolLine}>
              <span className={styles.symbol}>{symbol}</span>
              {props.hideReasonLabel !== null && (
                <span className={styles.reasonChip} data-testid="token_manager_reason">
                  {props.hideReasonLabel}
                </span>
              )}
            </span>
            <span className={styles.identity}>{managerIdentityLine(token)}</span>
          </span>
          <span className={styles.end}>
            <span className={styles.value} data-testid="token_manager_value">
              {managerValueText(props.balance, props.tokenPrice, amountsShown)}
            </span>
            <span className={styles.amount} data-testid="token_manager_amount">
              {managerAmountText(props.balance, token.symbol, amountsShown)}
            </span>
          </span>
        </span>
      </Touchable>
      <span className={styles.eye} data-testid="token_manager_eye" data-visible={visible}>
        <EyeToggleButton visible={visible} {...(toggle ? { onTap: toggle } : {})} />
      </span>
    </div>
  );
}
