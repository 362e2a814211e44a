/*
 * Reads the client width in a layout effect, before the browser paints, and again on each resize.
 * It reports 0 until then, and the ref must be attached by the first commit.
 */
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/** An element's width, kept current while it is resized. */
export function useElementWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
