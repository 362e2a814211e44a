import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
} from 'react';
import { type Argb, argbToCss } from '../../theme/color';
import { useFrameClock } from '../animation/frame_clock';
import styles from './jelly.module.css';
import { hasCallback, isActive, type JellyConfig, JellyController, jellyDefaults } from './jelly_controller';

/** What counts as an interactive element inside a child in interactive-descendant mode. */
const interactiveSelector = 'button, a[href], input, select, textarea, summary, [role="button"]';

interface JellyProps extends Partial<JellyConfig> {
  readonly children: ReactNode;
  /** An overlay faded in with the press; none, or alpha 0, means no overlay; 'theme': on-surface at 0.02. */
  readonly highlightColor?: Argb | 'theme';
  /** Corner radius of the overlay in pixels. */
  readonly borderRadius?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly 'aria-label'?: string;
  /** A toggle's state, announced with the button. */
  readonly 'aria-pressed'?: boolean;
  /**
   * A press counts only where the target is drawn: the browser also hands a small target a finger
   * that lands beside it, which then belongs to what lies around it.
   */
  readonly onlyWhereDrawn?: boolean;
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

/** Whether the pointer itself, not only the element the browser gave it to, lies on the target's box. */
export function drawnUnder(event: PointerEvent<Element>, target: Element = event.currentTarget): boolean {
  const { left, right, top, bottom } = target.getBoundingClientRect();
  return event.clientX >= left && event.clientX <= right && event.clientY >= top && event.clientY <= bottom;
}

/** Highlight colours as CSS text, made once per colour: lists mount hundreds of rows. */
const cssColors = new Map<Argb, string>();
function cssColorOf(color: Argb): string {
  let css = cssColors.get(color);
  if (css === undefined) {
    css = argbToCss(color);
    cssColors.set(color, css);
  }
  return css;
}

interface JellyInstance {
  config: JellyConfig;
  controller: JellyController | undefined;
  mounted: boolean;
}

/**
 * The press effect: scales its child (and fades the highlight over it) from the press animation,
 * writing the style on every frame without rendering the child again. It recognises taps and long
 * presses itself, or with `pressOnInteractiveChild` presses whenever a pointer lands on an
 * interactive element inside the child, which runs its own action. Every event passes through.
 *
 * The state machine is made on the first touch, so a long list of rows mounts nearly as fast as
 * plain elements.
 */
export function Jelly(props: JellyProps) {
  const clock = useFrameClock();
  const config = configOf(props);
  const box = useRef<HTMLDivElement>(null);
  const instance = useRef<JellyInstance>({ config, controller: undefined, mounted: false }).current;

  useLayoutEffect(() => {
    instance.config = config;
    instance.controller?.reconfigure(config);
  });

  useLayoutEffect(() => {
    instance.mounted = true;
    instance.controller?.attach();
    return () => {
      instance.mounted = false;
      instance.controller?.detach();
    };
  }, [instance]);

  const jelly = (): JellyController => {
    if (instance.controller) return instance.controller;
    const controller = new JellyController(clock, instance.config);
    controller.onFrame(() => {
      const element = box.current;
      if (!element) return;
      const scale = controller.scale;
      element.style.transform = scale === 1 ? '' : `scale(${scale})`;
      element.style.setProperty('--jelly-press', String(controller.progress));
      // The overlay exists only while pressed: hundreds of idle rows carry none.
      element.classList.toggle(styles.pressed!, controller.value > 0);
    });
    if (instance.mounted) controller.attach();
    instance.controller = controller;
    return controller;
  };

  const hitsInteractiveChild = (event: PointerEvent): boolean => {
    const element = box.current;
    if (!element) return false;
    const { width, height } = element.getBoundingClientRect();
    if (width === 0 || height === 0) return false;
    const hit = (event.target as Element | null)?.closest?.(interactiveSelector);
    return Boolean(hit && hit !== element && element.contains(hit) && !(hit as HTMLButtonElement).disabled);
  };

  const ownGestures = !config.pressOnInteractiveChild;
  // A button switched off stays a button (its role and focus stay): taking them away from the
  // element that holds the focus makes the browser recalculate the page's style at once.
  const button = ownGestures && hasCallback(config);
  const active = ownGestures && isActive(config);
  const color = props.highlightColor;
  const highlight = color === 'theme' || (color !== undefined && color >>> 24 !== 0);
  const canPress = config.pressOnInteractiveChild ? config.enabled : active;
  const style =
    highlight && (typeof color === 'number' || props.borderRadius !== undefined)
      ? ({
          ...props.style,
          '--jelly-highlight': typeof color === 'number' ? cssColorOf(color) : undefined,
          '--jelly-radius': props.borderRadius === undefined ? undefined : `${props.borderRadius}px`,
        } as CSSProperties)
      : props.style;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer listener that lets every event through; the view is a button when it recognises taps
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the label names the wrapped content for assistive technology
    <div
      ref={box}
      className={[styles.jelly, button && styles.ownGestures, highlight && styles.highlight, props.className]
        .filter(Boolean)
        .join(' ')}
      style={style}
      data-testid={props['data-testid']}
      role={button ? 'button' : undefined}
      tabIndex={button ? 0 : undefined}
      aria-label={props['aria-label']}
      aria-pressed={button ? props['aria-pressed'] : undefined}
      aria-disabled={button && !active ? true : undefined}
      onPointerDown={(event) => {
        if (!canPress && !instance.controller) return;
        if (props.onlyWhereDrawn && !drawnUnder(event)) return;
        if (active) event.currentTarget.setPointerCapture?.(event.pointerId);
        jelly().pointerDown(sample(event), config.pressOnInteractiveChild && hitsInteractiveChild(event));
      }}
      onPointerMove={(event) => instance.controller?.pointerMove(sample(event))}
      onPointerUp={(event) => instance.controller?.pointerUp(sample(event))}
      onPointerCancel={(event) => instance.controller?.pointerCancel(sample(event))}
      // An element around this one that takes the pointer (a row dragged sideways) ends the press:
      // its release never comes here. After a release of its own the gesture is already over.
      onLostPointerCapture={(event) => {
        if (event.target === event.currentTarget) instance.controller?.pointerCancel(sample(event));
      }}
      onKeyDown={
        active
          ? (event: KeyboardEvent) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              jelly().activate();
            }
          : undefined
      }
    >
      {props.children}
    </div>
  );
}
