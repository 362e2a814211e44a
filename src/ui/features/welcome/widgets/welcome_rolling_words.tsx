import { useLayoutEffect, useRef, useState } from 'react';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { type Argb, argbToCss, withOpacity } from '../../../../theme/color';
import { CanvasLayer } from './canvas_layer';
import { rollingWordsOffsetAt } from './welcome_backdrop_motion';

/** The slot reaches this far beyond the line box at the top and the bottom. */
const BLEED = 7;

interface RollingWordsStyle {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
}

/**
 * Paints the words one slot high: word i sits at slot i − offset, faded by a gradient fixed to
 * the slot, so a word fades out as it rolls past the slot's edge.
 */
export function paintRollingWords(
  context: CanvasRenderingContext2D,
  width: number,
  words: readonly string[],
  look: RollingWordsStyle & { readonly color: Argb; readonly fontFamily: string },
  offset: number,
): void {
  const slot = look.lineHeight + 2 * BLEED;
  const layout = layoutOf(context, words, look);
  // Set on every paint: any assignment of the canvas's size, even the same one, resets them.
  applyText(context, layout.font, look.letterSpacing);
  context.fillStyle = layout.fill;
  layout.words.forEach((word, i) => {
    const y = (i - offset) * slot;
    if (y <= -slot || y >= slot) return;
    context.fillText(word.text, (width - word.width) / 2, y + word.baseline);
  });
}

interface WordsLayout {
  readonly key: string;
  readonly font: string;
  readonly fill: CanvasGradient;
  /** Each word, the first once more at the end, with its width and baseline in the slot. */
  readonly words: readonly { readonly text: string; readonly width: number; readonly baseline: number }[];
}

const layouts = new WeakMap<CanvasRenderingContext2D, WordsLayout>();

function applyText(context: CanvasRenderingContext2D, font: string, letterSpacing: number): void {
  context.font = font;
  context.letterSpacing = `${letterSpacing}px`;
  context.textBaseline = 'alphabetic';
}

/** The words laid out once per words, look and colour; a frame only places them. */
function layoutOf(
  context: CanvasRenderingContext2D,
  words: readonly string[],
  look: RollingWordsStyle & { readonly color: Argb; readonly fontFamily: string },
): WordsLayout {
  const font = `${look.fontWeight} ${look.fontSize}px ${look.fontFamily}`;
  const key = `${font}|${look.lineHeight}|${look.letterSpacing}|${look.color}|${words.join('\u0000')}`;
  const known = layouts.get(context);
  if (known?.key === key) return known;
  const slot = look.lineHeight + 2 * BLEED;
  const fill = context.createLinearGradient(0, 0, 0, slot);
  fill.addColorStop(0, argbToCss(withOpacity(look.color, 0)));
  fill.addColorStop(0.2, argbToCss(look.color));
  fill.addColorStop(0.8, argbToCss(look.color));
  fill.addColorStop(1, argbToCss(withOpacity(look.color, 0)));
  applyText(context, font, look.letterSpacing);
  const laid = [...words, words[0] ?? ''].map((text) => {
    const metrics = context.measureText(text);
    // The line box (line height) centred in the slot, the glyphs centred in the line box.
    const ascent = metrics.fontBoundingBoxAscent;
    const glyphs = ascent + metrics.fontBoundingBoxDescent;
    return { text, width: metrics.width, baseline: BLEED + (look.lineHeight - glyphs) / 2 + ascent };
  });
  const layout = { key, font, fill, words: laid };
  layouts.set(context, layout);
  return layout;
}

/** The headline's middle line: the words one at a time, rolling on the screen clock. */
export function WelcomeRollingWords({
  words,
  look,
  color,
  clock,
}: {
  words: readonly string[];
  look: RollingWordsStyle;
  color: Argb;
  clock: ValueListenable<number> | undefined;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [fontFamily, setFontFamily] = useState('sans-serif');
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setFontFamily(getComputedStyle(element).fontFamily || 'sans-serif');
    const observer = new ResizeObserver(([entry]) => entry && setWidth(Math.round(entry.contentRect.width)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const slot = look.lineHeight + 2 * BLEED;
  return (
    <div
      ref={box}
      role="img"
      aria-label={words.join(' / ')}
      data-testid="welcome_rolling_words"
      style={{
        position: 'relative',
        width: '100%',
        height: look.lineHeight,
        fontFamily: 'var(--font-display)',
      }}
    >
      {width > 0 && (
        <CanvasLayer
          width={width}
          height={slot}
          repaintOn={[clock]}
          style={{ position: 'absolute', left: 0, top: -BLEED }}
          paint={(context, w) =>
            paintRollingWords(
              context,
              w,
              words,
              { ...look, color, fontFamily },
              clock === undefined ? 0 : rollingWordsOffsetAt(clock.value, words.length),
            )
          }
        />
      )}
    </div>
  );
}
