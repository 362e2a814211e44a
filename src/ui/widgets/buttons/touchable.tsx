import type { CSSProperties, ReactNode } from 'react';
import type { Argb } from '../../../theme/color';
import { useKitHaptics } from '../../haptics/kit_haptics';
import { Jelly } from '../../jelly/jelly';

export interface TouchableProps {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly onLongPressEnd?: () => void;
  /** Corner radius of the highlight; 6 on rows that keep the theme highlight. */
  readonly borderRadius?: number;
  /** None: the theme highlight (on-surface at 0.02); fully transparent: no highlight. */
  readonly highlightColor?: Argb;
  /** Without callbacks, press whenever an interactive element inside is touched. */
  readonly pressOnInteractiveChild?: boolean;
  readonly tapImmediately?: boolean;
  /** Off: still a button, announced as disabled, that takes no gesture. On by default. */
  readonly enabled?: boolean;
  readonly haptics?: boolean;
  readonly semanticLabel?: string;
  /** Announces the target as a toggle in this state (a selected option row). */
  readonly selected?: boolean;
  readonly scale?: number;
  readonly pressDuration?: number;
  readonly releaseDuration?: number;
  readonly holdDuration?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** A press counts only on the drawn target, not on a finger the browser moved onto it. */
  readonly onlyWhereDrawn?: boolean;
  readonly 'data-testid'?: string;
}

const wrap = (callback: (() => void) | undefined, haptic: (() => void) | undefined) =>
  callback && haptic
    ? () => {
        haptic();
        callback();
      }
    : callback;

/**
 * The general tap target: the press effect with a light impact before a tap and a selection click
 * before long-press actions. Without callbacks (and without `pressOnInteractiveChild`) it is inert.
 */
export function Touchable({
  onTap,
  onLongPress,
  onLongPressEnd,
  highlightColor,
  haptics = true,
  pressOnInteractiveChild = false,
  semanticLabel,
  selected,
  enabled = true,
  children,
  ...rest
}: TouchableProps) {
  const device = useKitHaptics();
  // The theme highlight is the stylesheet's (on-surface at 0.02), so rows carry no colour of their own.
  const highlight =
    highlightColor === undefined ? 'theme' : highlightColor >>> 24 === 0 ? undefined : highlightColor;
  const hasCallback = Boolean(onTap || onLongPress || onLongPressEnd);
  return (
    <Jelly
      {...rest}
      onTap={wrap(onTap, haptics ? device.lightImpact : undefined)}
      onLongPress={wrap(onLongPress, haptics ? device.selectionClick : undefined)}
      onLongPressEnd={wrap(onLongPressEnd, haptics ? device.selectionClick : undefined)}
      enabled={enabled}
      pressOnInteractiveChild={pressOnInteractiveChild && !hasCallback}
      highlightColor={highlight}
      aria-label={semanticLabel}
      aria-pressed={selected}
    >
      {children}
    </Jelly>
  );
}
