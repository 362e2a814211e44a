/*
 * Checks that AppPreferences can serve as the source of `readGlobalDisplayFilters`: an empty store
 * gives the default filters, and a stored change time comes through.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DISPLAY_FILTERS, readGlobalDisplayFilters } from '../domain/assets/asset_visibility';
import { MirroredKeyValueStore } from '../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { AppPreferences } from './app_preferences';

describe('readGlobalDisplayFilters', () => {
  it('reads the stored filters with their defaults from the app preferences', async () => {
    const preferences = new AppPreferences(await MirroredKeyValueStore.load(new MemoryKeyValueStore()));
    expect(readGlobalDisplayFilters(preferences)).toEqual(DEFAULT_DISPLAY_FILTERS);
    // Stored as the text "1000", the time must come back as a number.
    await preferences.setAssetFilterChangedAtMillis(1_000);
    expect(readGlobalDisplayFilters(preferences).changedAt).toBe(1_000);
  });
});
