import Decimal from 'decimal.js';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../test/support/deferred';
import { TriggerApiException } from '../../../data/trigger/trigger_api_exception';
import type { TriggerOrderCreated } from '../../../data/trigger/trigger_records';
import { USDC_MINT, WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';
import type { TokenPrice } from '../../../domain/models/token_price';
import { toBigIntWithDecimals } from '../../../domain/models/token_units';
import { positionOf } from './testing/trigger_fixtures';
import { type TpSlOrderPlacer, TpSlSheetModel } from './tp_sl_sheet_model';

const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';

/**
 * The mint is fixed, so these prices suit setups that keep the default token.
 */
function livePrice(price: string): TokenPrice {
  return { networkCode: 'solana', contractAddress: BONK, currency: 'usd', price, time: 0 };
}

/** A sheet over a recording manager; `reply` decides what the next order placement does. */
function setup(
  options: {
    mint?: string;
    balance?: string;
    price?: string;
    wallet?: boolean;
    decimals?: number;
    /** What the chain holds; by default exactly the balance shown. */
    held?: () => Promise<bigint>;
  } = {},
) {
  const { token } = positionOf(options.mint ?? BONK, { decimals: options.decimals ?? 6 });
  const prices = new Subject<TokenPrice>();
  const calls: unknown[][] = [];
  const log: string[] = [];
  const events: string[] = [];
  // Read at the moment of each placement, so setReply also takes effect after the model has been
  // built.
  let reply: () => Promise<TriggerOrderCreated> = async () => ({ depositConfirmed: true });
  const balance = options.balance ?? '1.5';
  // Derived from the shown text and the token's decimals, so by default the chain agrees with the
  // sheet: '1.5' at 6 decimals is 1,500,000.
  const held = options.held ?? (async () => toBigIntWithDecimals(balance, token.decimals));
  const manager: TpSlOrderPlacer = {
    walletAddress: 'OWNER',
    placeOcoExit: (...args) => {
      // The arguments are recorded before the reply runs, so a rejected placement still counts as
      // a call.
      calls.push(args);
      return reply();
    },
  };
  const model = new TpSlSheetModel(
    token,
    balance,
    options.price ?? '100',
    {
      currentManager: () => (options.wallet === false ? undefined : manager),
      reloadPositions: async () => {
        events.push('reload');
      },
      ensureFillWatcher: () => events.push('watch'),
      // A subject holds no value, so the model works from its opening price until a test emits
      // one.
      watchPrice: () => prices,
      multiplierOf: async () => new Decimal(1),
      depositSourceBalance: async (owner) => {
        // Logged before the balance is fetched, which keeps the read visible in the events even
        // when it fails.
        events.push(`read:${owner}`);
        return held();
      },
      log: { error: (m) => log.push(m), warning: (m) => log.push(m) },
    },
    {
      placed: (confirmed) => events.push(`placed:${confirmed}`),
      // A missing reason is recorded as 'retry', which separates a general failure from one that
      // brings its own text.
      failed: (reason) => events.push(`failed:${reason ?? 'retry'}`),
      insufficientBalance: () => events.push('insufficient_balance'),
    },
  );
  // Attached as the sheet does after creating the model.
  model.attach();
  return {
    model,
    prices,
    calls,
    log,
    events,
    setReply: (next: () => Promise<TriggerOrderCreated>) => {
      reply = next;
    },
  };
}

describe('the TP/SL form', () => {
  it('opens with +100 % and −50 % of the price, and typing clears only that chip', () => {
    const { model } = setup({ price: '0.002' });
    expect(model.state.value).toMatchObject({
      tpChip: 100,
      slChip: -50,
      tpText: '0.00400000',
      slText: '0.00100000',
    });
    // Typing must leave the stop-loss chip selected, since each row keeps its own selection.
    model.typeTp('0.005');
    expect(model.state.value).toMatchObject({ tpChip: null, slChip: -50, tpText: '0.005' });
  });

  it('judges against the live price: an SL that the price fell under is refused until moved', () => {
    const { model, prices } = setup({ balance: '10', price: '100' });
    model.typeSl('90');
    expect(model.refusal).toBeUndefined();
    // The typed SL of 90 was fine under 100 but is above the new price of 85. The chip then works
    // from the live price: 85 × 0.7 = 59.5.
    prices.next(livePrice('85'));
    expect(model.refusal?.kind).toBe('sl_below_price');
    model.applySlPct(-30);
    expect(model.state.value.slText).toBe('59.5000');
    expect(model.refusal).toBeUndefined();
  });
});

describe('submitting an order', () => {
  it('sends base units, the mints and the prices in order, then reloads, watches and closes', async () => {
    const { model, calls, events } = setup({ balance: '1.5', price: '100' });
    model.setShare(50);
    model.typeSl('60');
    await model.submit();
    // Half of 1.5 at 6 decimals is 750,000 base units. The stop-loss of 60 comes before the
    // take-profit of 200, and a swap would go unnoticed by the types as both are numbers.
    expect(calls).toEqual([['750000', BONK, WRAPPED_SOL_MINT, BONK, 60, 200]]);
    expect(events).toEqual(['read:OWNER', 'reload', 'watch', 'placed:true']);
    expect(model.state.value.submitting).toBe(false);
  });

  it('sells native SOL into USDC with 9 decimals of its own', async () => {
    // The app's '0' mint must go out as the wrapped mint. 75 % of 2 SOL at 9 decimals is
    // 1,500,000,000, and a share of 100 would be refused to keep SOL for fees.
    const { model, calls } = setup({ mint: '0', balance: '2', price: '100', decimals: 9 });
    model.setShare(75);
    await model.submit();
    expect(calls[0]?.slice(0, 4)).toEqual(['1500000000', WRAPPED_SOL_MINT, USDC_MINT, WRAPPED_SOL_MINT]);
  });

  it('sends the number an exponent text denotes', async () => {
    // The large balance makes the order worth 100,000,000 × 0.00000015 = $15, above the minimum,
    // so the tiny price is the only thing under test.
    const { model, calls } = setup({ balance: '100000000', price: '0.00000015' });
    expect(model.state.value.tpText).toBe('3.00000e-7');
    await model.submit();
    expect(calls[0]?.slice(4)).toEqual([7.5e-8, 3e-7]);
  });

  it('does nothing without a wallet, and a second press waits for the first', async () => {
    const none = setup({ wallet: false });
    await none.model.submit();
    expect(none.model.state.value.submitting).toBe(false);

    const { model, calls, setReply } = setup();
    const gate = deferred<TriggerOrderCreated>();
    setReply(() => gate.promise);
    const first = model.submit();
    // The flag must be set before submit first yields; otherwise a quick second press could get
    // through.
    expect(model.state.value.submitting).toBe(true);
    // This completes while the first placement is still pending, so the second call returns early
    // and does not queue behind it.
    await model.submit();
    gate.resolve({ depositConfirmed: false });
    await first;
    expect(calls).toHaveLength(1);
  });

  it('judges once more at submit: a form the live price broke sends nothing', async () => {
    const { model, prices, calls } = setup();
    // At 250 the take-profit of 200 is no longer above the price, so the form that was valid on
    // opening is refused.
    prices.next(livePrice('250'));
    await model.submit();
    expect(calls).toHaveLength(0);
  });

  it.each([
    [
      'an API failure shows its text',
      new TriggerApiException('vault\nbusy', 400),
      'failed:vault busy',
      '[TpSl] 挂单失败(API)',
    ],
    ['a signing failure asks to retry', new Error('user rejected'), 'failed:retry', '[TpSl] 挂单失败'],
  ])('%s and keeps the form', async (_, failure, event, logged) => {
    const { model, events, log, setReply } = setup();
    model.typeTp('300');
    setReply(() => Promise.reject(failure));
    await model.submit();
    // With a failed placement there is no reload and no watcher, just the balance read and the
    // failure message.
    expect(events).toEqual(['read:OWNER', event]);
    expect(log[0]?.startsWith(logged)).toBe(true);
    expect(model.state.value).toMatchObject({ tpText: '300', submitting: false });
  });

  it('shows nothing once the sheet is gone', async () => {
    const { model, events, setReply } = setup();
    const gate = deferred<TriggerOrderCreated>();
    setReply(() => gate.promise);
    const run = model.submit();
    model.detach();
    gate.resolve({ depositConfirmed: true });
    await run;
    // The order exists even though the sheet has gone, so positions are still reloaded and the
    // watcher started; only the placed callback is left out.
    expect(events).toEqual(['read:OWNER', 'reload', 'watch']);
  });

  // Half of 1.5 needs 750,000 units, more than the 700,000 held. An unreadable balance ends as a
  // general failure, not as a lack of funds.
  it.each([
    ['less than the share', async () => 700_000n, 'insufficient_balance'],
    ['nothing readable', () => Promise.reject(new Error('rpc down')), 'failed:retry'],
  ])('with %s on chain it places nothing and says why', async (_, held, event) => {
    const { model, calls, events } = setup({ balance: '1.5', held });
    model.setShare(50);
    await model.submit();
    expect(calls).toHaveLength(0);
    expect(events).toEqual(['read:OWNER', event]);
    // The flag is cleared on both early exits too, or the button would stay disabled.
    expect(model.state.value.submitting).toBe(false);
  });
});
