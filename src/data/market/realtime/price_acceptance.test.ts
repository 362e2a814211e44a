/*
 * Plays short scripts against a price book to pin down which ticks may replace the price it holds.
 * A script mixes clock moves, changes to the stream's state and ticks from different sources, and
 * each tick names the price the book must show right after it. A refused tick is therefore written
 * as one whose `shows` repeats the earlier price. At the end the listener's last value is compared
 * with the book's.
 */
import { describe, expect, it } from 'vitest';
import { PriceSource, type PriceTick } from './price_tick';
import type { TrenchPriceState } from './realtime_market_transport';
import { bookFixture, collect } from './testing/price_book_fixture';

const MINT = 'MintAcceptance111111111111111111111111111111';

/**
 * The kind of a step is told by which key it has. `at` is milliseconds from the start of the
 * script, not from the previous step, so 4,999 followed by 5,000 moves the clock by 1 ms.
 */
type Step =
  | { readonly at: number }
  | { readonly trench: Partial<TrenchPriceState> }
  | {
      readonly tick: PriceSource;
      readonly price: number;
      /**
       * Left out where block order plays no part in the case; the tick then carries an undefined
       * block.
       */
      readonly block?: number;
      /** Observation time relative to the clock's start. */
      readonly time?: number;
      /** The book's price after the tick. */
      readonly shows: number;
    };

const { jupWs, onchain, jupRest, cachedDb } = PriceSource;

/**
 * Boundaries are tested from both sides. With a stream price of 1, a jump to 11 is more than
 * tenfold and is held, a repeat in block 100 changes nothing, and 10.5 in block 101 is taken
 * although it differs from the held 11; a jump to exactly 10 needs no second block. Negative times
 * lie before the start of the script and show where an older observation is refused and where
 * source rank overrides it.
 */
const cases: { name: string; steps: Step[] }[] = [
  {
    name: 'onchain 1.05 against a 10 s old stream price is refused while the stream is connected',
    steps: [{ tick: jupWs, price: 1, shows: 1 }, { at: 10_000 }, { tick: onchain, price: 1.05, shows: 1 }],
  },
  {
    name: 'onchain 1.05 against a 10 s old stream price is taken at once once the stream disconnects',
    steps: [
      { tick: jupWs, price: 1, shows: 1 },
      { at: 10_000 },
      { trench: { connected: false } },
      { tick: onchain, price: 1.05, shows: 1.05 },
    ],
  },
  {
    name: 'onchain 1.05 is taken after 30 s without a stream price, connected or not',
    steps: [{ tick: jupWs, price: 1, shows: 1 }, { at: 30_000 }, { tick: onchain, price: 1.05, shows: 1.05 }],
  },
  {
    name: 'onchain waits 5 s while the price side lags',
    steps: [
      { tick: jupWs, price: 1, shows: 1 },
      { trench: { priceLagging: true } },
      { at: 4_999 },
      { tick: onchain, price: 1.05, shows: 1 },
      { at: 5_000 },
      { tick: onchain, price: 1.05, shows: 1.05 },
    ],
  },
  {
    name: 'jupRest is refused at 29 s and taken at 30 s',
    steps: [
      { tick: jupWs, price: 1, shows: 1 },
      { at: 29_000 },
      { tick: jupRest, price: 1.05, shows: 1 },
      { at: 30_000 },
      { tick: jupRest, price: 1.05, shows: 1.05 },
    ],
  },
  {
    name: 'two cachedDb observations: an older time is refused, an equal or newer one taken',
    steps: [
      { tick: cachedDb, price: 1, time: 0, shows: 1 },
      { tick: cachedDb, price: 1.05, time: -1, shows: 1 },
      { tick: cachedDb, price: 1.05, time: 0, shows: 1.05 },
      { tick: cachedDb, price: 1.1, time: 1, shows: 1.1 },
    ],
  },
  {
    name: 'a better source wins at once; the stream wins even with an older time',
    steps: [
      { tick: cachedDb, price: 1, shows: 1 },
      { tick: onchain, price: 1.05, time: -60_000, shows: 1.05 },
      { tick: jupWs, price: 1.1, time: -90_000, shows: 1.1 },
      { tick: jupWs, price: 1.2, time: -120_000, shows: 1.2 },
    ],
  },
  {
    name: 'a tenfold jump waits for a second block: held, same block refused, next block confirms',
    steps: [
      { tick: jupWs, price: 1, block: 99, shows: 1 },
      { tick: jupWs, price: 11, block: 100, shows: 1 },
      { tick: jupWs, price: 11, block: 100, shows: 1 },
      { tick: jupWs, price: 10.5, block: 101, shows: 10.5 },
    ],
  },
  {
    name: 'exactly ten times passes at once',
    steps: [
      { tick: jupWs, price: 1, block: 99, shows: 1 },
      { tick: jupWs, price: 10, block: 100, shows: 10 },
    ],
  },
  {
    name: 'a stream block below the last accepted one is refused; the same block passes',
    steps: [
      { tick: jupWs, price: 1, block: 100, shows: 1 },
      { tick: jupWs, price: 1.05, block: 99, shows: 1 },
      { tick: jupWs, price: 1.1, block: 100, shows: 1.1 },
    ],
  },
];

describe('price acceptance', () => {
  it.each(cases)('$name', async ({ steps }) => {
    const { book, clock } = bookFixture();
    // Scripts start with a connected stream, so one that needs a lost connection has to say so in
    // a `trench` step.
    book.trenchState.connected = true;
    const start = clock.now();
    // Subscribed before the first step, so the listener is present for each tick of the script.
    const delivered = collect(book.getMarketDataStream(MINT, 6));
    let lastShown: number | undefined;
    for (const step of steps) {
      if ('at' in step) await clock.advance(start + step.at - clock.now());
      else if ('trench' in step) Object.assign(book.trenchState, step.trench);
      else {
        const tick: PriceTick = {
          mint: MINT,
          priceUsd: step.price,
          time: step.time === undefined ? clock.now() : start + step.time,
          source: step.tick,
          blockId: step.block,
        };
        book.ingest(tick);
        // Read straight after `ingest` with no clock movement, so acceptance has to take effect
        // synchronously.
        expect(book.getLastMarketData(MINT)?.price).toBe(step.shows);
        lastShown = step.shows;
      }
    }
    // What the book holds is also what its listeners end up with.
    await clock.advance(1_000);
    // Only the last delivery is checked, after a second for pending ones to arrive; how many came
    // before it is left open.
    expect(delivered.values.at(-1)?.price).toBe(lastShown);
  });
});
