import { AppFonts } from './app_fonts';
import type { Argb } from './color';
import type { TextStyle } from './text_style';
import type { TextRole } from './typography_config';

/** The fifteen styles of a text theme: role, size and weight of each. */
const textThemeTable = {
  displayLarge: ['display', 57, undefined],
  displayMedium: ['display', 45, undefined],
  displaySmall: ['display', 36, undefined],
  headlineLarge: ['title', 32, 600],
  headlineMedium: ['title', 28, 600],
  headlineSmall: ['title', 24, 600],
  titleLarge: ['title', 22, 600],
  titleMedium: ['title', 18, 600],
  titleSmall: ['title', 16, 600],
  bodyLarge: ['body', 16, 400],
  bodyMedium: ['body', 14, 400],
  bodySmall: ['body', 12, 400],
  labelLarge: ['label', 16, 600],
  labelMedium: ['label', 14, 600],
  labelSmall: ['label', 12, 600],
} as const satisfies Record<string, readonly [TextRole, number, number | undefined]>;

type TextThemeStyle = keyof typeof textThemeTable;
export const textThemeStyles = Object.keys(textThemeTable) as readonly TextThemeStyle[];
export type TextTheme = { readonly [S in TextThemeStyle]: TextStyle };

export const AppTextThemes = {
  /**
   * The app's text theme in `color`: each style takes from `base` only its inherit flag, text
   * baseline and family fallback, and gets the table's size and weight, no letter spacing, and its
   * role's family and features under the current typography.
   */
  apply(base: Partial<TextTheme> | undefined, color: Argb): TextTheme {
    const theme = {} as Record<TextThemeStyle, TextStyle>;
    for (const name of textThemeStyles) {
      const [role, fontSize, fontWeight] = textThemeTable[name];
      const from = base?.[name];
      theme[name] = Object.freeze({
        inherit: from?.inherit ?? true,
        color,
        fontSize,
        ...(fontWeight === undefined ? {} : { fontWeight }),
        letterSpacing: 0,
        ...(from?.textBaseline === undefined ? {} : { textBaseline: from.textBaseline }),
        ...(from?.fontFamilyFallback === undefined ? {} : { fontFamilyFallback: from.fontFamilyFallback }),
        fontFeatures: AppFonts.featuresOf(role),
        fontFamily: AppFonts.familyOf(role).family,
      });
    }
    return Object.freeze(theme);
  },
};

/** A line box of fixed height, so rows keep one height whatever glyphs (or fallback fonts) they show. */
export interface StrutStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** Line height as a multiple of the font size. */
  readonly height: number;
  readonly forceStrutHeight: true;
}

/** The height of the strut line box, as a multiple of the font size: the body family's ascent plus descent. */
const strutHeight = 1.3;

export function uiFontStrut(defaultFontFamily: string, fontSize: number): StrutStyle {
  return Object.freeze({
    fontFamily: defaultFontFamily,
    fontSize,
    height: strutHeight,
    forceStrutHeight: true,
  });
}
