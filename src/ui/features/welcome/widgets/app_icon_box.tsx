import type { CSSProperties } from 'react';
import { argbToCss } from '../../../../theme/color';
import { useColorScheme, useTextColors } from '../../../theme/theme_context';
import {
  APP_ICON_COLORS,
  APP_ICON_DASH_MS,
  APP_ICON_FLASH_MS,
  appIconDashAt,
  appIconFlashColorsAt,
  appIconShadows,
  arrowOffset,
  BACK_ARROW,
  FRONT_ARROW,
  type IconShadowColors,
} from './app_icon_motion';
import { CanvasLayer, type RepaintSignal } from './canvas_layer';

type AppIconLook = 'start' | 'welcome';

const CORNER = 0.23;

function arrowPath(points: readonly (readonly [number, number])[]): Path2D {
  const path = new Path2D();
  for (const [i, [x, y]] of points.entries()) {
    if (i === 0) path.moveTo(x, y);
    else path.lineTo(x, y);
  }
  path.closePath();
  return path;
}

let arrows: { back: Path2D; front: Path2D } | undefined;
const arrowPaths = () => {
  arrows ??= { back: arrowPath(BACK_ARROW), front: arrowPath(FRONT_ARROW) };
  return arrows;
};

/** Paints the two arrows on an s × s canvas at dash value v and flash value f (both 0 to 1). */
export function paintAppIconArrows(context: CanvasRenderingContext2D, s: number, v: number, f: number): void {
  const dash = appIconDashAt(v * APP_ICON_DASH_MS);
  const colors = appIconFlashColorsAt(f * APP_ICON_FLASH_MS);
  context.save();
  if (dash.back < 1 || dash.front < 1) {
    context.beginPath();
    context.roundRect(0, 0, s, s, CORNER * s);
    context.clip();
  }
  context.scale(s / 1024, s / 1024);
  const { back, front } = arrowPaths();
  for (const [path, p, color] of [
    [back, dash.back, colors.back],
    [front, dash.front, colors.front],
  ] as const) {
    if (p <= 0) continue;
    context.save();
    context.fillStyle = argbToCss(color);
    if (p < 1) {
      const [dx, dy] = arrowOffset(p);
      context.globalAlpha = p;
      context.translate(dx, dy);
    }
    context.fill(path);
    context.restore();
  }
  context.restore();
}

/** The icon box's colours and shadows for a size and a blend t of the start (0) and welcome (1) looks. */
export function appIconDecoration(size: number, t: number, colors: IconShadowColors): CSSProperties {
  return {
    width: size,
    height: size,
    borderRadius: CORNER * size,
    background: argbToCss(APP_ICON_COLORS.box),
    boxShadow: appIconShadows(t, colors)
      .map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${argbToCss(s.color)}`)
      .join(', '),
  };
}

/** The theme colours the icon's shadows need. */
export function useIconShadowColors(): IconShadowColors {
  const scheme = useColorScheme();
  const text = useTextColors();
  return {
    dark: scheme.brightness === 'dark',
    text: text.primary,
    primary: scheme.primary,
    shadow: scheme.shadow,
  };
}

/**
 * The app icon drawn in code: a near-black rounded square with two green chevrons, dashed in by
 * `dashIn` and flashed by `flash` (both complete and at rest when absent).
 */
export function AppIconBox({
  size,
  look,
  dashIn,
  flash,
}: {
  size: number;
  look: AppIconLook;
  dashIn?: RepaintSignal<number>;
  flash?: RepaintSignal<number>;
}) {
  const colors = useIconShadowColors();
  return (
    <div
      data-testid="app_icon_box"
      data-look={look}
      style={{ ...appIconDecoration(size, look === 'welcome' ? 1 : 0, colors), position: 'relative' }}
    >
      <CanvasLayer
        width={size}
        height={size}
        repaintOn={[dashIn, flash]}
        paint={(context, w) => paintAppIconArrows(context, w, dashIn?.value ?? 1, flash?.value ?? 0)}
        style={dashIn || flash ? undefined : { willChange: 'auto' }}
      />
    </div>
  );
}
