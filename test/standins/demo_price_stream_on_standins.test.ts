/*
 * Runs a price book for 200 simulated seconds on frames whose block ids come from a local ledger,
 * and checks that it never degrades or drops a frame. The driver built for the run shares one fake
 * clock between the book, the block ids and the app's slot reading, so time moves only when a
 * second is played. The app's idea of the slot changes only when told, which lets the ledger run
 * ahead of it. A second case checks the block ids alone against a hand-set time.
 */
import { describe, expect, it } from 'vitest';
import { fakeTrenchClients } from '../../src/data/market/realtime/testing/fake_trench_client';
import { bookFixture, collect } from '../../src/data/market/realtime/testing/price_book_fixture';
import type { SlotReading } from '../../src/data/realtime/solana_rpc_socket';
import { Ledger } from '../support/solana_node/ledger';
import { chainBlockIds, demoPricesFrame, type StreamedListing } from '../support/trench_stream_standin';

const FEE = `Fee${'1'.padStart(41, '0')}`;
const USD = `Usd${'2'.padStart(41, '0')}`;
const LISTINGS = new Map<string, StreamedListing>([
  [FEE, { price: 0.05 }],
  [USD, { price: 1, steady: true }],
]);

/**
 * The price book fed every second with the demo stream's frames over a local ledger, the app
 * hearing of the node's slots when `hear` is called (as a notification of its own would tell it).
 */
function demoStreamBook() {
  const ledger = new Ledger();
  const slot = { value: undefined as SlotReading | undefined };
  const clients = fakeTrenchClients();
  const fixture = bookFixture({ clientFactory: clients.factory, slotReference: slot });
  const { book, clock } = fixture;
  // Both mints are subscribed to before a frame is pushed; the test then drives the last client
  // made by hand, through its callbacks.
  for (const mint of LISTINGS.keys()) collect(book.getMarketDataStream(mint, 6));
  const client = clients.made.at(-1)!;
  client.connect();
  const blockIds = chainBlockIds(ledger, () => clock.now());
  const sent: Record<string, number>[] = [];
  return {
    ledger,
    book,
    sent,
    hear: () => {
      slot.value = { at: clock.now(), slot: Number(ledger.slot()) };
    },
    async second() {
      const frame = demoPricesFrame(LISTINGS, blockIds());
      // Kept in step with the frames pushed, so the last entry is what the book should show after
      // this second.
      sent.push(Object.fromEntries(frame.data.map((item) => [item.assetId, item.price])));
      client.callbacks.onPrices(
        frame.data.map((item) => ({
          networkCode: 'solana',
          contractAddress: item.assetId,
          currency: 'USD',
          price: String(item.price),
          time: clock.now(),
          blockId: item.blockId,
        })),
      );
      await clock.advance(1_000);
    },
  };
}

describe("the demo price stream over the local node's slots", () => {
  it('stays live through trades and the minutes after, every frame applied near its listing', async () => {
    const run = demoStreamBook();
    run.hear();
    const degraded: number[] = [];
    const applied: boolean[] = [];
    for (let second = 0; second < 200; second++) {
      // A buy lands and the app hears of its slot; later a slot passes that the app does not hear
      // of (a transaction of someone else), then one it does.
      if (second === 20 || second === 120) {
        run.ledger.advanceSlots(1);
        run.hear();
      }
      // Three slots pass unheard, so the app's reading stays behind the ledger from second 60
      // until the next hear at second 120.
      if (second === 60) run.ledger.advanceSlots(3);
      await run.second();
      degraded.push(Number(run.book.degraded.value));
      const last = run.sent.at(-1)!;
      applied.push(Number(run.book.lastPrice(FEE)?.price) === last[FEE]);
    }
    expect(degraded.filter(Boolean)).toEqual([]);
    expect(applied.filter((ok) => !ok)).toEqual([]);
    for (const prices of run.sent) {
      expect(prices[USD]).toBe(1);
      // Within 0.2% of the listing: for 0.05, between 0.0499 and 0.0501.
      expect(Math.abs(prices[FEE]! / 0.05 - 1)).toBeLessThanOrEqual(0.002);
    }
    expect(Number(run.book.lastPrice(USD)?.price)).toBe(1);
  });

  it('never goes back, and keeps a slot per 400 ms while the node makes none', () => {
    let now = 0;
    const ledger = new Ledger();
    const ids = chainBlockIds(ledger, () => now);
    const start = ids();
    now = 10_000;
    // 10,000 ms at 400 ms a slot is 25 slots, though the ledger has made none.
    expect(ids()).toBe(start + 25);
    ledger.advanceSlots(100);
    // The ledger's 100 slots replace the 25 counted by time instead of adding to them, and
    // counting goes on from there: 400 ms later gives 101.
    expect(ids()).toBe(start + 100);
    now = 10_400;
    expect(ids()).toBe(start + 101);
  });
});
