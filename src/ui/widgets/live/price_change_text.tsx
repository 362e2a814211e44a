import { type CSSProperties, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { FLASH_BLEND_MS, PriceChangeFlash } from '../../../common/live/price_change_flash';
import { type Argb, argbToCss } from '../../../theme/color';
import { PriceMarker } from '../../../theme/price_marker';
import { cssVariable } from '../../../theme/theme_css_variables';
import { useKitServices } from '../../kit_services';
import { PriceText } from '../controls/price_text';

const COLOR_TRANSITION = `color ${FLASH_BLEND_MS}ms ease-out`;
// The theme's own variables: no theme lookup per row, and a theme change steps them in place.
const UP_COLOR = `var(${cssVariable.color('up')})`;
const DOWN_COLOR = `var(${cssVariable.color('down')})`;

interface PriceChangeTextProps {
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
  const { clock } = useKitServices();
  const [flash] = useState(() => new PriceChangeFlash(clock, value, format));
  const [, settled] = useReducer((n: number) => n + 1, 0);
  // The flash is decided in this render: a new text shows in its colour without a second pass.
  flash.configure(value, format);
  const { text, direction } = flash;
  useLayoutEffect(() => {
    flash.listen(settled);
    return () => flash.dispose();
  }, [flash]);
  // The same style object while the colour stays, so a new text leaves the style undiffed and
  // builds no colour text.
  const textStyle = useMemo<CSSProperties>(
    () => ({
      ...style,
      color: direction > 0 ? UP_COLOR : direction < 0 ? DOWN_COLOR : argbToCss(baseColor),
      transition: COLOR_TRANSITION,
      direction: 'ltr',
      unicodeBidi: 'isolate',
    }),
    [style, direction, baseColor],
  );
  return (
    <span data-testid="price_change_text" data-flash={direction} style={textStyle}>
      {PriceMarker.hasMarker(text) ? <PriceText text={text} fontSize={fontSize} /> : text}
    </span>
  );
}
