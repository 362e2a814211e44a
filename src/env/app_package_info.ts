import type { PackageInfo } from '../platform/app_facts';
import { buildTimeEnvVars, type EnvVars, stringSetting } from './env_settings';

/** The build's version (the package version unless VITE_APP_VERSION is set) and build number. */
export function appPackageInfoFrom(vars: EnvVars = buildTimeEnvVars()): PackageInfo {
  return {
    appName: 'Belvane',
    packageName: 'app.belvane',
    version: stringSetting(vars, 'VITE_APP_VERSION', '0.0.0'),
    buildNumber: stringSetting(vars, 'VITE_BUILD_NUMBER', '0'),
  };
}
