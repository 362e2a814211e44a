import type { MeasuredTextStyle, TextMeasurer } from '../text_measurer';

/** Measurements kept; the oldest goes first when full. */
const CACHE_LIMIT = 512;

/**
 * Text widths from a canvas's `measureText`, cached by text, font and scale. Until the page's
 * fonts have loaded the widths are measured but not kept, since a fallback font measures wrong.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly cache = new Map<string, number>();
  private context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null | undefined;
  private fontsReady = false;

  constructor(fonts: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts) {
    if (fonts === undefined) this.fontsReady = true;
    else
      void fonts.ready.then(() => {
        this.fontsReady = true;
        this.cache.clear();
      });
  }

  width(text: string, style: MeasuredTextStyle, textScale: number): number {
    const size = style.fontSize * textScale;
    const font = `${style.fontWeight} ${size}px ${style.fontFamily}`;
    const key = `${font}|${style.letterSpacing}|${textScale}|${text}`;
    const known = this.cache.get(key);
    if (known !== undefined) return known;
    const context = this.canvas();
    if (context === null) return 0;
    context.font = font;
    const width = context.measureText(text).width + [...text].length * style.letterSpacing * textScale;
    if (this.fontsReady) {
      if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(key, width);
    }
    return width;
  }

  private canvas(): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null {
    if (this.context === undefined) {
      this.context =
        typeof OffscreenCanvas === 'undefined'
          ? document.createElement('canvas').getContext('2d')
          : new OffscreenCanvas(1, 1).getContext('2d');
    }
    return this.context;
  }
}
