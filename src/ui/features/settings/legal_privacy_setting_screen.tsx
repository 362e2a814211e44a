import { useS } from '../../l10n/localization_scope';
import { useSettingsEntries } from './settings_entries';
import type { SettingsHost } from './settings_host';
import { SettingsPage } from './settings_page';
import { PreferencesItem } from './widgets/preferences_item';

const TERMS_GLYPH = 0xed0f;
const PRIVACY_GLYPH = 0xeece;

/** The terms of use and the privacy policy, each opened in the in-app web view. */
export function LegalPrivacySettingScreen({ pages }: Pick<SettingsHost, 'pages'>) {
  const s = useS();
  const { openWebView } = useSettingsEntries();
  return (
    <SettingsPage title={s.title_legal_privacy} data-testid="legal_privacy_setting_screen">
      <div style={{ height: 8 }} />
      <PreferencesItem
        title={s.title_terms_of_use}
        icon={TERMS_GLYPH}
        showArrow
        onTap={() => openWebView(pages.termsOfUse)}
        data-testid="legal_terms_of_use"
      />
      <PreferencesItem
        title={s.title_privacy_policy}
        icon={PRIVACY_GLYPH}
        showArrow
        onTap={() => openWebView(pages.privacyPolicy)}
        data-testid="legal_privacy_policy"
      />
    </SettingsPage>
  );
}
