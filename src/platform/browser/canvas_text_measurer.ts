import type { MeasuredTextStyle, TextMeasurer } from '../text_measurer';

/** Measurements kept; the oldest goes first when full. */
const CACHE_LIMIT = 512;

/**
 * Text widths from a canvas's `measureText`, cached by style, scale and text (a full cache starts
 * over). Until the page's fonts have loaded the widths are measured but not kept, since a fallback
 * font measures wrong.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  /** Widths by style object, then by scale and text: a style reused across builds costs no key text. */
  private readonly byStyle = new WeakMap<MeasuredTextStyle, Map<string, number>>();
  private size = 0;
  private context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null | undefined;
  private fontsReady = false;

  constructor(fonts: FontFaceSet | undefined = typeof document === 'undefined' ? undefined : document.fonts) {
    if (fonts === undefined || fonts.status === 'loaded') this.fontsReady = true;
    else
      void fonts.ready.then(() => {
        this.fontsReady = true;
      });
  }

  width(text: string, style: MeasuredTextStyle, textScale: number): number {
    let widths = this.byStyle.get(style);
    const key = textScale === 1 ? text : `${textScale}|${text}`;
    const known = widths?.get(key);
    if (known !== undefined) return known;
    const context = this.canvas();
    if (context === null) return 0;
    context.font = `${style.fontWeight} ${style.fontSize * textScale}px ${style.fontFamily}`;
    const width = context.measureText(text).width + [...text].length * style.letterSpacing * textScale;
    if (this.fontsReady) {
      if (widths === undefined || this.size >= CACHE_LIMIT) {
        widths = new Map();
        this.byStyle.set(style, widths);
        if (this.size >= CACHE_LIMIT) this.size = 0;
      }
      widths.set(key, width);
      this.size += 1;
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
