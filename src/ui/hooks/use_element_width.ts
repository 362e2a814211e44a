import { useLayoutEffect, useState } from 'react';

/**
 * The width an element is laid out at, followed as it changes; `initial` until it is measured
 * and while it lays out at no width. Give the callback as the element's `ref`.
 */
export function useElementWidth<T extends number | undefined>(
  initial: T,
): [(element: HTMLElement | null) => void, number | T] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState<number | T>(initial);
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth || initial);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, initial]);
  return [setElement, width];
}
