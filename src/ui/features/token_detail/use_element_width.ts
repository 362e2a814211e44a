import { useLayoutEffect, useState } from 'react';

/** The width an element is laid out at, followed as it changes; `initial` until it is measured. */
export function useElementWidth<T extends number | undefined>(
  initial: T,
): [(element: HTMLDivElement | null) => void, number | T] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | T>(initial);
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth || initial);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, initial]);
  return [setElement, width];
}
