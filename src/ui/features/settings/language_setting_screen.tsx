/*
 * Shows the language list and applies a choice. While the list is open, one effect fetches
 * catalogues in the background and a press on a language row starts a warm-up for that language
 * alone; both end when the screen unmounts. A tap goes through one function that sets the locale,
 * records the choice, closes the screen and then hands the old and new languages to the number
 * format prompt.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { S } from '../../../generated/l10n';
import { languageOptions } from '../../../l10n/app_locale';
import type { Locale } from '../../../l10n/locale';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { warmUpLanguage } from '../../l10n/language_warm_up';
import { useS, useScopeLocale } from '../../l10n/localization_scope';
import type { TextWarmUp } from '../../l10n/text_warm_up';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import { Touchable } from '../../widgets/buttons/touchable';
import { Glyph } from '../../widgets/controls/glyph';
import { prefetchCatalogues } from './catalogue_prefetch';
import { feedbackLanguageLabel, localeText, nativeNameOf } from './locale_names';
import { maybePromptNumberUnitsOnLocaleChange } from './number_units_prompt';
import { showNumberUnitsSheet } from './number_units_sheet';
import styles from './settings.module.css';
import { useSettingsEntries } from './settings_entries';
import type { SettingsHost } from './settings_host';
import { SettingsPage } from './settings_page';

const CHECK = 0xeb7b;
/**
 * Stands in for the displayed language when the scope has no locale, so the warm-up, the prompt
 * and the feedback label have one to work with.
 */
const ENGLISH: Locale = { languageCode: 'en' };

function Option({
  title,
  subtitle,
  selected,
  onTap,
  onPressStart,
  testId,
}: {
  title: string;
  subtitle?: string;
  selected: boolean;
  onTap: () => void;
  /** The finger is down: what the tap will need can start loading. */
  onPressStart?: () => void;
  testId: string;
}) {
  return (
    <Touchable onTap={onTap} borderRadius={6} scale={0.965} semanticLabel={title} data-testid={testId}>
      <div className={styles.optionRow} data-selected={selected} onPointerDown={onPressStart}>
        <div className={styles.optionText}>
          <span
            className={styles.optionTitle}
            style={{ color: selected ? 'var(--scheme-primary)' : 'var(--text-primary)' }}
          >
            {title}
          </span>
          {subtitle !== undefined && <span className={styles.optionSubtitle}>{subtitle}</span>}
        </div>
        {selected && <Glyph codePoint={CHECK} size={20} color="var(--scheme-primary)" />}
      </div>
    </Touchable>
  );
}

/** "System" or one of the 37 languages; a choice applies at once, closes the screen and may offer the number format. */
export function LanguageSettingScreen({ host }: { host: SettingsHost }) {
  const navigator = useAppNavigator();
  const s = useS();
  const { appLocale, services, clock, idle } = host;
  const { openFeedbackCompose } = useSettingsEntries();
  // Undefined means the app follows the system, which is what marks the first row as selected. The
  // displayed language is a separate value, since it is known in that case too.
  const chosen = useValueListenable(appLocale.chosen);
  const displayed = useScopeLocale() ?? ENGLISH;
  const device = appLocale.resolveSystemLocale();

  // The list is open: every offered language's catalogue is fetched ahead, so the first switch to
  // one re-renders from a catalogue in hand; a pressed row's own is fetched first and built, and
  // the page's texts are set in its wording out of sight, until the list closes.
  const warmUp = useRef<TextWarmUp | undefined>(undefined);
  // The ref is read when the cleanup runs, not when the effect is set up, so the warm-up cancelled
  // is the latest one.
  useEffect(() => () => warmUp.current?.cancel(), []);
  // Cancelling first leaves one warm-up at a time: pressing a second row drops the work begun for
  // the first.
  const warmUpOnPress = (locale: Locale) => {
    warmUp.current?.cancel();
    warmUp.current = warmUpLanguage(locale, displayed, { root: document.body, fonts: document.fonts, idle });
  };
  // The device's language heads the queue because the system row may need it. The effect returns
  // the stop function it gets, so React calls it on unmount or when the app locale object changes.
  useEffect(
    () =>
      prefetchCatalogues(
        [appLocale.resolveSystemLocale(), ...languageOptions.map((option) => option.locale)],
        S.preload,
      ),
    [appLocale],
  );

  // The locale is what gets stored and may be undefined for "system"; the new locale is the
  // language that will really be shown. Choosing the system row on a German device passes
  // undefined, 'system' and German, so the prompt compares real languages.
  const choose = (locale: Locale | undefined, trackedValue: string, newLocale: Locale) => {
    // This comes from the render the tap belongs to, so it remains the language before the choice
    // even after the locale is set.
    const old = displayed;
    void appLocale.setLocale(locale);
    services.tracking.settings.settingChange({ item: 'language', settingValue: trackedValue });
    // The screen is popped before the prompt is considered. The sheet is opened with the host, so
    // it needs nothing from the closed screen.
    navigator.pop();
    maybePromptNumberUnitsOnLocaleChange(
      { preferences: services.preferences, clock, showSheet: () => void showNumberUnitsSheet(host) },
      newLocale,
      old,
    );
  };

  const items: ReactNode[] = [
    <Option
      key="system"
      title={s.language_system}
      subtitle={s.language_system_desc(nativeNameOf(device))}
      selected={chosen === undefined}
      onTap={() => choose(undefined, 'system', device)}
      testId="language_option_system"
    />,
    ...languageOptions.map((option) => {
      // Locales are compared by this text rather than by object, so a chosen locale that is a
      // different object with the same text still marks its row. The same text is the row's key,
      // its test id and the value sent to tracking, so it must be unique among the options.
      const text = localeText(option.locale);
      return (
        <Option
          key={text}
          title={option.nativeName}
          selected={chosen !== undefined && localeText(chosen) === text}
          onTap={() => choose(option.locale, text, option.locale)}
          onPressStart={() => warmUpOnPress(option.locale)}
          testId={`language_option_${text}`}
        />
      );
    }),
    <Touchable
      key="feedback"
      onTap={() => openFeedbackCompose(s.language_feedback_context(feedbackLanguageLabel(displayed)))}
      scale={0.93}
      highlightColor={0}
      semanticLabel={`${s.language_feedback_prompt} ${s.language_feedback_action}`}
      data-testid="language_feedback_entry"
    >
      <p className={styles.feedbackEntry}>
        {s.language_feedback_prompt}{' '}
        <span className={styles.feedbackAction}>{s.language_feedback_action}</span>
      </p>
    </Touchable>,
  ];
  return (
    <SettingsPage title={s.title_language_setting} data-testid="language_setting_screen">
      {items}
    </SettingsPage>
  );
}
