import type { AppColorTheme } from './app_color_theme';
import type { Argb } from './color';
import type { ColorScheme } from './color_scheme';

/**
 * The colour of a signed change: `up` above zero, `down` below it, and for zero or a value that is
 * neither (NaN) `neutral` when given, else the scheme's on-surface-variant colour. The colours come
 * from the theme, so an inverted theme swaps them without any test here.
 */
export function marketColorFor(
  colors: AppColorTheme,
  scheme: ColorScheme,
  change: number,
  neutral?: Argb,
): Argb {
  if (change > 0) return colors.up;
  if (change < 0) return colors.down;
  return neutral ?? scheme.onSurfaceVariant ?? scheme.onSurface;
}

/** The width of one physical pixel in CSS pixels: the thinnest line a screen can draw. */
export function hairlineWidth(devicePixelRatio: number): number {
  return devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? 1 / devicePixelRatio : 1;
}
