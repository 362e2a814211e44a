import type { BlendMode } from '../style/paint_enums';

/**
 * The 2D context's compositing operation for each blend mode. `dst` keeps the destination, so a
 * draw in it is skipped; `modulate` multiplies like `multiply` there, and `clear` erases where
 * the shape covers.
 */
export const COMPOSITE_OPERATIONS: Readonly<Record<BlendMode, string | undefined>> = {
  clear: 'destination-out',
  src: 'copy',
  dst: undefined,
  srcOver: 'source-over',
  dstOver: 'destination-over',
  srcIn: 'source-in',
  dstIn: 'destination-in',
  srcOut: 'source-out',
  dstOut: 'destination-out',
  srcATop: 'source-atop',
  dstATop: 'destination-atop',
  xor: 'xor',
  plus: 'lighter',
  modulate: 'multiply',
  screen: 'screen',
  overlay: 'overlay',
  darken: 'darken',
  lighten: 'lighten',
  colorDodge: 'color-dodge',
  colorBurn: 'color-burn',
  hardLight: 'hard-light',
  softLight: 'soft-light',
  difference: 'difference',
  exclusion: 'exclusion',
  multiply: 'multiply',
  hue: 'hue',
  saturation: 'saturation',
  color: 'color',
  luminosity: 'luminosity',
};

/** The CSS texts of the colours painted so far: a chart paints with a few dozen. */
const cssTexts = new Map<number, string>();
const CSS_TEXTS = 1024;

/** A colour as the CSS text a 2D context takes. */
export function cssColor(argb: number): string {
  let text = cssTexts.get(argb);
  if (text === undefined) {
    const a = (argb >>> 24) / 255;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    text = `rgba(${r},${g},${b},${Number(a.toFixed(4))})`;
    if (cssTexts.size >= CSS_TEXTS) cssTexts.clear();
    cssTexts.set(argb, text);
  }
  return text;
}
