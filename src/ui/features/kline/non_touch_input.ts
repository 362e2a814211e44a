import { CSS_CURSORS, type FrameScheduler, type NonTouchGestureDetector, type Offset } from '@belvane/kline';
import { toPointerInput } from './kline_pointer_input';
import { TrackpadPinch } from './trackpad_pinch';

/** Safari's trackpad gesture event. */
interface GestureEventLike extends UIEvent {
  readonly scale: number;
  readonly clientX: number;
  readonly clientY: number;
}

const LINE_PIXELS = 16;

/** A wheel delta in pixels, whatever unit the browser reported it in. */
function wheelPixels(event: WheelEvent, pageHeight: number): { dx: number; dy: number } {
  const unit = event.deltaMode === 1 ? LINE_PIXELS : event.deltaMode === 2 ? pageHeight : 1;
  return { dx: event.deltaX * unit, dy: event.deltaY * unit };
}

/**
 * Feeds a mouse, a trackpad and the keyboard on the element to the chart's detector: buttons to
 * its recognizers, moves without a button as hover, entering and leaving, wheel steps (pinches
 * with the control key, or Safari's gesture events), and keys while the element has focus. The
 * element shows the detector's cursor and takes focus while a drawing is in hand, when keyboard
 * shortcuts are on. Returns the function that detaches it all.
 */
export function attachNonTouchInput(
  element: HTMLElement,
  detector: NonTouchGestureDetector,
  scheduler: FrameScheduler,
  {
    keyboard,
    onDrawStateChange,
  }: { keyboard: boolean; onDrawStateChange: (listener: () => void) => () => void },
): () => void {
  const local = (event: { clientX: number; clientY: number }): Offset => {
    const bounds = element.getBoundingClientRect();
    return { dx: event.clientX - bounds.left, dy: event.clientY - bounds.top };
  };
  let buttonDown = false;
  const onPointer = (event: PointerEvent) => {
    if (event.type === 'pointermove' && !buttonDown) {
      detector.onHover(local(event));
      return;
    }
    if (event.type === 'pointerdown') {
      if (event.button !== 0) return;
      buttonDown = true;
      element.setPointerCapture(event.pointerId);
    }
    if (!buttonDown) return;
    // A drag on the chart is the chart's own: a pull-to-refresh around it would take a drag that
    // drifts down for a pull.
    if (event.type === 'pointermove') event.stopPropagation();
    if (event.type === 'pointerup' || event.type === 'pointercancel') buttonDown = false;
    const input = toPointerInput(event, element.getBoundingClientRect(), scheduler.now());
    if (input === undefined) return;
    event.preventDefault();
    detector.handlePointer(input);
  };
  const onEnter = (event: PointerEvent) => detector.onEnter(local(event));
  const onLeave = () => {
    if (!buttonDown) detector.onExit();
  };
  const pinch = new TrackpadPinch(detector, scheduler);
  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    const { dx, dy } = wheelPixels(event, element.clientHeight);
    if (event.ctrlKey) pinch.step(local(event), dy);
    else detector.onPointerSignal({ position: local(event), dx, dy });
  };
  const onGestureStart = (event: Event) => {
    event.preventDefault();
    detector.onPointerPanZoomStart(local(event as GestureEventLike));
  };
  const onGestureChange = (event: Event) => {
    event.preventDefault();
    const gesture = event as GestureEventLike;
    detector.onPointerPanZoomUpdate(local(gesture), gesture.scale);
  };
  const onGestureEnd = (event: Event) => {
    event.preventDefault();
    detector.onPointerPanZoomEnd();
  };
  const onKey = (event: KeyboardEvent) => {
    if (detector.onKeyEvent(event.type === 'keyup' ? 'up' : 'down', event.key)) event.preventDefault();
  };
  const showCursor = () => {
    element.style.cursor = CSS_CURSORS[detector.cursor.value];
  };
  const followFocus = () => {
    if (detector.wantsFocus) element.focus({ preventScroll: true });
    else element.blur();
  };

  const pointerKinds = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;
  for (const kind of pointerKinds) element.addEventListener(kind, onPointer);
  element.addEventListener('pointerenter', onEnter);
  element.addEventListener('pointerleave', onLeave);
  element.addEventListener('wheel', onWheel, { passive: false });
  element.addEventListener('gesturestart', onGestureStart);
  element.addEventListener('gesturechange', onGestureChange);
  element.addEventListener('gestureend', onGestureEnd);
  const removeCursor = detector.cursor.addListener(showCursor);
  showCursor();
  let removeFocus: (() => void) | undefined;
  if (keyboard) {
    element.tabIndex = -1;
    element.addEventListener('keydown', onKey);
    element.addEventListener('keyup', onKey);
    removeFocus = onDrawStateChange(followFocus);
  }
  return () => {
    for (const kind of pointerKinds) element.removeEventListener(kind, onPointer);
    element.removeEventListener('pointerenter', onEnter);
    element.removeEventListener('pointerleave', onLeave);
    element.removeEventListener('wheel', onWheel);
    element.removeEventListener('gesturestart', onGestureStart);
    element.removeEventListener('gesturechange', onGestureChange);
    element.removeEventListener('gestureend', onGestureEnd);
    element.removeEventListener('keydown', onKey);
    element.removeEventListener('keyup', onKey);
    removeCursor();
    removeFocus?.();
    pinch.end();
    element.style.cursor = '';
  };
}
