/*
 * Builds the feedback client and repository on demand, in a module that is reached through a
 * dynamic import so its code stays out of the start bundle. The outer function only returns two
 * closures over the locator and the wiring; the objects are made when a closure is called. The
 * repository obtains its client through the locator key, and its diagnostics are gathered at the
 * time they are asked for.
 */
import { FeedbackClient } from '../../data/feedback/feedback_client';
import { FeedbackDataSource } from '../../data/feedback/feedback_data_source';
import { collectDiagnostics } from '../../data/feedback/feedback_diagnostics';
import { FeedbackReadStore } from '../../data/feedback/feedback_read_store';
import { FeedbackRepository } from '../../data/feedback/feedback_repository';
import { ANALYTICS_ID_UNKNOWN, AnalyticsIdProvider } from '../../services/growth/analytics_id_provider';
import type { AppWiring } from '../app_wiring';
import { FeedbackClientKey, PlainPreferences, PlatformSecureStorage } from '../service_keys';
import type { ServiceLocator } from '../service_locator';

/** The installation's analytics id once tracking has read or made it. */
function analyticsIdOf(locator: ServiceLocator): string | undefined {
  // Tracking may not have registered its provider yet, so an absent provider counts as no id. The
  // placeholder for an unknown id is turned into undefined too, leaving callers one case to
  // handle.
  if (!locator.isRegistered(AnalyticsIdProvider)) return undefined;
  const id = locator.get(AnalyticsIdProvider).id;
  return id === ANALYTICS_ID_UNKNOWN ? undefined : id;
}

/** The factories of the feedback threads over the hosted backend, when the build configures one. */
export function feedbackServiceFactories(locator: ServiceLocator, app: AppWiring) {
  return {
    client: () => {
      const env = app.env();
      // Only the URL decides whether a configuration exists; the key is passed along unchecked.
      // The client is constructed in both cases, with undefined standing for no backend.
      const config =
        env.feedbackBackendUrl === ''
          ? undefined
          : { url: env.feedbackBackendUrl, publishableKey: env.feedbackBackendKey };
      return new FeedbackClient(config, locator.get(PlatformSecureStorage));
    },
    // Goes through the locator instead of calling client() above, so the repository uses the
    // client registered under that key. Both keys share one code loader, so the chunk is already
    // there when this runs.
    repository: () =>
      new FeedbackRepository({
        dataSource: new FeedbackDataSource(locator.get(FeedbackClientKey)),
        readStore: new FeedbackReadStore(locator.get(PlainPreferences)),
        diagnostics: async () => {
          const facts = app.platform.appFacts;
          // The two reads run side by side, and a failure of either rejects the whole diagnostics
          // call.
          const [info, device] = await Promise.all([facts.packageInfo(), facts.device()]);
          // The first preferred language wins: a list of de-CH then en gives de-CH, and an empty
          // list gives en.
          const locale = app.platform.preferredLanguages()[0] ?? 'en';
          return collectDiagnostics({
            appVersion: info.version,
            buildNumber: info.buildNumber,
            locale,
            device,
            analyticsId: analyticsIdOf(locator),
          });
        },
        images: app.platform.imageEncoder,
        clock: app.platform.clock,
      }),
  };
}
