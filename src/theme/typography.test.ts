import { afterEach, describe, expect, it } from 'vitest';
import { AppFonts } from './app_fonts';
import { fontStack } from './font_stacks';
import { TextRoleStyle, withFamily } from './text_role_style';
import { fontFeature, type TextStyle } from './text_style';
import { AppTextThemes, textThemeStyles, uiFontStrut } from './text_theme';
import { fontFeatureSettings } from './theme_css_variables';
import { appFontFamily, FontScheme, TypographyConfig, textRoles } from './typography_config';

const ss03 = fontFeature('ss03');
const tnum = fontFeature('tnum');
const inter = appFontFamily('Inter', [fontFeature('cv11')]);

afterEach(() => {
  AppFonts.config = TypographyConfig.defaults;
});

describe('text roles', () => {
  it.each<[string, TextStyle, (style: TextStyle) => TextStyle, TextStyle]>([
    [
      'numeric at 14 px takes ss03 then tnum and tracking of size × −0.045',
      { fontSize: 14 },
      TextRoleStyle.numeric,
      { fontSize: 14, fontFamily: 'Satoshi', fontFeatures: [ss03, tnum], letterSpacing: 14 * -0.045 },
    ],
    [
      'numeric keeps a letter spacing the style already has',
      { fontSize: 14, letterSpacing: 0.5 },
      TextRoleStyle.numeric,
      { fontSize: 14, fontFamily: 'Satoshi', fontFeatures: [ss03, tnum], letterSpacing: 0.5 },
    ],
    [
      'market is Switzer with tnum alone and no tracking',
      { fontSize: 14 },
      TextRoleStyle.market,
      { fontSize: 14, fontFamily: 'Switzer', fontFeatures: [tnum] },
    ],
    [
      'a style with tnum and another feature ends ss03, tnum, that feature; tnum not doubled',
      { fontSize: 12, fontFeatures: [tnum, fontFeature('zero')] },
      TextRoleStyle.numeric,
      {
        fontSize: 12,
        fontFamily: 'Satoshi',
        fontFeatures: [ss03, tnum, fontFeature('zero')],
        letterSpacing: 12 * -0.045,
      },
    ],
    [
      'title takes no tracking',
      { fontSize: 20 },
      TextRoleStyle.title,
      { fontSize: 20, fontFamily: 'Satoshi', fontFeatures: [ss03] },
    ],
    [
      'display is Sora without features',
      { fontWeight: 600 },
      TextRoleStyle.display,
      { fontWeight: 600, fontFamily: 'Sora', fontFeatures: [] },
    ],
  ])('%s', (_, style, apply, expected) => {
    const result = apply(style);
    expect({ ...result, letterSpacing: undefined }).toEqual({ ...expected, letterSpacing: undefined });
    if (expected.letterSpacing === undefined) expect(result).not.toHaveProperty('letterSpacing');
    else expect(result.letterSpacing).toBeCloseTo(expected.letterSpacing, 10);
  });

  it('numeric tracking of 14 px is −0.63', () => {
    expect(TextRoleStyle.numeric({ fontSize: 14 }).letterSpacing).toBeCloseTo(-0.63, 10);
  });

  it('withFamily without a size or tracking sets no spacing and leaves other fields alone', () => {
    const style: TextStyle = { color: 0xff010203, height: 1.4 };
    expect(withFamily(style, inter, [tnum], -0.1)).toEqual({
      ...style,
      fontFamily: 'Inter',
      fontFeatures: [tnum],
    });
  });

  it('resolves the default roles as the table says', () => {
    expect(textRoles.map((role) => [AppFonts.familyOf(role).family, AppFonts.featuresOf(role)])).toEqual([
      ['Sora', []],
      ['Satoshi', [ss03]],
      ['Satoshi', [ss03]],
      ['Satoshi', [ss03]],
      ['Satoshi', [ss03, tnum]],
      ['Switzer', [tnum]],
      ['Satoshi', [ss03]],
    ]);
    expect(Object.isFrozen(AppFonts.featuresOf('numeric'))).toBe(true);
  });
});

describe('typography configuration', () => {
  const bodyInter = new Map([['body', inter] as const]);

  it('compares and hashes by content whatever the order of overrides', () => {
    const a = new TypographyConfig(
      FontScheme.soraSatoshi,
      new Map([
        ['body', inter],
        ['title', inter],
      ] as const),
      new Map([
        ['Satoshi', -0.03],
        ['Sora', 0.01],
      ]),
    );
    const b = new TypographyConfig(
      FontScheme.soraSatoshi,
      new Map([
        ['title', inter],
        ['body', inter],
      ] as const),
      new Map([
        ['Sora', 0.01],
        ['Satoshi', -0.03],
      ]),
    );
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(TypographyConfig.defaults)).toBe(false);
    expect(
      new TypographyConfig(FontScheme.soraSatoshi, bodyInter).equals(
        new TypographyConfig(FontScheme.soraSatoshi, new Map([['body', appFontFamily('Inter')]] as const)),
      ),
    ).toBe(false);
  });

  it('writes JSON with preset, roles and tracking in this order', () => {
    expect(TypographyConfig.defaults.toJson()).toBe('{"preset":"sora_satoshi","roles":{},"tracking":{}}');
    expect(
      new TypographyConfig(FontScheme.soraSatoshi, bodyInter, new Map([['Satoshi', -0.03]])).toJson(),
    ).toBe('{"preset":"sora_satoshi","roles":{"body":"Inter"},"tracking":{"Satoshi":-0.03}}');
  });

  it('an equal configuration notifies nobody; a body override changes the body family and its styles', () => {
    let notified = 0;
    const listener = () => notified++;
    AppFonts.configNotifier.addListener(listener);
    AppFonts.config = new TypographyConfig(FontScheme.soraSatoshi);
    expect(notified).toBe(0);
    AppFonts.config = new TypographyConfig(FontScheme.soraSatoshi, bodyInter);
    expect(notified).toBe(1);
    expect(AppFonts.body).toBe('Inter');
    expect(AppFonts.features).toEqual([fontFeature('cv11')]);
    expect(AppTextThemes.apply(undefined, 0xff000000).bodyMedium.fontFamily).toBe('Inter');
    AppFonts.configNotifier.removeListener(listener);
  });

  it('a tracking override reaches numeric text', () => {
    AppFonts.config = new TypographyConfig(FontScheme.soraSatoshi, new Map(), new Map([['Satoshi', -0.1]]));
    expect(TextRoleStyle.numeric({ fontSize: 10 }).letterSpacing).toBeCloseTo(-1, 10);
  });
});

describe('text theme', () => {
  it('builds fifteen styles from the table, taking from the base only inherit, baseline and fallback', () => {
    const theme = AppTextThemes.apply(
      {
        bodyMedium: {
          inherit: false,
          height: 2,
          letterSpacing: 3,
          textBaseline: 'ideographic',
          fontFamilyFallback: ['Noto'],
        },
      },
      0xfff3f6f4,
    );
    expect(textThemeStyles).toHaveLength(15);
    expect(theme.bodyMedium).toEqual({
      inherit: false,
      color: 0xfff3f6f4,
      fontSize: 14,
      fontWeight: 400,
      letterSpacing: 0,
      textBaseline: 'ideographic',
      fontFamilyFallback: ['Noto'],
      fontFeatures: [ss03],
      fontFamily: 'Satoshi',
    });
    expect(theme.displayLarge).toEqual({
      inherit: true,
      color: 0xfff3f6f4,
      fontSize: 57,
      letterSpacing: 0,
      fontFeatures: [],
      fontFamily: 'Sora',
    });
    expect([theme.headlineLarge.fontSize, theme.titleMedium.fontWeight, theme.labelSmall.fontSize]).toEqual([
      32, 600, 12,
    ]);
  });

  it('gives a fixed strut in the default family', () => {
    expect(uiFontStrut('Satoshi', 12)).toMatchObject({
      fontFamily: 'Satoshi',
      fontSize: 12,
      forceStrutHeight: true,
    });
  });
});

describe('CSS forms', () => {
  it.each([
    ['Satoshi', '"Satoshi", "Manrope", system-ui, sans-serif'],
    ['Switzer', '"Switzer", "Inter", system-ui, sans-serif'],
    ['Sora', '"Sora", system-ui, sans-serif'],
  ])('font stack of %s names the family before its bundled stand-in', (family, stack) => {
    expect(fontStack(family)).toBe(stack);
  });

  it('writes feature settings', () => {
    expect(fontFeatureSettings([ss03, tnum])).toBe('"ss03" 1, "tnum" 1');
    expect(fontFeatureSettings([])).toBe('normal');
  });
});
