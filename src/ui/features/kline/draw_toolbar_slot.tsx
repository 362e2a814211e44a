import type { Rect } from '@belvane/kline/controller/rect';
import type { TovanKlineController } from '@belvane/kline/controller/tovan_kline_controller';
import type { Offset } from '@belvane/kline/style/geometry';
import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { clampDrawToolbarPosition, drawToolbarPlace } from './draw_toolbar_position';
import styles from './tovan_kline_widget.module.css';
import { useKlineValue } from './use_kline_value';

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
  if (state.kind !== 'editing') return null;
  const place = drag?.at ?? drawToolbarPlace(position.value, canvas, initHeight);

  const local = (event: ReactPointerEvent) => {
    const parent = box.current?.offsetParent?.getBoundingClientRect();
    return { dx: event.clientX - (parent?.left ?? 0), dy: event.clientY - (parent?.top ?? 0) };
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    const at = local(event);
    setDrag({ grab: { dx: at.dx - place.dx, dy: at.dy - place.dy }, at: place });
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag === undefined) return;
    const at = local(event);
    setDrag({ ...drag, at: { dx: at.dx - drag.grab.dx, dy: at.dy - drag.grab.dy } });
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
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
