import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type Argb, argbToCss } from '../../theme/color';
import { useFrameClock } from '../animation/frame_clock';
import styles from './jelly.module.css';
import { isActive, type JellyConfig, JellyController, jellyDefaults } from './jelly_controller';

/** What counts as an interactive element inside a child in interactive-descendant mode. */
const interactiveSelector = 'button, a[href], input, select, textarea, summary, [role="button"]';

export interface JellyProps extends Partial<JellyConfig> {
  readonly children: ReactNode;
  /** An overlay faded in with the press; none, or alpha 0, means no overlay. */
  readonly highlightColor?: Argb;
  /** Corner radius of the overlay in pixels. */
  readonly borderRadius?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly 'aria-label'?: string;
  readonly 'data-testid'?: string;
}

function configOf(props: JellyProps): JellyConfig {
  return {
    onTap: props.onTap,
    onLongPress: props.onLongPress,
    onLongPressEnd: props.onLongPressEnd,
    pressOnInteractiveChild: props.pressOnInteractiveChild ?? jellyDefaults.pressOnInteractiveChild,
    enabled: props.enabled ?? jellyDefaults.enabled,
    tapImmediately: props.tapImmediately ?? jellyDefaults.tapImmediately,
    scale: props.scale ?? jellyDefaults.scale,
    pressDuration: props.pressDuration ?? jellyDefaults.pressDuration,
    releaseDuration: props.releaseDuration ?? jellyDefaults.releaseDuration,
    holdDuration: props.holdDuration ?? jellyDefaults.holdDuration,
  };
}

const sample = (event: PointerEvent) => ({ id: event.pointerId, x: event.clientX, y: event.clientY });

/**
 * The press effect: scales its child (and fades the highlight over it) from the press animation,
 * writing the style on every frame without rendering the child again. It recognises taps and long
 * presses itself, or with `pressOnInteractiveChild` presses whenever a pointer lands on an
 * interactive element inside the child, which runs its own action. Every event passes through.
 */
export function Jelly(props: JellyProps) {
  const clock = useFrameClock();
  const config = configOf(props);
  const [jelly] = useState(() => new JellyController(clock, config));
  const box = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => jelly.reconfigure(config));

  useEffect(() => {
    jelly.attach();
    const stop = jelly.onFrame(() => {
      const scale = jelly.scale;
      if (box.current) box.current.style.transform = scale === 1 ? '' : `scale(${scale})`;
      if (overlay.current) overlay.current.style.opacity = String(jelly.progress);
    });
    return () => {
      stop();
      jelly.detach();
    };
  }, [jelly]);

  const hitsInteractiveChild = (event: PointerEvent): boolean => {
    const element = box.current;
    if (!element) return false;
    const { width, height } = element.getBoundingClientRect();
    if (width === 0 || height === 0) return false;
    const hit = (event.target as Element | null)?.closest?.(interactiveSelector);
    return Boolean(hit && hit !== element && element.contains(hit) && !(hit as HTMLButtonElement).disabled);
  };

  const ownGestures = !config.pressOnInteractiveChild;
  const active = ownGestures && isActive(config);
  const highlight = props.highlightColor !== undefined && props.highlightColor >>> 24 !== 0;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer listener that lets every event through; the view is a button when it recognises taps
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the label names the wrapped content for assistive technology
    <div
      ref={box}
      className={[styles.jelly, active && styles.ownGestures, props.className].filter(Boolean).join(' ')}
      style={props.style}
      data-testid={props['data-testid']}
      role={active ? 'button' : undefined}
      tabIndex={active ? 0 : undefined}
      aria-label={props['aria-label']}
      onPointerDown={(event) => {
        if (active) event.currentTarget.setPointerCapture?.(event.pointerId);
        jelly.pointerDown(sample(event), config.pressOnInteractiveChild && hitsInteractiveChild(event));
      }}
      onPointerMove={(event) => jelly.pointerMove(sample(event))}
      onPointerUp={(event) => jelly.pointerUp(sample(event))}
      onPointerCancel={(event) => jelly.pointerCancel(sample(event))}
      onKeyDown={
        active
          ? (event: KeyboardEvent) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              jelly.activate();
            }
          : undefined
      }
    >
      {props.children}
      {highlight && (
        <span
          ref={overlay}
          className={styles.highlight}
          aria-hidden="true"
          style={{ background: argbToCss(props.highlightColor!), borderRadius: props.borderRadius }}
        />
      )}
    </div>
  );
}
