import {
  type FrameScheduler,
  GestureData,
  scaledSingal,
  type TouchGestureDetector,
  type TovanKlineController,
} from '@belvane/kline';
import { toPointerInput } from './kline_pointer_input';

/** A wheel gesture ends this long after its last step; its width then goes into the settings. */
const WHEEL_END_MS = 200;

/**
 * Feeds a touch screen's pointer events on the element to the touch detector; a wheel (a mouse
 * plugged into a tablet) zooms in `signal` steps. Returns the function that detaches it.
 */
export function attachTouchInput(
  element: HTMLElement,
  detector: TouchGestureDetector,
  scheduler: FrameScheduler,
  controller: TovanKlineController,
): () => void {
  // Read as a finger goes down and kept for its moves: the chart does not move under a held touch,
  // and reading it per move would lay the page out again for every move.
  let bounds: DOMRect | undefined;
  const onPointer = (event: PointerEvent) => {
    if (event.type === 'pointerdown' || bounds === undefined) bounds = element.getBoundingClientRect();
    const input = toPointerInput(event, bounds, scheduler.now());
    if (input === undefined) return;
    if (input.kind === 'down') element.setPointerCapture(event.pointerId);
    event.preventDefault();
    detector.handlePointer(input);
  };
  // A finger's moves on the chart are the chart's own and go no further, nor do the touch events
  // the browser fires with them: a pull-to-refresh around the chart would take a pan that drifts
  // down for a pull. They are taken as the window first sees them, before the page's event system
  // walks its whole tree for capture handlers of each of them, many times a frame.
  const view = element.ownerDocument.defaultView;
  const moveTarget: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = view ?? element;
  const onMove = (event: PointerEvent) => {
    if (event.target !== element) return;
    event.stopPropagation();
    onPointer(event);
  };
  const onTouchMove = (event: TouchEvent) => {
    if (event.target === element) event.stopPropagation();
  };
  let wheelEnd: { cancel(): void } | undefined;
  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    const step = scaledSingal(-event.deltaY, controller.gestureConfig.scaleSpeed);
    if (step === undefined) return;
    const bounds = element.getBoundingClientRect();
    const data = new GestureData('signal', {
      dx: event.clientX - bounds.left,
      dy: event.clientY - bounds.top,
    });
    data.scale = step;
    controller.onChartScale(data);
    wheelEnd?.cancel();
    wheelEnd = scheduler.setTimer(WHEEL_END_MS, () => controller.onChartScaleEnd());
  };
  const kinds = ['pointerdown', 'pointerup', 'pointercancel'] as const;
  for (const kind of kinds) element.addEventListener(kind, onPointer);
  moveTarget.addEventListener('pointermove', onMove as EventListener, { capture: true });
  // Passive: a listener on the window that could cancel touches would hold up every scroll.
  moveTarget.addEventListener('touchmove', onTouchMove as EventListener, { capture: true, passive: true });
  element.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    for (const kind of kinds) element.removeEventListener(kind, onPointer);
    moveTarget.removeEventListener('pointermove', onMove as EventListener, { capture: true });
    moveTarget.removeEventListener('touchmove', onTouchMove as EventListener, { capture: true });
    element.removeEventListener('wheel', onWheel);
    wheelEnd?.cancel();
  };
}
