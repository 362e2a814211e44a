/*
 * Renders the localization and theme hooks to a string with the server renderer, so the checks
 * need no DOM and run no effects. Hooks outside their scope are matched by error code, and the
 * language is read from the markup around an empty child. Catalogues loaded with S.preload are not
 * unloaded here, so the test of the English fallback needs a language no earlier test loaded.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import { S } from '../../generated/l10n';
import type { Locale } from '../../l10n/locale';
import { LocalizationScope, resolveAppLocale, useS } from '../l10n/localization_scope';
import { useAppColors, useAppTheme, useRequiredThemeModeController } from '../theme/theme_context';

/** Calls a hook during render, as a component would. */
function HookCaller({ hook }: { hook: () => void }) {
  hook();
  return null;
}

/**
 * Filled as a side effect of rendering; the exact match on ['Dark'] holds because one test renders
 * the probe, once.
 */
const seen: string[] = [];

function MessageProbe() {
  seen.push(useS().theme_dark);
  return null;
}

describe('scopes', () => {
  it.each([
    ['useAppTheme', () => void useAppTheme(), 'theme_scope_missing'],
    ['useAppColors', () => void useAppColors(), 'theme_scope_missing'],
    ['useRequiredThemeModeController', () => void useRequiredThemeModeController(), 'theme_scope_missing'],
    ['useS', () => void useS(), 'l10n_scope_missing'],
  ])('%s outside its root fails with a coded error', (_, hook, code) => {
    // With no error boundary around the hook, its error leaves renderToString synchronously and
    // can be matched by code, whatever the message says.
    expect(() => renderToString(<HookCaller hook={hook} />)).toThrow(expect.objectContaining({ code }));
  });

  it('gives the locale accessor inside a scope', () => {
    renderToString(
      <LocalizationScope
        chosen={new ValueNotifier<Locale | undefined>(undefined)}
        deviceLanguages={() => ['en-GB']}
      >
        <MessageProbe />
      </LocalizationScope>,
    );
    expect(seen).toEqual(['Dark']);
  });

  const renderScope = (chosen: Locale | undefined, device: readonly string[]) =>
    renderToString(
      <LocalizationScope
        chosen={new ValueNotifier<Locale | undefined>(chosen)}
        deviceLanguages={() => device}
      >
        <span />
      </LocalizationScope>,
    );

  it('shows English until the catalogue of the language is there', async () => {
    const slovak = { languageCode: 'sk' };
    // Slovak is already chosen, but its catalogue is not loaded, so the markup names English.
    expect(renderScope(slovak, [])).toContain('lang="en" dir="ltr"');
    await S.preload(slovak);
    expect(renderScope(slovak, [])).toContain('lang="sk" dir="ltr"');
  });

  it.each([
    [{ languageCode: 'he' }, [], 'lang="he" dir="rtl"'],
    [undefined, ['fa-IR', 'en'], 'lang="fa" dir="rtl"'],
    [undefined, ['ar-EG'], 'lang="ar" dir="rtl"'],
    [undefined, ['pt-BR'], 'lang="pt" dir="ltr"'],
    [{ languageCode: 'zh', countryCode: 'TW' }, ['ar'], 'lang="zh-TW" dir="ltr"'],
    [undefined, ['xx', 'zh-Hant-HK'], 'lang="zh-TW" dir="ltr"'],
    [undefined, ['not a tag!'], 'lang="en" dir="ltr"'],
  ] as const)('chosen %o with device %o renders %s', async (chosen, device, attributes) => {
    // Loads the resolved language rather than the raw input: ['xx', 'zh-Hant-HK'] skips xx and
    // resolves to zh-TW. Without the load the render would fall back to English.
    await S.preload(resolveAppLocale(chosen, device));
    expect(renderScope(chosen, device)).toContain(attributes);
  });

  it('prefers the chosen language over the device', () => {
    expect(resolveAppLocale({ languageCode: 'de' }, ['fr'])).toEqual({ languageCode: 'de' });
    expect(resolveAppLocale(undefined, ['fr-CA'])).toEqual({ languageCode: 'fr' });
  });
});
