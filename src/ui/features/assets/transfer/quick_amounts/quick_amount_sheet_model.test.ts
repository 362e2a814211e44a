import { describe, expect, it, vi } from 'vitest';
import { USDT_MINT } from '../../../../../domain/models/known_mints';
import { memorySettings } from '../session/testing/input_world';
import { QuickAmountSheetModel } from './quick_amount_sheet_model';

async function sheet(initial: { isSell: boolean; index: number | null }, prefs: Record<string, string> = {}) {
  const settings = await memorySettings(prefs);
  const writes: string[] = [];
  for (const name of [
    'setBuyPresetsUsd',
    'setBuyPresetsSol',
    'setBuyPresetsUsdt',
    'setBuyRatios',
    'setSellRatios',
  ] as const) {
    const original = settings[name].bind(settings);
    vi.spyOn(settings, name).mockImplementation((list: readonly number[]) => {
      writes.push(`${name}:${list.join(',')}`);
      return original(list);
    });
  }
  const model = new QuickAmountSheetModel(settings, initial);
  return { settings, model, writes };
}

function type(model: QuickAmountSheetModel, keys: string): void {
  for (const key of keys) model.onKey(key);
}

const usdMode = { trade_buy_preset_mode: 'usd' };

describe('QuickAmountSheetModel', () => {
  it('opened on the fourth sell chip: 100 in edit, a 5 replaces it, Done stores 5 %', async () => {
    const { model, settings } = await sheet({ isSell: true, index: 3 });
    expect([model.editTarget, model.editIndex, model.editText]).toEqual(['sellRatio', 3, '100']);
    model.onKey('5');
    expect(model.editText).toBe('5');
    model.commitEdit();
    expect(settings.sellRatiosNotifier.value).toEqual([0.25, 0.5, 0.75, 0.05]);
  });

  it('ignores an initial index outside the list', async () => {
    const { model } = await sheet({ isSell: true, index: 4 });
    expect(model.isEditing).toBe(false);
  });

  it.each<
    [string, Record<string, string>, 'buyRatio' | 'usd', number, string, string, boolean, readonly number[]]
  >([
    [
      'a ratio deleted to nothing',
      { trade_buy_preset_mode: 'ratio' },
      'buyRatio',
      1,
      '⌫⌫',
      '',
      true,
      [0.1, 0.25, 0.5, 0.75],
    ],
    [
      'a ratio above 100 is refused',
      { trade_buy_preset_mode: 'ratio' },
      'buyRatio',
      0,
      '1005',
      '100',
      false,
      [1, 0.25, 0.5, 0.75],
    ],
    [
      'a ratio starting with 0 is refused',
      { trade_buy_preset_mode: 'ratio' },
      'buyRatio',
      0,
      '07',
      '7',
      false,
      [0.07, 0.25, 0.5, 0.75],
    ],
    ['a USD 0 is not saved', usdMode, 'usd', 0, '0', '0', true, [5, 20, 50, 100]],
    ['a USD 12.5 is saved', usdMode, 'usd', 1, '12.5', '12.5', false, [5, 12.5, 50, 100]],
  ])('%s', async (_, prefs, target, index, keys, text, invalid, stored) => {
    const { model, settings } = await sheet({ isSell: false, index: null }, prefs);
    expect(model.currentTarget).toBe(target);
    model.beginEdit(target, index);
    for (const key of keys) {
      if (key === '⌫') model.onDelete();
      else model.onKey(key);
    }
    expect([model.editText, model.isChipInvalid(target, index)]).toEqual([text, invalid]);
    model.commitEdit();
    const list = target === 'usd' ? settings.buyPresetsUsdNotifier : settings.buyRatiosNotifier;
    expect(list.value).toEqual(stored);
  });

  it('writes nothing for an unchanged value', async () => {
    const { model, writes } = await sheet({ isSell: false, index: 1 }, usdMode);
    type(model, '20');
    model.commitEdit();
    expect(writes).toEqual([]);
  });

  it('keeps both of two commits made in quick succession', async () => {
    const { model, settings, writes } = await sheet({ isSell: false, index: 0 }, usdMode);
    type(model, '7');
    model.beginEdit('usd', 1);
    type(model, '8');
    model.commitEdit();
    expect(settings.buyPresetsUsdNotifier.value).toEqual([7, 8, 50, 100]);
    expect(writes).toEqual(['setBuyPresetsUsd:7,20,50,100', 'setBuyPresetsUsd:7,8,50,100']);
  });

  it('tapping the chip being edited saves it and keeps it in edit, showing the saved value untyped', async () => {
    const { model, writes } = await sheet({ isSell: false, index: 2 }, usdMode);
    type(model, '7');
    model.beginEdit('usd', 2);
    expect([model.editIndex, model.editText]).toEqual([2, '7']);
    model.onKey('9');
    expect(model.editText).toBe('9');
    model.onDelete();
    model.onKey('7');
    model.commitEdit();
    expect(writes).toEqual(['setBuyPresetsUsd:5,20,7,100']);
  });

  it('reset while a chip is typed keeps it in edit on its default, and Done then writes nothing more', async () => {
    const { model, settings, writes } = await sheet(
      { isSell: false, index: 2 },
      {
        ...usdMode,
        trade_buy_presets_usd: '["1","2","3","4"]',
      },
    );
    type(model, '7');
    await model.reset('usd');
    expect(settings.buyPresetsUsdNotifier.value).toEqual([5, 20, 50, 100]);
    expect([model.editIndex, model.editText]).toEqual([2, '50']);
    model.onKey('6');
    expect(model.editText).toBe('6');
    writes.length = 0;
    await model.reset('usd');
    model.commitEdit();
    expect(writes).toEqual(['setBuyPresetsUsd:5,20,50,100']);
  });

  it('a side change saves the typed buy value first', async () => {
    const { model, settings } = await sheet({ isSell: false, index: 0 }, usdMode);
    type(model, '9');
    model.setSide(true);
    expect(settings.buyPresetsUsdNotifier.value[0]).toBe(9);
    expect([model.isSell, model.isEditing, model.currentTarget]).toEqual([true, false, 'sellRatio']);
  });

  it('token-amount mode follows the default pay token: SOL, then USDT once chosen', async () => {
    const { model, settings } = await sheet(
      { isSell: false, index: null },
      { trade_buy_preset_mode: 'tokenAmount' },
    );
    expect([model.buyGroup, model.payToken.symbol]).toEqual(['sol', 'SOL']);
    await model.choosePayToken(USDT_MINT);
    expect([model.buyGroup, model.payToken.symbol, model.currentTarget]).toEqual(['usdt', 'USDT', 'usdt']);
    expect(model.listOf('usdt')).toEqual([10, 100, 1000, 5000]);
    expect(settings.getPriorityPaymentCA()).toBe(USDT_MINT);
  });

  it('drops a pay token chosen after the sheet closed', async () => {
    const { model, settings } = await sheet({ isSell: false, index: null });
    model.close();
    await model.choosePayToken(USDT_MINT);
    expect(settings.getPriorityPaymentCA()).toBeNull();
  });

  it('a mode change ends the edit, saving it, and switches once the store holds the mode', async () => {
    const { model, settings } = await sheet({ isSell: false, index: 1 }, usdMode);
    type(model, '30');
    let told = 0;
    model.addListener(() => told++);
    model.setMode('ratio');
    expect(settings.buyPresetsUsdNotifier.value[1]).toBe(30);
    expect([model.isEditing, model.currentTarget, told]).toEqual([false, 'buyRatio', 1]);
  });
});
