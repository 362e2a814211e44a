/*
 * Runs the Remote Config and Analytics openers against fake Firebase modules, with a real
 * FirebaseLoader between them. The fakes append to shared arrays, so a test can check which calls
 * were made and in what order. Setting values are planted in the fakes' error texts to show that
 * they come out masked.
 */
import type { FirebaseApp } from 'firebase/app';
import type { RemoteConfig } from 'firebase/remote-config';
import { describe, expect, it } from 'vitest';
import type { FirebaseAppSettings } from '../../firebase_settings';
import { emptyRemoteConfigPort } from '../../remote_config';
import { type FirebaseAnalyticsModule, firebaseAnalyticsOpener } from './firebase_analytics_port';
import { type FirebaseAppModule, FirebaseLoader } from './firebase_app';
import { type FirebaseRemoteConfigModule, openFirebaseRemoteConfig } from './firebase_remote_config_port';

/**
 * The error tests embed these values in messages and expect *** in their place.
 */
const SETTINGS: FirebaseAppSettings = {
  apiKey: 'AIzaTestKey0000',
  projectId: 'belvane-test',
  appId: '1:123:web:abc',
  measurementId: 'G-TEST',
};

function fakeApp(calls: string[]): () => Promise<FirebaseAppModule> {
  return async () => ({
    initializeApp: ((options: object) => {
      // Logs only the option names, in the order SETTINGS declares them, which the expected call
      // list relies on.
      calls.push(`app ${Object.keys(options).join(',')}`);
      return { name: '[DEFAULT]' } as FirebaseApp;
    }) as FirebaseAppModule['initializeApp'],
  });
}

/**
 * Hands out one config object, so a test can inspect what the port wrote to it, and keeps the
 * observer passed to onConfigUpdate so a test can play the server's part.
 */
function fakeRemoteConfig(calls: string[], values: Record<string, string>) {
  const config = {
    settings: { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 43_200_000 },
  } as RemoteConfig;
  let observer: Parameters<FirebaseRemoteConfigModule['onConfigUpdate']>[1] | undefined;
  const module: FirebaseRemoteConfigModule = {
    getRemoteConfig: () => config,
    isSupported: async () => true,
    ensureInitialized: async () => {
      calls.push('loaded activated values');
    },
    // Fails with a request address that contains the API key, the case the masking test needs.
    fetchAndActivate: async () => {
      throw new Error(`fetch https://firebaseremoteconfig.googleapis.com/?key=${SETTINGS.apiKey} failed`);
    },
    activate: async () => true,
    getString: (_config, key) => values[key] ?? '',
    getBoolean: (_config, key) => values[key] === 'true',
    onConfigUpdate: (_config, next) => {
      observer = next;
      return () => {};
    },
  };
  // update is a function because the observer is set only once the port subscribes; reading it
  // here would capture undefined.
  return { module, config, update: () => observer };
}

describe('Firebase ports', () => {
  it('leave an unconfigured build without Firebase: nothing imported, the empty service, no analytics', async () => {
    const imported: string[] = [];
    // Both importers record themselves before throwing, so a stray import would show in the list
    // even if the opener swallowed the error.
    const loader = new FirebaseLoader(undefined, async () => {
      imported.push('app');
      throw new Error('unexpected');
    });
    const port = await openFirebaseRemoteConfig(
      loader,
      () => imported.push('unavailable'),
      async () => {
        imported.push('remote-config');
        throw new Error('unexpected');
      },
    );
    // The opener returns a function, and the final call runs it; without settings there is no
    // measurement id, so it resolves to undefined before importing.
    const analytics = await firebaseAnalyticsOpener(loader, async () => {
      imported.push('analytics');
      throw new Error('unexpected');
    })();
    // The empty list also proves that onUnavailable stayed silent: being unconfigured is not
    // reported as a failure.
    expect([port, analytics, imported]).toEqual([emptyRemoteConfigPort, undefined, []]);
    expect(await port.fetchAndActivate()).toBe(false);
    expect(port.getString('jup_stream_api_key')).toBe('');
  });

  it('open Remote Config with the activated values loaded, apply settings and map updates', async () => {
    const calls: string[] = [];
    const fake = fakeRemoteConfig(calls, { app_update: '{"v":1}', release_small_assets: 'true' });
    const port = await openFirebaseRemoteConfig(
      new FirebaseLoader(SETTINGS, fakeApp(calls)),
      () => {},
      async () => fake.module,
    );
    await port.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    // The port renames the fields and writes them into the existing settings object, replacing the
    // 60,000 and 43,200,000 the fake began with.
    expect(fake.config.settings).toEqual({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    expect([port.getString('app_update'), port.getBoolean('release_small_assets')]).toEqual([
      '{"v":1}',
      true,
    ]);
    const changed: string[][] = [];
    const errors: string[] = [];
    port.onConfigUpdate({ next: (keys) => changed.push([...keys]), error: (e) => errors.push(String(e)) });
    // Firebase delivers an update object; the port passes its listener just the set of changed
    // keys.
    fake.update()!.next({ getUpdatedKeys: () => new Set(['jup_stream_api_key']) });
    fake.update()!.error(new Error(`stream for ${SETTINGS.projectId} closed`) as never);
    expect(changed).toEqual([['jup_stream_api_key']]);
    // Two names appear because wrap puts the original error's name into the new message, and
    // String adds the wrapper's own name in front.
    expect(errors).toEqual(['FirebaseLoadError: Error: stream for *** closed']);
    // The app must be created before the activated values load, and opening the port fetches
    // nothing.
    expect(calls).toEqual(['app apiKey,projectId,appId,measurementId', 'loaded activated values']);
  });

  it('never let the Firebase settings reach an error', async () => {
    const fake = fakeRemoteConfig([], {});
    const port = await openFirebaseRemoteConfig(
      new FirebaseLoader(SETTINGS, fakeApp([])),
      () => {},
      async () => fake.module,
    );
    // Turns the expected rejection into a value; a call that wrongly succeeded would yield a
    // boolean and fail the comparison below.
    const error = await port.fetchAndActivate().catch((e: unknown) => e as Error);
    expect(String(error)).toBe(
      'FirebaseLoadError: Error: fetch https://firebaseremoteconfig.googleapis.com/?key=*** failed',
    );
  });

  it('fall back to the empty service once when the library cannot load', async () => {
    const reported: string[] = [];
    const port = await openFirebaseRemoteConfig(
      new FirebaseLoader(SETTINGS, fakeApp([])),
      (error) => reported.push(error.message),
      async () => {
        // Thrown by the module import, before the loader is asked for the app.
        throw new Error(`chunk for ${SETTINGS.appId} failed`);
      },
    );
    // toBe checks identity: the caller gets the shared empty port itself, not a lookalike.
    expect(port).toBe(emptyRemoteConfigPort);
    // One entry shows a single report. It reads error.message, so the FirebaseLoadError prefix
    // seen in the other tests is absent.
    expect(reported).toEqual(['Error: chunk for *** failed']);
  });

  it('open Analytics only when supported, with automatic page views off, and log screen views', async () => {
    const calls: string[] = [];
    // Builds a module whose support answer the test picks; both variants log to the same calls
    // array.
    const module = (supported: boolean): FirebaseAnalyticsModule => ({
      isSupported: async () => supported,
      initializeAnalytics: ((_app: FirebaseApp, options: object) => {
        calls.push(`init ${JSON.stringify(options)}`);
        return {} as never;
      }) as FirebaseAnalyticsModule['initializeAnalytics'],
      setAnalyticsCollectionEnabled: (_a, enabled) => calls.push(`collection ${enabled}`),
      setUserId: (_a, id) => calls.push(`user ${id}`),
      setUserProperties: (_a, props) => calls.push(`props ${JSON.stringify(props)}`),
      logEvent: ((_a: unknown, name: string, params: object) =>
        calls.push(`event ${name} ${JSON.stringify(params)}`)) as FirebaseAnalyticsModule['logEvent'],
    });
    const loader = new FirebaseLoader(SETTINGS, fakeApp([]));
    // Leaves no init entry in calls, since the opener stops at isSupported before initializing.
    expect(await firebaseAnalyticsOpener(loader, async () => module(false))()).toBeUndefined();
    const analytics = (await firebaseAnalyticsOpener(loader, async () => module(true))())!;
    analytics.setCollectionEnabled(false);
    analytics.setUserProperty('has_wallet', 'true');
    analytics.logScreenView('/Home', 'Home');
    analytics.logEvent('share_open', { type: 'pnl' });
    // The port turns a name and value into a one-entry object, and a screen view into a
    // screen_view event with Firebase's parameter names, while a plain event passes through
    // unchanged.
    expect(calls).toEqual([
      'init {"config":{"send_page_view":false}}',
      'collection false',
      'props {"has_wallet":"true"}',
      'event screen_view {"firebase_screen":"/Home","firebase_screen_class":"Home"}',
      'event share_open {"type":"pnl"}',
    ]);
  });
});
