import { type CSSProperties, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { type AgeFormatter, AgeTextModel } from '../../../common/live/age_text_model';
import { AgeTicker } from '../../../common/screen/age_ticker';
import { useKitServices } from '../../kit_services';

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
  const { clock } = useKitServices();
  const [model] = useState(() => new AgeTextModel(AgeTicker.instance, () => clock.now()));
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const text = model.build(time, formatter);
  useLayoutEffect(() => {
    model.listen(rerender);
    model.resume();
    return () => model.dispose();
  }, [model]);
  // The same style object while its inputs stay, so a new text leaves the style undiffed.
  const clamped = useMemo<CSSProperties>(
    () => ({
      ...style,
      textAlign,
      display: '-webkit-box',
      WebkitLineClamp: maxLines,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    }),
    [style, textAlign, maxLines],
  );
  const run = (
    <span data-testid="age_text" style={clamped}>
      {text}
    </span>
  );
  if (padding === undefined && decoration === undefined) return run;
  return <span style={{ display: 'inline-block', ...decoration, padding }}>{run}</span>;
}
