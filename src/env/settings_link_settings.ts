import { buildTimeEnvVars, EnvSettingError, type EnvVars, stringSetting } from './env_settings';

const SETTINGS_LINK_SETTING_NAMES = {
  termsOfUse: 'VITE_TERMS_OF_USE_URL',
  privacyPolicy: 'VITE_PRIVACY_POLICY_URL',
  x: 'VITE_SOCIAL_X_URL',
  telegram: 'VITE_SOCIAL_TELEGRAM_URL',
  discord: 'VITE_SOCIAL_DISCORD_URL',
} as const;

export type SettingsLinkName = keyof typeof SETTINGS_LINK_SETTING_NAMES;

/** An https page, or empty when the build names none. */
function httpsPage(vars: EnvVars, name: string): string {
  const value = stringSetting(vars, name, '').trim();
  if (value === '') return '';
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (url?.protocol !== 'https:' || url.host === '') throw new EnvSettingError(name, 'must be an https URL');
  return value;
}

/**
 * The maker's pages the settings open: the legal pages and the social links. Each is a build
 * setting, https only, empty unless the build names it (an empty social link is not shown).
 */
export function settingsLinksFrom(
  vars: EnvVars = buildTimeEnvVars(),
): Readonly<Record<SettingsLinkName, string>> {
  const names = SETTINGS_LINK_SETTING_NAMES;
  return Object.freeze({
    termsOfUse: httpsPage(vars, names.termsOfUse),
    privacyPolicy: httpsPage(vars, names.privacyPolicy),
    x: httpsPage(vars, names.x),
    telegram: httpsPage(vars, names.telegram),
    discord: httpsPage(vars, names.discord),
  });
}
