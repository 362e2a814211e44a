/*
 * Tests the input model behind the trading keypads through its public notifiers and methods,
 * against in-memory feeds. A case sets balance and price first, creates the model, then types
 * keys, ticks prices or calls a setter, and reads the results synchronously unless a balance
 * reload is involved. Expected values are exact decimal texts, so they pin truncation as well as
 * arithmetic. The cases cover which of the two fields leads, the SOL reserve, blocked inputs,
 * live-rate syncing, the choice of input kind and the release of feeds.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import { Token } from '../../../../../domain/models/token';
import { formatUsdInputPrice } from './format_usd_input_price';
import { SOL_QUOTE_TOKEN, USDC_QUOTE_TOKEN } from './quote_tokens';
import { inputModel, inputWorld } from './testing/input_world';
import { MEME_TOKEN } from './testing/quote_world';

const SIX = new Token({
  networkCode: SOLANA_NETWORK_CODE,
  contractAddress: 'SixMint',
  symbol: 'SIX',
  name: 'Six',
  decimals: 6,
});
const EIGHTEEN = new Token({
  networkCode: SOLANA_NETWORK_CODE,
  contractAddress: 'WideMint',
  symbol: 'WIDE',
  name: 'Wide',
  decimals: 18,
});

/** A sell of a token (pay = the token) with its balance and price set, in token or USD mode. */
async function sellOf(token: Token, balance: string, price: string, tokenMode: boolean) {
  // Balance and price are set before the model exists and reach it during init. A sell takes its
  // input kind from the token-standard setting, hence the in-memory switch.
  const world = await inputWorld();
  world.settings.setTransferTokenStandardInMemory(tokenMode);
  world.holdings.set(token.contractAddress, balance);
  world.prices.tick(token.contractAddress, price);
  const logic = inputModel(world, token, true, SOL_QUOTE_TOKEN);
  return { world, logic };
}

function press(logic: { onNumberPressed(k: string): boolean }, keys: string): boolean[] {
  // Gives one answer per key. A refused key does not stop the ones after it.
  return [...keys].map((key) => logic.onNumberPressed(key));
}

describe('keypad', () => {
  // Columns are name, token mode, keys typed, text shown and the answer per key, with a balance of
  // 99. The balance check looks at the text before the new key, so an input can pass the balance
  // by one key: "10" still takes a 0 and becomes 100, and then the 5 is refused.
  it.each<[string, boolean, string, string, boolean[]]>([
    [
      'six decimals are the most',
      true,
      '1.1234567',
      '1.123456',
      [true, true, true, true, true, true, true, true, false],
    ],
    ['a second point is refused', true, '1.1.', '1.1', [true, true, true, false]],
    ['a point on empty text gives "0."', true, '.5', '0.5', [true, true]],
    ['"0" then 5 gives 5', true, '05', '5', [true, true]],
    ['"0" then "0" is refused', true, '00', '0', [true, false]],
    ['two cents in USD mode', false, '1.123', '1.12', [true, true, true, true, false]],
    ['more than the balance blocks every key', true, '1005', '100', [true, true, true, false]],
  ])('%s', async (_name, tokenMode, keys, shown, accepted) => {
    const { logic } = await sellOf(SIX, '99', '2', tokenMode);
    expect(press(logic, keys)).toEqual(accepted);
    const target = tokenMode ? logic.inputAmountNotifier : logic.inputPriceNotifier;
    expect(target.value).toBe(shown);
  });

  it('lets a delete reopen an input above the balance', async () => {
    const { logic } = await sellOf(SIX, '99', '2', true);
    press(logic, '100');
    expect(logic.onNumberPressed('1')).toBe(false);
    expect(logic.onDeletePressed()).toBe(true);
    expect(logic.inputAmountNotifier.value).toBe('10');
    // "10" is within the balance of 99 again, so keys are accepted once more.
    expect(logic.onNumberPressed('.')).toBe(true);
    logic.inputAmountNotifier.value = '';
    expect(logic.onDeletePressed()).toBe(false);
  });

  it('keeps the dependent field in step', async () => {
    const { logic } = await sellOf(SIX, '99', '2.5', true);
    press(logic, '1.2');
    // 1.2 × 2.5 = 3 dollars.
    expect(logic.inputPriceNotifier.value).toBe('3');
    logic.toggleInputType();
    expect(logic.isInputAmountNotifier.value).toBe(false);
    // Without clearing, the keys would be appended to the "3" already there and give "310".
    logic.inputPriceNotifier.value = '';
    press(logic, '10');
    // After the toggle dollars lead: 10 ÷ 2.5 = 4 tokens.
    expect(logic.inputAmountNotifier.value).toBe('4');
  });

  it('never shows more decimals than allowed, never "00", and a refused key changes nothing', async () => {
    const keys = fc.array(fc.constantFrom('0', '1', '5', '9', '.', 'del'), { maxLength: 24 });
    await fc.assert(
      fc.asyncProperty(keys, fc.boolean(), async (sequence, tokenMode) => {
        const { logic } = await sellOf(SIX, '1000000', '3', tokenMode);
        // The decimal limit is checked on the typed field alone. The derived dollars in token mode
        // are not cut to cents: 0.123456 tokens at 3 give 0.370368.
        const target = tokenMode ? logic.inputAmountNotifier : logic.inputPriceNotifier;
        const allowed = tokenMode ? 6 : 2;
        for (const key of sequence) {
          // Both fields are captured, because a refused key must leave the derived one unchanged
          // as well.
          const before = [logic.inputAmountNotifier.value, logic.inputPriceNotifier.value];
          const accepted = key === 'del' ? logic.onDeletePressed() : logic.onNumberPressed(key);
          if (!accepted) {
            expect([logic.inputAmountNotifier.value, logic.inputPriceNotifier.value]).toEqual(before);
          }
          const text = target.value;
          expect(text.startsWith('00')).toBe(false);
          const point = text.indexOf('.');
          if (point >= 0) expect(text.length - point - 1).toBeLessThanOrEqual(allowed);
        }
        logic.dispose();
      }),
      { numRuns: 150, seed: 38 },
    );
  });
});

describe('max flag and percentages', () => {
  it('typing exactly the balance in token mode sets max; any later edit clears it', async () => {
    const { logic } = await sellOf(SIX, '12.5', '2', true);
    press(logic, '12.5');
    // Each write to the amount first clears the flag through the model's listener; the comparison
    // with the balance then sets it again when the two are equal. Deleting the 5 leaves "12.",
    // which is no longer the balance.
    expect(logic.isMaxNotifier.value).toBe(true);
    logic.onDeletePressed();
    expect(logic.isMaxNotifier.value).toBe(false);
  });

  it('100 % of SOL in a fee-charged buy leaves the reserve; 50 % is cut to the decimals', async () => {
    const world = await inputWorld({ trade_buy_preset_mode: 'tokenAmount' });
    world.holdings.set('0', '1.000000001');
    world.prices.tick('0', '150');
    const logic = inputModel(world, SOL_QUOTE_TOKEN, false, MEME_TOKEN);
    logic.setAmountToPercentageBalance(1);
    // The reserve here is 0.008 SOL: 1.000000001 − 0.008 = 0.992000001, worth 148.80000015 dollars
    // at 150. In token mode the dollar text is not cut.
    expect(logic.inputAmountNotifier.value).toBe('0.992000001');
    expect(logic.isMaxNotifier.value).toBe(true);
    expect(logic.inputPriceNotifier.value).toBe('148.80000015');
    logic.setAmountToPercentageBalance(0.5);
    // Half of the sendable amount is 0.4960000005, cut to nine decimals and written without
    // trailing zeros.
    expect(logic.inputAmountNotifier.value).toBe('0.496');
    expect(logic.isMaxNotifier.value).toBe(false);
  });

  // Working back from the shown dollars would lose tokens: half of 16447.3683 is 8223.68415, worth
  // 8.22368415 and shown as 8.22, which would buy back only 8220. A quarter of 12.5 is worth
  // 0.0003125, below a cent, so two significant digits are kept.
  it.each<[string, string, string, number, string, string]>([
    ['half of a cheap token', '16447.3683', '0.001', 0.5, '8223.68415', '8.22'],
    ['a third with more digits than cents hold', '10', '3.33', 0.333, '3.33', '11.08'],
    ['a share worth less than a cent', '12.5', '0.0001', 0.25, '3.125', '0.00031'],
  ])(
    '%s in USD mode trades that share of the balance itself',
    async (_name, balance, price, ratio, amount, usd) => {
      const { world, logic } = await sellOf(SIX, balance, price, false);
      logic.setAmountToPercentageBalance(ratio);
      expect(logic.inputAmountNotifier.value).toBe(amount);
      expect(logic.inputPriceNotifier.value).toBe(usd);
      // A new price before the quote moves the dollar value, never the share.
      world.prices.tick(SIX.contractAddress, '7');
      // Even a forced sync rewrites only the dollars here, since setting a share makes the token
      // amount the leading side.
      logic.syncWithLiveRate(true);
      expect(logic.inputAmountNotifier.value).toBe(amount);
      expect(logic.effectiveAmount.amountText).toBe(amount);
    },
  );

  it('lets a dollar value typed after a share lead again', async () => {
    const { world, logic } = await sellOf(SIX, '100', '2', false);
    logic.setAmountToPercentageBalance(0.5);
    logic.inputPriceNotifier.value = '';
    press(logic, '10');
    world.prices.tick(SIX.contractAddress, '4');
    logic.syncWithLiveRate(true);
    // Typing dollars hands the lead back to them, so the forced sync recomputes 10 ÷ 4 = 2.5
    // instead of keeping the 50 tokens of the share.
    expect(logic.inputAmountNotifier.value).toBe('2.5');
  });

  it('sets absolute amounts and prices', async () => {
    const { logic } = await sellOf(SIX, '10', '3', true);
    logic.setAbsoluteAmount(new Decimal('1.23456'));
    // 1.23456 × 3 = 3.70368 is cut to cents, and the trailing zero of 3.70 is dropped.
    expect(logic.inputPriceNotifier.value).toBe('3.7');
    logic.setAbsolutePrice(new Decimal('10'));
    // 10 ÷ 3 is cut to the token's six decimals.
    expect(logic.inputAmountNotifier.value).toBe('3.333333');
  });
});

describe('blocks', () => {
  // Columns are name, balance, amount and expected block. The balance is checked before the
  // reserve, so 0.006 of 0.005 reports the balance, while 0.001 of 0.005 fits the balance but
  // fails on the 0.008 reserve.
  it.each<[string, string, string, string | null]>([
    ['0.001 of 0.005 SOL leaves nothing after the reserve', '0.005', '0.001', 'insufficientReserve'],
    ['0.006 of 0.005 SOL', '0.005', '0.006', 'insufficientBalance'],
    ['an amount with a zero balance', '0', '0.001', 'insufficientBalance'],
    ['an empty input', '0.005', '', null],
    ['clear of the reserve', '1', '0.5', null],
  ])('a fee-charged SOL buy: %s', async (_name, balance, amount, block) => {
    const world = await inputWorld({ trade_buy_preset_mode: 'tokenAmount' });
    world.holdings.set('0', balance);
    world.prices.tick('0', '150');
    const logic = inputModel(world, SOL_QUOTE_TOKEN, false, MEME_TOKEN);
    logic.inputAmountNotifier.value = amount;
    // Written directly, well above the minimum trade value, so that only balance and reserve
    // decide the outcome.
    logic.inputPriceNotifier.value = '100';
    expect(logic.inputBlock(MEME_TOKEN)).toBe(block);
  });

  // The two amounts differ in the 18th decimal. As JavaScript numbers both would round to 1 and
  // compare equal, so this holds only while the texts are compared as exact decimals.
  it('blocks an 18-decimal amount just above the balance', async () => {
    const { logic } = await sellOf(EIGHTEEN, '1.000000000000000001', '1', true);
    logic.inputAmountNotifier.value = '1.000000000000000002';
    expect(logic.inputBlock(SOL_QUOTE_TOKEN)).toBe('insufficientBalance');
    logic.inputAmountNotifier.value = '1.000000000000000001';
    expect(logic.inputBlock(SOL_QUOTE_TOKEN)).toBeNull();
  });

  it('blocks a USDC buy below the minimum', async () => {
    const world = await inputWorld();
    world.holdings.set(USDC_QUOTE_TOKEN.contractAddress, '100');
    // At a price of 1 the dollar value equals the token amount, so the result does not depend on
    // the input kind.
    world.prices.tick(USDC_QUOTE_TOKEN.contractAddress, '1');
    const logic = inputModel(world, USDC_QUOTE_TOKEN, false, MEME_TOKEN);
    press(logic, '1.5');
    expect(logic.inputBlock(MEME_TOKEN)).toBe('belowMinAmount');
    // One delete for each of the three characters of "1.5".
    for (let i = 0; i < 3; i++) logic.onDeletePressed();
    press(logic, '2');
    expect(logic.inputBlock(MEME_TOKEN)).toBeNull();
  });
});

describe('dollar-typed amounts', () => {
  // Columns are name, token, price, dollars typed and amount. 1 ÷ 128 = 0.0078125 separates
  // cutting from rounding: half-up would give 0.007813, more than the dollar buys.
  it.each<[string, Token, string, string, string]>([
    ['a quotient that never ends', SOL_QUOTE_TOKEN, '182.4', '100', '0.548245614'],
    ['a quotient that never ends, on a cheap token', SIX, '0.0000003', '1', '3333333.333333'],
    ['a quotient that ends past the decimals', SIX, '128', '1', '0.007812'],
    ['a quotient that ends within the decimals', SIX, '2.5', '10', '4'],
  ])('%s is cut down to the mint decimals', async (_name, token, price, usd, amount) => {
    const world = await inputWorld();
    world.settings.setTransferTokenStandardInMemory(false);
    world.holdings.set(token.contractAddress, '100000000');
    world.prices.tick(token.contractAddress, price);
    const send = inputModel(world, token, null, null);
    press(send, usd);
    expect(send.inputAmountNotifier.value).toBe(amount);
    expect(send.effectiveAmount.amountText).toBe(amount);
    expect(send.inputBlock(null)).toBeNull();
  });

  it('gives dollars typed before any price their amount at the first price, then holds it', async () => {
    const world = await inputWorld();
    world.settings.setTransferTokenStandardInMemory(false);
    world.holdings.set(SOL_QUOTE_TOKEN.contractAddress, '98');
    const send = inputModel(world, SOL_QUOTE_TOKEN, null, null);
    press(send, '100');
    // Without a price the amount is written as "0", and that zero marks the dollars as still
    // unpriced for the next tick.
    expect(send.inputAmountNotifier.value).toBe('0');
    world.prices.tick(SOL_QUOTE_TOKEN.contractAddress, '182.4');
    // The first tick fills the zero amount without a forced sync: 100 ÷ 182.4, cut to nine
    // decimals.
    expect(send.inputAmountNotifier.value).toBe('0.548245614');
    world.prices.tick(SOL_QUOTE_TOKEN.contractAddress, '200');
    // At 200 the dollars would buy 0.5, but a priced amount is not moved by a tick.
    expect(send.inputAmountNotifier.value).toBe('0.548245614');
  });

  it('refuses dollars that buy less than one base unit, never rounding the amount up', async () => {
    const whole = new Token({
      networkCode: SOLANA_NETWORK_CODE,
      contractAddress: 'WholeMint',
      symbol: 'WHOLE',
      name: 'Whole',
      decimals: 0,
    });
    const world = await inputWorld();
    world.settings.setTransferTokenStandardInMemory(false);
    world.holdings.set(whole.contractAddress, '50');
    world.prices.tick(whole.contractAddress, '5');
    const send = inputModel(world, whole, null, null);
    press(send, '4.99');
    expect(send.inputAmountNotifier.value).toBe('0');
    // 4.99 ÷ 5 = 0.998 is cut to 0 whole tokens. An amount of zero normally reports no block; this
    // one does because dollars were typed at a known price.
    expect(send.inputBlock(null)).toBe('belowSmallestUnit');
    // Iterates over the typed characters, so exactly the four of "4.99" are deleted.
    for (const _ of '4.99') send.onDeletePressed();
    press(send, '5');
    expect(send.inputAmountNotifier.value).toBe('1');
    expect(send.inputBlock(null)).toBeNull();
  });
});

describe('live rate', () => {
  it('never moves a USD-typed input on a tick; the forced sync recomputes its amount', async () => {
    const { world, logic } = await sellOf(SIX, '100', '2', false);
    press(logic, '10');
    expect(logic.inputAmountNotifier.value).toBe('5');
    world.prices.tick(SIX.contractAddress, '4');
    expect(logic.inputPriceNotifier.value).toBe('10');
    // Five tokens are now worth 20 dollars, yet both fields stay as typed until the forced sync.
    // That sync recomputes the amount because a receive token is set.
    expect(logic.inputAmountNotifier.value).toBe('5');
    logic.syncWithLiveRate(true);
    expect(logic.inputAmountNotifier.value).toBe('2.5');
    expect(logic.inputPriceNotifier.value).toBe('10');
  });

  it('moves the USD of a token-typed input with each tick, not while frozen', async () => {
    const { world, logic } = await sellOf(SIX, '100', '2', true);
    press(logic, '3');
    world.prices.tick(SIX.contractAddress, '2.555');
    // 3 × 2.555 = 7.665, cut to cents rather than rounded to 7.67.
    expect(logic.inputPriceNotifier.value).toBe('7.66');
    logic.freezeRateSync();
    world.prices.tick(SIX.contractAddress, '3');
    expect(logic.inputPriceNotifier.value).toBe('7.66');
    logic.unfreezeRateSync();
    // Unfreezing does not sync by itself. The price of 3 was still stored during the freeze, so
    // this call can apply it without a new tick: 3 × 3 = 9.
    logic.syncWithLiveRate(false);
    expect(logic.inputPriceNotifier.value).toBe('9');
  });

  it('switches a quick-bar USD sell beyond the balance to 100 % in token mode', async () => {
    const { world, logic } = await sellOf(SIX, '10', '2', false);
    // The switch to 100 % needs the quick bar set to dollars and no trade-sheet override; the
    // token-standard setting alone does not trigger it.
    logic.setQuickInputIsAmount(false);
    press(logic, '19');
    // 19 dollars bought 9.5 tokens at a price of 2; at 1 they need 19, more than the 10 held. The
    // tick leaves the amount alone, so the forced sync below makes the switch.
    world.prices.tick(SIX.contractAddress, '1');
    const edits: string[] = [];
    logic.inputAmountNotifier.addListener(() => edits.push(logic.inputAmountNotifier.value));
    logic.syncWithLiveRate(true);
    expect(logic.inputAmountNotifier.value).toBe('10');
    expect(logic.isMaxNotifier.value).toBe(true);
    expect(logic.isInputAmountNotifier.value).toBe(true);
    // The listener was added after typing, so this covers the sync alone: the excessive 19 is
    // never written, even briefly.
    expect(edits).toEqual(['10']);
  });
});

describe('input kind', () => {
  // Columns are name, stored preferences, isSell (null for a send) and whether input is in token
  // units. The stored 'true' of trade_transfer_usd_standard selects token units; with no
  // preference a send starts in dollars.
  it.each<[string, Record<string, string>, boolean | null, boolean]>([
    ['a buy in USD preset mode', { trade_buy_preset_mode: 'usd' }, false, false],
    ['a buy in token preset mode', { trade_buy_preset_mode: 'tokenAmount' }, false, true],
    [
      'a buy in ratio mode, ratio input in tokens',
      { trade_buy_preset_mode: 'ratio', trade_buy_ratio_input_amount: 'true' },
      false,
      true,
    ],
    ['a sell follows the token-standard setting', { trade_transfer_usd_standard: 'true' }, true, true],
    ['a send follows the token-standard setting', {}, null, false],
  ])('%s', async (_name, prefs, isSell, tokenMode) => {
    const world = await inputWorld(prefs);
    const logic = inputModel(world, SIX, isSell, isSell === null ? null : MEME_TOKEN);
    expect(logic.isInputAmountNotifier.value).toBe(tokenMode);
  });

  it('lets the sheet override the kind and restore it, and the send toggle persist', async () => {
    const world = await inputWorld({ trade_buy_preset_mode: 'tokenAmount' });
    const buy = inputModel(world, SOL_QUOTE_TOKEN, false, MEME_TOKEN);
    buy.forceUsdInputForTradeSheet();
    expect(buy.isInputAmountNotifier.value).toBe(false);
    // Restoring clears the sheet's override, after which the quick bar's kind applies before the
    // preset's.
    buy.restoreInputTypeAfterTradeSheet();
    buy.setQuickInputIsAmount(false);
    expect(buy.isInputAmountNotifier.value).toBe(false);
    // The preset is in token units, and the sheet's override outranks the quick bar's dollars set
    // above.
    buy.resetInputTypeForTradeSheet(true);
    expect(buy.isInputAmountNotifier.value).toBe(true);
    const send = inputModel(world, SIX, null, null);
    send.toggleInputType();
    // A send has no override of its own: its toggle writes the shared setting. The save is not
    // awaited, so the notifier has to change synchronously.
    expect(world.settings.transferTokenStandardNotifier.value).toBe(true);
  });
});

describe('pay token and balances', () => {
  it('does not let a reload for a token no longer paid overwrite the new balance', async () => {
    const world = await inputWorld();
    world.loads.tokens.set(SIX.contractAddress, SIX);
    world.loads.balances.set(SIX.contractAddress, '77');
    world.loads.tokens.set('0', SOL_QUOTE_TOKEN);
    world.loads.balances.set('0', '3');
    const logic = inputModel(world, SIX, true, SOL_QUOTE_TOKEN);
    // The promise executor runs at once, so release is the real resolver before any load starts
    // waiting on it.
    let release = () => {};
    world.loads.hold = new Promise((resolve) => {
      release = resolve;
    });
    const reload = logic.refreshTokenBalance();
    const all = logic.refreshBalances([SIX.contractAddress, 'missing']);
    world.holdings.set('0', '2');
    // Switches to SOL while both reloads for SIX are still held, and starts a third, held reload
    // for SOL itself.
    logic.selectToken();
    expect(logic.tokenBalanceNotifier.value).toBe('2');
    release();
    // The caller still gets the answer for the token it asked about; the model just does not show
    // it.
    expect(await reload).toBe('77');
    // A mint that was not found is left out of the map rather than reported as zero.
    expect(await all).toEqual(new Map([[SIX.contractAddress, '77']]));
    expect(logic.tokenNotifier.value.contractAddress).toBe('0');
    // The 3 comes from the SOL reload that selectToken started, replacing the live 2. The 77
    // belonged to SIX and was dropped.
    expect(logic.tokenBalanceNotifier.value).toBe('3');
  });

  it('switches to a held pay token with its known balance and price, then follows its feeds', async () => {
    const world = await inputWorld();
    const logic = inputModel(world, SOL_QUOTE_TOKEN, false, MEME_TOKEN);
    logic.inputAmountNotifier.value = '1';
    logic.updateSelectedTokenWithAsset({
      token: USDC_QUOTE_TOKEN,
      holdingPrice: {
        holding: {
          networkCode: 'solana',
          tokenMint: USDC_QUOTE_TOKEN.contractAddress,
          holderAddress: 'h',
          balance: '12',
        },
        price: {
          networkCode: 'solana',
          contractAddress: USDC_QUOTE_TOKEN.contractAddress,
          currency: 'USD',
          price: '1',
          time: 1,
        },
      },
      pnl: null,
    });
    // The amount was typed for SOL, so switching the pay token empties it.
    expect(logic.inputAmountNotifier.value).toBe('');
    // No live USDC balance has been set yet, so the asset's own 12 stands until the feed delivers
    // 15 below.
    expect(logic.tokenBalanceNotifier.value).toBe('12');
    expect(logic.tokenPriceNotifier.value?.price).toBe('1');
    expect(world.loads.loads.at(-1)).toBe(USDC_QUOTE_TOKEN.contractAddress);
    world.holdings.set(USDC_QUOTE_TOKEN.contractAddress, '15');
    expect(logic.tokenBalanceNotifier.value).toBe('15');
  });

  it('follows the receive token and its price, and leaves nothing open after dispose', async () => {
    const world = await inputWorld();
    world.prices.tick(MEME_TOKEN.contractAddress, '0.002');
    world.holdings.set(MEME_TOKEN.contractAddress, '5');
    world.prices.tick('0', '150');
    const logic = inputModel(world, SOL_QUOTE_TOKEN, false, MEME_TOKEN);
    expect(logic.targetTokenPriceNotifier.value?.price).toBe('0.002');
    expect(logic.outTokenBalanceNotifier.value).toBe('5');
    logic.swapToTokenNotifier.value = USDC_QUOTE_TOKEN;
    // No USDC balance was set, so this is null; the 5 belonged to the previous receive token and
    // must not linger.
    expect(logic.outTokenBalanceNotifier.value).toBeNull();
    expect(logic.usdBalanceTextNotifier.value).toBe('$0');
    world.holdings.set('0', '2');
    expect(logic.usdBalanceTextNotifier.value).toBe('$300');
    logic.dispose();
    // Both counters must reach zero, which covers the pay and receive feeds, including those
    // reopened when the receive token changed.
    expect(world.holdings.open).toBe(0);
    expect(world.prices.open).toBe(0);
  });
});

describe('formatUsdInputPrice', () => {
  // From one cent up the value is cut to two decimals, so 0.0123 gives 0.01. Below a cent two
  // significant digits are kept, so 0.000123 gives 0.00012. Neither case rounds up or pads with
  // zeros.
  it.each([
    ['12.349', '12.34'],
    ['0.000123', '0.00012'],
    ['0.004', '0.004'],
    ['0', '0'],
    ['0.0000005', '0.0000005'],
    ['0.0123', '0.01'],
    ['150', '150'],
  ])('%s gives %s', (value, text) => {
    expect(formatUsdInputPrice(new Decimal(value))).toBe(text);
  });
});
