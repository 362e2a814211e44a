import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AnimationController } from '../../animation/animation_controller';
import { cubicBezier } from '../../animation/cubic_bezier';
import type { Curve } from '../../animation/curves';
import { useFrameClock } from '../../animation/frame_clock';
import { prefersReducedMotion } from '../../animation/use_entrance';

/** Fast start, gentle landing: how a revealed box grows in. */
export const EASE_OUT: Curve = cubicBezier(0, 0, 0.58, 1);
/** Gentle start, fast end: how it shrinks out. */
const EASE_IN: Curve = cubicBezier(0.42, 0, 1, 1);

/**
 * Shows its children while `shown`. When `shown` changes the box fades and resizes between its
 * content's height and nothing over `duration` on the kit's frame clock (along `enter` growing,
 * `exit` shrinking), so the content stays on screen while it leaves and is dropped only at the end.
 * What is shown when the box first appears shows at once: only a change animates. Without `fade`
 * only the height moves and the content stays opaque.
 */
export function Reveal({
  shown,
  duration,
  enter = EASE_OUT,
  exit = EASE_IN,
  fade = true,
  className,
  testId,
  children,
}: {
  shown: boolean;
  duration: number;
  enter?: Curve;
  exit?: Curve;
  fade?: boolean;
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  const clock = useFrameClock();
  const box = useRef<HTMLDivElement>(null);
  const [present, setPresent] = useState(shown);
  if (shown && !present) setPresent(true);
  // Where the box stands between nothing (0) and its content (1), and what it last moved towards:
  // a change that comes mid-run carries on from where the run stood.
  const progress = useRef(shown ? 1 : 0);
  const target = useRef(shown);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of `shown` starts a run
  useLayoutEffect(() => {
    const element = box.current;
    if (target.current === shown || element === null) return;
    target.current = shown;
    const settle = () => {
      progress.current = shown ? 1 : 0;
      element.style.removeProperty('opacity');
      element.style.removeProperty('height');
      if (!shown) setPresent(false);
    };
    if (prefersReducedMotion()) {
      settle();
      return;
    }
    const height = element.scrollHeight;
    const controller = new AnimationController(clock, duration, duration, progress.current);
    const curve = shown ? enter : exit;
    const paint = () => {
      progress.current = controller.value;
      const eased = curve(controller.value);
      if (fade) element.style.opacity = String(eased);
      element.style.height = `${eased * height}px`;
    };
    controller.addListener(paint);
    paint();
    void (shown ? controller.forward() : controller.reverse()).then((end) => {
      if (end === 'completed') settle();
    });
    return () => controller.dispose();
  }, [shown]);

  if (!present) return null;
  return (
    <div ref={box} className={className} style={{ overflow: 'hidden' }} data-testid={testId}>
      {children}
    </div>
  );
}
