import type { Locale } from '../../../l10n/locale';
import { localeAllowsChineseNumberUnits } from '../../../l10n/number_units_locale';
import type { Clock } from '../../../platform/clock';

/** How long after a language choice the sheet is offered: the language screen has closed by then. */
const NUMBER_UNITS_PROMPT_DELAY_MS = 350;

/** Offered once, unasked, when the interface moves from another language to Chinese. */
export function shouldPromptNumberUnits(promptShown: boolean, newLocale: Locale, oldLocale: Locale): boolean {
  return (
    !promptShown && !localeAllowsChineseNumberUnits(oldLocale) && localeAllowsChineseNumberUnits(newLocale)
  );
}

interface NumberUnitsPromptDeps {
  readonly preferences: {
    readonly numberUnitsPromptShown: boolean;
    markNumberUnitsPromptShown(): Promise<void>;
  };
  readonly clock: Clock;
  /** Opens the sheet on the app's navigator, when one is mounted. */
  readonly showSheet: () => void;
}

/**
 * Marks the prompt as shown before anything is shown (so it never repeats, even if it cannot be
 * shown), then offers the sheet a moment later.
 */
export function maybePromptNumberUnitsOnLocaleChange(
  deps: NumberUnitsPromptDeps,
  newLocale: Locale,
  oldLocale: Locale,
): void {
  if (!shouldPromptNumberUnits(deps.preferences.numberUnitsPromptShown, newLocale, oldLocale)) return;
  deps.preferences.markNumberUnitsPromptShown().catch(() => {
    // A failed write only means the prompt may be offered once more.
  });
  deps.clock.setTimeout(deps.showSheet, NUMBER_UNITS_PROMPT_DELAY_MS);
}
