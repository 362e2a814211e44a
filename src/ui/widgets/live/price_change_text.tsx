import type { CSSProperties } from 'react';
import { FLASH_BLEND_MS, PriceChangeFlash } from '../../../common/live/price_change_flash';
import { type Argb, argbToCss } from '../../../theme/color';
import { PriceMarker } from '../../../theme/price_marker';
import { cssVariable } from '../../../theme/theme_css_variables';
import { PriceText } from '../controls/price_text';
import { LiveTextView, useLiveTextView } from './live_text_view';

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

function flashStyle(style: CSSProperties | undefined, direction: number, baseColor: Argb): CSSProperties {
  return {
    ...style,
    color: direction > 0 ? UP_COLOR : direction < 0 ? DOWN_COLOR : argbToCss(baseColor),
    transition: COLOR_TRANSITION,
    direction: 'ltr',
    unicodeBidi: 'isolate',
  };
}

/**
 * A live price or market cap: a change of its text flashes the up or down colour (300 ms in,
 * held 2 s after the last change, 300 ms out); "--" when there is no value.
 */
export function PriceChangeText({ value, format, baseColor, style, fontSize }: PriceChangeTextProps) {
  const view = useLiveTextView(
    ({ clock }, settled) =>
      // A hold's end re-renders the text while it is mounted, and no timer outlives it.
      new LiveTextView(new PriceChangeFlash(clock, value, format), flashStyle, (flash) => {
        flash.listen(settled);
        return () => flash.dispose();
      }),
  );
  // The flash is decided in this render: a new text shows in its colour without a second pass.
  const flash = view.model;
  flash.configure(value, format);
  const { text, direction } = flash;
  return (
    <span
      ref={view.attach}
      data-testid="price_change_text"
      data-flash={direction}
      style={view.styleOf(style, direction, baseColor)}
    >
      {PriceMarker.hasMarker(text) ? <PriceText text={text} fontSize={fontSize} /> : text}
    </span>
  );
}
