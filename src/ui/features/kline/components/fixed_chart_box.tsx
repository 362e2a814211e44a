/*
 * Measures its own box and hands that size to the controller, first before paint and then on each
 * resize. The children mount only after a usable size has been set, so they never render ahead of
 * the fixed layout.
 */
import type { TovanKlineController } from '@belvane/kline';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from './fixed_chart_box.module.css';

/** Gives the chart a fixed layout of the box it is laid out in, on every layout. */
export function FixedChartBox({
  controller,
  children,
}: {
  controller: TovanKlineController;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const apply = () => {
      const { width, height } = element.getBoundingClientRect();
      // An empty box is skipped: the controller keeps its last size, and children already mounted
      // stay mounted.
      if (width > 0 && height > 0) {
        controller.setFixedLayoutMode({ width, height });
        setReady(true);
      }
    };
    apply();
    const observer = new ResizeObserver(apply);
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);
  return (
    <div ref={box} className={styles.box}>
      {ready ? children : null}
    </div>
  );
}
