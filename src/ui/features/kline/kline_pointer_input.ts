import type { PointerInput, PointerKind } from '@belvane/kline';

const KINDS: Readonly<Record<string, PointerKind>> = {
  pointerdown: 'down',
  pointermove: 'move',
  pointerup: 'up',
  pointercancel: 'cancel',
};

/** A DOM pointer event as the chart's touch detector reads it: in the element's logical pixels. */
export function toPointerInput(event: PointerEvent, bounds: DOMRect, time: number): PointerInput | undefined {
  const kind = KINDS[event.type];
  if (kind === undefined) return undefined;
  return {
    kind,
    pointer: event.pointerId,
    position: { dx: event.clientX - bounds.left, dy: event.clientY - bounds.top },
    time,
  };
}
