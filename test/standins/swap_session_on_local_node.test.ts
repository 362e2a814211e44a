/*
 * Drives a buy session, and then the quick trade bar on top of one, from the typed amount or chip
 * tap to a finished run on a local Solana node. localBuySession joins the session to the shared
 * world's RPC, wallet and aggregator, and puts no-op functions where analytics and aftercare would
 * act. Each session has its own fake clock, toast recorder and list of signed messages, while the
 * ledger, the stub's request log and queued answers are shared by the whole file. runToEnd waits
 * for a run to finish before a test reads balances or toasts. The tests of tampered orders change
 * the next order before the tap, then check that the signed list is empty and the /execute count
 * has not moved.
 */
import type { Address } from '@solana/kit';
import { Keypair, PublicKey } from '@solana/web3.js';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { associatedTokenAddress, tokenTransferChecked } from '../../src/core/chain/instruction_layouts';
import type { TxInstruction } from '../../src/core/chain/tx_instruction';
import { ValueNotifier } from '../../src/core/notifier/value_notifier';
import { ShieldWarning } from '../../src/data/market/safety/shield_warning';
import { silentLogger } from '../../src/data/network/network_ports';
import { TxSimulator } from '../../src/data/network/rpc/tx_simulator';
import type { AccountNetwork } from '../../src/data/wallet/db/wallet_rows';
import { RpcChainSnapshot } from '../../src/domain/chain/rpc_chain_snapshot';
import { SOLANA_NETWORK } from '../../src/domain/models/network';
import { Token } from '../../src/domain/models/token';
import { scaledUiAmountToRaw } from '../../src/domain/models/token_units';
import type { PlanRejectedError } from '../../src/domain/verifier/plan_reject_reason';
import {
  ata,
  computeBudget,
  routeInstruction,
  txInstructionOf,
  WSOL,
} from '../../src/domain/verifier/testing/router_orders';
import type { VerifiedMessage } from '../../src/domain/verifier/verified_message';
import { S } from '../../src/generated/l10n';
import { FakeClock } from '../../src/platform/testing/fake_clock';
import { type ExecuteStatus, isTerminal } from '../../src/ui/features/assets/transfer/execute/execute_status';
import type {
  SwapExecuteLogic,
  SwapExecuteServices,
} from '../../src/ui/features/assets/transfer/execute/swap_execute_logic';
import { routesServices } from '../../src/ui/features/assets/transfer/execute/swap_plan/testing/swap_routes_fixtures';
import { noTokenPages } from '../../src/ui/features/assets/transfer/execute/testing/no_token_pages';
import { recordingToastEnvironment } from '../../src/ui/features/assets/transfer/execute/testing/recording_toasts';
import { QuickTradeBarModel } from '../../src/ui/features/assets/transfer/quick_trade/quick_trade_bar_model';
import { SOL_QUOTE_TOKEN } from '../../src/ui/features/assets/transfer/session/quote_tokens';
import { SwapSessionVM } from '../../src/ui/features/assets/transfer/session/swap_session_vm';
import { inputWorld } from '../../src/ui/features/assets/transfer/session/testing/input_world';
import { FakeSafety } from '../../src/ui/features/assets/transfer/session/testing/session_world';
import { drivenTask } from '../support/driven_task';
import type { OrderTamper } from '../support/swap_standins/aggregator_standin';
import {
  balancesOf,
  type LocalSwapWorld,
  localRunServices,
  memeMint,
  startLocalSwapWorld,
} from '../support/swap_standins/local_run';

let world: LocalSwapWorld;

beforeAll(async () => {
  world = await startLocalSwapWorld('/swap/v2');
});

afterAll(() => world?.close());

/**
 * Reads the mint from the started market, so it can be called only after beforeAll has run.
 */
function memeToken(): Token {
  return new Token({
    networkCode: 'solana',
    contractAddress: memeMint(world.market),
    symbol: 'MEME',
    name: 'Meme',
    decimals: 6,
  });
}

/** A buy session of the market's meme token over the local node and the aggregator stand-in. */
async function localBuySession(warnings: readonly ShieldWarning[] | null = []) {
  const { rpc, wallet, stub } = world;
  const clock = new FakeClock();
  const chain = new RpcChainSnapshot(rpc, TxSimulator.overRpc(rpc, clock, silentLogger), {
    resolve: async () => 150,
  });
  // The same preferences go to the routes' services and to the input world, so both sides agree on
  // how buy presets are read.
  const prefs = { trade_buy_preset_mode: 'tokenAmount' };
  const base = await routesServices(stub, clock, { prefs });
  const routes = {
    ...base,
    scaledAmounts: {
      // With a multiplier of one, converting to raw units is a plain decimal shift: "0.1" at nine
      // decimals becomes 100000000.
      multiplierOf: async () => new Decimal(1),
      toRaw: async (token: { decimals: number }, ui: string) =>
        scaledUiAmountToRaw(ui, token.decimals, new Decimal(1)),
    },
    chainReads: rpc,
  };
  const input = await inputWorld(prefs);
  const safety = new FakeSafety(clock);
  const meme = memeToken();
  // Stored under the mint being bought, before the session starts, so the warnings are in place
  // for the first safety lookup.
  safety.warnings.set(meme.contractAddress, warnings);
  const toasts = recordingToastEnvironment();
  const events: string[] = [];
  // One no-op serves the aftercare hooks that write or refresh something; the tests do not look at
  // their effects.
  const quiet = async () => {};
  // The same array goes to localRunServices and back to the test, so an empty list after a run
  // means that no message was recorded as signed.
  const signed: VerifiedMessage[] = [];
  const execute: SwapExecuteServices = {
    execute: localRunServices({ rpc, mnemonic: wallet.mnemonic, clock, signed }),
    tracking: {
      // Run events and the quote side's events go to one list, in the order they happen.
      trackEvent: (name) => events.push(name),
      funnel: { recordTradeSuccess: quiet, tradeSuccessCount: async () => 0 },
      settings: base.settings,
      clock,
      logger: silentLogger,
    },
    aftercare: {
      pnl: {
        markPnlPending: quiet,
        clearPnlPending: quiet,
        loadLocalPnL: async () => null,
        saveLocalPendingTrade: quiet,
        applyLocalSettlement: async () => null,
        refreshPnlWithBackoff: quiet,
      },
      pnlStats: { refreshWithBackoff: quiet },
      holdings: {
        loadLocalHolding: async () => null,
        saveChainSettledBalance: quiet,
        refreshHoldingsWithBackoff: quiet,
      },
      tradeData: { addTxTradePoints: quiet, fetchTxTradePoints: quiet },
      visibility: { recordSuccessfulBuy: quiet },
      trades: { loadTokenTrades: quiet },
      settlement: { resolve: async () => null },
      // Has to agree with the multiplier given to the routes above, or the trade and its aftercare
      // would count the same tokens differently.
      multiplierOf: async () => new Decimal(1),
      lastPriceUsd: () => undefined,
      clock,
      logger: silentLogger,
    },
    gasLeg: {
      tracking: { gasBootstrap: () => {} },
      clock,
      logger: silentLogger,
    },
    tokenPage: noTokenPages,
  };
  const vm = new SwapSessionVM(false, {
    input: input.services,
    quote: {
      swapSource: base.swapSource,
      trackEvent: (name) => events.push(name),
      trackGasBootstrapQuoted: () => {},
      smallAmountUsd: () => new Decimal(3),
      clock,
      logger: silentLogger,
    },
    routes,
    execute,
    safety: safety.services,
    chain: () => chain,
    prepareSigning: () => {},
    foreground: new ValueNotifier(true),
    toasts: () => toasts.env,
    clock,
    logger: silentLogger,
  });
  // The address belongs to the wallet whose mnemonic went to localRunServices, so the account that
  // trades is also the one that can sign.
  const account: AccountNetwork = {
    account: { walletId: 1, networkCode: 'solana', address: wallet.signer.address, key: null, keyIndex: 0 },
    network: SOLANA_NETWORK,
  };
  // Balance and price are supplied before ensureStarted, so the session has both by the time an
  // amount is typed.
  input.holdings.set('0', '100');
  input.prices.tick('0', '150');
  vm.ensureStarted(account, SOL_QUOTE_TOKEN, meme);
  // Sends one key press per character, so "0.1" is three presses. Nothing is cleared first: a
  // later call adds to what is already entered.
  const type = (keys: string) => {
    for (const key of keys) vm.logic.onNumberPressed(key);
  };
  return { vm, clock, toasts, events, meme, type, account, signed, settings: base.settings };
}

/** Waits for the run's terminal status (its real I/O takes what it takes), then for its task to settle. */
async function runToEnd(run: SwapExecuteLogic, clock?: FakeClock): Promise<void> {
  await new Promise<void>((resolve) => {
    const check = () => {
      const status = run.status.value;
      // A null status means the run has not begun to report, so it is waited on like any status
      // that is not terminal.
      if (status === null || !isTerminal(status)) return;
      run.status.removeListener(check);
      resolve();
    };
    run.status.addListener(check);
    // The run may have ended before the listener was added, and then no further change would
    // arrive; this first look covers that case.
    check();
    // The pauses between looks at the chain pass once the order is handed off.
    if (clock) void drivenTask(clock, run.completion, () => run.isHandedOff).catch(() => {});
  });
  // The terminal status can come before the run's task has finished. Each pass yields one turn of
  // the event loop, and the cap of 10,000 turns makes a stuck run fail with its status instead of
  // hanging the test.
  for (let step = 0; step < 10_000 && !run.isFinished; step++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!run.isFinished) throw new Error(`the run did not end: ${run.status.value}`);
}

describe('a swap session submitting on the local node', () => {
  it('trades the amount fixed at submit, after the warnings are accepted, to success', async () => {
    // A critical warning, so that submit has to go through confirmWarnings, which is where this
    // test types the extra digit.
    const { vm, toasts, meme, type, account } = await localBuySession([
      new ShieldWarning('NOT_SELLABLE', 'Honeypot', 'critical'),
    ]);
    const owner = account.account.address;
    const before = await balancesOf(world.rpc, owner as never, [meme.contractAddress]);
    type('0.1');
    const statuses: (ExecuteStatus | null)[] = [];
    const run = await vm.submit({
      confirmWarnings: async () => {
        // Typing while the dialog is open does not change what is traded.
        type('5');
        return true;
      },
      showToast: true,
    });
    expect(run).not.toBeNull();
    run?.status.addListener(() => statuses.push(run.status.value));
    // No clock is passed: this run reaches its end without the fake time being moved.
    await runToEnd(run as SwapExecuteLogic);
    expect(run?.status.value).toBe('success');
    expect(run?.amount).toBe('0.1');
    const after = await balancesOf(world.rpc, owner as never, [meme.contractAddress]);
    // Checked as a rise, not an exact figure, because earlier trades in the file may have left
    // tokens in the same account.
    expect(after[meme.contractAddress]! - before[meme.contractAddress]!).toBeGreaterThan(0n);
    // 0.1 SOL at nine decimals is 100,000,000 lamports. Had the "5" typed during the dialog
    // counted, the amount would be 0.15 SOL, or 150,000,000. The last request is read because the
    // stub's log also holds earlier tests' orders.
    expect(world.stub.requestsTo('GET', '/swap/v2/order').at(-1)?.query.amount).toBe('100000000');
    expect(toasts.toasts.calls.map((c) => c.op).at(-1)).toBe('success');
    expect(toasts.toasts.calls[0]?.title).toBe('Buy 0.1 SOL → MEME');
    expect(vm.resultUnconfirmedNotifier.value).toBe(false);
    vm.dispose();
  });

  it('flags a run that ended without a known result until the next edit', async () => {
    const { vm, type, clock } = await localBuySession();
    type('0.1');
    // The queue belongs to the shared aggregator, so an answer pushed here has to be used up by
    // this test's run or the next run would get it.
    world.aggregator.executeScripts.push({ kind: 'status', status: 502 });
    const run = (await vm.submit({
      confirmWarnings: async () => true,
      showToast: false,
    })) as SwapExecuteLogic;
    // After the 502 the run looks for its transaction with pauses on the fake clock, so the clock
    // has to be driven or the run would never end.
    await runToEnd(run, clock);
    expect(run.status.value).toBe('resultUnknown');
    // Gives callbacks that wait on the run's end one more turn before the flag is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(vm.resultUnconfirmedNotifier.value).toBe(true);
    // The edit turns "0.1" into "0.11"; the flag describes the previous trade, so a changed amount
    // clears it.
    type('1');
    expect(vm.resultUnconfirmedNotifier.value).toBe(false);
    vm.dispose();
  });

  it('hands a run pending at dispose to a toast that follows it to its end', async () => {
    const { vm, toasts, type } = await localBuySession();
    type('0.1');
    const run = (await vm.submit({
      confirmWarnings: async () => true,
      showToast: false,
    })) as SwapExecuteLogic;
    // Disposing from inside the status listener closes the session at the moment the run turns
    // pending, while the transaction is still on its way.
    run.status.addListener(() => {
      if (run.status.value === 'pending') vm.dispose();
    });
    await runToEnd(run);
    expect(run.status.value).toBe('success');
    const ops = toasts.toasts.calls.map((c) => c.op);
    // The trade was submitted with showToast false, so this first "show" comes from the hand-over
    // at dispose and not from submit.
    expect(ops[0]).toBe('show');
    expect(ops.at(-1)).toBe('success');
  });

  it('starts a trade confirmed after its screen closed, followed by a toast to its end', async () => {
    const { vm, toasts, type } = await localBuySession([
      new ShieldWarning('NOT_SELLABLE', 'Honeypot', 'critical'),
    ]);
    type('0.1');
    const run = (await vm.submit({
      // The session is disposed before the answer is given, so submit resumes on a closed session
      // and still has to return a run.
      confirmWarnings: async () => {
        vm.dispose();
        return true;
      },
      showToast: false,
    })) as SwapExecuteLogic;
    await runToEnd(run);
    expect(run.status.value).toBe('success');
    expect(toasts.toasts.calls.map((c) => c.op).at(-1)).toBe('success');
  });
});

/**
 * The quick trade bar over a real buy session: its chip tap and primary press reach the executor
 * with the real aggregator provider, lookup-table reader, balance gate and signer.
 */
async function quickBarBuy() {
  const session = await localBuySession();
  const { vm, clock, settings } = session;
  const shown: string[] = [];
  // One buy session fills both the buy and the sell slot. The tests below pass false to tapChip
  // and submit, which keeps them on the buy side.
  const bar = new QuickTradeBarModel(
    { token: session.meme, initialIsSell: false, buySession: vm, sellSession: vm },
    {
      settings,
      clock,
      frames: { addPostFrameCallback: () => {}, scheduleFrame: () => {} },
      haptics: { mediumImpact: () => {}, lightImpact: () => {} },
      showError: (text) => shown.push(text),
      showInfo: (text) => shown.push(text),
      // Both confirmations answer yes at once, so a tap goes on to submit without a dialog.
      confirmTradeRisk: async () => true,
      confirmFomoIntro: async () => true,
      isStablecoin: () => false,
    },
  );
  // The run the bar hands over, as the trade toast receives it.
  const runs: SwapExecuteLogic[] = [];
  // The original method is bound before it is replaced: unbound it would lose its receiver, and
  // calling vm.submit inside the wrapper would call the wrapper again. The wrapper returns the
  // result unchanged and keeps only runs that were really created, since submit can answer null.
  const submit = vm.submit.bind(vm);
  vm.submit = async (options) => {
    const run = await submit(options);
    if (run) runs.push(run);
    return run;
  };
  return { ...session, bar, runs, shown };
}

describe('from the quick trade bar’s tap to the signer on the local node', () => {
  it('an honest order is signed once and lands', async () => {
    const { bar, runs, signed, vm } = await quickBarBuy();
    // The stub's log covers the whole file, so the count is taken first and the test looks for one
    // more.
    const executes = world.stub.requestsTo('POST', '/swap/v2/execute').length;
    // Here false selects the buy side and 0 the first chip; the tap sets the amount that submit
    // then trades.
    bar.tapChip(false, 0);
    await bar.submit(false);
    expect(runs).toHaveLength(1);
    await runToEnd(runs[0]!);
    expect(runs[0]!.status.value).toBe('success');
    expect(signed.map((v) => v.source)).toEqual(['order']);
    expect(world.stub.requestsTo('POST', '/swap/v2/execute')).toHaveLength(executes + 1);
    bar.dispose();
    vm.dispose();
  });

  it('an order paying 1 unit of what it quoted is refused before signing: nothing is handed to /execute', async () => {
    const { bar, runs, signed, toasts, vm, meme } = await quickBarBuy();
    const executes = world.stub.requestsTo('POST', '/swap/v2/execute').length;
    const output = meme.contractAddress;
    // Replaces the order's last instruction, the maker's payout to the wallet, with the same
    // transfer for a single unit. The quote in the reply is left as it was, so message and quote
    // disagree. This relies on the payout being last in the order.
    world.aggregator.tamperNextOrder(async ({ taker, instructions }) => [
      ...instructions.slice(0, -1),
      tokenTransferChecked({
        source: world.market.makerAccounts.get(output)!,
        mint: output as Address,
        destination: await associatedTokenAddress({ owner: taker, mint: output as Address }),
        owner: world.market.maker.address,
        amount: 1n,
        decimals: world.market.tokens.get(output)!.decimals,
        tokenProgram: TOKEN_PROGRAM_ADDRESS,
      }),
    ]);
    bar.tapChip(false, 0);
    await bar.submit(false);
    const run = runs[0]!;
    // The completion promise rejects with the plan error, and the catch turns it into a value. If
    // the run succeeded instead, the reason check below would fail.
    const error = await run.completion.catch((e: unknown) => e);
    await runToEnd(run);
    expect(run.status.value).toBe('buildFailure');
    expect((error as PlanRejectedError).reason).toBe('minimumOutBelowQuote');
    // Two levels of detail: the error's reason names the exact check that refused the order, and
    // failureReason is the broader group behind the toast text.
    expect(run.failureReason.value).toBe('tradeCheckFailed');
    expect(signed).toEqual([]);
    // Compared with the count taken before the tap: equality shows that the refused order never
    // reached the aggregator.
    expect(world.stub.requestsTo('POST', '/swap/v2/execute')).toHaveLength(executes);
    // The toast says what was refused; nothing is stuck: the next tap trades on a fresh order.
    const toast = toasts.toasts.calls.at(-1)!;
    expect([toast.op, toast.subtitle]).toEqual(['error', S.current.tx_error_trade_check_failed]);
    const orders = world.stub.requestsTo('GET', '/swap/v2/order').length;
    bar.tapChip(false, 0);
    await bar.submit(false);
    await runToEnd(runs[1]!);
    expect(runs[1]!.status.value).toBe('success');
    // A lower bound on purpose: at least one new order was fetched after the refusal, however many
    // quotes the session asked for.
    expect(world.stub.requestsTo('GET', '/swap/v2/order').length).toBeGreaterThan(orders);
    // The list covers both runs of this session, so its single entry belongs to the second one.
    expect(signed.map((v) => v.source)).toEqual(['order']);
    bar.dispose();
    vm.dispose();
  });
});

describe('an order charging a fee the app did not agree to is refused before signing', () => {
  // A newly generated key, so the fee account derived from it belongs to neither the wallet nor
  // the maker.
  const stranger = new PublicKey(Keypair.generate().publicKey.toBase58());

  /** A route through a venue the router's IDL does not list, so its amounts cannot be read. */
  async function unreadableRoute(taker: Address, output: string): Promise<TxInstruction> {
    const owner = new PublicKey(taker);
    const mint = new PublicKey(output);
    // The route moves 1 unit and asks for 100 basis points, 1%, into the stranger's account. The
    // discriminator takes bytes 0 to 7 and the plan length bytes 8 to 11, which puts the venue
    // index patched below at byte 12.
    const route = routeInstruction(
      'route',
      {
        authority: owner,
        source: ata(owner, WSOL),
        destination: ata(owner, mint),
        sourceMint: WSOL,
        destinationMint: mint,
        platformFeeAccount: ata(stranger, mint),
      },
      { amount: 1n, quoted: 1n, slippageBps: 0, platformFeeBps: 100 },
    );
    // Discriminator, plan length, then the venue's index: one the IDL does not list.
    route.data[12] = 250;
    return txInstructionOf(route);
  }

  // Columns: case name, change made to the order, and the reason expected. In the first case
  // 1,400,000 compute units at 10,000,000 micro-lamports each come to 14,000,000 lamports, or
  // 0.014 SOL; the new budget instructions take the place of the order's first instruction.
  it.each<[string, OrderTamper, string]>([
    [
      'a priority fee of 0.014 SOL where the order declares none',
      ({ instructions }) => [
        ...computeBudget(1_400_000, 10_000_000).map(txInstructionOf),
        ...instructions.slice(1),
      ],
      'priorityFeeExceeded',
    ],
    [
      // The order's own swap already spends the input, so the added route is refused as a second
      // spend before its fee is read; the fee check alone is shown on the router's layouts.
      'a second route, whose amounts cannot be read, paying a fee into a stranger’s account',
      async ({ taker, instructions }) => [
        ...instructions,
        await unreadableRoute(taker, memeMint(world.market)),
      ],
      'tokenSpendExceeded',
    ],
  ])('%s: nothing is signed or handed to /execute', async (_, tamper, reason) => {
    const { bar, runs, signed, vm } = await quickBarBuy();
    const executes = world.stub.requestsTo('POST', '/swap/v2/execute').length;
    // Registered before the tap, so that the order fetched for this trade is the one that gets
    // changed.
    world.aggregator.tamperNextOrder(tamper);
    bar.tapChip(false, 0);
    await bar.submit(false);
    const run = runs[0]!;
    const error = await run.completion.catch((e: unknown) => e);
    await runToEnd(run);
    expect((error as PlanRejectedError).reason).toBe(reason);
    // Both cases end in the same user-facing group although their exact reasons differ.
    expect(run.failureReason.value).toBe('tradeCheckFailed');
    expect(signed).toEqual([]);
    expect(world.stub.requestsTo('POST', '/swap/v2/execute')).toHaveLength(executes);
    bar.dispose();
    vm.dispose();
  });
});
