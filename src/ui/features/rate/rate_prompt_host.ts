import type { LinkOpener } from '../../../platform/link_opener';
import type { RatePromptHost } from '../../../services/rate/rate_my_app_service';
import type { NavigatorKey } from '../../navigation/navigator_key';
import { showCustomRateDialog } from '../../widgets/sheets/rate_dialog';

/** The app's page in the store, opened in the browser (a page has no store launcher). */
function storePageUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** The rate prompt on the app's navigator; "rate" opens the store's https page. */
export function createRatePromptHost(links: LinkOpener, navigatorKey: NavigatorKey): RatePromptHost {
  return {
    hasScreen: () => navigatorKey.currentContext !== undefined,
    showRateDialog: async (callbacks) => {
      const navigator = navigatorKey.currentState;
      if (navigator) await showCustomRateDialog(navigator, callbacks);
    },
    openStore: async (appId) => {
      if (!links.open(storePageUrl(appId))) throw new Error('The store page could not be opened');
    },
  };
}
