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

/**
 * A box whose height or width follows its content's with a 220 ms transition (see the CSS class).
 * Until the content first changes the box takes its content's size by itself, so a toast's first
 * show lays out once and renders nothing more.
 */
export function AnimatedSize({
  axis,
  className,
  children,
}: {
  axis: 'height' | 'width';
  className: string | undefined;
  children: ReactNode;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    let shown: number | undefined;
    // The observer reports once the content is laid out, before the frame is painted.
    const observer = new ResizeObserver(([entry]) => {
      const size = entry?.borderBoxSize[0];
      if (!size) return;
      const next = axis === 'height' ? size.blockSize : size.inlineSize;
      const last = shown;
      shown = next;
      if (last === undefined || next === last) return;
      // The first change: styled at the size shown so far, then at the new one, so the size moves
      // from there. Reading a property that needs no layout makes the browser style the box once.
      if (box.style[axis] === '') {
        box.style[axis] = `${last}px`;
        getComputedStyle(box).getPropertyValue('transition-property');
      }
      box.style[axis] = `${next}px`;
    });
    observer.observe(content);
    return () => observer.disconnect();
  }, [axis]);
  return (
    <div ref={outer} className={className}>
      <div ref={inner} style={axis === 'width' ? { width: 'max-content' } : undefined}>
        {children}
      </div>
    </div>
  );
}
