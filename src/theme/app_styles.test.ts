/*
 * Checks the assembled themes: which palette each part takes its colour from, what market
 * inversion leaves alone, how the system bars depend on the device, and how a theme change is
 * stepped. Each test builds its own themes, and nothing here calls `AppStyles.init`, so the stored
 * device information stays unset throughout. Expected colours are literals, so a changed palette
 * or opacity shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  AppStyles,
  appColorsOf,
  klineThemeOf,
  lerpAppTheme,
  systemBarStyleFor,
  textColorsOf,
} from './app_styles';
import { lightColorScheme } from './color_scheme';
import { themeColorVariables } from './theme_css_variables';

describe('AppStyles', () => {
  it('builds both themes from the palettes, with the primary text colour on every style', () => {
    const dark = AppStyles.darkTheme();
    const light = AppStyles.lightTheme();
    expect([dark.brightness, light.brightness]).toEqual(['dark', 'light']);
    expect([dark.textTheme.bodyMedium.color, light.textTheme.bodyMedium.color]).toEqual([
      0xfff3f6f4, 0xff131714,
    ]);
    // The theme builders take the divider as a literal of their own, so editing the palette's
    // `divider` token alone doesn't move this value.
    expect([dark.divider.color, light.divider.color]).toEqual([0xff1b2220, 0xffedf0ed]);
    expect(dark.fontFamily).toBe('Satoshi');
    expect(light.colorScheme).toBe(lightColorScheme);
    expect(klineThemeOf(dark).isDark).toBe(true);
    expect(dark.backIcon).toEqual({ codePoint: 0xea60, fontFamily: 'remix', matchTextDirection: true });
  });

  it('fixes the control colours', () => {
    const dark = AppStyles.darkTheme();
    const light = AppStyles.lightTheme();
    expect([dark.controls.radio.disabled, light.controls.radio.disabled]).toEqual([0xaae8e8e8, 0xaae8e8e8]);
    expect(light.controls.radio.selected).toBe(0xff1ed760);
    // Opacity becomes the alpha byte: 0.18 × 255 = 45.9, rounded to 46 or 0x2e; below, 0.38 × 255
    // = 96.9 gives 97 or 0x61.
    expect(dark.controls.outlinedButton.borderColor).toBe(0x2ef3f6f4);
    expect(light.controls.filledButton.disabledBackground).toBe(0x611ed760);
    expect([dark.controls.tabBar.selectedLabel, dark.controls.tabBar.unselectedLabel]).toEqual([
      0xfff3f6f4, 0xffa6b2ad,
    ]);
    expect(light.controls.appBar.background).toBe(0xffffffff);
  });

  it('applies the inverted market colours to app and chart colours only', () => {
    const dark = AppStyles.darkTheme();
    expect(AppStyles.applyMarketColorPreference(dark, false)).toBe(dark);
    const inverted = AppStyles.applyMarketColorPreference(dark, true);
    expect(appColorsOf(inverted).up).toBe(0xffff5c7a);
    expect([klineThemeOf(inverted).longColor, klineThemeOf(inverted).shortColor]).toEqual([
      0xffff5c7a, 0xff22c55e,
    ]);
    // Identity proves these parts are carried over by reference; only the app and chart extensions
    // are replaced.
    expect(textColorsOf(inverted)).toBe(textColorsOf(dark));
    expect(inverted.colorScheme).toBe(dark.colorScheme);
    expect(inverted.textTheme).toBe(dark.textTheme);
  });

  // SDK 28 is the last level with an opaque bar. Above it, or with no device, the base colour gets
  // alpha 0.68 × 255 = 173.4, so 0xad, or turns fully transparent when contrast is off.
  it.each([
    ['no device information, light', true, true, undefined, 0xadffffff],
    ['SDK 29, light', true, true, 29, 0xadffffff],
    ['SDK 29, light, no contrast', true, false, 29, 0],
    ['SDK 28, light', true, true, 28, 0xffffffff],
    ['SDK 28, dark', false, true, 28, 0xff0e1211],
    ['no device information, dark', false, true, undefined, 0xad0e1211],
  ])('navigation bar colour with %s', (_, light, contrast, sdk, colour) => {
    // Passing undefined triggers the default parameter, which reads the stored device information,
    // here still unset.
    const style = systemBarStyleFor(!light, contrast, sdk === undefined ? undefined : { sdkLevel: sdk });
    expect(style.systemNavigationBarColor).toBe(colour);
    expect(style.statusBarColor).toBe(0);
    expect(style.statusBarIconBrightness).toBe(light ? 'dark' : 'light');
    if (sdk !== undefined && sdk <= 28)
      expect(style).not.toHaveProperty('systemNavigationBarContrastEnforced');
  });

  it('steps a theme change through the colours of both ends', () => {
    const dark = AppStyles.darkTheme();
    const light = AppStyles.lightTheme();
    // The ends return the given theme objects themselves, so a finished change leaves no blended
    // copy behind.
    expect(lerpAppTheme(dark, light, 0)).toBe(dark);
    expect(lerpAppTheme(dark, light, 1)).toBe(light);
    const half = lerpAppTheme(dark, light, 0.5);
    // Halfway from 0xff0e1211 to white: red (14 + 255) / 2 = 134.5 rounds to 135, green 136.5 to
    // 137, blue is 136.
    expect(themeColorVariables(half)['--scheme-surface']).toBe('rgb(135 137 136)');
    // Parts that can't be blended come from the nearer theme, and 0.5 already counts as the
    // target.
    expect(half.brightness).toBe('light');
    // The terms add up to 125; a variable added or dropped must be matched here.
    expect(Object.keys(themeColorVariables(dark))).toHaveLength(46 + 16 + 6 + 32 + 13 + 1 + 11);
  });
});
