import type { FirebaseAppSettings } from '../platform/firebase_settings';
import { buildTimeEnvVars, type EnvVars, stringSetting } from './env_settings';

/** Names of the build-time variables of Firebase and the flag overrides. */
const FIREBASE_SETTING_NAMES = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  measurementId: 'VITE_FIREBASE_MEASUREMENT_ID',
} as const;

const FLAG_OVERRIDES_SETTING = 'VITE_FLAG_OVERRIDES';

/**
 * The Firebase settings of the build; none unless its API key, project and app id are all set, in
 * which case nothing of Firebase is loaded and no request is made.
 */
export function firebaseSettingsFrom(vars: EnvVars = buildTimeEnvVars()): FirebaseAppSettings | undefined {
  const n = FIREBASE_SETTING_NAMES;
  const apiKey = stringSetting(vars, n.apiKey, '');
  const projectId = stringSetting(vars, n.projectId, '');
  const appId = stringSetting(vars, n.appId, '');
  if (apiKey === '' || projectId === '' || appId === '') return undefined;
  const optional = (name: string) => {
    const value = stringSetting(vars, name, '');
    return value === '' ? undefined : value;
  };
  return Object.freeze({
    apiKey,
    projectId,
    appId,
    authDomain: optional(n.authDomain),
    messagingSenderId: optional(n.messagingSenderId),
    measurementId: optional(n.measurementId),
  });
}

/** The build's flag overrides ("name" or "name=true|false", comma-separated); empty when unset. */
export function flagOverridesFrom(vars: EnvVars = buildTimeEnvVars()): string {
  return stringSetting(vars, FLAG_OVERRIDES_SETTING, '');
}

/**
 * The origins Firebase reaches when the build sets it: Remote Config and its installation ids,
 * and with a measurement id the analytics script loader and its collection hosts.
 */
export function firebaseOrigins(settings: FirebaseAppSettings | undefined): {
  readonly connect: readonly string[];
  readonly scriptLoaders: readonly string[];
} {
  if (settings === undefined) return { connect: [], scriptLoaders: [] };
  const remoteConfig = [
    'https://firebaseinstallations.googleapis.com',
    'https://firebaseremoteconfig.googleapis.com',
    'https://firebaseremoteconfigrealtime.googleapis.com',
  ];
  if (settings.measurementId === undefined) return { connect: remoteConfig, scriptLoaders: [] };
  return {
    connect: [
      ...remoteConfig,
      'https://firebase.googleapis.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://www.googletagmanager.com',
    ],
    scriptLoaders: ['https://www.googletagmanager.com'],
  };
}
