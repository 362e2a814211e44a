import { type CSSProperties, useLayoutEffect, useReducer, useState } from 'react';
import { FLASH_BLEND_MS, PriceChangeFlash } from '../../../common/live/price_change_flash';
import { type Argb, argbToCss } from '../../../theme/color';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { KitServices } from '../../kit_services';
import { useAppColors } from '../../theme/theme_context';
import { PriceText } from '../controls/price_text';

export interface PriceChangeTextProps {
  readonly value: number | undefined;
  readonly format: (value: number) => string;
  readonly baseColor: Argb;
  readonly style?: CSSProperties;
  readonly fontSize?: number;
}

/**
 * A live price or market cap: a change of its text flashes the up or down colour (300 ms in,
 * held 2 s after the last change, 300 ms out); "--" when there is no value.
 */
export function PriceChangeText({ value, format, baseColor, style, fontSize }: PriceChangeTextProps) {
  const colors = useAppColors();
  const [flash] = useState(() => new PriceChangeFlash(KitServices.current.clock, value, format));
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const direction = useValueListenable(flash.direction);
  useLayoutEffect(() => {
    if (flash.configure(value, format)) rerender();
  }, [flash, value, format]);
  useLayoutEffect(() => () => flash.dispose(), [flash]);
  const color = direction > 0 ? colors.up : direction < 0 ? colors.down : baseColor;
  return (
    <span
      data-testid="price_change_text"
      data-flash={direction}
      style={{
        ...style,
        color: argbToCss(color),
        transition: `color ${FLASH_BLEND_MS}ms ease-out`,
        direction: 'ltr',
        unicodeBidi: 'isolate',
      }}
    >
      <PriceText text={flash.text} fontSize={fontSize} />
    </span>
  );
}
