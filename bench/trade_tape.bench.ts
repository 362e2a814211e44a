// The trade tape under a live stream: a 1,000-trade list fed 50 trades a second for 60 s of fake
// time with the 100 USD tier on. Each notice rebuilds the rows: the tape's memoised filter and
// only the rows in view (the virtual list's window), against filtering the whole list and building
// every row of it at each rebuild.

import Decimal from 'decimal.js';
import { PriceFormat } from '../src/common/format/price_format';
import type { Clock, TimerHandle } from '../src/platform/clock';
import { formatRowUsd } from '../src/ui/features/kline/tape/tape_format';
import { TradeTapeModel } from '../src/ui/features/kline/tape/trade_tape_model';
import { RealtimeTradeListVM } from '../src/ui/features/kline/viewmodel/realtime_trade_list_vm';
import { TradeData } from '../src/ui/features/kline/viewmodel/trade_data';
import type { Comparison } from './support/harness';

const LIST = 1_000;
const PER_SECOND = 50;
const SECONDS = 60;
const TIER = 100;
/** Rows a 390×844 tape column shows, with the list's overscan. */
const WINDOW_ROWS = 40;

let seed = 11;
function random(): number {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
}

function trade(at: number): TradeData {
  const price = 0.0012 + random() * 0.0004;
  const usd = random() < 0.3 ? 100 + random() * 5_000 : random() * 100;
  return new TradeData({
    timestamp: at,
    usdPrice: price,
    amount: new Decimal(usd.toFixed(2)).div(price),
    side: random() < 0.5 ? 0 : 1,
    isMev: random() < 0.05,
    isValidPrice: true,
    isValidPosition: true,
  });
}

/** What building one row costs: its price and volume texts. */
function rowTexts(row: TradeData): number {
  return (
    PriceFormat.formatMarketPrice(row.usdPrice, { minCompactZeros: 3 }).length +
    formatRowUsd(row.volumeUSD).length
  );
}

/** A clock stepped by hand whose timers fire synchronously, so the loop times only the tape's work. */
class SteppedClock implements Pick<Clock, 'setTimeout' | 'clearTimer'> {
  private at = 0;
  private readonly timers = new Map<number, { due: number; callback: () => void }>();
  private next = 1;

  now(): number {
    return this.at;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const id = this.next++;
    this.timers.set(id, { due: this.at + delayMs, callback });
    return { id };
  }

  clearTimer(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }

  advance(ms: number): void {
    this.at += ms;
    for (const [id, timer] of [...this.timers]) {
      if (timer.due > this.at) continue;
      this.timers.delete(id);
      timer.callback();
    }
  }
}

/** Runs the stream; `rebuild` is called on every notice of the list with its rows. */
function stream(
  rebuild: (live: readonly TradeData[], large: readonly TradeData[], now: number) => void,
): number {
  const clock = new SteppedClock();
  const list = new RealtimeTradeListVM(clock);
  const history: TradeData[] = [];
  for (let i = 0; i < LIST; i++) history.push(trade(-i * 20));
  list.seed(history);
  let checksum = 0;
  list.addListener(() => {
    rebuild(list.value, list.largeTradeHistory, clock.now());
    checksum++;
  });
  const step = 1000 / PER_SECOND;
  for (let t = step; t <= SECONDS * 1000; t += step) {
    list.addTrade(trade(t));
    clock.advance(step);
  }
  list.dispose();
  return checksum;
}

export const comparisons: Comparison[] = [
  {
    name: `${LIST}-trade tape, ${PER_SECOND} trades/s for ${SECONDS} s, tier ${TIER}`,
    baseline: {
      label: 'filter and build every row per rebuild',
      run: () =>
        stream((live) => {
          let sum = 0;
          for (const row of live.filter((t) => t.volumeUSD.gte(TIER))) sum += rowTexts(row);
          return sum;
        }),
    },
    subject: {
      label: 'memoised filter, rows in view only',
      run: () => {
        const tape = new TradeTapeModel();
        tape.selectedTier = TIER;
        return stream((live, large, now) => {
          const { rows } = tape.build({
            sources: { live, large },
            showArbitrage: true,
            hideDust: false,
            reducedMotion: false,
            now,
          });
          let sum = 0;
          for (let i = 0; i < Math.min(WINDOW_ROWS, rows.length); i++) sum += rowTexts(rows[i]!);
          return sum;
        });
      },
    },
  },
];
