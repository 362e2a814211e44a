import { buildTimeEnvVars, type EnvVars, stringSetting, urlSetting } from './env_settings';

const DEVICE_SERVICE_SETTING_NAMES = {
  googleClientId: 'VITE_GOOGLE_CLIENT_ID',
  googleApiBase: 'VITE_GOOGLE_API_BASE',
  storeAppId: 'VITE_STORE_APP_ID',
  googleStandInToken: 'VITE_GOOGLE_STANDIN_TOKEN',
} as const;

export interface DeviceServiceSettings {
  /** The OAuth client id of Google sign-in; unset, cloud backups cannot sign in. */
  readonly googleClientId: string | undefined;
  /** Google's API host (the Drive stand-in under the stub base in local runs). */
  readonly googleApiBase: string;
  /** The app's id in its store; unset, the rate prompt is never shown. */
  readonly storeAppId: string | undefined;
  /** Local runs only: the token of the Drive stand-in, used in place of Google sign-in. */
  readonly googleStandInToken: string | undefined;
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
    googleStandInToken: optional(vars, names.googleStandInToken),
  };
}

/** Google sign-in's script (and its popup's frames) come from here, only in builds that set a client id. */
export function googleSignInLoaders(settings: DeviceServiceSettings): string[] {
  return settings.googleClientId === undefined ? [] : ['https://accounts.google.com'];
}
