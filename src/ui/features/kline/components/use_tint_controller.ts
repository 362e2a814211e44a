import { type RefObject, useEffect, useRef } from 'react';
import { AnimationController } from '../../../animation/animation_controller';
import { useFrameClock } from '../../../animation/frame_clock';

/**
 * An animation controller that lives as long as the view, completed at start (nothing tinted or
 * moving). A remount keeps it; leaving stops its run.
 */
export function useCompletedController(duration: number): AnimationController {
  const clock = useFrameClock();
  const controller = useRef<AnimationController>(undefined);
  controller.current ??= new AnimationController(clock, duration, duration, 1);
  useEffect(() => {
    const current = controller.current;
    return () => current?.stop();
  }, []);
  return controller.current;
}

/**
 * Paints an element on every value of the controller, without re-rendering; `paint` is read at
 * each frame, so it may change between renders.
 */
export function usePaintOn<E extends HTMLElement>(
  element: RefObject<E | null>,
  controller: AnimationController,
  paint: (element: E, value: number) => void,
): void {
  const painter = useRef(paint);
  painter.current = paint;
  useEffect(() => {
    const draw = () => {
      if (element.current) painter.current(element.current, controller.value);
    };
    draw();
    return controller.addListener(draw);
  });
}
