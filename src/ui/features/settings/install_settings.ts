import type { ServiceLocator } from '../../../di/service_locator';
import { EnvConfig } from '../../../env/env_config';
import { settingsLinksFrom } from '../../../env/settings_link_settings';
import type { AppLocale } from '../../../l10n/app_locale';
import type { Platform } from '../../../platform/platform';
import { codeChunk, withCodeChunk } from '../../navigation/code_chunk';
import { SettingsEnvironment } from './settings_environment';
import { settingsServicesFromLocator } from './settings_services_from_locator';

/**
 * Gives the settings screens what they use and answers the opener of the hub, which the main
 * screen's top bar calls.
 */
export function installSettings(options: {
  readonly locator: ServiceLocator;
  readonly platform: Platform;
  readonly appLocale: AppLocale;
  /** Fetches the code of the hub's security section, when it is a chunk of its own. */
  readonly loadSecuritySection: () => Promise<unknown>;
}): () => void {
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
  // The hub and the screens it opens are a chunk of their own, loaded when it first opens, with its
  // security section's code.
  const preferencesPage = codeChunk(() =>
    Promise.all([import('./preferences_page'), options.loadSecuritySection()]).then(([page]) => page),
  );
  return () => void withCodeChunk('settings', preferencesPage, (page) => page.openPreferences());
}
