/*
 * Drives the price service with a fake trade source and a settable SOL/USD value, then checks what
 * the listeners of a stream receive. The fixture records when the service subscribes to a mint's
 * trades and when it lets go, which ties the upstream's life to the first and last listener.
 * Trades are delivered synchronously, so a test pushes and asserts without waiting. A listener
 * must be collected before the push, because the fake upstream exists only once the service has
 * subscribed.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { isAppError } from '../../../core/error/app_error';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import type { TokenPrice } from '../../../domain/models/token_price';
import { PriceFeedId } from '../../market/realtime/price_tick';
import { TradeSource } from '../swap_logs/decoded_swap_event';
import type { TokenTradeEvent } from '../trades/token_trade_event';
import { RealtimePriceService } from './realtime_price_service';

const MINT = 'Mint1111111111111111111111111111111111111111';

/**
 * By default 1 SOL pays for 2_000_000 base units: at 6 decimals 2 tokens, so 0.5 SOL each, or 75
 * USD with SOL at 150. With no `blockTime`, the published time falls back to `receivedAt`.
 */
function trade(overrides: Partial<TokenTradeEvent> = {}): TokenTradeEvent {
  return {
    mint: MINT,
    source: TradeSource.pumpFun,
    isBuy: true,
    solAmount: 1_000_000_000n,
    tokenAmount: 2_000_000n,
    signature: 'sig',
    receivedAt: 1_000,
    isOrganic: true,
    ...overrides,
  };
}

function serviceFixture(solUsd: number | null = 150) {
  const upstreams = new Map<string, Subject<TokenTradeEvent>>();
  const listens: string[] = [];
  const cancels: string[] = [];
  const warnings: string[] = [];
  const sol = new ValueNotifier<number | null>(solUsd);
  const service = new RealtimePriceService({
    watchTrades: (mint) =>
      new Observable<TokenTradeEvent>((subscriber) => {
        listens.push(mint);
        // A later subscription to the same mint reuses its subject, so `push` still reaches
        // whichever state is listening.
        const subject = upstreams.get(mint) ?? new Subject<TokenTradeEvent>();
        upstreams.set(mint, subject);
        const inner = subject.subscribe(subscriber);
        return () => {
          cancels.push(mint);
          inner.unsubscribe();
        };
      }),
    solUsd: sol,
    logger: { warning: (message) => warnings.push(message) },
  });
  const push = (t: TokenTradeEvent) => upstreams.get(t.mint)?.next(t);
  return { service, sol, push, upstreams, listens, cancels, warnings };
}

function collect(stream: Observable<TokenPrice>) {
  const prices: TokenPrice[] = [];
  let done = false;
  const subscription = stream.subscribe({ next: (p) => prices.push(p), complete: () => (done = true) });
  return { prices, subscription, done: () => done };
}

describe('RealtimePriceService.watchToken', () => {
  it('shares one stream per mint and refuses other decimals without touching it', () => {
    const { service, listens } = serviceFixture();
    const stream = service.watchToken(new PriceFeedId(MINT, 6));
    expect(service.watchToken(new PriceFeedId(MINT, 6))).toBe(stream);
    let thrown: unknown;
    try {
      service.watchToken(new PriceFeedId(MINT, 9));
    } catch (error) {
      thrown = error;
    }
    expect(isAppError(thrown, 'price_feed_decimals_conflict')).toBe(true);
    // `watchToken` only registers the mint; the upstream subscription waits for the first
    // listener.
    expect(listens).toEqual([]);
    collect(stream);
    expect(listens).toEqual([MINT]);
  });

  it('listens to the trades with the first listener and ends with the last, at once', () => {
    const { service, listens, cancels } = serviceFixture();
    const stream = service.watchToken(new PriceFeedId(MINT, 6));
    const a = collect(stream);
    const b = collect(stream);
    a.subscription.unsubscribe();
    expect(cancels).toEqual([]);
    b.subscription.unsubscribe();
    expect([listens, cancels, b.done()]).toEqual([[MINT], [MINT], false]);
    // A fresh state with a fresh gate: the same mint may now come at other decimals.
    const again = collect(service.watchToken(new PriceFeedId(MINT, 9)));
    expect(listens).toEqual([MINT, MINT]);
    expect(again.done()).toBe(false);
    // The old stream stays closed although the mint has a new state: a late listener is completed
    // at once and must call `watchToken` again to get prices.
    expect(collect(stream).done()).toBe(true);
  });

  it('publishes gated USD prices with the block time, else the receive time', () => {
    const { service, push } = serviceFixture(150);
    const listener = collect(service.watchToken(new PriceFeedId(MINT, 6)));
    push(trade({ blockTime: 7_000 }));
    // Twice the SOL for the same tokens gives 150. The jump passes because the gate judges nothing
    // until its window of five is full, and publishing does not look at `isOrganic`.
    push(trade({ solAmount: 2_000_000_000n, isOrganic: false }));
    // Under the gate's minimum of 1_000_000 lamports, so refused even while the window is filling.
    push(trade({ solAmount: 900_000n }));
    expect(listener.prices).toEqual([
      {
        networkCode: 'solana',
        contractAddress: MINT,
        currency: 'USD',
        price: '75.000000000000',
        time: 7_000,
      },
      {
        networkCode: 'solana',
        contractAddress: MINT,
        currency: 'USD',
        price: '150.000000000000',
        time: 1_000,
      },
    ]);
  });

  it('drops trades until SOL/USD is known and those that give no price', () => {
    const { service, sol, push } = serviceFixture(null);
    const listener = collect(service.watchToken(new PriceFeedId(MINT, 6)));
    push(trade());
    sol.value = 0;
    push(trade());
    sol.value = 200;
    push(trade({ tokenAmount: 0n }));
    push(trade({ solAmount: 0n }));
    // 0.5 SOL per token at 200 gives 100. The earlier trades were dropped, not held until a SOL
    // price came.
    push(trade());
    expect(listener.prices.map((p) => p.price)).toEqual(['100.000000000000']);
  });

  it('passes each trade through the mint’s own gate', () => {
    const { service, push } = serviceFixture(1);
    const listener = collect(service.watchToken(new PriceFeedId(MINT, 9)));
    // 0.01 SOL trades of one token each: USD price = SOL price.
    const at = (usd: number) => trade({ solAmount: BigInt(Math.round(usd * 1e7)), tokenAmount: 10_000_000n });
    // The first five fill the window; 1.2 then meets an anchor near 1.004 and is about 19.5 % off.
    // Its 12_000_000 lamports are below the middle tier, so the limit is 15 %.
    for (const usd of [1.0, 1.01, 0.99, 1.0, 1.02, 1.2]) push(at(usd));
    expect(listener.prices.map((p) => Number(p.price))).toEqual([1.0, 1.01, 0.99, 1.0, 1.02]);
  });

  it('logs an upstream error and keeps the price stream open', () => {
    const { service, upstreams, warnings } = serviceFixture();
    const listener = collect(service.watchToken(new PriceFeedId(MINT, 6)));
    // Ends the upstream subscription but not the price stream, which stays open and silent for its
    // listeners.
    upstreams.get(MINT)!.error(new Error('gone'));
    expect(warnings).toEqual([`[RealtimePriceService] upstream error ${MINT}: Error: gone`]);
    expect(listener.done()).toBe(false);
  });
});
