/*
 * Checks how the gate and the number formatter work together: a locale passes through the
 * localization scope to the gate, which writes a module-level flag that the formatter follows
 * within the same render. Chinese units appear when both that flag and the user's setting flag are
 * true, so the tests set the setting and let the gate decide the other.
 */
import { renderToString } from 'react-dom/server';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DecimalFormats } from '../../common/format/decimal_formats';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import { chineseNumberUnitsEnabledFlag } from '../../data/app_preferences';
import { S } from '../../generated/l10n';
import type { Locale } from '../../l10n/locale';
import {
  localeAllowsChineseNumberUnits,
  localeAllowsChineseNumberUnitsFlag,
} from '../../l10n/number_units_locale';
import { LocalizationScope } from './localization_scope';
import { NumberUnitsLocaleGate } from './number_units_locale_gate';

function Figure() {
  return <span>{DecimalFormats.formatNum(123456)}</span>;
}

function renderIn(locale: Locale): string {
  return renderToString(
    <LocalizationScope chosen={new ValueNotifier<Locale | undefined>(locale)} deviceLanguages={() => []}>
      <NumberUnitsLocaleGate>
        <Figure />
      </NumberUnitsLocaleGate>
    </LocalizationScope>,
  );
}

describe('number units locale gate', () => {
  // Server rendering runs no effects, so the scope cannot switch catalogues later: without this
  // preload it would stay on English and the Chinese render would print 123.4K.
  beforeAll(() => S.preload({ languageCode: 'zh' }));
  afterEach(() => {
    chineseNumberUnitsEnabledFlag.value = false;
    localeAllowsChineseNumberUnitsFlag.value = false;
  });

  it.each([
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, true],
    [{ languageCode: 'ja' }, false],
    [{ languageCode: 'en', countryCode: 'CN' }, false],
  ])('%o allows Chinese units: %s', (locale, allowed) => {
    expect(localeAllowsChineseNumberUnits(locale)).toBe(allowed);
  });

  it('sets the switch before its children render, and clears it for another language', () => {
    chineseNumberUnitsEnabledFlag.value = true;
    // Digits are cut, not rounded: 123456 / 10000 = 12.3456 gives 12.34, and 123456 / 1000 =
    // 123.456 gives 123.4.
    expect(renderIn({ languageCode: 'zh' })).toContain('12.34万');
    expect(localeAllowsChineseNumberUnitsFlag.value).toBe(true);
    expect(renderIn({ languageCode: 'en' })).toContain('123.4K');
    expect(localeAllowsChineseNumberUnitsFlag.value).toBe(false);
  });

  it('leaves Western units while the setting is off, even in Chinese', () => {
    expect(renderIn({ languageCode: 'zh' })).toContain('123.4K');
  });
});
