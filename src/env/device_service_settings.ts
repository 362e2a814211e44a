import { buildTimeEnvVars, type EnvVars, stringSetting, urlSetting } from './env_settings';

export const DEVICE_SERVICE_SETTING_NAMES = {
  googleClientId: 'VITE_GOOGLE_CLIENT_ID',
  googleApiBase: 'VITE_GOOGLE_API_BASE',
  storeAppId: 'VITE_STORE_APP_ID',
} as const;

export interface DeviceServiceSettings {
  /** The OAuth client id of Google sign-in; unset, cloud backups cannot sign in. */
  readonly googleClientId: string | undefined;
  /** Google's API host (the Drive stand-in under the stub base in local runs). */
  readonly googleApiBase: string;
  /** The app's id in its store; unset, the rate prompt is never shown. */
  readonly storeAppId: string | undefined;
}

function optional(vars: EnvVars, name: string): string | undefined {
  const value = stringSetting(vars, name, '');
  return value === '' ? undefined : value;
}

export function deviceServiceSettingsFrom(vars: EnvVars = buildTimeEnvVars()): DeviceServiceSettings {
  const names = DEVICE_SERVICE_SETTING_NAMES;
  return {
    googleClientId: optional(vars, names.googleClientId),
    googleApiBase: urlSetting(vars, names.googleApiBase, 'https://www.googleapis.com'),
    storeAppId: optional(vars, names.storeAppId),
  };
}
