/*
 * Checks when the book opens an on-chain price lane, at which decimals, and what happens when it
 * cannot. The fallback flag permits lanes, a holder needs both a market request and a listener,
 * and the lane then waits for the price service and the confirmed decimals. The fake service
 * records the feed ids it is asked for and emits prices by hand. Opening is asynchronous, so the
 * tests advance the clock by 0 before looking.
 */
import { describe, expect, it } from 'vitest';
import { mintAccountData } from '../sources/testing/chain_fixtures';
import { StoredOrChainMintDecimals } from './mint_decimals_lookup';
import { PriceFeedId, PriceSource } from './price_tick';
import { bookFixture, collect } from './testing/price_book_fixture';

const MINT = 'MintLane111111111111111111111111111111111111';

/**
 * Builds the real lookup over a stub token row and a stub mint read. A null chain stands for an
 * account that does not exist, an Error for a failed read; the result is an array because the
 * reader answers one entry per mint.
 */
function lookup(row: { decimals: number } | null, chain: Uint8Array | null | Error) {
  return new StoredOrChainMintDecimals({ loadToken: async () => row }, async () => {
    if (chain instanceof Error) throw chain;
    return [chain];
  });
}

describe('on-chain price lanes', () => {
  // A stored 0 is not taken as confirmed and sends the lookup to the mint account, while a 0 read
  // from the chain is a real answer. The last case guards that difference: 0 must not be treated
  // as missing.
  it.each([
    { name: 'the stored token row', row: { decimals: 6 }, chain: null, opens: 6 },
    { name: 'the mint account when the row does not know them', row: { decimals: 0 }, chain: 9, opens: 9 },
    { name: 'the mint account when there is no row', row: null, chain: 0, opens: 0 },
  ])('open at the decimals of $name, not the 0 a price watcher gave', async ({ row, chain, opens }) => {
    const { book, clock, service } = bookFixture({
      mintDecimals: lookup(row, chain === null ? null : mintAccountData({ decimals: chain, supply: 1n })),
    });
    book.chainFallbackActive.value = true;
    // The price watcher comes first and creates the holder with decimals 0, a placeholder that
    // must not reach the lane.
    collect(book.watchPrice(MINT));
    const market = collect(book.watchMarket(MINT, 0));
    await clock.advance(0);
    expect(service.watched).toEqual([new PriceFeedId(MINT, opens)]);
    service.emit(MINT, { price: '0.0042', time: clock.now(), blockId: 7 });
    expect(book.holders.get(MINT)?.source).toBe(PriceSource.onchain);
    await clock.advance(200);
    expect(market.values.at(-1)?.price).toBe(0.0042);
  });

  // Unconfirmed decimals and a failed read end in the same handler, and the price service is never
  // asked to watch the mint.
  it.each([
    {
      name: 'neither the row nor the chain confirm the decimals',
      mintDecimals: lookup(null, null),
      text: 'not confirmed',
    },
    { name: 'the mint read fails', mintDecimals: lookup(null, new Error('rpc down')), text: 'rpc down' },
  ])('open no lane and log the lane error when $name', async ({ mintDecimals, text }) => {
    const { book, clock, service, logger } = bookFixture({ mintDecimals });
    book.chainFallbackActive.value = true;
    collect(book.watchMarket(MINT, 0));
    await clock.advance(0);
    expect(service.watched).toEqual([]);
    const line = logger.lines.find((l) => l.level === 'warning');
    expect(line?.message).toContain(`[RealtimeMarketTransport] ${MINT} upstream error: `);
    expect(line?.message).toContain(text);
  });

  it('catch a decimals conflict thrown by the price service and log it as the lane error', async () => {
    const { book, clock, service, logger } = bookFixture();
    // The service throws from watchToken itself, not through its observable. Inside the lane's
    // async function that becomes a rejection, which is logged and not left unhandled.
    service.failWith = new Error('PriceFeedId decimals conflict');
    book.chainFallbackActive.value = true;
    const market = collect(book.watchMarket(MINT, 6));
    await clock.advance(0);
    expect(logger.lines).toContainEqual({
      level: 'warning',
      message: `[RealtimeMarketTransport] ${MINT} upstream error: Error: PriceFeedId decimals conflict`,
    });
    expect(market.values).toEqual([]);
  });

  it('open only for sourced holders with listeners while the fallback is on, and close with the holder', async () => {
    const { book, clock, service } = bookFixture();
    const watcher = collect(book.watchPrice(MINT));
    book.chainFallbackActive.value = true;
    await clock.advance(0);
    // The flag is on and someone listens, but a holder made by watchPrice alone is not sourced, so
    // it gets no lane.
    expect(service.watched).toEqual([]);
    // Asking for market data marks the existing holder as sourced. The price watcher already
    // listens, so the lane opens without a new subscription.
    const market = book.getMarketDataStream(MINT, 6);
    await clock.advance(0);
    expect(service.watched).toEqual([new PriceFeedId(MINT, 6)]);
    const listener = market.subscribe();
    watcher.stop();
    listener.unsubscribe();
    // No cleanup tick has run by now and the market handle is unreleased, so going 7 s without a
    // listener is enough to close the lane.
    await clock.advance(7_000);
    expect(service.isOpen(MINT)).toBe(false);
  });

  it('ignore an unparsable lane price', async () => {
    const { book, clock, service } = bookFixture();
    book.chainFallbackActive.value = true;
    collect(book.watchMarket(MINT, 6));
    await clock.advance(0);
    // The text is rejected while parsing, before ingest, so the holder stays without data.
    service.emit(MINT, { price: 'NaN', time: clock.now() });
    expect(book.getLastMarketData(MINT)).toBeUndefined();
  });
});
