import type { SettingsLinkName } from '../../../env/settings_link_settings';
import type { AppLocale } from '../../../l10n/app_locale';
import type { AppFactsHost } from '../../../platform/app_facts';
import type { Clock } from '../../../platform/clock';
import type { LinkOpener } from '../../../platform/link_opener';
import type { WebSocketFactory } from '../../../platform/websocket';
import type { SettingsServices } from './settings_services';

/** What the settings screens take from the app's start-up, installed once before the first render. */
export interface SettingsEnvironment {
  readonly services: SettingsServices;
  readonly clock: Clock;
  readonly webSockets: WebSocketFactory;
  readonly appFacts: AppFactsHost;
  readonly links: LinkOpener;
  readonly appLocale: AppLocale;
  /** The built-in JSON-RPC endpoints, in order. */
  readonly builtInHttpEndpoints: readonly string[];
  /** Whether the build talks to the feedback backend. */
  readonly feedbackEnabled: boolean;
  /** The legal pages and the social links; empty when the build names none. */
  readonly pages: Readonly<Record<SettingsLinkName, string>>;
}

let installed: SettingsEnvironment | undefined;

class SettingsEnvironmentError extends Error {
  override readonly name = 'SettingsEnvironmentError';
  readonly code = 'settings_environment_missing';

  constructor() {
    super('A settings screen was shown before start-up installed its environment');
  }
}

export const SettingsEnvironment = {
  install(environment: SettingsEnvironment): void {
    installed = environment;
  },
  get current(): SettingsEnvironment {
    if (!installed) throw new SettingsEnvironmentError();
    return installed;
  },
};
