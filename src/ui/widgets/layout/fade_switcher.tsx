import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AnimationController } from '../../animation/animation_controller';
import { useFrameClock } from '../../animation/frame_clock';
import { prefersReducedMotion } from '../../animation/use_entrance';
import styles from './fade_switcher.module.css';

interface Shown {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Shows its children; when `contentKey` changes, the old content fades out while the new one fades
 * in over `duration` on the kit's frame clock, both in one cell (the box is as large as the larger
 * of the two), and the old content is dropped at the end. The leaving content takes no touches.
 * What is shown when the box first appears shows at once: only a change animates.
 */
export function FadeSwitcher({
  contentKey,
  duration,
  className,
  layerClassName,
  children,
}: {
  contentKey: string;
  duration: number;
  className?: string;
  layerClassName?: string;
  children: ReactNode;
}) {
  const clock = useFrameClock();
  const [current, setCurrent] = useState<Shown>({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<Shown | null>(null);
  if (current.key !== contentKey) {
    setLeaving(current);
    setCurrent({ key: contentKey, node: children });
  }
  const incoming = useRef<HTMLDivElement>(null);
  const outgoing = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new leaving content starts a run
  useLayoutEffect(() => {
    if (leaving === null) return;
    const enter = incoming.current;
    const exit = outgoing.current;
    const settle = () => {
      enter?.style.removeProperty('opacity');
      setLeaving(null);
    };
    if (prefersReducedMotion() || enter === null || exit === null) {
      settle();
      return;
    }
    const controller = new AnimationController(clock, duration);
    const paint = () => {
      enter.style.opacity = String(controller.value);
      exit.style.opacity = String(1 - controller.value);
    };
    controller.addListener(paint);
    paint();
    void controller.forward().then((end) => {
      if (end === 'completed') settle();
    });
    return () => controller.dispose();
  }, [leaving]);

  const layer = layerClassName ? `${styles.layer} ${layerClassName}` : styles.layer;
  return (
    <div className={className ? `${styles.stack} ${className}` : styles.stack}>
      {leaving !== null && (
        <div key={leaving.key} ref={outgoing} className={layer} aria-hidden="true" inert>
          {leaving.node}
        </div>
      )}
      <div key={contentKey} ref={incoming} className={layer}>
        {current.key === contentKey ? children : current.node}
      </div>
    </div>
  );
}
