import type { ReactNode } from 'react';
import {
  localeAllowsChineseNumberUnits,
  localeAllowsChineseNumberUnitsFlag,
} from '../../l10n/number_units_locale';
import { useScopeLocale } from './localization_scope';

/**
 * Tells the number formatters whether the locale in force allows Chinese number units. The flag
 * is written while this renders, before its children, so the figures of the same render already
 * follow a language change; the write is idempotent for a given locale.
 */
export function NumberUnitsLocaleGate({ children }: { children: ReactNode }) {
  const locale = useScopeLocale();
  localeAllowsChineseNumberUnitsFlag.value = locale !== undefined && localeAllowsChineseNumberUnits(locale);
  return children;
}
