import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  GeckoTerminalCandleSource,
  GeckoTerminalService,
} from '../../src/data/market/sources/candles/gecko_terminal';
import {
  DexscreenerDataSource,
  DexscreenerService,
} from '../../src/data/market/sources/dexscreener/dexscreener_service';
import { AxiosMarketTransport } from '../../src/data/market/sources/http/axios_market_transport';
import { CandleInterval } from '../../src/domain/models/candle_interval';
import { marketApiSettingsFrom } from '../../src/env/market_api_settings';
import { installCandleStandIns } from '../support/candle_standins';
import { type GeckoTerminalStandIn, installGeckoTerminalStandIns } from '../support/gecko_terminal_standins';
import { fixtureMint } from '../support/market_list_fixtures';
import { type StubServer, startStubServer } from '../support/stub_server';

/**
 * Deliberately off a bar boundary: at 08:03:20 the current five-minute bar is the one opened at
 * 08:00:00.
 */
const NOW = Date.UTC(2026, 11, 27, 8, 3, 20);
const MINT = fixtureMint(1, 3);
/** A token the markets list, at its price. */
const LISTED = { mint: fixtureMint(2, 5), price: 0.05 };

let stub: StubServer;
let standIn: GeckoTerminalStandIn;
let source: GeckoTerminalCandleSource;

beforeAll(async () => {
  stub = await startStubServer();
  // Any mint but the listed one is priced 0; the first case still expects positive closes for such
  // a token.
  const priceOf = (mint: string) => (mint === LISTED.mint ? LISTED.price : 0);
  standIn = installGeckoTerminalStandIns(stub, { priceOf, now: () => NOW });
  installCandleStandIns(stub, priceOf);
  const settings = marketApiSettingsFrom({ VITE_API_STUB_BASE: stub.baseUrl });
  const transport = new AxiosMarketTransport(axios.create());
  source = new GeckoTerminalCandleSource(
    new GeckoTerminalService(transport, settings.geckoTerminalBaseUrl),
    new DexscreenerDataSource(new DexscreenerService(transport, settings.dexscreenerBaseUrl)),
  );
});

afterAll(async () => {
  await stub.close();
});

describe('the GeckoTerminal stand-in', () => {
  it("answers the app's fallback candle source through the pool DexScreener names", async () => {
    const latest = await source.fetchCandles(MINT, CandleInterval.m5, undefined, undefined, 300);
    expect(latest).toHaveLength(300);
    const step = 300_000;
    expect(latest[0]!.time).toBe(Math.floor(NOW / step) * step);
    // Bars come newest first with no gaps, so bar i opens i × 300,000 ms before the first.
    expect(latest.every((candle, i) => candle.time === latest[0]!.time - i * step)).toBe(true);
    for (const { open, high, low, close } of latest) {
      const [o, h, l, c] = [open, high, low, close].map((price) => price!.value);
      expect(Math.min(o!, c!)).toBeGreaterThanOrEqual(l!);
      expect(Math.max(o!, c!)).toBeLessThanOrEqual(h!);
      expect(c).toBeGreaterThan(0);
    }
    // The pool found is remembered by mint, and here the pool's address is the mint itself.
    expect(source.poolByMint.get(MINT)).toBe(MINT);

    // Candle times are in milliseconds while the bound passed to the source is in seconds.
    const before = latest.at(-1)!.time / 1000;
    const older = await source.fetchCandles(MINT, CandleInterval.m5, before, undefined, 10);
    // The bound is exclusive: the page starts one step before the oldest bar already held, so
    // pages neither overlap nor leave a gap.
    expect(older.map((candle) => candle.time)).toEqual(
      Array.from({ length: 10 }, (_, i) => latest.at(-1)!.time - (i + 1) * step),
    );
    // The same bar has the same prices whichever request covers it.
    const again = await source.fetchCandles(MINT, CandleInterval.m5, before + 1, undefined, 1);
    // Moving the exclusive bound one second past the bar's opening brings that bar back as the
    // single newest one.
    expect(again[0]!.close).toEqual(latest.at(-1)!.close);
    expect(standIn.requests.map(({ timeframe, aggregate, limit }) => [timeframe, aggregate, limit])).toEqual([
      ['minute', 5, 300],
      ['minute', 5, 10],
      ['minute', 5, 1],
    ]);
  });

  it("gives a listed token the aggregator's own bars around its price, so the fallback chart shows the same market", async () => {
    const step = 300_000;
    const fallback = await source.fetchCandles(LISTED.mint, CandleInterval.m5, undefined, undefined, 50);
    // The last millisecond of the newest fallback bar, so that both feeds' 50 bars end on the same
    // one.
    const to = fallback[0]!.time + step - 1;
    const response = await fetch(
      `${stub.baseUrl}/datapi.jup.ag/v2/charts/${LISTED.mint}?interval=5_MINUTE&to=${to}&candles=50`,
    );
    const { candles } = (await response.json()) as { candles: { time: number; close: string }[] };
    // Closes are compared to six significant digits, as one feed sends them as strings, and sorted
    // by time so that neither feed's own order matters.
    const closes = (list: readonly { time: number; close: number }[]) =>
      list.map(({ time, close }) => [time, close.toPrecision(6)]).sort(([a], [b]) => Number(a) - Number(b));
    expect(closes(fallback.map(({ time, close }) => ({ time, close: close!.value })))).toEqual(
      closes(candles.map(({ time, close }) => ({ time: time * 1000, close: Number(close) }))),
    );
    const levels = fallback.map(({ close }) => close!.value / LISTED.price);
    expect([Math.min(...levels) > 0.5, Math.max(...levels) < 1.5]).toEqual([true, true]);
  });
});
