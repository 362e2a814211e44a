import type { ServiceLocator } from '../../../di/service_locator';
import { EnvConfig } from '../../../env/env_config';
import { settingsLinksFrom } from '../../../env/settings_link_settings';
import type { AppLocale } from '../../../l10n/app_locale';
import type { Platform } from '../../../platform/platform';
import { codeChunk, withCodeChunk } from '../../navigation/code_chunk';
import { MainScreenEntries } from '../main_screen_entries';
import { SettingsEntries } from './settings_entries';
import { SettingsEnvironment } from './settings_environment';
import { settingsServicesFromLocator } from './settings_services_from_locator';

/**
 * The settings hub and the screens it opens are a chunk of their own, loaded when it first opens,
 * with its security section's code.
 */
const preferencesPage = codeChunk(() =>
  Promise.all([import('./preferences_page'), SettingsEntries.current.loadSecuritySection()]).then(
    ([page]) => page,
  ),
);

/** Gives the settings screens what they use and lets the main screen's top bar open the hub. */
export function installSettings(options: {
  readonly locator: ServiceLocator;
  readonly platform: Platform;
  readonly appLocale: AppLocale;
}): void {
  const { platform } = options;
  const config = EnvConfig.current;
  SettingsEnvironment.install({
    services: settingsServicesFromLocator(options.locator),
    clock: platform.clock,
    webSockets: platform.webSockets,
    appFacts: platform.appFacts,
    links: platform.links,
    appLocale: options.appLocale,
    builtInHttpEndpoints: config.rpcHttpEndpoints,
    feedbackEnabled: config.feedbackBackendUrl !== '',
    pages: settingsLinksFrom(),
  });
  MainScreenEntries.install({
    openPreferences: () => void withCodeChunk('settings', preferencesPage, (page) => page.openPreferences()),
  });
}
