import { CanvasTextMeasurer, TextLayoutEngine } from '@belvane/kline';

/**
 * A text engine measuring on a canvas of its own, where nothing else sets the font: a measure then
 * neither saves nor restores a layer's drawing state, nor sets its font again. None where the page
 * gives no 2D context.
 */
export function textEngineOn(document: Document): TextLayoutEngine | undefined {
  const context = document.createElement('canvas').getContext('2d');
  return context === null ? undefined : new TextLayoutEngine(new CanvasTextMeasurer(context, true));
}
