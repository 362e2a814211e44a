import type { Decimal } from 'decimal.js';
import type { CSSProperties } from 'react';
import { DecimalFormats } from '../../../common/format/decimal_formats';
import { argbToCss } from '../../../theme/color';
import { useAppColors } from '../../theme/theme_context';

/** A percentage change coloured by its sign: up above zero, down below, the style's own at zero. */
export function ChangePercentageText({ value, style }: { value: Decimal; style?: CSSProperties }) {
  const colors = useAppColors();
  const sign = value.isZero() ? 0 : value.isNegative() ? -1 : 1;
  const color = sign > 0 ? argbToCss(colors.up) : sign < 0 ? argbToCss(colors.down) : undefined;
  return (
    <span style={{ ...style, ...(color ? { color } : {}), direction: 'ltr', unicodeBidi: 'isolate' }}>
      {DecimalFormats.formatAsChange(value.toNumber(), { fillZeros: true })}
    </span>
  );
}
