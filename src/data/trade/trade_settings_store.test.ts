/*
 * Checks how trading preferences survive the trip between stored text and typed values. Each store
 * test builds a fresh settings store over a mirrored in-memory backing, then compares up to three
 * places that must agree: the cache, the observable and, where timing matters, the backing store
 * itself. Reading tests seed raw text and expect defaults, clamping or list upgrades; writing
 * tests call setters and look at the resulting text. Two of them swap in a backing store that is
 * slow or fails. The last group checks which set of quick amounts belongs to a mode and pay token.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/support/deferred';
import { Token } from '../../domain/models/token';
import { MirroredKeyValueStore } from '../../platform/cached_key_value_store';
import type { KeyValueStore } from '../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { TradeSettingsStore } from './trade_settings_store';
import { type BuyPresetMode, resolveBuyPresetGroup } from './trade_settings_values';

/**
 * Builds the stored form of a preset list: a JSON array of strings, not of numbers. The store
 * rejects an array holding anything but strings.
 */
const list = (...texts: string[]) => JSON.stringify(texts);

/** Preferences as an earlier install left them: typed values in their text forms. */
async function storeWith(stored: Record<string, string>, backing: KeyValueStore = new MemoryKeyValueStore()) {
  // Seeding happens before the mirror is loaded and bypasses the setters, so a test can plant text
  // that no setter would write. It also goes through the given backing store, whose `set` must
  // therefore work whenever there is something to seed.
  for (const [key, value] of Object.entries(stored)) await backing.set(key, value);
  const prefs = await MirroredKeyValueStore.load(backing);
  const warnings: string[] = [];
  // Only the message is recorded; the error passed as second argument is dropped.
  const store = new TradeSettingsStore(prefs, { warning: (message) => warnings.push(message) });
  return { store, prefs, backing, warnings };
}

describe('reading stored trade settings', () => {
  // Presets and ratios are compared in order as well as by value. The three nulls are real
  // results: neither the gas amount nor the preferred tokens have a default in this store.
  it('gives every default when nothing is stored', async () => {
    const { store } = await storeWith({});
    expect({
      autoSlippage: store.getAutoSlippage(),
      customSlippage: store.getCustomSlippage(),
      engine: store.getTradeEngine(),
      autoFee: store.getAutoFee(),
      customFee: store.getCustomFee(),
      fomo: store.getFomoMode(),
      quickDefault: store.getQuickTradeDefault(),
      mode: store.getBuyPresetMode(),
      usd: store.getBuyPresetsUsd(),
      sol: store.getBuyPresetsSol(),
      usdc: store.getBuyPresetsUsdc(),
      usdt: store.getBuyPresetsUsdt(),
      buyRatios: store.getBuyRatios(),
      sellRatios: store.getSellRatios(),
      ratioInput: store.getBuyRatioInputAmount(),
      tokenStandard: store.getTransferTokenStandard(),
      gas: store.getGasBootstrapAmount(),
      pay: store.getPriorityPaymentCA(),
      receive: store.getPriorityExchangeCA(),
    }).toEqual({
      autoSlippage: true,
      customSlippage: 5,
      engine: 'metaAggregator',
      autoFee: true,
      customFee: 0.0012,
      fomo: false,
      quickDefault: false,
      mode: 'usd',
      usd: [5, 20, 50, 100],
      sol: [0.05, 0.1, 0.5, 1],
      usdc: [10, 100, 1000, 5000],
      usdt: [10, 100, 1000, 5000],
      buyRatios: [0.1, 0.25, 0.5, 0.75],
      sellRatios: [0.25, 0.5, 0.75, 1],
      ratioInput: false,
      tokenStandard: false,
      gas: null,
      pay: null,
      receive: null,
    });
  });

  type Read = (store: TradeSettingsStore) => unknown;
  // Each row holds a title, a key, the stored text, the getter and the expected value. Slippage is
  // clamped, so 0.1 reads as 0.5 and 80 as 50, while the custom fee keeps even -3. Three-value
  // lists are upgraded to four: USD 10, 20, 50 gains the default's last value, 100, but 50, 100,
  // 200 gains 400, twice its own last. Buy ratios gain a smaller first value; sell ratios gain
  // 0.75 before a final 1, or a 1 at the end.
  const cases: [string, string, string, Read, unknown][] = [
    ['slippage below the range', 'trade_customSlippage', '0.1', (s) => s.getCustomSlippage(), 0.5],
    ['slippage above the range', 'trade_customSlippage', '80', (s) => s.getCustomSlippage(), 50],
    ['slippage not a number', 'trade_customSlippage', 'abc', (s) => s.getCustomSlippage(), 5],
    ['engine exactly router', 'trade_engine', 'router', (s) => s.getTradeEngine(), 'router'],
    ['engine with a capital R', 'trade_engine', 'Router', (s) => s.getTradeEngine(), 'metaAggregator'],
    ['custom fee unclamped', 'trade_custom_fee', '-3', (s) => s.getCustomFee(), -3],
    [
      'preset mode by name',
      'trade_buy_preset_mode',
      'tokenAmount',
      (s) => s.getBuyPresetMode(),
      'tokenAmount',
    ],
    ['unknown preset mode', 'trade_buy_preset_mode', 'percent', (s) => s.getBuyPresetMode(), 'usd'],
    [
      'four "5.0" texts',
      'trade_buy_presets_usd',
      list('5.0', '7.5', '20.0', '1e3'),
      (s) => s.getBuyPresetsUsd(),
      [5, 7.5, 20, 1000],
    ],
    [
      'three USD presets',
      'trade_buy_presets_usd',
      list('10', '20', '50'),
      (s) => s.getBuyPresetsUsd(),
      [10, 20, 50, 100],
    ],
    [
      'three large USD presets',
      'trade_buy_presets_usd',
      list('50.0', '100.0', '200.0'),
      (s) => s.getBuyPresetsUsd(),
      [50, 100, 200, 400],
    ],
    [
      'three SOL presets',
      'trade_buy_presets_sol',
      list('0.1', '0.2', '2.0'),
      (s) => s.getBuyPresetsSol(),
      [0.1, 0.2, 2, 4],
    ],
    [
      'three buy ratios above 10 %',
      'trade_buy_ratios',
      list('0.25', '0.5', '1.0'),
      (s) => s.getBuyRatios(),
      [0.1, 0.25, 0.5, 1],
    ],
    [
      'three buy ratios from 10 %',
      'trade_buy_ratios',
      list('0.1', '0.25', '0.5'),
      (s) => s.getBuyRatios(),
      [0.05, 0.1, 0.25, 0.5],
    ],
    [
      'three buy ratios from 5 %',
      'trade_buy_ratios',
      list('0.05', '0.25', '0.5'),
      (s) => s.getBuyRatios(),
      [0.02, 0.05, 0.25, 0.5],
    ],
    [
      'three buy ratios from 1 %',
      'trade_buy_ratios',
      list('0.01', '0.5', '1.0'),
      (s) => s.getBuyRatios(),
      [0.01, 0.01, 0.5, 1],
    ],
    [
      'three sell ratios ending at 100 %',
      'trade_sell_ratios',
      list('0.25', '0.5', '1.0'),
      (s) => s.getSellRatios(),
      [0.25, 0.5, 0.75, 1],
    ],
    [
      'three sell ratios below 100 %',
      'trade_sell_ratios',
      list('0.1', '0.2', '0.3'),
      (s) => s.getSellRatios(),
      [0.1, 0.2, 0.3, 1],
    ],
    [
      'a text that is no number',
      'trade_buy_presets_usdc',
      list('10', 'abc', '30', '40'),
      (s) => s.getBuyPresetsUsdc(),
      [10, 100, 1000, 5000],
    ],
    [
      'a zero among them',
      'trade_buy_presets_usdt',
      list('10', '0', '30', '40'),
      (s) => s.getBuyPresetsUsdt(),
      [10, 100, 1000, 5000],
    ],
    ['two texts', 'trade_sell_ratios', list('0.5', '1.0'), (s) => s.getSellRatios(), [0.25, 0.5, 0.75, 1]],
    [
      'five texts',
      'trade_buy_ratios',
      list('0.1', '0.2', '0.3', '0.4', '0.5'),
      (s) => s.getBuyRatios(),
      [0.1, 0.25, 0.5, 0.75],
    ],
    [
      'not a list at all',
      'trade_buy_ratios',
      '0.1,0.2,0.3,0.4',
      (s) => s.getBuyRatios(),
      [0.1, 0.25, 0.5, 0.75],
    ],
    [
      'a gas amount of three decimals',
      'gas_bootstrap_amount',
      '1.239',
      (s) => s.getGasBootstrapAmount(),
      1.24,
    ],
    ['auto slippage off', 'trade_auto_slippage', 'false', (s) => s.getAutoSlippage(), false],
    [
      'a preferred pay token',
      'priority_payment_token_address',
      'MintA',
      (s) => s.getPriorityPaymentCA(),
      'MintA',
    ],
  ];

  // Only the row's key is stored. Lists are all or nothing: one bad text or a zero discards the
  // good values beside it, and two or five entries match neither the current count of four nor the
  // older three, so the defaults come back.
  it.each(cases)('%s', async (_name, key, text, read, expected) => {
    const { store } = await storeWith({ [key]: text });
    expect(read(store)).toEqual(expected);
  });

  // The upgrade is recomputed on reading and never written back by it. The stored text keeps three
  // values until a setter replaces it.
  it('keeps an upgraded three-value list in memory only', async () => {
    const { store, prefs } = await storeWith({ trade_sell_ratios: list('0.25', '0.5', '1.0') });
    expect(store.sellRatiosNotifier.value).toEqual([0.25, 0.5, 0.75, 1]);
    expect(prefs.getSync('trade_sell_ratios')).toBe(list('0.25', '0.5', '1.0'));
  });
});

describe('writing trade settings', () => {
  it('stores the preset lists in their text form and sets the observable', async () => {
    const { store, prefs } = await storeWith({});
    const seen: unknown[] = [];
    // Reading the observable here creates it with the default ratios, so the later setter is a
    // real change and the listener hears it.
    store.buyRatiosNotifier.addListener(() => seen.push(store.buyRatiosNotifier.value));
    await store.setBuyRatios([0.1, 0.2, 0.3, 0.4]);
    await store.setBuyPresetsUsd([5, 20, 50, 100]);
    // The values cover the text forms: a fraction stays as it is, a whole number gains ".0", and
    // 1e21 is where JavaScript itself switches to exponent notation.
    await store.setBuyPresetsUsdc([0.05, 1000, 0.25, 1e21]);
    expect(prefs.getSync('trade_buy_ratios')).toBe(list('0.1', '0.2', '0.3', '0.4'));
    expect(prefs.getSync('trade_buy_presets_usd')).toBe(list('5.0', '20.0', '50.0', '100.0'));
    expect(prefs.getSync('trade_buy_presets_usdc')).toBe(list('0.05', '1000.0', '0.25', '1e+21'));
    // One entry proves two things: setting the ratios notifies once, and setting the USD and USDC
    // lists leaves this observable alone, since each key has its own.
    expect(seen).toEqual([[0.1, 0.2, 0.3, 0.4]]);
  });

  // Each row gives a setter call, the key and text it must store, then the observable and its
  // value. Adjusted input must show up adjusted in both places: a slippage of 0.2 is stored and
  // shown as 0.5, and 0.125 dollars, exactly half a cent over, becomes 0.13.
  it.each([
    [
      'clamps slippage',
      (s: TradeSettingsStore) => s.setCustomSlippage(0.2),
      'trade_customSlippage',
      '0.5',
      (s: TradeSettingsStore) => s.customSlippageNotifier.value,
      0.5,
    ],
    [
      'rounds the gas amount',
      (s: TradeSettingsStore) => s.setGasBootstrapAmount(0.125),
      'gas_bootstrap_amount',
      '0.13',
      (s: TradeSettingsStore) => s.gasBootstrapAmountNotifier.value,
      0.13,
    ],
    [
      'stores the preset mode by name',
      (s: TradeSettingsStore) => s.setBuyPresetMode('tokenAmount'),
      'trade_buy_preset_mode',
      'tokenAmount',
      (s: TradeSettingsStore) => s.buyPresetModeNotifier.value,
      'tokenAmount',
    ],
    [
      'stores the send unit',
      (s: TradeSettingsStore) => s.setTransferTokenStandard(true),
      'trade_transfer_usd_standard',
      'true',
      (s: TradeSettingsStore) => s.transferTokenStandardNotifier.value,
      true,
    ],
  ])('%s', async (_name, set, key, stored, observed, value) => {
    const { store, prefs } = await storeWith({});
    await set(store);
    // The cache holds text and the observable the typed value, so both are checked; a setter that
    // stored the clamped number but showed the raw one would fail here.
    expect(prefs.getSync(key)).toBe(stored);
    expect(observed(store)).toEqual(value);
  });

  it('sets cache and observable before the write ends, so the last of two quick edits wins', async () => {
    const gate = deferred<void>();
    const memory = new MemoryKeyValueStore();
    // Reads and removals go straight to memory; only writes wait at the gate, which leaves a
    // window to inspect the store while they are pending.
    const slow: KeyValueStore = {
      get: (key) => memory.get(key),
      keys: () => memory.keys(),
      remove: (key) => memory.remove(key),
      set: async (key, value) => {
        await gate.promise;
        await memory.set(key, value);
      },
    };
    // Nothing is seeded, because a seeding write would wait for a gate that opens only later and
    // the test would hang.
    const { store, prefs } = await storeWith({}, slow);
    // Neither promise is awaited yet. Each call runs up to its first wait, which is far enough to
    // update the cache and the observable.
    const first = store.setFomoMode(true);
    const second = store.setFomoMode(false);
    // Both writes are still held back, so these two checks can pass only if the setter did not
    // wait for storage first.
    expect(store.fomoModeNotifier.value).toBe(false);
    expect(prefs.getSync('trade_fomo_mode')).toBe('false');
    // Opens the gate for every write waiting on it. The checks after it make sure that finishing
    // the older edit does not bring true back, on screen or in storage.
    gate.resolve();
    await Promise.all([first, second]);
    expect(store.fomoModeNotifier.value).toBe(false);
    expect(await memory.get('trade_fomo_mode')).toBe('false');
  });

  it('logs a failed write and lets the observable follow the cache', async () => {
    const memory = new MemoryKeyValueStore();
    // Seeding would throw with this store as well, so the test starts from empty preferences.
    const failing: KeyValueStore = {
      get: (key) => memory.get(key),
      keys: () => memory.keys(),
      remove: (key) => memory.remove(key),
      set: async () => {
        throw new Error('disk full');
      },
    };
    const { store, prefs, warnings } = await storeWith({}, failing);
    // The setter resolves even though the write failed. Callers that do not await it would
    // otherwise leave an unhandled rejection.
    await expect(store.setAutoSlippage(false)).resolves.toBeUndefined();
    expect(warnings).toEqual(['[TradeSettings] saving "trade_auto_slippage" failed']);
    // The cache went back to what is stored (nothing), so the observable shows the default again.
    expect(prefs.getSync('trade_auto_slippage')).toBeNull();
    // The setter had already moved the observable to false; only the refresh after the failure
    // brings it back to true.
    expect(store.autoSlippageNotifier.value).toBe(true);
  });

  // These setters change the observable alone. A getter called afterwards would still read the
  // cache and return the stored value or the default.
  it('sets the in-memory values without storing them', async () => {
    const { store, prefs } = await storeWith({});
    store.setBuyPresetModeInMemory('ratio');
    store.setTransferTokenStandardInMemory(true);
    expect([store.buyPresetModeNotifier.value, store.transferTokenStandardNotifier.value]).toEqual([
      'ratio',
      true,
    ]);
    // Null means the key was never written, which is stricter than finding the default there.
    expect([prefs.getSync('trade_buy_preset_mode'), prefs.getSync('trade_transfer_usd_standard')]).toEqual([
      null,
      null,
    ]);
  });
});

describe('resolveBuyPresetGroup', () => {
  // Only the address varies between rows; the other fields are filler that the constructor needs.
  const token = (contractAddress: string) =>
    new Token({ networkCode: 'solana', contractAddress, symbol: 'T', name: 'T', decimals: 6 });
  // Ratio and USD modes decide the group by themselves, whatever the token. In token mode the
  // address decides: "0", "0x0" and the wrapped SOL mint all count as SOL, USDT and USDC have
  // their own groups, and the last row shows another token falling back to the USDC amounts.
  it.each<[BuyPresetMode, string, string]>([
    ['ratio', '0', 'ratio'],
    ['usd', 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB', 'usd'],
    ['tokenAmount', '0', 'sol'],
    ['tokenAmount', 'So11111111111111111111111111111111111111112', 'sol'],
    ['tokenAmount', '0x0', 'sol'],
    ['tokenAmount', 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB', 'usdt'],
    ['tokenAmount', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', 'usdc'],
    ['tokenAmount', 'JUPyiwrYJFskUPiHa7hkeR8VUtAeFoSYbKedZNsDvCN', 'usdc'],
  ])('%s paying with %s gives %s', (mode, mint, group) => {
    expect(resolveBuyPresetGroup(mode, token(mint))).toBe(group);
  });
});
