import { buildTimeEnvVars, type EnvVars, isDevelopmentServer, stringSetting } from './env_settings';

/** The recovery phrase of the local stand-ins' throwaway demo wallet. */
export const DEMO_WALLET_SETTING = 'VITE_DEMO_WALLET_PHRASE';

/**
 * The demo wallet's phrase when the setting names one and this is a debug build's entry or the dev
 * server; a release build ignores the setting whatever its value.
 */
export function demoWalletPhraseFrom(
  debugConfiguration: boolean,
  vars: EnvVars = buildTimeEnvVars(),
): string | undefined {
  if (!debugConfiguration && !isDevelopmentServer(vars)) return undefined;
  const phrase = stringSetting(vars, DEMO_WALLET_SETTING, '');
  return phrase === '' ? undefined : phrase.split(/\s+/).join(' ');
}
