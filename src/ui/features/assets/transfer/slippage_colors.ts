import { type Argb, lerpArgb } from '../../../../theme/color';

const LIGHT_GREEN: Argb = 0xff6cef71;
const GREEN: Argb = 0xff4caf50;
const ORANGE: Argb = 0xffff9800;
const DEEP_ORANGE: Argb = 0xffff5722;
const RED: Argb = 0xffd32f2f;

/** Above 10 %: towards orange by 20, deep orange by 30 and red by 50. */
function warmBlend(base: Argb, percent: number): Argb {
  if (percent <= 20) return lerpArgb(base, ORANGE, (percent - 10) / 10);
  if (percent <= 30) return lerpArgb(ORANGE, DEEP_ORANGE, (percent - 20) / 10);
  return lerpArgb(DEEP_ORANGE, RED, Math.min(1, (percent - 30) / 20));
}

/** The slider's colour at a slippage percent: light green at 0.5 through green, orange and deep orange to red at 50. */
export function sliderColorOf(percent: number): Argb {
  if (percent <= 10) return lerpArgb(LIGHT_GREEN, GREEN, Math.max(0, (percent - 0.5) / 9.5));
  return warmBlend(GREEN, percent);
}

/** A slippage text's colour: the text colour up to 10 % (and for automatic), then warming to red at 50. */
export function slippageTextColorOf(textColor: Argb, percent: number | null): Argb {
  if (percent === null || percent <= 10) return textColor;
  return warmBlend(textColor, percent);
}
