import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppStyles, appColorsOf } from '../../src/theme/app_styles';
import { argbToCss } from '../../src/theme/color';
import { themeColorVariables } from '../../src/theme/theme_css_variables';

/** The colour a declaration of the success badge's rule resolves to under a theme's variables. */
const css = readFileSync(
  new URL(
    '../../src/ui/features/assets/transfer/widgets/transfer/transfer_views.module.css',
    import.meta.url,
  ),
  'utf8',
);

function badgeColour(property: 'color' | 'background', variables: Record<string, string>): string {
  const rule = /\n\.badge \{([^}]*)\}/.exec(css)?.[1] ?? '';
  const value = new RegExp(`\\n\\s*${property}:\\s*([^;]+);`).exec(rule)?.[1] ?? '';
  const variable = /var\((--[\w-]+)\)/.exec(value)?.[1] ?? '';
  return variables[variable] ?? `unresolved ${value}`;
}

describe('the success badge of a finished transfer', () => {
  // The market colours follow the user's choice to swap rising and falling; a success stays green.
  it.each([
    ['light', false],
    ['light', true],
    ['dark', false],
    ['dark', true],
  ] as const)('is the success green in the %s theme, market colours inverted: %s', (mode, inverted) => {
    const base = mode === 'dark' ? AppStyles.darkTheme() : AppStyles.lightTheme();
    const theme = AppStyles.applyMarketColorPreference(base, inverted);
    const variables = themeColorVariables(theme);
    const success = argbToCss(appColorsOf(theme).success);
    expect([badgeColour('color', variables), badgeColour('background', variables)]).toEqual([
      success,
      success,
    ]);
  });
});
