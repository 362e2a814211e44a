import { type RefObject, useEffect } from 'react';
import styles from './chart_controls.module.css';

/** Past this many pixels a mouse or pen press is a drag, and the click it ends in is dropped. */
const DRAG_SLOP = 4;

/**
 * The scrolling of the chart's horizontal bars: no scrollbar, and a mouse or pen drags the bar the
 * way a finger does (a browser scrolls only touch by dragging).
 */
export const NoThumbScrollBehavior = {
  className: styles.noThumbScroll,

  /** Lets mouse and pen drag-scroll the element; returns the function that stops it. */
  attach(element: HTMLElement): () => void {
    let drag: { pointerId: number; startX: number; startScroll: number; moved: boolean } | undefined;
    let dropClick = false;
    const down = (event: PointerEvent) => {
      dropClick = false;
      if (event.pointerType === 'touch' || event.button !== 0) return;
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startScroll: element.scrollLeft,
        moved: false,
      };
    };
    const move = (event: PointerEvent) => {
      if (drag?.pointerId !== event.pointerId) return;
      const dx = event.clientX - drag.startX;
      if (!drag.moved && Math.abs(dx) <= DRAG_SLOP) return;
      drag.moved = true;
      element.scrollLeft = drag.startScroll - dx;
    };
    const up = (event: PointerEvent) => {
      if (drag?.pointerId !== event.pointerId) return;
      dropClick = drag.moved;
      drag = undefined;
    };
    const click = (event: MouseEvent) => {
      if (!dropClick) return;
      dropClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const cancel = () => {
      drag = undefined;
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    element.addEventListener('click', click, { capture: true });
    return () => {
      element.removeEventListener('click', click, { capture: true });
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
    };
  },
};

export function useNoThumbScrollBehavior(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    return element ? NoThumbScrollBehavior.attach(element) : undefined;
  }, [ref]);
}
