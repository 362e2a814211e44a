import type { InstallReferrerChannel } from '../install_referrer';

const UTM_KEYS = ['utm_source', 'utm_medium', 'utm_campaign'] as const;
const MAX_VALUE_LENGTH = 100;

/**
 * A web app has no store referrer: the campaign is read from the address the app was first opened
 * with. The answer is always "ok" with its utm_source, utm_medium and utm_campaign (each cut to 100
 * characters); an address without them reads as organic.
 */
export function browserInstallReferrer(launchSearch: string): InstallReferrerChannel {
  return {
    getInstallReferrer: async () => {
      const launch = new URLSearchParams(launchSearch);
      const referrer = new URLSearchParams();
      for (const key of UTM_KEYS) {
        const value = launch.get(key);
        if (value !== null && value !== '') referrer.set(key, value.slice(0, MAX_VALUE_LENGTH));
      }
      return { status: 'ok', referrer: referrer.toString() };
    },
  };
}
