/*
 * Checks the wiring of the realtime market module: its parts are built on first use, share one
 * book and feed it. The first suite runs without a stream and sends one price through each of
 * three routes: stored prices, quote refresher and SOL adapter. The second adds a fake socket and
 * decoder and follows a price frame into the book. The database sources are stubs that return
 * nothing or never emit, so the prices seen come from the route under test.
 */
import { NEVER, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import type { TokenPrice } from '../../../domain/models/token_price';
import type { TokenQuote } from '../../../domain/models/token_quote';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { FakeDecoderWorkers } from '../trench/testing/fake_decoder_workers';
import { FakeWebSockets } from '../trench/testing/fake_web_sockets';
import type { TrenchStreamSettings } from '../trench/trench_client_factory';
import { RealtimeMarketModule } from './realtime_market_module';

/**
 * Leaving out the stream settings builds a book without a stream side.
 */
function moduleFixture(stream?: TrenchStreamSettings) {
  const clock = new FakeClock();
  const prices = new Subject<TokenPrice[]>();
  let serviceAsked = 0;
  const quotes = new Map<string, TokenQuote>([['BONK', { id: 'BONK', usdPrice: 0.00002 }]]);
  const module = new RealtimeMarketModule({
    tokenMarketTickerDao: { saveItems: async () => {} },
    tokenPriceDao: { loadPrice: async () => null, savePrices: async () => {} },
    tokenHolderDao: { streamHoldings: () => NEVER },
    tokenDao: { loadToken: async () => null },
    favoriteTokenDao: { streamContractAddresses: () => NEVER },
    walletAccountsSelector: { streamWalletAccounts: () => NEVER },
    mintAccountData: async (mints) => mints.map(() => null),
    // Counts the requests and never resolves, so no on-chain lane can open and the count shows how
    // often a book was built.
    realtimePriceService: () => {
      serviceAsked++;
      return new Promise(() => {});
    },
    lifecycle: { isForeground: new ValueNotifier(true) },
    streamApiKey: () => 'key',
    quoteSource: { getQuotesByMint: async () => quotes },
    pricesUpdateStream: prices,
    stream,
    clock,
  });
  // The count is returned as a function, because a plain number would be copied at 0 and never
  // change.
  return { clock, prices, module, serviceAsked: () => serviceAsked };
}

describe('realtime market module', () => {
  it('builds one book on first use, bound to the stored prices and fed by the refresher and the SOL adapter', async () => {
    const { clock, prices, module, serviceAsked } = moduleFixture();
    // Building the module alone must not ask for the price service.
    expect(serviceAsked()).toBe(0);
    const book = module.tokenPriceBook;
    expect(module.realtimeMarketTransport).toBe(book);
    expect(module.solPoolPriceAdapter).toBe(module.solPoolPriceAdapter);
    // Still one request after the book, transport and adapter getters have run, so they share a
    // single transport.
    expect(serviceAsked()).toBe(1);
    // The holders have to exist first, since the book ignores prices for mints it does not hold.
    for (const mint of ['BONK', 'WIF', '0']) book.getMarketDataStream(mint, 6);
    prices.next([
      { networkCode: 'solana', contractAddress: 'WIF', currency: 'USD', price: '1.75', time: clock.now() },
    ]);
    module.periodicQuoteRefresher.setRefreshTargets(new Set(['BONK']));
    module.periodicQuoteRefresher.acquireVisibility({});
    module.solPoolPriceAdapter.bind(new ValueNotifier<number | null>(150));
    // Lets the refresher's asynchronous quote request finish; the two other routes need no
    // waiting.
    await clock.advance(0);
    // One price per route: BONK from the quotes, WIF from the stored prices, and native SOL from
    // the adapter.
    expect(['BONK', 'WIF', '0'].map((mint) => book.getLastMarketData(mint)?.price)).toEqual([
      0.00002, 1.75, 150,
    ]);
  });
});

describe('realtime market module with the stream', () => {
  it('connects the book to the stream with the remote key and applies its prices', async () => {
    const sockets = new FakeWebSockets();
    const workers = new FakeDecoderWorkers();
    const { clock, module } = moduleFixture({
      endpoint: 'wss://stream.test/stream/v1/ws',
      webOrigin: 'https://jup.test',
      webSockets: sockets,
      spawnDecoder: workers.spawn,
    });
    const book = module.tokenPriceBook;
    // The listener is what makes the book want this mint's price from the stream.
    book.getMarketDataStream('BONK', 5).subscribe();
    await clock.advance(0);
    // The key in the address comes from the module's streamApiKey callback.
    expect(sockets.last.url).toBe('wss://stream.test/stream/v1/ws?apiKey=key');
    sockets.last.accept();
    sockets.last.receive('{"type":"prices","data":[{"assetId":"BONK","price":0.000021}]}');
    // Decoding goes through the fake worker asynchronously, so the price is in the book only after
    // this step.
    await clock.advance(0);
    expect(sockets.last.messagesSent).toEqual([{ type: 'subscribe:prices', assets: ['BONK'] }]);
    expect(book.lastPrice('BONK')?.price).toBe('0.000021');
    expect(book.isTrenchLive()).toBe(true);
  });
});
