import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import { AnimationController } from '../../animation/animation_controller';
import { useFrameClock } from '../../animation/frame_clock';
import { prefersReducedMotion } from '../../animation/use_entrance';
import { shakeAmplitude, shakeDuration, shakeOffset } from './shake';

/**
 * Shakes its child sideways on every notification of `signal` (amount inputs bump a counter when
 * an entry is rejected); none at all when the platform asks for animations to be left out.
 */
export function ShakeOnSignal({
  signal,
  children,
  amplitude = shakeAmplitude,
  duration = shakeDuration,
}: {
  signal: Pick<ValueListenable<unknown>, 'addListener' | 'removeListener'>;
  children: ReactNode;
  amplitude?: number;
  duration?: number;
}) {
  const clock = useFrameClock();
  const [controller] = useState(() => new AnimationController(clock, duration));
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const stop = controller.addListener(() => {
      const offset = controller.value >= 1 ? 0 : shakeOffset(controller.value, amplitude);
      if (box.current) box.current.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
    });
    const shake = () => {
      if (prefersReducedMotion()) return;
      controller.value = 0;
      void controller.forward();
    };
    signal.addListener(shake);
    return () => {
      signal.removeListener(shake);
      stop();
      controller.stop('cancelled');
    };
  }, [controller, signal, amplitude]);

  return (
    <div ref={box} data-testid="shake_on_signal">
      {children}
    </div>
  );
}
