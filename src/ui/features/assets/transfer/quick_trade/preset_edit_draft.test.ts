import { describe, expect, it } from 'vitest';
import { isAppError } from '../../../../../core/error/app_error';
import { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import { MirroredKeyValueStore } from '../../../../../platform/cached_key_value_store';
import type { KeyValueStore } from '../../../../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../../../../platform/memory_key_value_store';
import { PresetEditDraft } from './preset_edit_draft';
import { type PresetEditTarget, presetToInput } from './preset_edit_target';

/** A draft over fresh settings whose preferences record every write and can refuse some keys. */
async function draftWorld(refuse: readonly string[] = []) {
  const memory = new MemoryKeyValueStore();
  const writes: string[] = [];
  const backing: KeyValueStore = {
    get: (key) => memory.get(key),
    keys: () => memory.keys(),
    remove: (key) => memory.remove(key),
    set: async (key, value) => {
      writes.push(key);
      if (refuse.includes(key)) throw new Error('disk full');
      await memory.set(key, value);
    },
  };
  const store = new TradeSettingsStore(await MirroredKeyValueStore.load(backing), { warning: () => {} });
  const draft = new PresetEditDraft(store);
  let notified = 0;
  draft.addListener(() => notified++);
  return { store, draft, writes, notified: () => notified };
}

function press(draft: PresetEditDraft, keys: string): string[] {
  return [...keys].map((key) => {
    draft.key(key);
    return draft.text;
  });
}

describe('typing into a preset chip', () => {
  it.each<[string, PresetEditTarget, number, string, string[]]>([
    [
      'USD 20 takes two digits, then two decimals',
      'usd',
      1,
      '501.999',
      ['205', '2050', '2050', '2050.', '2050.9', '2050.99', '2050.99'],
    ],
    ['SOL 0.05 is appended to', 'sol', 0, '555', ['0.055', '0.0555', '0.0555']],
    ['ratio 25 is replaced by the first key', 'sellRatio', 0, '500.', ['5', '50', '50', '50']],
    ['a ratio refuses a first zero', 'buyRatio', 1, '0', ['25']],
  ])('%s', async (_name, target, slot, keys, texts) => {
    const { draft } = await draftWorld();
    draft.begin(target, slot);
    expect(press(draft, keys)).toEqual(texts);
  });

  it('tells observers only about accepted keys', async () => {
    const { draft, notified } = await draftWorld();
    draft.begin('sellRatio', 3);
    const afterBegin = notified();
    draft.key('0');
    draft.key('.');
    expect(notified()).toBe(afterBegin);
    expect(draft.delete()).toBe(true);
    expect([draft.text, draft.isInvalid, draft.delete()]).toEqual(['', true, false]);
  });

  it.each<[PresetEditTarget, number, string]>([
    ['buyRatio', 0.1, '10'],
    ['usd', 1000.0, '1000'],
    ['sol', 0.05, '0.05'],
    ['usdc', 12.5, '12.5'],
    ['sellRatio', 0.07, '7'],
  ])('%s %d is edited as %s', (target, value, text) => {
    expect(presetToInput(target, value)).toBe(text);
  });
});

describe('keeping and saving the draft', () => {
  it('keeps a valid chip when moving on and drops an empty one', async () => {
    const { draft } = await draftWorld();
    draft.begin('sellRatio', 0);
    press(draft, '30');
    draft.begin('sellRatio', 1);
    draft.delete();
    draft.begin('sellRatio', 2);
    expect(draft.valuesOf('sellRatio')).toEqual([0.3, 0.5, 0.75, 1.0]);
    expect(draft.hasChanges).toBe(true);
  });

  it('counts a reset to the stored defaults as no change', async () => {
    const { draft } = await draftWorld();
    draft.begin('sellRatio', 1);
    press(draft, '40');
    draft.resetCurrentToDefaults();
    expect([draft.text, draft.allSelected, draft.hasChanges]).toEqual(['50', true, false]);
  });

  it('sees an unsaved valid text as a change, an invalid one as none', async () => {
    const { draft } = await draftWorld();
    draft.begin('usd', 0);
    press(draft, '7');
    expect(draft.hasChanges).toBe(true);
    draft.delete();
    draft.delete();
    expect([draft.text, draft.hasChanges]).toEqual(['', false]);
  });

  it('writes changed lists in first-edited order and skips an unchanged one', async () => {
    const { store, draft, writes, notified } = await draftWorld();
    draft.begin('sol', 0);
    press(draft, '5');
    draft.begin('usd', 0);
    draft.delete();
    press(draft, '9');
    draft.begin('sellRatio', 0);
    press(draft, '25');
    draft.begin('sol', 1);
    const before = notified();
    await draft.commit();
    expect(writes).toEqual(['trade_buy_presets_sol', 'trade_buy_presets_usd']);
    expect([store.getBuyPresetsSol(), store.getBuyPresetsUsd()]).toEqual([
      [0.055, 0.1, 0.5, 1.0],
      [9, 20, 50, 100],
    ]);
    expect([draft.target, draft.hasChanges, notified() - before]).toEqual([null, false, 1]);
  });

  it('ends a commit with the failed list and keeps the draft', async () => {
    const { store, draft, writes } = await draftWorld(['trade_buy_presets_usd']);
    draft.begin('usd', 0);
    press(draft, '0');
    draft.begin('buyRatio', 0);
    press(draft, '15');
    const failure = await draft.commit().catch((error: unknown) => error);
    expect(isAppError(failure, 'preset_save_failed')).toBe(true);
    expect(writes).toEqual(['trade_buy_presets_usd']);
    expect(store.getBuyPresetsUsd()).toEqual([5, 20, 50, 100]);
    expect(draft.valuesOf('usd')).toEqual([50, 20, 50, 100]);
    expect(draft.hasChanges).toBe(true);
  });

  it('discards everything, and a disposed draft finishes its commit silently', async () => {
    const { store, draft, notified } = await draftWorld();
    draft.discard();
    expect(notified()).toBe(0);
    draft.begin('usdt', 2);
    draft.delete();
    press(draft, '5');
    draft.discard();
    expect([draft.target, draft.valuesOf('usdt')]).toEqual([null, [10, 100, 1000, 5000]]);
    draft.begin('usdt', 2);
    draft.delete();
    press(draft, '5');
    const commit = draft.commit();
    draft.dispose();
    await commit;
    expect(store.getBuyPresetsUsdt()).toEqual([10, 100, 1005, 5000]);
  });
});
