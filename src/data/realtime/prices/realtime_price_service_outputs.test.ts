/*
 * Pins the service's whole output over long, repeatable runs of generated trades, with the real
 * noise gate and price text in the path. Each case feeds one walk through a subject, turns the
 * published prices into text lines, and compares their count and a SHA-256 digest with stored
 * values. The digests depend on the exact sequence of random draws, so a change to the generator
 * alters them as surely as a change to the service.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { PriceFeedId } from '../../market/realtime/price_tick';
import { TradeSource } from '../swap_logs/decoded_swap_event';
import type { TokenTradeEvent } from '../trades/token_trade_event';
import { RealtimePriceService } from './realtime_price_service';

const MINT = 'Mint1111111111111111111111111111111111111111';

/** A seeded walk of trades: drifting prices, dust, outliers, level jumps and empty token sides. */
function walk(count: number, decimals: number, usd: number, solUsd: number): TokenTradeEvent[] {
  // The same decimals give the same walk. Adding, removing or reordering calls to `next` shifts
  // the later draws, even the one for `isBuy`, which the service does not read.
  let seed = 20_260_101 + decimals;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  // Lamports per base unit of the token at the starting USD price.
  let level = ((usd / solUsd) * 1e9) / 10 ** decimals;
  return Array.from({ length: count }, (_, i) => {
    const roll = next();
    // About one trade in a hundred moves the level for good, by a factor from 1 up to 4.
    if (roll < 0.01) level *= 1 + 3 * next();
    // Log-uniform from 100_000 to 10_000_000_000 lamports: about a fifth is dust to the gate, the
    // rest spans its three tiers.
    const solAmount = BigInt(Math.floor(10 ** (5 + 5 * next())));
    const price = level * (roll > 0.95 ? 1.5 + next() : 1 + 0.1 * (next() - 0.5));
    // At least one base unit, else a coarse token would round to none: at 2 decimals the level
    // starts near 2.7e10 lamports per unit, more than the largest trade.
    const tokenAmount = roll > 0.995 ? 0n : BigInt(Math.max(1, Math.round(Number(solAmount) / price)));
    return {
      mint: MINT,
      source: TradeSource.pumpSwap,
      isBuy: next() > 0.5,
      solAmount,
      tokenAmount,
      signature: `s${i}`,
      receivedAt: 1_000 + i,
      blockTime: i % 4 === 0 ? undefined : 1_751_000_000_000 + i * 400,
      isOrganic: true,
    };
  });
}

describe('RealtimePriceService over a seeded walk of 4,000 trades', () => {
  it.each([
    {
      decimals: 6,
      solUsd: 150,
      usd: 3e-6,
      published: 2572,
      digest: '636b5cd0f8dbcb38820bd90f6a5e7c26c324cadf35b78a4f6aefbb80d63a194f',
    },
    {
      decimals: 9,
      solUsd: 187.35,
      usd: 0.04,
      published: 2681,
      digest: 'f72ac73cf9b7dae4f0d15b5ccb2f6b7f058781b469355b705c8adf000201cd70',
    },
    {
      decimals: 2,
      solUsd: 0.9,
      usd: 2_400,
      published: 2235,
      digest: '702f60cdf8393b516d9e12e4a4d75edb4c967861201417c7f130ee7eb5faf725',
    },
    {
      decimals: 0,
      solUsd: 151.5,
      usd: 1e-11,
      published: 2733,
      digest: 'de73e9c3ade68bddeb4865a04fc622a4e78c70fe7b8c80225f4be5a697b51129',
    },
  ])(
    'publishes the same prices and times at $decimals decimals from $usd USD, SOL at $solUsd',
    ({ decimals, solUsd, usd, published, digest }) => {
      const upstream = new Subject<TokenTradeEvent>();
      const service = new RealtimePriceService({
        watchTrades: () => upstream,
        solUsd: new ValueNotifier<number | null>(solUsd),
        logger: { warning: () => {} },
      });
      const lines: string[] = [];
      service.watchToken(new PriceFeedId(MINT, decimals)).subscribe((price) => {
        lines.push(
          `${price.price} ${price.time} ${price.contractAddress} ${price.currency} ${price.networkCode}`,
        );
      });
      for (const trade of walk(4_000, decimals, usd, solUsd)) upstream.next(trade);
      // Checked before the digest, so a changed number of accepted trades shows up apart from a
      // changed price or time.
      expect(lines.length).toBe(published);
      expect(bytesToHex(sha256(utf8ToBytes(lines.join('\n'))))).toBe(digest);
    },
  );
});
