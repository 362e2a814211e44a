import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from './scale_down_to_fit.module.css';

type Fit = { readonly scale: number; readonly height: number | undefined };

/**
 * One line laid out at its natural size and, when it is wider than the box, scaled down as a whole
 * from the start edge until it fits; never scaled up. The box takes the scaled line's height.
 */
export function ScaleDownToFit({
  children,
  style,
  dir,
  testId,
}: {
  children: ReactNode;
  /** The line's own direction, e.g. figures kept left to right in any language. */
  dir?: 'ltr' | 'rtl';
  /** Applied to the line itself (colour, direction, font). */
  style?: CSSProperties;
  testId?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<Fit>({ scale: 1, height: undefined });
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return;
    const measure = () => {
      // Layout sizes ignore the transform, so the line's natural width is read as it stands.
      const natural = inner.offsetWidth;
      const available = outer.clientWidth;
      const scale = natural > available && natural > 0 ? available / natural : 1;
      const height = scale < 1 ? inner.offsetHeight * scale : undefined;
      setFit((last) => (last.scale === scale && last.height === height ? last : { scale, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  const scaled = fit.scale < 1;
  return (
    <span
      ref={box}
      className={styles.box}
      style={fit.height === undefined ? undefined : { height: fit.height }}
      data-scale={scaled ? fit.scale.toFixed(3) : undefined}
    >
      <span
        ref={line}
        className={styles.line}
        style={scaled ? { ...style, transform: `scale(${fit.scale})` } : style}
        dir={dir}
        data-testid={testId}
      >
        {children}
      </span>
    </span>
  );
}
