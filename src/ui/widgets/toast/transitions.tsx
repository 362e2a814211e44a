import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from './toast.module.css';

/**
 * Shows its children; when `contentKey` changes, the new content fades in over the old one, which
 * fades out held at the start (or end) corner and is then dropped.
 */
export function CrossFade({
  contentKey,
  hold,
  children,
}: {
  contentKey: string;
  hold: 'start' | 'end';
  children: ReactNode;
}) {
  const [state, setState] = useState<{
    key: string;
    node: ReactNode;
    outgoing?: ReactNode;
    changed: boolean;
  }>({
    key: contentKey,
    node: children,
    changed: false,
  });
  let current = state;
  if (state.key !== contentKey) {
    current = { key: contentKey, node: children, outgoing: state.node, changed: true };
    setState(current);
  } else if (state.node !== children) {
    current = { ...state, node: children };
  }
  return (
    <div className={`${styles.fadeStack} ${hold === 'start' ? styles.fadeStackStart : styles.fadeStackEnd}`}>
      {current.outgoing !== undefined && current.outgoing !== null && (
        <div
          key={`out-${current.key}`}
          className={styles.fadeOut}
          aria-hidden="true"
          onAnimationEnd={() => setState((s) => ({ ...s, outgoing: undefined }))}
        >
          {current.outgoing}
        </div>
      )}
      <div key={`in-${current.key}`} className={current.changed ? styles.fadeIn : undefined}>
        {current.node}
      </div>
    </div>
  );
}

/** A box whose height or width follows its content's with a 220 ms transition (see the CSS class). */
export function AnimatedSize({
  axis,
  className,
  children,
}: {
  axis: 'height' | 'width';
  className: string | undefined;
  children: ReactNode;
}) {
  const inner = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<number>();
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element) return;
    // The observer reports the size once the browser has laid the content out (the first report
    // right after it first shows): reading the size here would force a layout in the middle of the
    // commit, and the box takes its content's size by itself until the first report.
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize[0];
      if (box) setSize(axis === 'height' ? box.blockSize : box.inlineSize);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [axis]);
  return (
    <div className={className} style={size === undefined ? undefined : { [axis]: size }}>
      <div ref={inner} style={axis === 'width' ? { width: 'max-content' } : undefined}>
        {children}
      </div>
    </div>
  );
}
