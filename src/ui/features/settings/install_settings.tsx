import { FEEDBACK_SERVICES, UPDATE_SERVICES } from '../../../di/service_keys';
import type { ServiceLocator } from '../../../di/service_locator';
import { EnvConfig } from '../../../env/env_config';
import { settingsLinksFrom } from '../../../env/settings_link_settings';
import type { AppLocale } from '../../../l10n/app_locale';
import type { Platform } from '../../../platform/platform';
import type { AppNavigator } from '../../../routes/app_navigator';
import { type ChunkFailureToasts, codeChunk, withCodeChunk } from '../../navigation/code_chunk';
import type { TokenPageOpening } from '../kline/open_token_detail';
import type { SettingsHost } from './settings_host';
import { settingsServicesFromLocator } from './settings_services_from_locator';

// The node list opened from the help guides is a chunk of its own, loaded when first opened.
const rpcSettingScreen = codeChunk(() => import('./rpc/rpc_setting_screen'));

/** The openers of the settings hub, which the main screen's top bar calls, and of the node list. */
interface SettingsOpeners {
  readonly openPreferences: () => void;
  /** The node list, as the help guides open it; settles once it is closed. */
  readonly openRpcSettings: () => Promise<void>;
}

/** Builds what the settings screens run on, once, and the openers that hand it to them. */
export function installSettings(options: {
  readonly locator: ServiceLocator;
  readonly platform: Platform;
  readonly appLocale: AppLocale;
  /** Opens token pages from the muted tokens' list. */
  readonly opening: TokenPageOpening;
  /** Fetches the code of the hub's security section, when it is a chunk of its own. */
  readonly loadSecuritySection: () => Promise<unknown>;
  readonly toasts: ChunkFailureToasts;
  readonly navigator: AppNavigator;
}): SettingsOpeners {
  const { platform, toasts } = options;
  const config = EnvConfig.current;
  const host: SettingsHost = {
    services: settingsServicesFromLocator(options.locator, options.opening),
    navigator: options.navigator,
    clock: platform.clock,
    idle: platform.idle,
    webSockets: platform.webSockets,
    appFacts: platform.appFacts,
    links: platform.links,
    appLocale: options.appLocale,
    builtInHttpEndpoints: config.rpcHttpEndpoints,
    feedbackEnabled: config.feedbackBackendUrl !== '',
    pages: settingsLinksFrom(),
  };
  // The hub and the screens it opens are a chunk of their own, loaded when it first opens, with its
  // security section's code and that of the update and feedback services it reads.
  const preferencesPage = codeChunk(() =>
    Promise.all([
      import('./preferences_page'),
      options.loadSecuritySection(),
      options.locator.prepare([...UPDATE_SERVICES, ...FEEDBACK_SERVICES]),
    ]).then(([page]) => page),
  );
  return {
    openPreferences: () =>
      void withCodeChunk(toasts, 'settings', preferencesPage, (page) => page.openPreferences(host)),
    openRpcSettings: () =>
      withCodeChunk(toasts, 'rpc settings', rpcSettingScreen, async ({ RpcSettingScreen }) => {
        await host.navigator.push(() => <RpcSettingScreen host={host} />);
      }),
  };
}
