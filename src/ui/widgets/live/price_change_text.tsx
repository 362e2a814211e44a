import { type CSSProperties, useReducer, useState } from 'react';
import { FLASH_BLEND_MS, PriceChangeFlash } from '../../../common/live/price_change_flash';
import { type Argb, argbToCss } from '../../../theme/color';
import { PriceMarker } from '../../../theme/price_marker';
import { cssVariable } from '../../../theme/theme_css_variables';
import { useKitServices } from '../../kit_services';
import { PriceText } from '../controls/price_text';
import { LastStyle } from './last_style';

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

/** One mounted text's flash and look, kept across its renders. */
class PriceChangeView {
  readonly style = new LastStyle(
    (style: CSSProperties | undefined, direction: number, baseColor: Argb): CSSProperties => ({
      ...style,
      color: direction > 0 ? UP_COLOR : direction < 0 ? DOWN_COLOR : argbToCss(baseColor),
      transition: COLOR_TRANSITION,
      direction: 'ltr',
      unicodeBidi: 'isolate',
    }),
  );

  constructor(
    readonly flash: PriceChangeFlash,
    private readonly settled: () => void,
  ) {}

  /** The text's ref: a hold's end re-renders it while it is mounted, and no timer outlives it. */
  readonly attach = (): (() => void) => {
    this.flash.listen(this.settled);
    return () => this.flash.dispose();
  };
}

/**
 * A live price or market cap: a change of its text flashes the up or down colour (300 ms in,
 * held 2 s after the last change, 300 ms out); "--" when there is no value.
 */
export function PriceChangeText({ value, format, baseColor, style, fontSize }: PriceChangeTextProps) {
  const { clock } = useKitServices();
  const [, settled] = useReducer((n: number) => n + 1, 0);
  const [view] = useState(() => new PriceChangeView(new PriceChangeFlash(clock, value, format), settled));
  // The flash is decided in this render: a new text shows in its colour without a second pass.
  const { flash } = view;
  flash.configure(value, format);
  const { text, direction } = flash;
  return (
    <span
      ref={view.attach}
      data-testid="price_change_text"
      data-flash={direction}
      style={view.style.of(style, direction, baseColor)}
    >
      {PriceMarker.hasMarker(text) ? <PriceText text={text} fontSize={fontSize} /> : text}
    </span>
  );
}
