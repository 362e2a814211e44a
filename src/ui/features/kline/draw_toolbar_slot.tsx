import type { Offset, Rect, Size, TovanKlineController } from '@belvane/kline';
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { clampDrawToolbarPosition, drawToolbarPlace } from './draw_toolbar_position';
import styles from './tovan_kline_widget.module.css';
import { useKlineValue } from './use_kline_value';

/** How far a press moves before it drags the toolbar. */
const DRAG_SLOP = 4;

export interface ToolbarPosition {
  value: Offset;
  /** Moves the toolbar and stores where it went. */
  set(position: Offset): void;
}

/**
 * The selected drawing's toolbar, shown while a drawing is edited, at its stored place; dragged by
 * the finger or mouse and dropped fully inside the canvas.
 */
export function DrawToolbarSlot({
  controller,
  toolbar,
  canvas,
  initHeight,
  position,
}: {
  controller: TovanKlineController;
  toolbar: ReactNode;
  canvas: Rect;
  initHeight: number;
  position: ToolbarPosition;
}) {
  const state = useKlineValue(controller.drawStateListener);
  const box = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<{ grab: Offset; at: Offset } | undefined>(undefined);
  const press = useRef<{ pointerId: number; from: Offset } | undefined>(undefined);
  const [size, setSize] = useState<Size | undefined>(undefined);
  const editing = state.kind === 'editing';
  // A place stored on a wider canvas (the landscape chart) may lie near this one's right edge: the
  // toolbar keeps its own width and is held whole inside once measured.
  useLayoutEffect(() => {
    const element = box.current;
    if (!editing || element === null) return;
    const measured = { width: element.offsetWidth, height: element.offsetHeight };
    setSize((last) => (last?.width === measured.width && last.height === measured.height ? last : measured));
  });
  if (!editing) return null;
  const place =
    drag?.at ?? clampDrawToolbarPosition(drawToolbarPlace(position.value, canvas, initHeight), canvas, size);

  const local = (event: ReactPointerEvent) => {
    const parent = box.current?.offsetParent?.getBoundingClientRect();
    return { dx: event.clientX - (parent?.left ?? 0), dy: event.clientY - (parent?.top ?? 0) };
  };
  // A press becomes a drag only once it moves: until then a tap still reaches the toolbar's buttons.
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    press.current = { pointerId: event.pointerId, from: local(event) };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const at = local(event);
    if (drag === undefined) {
      const start = press.current;
      if (start?.pointerId !== event.pointerId) return;
      if (Math.hypot(at.dx - start.from.dx, at.dy - start.from.dy) <= DRAG_SLOP) return;
      event.currentTarget.setPointerCapture(event.pointerId);
      const grab = { dx: start.from.dx - place.dx, dy: start.from.dy - place.dy };
      setDrag({ grab, at: { dx: at.dx - grab.dx, dy: at.dy - grab.dy } });
      return;
    }
    setDrag({ ...drag, at: { dx: at.dx - drag.grab.dx, dy: at.dy - drag.grab.dy } });
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    press.current = undefined;
    if (drag === undefined) return;
    const element = box.current;
    const size = element ? { width: element.offsetWidth, height: element.offsetHeight } : undefined;
    const at = local(event);
    setDrag(undefined);
    position.set(
      clampDrawToolbarPosition({ dx: at.dx - drag.grab.dx, dy: at.dy - drag.grab.dy }, canvas, size),
    );
  };
  return (
    <div
      ref={box}
      className={styles.toolbar}
      data-testid="DrawToolbarDraggable"
      style={{ left: place.dx, top: place.dy }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {toolbar}
    </div>
  );
}
