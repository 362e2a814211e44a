/*
 * Passes plain records to the settings readers, so no case depends on the variables of the build
 * running the tests. A table checks when Firebase counts as configured, then one case checks the
 * returned fields and the flag text.
 */
import { describe, expect, it } from 'vitest';
import { firebaseSettingsFrom, flagOverridesFrom } from './remote_config_settings';

const full = {
  VITE_FIREBASE_API_KEY: 'AIzaKey',
  VITE_FIREBASE_PROJECT_ID: 'belvane',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
};

describe('remote configuration settings', () => {
  // An app id of a single space must count as unset, leaving Firebase off despite the key and
  // project.
  it.each<[string, Record<string, string>, boolean]>([
    ['nothing set', {}, false],
    ['no app id', { ...full, VITE_FIREBASE_APP_ID: ' ' }, false],
    ['key, project and app id', full, true],
  ])('Firebase with %s is configured=%s', (_, vars, configured) => {
    expect(firebaseSettingsFrom(vars) !== undefined).toBe(configured);
  });

  it('keeps optional settings only when set, and reads the flag overrides', () => {
    expect(firebaseSettingsFrom({ ...full, VITE_FIREBASE_MEASUREMENT_ID: 'G-1' })).toEqual({
      apiKey: 'AIzaKey',
      projectId: 'belvane',
      appId: '1:2:web:3',
      authDomain: undefined,
      messagingSenderId: undefined,
      measurementId: 'G-1',
    });
    expect([
      flagOverridesFrom({}),
      flagOverridesFrom({ VITE_FLAG_OVERRIDES: 'release_small_assets' }),
    ]).toEqual(['', 'release_small_assets']);
  });
});
