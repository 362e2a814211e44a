import type { CSSProperties } from 'react';
import { type AgeFormatter, AgeTextModel } from '../../../common/live/age_text_model';
import { LiveTextView, useLiveTextView } from './live_text_view';

interface AgeTextProps {
  /** Epoch milliseconds. */
  readonly time: number;
  readonly formatter?: AgeFormatter;
  readonly style?: CSSProperties;
  readonly textAlign?: CSSProperties['textAlign'];
  readonly maxLines?: number;
  readonly padding?: CSSProperties['padding'];
  /** A box look (background, border, radius) around the text. */
  readonly decoration?: CSSProperties;
}

function clampStyle(
  style: CSSProperties | undefined,
  textAlign: CSSProperties['textAlign'],
  maxLines: number,
): CSSProperties {
  return {
    ...style,
    textAlign,
    display: '-webkit-box',
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
}

/**
 * How old a time is ("12m", "5h", "3d"), kept fresh by the shared age ticker while the time is
 * younger than a day; it re-renders only when its text changes.
 */
export function AgeText({
  time,
  formatter,
  style,
  textAlign = 'center',
  maxLines = 1,
  padding,
  decoration,
}: AgeTextProps) {
  const view = useLiveTextView(
    ({ clock, device }, changed) =>
      // The text follows the ticker while mounted and lets go of it when unmounted.
      new LiveTextView(new AgeTextModel(device.ageTicker, () => clock.now()), clampStyle, (model) => {
        model.listen(changed);
        model.resume();
        return () => model.dispose();
      }),
  );
  const text = view.model.build(time, formatter);
  const run = (
    <span ref={view.attach} data-testid="age_text" style={view.styleOf(style, textAlign, maxLines)}>
      {text}
    </span>
  );
  if (padding === undefined && decoration === undefined) return run;
  return <span style={{ display: 'inline-block', ...decoration, padding }}>{run}</span>;
}
