import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { PriceStringFormat } from '../../../../../common/format/price_format';
import { DecimalStringFormat } from '../../../../../common/format/token_amount_format';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useAppColors, useColorScheme } from '../../../../theme/theme_context';
import { PriceText } from '../../../../widgets/controls/price_text';
import { ShakeOnSignal } from '../../../../widgets/small_controls/shake_on_signal';
import type { TransferBuilderLogic } from '../session/transfer_builder_logic';
import { AmountConvertLine } from './amount_convert_line';
import { AmountInputCursor } from './amount_input_cursor';
import styles from './amount_views.module.css';
import { tradeAccentColor } from './trade_colors';

/** The amount entry the section shows: what was typed in each unit, the token and the unit typed in. */
type AmountEntrySource = Pick<
  TransferBuilderLogic,
  'inputAmountNotifier' | 'inputPriceNotifier' | 'tokenNotifier' | 'isInputAmountNotifier' | 'toggleInputType'
>;

interface FigureProps {
  readonly logic: AmountEntrySource;
  readonly busy: ValueListenable<boolean>;
  readonly isSell: boolean;
  readonly isSwap: boolean;
  readonly fontSize: number;
}

/** Scales its content down to the width it is given, never up. */
function FitWidth({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const fitToWidth = () => {
      inner.style.transform = '';
      const scale = Math.min(1, outer.clientWidth / Math.max(1, inner.scrollWidth));
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fitToWidth();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fitToWidth) : null;
    observer?.observe(outer);
    return () => observer?.disconnect();
  });
  return (
    <div ref={box} className={styles.bigFit}>
      <div ref={content}>{children}</div>
    </div>
  );
}

function BigFigure({ text, prefix, props }: { text: string; prefix: string; props: FigureProps }) {
  const colors = useAppColors();
  const scheme = useColorScheme();
  const busy = useValueListenable(props.busy);
  const empty = text === '';
  return (
    <FitWidth>
      <span
        className={styles.big}
        style={{ fontSize: props.fontSize, color: empty ? 'var(--text-tertiary)' : 'var(--text-primary)' }}
        data-testid="transfer_amount_text"
        data-empty={empty}
      >
        {prefix}
        {empty ? '0' : text}
        <AmountInputCursor
          fontSize={props.fontSize}
          color={tradeAccentColor(colors, scheme, { isSell: props.isSell, isSwap: props.isSwap })}
          hidden={busy}
        />
      </span>
    </FitWidth>
  );
}

function BigAmountText(props: FigureProps) {
  return <BigFigure text={useValueListenable(props.logic.inputAmountNotifier)} prefix="" props={props} />;
}

function BigPriceText(props: FigureProps) {
  return <BigFigure text={useValueListenable(props.logic.inputPriceNotifier)} prefix="$" props={props} />;
}

function SmallAmountText({ logic }: { logic: AmountEntrySource }) {
  const amount = useValueListenable(logic.inputAmountNotifier);
  const token = useValueListenable(logic.tokenNotifier);
  return (
    <span className={styles.small} data-testid="transfer_small_amount">
      <PriceText
        text={DecimalStringFormat.formatWithDecimals(amount === '' ? '0' : amount, token.decimals, {
          symbol: token.symbol,
        })}
      />
    </span>
  );
}

/**
 * The dollar value alone: with the pay token's symbol after it, "$5 SOL" would read as an amount of
 * SOL rather than the dollars the typed amount is worth.
 */
function SmallPriceText({ logic }: { logic: AmountEntrySource }) {
  const usd = useValueListenable(logic.inputPriceNotifier);
  const value = PriceStringFormat.formatCurrencyAmount(usd === '' ? '0' : usd, { fillZeros: false });
  return (
    <span className={styles.small} data-testid="transfer_small_price">
      <PriceText text={`$${value}`} />
    </span>
  );
}

/** The typed amount in big digits (token units or dollars), the other unit under it, and a trailing view. */
export function AmountPriceSection({
  trailing,
  shakeSignal,
  ...props
}: FigureProps & { trailing?: ReactNode; shakeSignal: ValueListenable<unknown> }) {
  const isAmount = useValueListenable(props.logic.isInputAmountNotifier);
  const busy = useValueListenable(props.busy);
  const toggle = () => props.logic.toggleInputType();
  return (
    <div className={styles.section} data-testid="amount_price_section" data-unit={isAmount ? 'token' : 'usd'}>
      <ShakeOnSignal signal={shakeSignal} amplitude={8} duration={360}>
        {isAmount ? <BigAmountText {...props} /> : <BigPriceText {...props} />}
      </ShakeOnSignal>
      <AmountConvertLine onTap={busy ? undefined : toggle}>
        {isAmount ? <SmallPriceText logic={props.logic} /> : <SmallAmountText logic={props.logic} />}
      </AmountConvertLine>
      {trailing}
    </div>
  );
}
