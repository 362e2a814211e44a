/*
 * Settles a toast's four colours from its type and the theme's brightness. The card and border
 * depend on brightness alone, so they are fixed before the switch; each case then passes `pick` an
 * accent and two candidate containers, and brightness decides between them.
 */
import type { AppToastType } from '../../../common/toast/app_toast_data';
import type { AppColorTheme } from '../../../theme/app_color_theme';
import { type Argb, lerpArgb } from '../../../theme/color';
import type { ColorScheme } from '../../../theme/color_scheme';

interface ToastColors {
  readonly card: Argb;
  readonly accent: Argb;
  readonly container: Argb;
  readonly border: Argb;
}

/** The accent at the opacity, composed over the card. */
const blend = (accent: Argb, opacity: number, card: Argb): Argb => lerpArgb(card, accent, opacity);

/** The card, accent and icon-box colours of a toast kind in the current theme. */
export function toastColors(
  type: AppToastType,
  dark: boolean,
  app: AppColorTheme,
  scheme: ColorScheme,
): ToastColors {
  const card = dark ? scheme.surfaceContainerHigh : scheme.surfaceContainerLow;
  const border = dark ? app.border : app.divider;
  const pick = (accent: Argb, darkContainer: Argb, lightContainer: Argb) => ({
    card,
    border,
    accent,
    container: dark ? darkContainer : lightContainer,
  });
  switch (type) {
    case 'success':
      // A dark container is mixed from the card chosen above, so `card` has to be set first: 0.12
      // gives a colour 12% of the way from the card to the accent.
      return pick(app.accent, blend(app.accent, 0.12, card), app.brandSoft);
    case 'error':
      return pick(scheme.error, blend(scheme.error, 0.16, card), scheme.errorContainer);
    case 'info':
      return pick(app.info, blend(app.info, 0.12, card), app.infoSoft);
    case 'warning':
    case 'loading':
      return pick(app.warning, app.warningSoft, app.warningSoft);
  }
}
