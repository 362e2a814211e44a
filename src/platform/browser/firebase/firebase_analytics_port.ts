import type * as AnalyticsModule from 'firebase/analytics';
import type { Analytics } from 'firebase/analytics';
import type { AnalyticsOpener, AnalyticsPort } from '../../analytics';
import type { FirebaseLoader } from './firebase_app';

export type FirebaseAnalyticsModule = Pick<
  typeof AnalyticsModule,
  | 'isSupported'
  | 'initializeAnalytics'
  | 'setAnalyticsCollectionEnabled'
  | 'setUserId'
  | 'setUserProperties'
  | 'logEvent'
>;

/**
 * Opens Firebase Analytics when the build configures it with a measurement id and the browser
 * supports it; otherwise there is no analytics service. Screens are reported by the app itself, so
 * the automatic page view is off.
 */
export function firebaseAnalyticsOpener(
  loader: FirebaseLoader,
  importModule: () => Promise<FirebaseAnalyticsModule> = () => import('firebase/analytics'),
): AnalyticsOpener {
  return async () => {
    if (loader.settings?.measurementId === undefined) return undefined;
    try {
      const module = await importModule();
      if (!(await module.isSupported())) return undefined;
      const analytics = module.initializeAnalytics(await loader.loadApp(), {
        config: { send_page_view: false },
      });
      return firebaseAnalyticsPort(module, analytics);
    } catch (error) {
      throw loader.wrap(error);
    }
  };
}

function firebaseAnalyticsPort(module: FirebaseAnalyticsModule, analytics: Analytics): AnalyticsPort {
  return {
    setCollectionEnabled: (enabled) => module.setAnalyticsCollectionEnabled(analytics, enabled),
    setUserId: (userId) => module.setUserId(analytics, userId),
    setUserProperty: (name, value) => module.setUserProperties(analytics, { [name]: value }),
    logEvent: (name, params) => module.logEvent(analytics, name, params),
    logScreenView: (screenName, screenClass) =>
      module.logEvent(analytics, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenClass,
      }),
  };
}
