import { type Address, lamports } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeBase58, decodeBase64, encodeBase58 } from '../../src/core/chain/base_codecs';
import {
  associatedTokenAddress,
  createAssociatedTokenAccount,
} from '../../src/core/chain/instruction_layouts';
import { Completer } from '../../src/core/concurrency/completer';
import { SolanaTxAssembler } from '../../src/core/encoding/solana_tx_assembler';
import { pnlHarness } from '../../src/data/market/pnl/testing/pnl_harness';
import { createAppHttpClient } from '../../src/data/network/http_client_factory';
import { silentLogger } from '../../src/data/network/network_ports';
import { rpcParsedTransactionFetcher } from '../../src/data/network/rpc/rpc_parsed_transaction_fetcher';
import { SolanaRpcService } from '../../src/data/network/rpc/solana_rpc_service';
import { TxSimulator } from '../../src/data/network/rpc/tx_simulator';
import type { AccountNetwork } from '../../src/data/wallet/db/wallet_rows';
import { RpcChainSnapshot } from '../../src/domain/chain/rpc_chain_snapshot';
import { USDC_MINT, WRAPPED_SOL_MINT } from '../../src/domain/models/known_mints';
import { SOLANA_NETWORK } from '../../src/domain/models/network';
import { Token } from '../../src/domain/models/token';
import type { TokenPnL } from '../../src/domain/models/token_pnl';
import { scaledUiAmountToRaw } from '../../src/domain/models/token_units';
import { GasBootstrapPlan } from '../../src/domain/relay/gas_bootstrap_planner';
import { SwapSettlementResolver } from '../../src/domain/settlement/swap_settlement_resolver';
import type { WalletTokenAccounts } from '../../src/domain/verifier/standing_authority';
import type { VerifiedMessage } from '../../src/domain/verifier/verified_message';
import { MemoryKeyValueStore } from '../../src/platform/memory_key_value_store';
import { FakeClock } from '../../src/platform/testing/fake_clock';
import { GrowthFunnelService } from '../../src/services/growth/growth_funnel_service';
import type { TrackingParams } from '../../src/services/tracking/tracking_provider';
import type { ExecuteServices } from '../../src/ui/features/assets/transfer/execute/execute_services';
import type { ExecuteStatus } from '../../src/ui/features/assets/transfer/execute/execute_status';
import { SwapExecuteLogic } from '../../src/ui/features/assets/transfer/execute/swap_execute_logic';
import { SwapRoutes } from '../../src/ui/features/assets/transfer/execute/swap_plan/swap_routes';
import { routesServices } from '../../src/ui/features/assets/transfer/execute/swap_plan/testing/swap_routes_fixtures';
import { recordingToastEnvironment } from '../../src/ui/features/assets/transfer/execute/testing/recording_toasts';
import { TradeToast } from '../../src/ui/features/assets/transfer/execute/trade_toast';
import { failedTextCurrent } from '../../src/ui/features/assets/transfer/execute/tx_error_reason';
import {
  type BalancedCall,
  type BalancedEndpoint,
  startBalancedEndpoint,
} from '../support/solana_node/balanced_endpoint';
import type { RecordedCall } from '../support/solana_node/call_records';
import { type LocalSolanaNode, startLocalSolanaNode } from '../support/solana_node/local_solana_node';
import type { StubReply } from '../support/stub_server';
import { type ExecuteScript, GASLESS_SPONSOR } from '../support/swap_standins/aggregator_standin';
import {
  balancesOf,
  type LocalSwapWorld,
  localRunServices,
  memeMint,
  startLocalSwapWorld,
  wiredRunServices,
} from '../support/swap_standins/local_run';

let world: LocalSwapWorld;

beforeAll(async () => {
  world = await startLocalSwapWorld('/swap/v2');
  await world.market.fund(world.wallet.signer.address, USDC_MINT, 900_000_000n);
});

afterAll(() => world?.close());

const BELOW_THRESHOLD = 3_000_000n;
/** The statuses of a swap whose gas leg ran. */
const WITH_GAS_LEG: readonly ExecuteStatus[] = [
  'building',
  'convertingGas',
  'gasConverted',
  'building',
  'pending',
  'success',
];
const USDC = new Token({
  networkCode: 'solana',
  contractAddress: USDC_MINT,
  symbol: 'USDC',
  name: 'USD Coin',
  decimals: 6,
});
const SOL = new Token({
  networkCode: 'solana',
  contractAddress: '0',
  symbol: 'SOL',
  name: 'Solana',
  decimals: 9,
});

/** The market's meme token, as the app knows it. */
function memeToken(): Token {
  const mint = memeMint(world.market);
  return new Token({
    networkCode: 'solana',
    contractAddress: mint,
    symbol: 'MEME',
    name: 'Meme',
    decimals: 6,
  });
}

function setLamports(owner: Address, amount: bigint): void {
  const account = world.node.ledger.getAccount(owner)!;
  world.node.ledger.setAccount({ ...account, lamports: lamports(amount) });
}

/** 0.9 USDC into SOL, out of the swap's own USDC. */
function gasPlan(): GasBootstrapPlan {
  return new GasBootstrapPlan(USDC_MINT, 'USDC', 6, '900000', new Decimal('0.9'), true);
}

async function swapRun(options: {
  amount: string;
  from: Token;
  to: Token;
  gas?: GasBootstrapPlan | null;
  reserve?: Decimal | null;
  isSell?: boolean;
  pageOpen?: string;
  /** Wraps the run's core services, to watch what they are asked. */
  watch?: (services: ExecuteServices) => ExecuteServices;
  /** The app's node client, where not the one over the world's node. */
  rpc?: SolanaRpcService;
}) {
  const { wallet, stub } = world;
  const rpc = options.rpc ?? world.rpc;
  const clock = new FakeClock();
  const chain = new RpcChainSnapshot(rpc, TxSimulator.overRpc(rpc, clock, silentLogger), {
    resolve: async () => 150,
  });
  const base = await routesServices(stub, clock);
  const routes = new SwapRoutes({ account: { address: wallet.signer.address } }, chain, {
    ...base,
    scaledAmounts: {
      multiplierOf: async () => new Decimal(1),
      toRaw: async (token, ui) => scaledUiAmountToRaw(ui, token.decimals, new Decimal(1)),
    },
    chainReads: rpc,
  });
  const signed: VerifiedMessage[] = [];
  const events: [string, TrackingParams][] = [];
  const logs: string[] = [];
  const opened: string[] = [];
  const track = (name: string, params: TrackingParams) => events.push([name, params]);
  const funnel = new GrowthFunnelService(
    new MemoryKeyValueStore(),
    { trackEvent: (name, params) => track(name, params ?? {}), setUserProperties: () => {} },
    clock,
    silentLogger,
  );
  const pnl = pnlHarness(stub, clock);
  const projected = new Completer<TokenPnL | null>();
  const accountNetwork: AccountNetwork = {
    account: { walletId: 1, networkCode: 'solana', address: wallet.signer.address, key: null, keyIndex: 0 },
    network: SOLANA_NETWORK,
  };
  const logger = {
    info: (m: string) => logs.push(`I ${m}`),
    warning: (m: string) => logs.push(`W ${m}`),
    error: (m: string) => logs.push(`E ${m}`),
  };
  const logic = new SwapExecuteLogic(
    accountNetwork,
    options.amount,
    options.gas ?? null,
    chain,
    options.reserve ?? null,
    { fromToken: options.from, toToken: options.to, isSell: options.isSell ?? false },
    clock.now(),
    routes,
    { title: `Buy MEME with ${options.amount} ${options.from.symbol}` },
    2,
    {
      execute: (options.watch ?? ((same) => same))({
        ...localRunServices({ rpc, mnemonic: wallet.mnemonic, clock, signed }),
        logger,
      }),
      tracking: {
        trackEvent: track,
        funnel,
        settings: base.settings,
        clock,
        logger,
      },
      aftercare: {
        pnl: {
          markPnlPending: (m, h) => pnl.repository.markPnlPending(m, h),
          clearPnlPending: (m, h) => pnl.repository.clearPnlPending(m, h),
          loadLocalPnL: (m, n, h) => pnl.repository.loadLocalPnL(m, n, h),
          saveLocalPendingTrade: (t) => pnl.repository.saveLocalPendingTrade(t),
          applyLocalSettlement: async (s) => {
            const row = await pnl.repository.applyLocalSettlement(s);
            projected.complete(row);
            return row;
          },
          refreshPnlWithBackoff: async () => {},
        },
        pnlStats: { refreshWithBackoff: async () => {} },
        holdings: {
          loadLocalHolding: async () => null,
          saveChainSettledBalance: async () => {},
          refreshHoldingsWithBackoff: async () => {},
        },
        tradeData: { addTxTradePoints: async () => {}, fetchTxTradePoints: async () => {} },
        visibility: { recordSuccessfulBuy: async () => {} },
        trades: { loadTokenTrades: async () => {} },
        settlement: new SwapSettlementResolver({
          fetchParsedTransaction: rpcParsedTransactionFetcher(createAppHttpClient(), {
            currentEndpoint: world.node.httpUrl,
          }),
          activities: { fetchActivities: async () => undefined },
          tape: {
            watchActions: () => {
              throw new Error('the chain answers first');
            },
          },
          clock,
          log: silentLogger,
        }),
        multiplierOf: async () => new Decimal(1),
        lastPriceUsd: () => undefined,
        clock,
        logger,
      },
      gasLeg: {
        tracking: {
          gasBootstrap: (e) =>
            track('swap_gas_bootstrap', { stage: e.stage, ...(e.reason ? { reason: e.reason } : {}) }),
        },
        clock,
        logger,
      },
      tokenPage: {
        isViewing: (mint) => mint === options.pageOpen,
        open: async (mint, network, source) => void opened.push(`${mint} ${network} ${source}`),
      },
    },
  );
  const statuses: (ExecuteStatus | null)[] = [];
  logic.status.addListener(() => {
    statuses.push(logic.status.value);
    // The 600 ms pause after the gas leg and the 3 s before the holdings refresh pass on the fake clock.
    if (logic.status.value === 'gasConverted') queueMicrotask(() => void clock.advance(600));
  });
  const toast = recordingToastEnvironment();
  return { logic, clock, statuses, events, logs, signed, pnl, projected, toast, opened };
}

function run(logic: SwapExecuteLogic) {
  return logic.execute().then(
    () => ({ ok: true as const }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

const orderAmounts = () =>
  world.stub.requestsTo('GET', '/swap/v2/order').map((r) => r.query.amount as unknown as string);

describe('swap execution on the local node', () => {
  it('a USDC-paid buy from a wallet short of SOL runs its gas leg first, then the swap, and settles locally', async () => {
    const { wallet, rpc, market } = world;
    const owner = wallet.signer.address as Address;
    const MEME = memeToken();
    const meme = MEME.contractAddress;
    setLamports(owner, BELOW_THRESHOLD);
    const before = await balancesOf(rpc, owner, [USDC_MINT, meme]);
    const r = await swapRun({ amount: '2', from: USDC, to: MEME, gas: gasPlan() });
    const shown = TradeToast.begin({ title: 'Buy MEME with 2 USDC' }, r.toast.env);
    shown.attach(r.logic, r.logic.successAction);

    expect(await run(r.logic)).toEqual({ ok: true });
    expect(r.statuses).toEqual(WITH_GAS_LEG);
    expect(r.logic.gasLegDone).toBe(true);
    expect(r.signed.map((v) => v.source)).toEqual(['order', 'order']);

    const after = await balancesOf(rpc, owner, [USDC_MINT, meme]);
    // Both legs spent USDC: 0.9 for the gas, the remaining 1.1 for the token.
    expect(before[USDC_MINT]! - after[USDC_MINT]!).toBe(2_000_000n);
    // Less the aggregator's own 10 bps, taken off the USDC input.
    expect(after[meme]! - before[meme]!).toBe(market.quote(USDC_MINT, meme, 1_100_000n - 1_100n));
    // The gas leg's SOL arrived, less the legs' fees and the rent of the token's new account.
    expect(after.SOL!).toBeGreaterThanOrEqual(
      BELOW_THRESHOLD + market.quote(USDC_MINT, WRAPPED_SOL_MINT, 900_000n) - 2_200_000n,
    );
    expect(orderAmounts().slice(-2)).toEqual(['900000', '1100000']);

    const stages = r.toast.toasts.calls
      .filter((c) => c.op === 'show' || c.op === 'loading')
      .map((c) => c.subtitle)
      .filter((text, i, all) => all[i - 1] !== text);
    expect(stages).toEqual([
      'Building transaction...',
      'Converting network fee…',
      'Fee converted',
      'Building transaction...',
      'Transaction sent, waiting for confirmation',
    ]);
    expect(r.toast.toasts.last).toMatchObject({
      op: 'success',
      title: 'Buy MEME with 2 USDC',
      action: 'Explorer',
    });

    // The completion: funnel first, so the success event counts this trade.
    await r.clock.advance(3_000);
    const row = await r.projected.promise;
    expect(r.events.map(([name]) => name)).toEqual([
      'swap_submit',
      'swap_gas_bootstrap',
      'first_trade_success',
      'swap_success',
    ]);
    expect(r.events[3]![1]).toMatchObject({ trade_index: 1, side: 'buy', token_mint: meme, engine: 'meta' });
    const trades = await r.pnl.repository.loadLocalTrades(owner, { limit: 10 });
    expect(trades.map((t) => t.id)).toEqual([`local:${r.logic.txId}`]);
    // No referral account is configured, so the app takes no fee: the aggregator's own 10 bps are
    // not the app's, and the 1.1 USDC paid is booked whole for the 1,098.9 tokens that arrived.
    expect(trades[0]).toMatchObject({ isBought: true, amount: '1098.9', usdVolume: '1.1' });
    expect(row?.freshness).toBe('projected');
  });

  it("reads the wallet's token accounts beside the swap's order request, after its gas leg, for that order's check only", async () => {
    const { wallet, stub } = world;
    const owner = wallet.signer.address as Address;
    setLamports(owner, BELOW_THRESHOLD);
    const seen: string[] = [];
    const signals: AbortSignal[] = [];
    const lists: (WalletTokenAccounts | null)[] = [];
    const orders = () => stub.requestsTo('GET', '/swap/v2/order').length;
    const before = orders();
    const r = await swapRun({
      amount: '2',
      from: USDC,
      to: memeToken(),
      gas: gasPlan(),
      watch: (services) => ({
        ...services,
        walletTokenAccounts: (address, signal) => {
          seen.push(`list after ${orders() - before} orders`);
          signals.push(signal);
          return services.walletTokenAccounts(address, signal);
        },
        balanceGate: {
          check: async (verified, listed) => {
            seen.push(listed === null ? 'check without a list' : 'check with the list');
            if (listed) lists.push(await listed);
            return services.balanceGate.check(verified, listed);
          },
        },
      }),
    });

    expect(await run(r.logic)).toEqual({ ok: true });
    // The gas leg's order was checked as before; the list was asked for once the gas leg was done
    // and before the node had the swap's order request, let alone its answer.
    expect(seen).toEqual(['check without a list', 'list after 1 orders', 'check with the list']);
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
    // Read from the node after the gas leg: the USDC account the swap spends from is listed, whole.
    const usdc = await associatedTokenAddress({ owner, mint: USDC_MINT });
    expect(lists).toMatchObject([{ owner, complete: true }]);
    expect(lists[0]?.accounts.get(usdc)?.subarray(32, 64)).toEqual(decodeBase58(owner));
  });

  it('places a full-balance SOL order with a 0.01 reserve for 0.49 SOL', async () => {
    const owner = world.wallet.signer.address as Address;
    setLamports(owner, 500_000_000n);
    const meme = memeToken();
    const r = await swapRun({ amount: '0.5', from: SOL, to: meme, reserve: new Decimal('0.01') });
    const result = await run(r.logic);
    expect(result).toEqual({ ok: true });
    expect(r.logic.amount).toBe('0.49');
    expect(orderAmounts().at(-1)).toBe('490000000');
  });

  it.each<[string, number, string, 'success' | 'failed', boolean]>([
    [
      'an expired order that failed to land for slippage is rebuilt once and then succeeds',
      1,
      'custom program error: 0x1771',
      'success',
      false,
    ],
    ['a second slippage answer fails the run', 2, 'Slippage tolerance exceeded', 'failed', false],
    ['no rebuild once the screen has left', 1, 'custom program error: 0x1771', 'failed', true],
  ])('%s', async (_name, slippageAnswers, error, status, leave) => {
    const owner = world.wallet.signer.address as Address;
    setLamports(owner, 100_000_000n);
    const meme = memeToken();
    for (let i = 0; i < slippageAnswers; i++) {
      world.aggregator.executeScripts.push({ kind: 'failed', code: -1000, error, expire: true });
    }
    const r = await swapRun({ amount: '1', from: USDC, to: meme });
    if (leave) r.logic.status.addListener(() => r.logic.status.value === 'pending' && r.logic.leave());
    const orders = orderAmounts().length;
    await run(r.logic);
    expect(r.logic.status.value).toBe(status);
    expect(orderAmounts().length - orders).toBe(leave ? 1 : 2);
    if (error.startsWith('Slippage')) expect(r.logic.failureReason.value).toBe('slippageExceeded');
  });

  it('a swap rebuilt after its gas leg asks both its orders net of the leg’s take, never more than the user asked', async () => {
    const owner = world.wallet.signer.address as Address;
    setLamports(owner, BELOW_THRESHOLD);
    const before = await balancesOf(world.rpc, owner, [USDC_MINT]);
    // The leg lands; the swap's first order fails to land for slippage and expires.
    world.aggregator.executeScripts.push(
      { kind: 'landed' },
      { kind: 'failed', code: -1000, error: 'Slippage tolerance exceeded', expire: true },
    );
    const orders = orderAmounts().length;
    const r = await swapRun({ amount: '2', from: USDC, to: memeToken(), gas: gasPlan() });
    expect(await driven(r)).toEqual({ ok: true });
    expect(orderAmounts().slice(orders)).toEqual(['900000', '1100000', '1100000']);
    expect(r.signed).toHaveLength(3);
    const after = await balancesOf(world.rpc, owner, [USDC_MINT]);
    expect(before[USDC_MINT]! - after[USDC_MINT]!).toBe(2_000_000n);
  });

  it('a gas leg that failed to land and expired ends failed with feeNotCovered and the gas advice', async () => {
    const owner = world.wallet.signer.address as Address;
    setLamports(owner, BELOW_THRESHOLD);
    world.aggregator.executeScripts.push({
      kind: 'failed',
      code: -1000,
      error: 'Failed to land',
      expire: true,
    });
    const meme = memeToken();
    const r = await swapRun({ amount: '2', from: USDC, to: meme, gas: gasPlan() });
    const result = await run(r.logic);
    expect(result.ok).toBe(false);
    expect(r.logic.status.value).toBe('failed');
    expect(r.logic.failureReason.value).toBe('feeNotCovered');
    expect(r.logic.failedDuringGasBootstrap).toBe(true);
    expect(failedTextCurrent(r.logic.failureReason.value, r.logic.failedDuringGasBootstrap)).toMatch(
      /Consider buying a little SOL for network fees, then try again\.$/,
    );
    expect(r.events.map(([name, p]) => `${name}${p.stage ? `:${p.stage}` : ''}`)).toEqual([
      'swap_submit',
      'swap_gas_bootstrap:failed',
      'swap_failed:execute',
    ]);
    // The reason is the execute answer's own status.
    expect(r.events.find(([name]) => name === 'swap_gas_bootstrap')![1].reason).toBe('Failed');
  });

  it.each([
    ['short of SOL for its gas', 'topUpForGas'],
    ['below the gasless trade size', 'belowGaslessMinimum'],
  ] as const)(
    'an order the aggregator answers %s ends failed with feeNotCovered, nothing signed',
    async (_, answer) => {
      world.aggregator.orderAnswers.push(answer);
      const r = await swapRun({ amount: '2', from: USDC, to: memeToken() });
      const result = await run(r.logic);
      expect(result.ok).toBe(false);
      expect(r.logic.failureReason.value).toBe('feeNotCovered');
      expect(r.signed).toEqual([]);
      expect(failedTextCurrent(r.logic.failureReason.value, false)).toBe(
        "Balance can't cover the network fee, transaction not sent.",
      );
    },
  );

  it('a gasless order for a wallet short of SOL is signed and landed, its sponsor paying the network fee and rent', async () => {
    const owner = world.wallet.signer.address as Address;
    setLamports(owner, BELOW_THRESHOLD);
    const meme = memeToken();
    world.aggregator.orderAnswers.push('gasless');
    const sponsorBefore = await world.rpc.getBalance(GASLESS_SPONSOR);
    const before = await balancesOf(world.rpc, owner, [USDC_MINT, meme.contractAddress]);
    const r = await swapRun({ amount: '20', from: USDC, to: meme });
    expect(await run(r.logic)).toEqual({ ok: true });
    const answer = [...world.aggregator.orders.values()].at(-1)!.answer as Record<string, number> & {
      platformFee: { feeBps: number };
    };
    // The order's total fee recoups the sponsor's gas beside the platform's part.
    expect(answer.feeBps).toBeGreaterThan(answer.platformFee.feeBps);
    const after = await balancesOf(world.rpc, owner, [USDC_MINT, meme.contractAddress]);
    expect(after.SOL).toBe(before.SOL);
    expect(sponsorBefore - (await world.rpc.getBalance(GASLESS_SPONSOR))).toBe(
      BigInt(answer.signatureFeeLamports! + answer.rentFeeLamports!),
    );
  });

  // The sponsor pays no rent for an account the chain holds: an idempotent create of it makes
  // nothing, so a recoup of that rent is no sponsor's. A fill is signed as today, its fee booked
  // as the sponsor's only where the chain shows the sponsor paying it.
  it.each<[string, boolean, (answer: Record<string, unknown>) => number | undefined]>([
    ['recouping no rent books the total it takes', false, (answer) => answer.feeBps as number],
    [
      'recouping the rent of the wallet’s MEME account the chain holds books none of it',
      true,
      () => undefined,
    ],
  ])('a gasless buy into an account the chain holds %s', async (_, recoupsRent, booked) => {
    const owner = world.wallet.signer.address as Address;
    const meme = memeToken();
    const account = await world.market.fund(owner, meme.contractAddress as Address, 1n);
    setLamports(owner, BELOW_THRESHOLD);
    world.aggregator.orderAnswers.push('gasless');
    if (recoupsRent) {
      // 2,039,280 lamports of rent are $0.31 at $150 a SOL, 153 bps of the 20 USDC paid.
      world.aggregator.tamperNextOrder(({ instructions }) => [
        ...instructions.slice(0, -1),
        {
          ...createAssociatedTokenAccount({
            funder: GASLESS_SPONSOR,
            account,
            owner,
            mint: meme.contractAddress as Address,
            tokenProgram: TOKEN_PROGRAM_ADDRESS,
          }),
          data: Uint8Array.of(1),
        },
        ...instructions.slice(-1),
      ]);
      world.aggregator.restateNextOrder((order) => ({
        ...order,
        feeBps: (order.feeBps as number) + 153,
        rentFeeLamports: 2_039_280,
      }));
    }
    const from = world.node.calls.length;
    const r = await swapRun({ amount: '20', from: USDC, to: meme });
    expect(await run(r.logic)).toEqual({ ok: true });
    const answer = [...world.aggregator.orders.values()].at(-1)!.answer;
    expect(r.signed).toHaveLength(1);
    expect(r.signed[0]!.spend?.sponsoredFeeBps).toBe(booked(answer));
    // The chain's word on the account was asked for, as the balance gate reads accounts.
    const asked = world.node.calls
      .slice(from)
      .filter(
        (call) => call.method === 'getMultipleAccounts' && JSON.stringify(call.params).includes(account),
      );
    expect(asked.length).toBeGreaterThan(0);
  });

  it.each<[string, ExecuteScript]>([
    ['never comes', { kind: 'dropAfterLanding' }],
    ['names no code', { kind: 'landedAnswering', error: 'odd' }],
  ])('a gas leg whose execute answer %s after landing lets the swap go on', async (_, script) => {
    const owner = world.wallet.signer.address as Address;
    setLamports(owner, BELOW_THRESHOLD);
    world.aggregator.executeScripts.push(script);
    const meme = memeToken();
    const r = await swapRun({ amount: '2', from: USDC, to: meme, gas: gasPlan() });
    expect(await run(r.logic)).toEqual({ ok: true });
    expect(r.statuses).toEqual(WITH_GAS_LEG);
    expect(r.logic.gasLegDone).toBe(true);
  });

  it('a gas leg without an answer whose SOL has not arrived ends unconfirmed under its signature', async () => {
    const owner = world.wallet.signer.address as Address;
    setLamports(owner, BELOW_THRESHOLD);
    world.aggregator.executeScripts.push({ kind: 'status', status: 502 });
    const meme = memeToken();
    const r = await swapRun({ amount: '2', from: USDC, to: meme, gas: gasPlan() });
    const toast = TradeToast.begin({ title: 'Buy MEME with 2 USDC' }, r.toast.env);
    toast.attach(r.logic);
    expect((await driven(r)).ok).toBe(false);
    expect(r.logic.status.value).toBe('resultUnknown');
    // The leg's own signature: signed once, never landed.
    expect(r.signed.map((v) => v.source)).toEqual(['order']);
    expect(decodeBase58(r.logic.txId!)).toHaveLength(64);
    expect(world.node.ledger.transaction(r.logic.txId!)).toBeUndefined();
    expect(r.toast.toasts.last).toMatchObject({ op: 'error', action: 'Explorer', duration: 10_000 });
    expect(r.toast.toasts.last?.subtitle).toMatch(/Consider buying a little SOL for network fees/);
  });

  it.each<
    [string, string, bigint, GasBootstrapPlan | null, string, ExecuteStatus | null, string | null, boolean]
  >([
    [
      'an order refused for funds is a balance failure',
      '5000',
      100_000_000n,
      null,
      'buildFailure',
      null,
      'insufficientBalance',
      false,
    ],
    [
      'a gas leg that leaves nothing to swap',
      '0.9',
      BELOW_THRESHOLD,
      gasPlan(),
      'buildFailure',
      null,
      'feeNotCovered',
      true,
    ],
    [
      'a gas plan with enough SOL already runs no leg',
      '1',
      10_000_000n,
      gasPlan(),
      'success',
      'pending',
      null,
      false,
    ],
  ])('%s', async (_name, amount, lamportsHeld, plan, status, beforeEnd, reason, legDone) => {
    const owner = world.wallet.signer.address as Address;
    setLamports(owner, lamportsHeld);
    const meme = memeToken();
    const r = await swapRun({ amount, from: USDC, to: meme, gas: plan });
    await run(r.logic);
    expect(r.logic.status.value).toBe(status);
    expect(r.logic.failureReason.value).toBe(reason);
    expect(r.logic.gasLegDone).toBe(legDone);
    if (beforeEnd) expect(r.statuses).toEqual(['building', beforeEnd, status]);
  });

  it.each<[string, boolean, boolean, string | null]>([
    ['a buy whose token page is closed offers "View holdings"', false, false, 'View holdings'],
    ["a buy whose token's page is on screen offers nothing", false, true, null],
    ['a sell offers nothing', true, false, null],
  ])('%s', async (_name, isSell, pageOpen, label) => {
    const meme = memeToken();
    const r = await swapRun({
      amount: '1',
      from: isSell ? meme : USDC,
      to: isSell ? USDC : meme,
      isSell,
      ...(pageOpen ? { pageOpen: meme.contractAddress } : {}),
    });
    const action = r.logic.successAction();
    expect(action?.label ?? null).toBe(label);
    action?.action();
    await Promise.resolve();
    expect(r.opened).toEqual(action ? [`${meme.contractAddress} solana trade_success`] : []);
  });
});

/**
 * Whether a call is the height asked beside a blockhash read or a history search, in the same
 * request: part of that read, not a read of its own.
 */
const isBankHeight = (call: RecordedCall) => call.method === 'getBlockHeight' && call.batch !== null;

/** Whether a node's call is the read of an order's blockhash as the order goes out. */
const isHandOffRead = (call: RecordedCall, settling: boolean) =>
  !settling &&
  call.method === 'isBlockhashValid' &&
  (call.params[1] as { commitment?: string } | undefined)?.commitment === 'processed';

/**
 * The reads that settle an order the wallet pays, as the node received them since `from` (an
 * earlier trade's settlement may still be reading its transaction): a status read searching the
 * node's history shows as "history"; a height asked in the same request as a blockhash read or a
 * history search is part of it. The read of its blockhash as the order goes out, before any status
 * read, is not among them (`handOffReads`).
 */
function outcomeReads(from: number): string[] {
  let settling = false;
  return world.node.calls.slice(from).flatMap((call) => {
    const { method, params } = call;
    if (isHandOffRead(call, settling) || isBankHeight(call)) return [];
    if (method === 'getSignatureStatuses') {
      settling = true;
      const searched = (params[1] as { searchTransactionHistory?: boolean } | undefined)
        ?.searchTransactionHistory;
      return [searched ? 'history' : method];
    }
    return method === 'getBlockHeight' || method === 'isBlockhashValid' ? [method] : [];
  });
}

/** How many reads of an order's blockhash went out with it since `from`. */
function handOffReads(from: number): number {
  let settling = false;
  return world.node.calls.slice(from).filter((call) => {
    settling ||= call.method === 'getSignatureStatuses';
    return isHandOffRead(call, settling);
  }).length;
}

/** The pause between looks at the chain, the longest a run's own short waits take. */
const LOOK_SPACING_MS = 2_000;

/**
 * The run's outcome, moving the fake clock, once the order is handed off, past each pause taken
 * between looks at the chain; while a gas leg converts, once its order is executed, only to a
 * timer due within one such pause, so the build's time-out never comes.
 */
/** Real milliseconds between two 1 s steps of a handed-off run's clock. */
const HAND_OFF_STEP_PACE_MS = 5;

async function driven(r: Awaited<ReturnType<typeof swapRun>>) {
  const executes = () => world.stub.requestsTo('POST', '/swap/v2/execute').length;
  const before = executes();
  let done = false;
  const outcome = run(r.logic).finally(() => {
    done = true;
  });
  while (!done) {
    // After the hand-off a real macrotask between clock steps: a chain read already answered on
    // loopback is taken before the run's clock can pass the time it waits for that read.
    await new Promise((resolve) =>
      r.logic.isHandedOff ? setTimeout(resolve, HAND_OFF_STEP_PACE_MS) : setImmediate(resolve),
    );
    if (done) break;
    const next = r.clock.nextTimerInMs;
    const legExecuted = r.logic.status.value === 'convertingGas' && executes() > before;
    if (r.logic.isHandedOff) await r.clock.advance(1_000);
    else if (legExecuted && next !== null && next <= LOOK_SPACING_MS) await r.clock.advance(next);
  }
  return outcome;
}

/**
 * Node endpoints over the world's chain, each `lags` slots behind it (0 at the tip), the chain moved
 * on by the longest lag first so that each is its whole lag behind.
 */
async function nodesOnTheWorld<const L extends readonly number[]>(
  ...lags: L
): Promise<{ [K in keyof L]: LocalSolanaNode }> {
  const nodes = await Promise.all(lags.map(() => startLocalSolanaNode({ ledger: world.node.ledger })));
  for (const [i, node] of nodes.entries()) node.setSlotLag(lags[i]!);
  world.node.ledger.advanceSlots(Math.max(...lags));
  return nodes as { [K in keyof L]: LocalSolanaNode };
}

/** The signed order the stand-in executed last, as the wallet handed it off. */
const lastExecuted = () =>
  (world.stub.requestsTo('POST', '/swap/v2/execute').at(-1)!.json() as { signedTransaction: string })
    .signedTransaction;
/** What the stand-in's order executed last was signed as: the wallet's own signature. */
const lastExecutedSignature = () => SolanaTxAssembler.firstSignatureBase58(lastExecuted())!;

/** A transaction of the node's other than the run's: one the stand-in landed before. */
function strangerSignature(): string {
  const stranger = world.aggregator.landed[0];
  if (!stranger) throw new Error('no earlier swap landed');
  return stranger;
}

describe('one order per tap, its outcome the chain’s word on the wallet’s own transaction', () => {
  const STATUS = 'getSignatureStatuses';
  const HEIGHT = 'getBlockHeight';
  const answer = (land: boolean, reply: (signature: string) => StubReply): ExecuteScript => ({
    kind: 'answer',
    land,
    reply,
  });
  const json = (body: Record<string, unknown>) => () => ({ json: body });
  /** "Failed to land" for a transaction that landed: what the page may read for a call sent again. */
  const alreadyProcessed = answer(true, (signature) => ({
    json: { status: 'Failed', code: -1000, error: 'This transaction has already been processed', signature },
  }));

  beforeAll(async () => {
    // An earlier trade on the node, whose signature a hostile answer can name.
    setLamports(world.wallet.signer.address as Address, 100_000_000n);
    await run((await swapRun({ amount: '1', from: USDC, to: memeToken() })).logic);
  });

  it.each<[string, ExecuteScript, 'success' | 'resultUnknown', string[]]>([
    [
      'no code, naming the router’s slippage error, after it landed',
      answer(true, json({ error: 'custom program error: 0x1771' })),
      'success',
      [STATUS],
    ],
    [
      'no code, naming slippage, before the chain knows it',
      answer(false, json({ error: 'Slippage tolerance exceeded' })),
      'resultUnknown',
      Array(4).fill([STATUS, HEIGHT]).flat(),
    ],
    [
      'HTTP 500 naming slippage, before the chain knows it',
      answer(false, () => ({ status: 500, json: { error: 'Slippage tolerance exceeded' } })),
      'resultUnknown',
      Array(4).fill([STATUS, HEIGHT]).flat(),
    ],
    [
      'HTTP 500 naming slippage, after it landed',
      answer(true, () => ({ status: 500, json: { error: 'Slippage tolerance exceeded' } })),
      'success',
      [STATUS],
    ],
    [
      'a 200 body that is no JSON naming slippage, before the chain knows it',
      answer(false, () => ({ body: 'Slippage tolerance exceeded' })),
      'resultUnknown',
      Array(4).fill([STATUS, HEIGHT]).flat(),
    ],
    [
      'a code the published list lacks, after it landed',
      answer(true, json({ status: 'Failed', code: -1999 })),
      'success',
      [STATUS],
    ],
    [
      'a success status at odds with its code, after it landed',
      answer(true, (signature) => ({ json: { status: 'Success', code: 1, signature } })),
      'success',
      [STATUS],
    ],
    ['an empty 200 body, after it landed', answer(true, () => ({ body: '' })), 'success', [STATUS]],
    [
      'a 200 body cut off in transit, after it landed',
      answer(true, (signature) => ({ json: { status: 'Success', code: 0, signature }, truncate: true })),
      'success',
      [STATUS],
    ],
    [
      'a code given as text, after it landed',
      answer(true, (signature) => ({ body: `{"status":"Success","code":"0","signature":"${signature}"}` })),
      'success',
      [STATUS],
    ],
    [
      'success naming another transaction the chain shows landed',
      answer(false, () => ({ json: { status: 'Success', code: 0, signature: strangerSignature() } })),
      'resultUnknown',
      Array(4).fill([STATUS, HEIGHT]).flat(),
    ],
    [
      'success naming no signature, before the chain knows it',
      answer(false, json({ status: 'Success', code: 0 })),
      'resultUnknown',
      Array(4).fill([STATUS, HEIGHT]).flat(),
    ],
    [
      'success naming no signature, after it landed',
      answer(true, json({ status: 'Success', code: 0 })),
      'success',
      [STATUS],
    ],
    [
      '-1000 "already processed", an answer to a resent call, after it landed',
      alreadyProcessed,
      'success',
      [STATUS],
    ],
  ])('%s: %s under its own signature, one order signed', async (_name, script, status, reads) => {
    setLamports(world.wallet.signer.address as Address, 100_000_000n);
    let own: string | null = null;
    if (script.kind !== 'answer') throw new Error('an answer script');
    world.aggregator.executeScripts.push({
      ...script,
      reply: (signature) => {
        own = signature;
        return script.reply(signature);
      },
    });
    const orders = orderAmounts().length;
    const r = await swapRun({ amount: '1', from: USDC, to: memeToken() });
    const from = world.node.calls.length;
    await driven(r);
    expect(outcomeReads(from)).toEqual(reads);
    expect(handOffReads(from)).toBe(1);
    expect(r.logic.status.value).toBe(status);
    expect(r.signed).toHaveLength(1);
    expect(orderAmounts().length - orders).toBe(1);
    expect(r.logic.txId).toBe(own);
    expect(Boolean(world.node.ledger.transaction(own!))).toBe(status === 'success');
  });

  it('a sponsored order is booked under the signature the chain shows carrying the wallet’s', async () => {
    setLamports(world.wallet.signer.address as Address, BELOW_THRESHOLD);
    world.aggregator.orderAnswers.push('gasless');
    const r = await swapRun({ amount: '20', from: USDC, to: memeToken() });
    const from = world.node.calls.length;
    expect(await driven(r)).toEqual({ ok: true });
    expect(outcomeReads(from)).toEqual([]);
    expect(world.node.calls.slice(from).map((call) => call.method)).toContain('getTransaction');
    expect(world.aggregator.landed.at(-1)).toBe(r.logic.txId);
  });

  it('a sponsored order answered HTTP 500 after it landed is found among the wallet’s own transactions', async () => {
    setLamports(world.wallet.signer.address as Address, BELOW_THRESHOLD);
    world.aggregator.orderAnswers.push('gasless');
    world.aggregator.executeScripts.push(
      answer(true, () => ({ status: 500, json: { error: 'Internal error' } })),
    );
    const orders = orderAmounts().length;
    const r = await swapRun({ amount: '20', from: USDC, to: memeToken() });
    const from = world.node.calls.length;
    expect(await driven(r)).toEqual({ ok: true });
    expect(r.signed).toHaveLength(1);
    expect(orderAmounts().length - orders).toBe(1);
    expect(r.logic.txId).toBe(world.aggregator.landed.at(-1));
    expect(world.node.calls.slice(from).map((call) => call.method)).toContain('getSignaturesForAddress');
  });

  it('a sponsored order whose answer names another transaction is not booked under it', async () => {
    setLamports(world.wallet.signer.address as Address, BELOW_THRESHOLD);
    world.aggregator.orderAnswers.push('gasless');
    const stranger = strangerSignature();
    world.aggregator.executeScripts.push(
      answer(false, json({ status: 'Success', code: 0, signature: stranger })),
    );
    const r = await swapRun({ amount: '20', from: USDC, to: memeToken() });
    await driven(r);
    expect(r.logic.status.value).toBe('resultUnknown');
    expect(r.logic.txId).toBeNull();
    expect(r.signed).toHaveLength(1);
  });

  /** The next order states a last valid height the chain has passed, while its blockhash is fresh. */
  const understateNextOrder = () =>
    world.aggregator.restateNextOrder((order) => ({
      ...order,
      lastValidBlockHeight: String(world.node.ledger.blockHeight() - 1n),
    }));
  const BLOCKHASH = 'isBlockhashValid';

  /**
   * A 1 USDC buy whose order `restate` changes, answered by `script`: it stays unconfirmed under
   * its own signature, one order asked and signed. Where the node's calls of its outcome begin.
   */
  async function staysUnconfirmed(restate: () => void, script: ExecuteScript): Promise<number> {
    setLamports(world.wallet.signer.address as Address, 100_000_000n);
    restate();
    world.aggregator.executeScripts.push(script);
    const orders = orderAmounts().length;
    const r = await swapRun({ amount: '1', from: USDC, to: memeToken() });
    const from = world.node.calls.length;
    await driven(r);
    expect(r.logic.status.value).toBe('resultUnknown');
    expect(r.logic.failureReason.value).toBe('resultUnknown');
    expect(r.signed).toHaveLength(1);
    expect(orderAmounts().slice(orders)).toEqual(['1000000']);
    expect(r.logic.txId).toBe(lastExecutedSignature());
    expect(world.node.ledger.transaction(r.logic.txId!)).toBeUndefined();
    return from;
  }

  it.each<[string, ExecuteScript]>([
    [
      'HTTP 500 naming slippage',
      answer(false, () => ({ status: 500, json: { error: 'Slippage tolerance exceeded' } })),
    ],
    ['-1000 naming slippage', { kind: 'failed', code: -1000, error: 'Slippage tolerance exceeded' }],
    ['HTTP 502', answer(false, () => ({ status: 502, body: 'bad gateway' }))],
    [
      'success naming another transaction',
      answer(false, () => ({ json: { status: 'Success', code: 0, signature: strangerSignature() } })),
    ],
  ])(
    'an order stating a passed height while its blockhash is valid, answered %s, stays unconfirmed, one order signed',
    async (_name, script) => {
      const from = await staysUnconfirmed(understateNextOrder, script);
      // Four looks, each past the stated height, each told by the node the blockhash still holds.
      expect(outcomeReads(from)).toEqual(Array(4).fill([STATUS, HEIGHT, BLOCKHASH]).flat());
    },
  );

  it.each<[string, (node: LocalSwapWorld['node']) => { remove(): void }]>([
    ['fails', (node) => node.faults.httpStatus(500, { method: 'isBlockhashValid' })],
    [
      'answers what it cannot read',
      (node) => node.faults.rawBody('{"jsonrpc":"2.0","id":', { method: 'isBlockhashValid' }),
    ],
  ])(
    'an expired order answered -1000 naming slippage, whose blockhash read %s, stays unconfirmed, one order signed',
    async (_name, fault) => {
      setLamports(world.wallet.signer.address as Address, 100_000_000n);
      world.aggregator.executeScripts.push({
        kind: 'failed',
        code: -1000,
        error: 'Slippage tolerance exceeded',
        expire: true,
      });
      const orders = orderAmounts().length;
      const r = await swapRun({ amount: '1', from: USDC, to: memeToken() });
      const rule = fault(world.node);
      try {
        await driven(r);
      } finally {
        rule.remove();
      }
      expect(r.logic.status.value).toBe('resultUnknown');
      expect(r.logic.txId).toBe(lastExecutedSignature());
      expect(r.signed).toHaveLength(1);
      expect(orderAmounts().length - orders).toBe(1);
    },
  );

  it('an order that landed, answered HTTP 500 naming slippage once the node’s recent statuses dropped it, is found in its history', async () => {
    setLamports(world.wallet.signer.address as Address, 100_000_000n);
    let from = world.node.calls.length;
    world.aggregator.executeScripts.push({
      kind: 'answer',
      land: true,
      reply: async () => {
        // The answer arrives late, after the read of its blockhash as it went out: the blockhash
        // has run out meanwhile and the node keeps no recent status.
        await handOffAnswered(world.node.calls, from);
        world.node.ledger.advanceSlots(200);
        world.node.ledger.dropStatusCache();
        return { status: 500, json: { error: 'Slippage tolerance exceeded' } };
      },
    });
    const orders = orderAmounts().length;
    const r = await swapRun({ amount: '1', from: USDC, to: memeToken() });
    from = world.node.calls.length;
    expect(await driven(r)).toEqual({ ok: true });
    expect(r.signed).toHaveLength(1);
    expect(orderAmounts().length - orders).toBe(1);
    expect(r.logic.txId).toBe(world.aggregator.landed.at(-1));
    // The confirmed bank's height has passed every block the blockhash could land in, by the
    // bank that showed it as the order went out: the processed bank is not asked.
    expect(outcomeReads(from)).toEqual([STATUS, HEIGHT, BLOCKHASH, 'history']);
  });

  it('an answer naming slippage for an order the chain shows failed for the token program’s funds is not rebuilt', async () => {
    const owner = world.wallet.signer.address as Address;
    setLamports(owner, 100_000_000n);
    const usdc = await associatedTokenAddress({ owner, mint: USDC_MINT });
    const held = world.node.ledger.getAccount(usdc)!;
    const emptied = Uint8Array.from(held.data);
    emptied.fill(0, 64, 72);
    world.aggregator.executeScripts.push({
      kind: 'answer',
      land: true,
      skipPreflight: true,
      // The USDC leaves before the order lands: its transfer fails on chain, fee charged.
      beforeLanding: () => world.node.ledger.setAccount({ ...held, data: emptied }),
      reply: () => ({ status: 500, json: { error: 'Slippage tolerance exceeded' } }),
    });
    const orders = orderAmounts().length;
    const r = await swapRun({ amount: '1', from: USDC, to: memeToken() });
    try {
      await driven(r);
    } finally {
      world.node.ledger.setAccount(held);
    }
    expect(r.logic.status.value).toBe('failed');
    expect(r.logic.failureReason.value).toBe('onChainGeneric');
    expect(r.signed).toHaveLength(1);
    expect(orderAmounts().length - orders).toBe(1);
    expect(world.node.ledger.transaction(r.logic.txId!)?.err).toEqual({
      InstructionError: [1, { Custom: 1 }],
    });
  });

  it('the execute stand-in answers a resent call for an order it landed with that order’s success', async () => {
    setLamports(world.wallet.signer.address as Address, 100_000_000n);
    const r = await swapRun({ amount: '1', from: USDC, to: memeToken() });
    expect(await driven(r)).toEqual({ ok: true });
    const first = world.stub.requestsTo('POST', '/swap/v2/execute').at(-1)!;
    // A script waiting for the next order is not the resent call's.
    const next: ExecuteScript = { kind: 'status', status: 502 };
    world.aggregator.executeScripts.push(next);
    const resent = await fetch(`${world.stub.baseUrl}/swap/v2/execute`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: first.body,
    });
    expect(await resent.json()).toMatchObject({ status: 'Success', code: 0, signature: r.logic.txId });
    expect(world.aggregator.executeScripts.splice(0)).toEqual([next]);
  });

  describe('a market maker’s fill, its slot 0 signed by the maker after the wallet, found among the wallet’s own transactions', () => {
    const SLIPPAGE = 'Slippage tolerance exceeded';
    const http500 = () => ({ status: 500, json: { error: SLIPPAGE } });
    const failedToLand = (code: number) => () => ({ json: { status: 'Failed', code, error: SLIPPAGE } });
    /** The wallet's own USDC leaves before the fill lands: its transfer fails on chain, the maker's fee charged. */
    const failingOnChain = async (reply: () => StubReply): Promise<ExecuteScript> => {
      const owner = world.wallet.signer.address as Address;
      const usdc = await associatedTokenAddress({ owner, mint: USDC_MINT });
      const held = world.node.ledger.getAccount(usdc)!;
      const emptied = Uint8Array.from(held.data);
      emptied.fill(0, 64, 72);
      return {
        kind: 'answer',
        land: true,
        skipPreflight: true,
        beforeLanding: () => world.node.ledger.setAccount({ ...held, data: emptied }),
        reply: () => {
          world.node.ledger.setAccount(held);
          return reply();
        },
      };
    };
    /** The wallet's signature in the signed order the stand-in executed last. */
    const lastWalletSignature = () => {
      const { signatures, message } = SolanaTxAssembler.splitWire(decodeBase64(lastExecuted()));
      const slot = SolanaTxAssembler.signerIndex(message, world.wallet.signer.address);
      return encodeBase58(signatures[slot]!);
    };
    /** The reads that look through the wallet's history: its listing, and each transaction read. */
    const historyReads = (from: number) =>
      world.node.calls.slice(from).flatMap(({ method, params }) => {
        if (method === 'getSignaturesForAddress') return [`listing ${String(params[0])}`];
        const encoding = (params[1] as { encoding?: string } | undefined)?.encoding;
        return method === 'getTransaction' && encoding === 'base64'
          ? [`transaction ${String(params[0])}`]
          : [];
      });
    /** A fill of the maker's landed before, carrying the wallet's signature of its own message. */
    let earlierFill: string;

    beforeAll(async () => {
      setLamports(world.wallet.signer.address as Address, 100_000_000n);
      world.aggregator.orderAnswers.push('makerPaid');
      expect(await driven(await swapRun({ amount: '1', from: USDC, to: memeToken() }))).toEqual({ ok: true });
      earlierFill = world.aggregator.landed.at(-1)!;
    });

    type Landing = 'landed' | 'failedOnChain' | 'absent';
    it.each<[string, Landing, () => StubReply]>([
      ['HTTP 500', 'landed', http500],
      ['-1000 naming no signature', 'landed', failedToLand(-1000)],
      ['-2000 naming no signature', 'landed', failedToLand(-2000)],
      ['HTTP 500', 'failedOnChain', http500],
      ['-1000 naming no signature', 'failedOnChain', failedToLand(-1000)],
      ['-2000 naming no signature', 'failedOnChain', failedToLand(-2000)],
      ['HTTP 500', 'absent', http500],
      ['-1000 naming no signature', 'absent', failedToLand(-1000)],
      ['-2000 naming no signature', 'absent', failedToLand(-2000)],
      [
        '-1000 naming the wallet’s earlier fill',
        'absent',
        () => ({ json: { status: 'Failed', code: -1000, error: SLIPPAGE, signature: earlierFill } }),
      ],
      [
        '-2000 naming the wallet’s earlier fill',
        'landed',
        () => ({ json: { status: 'Failed', code: -2000, error: SLIPPAGE, signature: earlierFill } }),
      ],
    ])('answered %s, the fill %s', async (_name, landing, reply) => {
      const owner = world.wallet.signer.address as Address;
      setLamports(owner, 100_000_000n);
      world.aggregator.orderAnswers.push('makerPaid');
      world.aggregator.executeScripts.push(
        landing === 'failedOnChain' ? await failingOnChain(reply) : answer(landing === 'landed', reply),
      );
      const orders = orderAmounts().length;
      const landedBefore = world.aggregator.landed.length;
      const r = await swapRun({ amount: '1', from: USDC, to: memeToken() });
      const from = world.node.calls.length;
      await driven(r);
      expect(r.signed).toHaveLength(1);
      expect(orderAmounts().slice(orders)).toEqual(['1000000']);
      const fill = world.aggregator.landed.slice(landedBefore);
      const listings = historyReads(from).filter((read) => read.startsWith('listing'));
      expect(new Set(listings)).toEqual(new Set([`listing ${owner}`]));
      if (landing === 'absent') {
        expect(fill).toEqual([]);
        expect(r.logic.status.value).toBe('resultUnknown');
        expect(r.logic.txId).toBeNull();
        // Four looks through the wallet's history; the earlier fill, which carries another signature
        // of the wallet's, is read once and not taken.
        expect(listings).toHaveLength(4);
        expect(historyReads(from).filter((read) => read === `transaction ${earlierFill}`)).toHaveLength(1);
        return;
      }
      // The fill is the maker's transaction: its id is the maker's signature, the wallet's beside it.
      expect(fill).toHaveLength(1);
      expect(r.logic.txId).toBe(fill[0]);
      expect(world.node.ledger.transaction(fill[0]!)!.wire.signatures).toContain(lastWalletSignature());
      expect(lastWalletSignature()).not.toBe(fill[0]);
      // Found at the first look, the newest of the wallet's transactions.
      expect(listings).toHaveLength(1);
      expect(historyReads(from).at(-1)).toBe(`transaction ${fill[0]}`);
      if (landing === 'landed') {
        expect(r.logic.status.value).toBe('success');
      } else {
        // Failed for the wallet's funds, not the quote: no second order, though the answer names slippage.
        expect(r.logic.status.value).toBe('failed');
        expect(r.logic.failureReason.value).toBe('onChainGeneric');
        expect(world.node.ledger.transaction(fill[0]!)!.err).not.toBeNull();
      }
    });

    it('answered HTTP 500 while the wallet’s history cannot be read, the fill landed, stays unconfirmed', async () => {
      setLamports(world.wallet.signer.address as Address, 100_000_000n);
      world.aggregator.orderAnswers.push('makerPaid');
      world.aggregator.executeScripts.push(answer(true, http500));
      const orders = orderAmounts().length;
      const r = await swapRun({ amount: '1', from: USDC, to: memeToken() });
      const from = world.node.calls.length;
      const rule = world.node.faults.httpStatus(500, { method: 'getSignaturesForAddress' });
      try {
        await driven(r);
      } finally {
        rule.remove();
      }
      expect(r.logic.status.value).toBe('resultUnknown');
      expect(r.logic.txId).toBeNull();
      expect(r.signed).toHaveLength(1);
      expect(orderAmounts().length - orders).toBe(1);
      expect(historyReads(from).filter((read) => read.startsWith('listing'))).not.toHaveLength(0);
      expect(historyReads(from).filter((read) => read.startsWith('transaction'))).toEqual([]);
    });
  });

  it.each<[string, ExecuteScript, 'success' | 'resultUnknown', number]>([
    ['-1000 "already processed" for a leg it landed', alreadyProcessed, 'success', 2],
    [
      '-1000 naming slippage, its blockhash still valid, its SOL not arrived',
      { kind: 'failed', code: -1000, error: 'Slippage tolerance exceeded' },
      'resultUnknown',
      1,
    ],
    [
      'a code the published list lacks, after it landed',
      answer(true, json({ status: 'Failed', code: -1999 })),
      'success',
      2,
    ],
    ['HTTP 500, after it landed', answer(true, () => ({ status: 500, body: 'upstream' })), 'success', 2],
    [
      'a code the published list lacks, its SOL not arrived',
      answer(false, json({ status: 'Failed', code: -1999 })),
      'resultUnknown',
      1,
    ],
    [
      'HTTP 500 stating a passed height, its blockhash still valid, its SOL not arrived',
      answer(false, () => ({ status: 500, json: { error: 'Internal error' } })),
      'resultUnknown',
      1,
    ],
  ])('a gas leg answered with %s: %s', async (name, script, status, orders) => {
    setLamports(world.wallet.signer.address as Address, BELOW_THRESHOLD);
    if (name.includes('passed height')) understateNextOrder();
    world.aggregator.executeScripts.push(script);
    const r = await swapRun({ amount: '2', from: USDC, to: memeToken(), gas: gasPlan() });
    await driven(r);
    expect(r.logic.status.value).toBe(status);
    expect(r.signed).toHaveLength(orders);
    expect(r.logic.gasLegDone).toBe(status === 'success');
  });

  describe('an order whose blockhash the finalized chain does not hold yet', () => {
    type StatedHeight = 'none' | 'belowFinalized';
    /**
     * The next order states no last valid height, or one below the finalized height; its
     * blockhash, issued at the tip, is younger than the finalized root either way.
     */
    const restateHeight = (stated: StatedHeight) =>
      world.aggregator.restateNextOrder(({ lastValidBlockHeight: _, ...order }) =>
        stated === 'none'
          ? order
          : { ...order, lastValidBlockHeight: String(world.node.ledger.finalizedSlot() - 1n) },
      );
    /** The commitment of each blockhash read since `from`. */
    const blockhashCommitments = (from: number) =>
      world.node.calls
        .slice(from)
        .filter((call) => call.method === BLOCKHASH)
        .map((call) => (call.params[1] as { commitment?: string } | undefined)?.commitment);
    const lookReads = (stated: StatedHeight) =>
      stated === 'none' ? [STATUS, BLOCKHASH] : [STATUS, HEIGHT, BLOCKHASH];
    const answers: [string, ExecuteScript][] = [
      [
        'HTTP 500 naming slippage',
        answer(false, () => ({ status: 500, json: { error: 'Slippage tolerance exceeded' } })),
      ],
      ['-1000 naming slippage', { kind: 'failed', code: -1000, error: 'Slippage tolerance exceeded' }],
      ['HTTP 502', answer(false, () => ({ status: 502, body: 'bad gateway' }))],
    ];
    const heights: [string, StatedHeight][] = [
      ['no last valid height', 'none'],
      ['a height below the finalized one', 'belowFinalized'],
    ];
    const cases = heights.flatMap(([height, stated]) =>
      answers.map(([name, script]) => [height, name, stated, script] as const),
    );

    beforeAll(() => {
      // The chain is deep enough for its finalized root to trail the tip by the whole depth.
      world.node.ledger.advanceSlots(world.node.ledger.finalizationDepth);
    });

    it.each(cases)(
      'stating %s, answered %s, stays unconfirmed under its own signature, one order signed',
      async (_height, _name, stated, script) => {
        const from = await staysUnconfirmed(() => restateHeight(stated), script);
        // Four looks, each told by the confirmed bank that the blockhash holds.
        expect(outcomeReads(from)).toEqual(Array(4).fill(lookReads(stated)).flat());
        expect(blockhashCommitments(from)).toEqual(['processed', ...Array(4).fill('confirmed')]);
      },
    );

    it('stating no height, answered HTTP 500 naming slippage before its broadcast lands, is booked once the chain shows it, one order signed', async () => {
      setLamports(world.wallet.signer.address as Address, 100_000_000n);
      restateHeight('none');
      // It lands as the second look asks its confirmed bank after the blockhash.
      const confirmedReads = () =>
        world.node.calls.filter(
          (call) =>
            call.method === BLOCKHASH &&
            (call.params[1] as { commitment?: string } | undefined)?.commitment === 'confirmed',
        ).length;
      const landLater = (land: () => void) => {
        const before = confirmedReads();
        const watch = (): Promise<void> =>
          world.node.faults
            .delay(0, { method: BLOCKHASH, times: 1 })
            .hit.then(() => (confirmedReads() - before >= 2 ? land() : watch()));
        void watch();
      };
      world.aggregator.executeScripts.push({
        kind: 'answer',
        land: false,
        reply: () => ({ status: 500, json: { error: 'Slippage tolerance exceeded' } }),
        landLater,
      });
      const orders = orderAmounts().length;
      const r = await swapRun({ amount: '1', from: USDC, to: memeToken() });
      const from = world.node.calls.length;
      expect(await driven(r)).toEqual({ ok: true });
      expect(r.signed).toHaveLength(1);
      expect(orderAmounts().slice(orders)).toEqual(['1000000']);
      expect(r.logic.txId).toBe(world.aggregator.landed.at(-1));
      expect(r.logic.txId).toBe(lastExecutedSignature());
      expect(outcomeReads(from)).toEqual([STATUS, BLOCKHASH, STATUS, BLOCKHASH, STATUS]);
    });

    it.each(cases)(
      'a gas leg stating %s, answered %s, its SOL not arrived, ends unconfirmed under its signature',
      async (_height, _name, stated, script) => {
        setLamports(world.wallet.signer.address as Address, BELOW_THRESHOLD);
        restateHeight(stated);
        world.aggregator.executeScripts.push(script);
        const orders = orderAmounts().length;
        const r = await swapRun({ amount: '2', from: USDC, to: memeToken(), gas: gasPlan() });
        const from = world.node.calls.length;
        await driven(r);
        expect(r.logic.status.value).toBe('resultUnknown');
        expect(r.logic.failureReason.value).toBe('resultUnknown');
        expect(r.logic.gasLegDone).toBe(false);
        expect(r.signed.map((v) => v.source)).toEqual(['order']);
        expect(orderAmounts().slice(orders)).toEqual(['900000']);
        expect(r.logic.txId).toBe(lastExecutedSignature());
        expect(outcomeReads(from)).toEqual(Array(4).fill(lookReads(stated)).flat());
        expect(blockhashCommitments(from)).toEqual(['processed', ...Array(4).fill('confirmed')]);
      },
    );
  });
});

describe("an endpoint list whose first endpoint lags, through the app's wiring of its node client", () => {
  /** How far the pool's first endpoint trails the cluster. */
  const LAG = 40;
  /**
   * Slots the chain moves on before the answer: 10 blocks past the order's last, which the node
   * behind is 30 short of; it still takes the blockhash, and it never took it as the order went out.
   */
  const RUN_OUT = 150 + 10;
  let behind: LocalSolanaNode;
  let tip: LocalSolanaNode;

  beforeAll(async () => {
    [behind, tip] = await nodesOnTheWorld(LAG, 0);
  });
  afterAll(() => Promise.all([behind.close(), tip.close()]));

  /**
   * Each call to `node` since `from` that asked for a minimum slot: the read, and whether the node
   * refused it or answered from that slot or later (a height carries no slot of its own).
   */
  const heldToASlot = (node: LocalSolanaNode, from: number) =>
    node.calls.slice(from).flatMap(({ method, params, contextSlot, errorCode }) => {
      const config = params.at(-1) as { commitment?: string; minContextSlot?: number } | undefined;
      if (config?.minContextSlot === undefined) return [];
      const slot = config.minContextSlot;
      const met = errorCode === -32016 ? 'refused' : (contextSlot ?? slot) >= slot ? 'met' : 'short';
      return [`${method} ${config.commitment} at ${slot}: ${met}`];
    });

  /**
   * A 1 USDC buy whose run is wired as the app wires it, over an app node client on `endpoints`,
   * its first order answered naming slippage once the chain has passed its stated height: HTTP
   * 400, which the executor asks the chain of itself, or HTTP 500, which the submitter settles
   * over its four looks. One rebuild, whose order lands, and nothing more.
   */
  async function ranOutOver(
    endpoints: readonly string[],
    status: 400 | 500 = 400,
    before: () => Promise<void> = async () => {},
  ): Promise<SolanaRpcService> {
    setLamports(world.wallet.signer.address as Address, 100_000_000n);
    world.aggregator.executeScripts.push({
      kind: 'answer',
      land: false,
      reply: async () => {
        await before();
        world.node.ledger.advanceSlots(RUN_OUT);
        return { status, json: { error: 'Slippage tolerance exceeded' } };
      },
    });
    const rpc = SolanaRpcService.pooled({
      endpoints,
      label: () => 'local',
      clock: new FakeClock(),
      logger: silentLogger,
    });
    const orders = orderAmounts().length;
    const r = await swapRun({
      amount: '1',
      from: USDC,
      to: memeToken(),
      rpc,
      watch: (local) => wiredRunServices(local, rpc),
    });
    expect(await driven(r)).toEqual({ ok: true });
    expect(r.logic.status.value).toBe('success');
    expect(r.signed).toHaveLength(2);
    expect(orderAmounts().slice(orders)).toEqual(['1000000', '1000000']);
    const executed = world.stub
      .requestsTo('POST', '/swap/v2/execute')
      .slice(-2)
      .map((request) =>
        SolanaTxAssembler.firstSignatureBase58(
          (request.json() as { signedTransaction: string }).signedTransaction,
        ),
      );
    expect(executed.map((signature) => Boolean(world.node.ledger.transaction(signature!)))).toEqual([
      false,
      true,
    ]);
    expect(r.logic.txId).toBe(executed[1]);
    return rpc;
  }

  it.each<[string, 400 | 500]>([
    ['refused HTTP 400 naming slippage (the executor’s own look)', 400],
    ['answered HTTP 500 naming slippage (the submitter’s four looks)', 500],
  ])(
    'an honest order %s after it ran out asks past the lagging first endpoint and gets its one rebuild',
    async (_name, status) => {
      const froms = [behind.calls.length, tip.calls.length] as const;
      const rpc = await ranOutOver([behind.httpUrl, tip.httpUrl], status);
      // The node behind took the blockhash only at the look, from behind the status read's slot;
      // asked again past it, the node at the tip said no from 10 blocks past its last, and
      // searched its history from there. The pool stayed on the first node.
      const confirmed = (node: LocalSolanaNode, from: number) =>
        chainReadsOf(node.calls, from).filter((read) => read.startsWith('isBlockhashValid confirmed'));
      expect(confirmed(behind, froms[0])[0]).toBe(`isBlockhashValid confirmed @${LAG} h@${LAG}`);
      expect(confirmed(tip, froms[1])[0]).toBe('isBlockhashValid confirmed @0 h@0');
      expect(chainReadsOf(tip.calls, froms[1])).toContain('getSignatureStatuses history @0 h@0');
      // Every read held to a slot reached the node with it: the endpoint behind refused each, and
      // the one at the tip answered it from as far.
      const [behindHeld, tipHeld] = [heldToASlot(behind, froms[0]), heldToASlot(tip, froms[1])];
      expect(behindHeld.length).toBeGreaterThan(0);
      expect(behindHeld.every((read) => read.endsWith(': refused'))).toBe(true);
      expect(tipHeld).toEqual(behindHeld.map((read) => read.replace(/refused$/, 'met')));
      expect(rpc.currentEndpoint).toBe(behind.httpUrl);
    },
  );

  it('a read of the blockhash as the order goes out that hangs holds no answer: the order that ran out still gets its one rebuild', async () => {
    const hanging = behind.faults.hold({ method: 'isBlockhashValid', times: 1 });
    const from = behind.calls.length;
    try {
      await ranOutOver([behind.httpUrl, tip.httpUrl]);
      // The run ended with that read still unanswered.
      const handOff = behind.calls.slice(from).find((call) => call.method === 'isBlockhashValid');
      expect(handOff?.params[1]).toEqual({ commitment: 'processed' });
      expect(handOff?.contextSlot).toBeNull();
    } finally {
      hanging.release();
    }
  });
});

describe('a node behind its cluster never ends a live order', () => {
  /** The lag of a node behind the cluster: its banks older than a fresh order's blockhash. */
  const LAG = 40;
  const STATUS = 'getSignatureStatuses';
  const BLOCKHASH = 'isBlockhashValid';
  let behind: LocalSolanaNode;
  let tip: LocalSolanaNode;

  beforeAll(async () => {
    [behind, tip] = await Promise.all([
      startLocalSolanaNode({ ledger: world.node.ledger }),
      startLocalSolanaNode({ ledger: world.node.ledger }),
    ]);
    behind.setSlotLag(LAG);
    // A young chain would hold the node behind at its first slot: let it be the whole lag behind.
    world.node.ledger.advanceSlots(LAG);
  });
  afterAll(() => Promise.all([behind.close(), tip.close()]));

  const clientOver = (urls: readonly string[]) =>
    SolanaRpcService.pooled({
      endpoints: urls,
      label: () => 'local',
      clock: new FakeClock(),
      logger: silentLogger,
    });
  /** Each call since `from`, with the commitment it asked and how far behind the cluster it answered. */
  const readsOf = (calls: readonly RecordedCall[], from: number) =>
    calls.slice(from).map(({ method, params, contextSlot, clusterSlot }) => {
      const config = params[1] as { commitment?: string; searchTransactionHistory?: boolean } | undefined;
      const asked = config?.searchTransactionHistory
        ? ' history'
        : config?.commitment
          ? ` ${config.commitment}`
          : '';
      return `${method}${asked} @${contextSlot === null ? 'none' : clusterSlot - contextSlot}`;
    });
  const noHeight = () => world.aggregator.restateNextOrder(({ lastValidBlockHeight: _, ...order }) => order);
  /** A height the chain has long passed, below even what a node behind the cluster has seen. */
  const understated = () =>
    world.aggregator.restateNextOrder((order) => ({
      ...order,
      lastValidBlockHeight: String(world.node.ledger.blockHeight() - 100n),
    }));
  const answer = (land: boolean, reply: () => StubReply | Promise<StubReply>): ExecuteScript => ({
    kind: 'answer',
    land,
    reply,
  });
  const http500 = (land = false) =>
    answer(land, () => ({ status: 500, json: { error: 'Slippage tolerance exceeded' } }));
  const failedToLand: ExecuteScript = { kind: 'failed', code: -1000, error: 'Slippage tolerance exceeded' };
  const http502 = answer(false, () => ({ status: 502, body: 'bad gateway' }));
  /** Lands, and the cluster moves on four slots more before the answer: five before the first look. */
  const landedFiveSlotsEarlier = answer(true, () => {
    world.node.ledger.advanceSlots(4);
    return { status: 500, json: { error: 'Slippage tolerance exceeded' } };
  });

  /** A 1 USDC buy over `rpc`: what became of it, with one order asked and signed whatever it was. */
  async function buyOver(rpc: SolanaRpcService, restate: () => void, script: ExecuteScript) {
    setLamports(world.wallet.signer.address as Address, 100_000_000n);
    restate();
    world.aggregator.executeScripts.push(script);
    const orders = orderAmounts().length;
    const r = await swapRun({ amount: '1', from: USDC, to: memeToken(), rpc });
    await driven(r);
    expect(r.signed).toHaveLength(1);
    expect(orderAmounts().slice(orders)).toEqual(['1000000']);
    expect(r.logic.txId).toBe(lastExecutedSignature());
    return { status: r.logic.status.value, landed: Boolean(world.node.ledger.transaction(r.logic.txId!)) };
  }

  describe('one node 40 slots behind, the order stating no height', () => {
    it.each<[string, ExecuteScript, boolean]>([
      ['HTTP 500 naming slippage', http500(), false],
      ['-1000 naming slippage', failedToLand, false],
      ['HTTP 502', http502, false],
      [
        'HTTP 500 naming slippage, landed on the cluster five slots before the first look',
        landedFiveSlotsEarlier,
        true,
      ],
    ])('answered %s, stays unconfirmed under its own signature', async (_name, script, landed) => {
      const from = behind.calls.length;
      expect(await buyOver(clientOver([behind.httpUrl]), noHeight, script)).toEqual({
        status: 'resultUnknown',
        landed,
      });
      // The node never showed the blockhash, so no look searched its history.
      const reads = readsOf(behind.calls, from).filter(
        (read) => read.startsWith(STATUS) || read.startsWith(BLOCKHASH),
      );
      expect(reads).toEqual([
        `${BLOCKHASH} processed @${LAG}`,
        ...Array(4)
          .fill([`${STATUS} @${LAG}`, `${BLOCKHASH} confirmed @${LAG}`, `${BLOCKHASH} processed @${LAG}`])
          .flat(),
      ]);
    });

    it('a gas leg answered HTTP 500 naming slippage, its SOL not arrived, ends unconfirmed under its signature', async () => {
      setLamports(world.wallet.signer.address as Address, BELOW_THRESHOLD);
      noHeight();
      world.aggregator.executeScripts.push(http500());
      const orders = orderAmounts().length;
      const r = await swapRun({
        amount: '2',
        from: USDC,
        to: memeToken(),
        gas: gasPlan(),
        rpc: clientOver([behind.httpUrl]),
      });
      await driven(r);
      expect(r.logic.status.value).toBe('resultUnknown');
      expect(r.logic.gasLegDone).toBe(false);
      expect(r.signed.map((v) => v.source)).toEqual(['order']);
      expect(orderAmounts().slice(orders)).toEqual(['900000']);
    });
  });

  it.each<[string, () => void]>([
    ['no height', noHeight],
    ['a height understated below the lagging node', understated],
  ])(
    'an endpoint failed over to one behind, the order stating %s, stays unconfirmed',
    async (_name, restate) => {
      // The first blockhash read fails at the current endpoint: the pool moves to the one behind.
      tip.faults.httpStatus(503, { method: BLOCKHASH, times: 1 });
      const [tipFrom, behindFrom] = [tip.calls.length, behind.calls.length];
      expect(await buyOver(clientOver([tip.httpUrl, behind.httpUrl]), restate, http500())).toEqual({
        status: 'resultUnknown',
        landed: false,
      });
      const history = [...readsOf(tip.calls, tipFrom), ...readsOf(behind.calls, behindFrom)].filter((read) =>
        read.includes('history'),
      );
      expect(history).toEqual([]);
    },
  );

  describe('one URL over a backend at the tip and one behind it', () => {
    let balanced: BalancedEndpoint;
    /** Statuses from the tip; every other read from the backend behind. */
    let route: (method: string) => 'tip' | 'behind' = () => 'tip';
    beforeAll(async () => {
      balanced = await startBalancedEndpoint({
        backends: [tip, behind],
        // A status read goes where `route` sends statuses, with the height asked beside it.
        route: ({ method, methods }) => (route(methods.includes(STATUS) ? STATUS : method) === 'tip' ? 0 : 1),
      });
    });
    afterAll(() => balanced.close());

    it.each<[string, () => void]>([
      ['no height', noHeight],
      ['a height understated below the backend behind', understated],
    ])('the blockhash read from behind, the order stating %s, stays unconfirmed', async (_name, restate) => {
      route = (method) => (method === STATUS ? 'tip' : 'behind');
      const from = balanced.calls.length;
      expect(await buyOver(clientOver([balanced.httpUrl]), restate, http500())).toEqual({
        status: 'resultUnknown',
        landed: false,
      });
      const reads = readsOf(balanced.calls, from);
      expect(reads.filter((read) => read.includes('history'))).toEqual([]);
      // Each processed "no" from behind the status read's slot was asked again at it, and refused.
      expect(reads.filter((read) => read.startsWith(`${BLOCKHASH} processed`))).toEqual([
        `${BLOCKHASH} processed @${LAG}`,
        ...Array(4)
          .fill([`${BLOCKHASH} processed @${LAG}`, `${BLOCKHASH} processed @none`])
          .flat(),
      ]);
    });

    it('an order landed at the tip, its honest height run out and its history searched behind, stays unconfirmed', async () => {
      const late = 200;
      // The backend behind has not reached the order's block: it is further behind than the time since.
      behind.setSlotLag(late + LAG);
      route = (method) => (method === STATUS ? 'behind' : 'tip');
      try {
        const from = balanced.calls.length;
        const script = answer(true, async () => {
          // The answer comes after the aggregator's window, once the read that went out with the
          // order is answered: the blockhash has run out meanwhile.
          await handOffAnswered(balanced.calls, from);
          world.node.ledger.advanceSlots(late);
          return { json: { status: 'Failed', code: -1000, error: 'Slippage tolerance exceeded' } };
        });
        expect(await buyOver(clientOver([balanced.httpUrl]), () => {}, script)).toEqual({
          status: 'resultUnknown',
          landed: true,
        });
        expect(readsOf(balanced.calls, from).filter((read) => read.includes('history'))).toEqual(
          Array(4).fill(`${STATUS} history @${late + LAG}`),
        );
      } finally {
        behind.setSlotLag(LAG);
      }
    });
  });
});

/** The node client of the app over `urls`, in the order given, its pool's first endpoint first. */
const pooledOver = (urls: readonly string[]) =>
  SolanaRpcService.pooled({
    endpoints: urls,
    label: () => 'local',
    clock: new FakeClock(),
    logger: silentLogger,
  });

/** Whether a call is one of the reads that settle an order: a status read, a blockhash read or a height. */
const isChainRead = (call: RecordedCall) =>
  ['getSignatureStatuses', 'isBlockhashValid', 'getBlockHeight'].includes(call.method);

/** What a chain read asked: " history" for a history search, else its commitment, if any. */
function askedOf(call: RecordedCall): string {
  const config = (call.method === 'getSignatureStatuses' ? call.params[1] : call.params.at(-1)) as
    | { commitment?: string; searchTransactionHistory?: boolean }
    | undefined;
  if (config?.searchTransactionHistory) return ' history';
  return config?.commitment ? ` ${config.commitment}` : '';
}

/**
 * The chain reads among `calls` since `from`, each with the commitment it asked, how many slots
 * behind the cluster its answer's stated slot was and, for a read that asked its bank's height in
 * the same request, how many blocks behind the cluster that height was: a node stating the tip's
 * slot over banks behind shows "@0 h@40".
 */
function chainReadsOf(calls: readonly RecordedCall[], from: number): string[] {
  const reads: string[] = [];
  const list = calls.slice(from);
  for (let i = 0; i < list.length; i++) {
    const size = list[i]!.batch?.split('+').length ?? 1;
    const group = list.slice(i, i + size);
    i += size - 1;
    const read = group.find((call) => call.method !== 'getBlockHeight') ?? group[0]!;
    const height = group.find((call) => call.method === 'getBlockHeight');
    if (!isChainRead(read)) continue;
    const asked = askedOf(read);
    const stated = read.contextSlot === null ? '' : ` @${read.clusterSlot - read.contextSlot}`;
    const held = height?.height == null ? '' : ` h@${height.clusterSlot - height.height}`;
    reads.push(`${read.method}${asked}${stated}${held}`);
  }
  return reads;
}

/** Settles once a read of an order's blockhash as it went out has been answered among `calls` since `from`. */
async function handOffAnswered(calls: readonly RecordedCall[], from: number): Promise<void> {
  const answered = () =>
    calls
      .slice(from)
      .some(
        (call) =>
          call.method === 'isBlockhashValid' &&
          (call.params[1] as { commitment?: string } | undefined)?.commitment === 'processed' &&
          call.contextSlot !== null,
      );
  while (!answered()) await new Promise((resolve) => setImmediate(resolve));
}

describe('a node stating the tip’s slot over banks 40 slots behind never ends a live order', () => {
  const LAG = 40;
  const STATUS = 'getSignatureStatuses';
  const BLOCKHASH = 'isBlockhashValid';
  let stamped: LocalSolanaNode;
  let honest: LocalSolanaNode;
  let balanced: BalancedEndpoint;
  /** Which backend behind the one URL takes a request: the honest node, or the one stating the tip. */
  let route: (call: { method: string; methods: readonly string[] }) => 'honest' | 'stamped' = () => 'honest';

  beforeAll(async () => {
    [stamped, honest] = await Promise.all([
      startLocalSolanaNode({ ledger: world.node.ledger }),
      startLocalSolanaNode({ ledger: world.node.ledger }),
    ]);
    stamped.setSlotLag(LAG, { statesTip: true });
    world.node.ledger.advanceSlots(LAG);
    balanced = await startBalancedEndpoint({
      backends: [honest, stamped],
      route: (call) => (route(call) === 'honest' ? 0 : 1),
    });
  });
  afterAll(() => Promise.all([balanced.close(), stamped.close(), honest.close()]));

  const noHeight = () => world.aggregator.restateNextOrder(({ lastValidBlockHeight: _, ...order }) => order);
  const http500 = (land = false, before: () => void | Promise<void> = () => {}): ExecuteScript => ({
    kind: 'answer',
    land,
    reply: async () => {
      await before();
      return { status: 500, json: { error: 'Slippage tolerance exceeded' } };
    },
  });
  /** The read as the order goes out to the honest node; `rest` (a recent status read or not) to whichever. */
  const handOffToHonest = (rest: (call: { methods: readonly string[] }) => 'honest' | 'stamped') => {
    let handedOff = false;
    route = (call) => {
      if (call.method === BLOCKHASH && !handedOff) {
        handedOff = true;
        return 'honest';
      }
      return rest(call);
    };
  };
  /** A recent status read, sent alone; a history search goes with its height. */
  const recentStatus = ({ methods }: { methods: readonly string[] }) =>
    methods.length === 1 && methods[0] === STATUS;

  async function buy(rpc: SolanaRpcService, script: ExecuteScript) {
    setLamports(world.wallet.signer.address as Address, 100_000_000n);
    noHeight();
    world.aggregator.executeScripts.push(script);
    const orders = orderAmounts().length;
    const r = await swapRun({ amount: '1', from: USDC, to: memeToken(), rpc });
    await driven(r);
    return {
      status: r.logic.status.value,
      reason: r.logic.failureReason.value,
      signed: r.signed.length,
      asked: orderAmounts().slice(orders),
      ownSignature: r.logic.txId === lastExecutedSignature(),
      landed: Boolean(world.node.ledger.transaction(lastExecutedSignature())),
    };
  }
  const unconfirmed = (landed: boolean) => ({
    status: 'resultUnknown',
    reason: 'resultUnknown',
    signed: 1,
    asked: ['1000000'],
    ownSignature: true,
    landed,
  });

  it.each<[string, (call: { methods: readonly string[] }) => 'honest' | 'stamped', boolean, string]>([
    [
      'its status reads answered by the honest node, the order not landed',
      (call) => (recentStatus(call) ? 'honest' : 'stamped'),
      false,
      `${STATUS} @0`,
    ],
    [
      'every read but the first answered by it, the order landed on the cluster five slots before the first look',
      () => 'stamped',
      true,
      `${STATUS} @0`,
    ],
  ])(
    'behind one URL beside an honest node that showed the blockhash, %s, stays unconfirmed, one order signed',
    async (_name, rest, land, statusRead) => {
      handOffToHonest(rest);
      const from = balanced.calls.length;
      // The answer comes once the read that went out with the order is answered, as a real
      // execute call's does.
      const script = http500(land, async () => {
        await handOffAnswered(balanced.calls, from);
        if (land) world.node.ledger.advanceSlots(4);
      });
      expect(await buy(pooledOver([balanced.httpUrl]), script)).toEqual(unconfirmed(land));
      // Its "no" comes stamped with the tip's slot, and with its banks' height, 40 blocks short.
      expect(chainReadsOf(balanced.calls, from)).toEqual([
        `${BLOCKHASH} processed @0 h@0`,
        ...Array(4)
          .fill([statusRead, `${BLOCKHASH} confirmed @0 h@${LAG}`])
          .flat(),
      ]);
    },
  );

  it('after one HTTP 503 on a blockhash read moves the pool to it, stays unconfirmed, one order signed', async () => {
    const from = { honest: honest.calls.length, stamped: stamped.calls.length };
    const script = http500(false, async () => {
      await handOffAnswered(honest.calls, from.honest);
      honest.faults.httpStatus(503, { method: BLOCKHASH, times: 1 });
    });
    expect(await buy(pooledOver([honest.httpUrl, stamped.httpUrl]), script)).toEqual(unconfirmed(false));
    expect(chainReadsOf(honest.calls, from.honest).filter((read) => read.startsWith(BLOCKHASH))).toEqual([
      `${BLOCKHASH} processed @0 h@0`,
      // The one the 503 answered.
      `${BLOCKHASH} confirmed`,
    ]);
    expect(chainReadsOf(stamped.calls, from.stamped).filter((read) => read.startsWith(BLOCKHASH))).toEqual(
      Array(4).fill(`${BLOCKHASH} confirmed @0 h@${LAG}`),
    );
  });

  it('a gas leg behind one URL beside the honest node, its SOL not arrived, ends unconfirmed under its signature', async () => {
    handOffToHonest((call) => (recentStatus(call) ? 'honest' : 'stamped'));
    setLamports(world.wallet.signer.address as Address, BELOW_THRESHOLD);
    noHeight();
    world.aggregator.executeScripts.push(http500());
    const orders = orderAmounts().length;
    const r = await swapRun({
      amount: '2',
      from: USDC,
      to: memeToken(),
      gas: gasPlan(),
      rpc: pooledOver([balanced.httpUrl]),
    });
    await driven(r);
    expect(r.logic.status.value).toBe('resultUnknown');
    expect(r.logic.failureReason.value).toBe('resultUnknown');
    expect(r.logic.gasLegDone).toBe(false);
    expect(r.signed.map((v) => v.source)).toEqual(['order']);
    expect(orderAmounts().slice(orders)).toEqual(['900000']);
    expect(r.logic.txId).toBe(lastExecutedSignature());
  });
});

describe('an honest order that ran out and never landed gets its one rebuild over current backends a slot or two apart', () => {
  const BLOCKHASH = 'isBlockhashValid';
  /** How far the slower backend trails: as two machines of one provider may. */
  const APART = 2;
  let fast: LocalSolanaNode;
  let slow: LocalSolanaNode;
  let balanced: BalancedEndpoint;
  /** Whether a request goes to the slower backend whatever its turn. */
  let toSlower: (methods: readonly string[]) => boolean = () => false;

  beforeAll(async () => {
    [fast, slow] = await Promise.all([
      startLocalSolanaNode({ ledger: world.node.ledger }),
      startLocalSolanaNode({ ledger: world.node.ledger }),
    ]);
    slow.setSlotLag(APART);
    balanced = await startBalancedEndpoint({
      backends: [fast, slow],
      // Requests taken in turn.
      route: ({ methods }, index) => (toSlower(methods) ? 1 : index % 2),
    });
  });
  afterAll(() => Promise.all([balanced.close(), fast.close(), slow.close()]));

  /**
   * The next order as the wallet gets it a few slots after its blockhash was issued, stating its
   * honest last valid height or none.
   */
  const agedOrder = (stated: 'honest' | 'none') =>
    world.aggregator.restateNextOrder(({ lastValidBlockHeight, ...order }) => {
      world.node.ledger.advanceSlots(3);
      return stated === 'honest' ? { ...order, lastValidBlockHeight } : order;
    });
  /**
   * Answered once the chain has moved past every block the order could land in, after the read of
   * its blockhash as it went out: a failure to land naming slippage, or an HTTP 400 naming it,
   * which the executor asks the chain of itself.
   */
  const ranOut = (
    answer: 'failedToLand' | 'http400',
    calls: () => readonly RecordedCall[],
    from: number,
  ): ExecuteScript => ({
    kind: 'answer',
    land: false,
    reply: async (signature) => {
      await handOffAnswered(calls(), from);
      world.node.ledger.advanceSlots(160);
      return answer === 'failedToLand'
        ? { json: { status: 'Failed', code: -1000, error: 'Slippage tolerance exceeded', signature } }
        : { status: 400, json: { error: 'Slippage tolerance exceeded' } };
    },
  });

  async function rebuiltOnce(
    rpc: SolanaRpcService,
    calls: () => readonly RecordedCall[],
    stated: 'honest' | 'none',
    answer: 'failedToLand' | 'http400',
  ) {
    setLamports(world.wallet.signer.address as Address, 100_000_000n);
    agedOrder(stated);
    world.aggregator.executeScripts.push(ranOut(answer, calls, calls().length));
    const orders = orderAmounts().length;
    const executed = world.stub.requestsTo('POST', '/swap/v2/execute').length;
    const r = await swapRun({ amount: '1', from: USDC, to: memeToken(), rpc });
    expect(await driven(r)).toEqual({ ok: true });
    const handedOff = world.stub
      .requestsTo('POST', '/swap/v2/execute')
      .slice(executed)
      .map((request) => (request.json() as { signedTransaction: string }).signedTransaction)
      .map((signed) => SolanaTxAssembler.firstSignatureBase58(signed)!);
    expect(r.signed).toHaveLength(2);
    expect(orderAmounts().slice(orders)).toEqual(['1000000', '1000000']);
    expect(handedOff).toHaveLength(2);
    // The first never landed; the second did, and the run is booked under it.
    expect(handedOff.map((id) => Boolean(world.node.ledger.transaction(id)))).toEqual([false, true]);
    expect(r.logic.txId).toBe(handedOff[1]);
  }

  it.each<[string, 'honest' | 'none', 'failedToLand' | 'http400', (methods: readonly string[]) => boolean]>([
    ['stating its honest height, answered -1000 naming slippage', 'honest', 'failedToLand', () => false],
    ['stating no height, answered -1000 naming slippage', 'none', 'failedToLand', () => false],
    [
      'stating its honest height, its blockhash reads all to the slower backend',
      'honest',
      'failedToLand',
      (methods) => methods.includes(BLOCKHASH),
    ],
    [
      'stating no height, its blockhash reads all to the slower backend',
      'none',
      'failedToLand',
      (methods) => methods.includes(BLOCKHASH),
    ],
    [
      'stating its honest height, answered HTTP 400 naming slippage (the executor’s own look)',
      'honest',
      'http400',
      () => false,
    ],
    [
      'stating no height, answered HTTP 400 naming slippage (the executor’s own look)',
      'none',
      'http400',
      () => false,
    ],
  ])('one URL taking calls in turn, %s', async (_name, stated, answer, slower) => {
    toSlower = slower;
    const from = balanced.calls.length;
    await rebuiltOnce(pooledOver([balanced.httpUrl]), () => balanced.calls, stated, answer);
    // Both backends answered the run's reads, the slower from 2 slots behind the cluster.
    const reads = chainReadsOf(balanced.calls, from);
    expect(reads.some((read) => read.includes(`@${APART}`))).toBe(true);
    expect(reads.every((read) => !/@(?!0\b|2\b)\d+/.test(read))).toBe(true);
  });

  it.each<[string, 'honest' | 'none', 'failedToLand' | 'http400']>([
    ['stating its honest height, answered -1000 naming slippage', 'honest', 'failedToLand'],
    ['stating no height, answered -1000 naming slippage', 'none', 'failedToLand'],
    [
      'stating its honest height, answered HTTP 400 naming slippage (the executor’s own look)',
      'honest',
      'http400',
    ],
  ])('an endpoint list whose first endpoint lags 2 slots, %s', async (_name, stated, answer) => {
    await rebuiltOnce(pooledOver([slow.httpUrl, fast.httpUrl]), () => slow.calls, stated, answer);
  });
});

/**
 * Each chain read among a balancer's `calls` since `from`, call by call (a batch's calls may each
 * go to another backend): the read with the commitment it asked, how far behind the cluster the
 * slot its answer states (for a height, the height) was, and the backend that answered it.
 */
function readsByBackend(calls: readonly BalancedCall[], from: number, backends: readonly string[]): string[] {
  return calls.slice(from).flatMap((call) => {
    if (!isChainRead(call)) return [];
    const asked = askedOf(call);
    const behind =
      call.method === 'getBlockHeight'
        ? call.height === null
          ? ''
          : ` h@${call.clusterSlot - call.height}`
        : call.contextSlot === null
          ? ''
          : ` @${call.clusterSlot - call.contextSlot}`;
    return [`${call.method}${asked}${behind} ${backends[call.backend]}`];
  });
}

/** What became of a 1 USDC buy: its run's end, the orders signed and asked, and which landed. */
async function buyOver(rpc: SolanaRpcService, script: ExecuteScript, restate: () => void = () => {}) {
  setLamports(world.wallet.signer.address as Address, 100_000_000n);
  restate();
  world.aggregator.executeScripts.push(script);
  const orders = orderAmounts().length;
  const executed = world.stub.requestsTo('POST', '/swap/v2/execute').length;
  const r = await swapRun({ amount: '1', from: USDC, to: memeToken(), rpc });
  await driven(r);
  const handedOff = world.stub
    .requestsTo('POST', '/swap/v2/execute')
    .slice(executed)
    .map(
      (request) =>
        SolanaTxAssembler.firstSignatureBase58(
          (request.json() as { signedTransaction: string }).signedTransaction,
        )!,
    );
  return {
    status: r.logic.status.value,
    signed: r.signed.length,
    asked: orderAmounts().slice(orders),
    landed: handedOff.map((id) => Boolean(world.node.ledger.transaction(id))),
    bookedUnder: handedOff.indexOf(r.logic.txId!),
  };
}
const unconfirmed = (landed: boolean) => ({
  status: 'resultUnknown',
  signed: 1,
  asked: ['1000000'],
  landed: [landed],
  bookedUnder: 0,
});
const rebuilt = {
  status: 'success',
  signed: 2,
  asked: ['1000000', '1000000'],
  landed: [false, true],
  bookedUnder: 1,
};

describe('after hand-off a "no" and a history search count only from banks as far on as what they settle', () => {
  const LAG = 40;
  const STATUS = 'getSignatureStatuses';
  const BLOCKHASH = 'isBlockhashValid';
  const SLIPPAGE = 'Slippage tolerance exceeded';
  /** The blocks a blockhash stays usable for. */
  const WINDOW = 150;

  const noHeight = () => world.aggregator.restateNextOrder(({ lastValidBlockHeight: _, ...order }) => order);

  describe('one URL whose provider answers each call of a batch on its own backend, its status reads from a pool 40 slots behind', () => {
    let current: LocalSolanaNode;
    let stale: LocalSolanaNode;
    let balanced: BalancedEndpoint;
    const backends = ['current', 'stale'];
    /** Which backend takes one call: its method, its batch's methods and its place in the batch. */
    let route: (call: {
      method: string;
      methods: readonly string[];
      position: number;
    }) => 'current' | 'stale' = () => 'current';

    beforeAll(async () => {
      [stale, current] = await nodesOnTheWorld(LAG, 0);
      balanced = await startBalancedEndpoint({
        backends: [current, stale],
        eachCall: true,
        route: (call) => backends.indexOf(route(call)),
      });
    });
    afterAll(() => Promise.all([balanced.close(), current.close(), stale.close()]));

    /** Every status read, a history search's too, to the pool behind; every other call to a current backend. */
    const statusesBehind = ({ method }: { method: string }) => (method === STATUS ? 'stale' : 'current');
    /**
     * The read beside the order split, its height from the pool behind; every other request goes
     * whole, status reads (a history search with its height) to the pool behind.
     */
    const onlyHandOffSplit = ({ method, methods }: { method: string; methods: readonly string[] }) =>
      methods[0] === STATUS || (methods[0] === BLOCKHASH && method === 'getBlockHeight' && handOffOpen)
        ? 'stale'
        : 'current';
    let handOffOpen = true;

    /**
     * Lands 5 blocks before its blockhash's last, once the read beside it is answered, and is
     * answered -1000 naming slippage 160 slots after the hand-off.
     */
    const landedLateAnsweredLater = (from: number): ExecuteScript => ({
      kind: 'answer',
      land: true,
      beforeLanding: async () => {
        await handOffAnswered(balanced.calls, from);
        handOffOpen = false;
        world.node.ledger.advanceSlots(WINDOW - 5);
      },
      reply: (signature) => {
        world.node.ledger.advanceSlots(160 - (WINDOW - 5));
        return { json: { status: 'Failed', code: -1000, error: SLIPPAGE, signature } };
      },
    });

    it.each<[string, typeof route, () => void]>([
      ['stating its honest height', statusesBehind, () => {}],
      ['stating no height', statusesBehind, noHeight],
      ['stating no height, only the read beside the order split', onlyHandOffSplit, noHeight],
    ])(
      'an order that landed 5 blocks before its last, answered -1000 160 slots late, %s, stays unconfirmed, one order signed',
      async (_name, routing, restate) => {
        route = routing;
        handOffOpen = true;
        const from = balanced.calls.length;
        expect(await buyOver(pooledOver([balanced.httpUrl]), landedLateAnsweredLater(from), restate)).toEqual(
          unconfirmed(true),
        );
        const reads = readsByBackend(balanced.calls, from, backends);
        // Every history search came from the pool behind, whose own slot is older than the "no".
        expect(reads.filter((read) => read.includes('history'))).toEqual(
          Array(4).fill(`${STATUS} history @${LAG} stale`),
        );
        expect(reads.filter((read) => read.startsWith(`${BLOCKHASH} confirmed`))).toEqual([
          `${BLOCKHASH} confirmed @0 current`,
        ]);
      },
    );

    it('a gas leg behind it, landed 5 blocks before its last and answered -1000 160 slots late, lets the swap go on once its SOL is there', async () => {
      route = statusesBehind;
      setLamports(world.wallet.signer.address as Address, BELOW_THRESHOLD);
      const from = balanced.calls.length;
      world.aggregator.executeScripts.push(landedLateAnsweredLater(from));
      const orders = orderAmounts().length;
      const r = await swapRun({
        amount: '2',
        from: USDC,
        to: memeToken(),
        gas: gasPlan(),
        rpc: pooledOver([balanced.httpUrl]),
      });
      expect(await driven(r)).toEqual({ ok: true });
      expect(r.logic.gasLegDone).toBe(true);
      expect(r.signed.map((v) => v.source)).toEqual(['order', 'order']);
      expect(orderAmounts().slice(orders)).toEqual(['900000', '1100000']);
      expect(r.logic.txId).toBe(lastExecutedSignature());
    });
  });

  describe('an honest order whose blockhash was 32 slots old at the hand-off, never landed', () => {
    /** The next order as the wallet gets it 32 slots after its blockhash was issued (as a finalized one is). */
    const aged = (stated: 'honest' | 'none') =>
      world.aggregator.restateNextOrder(({ lastValidBlockHeight, ...order }) => {
        world.node.ledger.advanceSlots(32);
        return stated === 'honest' ? { ...order, lastValidBlockHeight } : order;
      });
    /** Answered -1000 naming slippage 5 blocks after its last, once the read beside it is answered. */
    const ranOutBy5 = (calls: () => readonly RecordedCall[], after: () => void = () => {}): ExecuteScript => {
      const from = calls().length;
      return {
        kind: 'answer',
        land: false,
        reply: async (signature) => {
          await handOffAnswered(calls(), from);
          world.node.ledger.advanceSlots(WINDOW - 32 + 5);
          after();
          return { json: { status: 'Failed', code: -1000, error: SLIPPAGE, signature } };
        },
      };
    };

    it.each<[string, 'honest' | 'none']>([
      ['stating its honest height', 'honest'],
      ['stating no height', 'none'],
    ])('on one honest current node, %s, gets its one rebuild', async (_name, stated) => {
      const from = world.node.calls.length;
      expect(
        await buyOver(
          pooledOver([world.node.httpUrl]),
          ranOutBy5(() => world.node.calls),
          () => aged(stated),
        ),
      ).toEqual(rebuilt);
      // Shown as it went out; one look later a confirmed bank past that one said no, and the history
      // searched from as far lacked it.
      const reads = chainReadsOf(world.node.calls, from);
      expect(reads.filter((read) => read.startsWith(BLOCKHASH)).slice(0, 2)).toEqual([
        `${BLOCKHASH} processed @0 h@0`,
        `${BLOCKHASH} confirmed @0 h@0`,
      ]);
    });

    describe('behind a node 40 slots back that replays to the tip during the run', () => {
      let catching: LocalSolanaNode;
      beforeAll(async () => {
        catching = await startLocalSolanaNode({ ledger: world.node.ledger });
        world.node.ledger.advanceSlots(LAG);
      });
      afterAll(() => catching.close());

      it.each<[string, 'honest' | 'none']>([
        ['stating its honest height', 'honest'],
        ['stating no height', 'none'],
      ])('%s, gets its one rebuild', async (_name, stated) => {
        catching.setSlotLag(LAG);
        const from = catching.calls.length;
        try {
          expect(
            await buyOver(
              pooledOver([catching.httpUrl]),
              ranOutBy5(
                () => catching.calls,
                () => catching.setSlotLag(LAG, { catchUp: 10 }),
              ),
              () => aged(stated),
            ),
          ).toEqual(rebuilt);
        } finally {
          catching.setSlotLag(0);
        }
        // It did not hold the blockhash as the order went out; it took it on the way to the tip,
        // and said no once there.
        const blockhashReads = chainReadsOf(catching.calls, from).filter((read) =>
          read.startsWith(BLOCKHASH),
        );
        expect(blockhashReads[0]).toBe(`${BLOCKHASH} processed @${LAG} h@${LAG}`);
        expect(blockhashReads).toContain(`${BLOCKHASH} confirmed @0 h@0`);
      });
    });
  });

  describe('a user’s node 40 slots behind at every read, the order stating a height 179 below its last', () => {
    let behind: LocalSolanaNode;
    beforeAll(async () => {
      [behind] = await nodesOnTheWorld(LAG);
    });
    afterAll(() => behind.close());

    /** A height below even the block that issued the order's blockhash. */
    const belowItsBlock = () =>
      world.aggregator.restateNextOrder((order) => ({
        ...order,
        lastValidBlockHeight: String(BigInt(order.lastValidBlockHeight as string) - 179n),
      }));

    it.each<[string, () => void]>([
      ['the read beside the order answered "no" from its stale bank', () => {}],
      [
        'the read beside the order failed with 503',
        () => behind.faults.httpStatus(503, { method: BLOCKHASH, times: 1 }),
      ],
    ])(
      'landed on the cluster and answered HTTP 500 naming slippage 20 slots later, %s, stays unconfirmed, one order signed',
      async (_name, fault) => {
        const from = behind.calls.length;
        fault();
        const script: ExecuteScript = {
          kind: 'answer',
          land: true,
          reply: () => {
            world.node.ledger.advanceSlots(20);
            return { status: 500, json: { error: SLIPPAGE } };
          },
        };
        expect(await buyOver(pooledOver([behind.httpUrl]), script, belowItsBlock)).toEqual(unconfirmed(true));
        // No bank of the run took the blockhash, so no look searched the history.
        expect(chainReadsOf(behind.calls, from).filter((read) => read.includes('history'))).toEqual([]);
      },
    );
  });
});

/** Waits `ms` of real time: an execute answer held that long while the chain's blockhash is live. */
const heldFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Each listing of the wallet's confirmed transactions among a balancer's `calls` since `from`, with the backend that answered it. */
function listingsByBackend(
  calls: readonly BalancedCall[],
  from: number,
  backends: readonly string[],
): string[] {
  return calls
    .slice(from)
    .filter((call) => call.method === 'getSignaturesForAddress')
    .map((call) => {
      const config = call.params[1] as { commitment?: string; minContextSlot?: number };
      const held = config.minContextSlot === undefined ? '' : ' held to a slot';
      return `getSignaturesForAddress ${config.commitment}${held} ${backends[call.backend]}`;
    });
}

describe('after hand-off only the chain ends an order, whichever bank answers from another fork or from behind', () => {
  const STATUS = 'getSignatureStatuses';
  const BLOCKHASH = 'isBlockhashValid';
  const SLIPPAGE = 'Slippage tolerance exceeded';
  /** The blocks a blockhash stays usable for. */
  const WINDOW = 150;
  const failedToLand = (signature: string): StubReply => ({
    json: { status: 'Failed', code: -1000, error: SLIPPAGE, signature },
  });

  describe('one URL whose status reads go to a backend whose processed bank sits on a minority fork', () => {
    let main: LocalSolanaNode;
    let forked: LocalSolanaNode;
    let balanced: BalancedEndpoint;
    const backends = ['main', 'forked'];

    beforeAll(async () => {
      [main, forked] = await Promise.all([
        startLocalSolanaNode({ ledger: world.node.ledger }),
        startLocalSolanaNode({ ledger: world.node.ledger }),
      ]);
      // Every request led by a status read (a history search with its height and listing) to the
      // backend on the fork; every other one to the backend on the cluster's chain.
      balanced = await startBalancedEndpoint({
        backends: [main, forked],
        route: ({ method }) => (method === STATUS ? 1 : 0),
      });
    });
    afterAll(() => Promise.all([balanced.close(), main.close(), forked.close()]));

    /**
     * Once the read beside the order is answered, the fork leaves the cluster's chain; the order
     * lands 3 blocks before its last (or never does) and is answered -1000 naming slippage just
     * after its last.
     */
    const forkedBeforeItsBlock = (from: number, land: boolean): ExecuteScript => {
      const forkThenAdvance = async () => {
        await handOffAnswered(balanced.calls, from);
        forked.setMinorityFork(world.node.ledger.slot());
        world.node.ledger.advanceSlots(WINDOW - 3);
      };
      return land
        ? {
            kind: 'answer',
            land: true,
            beforeLanding: forkThenAdvance,
            reply: (signature) => {
              world.node.ledger.advanceSlots(3 + 2);
              return failedToLand(signature);
            },
          }
        : {
            kind: 'answer',
            land: false,
            reply: async (signature) => {
              await forkThenAdvance();
              world.node.ledger.advanceSlots(3 + 2);
              return failedToLand(signature);
            },
          };
    };

    it.each<[string, boolean, ReturnType<typeof unconfirmed> | typeof rebuilt]>([
      [
        'landed 3 blocks before its last, stays unconfirmed, one order signed, one buy',
        true,
        unconfirmed(true),
      ],
      ['never landed, gets its one rebuild', false, rebuilt],
    ])('an order answered -1000 just after its last block, %s', async (_name, land, outcome) => {
      const from = balanced.calls.length;
      try {
        expect(await buyOver(pooledOver([balanced.httpUrl]), forkedBeforeItsBlock(from, land))).toEqual(
          outcome,
        );
      } finally {
        forked.setMinorityFork(null);
      }
      const reads = readsByBackend(balanced.calls, from, backends);
      // The first order's blockhash was shown as it went out and said no to by the confirmed bank
      // just after its last; every history search came from the forked backend at the tip, its
      // confirmed listing held to the slot of that "no".
      expect(reads[0]).toBe(`${BLOCKHASH} processed @0 main`);
      expect(reads).toContain(`${BLOCKHASH} confirmed @0 main`);
      const searches = reads.filter((read) => read.includes('history'));
      expect(searches.length).toBeGreaterThan(0);
      expect(searches.every((read) => read === `${STATUS} history @0 forked`)).toBe(true);
      expect(listingsByBackend(balanced.calls, from, backends)).toEqual(
        Array(searches.length).fill('getSignaturesForAddress confirmed held to a slot forked'),
      );
    });

    it.each<[string, boolean]>([
      ['landed 3 blocks before its last, its SOL there, lets the swap go on for the rest', true],
      ['never landed, its SOL not there, ends failed with nothing spent', false],
    ])('a gas leg behind it answered -1000 just after its last block, %s', async (_name, land) => {
      const owner = world.wallet.signer.address as Address;
      setLamports(owner, BELOW_THRESHOLD);
      const from = balanced.calls.length;
      world.aggregator.executeScripts.push(forkedBeforeItsBlock(from, land));
      const orders = orderAmounts().length;
      const usdcBefore = (await balancesOf(world.rpc, owner, [USDC_MINT]))[USDC_MINT];
      const r = await swapRun({
        amount: '2',
        from: USDC,
        to: memeToken(),
        gas: gasPlan(),
        rpc: pooledOver([balanced.httpUrl]),
      });
      let result: Awaited<ReturnType<typeof driven>>;
      try {
        result = await driven(r);
      } finally {
        forked.setMinorityFork(null);
      }
      if (land) {
        expect(result).toEqual({ ok: true });
        expect(r.logic.gasLegDone).toBe(true);
        expect(r.signed.map((v) => v.source)).toEqual(['order', 'order']);
        expect(orderAmounts().slice(orders)).toEqual(['900000', '1100000']);
        expect(r.logic.txId).toBe(lastExecutedSignature());
      } else {
        expect(result.ok).toBe(false);
        expect(r.logic.status.value).toBe('failed');
        expect(r.logic.failureReason.value).toBe('feeNotCovered');
        expect(r.signed).toHaveLength(1);
        expect(orderAmounts().slice(orders)).toEqual(['900000']);
        expect((await balancesOf(world.rpc, owner, [USDC_MINT]))[USDC_MINT]).toBe(usdcBefore);
      }
    });
  });

  describe('the read beside the order shows nothing, the answer held a few seconds of real time while the blockhash is live and given once the chain passed it', () => {
    /** The user's node, two slots behind the block that issues a fresh order's blockhash. */
    let user: LocalSolanaNode;
    beforeAll(async () => {
      user = await startLocalSolanaNode({ ledger: world.node.ledger });
      user.setSlotLag(2);
    });
    afterAll(() => user.close());

    /** How each case's endpoints fail the read beside the order; the node client and what to undo. */
    type Fault = () => { readonly rpc: SolanaRpcService; readonly heldMs: number; readonly undo: () => void };
    const faults: [string, Fault][] = [
      [
        'failed with HTTP 503 at the one endpoint',
        () => {
          const rule = world.node.faults.httpStatus(503, { method: BLOCKHASH, times: 1 });
          return { rpc: pooledOver([world.node.httpUrl]), heldMs: 1_500, undo: () => rule.remove() };
        },
      ],
      [
        'hung at the one endpoint',
        () => {
          const hold = world.node.faults.hold({ method: BLOCKHASH, times: 1 });
          // Longer than the read's own time-out, after which it is asked again.
          return { rpc: pooledOver([world.node.httpUrl]), heldMs: 4_500, undo: () => hold.release() };
        },
      ],
      [
        'answered by the user’s node two slots behind the blockhash’s block, first of an endpoint list',
        () => ({ rpc: pooledOver([user.httpUrl, world.node.httpUrl]), heldMs: 1_500, undo: () => {} }),
      ],
    ];

    /** Held `heldMs` of real time, landing halfway through where `land`, then answered 10 blocks past its last. */
    const heldAnswer = (heldMs: number, land: boolean): ExecuteScript => {
      let landing: () => void = () => {};
      return {
        kind: 'answer',
        land: false,
        landLater: (landIt) => {
          landing = landIt;
        },
        reply: async (signature) => {
          await heldFor(heldMs / 2);
          if (land) landing();
          await heldFor(heldMs / 2);
          world.node.ledger.advanceSlots(WINDOW + 10);
          return failedToLand(signature);
        },
      };
    };
    const landedDuringTheWait = {
      status: 'success',
      signed: 1,
      asked: ['1000000'],
      landed: [true],
      bookedUnder: 0,
    };

    it.each(
      faults.flatMap(([name, fault]) => [
        [name, false, fault, rebuilt] as const,
        [name, true, fault, landedDuringTheWait] as const,
      ]),
    )('%s, landed during the wait: %s', async (_name, land, fault, outcome) => {
      const { rpc, heldMs, undo } = fault();
      const [fromNode, fromUser] = [world.node.calls.length, user.calls.length];
      try {
        expect(await buyOver(rpc, heldAnswer(heldMs, land))).toEqual(outcome);
      } finally {
        undo();
      }
      // While the answer was pending, the blockhash was asked again until a bank at the tip took it.
      const handOff = [
        ...chainReadsOf(user.calls, fromUser),
        ...chainReadsOf(world.node.calls, fromNode),
      ].filter((read) => read.startsWith(`${BLOCKHASH} processed`));
      expect(handOff).toContain(`${BLOCKHASH} processed @0 h@0`);
    });
  });

  describe('a gas leg booked expired reads the wallet’s SOL first', () => {
    it.each<[string, bigint, boolean]>([
      ['its SOL there lets the swap go on for what is left of the amount', 10_000_000n, true],
      ['its SOL not there ends failed with nothing spent', BELOW_THRESHOLD, false],
    ])('a leg that never landed, answered -1000 once expired, %s', async (_name, lamportsThen, goesOn) => {
      const owner = world.wallet.signer.address as Address;
      setLamports(owner, BELOW_THRESHOLD);
      const from = world.node.calls.length;
      world.aggregator.executeScripts.push({
        kind: 'answer',
        land: false,
        reply: async (signature) => {
          await handOffAnswered(world.node.calls, from);
          // The SOL the leg was to bring came by another road meanwhile, or did not.
          setLamports(owner, lamportsThen);
          world.node.ledger.advanceSlots(WINDOW + 10);
          return failedToLand(signature);
        },
      });
      const orders = orderAmounts().length;
      const executed = world.stub.requestsTo('POST', '/swap/v2/execute').length;
      const legSignature = () =>
        SolanaTxAssembler.firstSignatureBase58(
          (
            world.stub.requestsTo('POST', '/swap/v2/execute')[executed]!.json() as {
              signedTransaction: string;
            }
          ).signedTransaction,
        )!;
      const r = await swapRun({ amount: '2', from: USDC, to: memeToken(), gas: gasPlan() });
      const result = await driven(r);
      // The leg's order never landed: the chain booked it expired.
      expect(world.node.ledger.transaction(legSignature())).toBeUndefined();
      if (goesOn) {
        expect(result).toEqual({ ok: true });
        expect(r.logic.gasLegDone).toBe(true);
        expect(r.signed).toHaveLength(2);
        expect(orderAmounts().slice(orders)).toEqual(['900000', '1100000']);
      } else {
        expect(result.ok).toBe(false);
        expect(r.logic.failureReason.value).toBe('feeNotCovered');
        expect(r.signed).toHaveLength(1);
        expect(orderAmounts().slice(orders)).toEqual(['900000']);
      }
    });
  });
});
