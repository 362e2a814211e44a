// One quote key asked for by 1,000 displays at once (one provider call, the rest join it) against
// a bare shared-promise lookup of the same key; an aggregator prepare (order read, its transaction's
// check and the plan) against a bare JSON.parse of the same order body.
import { parseJson } from '../src/core/encoding/json/json_value';
import { SwapV2DataSource } from '../src/data/swap/swap_v2_data_source';
import type { SwapV2Service } from '../src/data/swap/swap_v2_service';
import { readOrderResponse } from '../src/domain/models/swap_v2_models';
import { SystemClock } from '../src/platform/system_clock';
import { MetaAggregatorPlanProvider } from '../src/ui/features/assets/transfer/execute/swap_plan/meta_aggregator_plan_provider';
import type {
  PreparedSwap,
  SwapPlanProvider,
} from '../src/ui/features/assets/transfer/execute/swap_plan/prepared_swap';
import { PreparedSwapCache } from '../src/ui/features/assets/transfer/execute/swap_plan/prepared_swap_cache';
import { SwapPlanRequest } from '../src/ui/features/assets/transfer/execute/swap_plan/swap_plan_request';
import {
  orderBody,
  TAKER,
} from '../src/ui/features/assets/transfer/execute/swap_plan/testing/swap_routes_fixtures';
import type { Comparison } from './support/harness';

const CALLERS = 1_000;
const clock = new SystemClock();

const request = new SwapPlanRequest({
  inputMint: '0',
  outputMint: 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263',
  amountRaw: '1500000000',
  taker: TAKER,
  slippageBps: null,
  autoSlippage: true,
  previewPayer: null,
  inputSymbol: 'SOL',
  inputDecimals: 9,
  outputSymbol: 'BONK',
  outputDecimals: 5,
  slippageLabel: 'Auto',
  inputMultiplier: 1,
  outputMultiplier: 1,
});

const body = JSON.stringify(orderBody());
const orderService: SwapV2Service = {
  getOrder: async () => readOrderResponse(parseJson(body)),
  build: () => Promise.reject(new Error('unused')),
  execute: () => Promise.reject(new Error('unused')),
};
const aggregator = new MetaAggregatorPlanProvider({
  swapSource: new SwapV2DataSource(orderService),
  referralAccount: () => '',
  accountExists: async () => false,
  accountsExist: async (addresses) => addresses.map(() => false),
  priorityFeeLamports: () => 1_000_000n,
  solBalanceLamports: async () => 1_000_000_000n,
  usdPrice: () => null,
  solUsdPrice: async () => null,
  readLookupTables: async () => new Map(),
  clock,
  sleep: () => Promise.resolve(),
});

let prepared: PreparedSwap;
/** A provider whose prepare is already answered: the figure is the cache's own cost. */
const answered: SwapPlanProvider = {
  engine: 'metaAggregator',
  refreshIntervalMs: 5_000,
  prepare: () => Promise.resolve(prepared),
};

export const comparisons: Comparison[] = [
  {
    name: `${CALLERS} concurrent displays of one quote key`,
    baseline: {
      label: 'a bare shared-promise lookup',
      run: () => {
        const inFlight = new Map<string, Promise<PreparedSwap>>();
        const key = request.cacheKey;
        const joined: Promise<PreparedSwap>[] = [];
        for (let i = 0; i < CALLERS; i++) {
          let task = inFlight.get(key);
          if (!task) {
            task = answered.prepare(request);
            inFlight.set(key, task);
          }
          joined.push(task);
        }
        return Promise.all(joined);
      },
    },
    subject: {
      label: 'the prepared-swap cache',
      setup: async () => {
        prepared = await aggregator.prepare(request);
      },
      run: () => {
        const cache = new PreparedSwapCache(clock);
        const joined: Promise<PreparedSwap>[] = [];
        for (let i = 0; i < CALLERS; i++) joined.push(cache.obtain(answered, request));
        return Promise.all(joined);
      },
    },
  },
  {
    name: 'an aggregator prepare of a sample order',
    baseline: { label: 'a bare JSON.parse of the same body', run: () => JSON.parse(body) },
    subject: { label: 'the aggregator provider', run: () => aggregator.prepare(request) },
  },
];
