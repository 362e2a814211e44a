import { useS } from '../../../../l10n/localization_scope';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { PercentageFormat } from '../percentage_format';
import { useTradeKit } from '../trade_kit';
import styles from './trade_widgets.module.css';

/** The 25 %, 50 %, 75 % and Max chips that set an amount from a balance. */
export function PercentageSelector({
  onSelected,
  enabled = true,
  fractions = [0.25, 0.5, 0.75],
}: {
  onSelected: (fraction: number) => void;
  enabled?: boolean;
  fractions?: readonly number[];
}) {
  const { haptics } = useTradeKit();
  const s = useS();
  const chips = [
    ...fractions.map((fraction) => ({ fraction, label: PercentageFormat.formatPercent(fraction) })),
    { fraction: 1, label: s.title_transfer_percentage_max },
  ];
  return (
    <div className={styles.percentRow} data-enabled={enabled} inert={!enabled}>
      {chips.map(({ fraction, label }) => {
        const id = `percent_chip_${Math.round(fraction * 100)}`;
        return (
          <Touchable
            key={id}
            className={styles.percentChipBox}
            haptics={false}
            semanticLabel={label}
            onTap={() => {
              if (!enabled) return;
              haptics('soft');
              onSelected(fraction);
            }}
            data-testid={id}
          >
            <span className={styles.percentChip}>{label}</span>
          </Touchable>
        );
      })}
    </div>
  );
}
