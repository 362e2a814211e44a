import { useLayoutEffect, useRef, useState } from 'react';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { type Argb, argbToCss, withOpacity } from '../../../../theme/color';
import { CanvasLayer } from './canvas_layer';
import { rollingWordsOffsetAt } from './welcome_backdrop_motion';

/** The slot reaches this far beyond the line box at the top and the bottom. */
const BLEED = 7;

export interface RollingWordsStyle {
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
  const gradient = context.createLinearGradient(0, 0, 0, slot);
  gradient.addColorStop(0, argbToCss(withOpacity(look.color, 0)));
  gradient.addColorStop(0.2, argbToCss(look.color));
  gradient.addColorStop(0.8, argbToCss(look.color));
  gradient.addColorStop(1, argbToCss(withOpacity(look.color, 0)));
  context.font = `${look.fontWeight} ${look.fontSize}px ${look.fontFamily}`;
  context.letterSpacing = `${look.letterSpacing}px`;
  context.textBaseline = 'alphabetic';
  context.fillStyle = gradient;
  const all = [...words, words[0] ?? ''];
  all.forEach((word, i) => {
    const y = (i - offset) * slot;
    if (y <= -slot || y >= slot) return;
    const metrics = context.measureText(word);
    // The line box (line height) centred in the slot, the glyphs centred in the line box.
    const ascent = metrics.fontBoundingBoxAscent;
    const glyphs = ascent + metrics.fontBoundingBoxDescent;
    context.fillText(word, (width - metrics.width) / 2, y + BLEED + (look.lineHeight - glyphs) / 2 + ascent);
  });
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
