/*
 * Drives the price book through a fake stream client and a manual clock, and checks what the
 * stream subscribes to, which frames reach the records and when the fallbacks switch. Each test
 * sets up listeners on the book, plays the client's callbacks by hand and then reads the client's
 * mint sets, the book's signals or the log lines. Frame ages come from a settable slot reference
 * or from the timestamps inside the frames. One group runs the real client factory without an API
 * key, and the last checks the trade tape built on the book.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from '../../../core/encoding/json/json_value';
import type { TokenPrice } from '../../../domain/models/token_price';
import type { TradeAction } from '../../../domain/models/trade_action';
import type { SlotReading } from '../../realtime/solana_rpc_socket';
import type { AssetUpdate } from '../trench/asset_update';
import { jupiterTrenchClientFactory } from '../trench/jupiter_trench_client_factory';
import { FakeDecoderWorkers } from '../trench/testing/fake_decoder_workers';
import { FakeWebSockets } from '../trench/testing/fake_web_sockets';
import { bookTradeTape } from './book_trade_tape';
import { type FakeTrenchClient, fakeTrenchClients } from './testing/fake_trench_client';
import { bookFixture, collect } from './testing/price_book_fixture';
import type { TrenchClientFactory } from './trench_stream_sync';

const SOL = '0';
const mint = (n: number) => `Mint${String(n).padStart(40, '0')}`;
const A = mint(1);
const B = mint(2);

/**
 * Without a `slot` option price frames cannot be dated, so they are admitted as long as the price
 * side does not lag.
 */
function streamBook(options: { slot?: { value: SlotReading | undefined } } = {}) {
  const clients = fakeTrenchClients();
  const fixture = bookFixture({ clientFactory: clients.factory, slotReference: options.slot });
  // Looks up the newest client at each call, because the book makes a new one after the stream was
  // stopped; a client kept from before would be the stopped one.
  const client = (): FakeTrenchClient => {
    const last = clients.made.at(-1);
    if (last === undefined) throw new Error('no stream client was made');
    return last;
  };
  /** A sourced holder of the mint with one listener. */
  const listen = (id: string) => collect(fixture.book.getMarketDataStream(id, 6));
  const lines = (text: string) =>
    fixture.logger.lines.filter((line) => line.message.includes(text)).map((line) => line.message);
  return { ...fixture, clients, client, listen, lines };
}

function price(id: string, value: string, time: number, blockId?: number): TokenPrice {
  return { networkCode: 'solana', contractAddress: id, currency: 'USD', price: value, time, blockId };
}

function action(asset: string, timestampMs: number): TradeAction {
  return {
    asset,
    isBuy: true,
    usdPrice: 1,
    usdVolume: 1,
    amount: 1,
    txHash: null,
    isMev: false,
    isValidPrice: true,
    isValidPosition: true,
    timestampMs,
  };
}

/**
 * The defaults describe an update that counts for lag measuring: it has a time and no foreign
 * asset. `extra` overrides top-level fields only, not single fields of `asset`.
 */
function snapshot(
  id: string,
  usdPrice: string,
  updatedAt: number,
  extra: Partial<AssetUpdate> = {},
): AssetUpdate {
  return {
    type: 'update',
    asset: {
      id,
      usdPrice: new JsonNumber(usdPrice),
      mcap: new JsonNumber('5000'),
      totalSupply: new JsonNumber('1000'),
      holderCount: 42,
      updatedAt: new Date(updatedAt).toISOString(),
    },
    bondingCurve: undefined,
    priceBlockId: undefined,
    hasForeignAsset: false,
    ...extra,
  };
}

describe('stream subscriptions', () => {
  it('subscribes sourced holders, trade and recent listeners and snapshot mints, and stops when none is left', async () => {
    const { book, client, listen, clients, foreground } = streamBook();
    expect(clients.made).toEqual([]);
    const market = listen(A);
    listen(SOL);
    book.watchPrice(B);
    // Only A is priced by the stream: SOL is the native asset and is filtered out, and
    // `watchPrice` alone does not add B.
    expect(client()).toMatchObject({ started: true, priceMints: [A], assetMints: [], txnsMints: [] });
    const trades = book.watchActions(B).subscribe();
    const release = book.enableAssetSnapshot(A);
    const recent = book.watchRecentAssets().subscribe();
    // A moves from the price set to the snapshot set, since a mint in a full snapshot is not
    // subscribed for prices as well.
    expect(client()).toMatchObject({ priceMints: [], assetMints: [A], txnsMints: [B], recent: true });
    foreground.value = false;
    expect(client().stopped).toBe(true);
    foreground.value = true;
    // The listeners outlive the stopped client, so returning to the foreground makes a second
    // client with the same wishes.
    expect(clients.made).toHaveLength(2);
    release();
    trades.unsubscribe();
    recent.unsubscribe();
    // The clock has not moved since the release, so A is still in its 3 s of grace and stays in
    // the snapshot set rather than returning to the price set.
    expect(client()).toMatchObject({ priceMints: [], assetMints: [A], txnsMints: [], recent: false });
    market.stop();
  });

  it.each([
    ['21 visible mints', 21, 0, 20, '[TrenchWS] 全量快照 可见21+宽限0 超上限 20 → 实订 20'],
    ['18 visible and 5 in grace', 18, 5, 20, '[TrenchWS] 全量快照 可见18+宽限5 超上限 20 → 实订 20'],
    ['15 visible and 5 in grace', 15, 5, 20, undefined],
  ])('caps full snapshots at 20: %s', (_name, visible, grace, subscribed, line) => {
    const { book, client, lines } = streamBook();
    const releases = Array.from({ length: visible + grace }, (_, i) => book.enableAssetSnapshot(mint(i)));
    // Released mints go into grace in release order, which is the order the expected list gives
    // them after the visible ones.
    for (const release of releases.slice(visible)) release();
    const expected = [
      ...Array.from({ length: visible }, (_, i) => mint(i)),
      ...Array.from({ length: grace }, (_, i) => mint(visible + i)),
    ].slice(0, subscribed);
    // With 18 visible and 5 in grace, the visible ones take 18 places and the first 2 in grace
    // take the rest.
    expect(client().assetMints).toEqual(expected);
    // Earlier steps may have logged other counts while the requests were being set up, so only the
    // last line describes the final state; 15 + 5 = 20 does not exceed the cap and logs nothing.
    expect(lines('全量快照').at(-1)).toBe(line);
  });

  it('releases a snapshot request once, keeps it 3 s in grace, and a new request in the grace keeps it throughout', async () => {
    const { book, client, clock } = streamBook();
    const first = book.enableAssetSnapshot(A);
    book.enableAssetSnapshot(B)();
    const second = book.enableAssetSnapshot(A);
    first();
    // The repeated release must not count off the second request, which still holds A visible.
    first();
    expect(client().assetMints).toEqual([A, B]);
    second();
    await clock.advance(2_000);
    // A has been in grace for 2 s here; the new request cancels that timer, so A survives the 3 s
    // mark while B, released at the start, drops out there.
    const third = book.enableAssetSnapshot(A);
    await clock.advance(2_000);
    expect(client().assetMints).toEqual([A]);
    // This release starts a full 3 s of grace again, counted from now and not from the earlier
    // release.
    third();
    await clock.advance(2_999);
    expect(client().assetMints).toEqual([A]);
    await clock.advance(1);
    // Nothing else is subscribed, so the end of the grace also stops the client.
    expect(client().stopped).toBe(true);
  });

  it('forwards each mint its own trades and every update to recent listeners', () => {
    const { book, client, listen } = streamBook();
    listen(A);
    const trades = collect(book.watchActions(A));
    const recent = collect(book.watchRecentAssets());
    // The third trade has time 0, which is useless for measuring lag but does not keep it from the
    // listener.
    client().callbacks.onActions([action(A, 1), action(B, 2), action(A, 0)]);
    client().callbacks.onAssetUpdates([snapshot(B, '1', 0, { type: 'new' })]);
    expect(trades.values.map((trade) => trade.timestampMs)).toEqual([1, 0]);
    expect(recent.values.map((update) => update.asset.id)).toEqual([B]);
  });
});

describe('stream prices', () => {
  // A slot counts as 400 ms: 40 slots are 16 s, plus 1 s of reference age gives 17 s; 60 slots are
  // 24 s, plus 1 s gives 25 s, past the 20 s limit. A reference 31 s old dates nothing, and an
  // undated frame passes while prices do not lag.
  it.each([
    ['40 slots behind a slot seen 1 s ago (17 s old) is applied', 40, 1_000, true],
    ['60 slots behind a slot seen 1 s ago (25 s old) is not', 60, 1_000, false],
    ['any frame is applied without a slot seen in the last 30 s', 60, 31_000, true],
  ])('a price frame %s', async (_name, behind, slotAge, applied) => {
    const slot = { value: undefined as SlotReading | undefined };
    const { client, clock, listen, book } = streamBook({ slot });
    listen(A);
    client().connect();
    slot.value = { at: clock.now() - slotAge, slot: 1_000 };
    client().callbacks.onPrices([price(A, '2.5', clock.now(), 1_000 - behind)]);
    expect(book.lastPrice(A)?.price).toBe(applied ? '2.5' : undefined);
  });

  it('applies a full snapshot to the record, and leaves a stale one out while still broadcasting it', () => {
    const { book, client, clock, listen } = streamBook();
    listen(A);
    const recent = collect(book.watchRecentAssets());
    book.enableAssetSnapshot(A);
    client().connect();
    // At 25 s old this snapshot is too stale for the record, but it still accounts for one of the
    // two broadcasts counted at the end.
    client().callbacks.onAssetUpdates([snapshot(A, '0.5', clock.now() - 25_000)]);
    expect(book.getLastMarketData(A)).toBeUndefined();
    client().callbacks.onAssetUpdates([snapshot(A, '0.75', clock.now())]);
    expect(book.getLastMarketData(A)).toMatchObject({
      price: 0.75,
      supply: 1000,
      marketCap: 5000,
      holders: 42,
    });
    expect(recent.values).toHaveLength(2);
  });
});

/** Price frames whose blocks are `lagsMs` behind the chain, one frame per second. */
async function lagFrames(
  fixture: ReturnType<typeof streamBook>,
  slot: { value: SlotReading | undefined },
  lagsMs: number[],
) {
  const { clock, client } = fixture;
  let block = 10_000;
  // The first frame only leaves a reference block; lag is measured from the next frame with a
  // higher block.
  client().callbacks.onPrices([price(A, '1', clock.now(), block)]);
  for (const lag of lagsMs) {
    await clock.advance(1_000);
    block += 1;
    // Working back from the slot at 400 ms each dates the frame exactly `lag` before now: 21 000
    // ms is 52.5 slots, and 52.5 × 400 gives 21 000 again. The block must grow by one each time,
    // since a repeated block is not measured.
    slot.value = { at: clock.now(), slot: block + lag / 400 };
    client().callbacks.onPrices([price(A, '1', clock.now(), block)]);
  }
}

describe('lag, degraded and the fallbacks', () => {
  it('lags on three frames 21, 22 and 25 s behind: degraded, chain fallback after 6 s, lanes open', async () => {
    const slot = { value: undefined as SlotReading | undefined };
    const fixture = streamBook({ slot });
    const { book, client, clock, listen, service, lines } = fixture;
    listen(A);
    client().connect();
    // Three samples are too few for the median rule, so the three-instant rule decides at the
    // third frame. The logged median is the middle one of 21, 22 and 25 s.
    await lagFrames(fixture, slot, [21_000, 22_000, 25_000]);
    expect(book.degraded.value).toBe(true);
    // Degraded follows the verdict at once, while the chain fallback waits out its 6 s first.
    expect(book.chainFallbackActive.value).toBe(false);
    await clock.advance(6_000);
    expect(book.chainFallbackActive.value).toBe(true);
    expect(service.isOpen(A)).toBe(true);
    expect(lines('[TrenchWS] 价格侧积压  中位延迟 22s  价格侧积压=true 成交侧积压=false')).toHaveLength(1);
    expect(lines('[链上兜底] 上场')).toEqual(['[链上兜底] 上场：trench 积压超 6s，拉起 1 路 logsSubscribe']);
  });

  it('does not lag when one of the three smallest lags is exactly 20 s', async () => {
    const slot = { value: undefined as SlotReading | undefined };
    const fixture = streamBook({ slot });
    fixture.listen(A);
    fixture.client().connect();
    // The limit is strict, so a lag of exactly 20 s keeps the three-instant rule from starting.
    await lagFrames(fixture, slot, [21_000, 20_000, 25_000]);
    expect(fixture.book.degraded.value).toBe(false);
  });

  it('drops a lag verdict on the first 10 s tick more than 60 s after the last high sample', async () => {
    const slot = { value: undefined as SlotReading | undefined };
    const fixture = streamBook({ slot });
    const { book, clock, listen, client, lines } = fixture;
    listen(A);
    client().connect();
    // The high samples lie 1 s apart, and twice that is far below the minimum, so the TTL is 60 s.
    await lagFrames(fixture, slot, [25_000, 25_000, 25_000]);
    expect(book.degraded.value).toBe(true);
    // The verdict and the last high sample came at one instant; the 10 s ticks after it fall at
    // +10 … +60 s (kept: not more than the 60 s TTL) and at +70 s (dropped).
    await clock.advance(60_000);
    expect(book.degraded.value).toBe(true);
    await clock.advance(10_000);
    expect(book.degraded.value).toBe(false);
    expect(lines('积压判定过期')).toEqual([
      '[TrenchWS] 价格侧积压判定过期：最后一个积压样本已过 70s（有效期 60s），回到只看连接状态',
    ]);
  });

  it('opens lanes 6 s after a disconnect and closes them at once on reconnection', async () => {
    const { book, client, clock, listen, service } = streamBook();
    listen(A);
    client().connect();
    client().disconnect();
    // A connection that was up and got lost degrades at once; only the fallbacks wait.
    expect(book.degraded.value).toBe(true);
    await clock.advance(5_999);
    expect(service.isOpen(A)).toBe(false);
    await clock.advance(1);
    expect(book.chainFallbackActive.value).toBe(true);
    expect(book.tradeFallback.value).toBe(true);
    await clock.advance(0);
    expect(service.isOpen(A)).toBe(true);
    client().connect();
    // Recovery has no delay: the flag, the lane and both signals fall back within the connection
    // callback.
    expect(book.chainFallbackActive.value).toBe(false);
    expect(service.isOpen(A)).toBe(false);
    expect(book.degraded.value).toBe(false);
    expect(book.tradeFallback.value).toBe(false);
  });

  it('keeps one 6 s timer across changes while the fallback stays wanted, and a recovery cancels it', async () => {
    const { book, client, clock, listen } = streamBook();
    listen(A);
    client().connect();
    client().disconnect();
    await clock.advance(3_000);
    // The new listener makes the book sync halfway through the wait; the pending timer must
    // neither restart nor be doubled, so the fallback still comes 6 s after the disconnect.
    listen(B);
    await clock.advance(3_000);
    expect(book.chainFallbackActive.value).toBe(true);
    client().connect();
    client().disconnect();
    await clock.advance(3_000);
    // Connecting after 3 s clears the timer, so nothing fires when the 6 s would have been over.
    client().connect();
    await clock.advance(3_000);
    expect(book.chainFallbackActive.value).toBe(false);
  });

  it('never connected: not degraded, but the chain fallback still starts after 6 s', async () => {
    const { book, clock, listen } = streamBook();
    listen(A);
    await clock.advance(6_000);
    // Degraded needs a connection that existed before, whereas the chain fallback only asks
    // whether there is one now.
    expect(book.degraded.value).toBe(false);
    expect(book.chainFallbackActive.value).toBe(true);
  });

  it('is not live while the trade side lags, even connected, and asks for the trade fallback', async () => {
    const { book, client, clock } = streamBook();
    book.watchActions(A).subscribe();
    client().connect();
    expect(book.isTrenchLive()).toBe(true);
    // The first trade after connecting is only a reference; the three in the loop are the measured
    // samples, each 30 s old at its own instant.
    client().callbacks.onActions([action(A, clock.now() - 30_000)]);
    for (let i = 1; i <= 3; i++) {
      await clock.advance(1_000);
      client().callbacks.onActions([action(A, clock.now() - 30_000)]);
    }
    expect(book.isTrenchLive()).toBe(false);
    expect(book.tradeFallback.value).toBe(true);
    // Degraded looks at connection and price lag only, so trade lag leaves it off.
    expect(book.degraded.value).toBe(false);
  });

  it('leaving the foreground ends the chain fallback, the trade fallback and degraded', async () => {
    const { book, client, clock, listen, foreground, service } = streamBook();
    listen(A);
    client().connect();
    client().disconnect();
    await clock.advance(6_000);
    expect(service.isOpen(A)).toBe(true);
    // In the background the stream is not wanted, and each of the three signals requires that it
    // is; turning the chain fallback off also closes the open lane.
    foreground.value = false;
    expect(book).toMatchObject({ degraded: { value: false }, tradeFallback: { value: false } });
    expect(book.chainFallbackActive.value).toBe(false);
    expect(service.isOpen(A)).toBe(false);
  });
});

describe('stream without a key', () => {
  it('tries no connection, logs once, and lets the chain fallback take over after 6 s', async () => {
    const sockets = new FakeWebSockets();
    const workers = new FakeDecoderWorkers();
    let factory: TrenchClientFactory | undefined;
    // The real factory needs the fixture's clock and logger, so the fixture gets a forwarding
    // function; `factory` is set before the first listener makes the book ask for a client.
    const fixture = bookFixture({ clientFactory: (callbacks) => factory!(callbacks) });
    factory = jupiterTrenchClientFactory({
      endpoint: 'wss://stream.test/stream/v1/ws',
      webOrigin: 'https://jup.test',
      webSockets: sockets,
      spawnDecoder: workers.spawn,
      apiKeyProvider: () => undefined,
      clock: fixture.clock,
      logger: fixture.logger,
    });
    collect(fixture.book.getMarketDataStream(A, 6));
    await fixture.clock.advance(6_000);
    expect(sockets.sockets).toEqual([]);
    expect(fixture.book.chainFallbackActive.value).toBe(true);
    // The client never reported a connection, so this counts as not yet connected rather than
    // degraded.
    expect(fixture.book.degraded.value).toBe(false);
    await fixture.clock.advance(60_000);
    expect(fixture.logger.lines.filter((line) => line.message.includes('stream API key'))).toHaveLength(1);
  });
});

describe("settlement's tape over the book", () => {
  it("hands on the mint's signed trades and counts as one more trade listener", () => {
    const { book, client } = streamBook();
    const tape = collect(bookTradeTape(book).watchActions(A));
    expect(client().txnsMints).toEqual([A]);
    client().callbacks.onActions([
      { ...action(A, 5), txHash: 'sig-1', amount: 2.5, usdVolume: 10 },
      action(A, 6),
      { ...action(B, 7), txHash: 'sig-2' },
    ]);
    // The second trade of A has no transaction hash and is left out, and the trade of B belongs to
    // another mint.
    expect(tape.values).toEqual([{ txHash: 'sig-1', isBuy: true, amount: 2.5, usdVolume: 10, timestamp: 5 }]);
    tape.stop();
    // The tape was the only listener, so its end leaves the stream nothing to carry.
    expect(client().stopped).toBe(true);
  });
});
