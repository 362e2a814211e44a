/*
 * Exercises the tape settings form against real preferences held in an in-memory store. The two
 * text helpers are checked on their own first; the form tests then set its text fields as a user
 * would, call its actions, and compare the form's getters with what reached the preferences or the
 * backing store.
 */
import { describe, expect, it } from 'vitest';
import { AppPreferences } from '../../../../data/app_preferences';
import { MirroredKeyValueStore } from '../../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../platform/memory_key_value_store';
import { parseTapeAmount, TradeTapeSettingsForm, tapeAmountInput } from './trade_tape_settings_form';

/**
 * Builds a fresh store for each call, so no test sees another's tiers. The backing store is handed
 * out too, because some tests check the raw stored text.
 */
async function form() {
  const backing = new MemoryKeyValueStore();
  const prefs = new AppPreferences(await MirroredKeyValueStore.load(backing));
  return { prefs, backing, form: new TradeTapeSettingsForm(prefs) };
}

describe('TradeTapeSettingsForm', () => {
  it.each([
    ['1200', 1200],
    ['0500', 500],
    ['9999999', 9999999],
    ['0', undefined],
    ['', undefined],
    ['12345678', undefined],
    ['1.5', undefined],
    ['-3', undefined],
  ])('reads %j as %j', (text, amount) => {
    expect(parseTapeAmount(text)).toBe(amount);
  });

  it('keeps only digits, at most 7', () => {
    // Dropping the non-digits leaves 12345678, and the cut to 7 then removes the 8.
    expect(tapeAmountInput('1a2.3-45678')).toBe('1234567');
  });

  it('adds 250 in order, ignores 500 again, stores the texts', async () => {
    const { form: sheet, backing } = await form();
    sheet.tierText = '250';
    await sheet.addTier();
    expect(sheet.tiers).toEqual([100, 250, 500, 1000, 2000]);
    expect(sheet.tierText).toBe('');
    sheet.tierText = '500';
    await sheet.addTier();
    expect(sheet.tiers).toEqual([100, 250, 500, 1000, 2000]);
    expect(await backing.get('trade_tape_filter_tiers')).toBe('["100","250","500","1000","2000"]');
  });

  it('disables adding at 8 tiers and enables it again after a removal', async () => {
    const { form: sheet, prefs } = await form();
    // Written past the form on purpose: its tiers getter reads the notifier each time, so the form
    // sees the change at once.
    await prefs.setTradeTapeFilterTiers([1, 2, 3, 4, 5, 6, 7, 8]);
    sheet.tierText = '9';
    expect([sheet.tierInputEnabled, sheet.canAddTier]).toEqual([false, false]);
    // At the limit addTier returns before it clears the field, so "9" is still there and
    // canAddTier turns true after the removal below.
    await sheet.addTier();
    expect(sheet.tiers).toHaveLength(8);
    await sheet.removeTier(4);
    expect([sheet.tierInputEnabled, sheet.canAddTier]).toEqual([true, true]);
  });

  it('stores an empty list when every tier is removed, and Reset brings the defaults back', async () => {
    const { form: sheet, backing } = await form();
    // Loops over a copy, since each removal stores a new, shorter list.
    for (const tier of [...sheet.tiers]) await sheet.removeTier(tier);
    expect(sheet.tiers).toEqual([]);
    expect(await backing.get('trade_tape_filter_tiers')).toBe('[]');
    await sheet.resetTiers();
    expect(sheet.tiers).toEqual([100, 500, 1000, 2000]);
  });

  it.each([
    { text: '0', confirm: false, reset: true, stored: 500 },
    { text: '', confirm: false, reset: true, stored: 500 },
    { text: '1200', confirm: true, reset: true, stored: 1200 },
    { text: '500', confirm: true, reset: false, stored: 500 },
    { text: '0500', confirm: true, reset: true, stored: 500 },
  ])('sound minimum $text: confirm $confirm, reset $reset', async ({ text, confirm, reset, stored }) => {
    const { form: sheet, prefs } = await form();
    expect(sheet.soundMinText).toBe('500');
    sheet.soundMinText = text;
    // Reset compares text, not amounts: "0500" parses to 500 yet still offers Reset, while "500"
    // does not.
    expect([sheet.canConfirm, sheet.canResetSoundMin]).toEqual([confirm, reset]);
    expect(await sheet.confirm()).toBe(confirm);
    // A refused confirm leaves the default 500 in place.
    expect(prefs.tradeSoundMinUsdNotifier.value).toBe(stored);
    sheet.resetSoundMin();
    expect([sheet.soundMinText, sheet.canResetSoundMin]).toEqual(['500', false]);
  });
});
