import type { SettingsLinkName } from '../../../env/settings_link_settings';
import type { AppLocale } from '../../../l10n/app_locale';
import type { AppFactsHost } from '../../../platform/app_facts';
import type { Clock } from '../../../platform/clock';
import type { IdleScheduler } from '../../../platform/idle_scheduler';
import type { LinkOpener } from '../../../platform/link_opener';
import type { WebSocketFactory } from '../../../platform/websocket';
import type { AppNavigator } from '../../../routes/app_navigator';
import type { SettingsServices } from './settings_services';

/**
 * What the settings screens run on: their services, the platform's facilities and the build's
 * settings. The settings install step builds it once at start-up and hands it to the screens it opens.
 */
export interface SettingsHost {
  readonly services: SettingsServices;
  /** The app's navigator, which the openers given only the host push through. */
  readonly navigator: AppNavigator;
  readonly clock: Clock;
  readonly idle: IdleScheduler;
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
