/*
 * Checks that the rolling words painter draws identically after its canvas is assigned a size. The
 * fake context records each text draw with the font in force, and its width setter wipes the text
 * settings. Painting twice around such an assignment therefore shows whether the painter sets them
 * again.
 */
import { describe, expect, it } from 'vitest';
import { paintRollingWords } from './welcome_rolling_words';

const DEFAULT_FONT = '10px sans-serif';

/**
 * A 2D context as far as the painter uses it. Assigning the canvas's size resets its text
 * settings, as a browser's does, even to the size it already has.
 */
function fakeContext() {
  const drawn: { text: string; x: number; font: string }[] = [];
  const context = {
    font: DEFAULT_FONT,
    letterSpacing: '0px',
    textBaseline: 'alphabetic',
    fillStyle: '',
    canvas: {} as { width: number; height: number },
    createLinearGradient: () => ({ addColorStop() {} }),
    measureText: (text: string) => {
      // Width follows the font set at that moment, so measuring under the wrong font would shift
      // the centring.
      const size = Number(/(\d+)px/.exec(context.font)?.[1] ?? 10);
      return {
        width: text.length * size * 0.5,
        fontBoundingBoxAscent: size * 0.8,
        fontBoundingBoxDescent: size * 0.2,
      };
    },
    fillText: (text: string, x: number) => drawn.push({ text, x, font: context.font }),
  };
  let size = { width: 300, height: 60 };
  Object.defineProperty(context.canvas, 'width', {
    get: () => size.width,
    set: (width: number) => {
      size = { ...size, width };
      context.font = DEFAULT_FONT;
      context.letterSpacing = '0px';
    },
  });
  Object.defineProperty(context.canvas, 'height', { get: () => size.height });
  return { context: context as unknown as CanvasRenderingContext2D, drawn };
}

describe('the rolling words painter', () => {
  it('paints at its own size and centred after the canvas was given its size again', () => {
    const { context, drawn } = fakeContext();
    const look = {
      fontSize: 42,
      lineHeight: 46,
      fontWeight: 700,
      letterSpacing: -1.5,
      color: 0xff000000,
      fontFamily: 'Display',
    };
    paintRollingWords(context, 300, ['Gems'], look, 0);
    // The size is unchanged, but the font is lost while the painter's cached layout for this
    // context still matches.
    context.canvas.width = 300;
    paintRollingWords(context, 300, ['Gems'], look, 0);
    const [first, again] = drawn;
    expect(again).toEqual(first);
    // Four letters at half of 42 px make 84, so the text starts at 108.
    expect(first).toEqual({ text: 'Gems', x: (300 - 4 * 21) / 2, font: '700 42px Display' });
  });
});
