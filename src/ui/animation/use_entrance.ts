import { type RefObject, useLayoutEffect } from 'react';
import { AnimationController } from './animation_controller';
import type { Curve } from './curves';
import { useFrameClock } from './frame_clock';

/** Whether the platform asks for animations to be left out (the "disable animations" setting). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Plays an entrance once, when the element is first shown: `paint` is given the element and the
 * curved progress from 0 to 1 on every frame, writing styles directly (nothing re-renders).
 */
export function useEntrance<E extends HTMLElement>(
  ref: RefObject<E | null>,
  duration: number,
  curve: Curve,
  paint: (element: E, progress: number) => void,
): void {
  const clock = useFrameClock();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the entrance plays once per mount
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const controller = new AnimationController(clock, duration);
    const draw = () => paint(element, controller.value >= 1 ? 1 : curve(controller.value));
    controller.addListener(draw);
    draw();
    void controller.forward();
    return () => {
      controller.dispose();
      paint(element, 1);
    };
  }, []);
}
