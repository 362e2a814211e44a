import { AppFonts } from '../../../theme/app_fonts';
import { fontStack } from '../../../theme/font_stacks';
import { textRoles } from '../../../theme/typography_config';

/** The weights the app's text is set in. */
const WEIGHTS = [400, 500, 600, 700] as const;

/**
 * Loads the app's typefaces for the characters of `sample` (a language's own name is in its
 * script), so the first render in that language finds the script's font files in hand instead of
 * laying out again when they arrive. Fonts the document cannot load are left to the render.
 */
export function loadFontsAhead(fonts: FontFaceSet | undefined, sample: string): Promise<void> {
  if (fonts === undefined) return Promise.resolve();
  const stacks = new Set(textRoles.map((role) => fontStack(AppFonts.familyOf(role).family)));
  const loads: Promise<unknown>[] = [];
  for (const stack of stacks) {
    for (const weight of WEIGHTS) loads.push(fonts.load(`${weight} 16px ${stack}`, sample).catch(() => []));
  }
  return Promise.all(loads).then(() => undefined);
}
