import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../../data/app_preferences';
import { MirroredKeyValueStore } from '../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { RecordingWakeLock } from '../../platform/testing/recording_wake_lock';
import { MainController } from './main_controller';

async function controller(stored: Record<string, string> = {}) {
  const backing = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(stored)) await backing.set(key, value);
  const prefs = new AppPreferences(await MirroredKeyValueStore.load(backing));
  const wakeLock = new RecordingWakeLock();
  return { prefs, wakeLock, main: new MainController(prefs, wakeLock) };
}

describe('MainController', () => {
  it('starts on Home with only Home built, builds each other tab on its first choice and keeps it', async () => {
    const { main } = await controller();
    const seen: number[] = [];
    main.currentIndex.addListener(() => seen.push(main.currentIndex.value));
    expect(main.pages.value.map((page) => page.kind)).toEqual(['home', 'placeholder', 'placeholder']);
    main.ensurePageLoaded(2);
    const trenches = main.pages.value[2];
    expect(trenches).toEqual({ kind: 'markets', section: 'trenches', pageIndex: 2 });
    expect(main.pages.value[1]?.kind).toBe('placeholder');
    main.ensurePageLoaded(1);
    main.ensurePageLoaded(2);
    main.ensurePageLoaded(2);
    expect(main.pages.value[2]).toBe(trenches);
    expect(main.pages.value[1]).toEqual({ kind: 'markets', section: 'markets', pageIndex: 1 });
    expect(seen).toEqual([2, 1, 2]);
  });

  it.each([-1, 3])('refuses page index %i', (index) => {
    expect(() => MainController.buildPage(index)).toThrow(`Invalid page index: ${index}`);
  });

  it('applies "wakeLock" at init and on every change, and releases it when disposed', async () => {
    const { main, prefs, wakeLock } = await controller({ wakeLock: 'true' });
    expect(wakeLock.calls).toEqual([]);
    main.init();
    main.init();
    await prefs.setWakeLockEnabled(false);
    await prefs.setWakeLockEnabled(true);
    main.dispose();
    await prefs.setWakeLockEnabled(false);
    expect(wakeLock.calls).toEqual([true, false, true, false]);
  });

  it('reads an unreadable "wakeLock" as off', async () => {
    const { main, wakeLock } = await controller({ wakeLock: 'yes' });
    main.init();
    expect(wakeLock.calls).toEqual([false]);
  });
});
