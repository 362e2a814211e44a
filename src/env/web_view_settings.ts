import { buildTimeEnvVars, type EnvVars, stringSetting } from './env_settings';
import { settingsLinksFrom } from './settings_link_settings';

const FRAMEABLE_HOSTS_SETTING = 'VITE_WEB_VIEW_FRAMEABLE_HOSTS';

/**
 * The hosts whose pages the in-app web view shows in a frame: the build's comma-separated list,
 * else the hosts of the maker's legal pages. Every other page opens in a new tab.
 */
export function frameableHostsFrom(vars: EnvVars = buildTimeEnvVars()): ReadonlySet<string> {
  const listed = stringSetting(vars, FRAMEABLE_HOSTS_SETTING, '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  if (listed.length > 0) return new Set(listed);
  const { termsOfUse, privacyPolicy } = settingsLinksFrom(vars);
  return new Set([termsOfUse, privacyPolicy].filter((page) => page !== '').map((page) => new URL(page).host));
}

/** The same hosts as https origins, for the page's frame policy. */
export function frameableOriginsFrom(vars: EnvVars = buildTimeEnvVars()): string[] {
  return [...frameableHostsFrom(vars)].map((host) => `https://${host}`);
}
