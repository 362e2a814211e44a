/*
 * Exercises the typed settings over a real mirrored store on top of a memory store, so a test can
 * check both what a getter or observable answers and which text reached the backing. The cases
 * cover defaults, the stored text forms, the order of flag and observable updates, and the
 * rollback after a failed write. The two market and number-unit flags are shared by the whole
 * module, and each new AppPreferences sets them again from its own store.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MirroredKeyValueStore } from '../platform/cached_key_value_store';
import type { KeyValueStore } from '../platform/key_value_store';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { AppPreferences, chineseNumberUnitsEnabledFlag, invertMarketColorsFlag } from './app_preferences';

/**
 * Builds preferences over a backing seeded with raw stored texts, as an earlier run would have
 * left them.
 */
async function prefsWith(
  values: Record<string, string> = {},
  backing: KeyValueStore = new MemoryKeyValueStore(),
) {
  // Seeding comes before the load, because the preferences read the loaded store synchronously and
  // the constructor already needs the flag values.
  for (const [key, value] of Object.entries(values)) await backing.set(key, value);
  const store = await MirroredKeyValueStore.load(backing);
  return { prefs: new AppPreferences(store), store, backing };
}

describe('AppPreferences', () => {
  it('reads the defaults of a fresh install', async () => {
    const { prefs } = await prefsWith();
    expect({
      locale: prefs.locale,
      amountVisible: prefs.amountVisible,
      haptic: prefs.hapticFeedbackEnabled,
      sound: prefs.tradeSoundEnabled,
      minUsd: prefs.tradeSoundMinUsdNotifier.value,
      ticker: prefs.tradeTickerEnabled,
      tape: prefs.tradeTapeExpanded,
      arbitrage: prefs.tradeTapeShowArbitrageNotifier.value,
      tiers: prefs.tradeTapeFilterTiersNotifier.value,
      trim: prefs.klineMainHeightTrim,
      simulation: prefs.txSimulationEnabled,
      junkHidden: prefs.assetHideJunkTokens,
      currency: prefs.fiatCurrencyUnit,
      wakeLock: prefs.wakeLockEnabled,
      promptShown: prefs.numberUnitsPromptShown,
    }).toEqual({
      locale: null,
      amountVisible: true,
      haptic: true,
      sound: true,
      minUsd: 500,
      ticker: true,
      tape: true,
      arbitrage: true,
      tiers: [100, 500, 1000, 2000],
      trim: 0,
      simulation: true,
      junkHidden: true,
      currency: 'USD',
      wakeLock: false,
      promptShown: false,
    });
  });

  it('stores tiers of at least 1, without repeats, ascending', async () => {
    const { prefs, backing } = await prefsWith();
    const tiers = prefs.tradeTapeFilterTiersNotifier;
    // The 0 falls below the minimum and the second 500 is a repeat, so three tiers remain, sorted.
    await prefs.setTradeTapeFilterTiers([500, 0, 100, 500, 2000]);
    // Tiers are stored as strings inside the JSON list; bare numbers would be dropped on reading.
    expect(await backing.get('trade_tape_filter_tiers')).toBe('["100","500","2000"]');
    expect(tiers.value).toEqual([100, 500, 2000]);
    expect(Object.isFrozen(tiers.value)).toBe(true);
    await prefs.resetTradeTapeFilterTiers();
    expect(tiers.value).toEqual([100, 500, 1000, 2000]);
    // A reset removes the key instead of storing the default list.
    expect(await backing.get('trade_tape_filter_tiers')).toBeNull();
  });

  it('reads a stored tier list, dropping texts that are no whole number', async () => {
    const { prefs } = await prefsWith({ trade_tape_filter_tiers: '["100","abc","250"]' });
    expect(prefs.tradeTapeFilterTiersNotifier.value).toEqual([100, 250]);
  });

  // An empty text counts as no language chosen, the same as a missing key.
  it.each([
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['en', { languageCode: 'en' }],
    ['', null],
  ])('reads the language %j', async (text, locale) => {
    const { prefs } = await prefsWith({ language: text });
    expect(prefs.locale).toEqual(locale);
  });

  it('writes the locale as its text form and removes it for none', async () => {
    const { prefs, backing } = await prefsWith();
    await prefs.setLocale({ languageCode: 'pt', countryCode: 'BR' });
    expect(await backing.get('language')).toBe('pt_BR');
    await prefs.setLocale(null);
    expect(await backing.get('language')).toBeNull();
  });

  // The third row shows the prompt's own mark winning over units that are turned off.
  it.each([
    [{ chinese_number_units: 'true' }, true],
    [{ chinese_number_units: 'false' }, false],
    [{ chinese_number_units: 'false', number_units_prompt_shown: 'true' }, true],
    [{}, false],
  ])('without a prompt mark, the prompt counts as shown when units are on (%o)', async (stored, shown) => {
    const { prefs } = await prefsWith(stored);
    expect(prefs.numberUnitsPromptShown).toBe(shown);
  });

  it('sets the process-wide flag before the observable notifies', async () => {
    const { prefs } = await prefsWith({ invert_market_colors: 'false' });
    // Building the preferences has just set the flag from the stored 'false', whatever an earlier
    // test left in it.
    expect(invertMarketColorsFlag.value).toBe(false);
    const seenFlags: boolean[] = [];
    // Records the flag as a listener finds it during the notification; a setter that changed the
    // flag after the write would record false here.
    prefs.invertMarketColorsNotifier.addListener(() => seenFlags.push(invertMarketColorsFlag.value));
    await prefs.setInvertMarketColors(true);
    expect(seenFlags).toEqual([true]);
    await prefs.setChineseNumberUnitsEnabled(true);
    expect(chineseNumberUnitsEnabledFlag.value).toBe(true);
    expect(prefs.chineseNumberUnitsEnabledNotifier.value).toBe(true);
  });

  it('puts the observable and flag back when a write fails', async () => {
    // Reads find an empty store, so loading works and only writing fails.
    const failing: KeyValueStore = {
      get: async () => null,
      keys: async () => [],
      remove: async () => undefined,
      set: async () => {
        throw new Error('disk full');
      },
    };
    // No seed values here: seeding uses the same failing `set` and would reject before the test
    // begins.
    const { prefs } = await prefsWith({}, failing);
    // Taken before the write, so the check below sees the same observable after its rollback.
    const wakeLock = prefs.wakeLockEnabledNotifier;
    await expect(prefs.setWakeLockEnabled(true)).rejects.toThrow('disk full');
    expect(wakeLock.value).toBe(false);
    await expect(prefs.setInvertMarketColors(true)).rejects.toThrow('disk full');
    expect(invertMarketColorsFlag.value).toBe(false);
  });

  it('keeps epoch milliseconds for times and follows the holdings refresh', async () => {
    const { prefs, backing } = await prefsWith();
    // The 250 milliseconds prove that the stored time is not cut to whole seconds.
    const at = new Date(Date.UTC(2026, 0, 1, 9, 30, 0, 250));
    await prefs.setHoldingsRefreshedAt(at);
    expect(await backing.get('holdings_refreshed_at')).toBe(String(at.getTime()));
    expect(prefs.holdingsRefreshedAtNotifier.value!.getTime()).toBe(at.getTime());
    await prefs.recordFirstCreateWalletTimestamp(1);
    // The second call finds a stored time and leaves it alone.
    await prefs.recordFirstCreateWalletTimestamp(2);
    expect(prefs.firstCreateWalletTimestamp).toBe(1);
  });

  it('gives each new listener of the fiat currency the current value', async () => {
    const { prefs } = await prefsWith({ fiatCurrencyUnit: 'EUR' });
    // `firstValueFrom` unsubscribes after one value, so the next line subscribes anew and must be
    // given the value again.
    expect(await firstValueFrom(prefs.streamFiatCurrencyUnit)).toBe('EUR');
    expect(await firstValueFrom(prefs.streamFiatCurrencyUnit)).toBe('EUR');
  });
});
