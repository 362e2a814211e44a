import Decimal from 'decimal.js';
import { FakeClock } from '../src/platform/testing/fake_clock';
import { SOL_QUOTE_TOKEN } from '../src/ui/features/assets/transfer/session/quote_tokens';
import { SwapSessionVM } from '../src/ui/features/assets/transfer/session/swap_session_vm';
import { MEME_TOKEN, TEST_ACCOUNT } from '../src/ui/features/assets/transfer/session/testing/quote_world';
import { sessionWorld } from '../src/ui/features/assets/transfer/session/testing/session_world';
import { StubServer } from '../test/support/stub_server';
import type { Comparison } from './support/harness';

const TICKS = 10_000;
const MEME = MEME_TOKEN.contractAddress;

const stub = await StubServer.start();
const clock = new FakeClock();
const world = await sessionWorld(stub, clock, { prefs: { trade_buy_preset_mode: 'tokenAmount' } });
// In the background no quote is fetched: only the ticks' own work is timed.
world.foreground.value = false;
world.input.holdings.set('0', '1000');
world.input.holdings.set(MEME, '500000');
world.input.prices.tick('0', '150');
world.input.prices.tick(MEME, '0.002');

const quickBuy = new SwapSessionVM(false, world.services);
const quickSell = new SwapSessionVM(true, world.services);
const sheetBuy = new SwapSessionVM(false, world.services);
quickBuy.ensureStarted(TEST_ACCOUNT, SOL_QUOTE_TOKEN, MEME_TOKEN);
quickSell.ensureStarted(TEST_ACCOUNT, MEME_TOKEN, SOL_QUOTE_TOKEN);
sheetBuy.ensureStarted(TEST_ACCOUNT, SOL_QUOTE_TOKEN, MEME_TOKEN);
for (const key of '1.5') quickBuy.logic.onNumberPressed(key);
for (const key of '20') quickSell.logic.onNumberPressed(key);
sheetBuy.logic.setAmountToPercentageBalance(1);
const sessions = [quickBuy, quickSell, sheetBuy];

const solPrices = Array.from({ length: 64 }, (_, i) => `${150 + i / 100}`);
const memePrices = Array.from({ length: 64 }, (_, i) => `0.00${2000 + i}`);

export const comparisons: Comparison[] = [
  {
    name: `swap sessions: ${TICKS.toLocaleString('en')} price ticks into two quick-bar sessions and a sheet session`,
    baseline: {
      label: 'bare Decimal multiply and divide of the same values',
      run: () => {
        let sum = 0;
        const amount = new Decimal('1.5');
        const usd = new Decimal('20');
        for (let n = 0; n < TICKS; n++) {
          const sol = new Decimal(solPrices[n % 64] as string);
          const meme = new Decimal(memePrices[n % 64] as string);
          sum += amount.times(sol).toDecimalPlaces(2).isZero() ? 0 : 1;
          sum += usd.div(meme).isZero() ? 0 : 1;
          sum += amount.times(sol).isZero() ? 0 : 1;
        }
        return sum;
      },
    },
    subject: {
      label: 'SwapSessionVM: live-rate sync and the effective amount on each tick',
      run: () => {
        let sum = 0;
        for (let n = 0; n < TICKS; n++) {
          if (n % 2 === 0) world.input.prices.tick('0', solPrices[n % 64] as string, undefined, n);
          else world.input.prices.tick(MEME, memePrices[n % 64] as string, undefined, n);
          for (const session of sessions) sum += session.logic.effectiveAmount.amount.isZero() ? 0 : 1;
        }
        return sum;
      },
    },
  },
];

export async function teardown(): Promise<void> {
  for (const session of sessions) session.dispose();
  await stub.close();
}
