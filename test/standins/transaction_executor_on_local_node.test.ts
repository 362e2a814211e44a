import type { Address } from '@solana/kit';
import { getApproveInstruction, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeBase58 } from '../../src/core/chain/base_codecs';
import {
  associatedTokenAddress,
  solTransfer,
  tokenTransfer,
  tokenTransferChecked,
} from '../../src/core/chain/instruction_layouts';
import { newIdempotencyKey } from '../../src/core/concurrency/idempotency';
import { createAppHttpClient } from '../../src/data/network/http_client_factory';
import { silentLogger } from '../../src/data/network/network_ports';
import type { SignatureSubscriber } from '../../src/data/network/rpc/realtime_signature_watcher';
import { RpcEndpointPool } from '../../src/data/network/rpc/rpc_endpoint_pool';
import type { SolanaRpcService } from '../../src/data/network/rpc/solana_rpc_service';
import { TxSimulator } from '../../src/data/network/rpc/tx_simulator';
import { buildPaymasterServerPlanner } from '../../src/data/paymaster/paymaster_server_planner_factory';
import { SolanaRpcSocket } from '../../src/data/realtime/solana_rpc_socket';
import { SwapV2DataSource } from '../../src/data/swap/swap_v2_data_source';
import { HttpSwapV2Service } from '../../src/data/swap/swap_v2_service';
import { SolanaTransferBuilder } from '../../src/data/transfer/solana_transfer_builder';
import type { Account } from '../../src/data/wallet/db/wallet_rows';
import { RpcChainSnapshot } from '../../src/domain/chain/rpc_chain_snapshot';
import { NATIVE_SOL_MINT, toMintId, USDC_MINT } from '../../src/domain/models/known_mints';
import { SwapLimits } from '../../src/domain/relay/swap_limits';
import { testKey } from '../../src/domain/testing/ledger_chain';
import type { VerifiedMessage } from '../../src/domain/verifier/verified_message';
import { verifiedOrThrow, verifyOrderForSigning } from '../../src/domain/verifier/verified_message';
import { NodeWebSocketFactory } from '../../src/platform/node/node_websocket_factory';
import { FakeClock } from '../../src/platform/testing/fake_clock';
import { BaseTransactionExecuteLogic } from '../../src/ui/features/assets/transfer/execute/base_transaction_execute_logic';
import type { ExecuteServices } from '../../src/ui/features/assets/transfer/execute/execute_services';
import type {
  FullTxSubmitResult,
  TransactionBuildResponse,
} from '../../src/ui/features/assets/transfer/execute/transaction_build_response';
import type { DemoWallet } from '../support/solana_node/demo_wallet';
import { landInstructions } from '../support/solana_node/helper_transactions';
import type { LocalSolanaNode } from '../support/solana_node/local_solana_node';
import type { StubServer } from '../support/stub_server';
import { AGGREGATOR_FEE_OWNER } from '../support/swap_standins/aggregator_fee';
import type { AggregatorStandIn } from '../support/swap_standins/aggregator_standin';
import { type CosignStandIn, installCosignStandIn } from '../support/swap_standins/cosign_standin';
import {
  balancesOf,
  LocalSwapRun,
  type LocalSwapWorld,
  localRunServices,
  memeMint,
  silentSocket,
  startLocalSwapWorld,
  tablesOf,
} from '../support/swap_standins/local_run';
import type { SwapMarket } from '../support/swap_standins/swap_market';

/**
 * Both services live on the same stub server and are told apart by these path prefixes.
 */
const SWAP_BASE = '/jup/swap/v2';
const COSIGN_BASE = '/backend';

let node: LocalSolanaNode;
let stub: StubServer;
let market: SwapMarket;
let aggregator: AggregatorStandIn;
let cosign: CosignStandIn;
let wallet: DemoWallet;
let rpc: SolanaRpcService;
let swap: SwapV2DataSource;

let world: LocalSwapWorld;

beforeAll(async () => {
  world = await startLocalSwapWorld(SWAP_BASE);
  ({ node, stub, market, aggregator, wallet, rpc } = world);
  // Installed on the world's own stub and market, so co-signed plans and aggregator orders act on
  // one ledger.
  cosign = await installCosignStandIn(stub, market, COSIGN_BASE);
  swap = new SwapV2DataSource(new HttpSwapV2Service(createAppHttpClient(), `${stub.baseUrl}${SWAP_BASE}`));
});

afterAll(() => world?.close());

/**
 * A function, because market is assigned in beforeAll, while the test tables are built earlier,
 * when the tests are collected.
 */
const meme = () => memeMint(market);

/**
 * Reads rpc and wallet at call time, so it works only after beforeAll. Signed messages are
 * collected in the caller's array, and a test that needs a real socket passes its own.
 */
function services(
  clock: FakeClock,
  signed: VerifiedMessage[],
  socket: SignatureSubscriber = silentSocket,
): ExecuteServices {
  return localRunServices({ rpc, mnemonic: wallet.mnemonic, clock, signed, socket });
}

function walletAccount(): Account {
  return { walletId: 1, networkCode: 'solana', address: wallet.signer.address, key: null, keyIndex: 0 };
}

/** A small swap executor over the aggregator stand-in: the order is its build, `/execute` its submitter. */
class OrderExecutor extends LocalSwapRun {
  constructor(
    svc: ExecuteServices,
    readonly request: { inputMint: string; outputMint: string; amount: bigint },
  ) {
    super(svc, rpc, wallet.signer.address);
  }
  protected async buildTransaction(): Promise<TransactionBuildResponse> {
    const taker = this.account.address;
    // The run's cancel token goes along as the signal, so cancelling the run can also end the
    // order request.
    const order = await swap.buildOrder({ ...this.request, taker, signal: this.cancelToken });
    // A refused order becomes an exception here, inside the build, so the run ends as buildFailure
    // before anything is signed. The lookup tables are read from the chain first because a message
    // may name accounts only by their index in such a table.
    const verified = verifiedOrThrow(
      verifyOrderForSigning(order, {
        wallet: taker as Address,
        inputMint: toMintId(this.request.inputMint),
        amountRaw: this.request.amount,
        lookupTables: await tablesOf(rpc, order.transaction!),
        output: { mint: toMintId(this.request.outputMint), slippageBps: 100, platformFeeBps: 0 },
      }),
    );
    // The wire transaction travels together with its verified message, and both plan fields are
    // null because the aggregator supplies the whole transaction. The request id and block height
    // are kept for submitFullTransaction.
    return {
      requestId: order.requestId,
      message: null,
      fullTransaction: order.transaction,
      fullTransactionVerified: verified,
      signer: taker,
      paymasterPlan: null,
      localPlan: null,
      lastValidBlockHeight: order.lastValidBlockHeight,
    };
  }
  /**
   * Returns the signed transaction under the request id and block height of the order it came
   * from, so the aggregator can match it to that order.
   */
  protected override async submitFullTransaction(
    build: TransactionBuildResponse,
    signed: string,
  ): Promise<FullTxSubmitResult> {
    const answer = await swap.execute({
      lastValidBlockHeight: build.lastValidBlockHeight,
      requestId: build.requestId,
      signedTransaction: signed,
    });
    // This point is reached only when an answer arrived, so both uncertainty flags are false; a
    // call that throws leaves the method without a result. A refusal is reported as code and text,
    // such as "-1000: Slippage tolerance exceeded".
    return {
      signature: answer.signature,
      ok: answer.isSuccess,
      error: answer.isSuccess ? null : `${answer.code}: ${answer.error}`,
      resultUnknown: false,
      networkNotSent: false,
    };
  }
}

const balances = (owner: Address, mints: readonly string[]) => balancesOf(rpc, owner, mints);

/**
 * The returned clock and array are the very objects the services hold, so a test can move time and
 * read signatures while a run is going on.
 */
function recorder() {
  const clock = new FakeClock();
  const signed: VerifiedMessage[] = [];
  return { clock, signed, svc: services(clock, signed) };
}

describe('an aggregator order run by the executor on the local node', () => {
  it('is signed in the taker slot, landed by /execute and moves the balances exactly by the order', async () => {
    const { svc, signed } = recorder();
    const mint = meme();
    const taker = wallet.signer.address;
    const maker = market.maker.address;
    const [takerBefore, makerBefore] = [
      await balances(taker, [USDC_MINT, mint]),
      await balances(maker, [USDC_MINT, mint]),
    ];
    // Read before the swap, because afterwards the USDC fee account exists either way and there
    // would be no telling whether this order created it.
    const feeAccountsBefore = await rpc.getTokenAccountsByOwner(AGGREGATOR_FEE_OWNER);
    const feeBefore = await balances(AGGREGATOR_FEE_OWNER, [USDC_MINT]);
    const executor = new OrderExecutor(svc, { inputMint: USDC_MINT, outputMint: mint, amount: 10_000_000n });
    await executor.executeTransaction();

    expect(executor.status.value).toBe('success');
    expect(signed.map((v) => v.source)).toEqual(['order']);
    const landed = node.ledger.transaction(executor.txId!);
    expect(landed).not.toBeNull();
    const [takerAfter, makerAfter] = [
      await balances(taker, [USDC_MINT, mint]),
      await balances(maker, [USDC_MINT, mint]),
    ];
    // Two signatures' fees and the rent of the taker's new token account, nothing more.
    const rent = node.ledger.svm.minimumBalanceForRentExemption(165n);
    // Two signatures at 5,000 lamports each make the 10,000. The rent is expected without a
    // condition, so the wallet must not yet hold an account for this mint: a test that buys the
    // token earlier in this file would break the sum.
    expect(takerAfter.SOL! - takerBefore.SOL!).toBe(-(10_000n + rent));
    // The aggregator's own 10 bps come off the USDC input, into its fee account; the rest is filled.
    const fee = 10_000n;
    // 10 basis points of 10,000,000 are 10,000, so the market quotes the remaining 9,990,000.
    const filled = market.quote(USDC_MINT, mint, 10_000_000n - fee);
    expect(takerAfter[USDC_MINT]! - takerBefore[USDC_MINT]!).toBe(-10_000_000n);
    expect(takerAfter[mint]! - takerBefore[mint]!).toBe(filled);
    // The maker pays no SOL but the rent of the aggregator's USDC fee account, when it makes it.
    const feeAccountMade = !feeAccountsBefore.some(
      (a) => a.data.length >= 32 && encodeBase58(a.data.subarray(0, 32)) === USDC_MINT,
    );
    // A token account's data begins with its 32-byte mint, which is how the check above recognises
    // an existing USDC account. The difference is before minus after, so a cost to the maker is
    // positive.
    expect(makerBefore.SOL! - makerAfter.SOL!).toBe(feeAccountMade ? rent : 0n);
    const feeAfter = await balances(AGGREGATOR_FEE_OWNER, [USDC_MINT]);
    expect(feeAfter[USDC_MINT]! - feeBefore[USDC_MINT]!).toBe(fee);
    // The maker receives 9,990,000 and the fee account 10,000, which together make the 10,000,000
    // that left the wallet.
    expect(makerAfter[USDC_MINT]! - makerBefore[USDC_MINT]!).toBe(10_000_000n - fee);
    expect(makerAfter[mint]! - makerBefore[mint]!).toBe(-filled);
  });

  // Columns: case name, scripted answer, final status, failure reason, and whether the transaction
  // is on the ledger. An answer with a code ends as failed, while a 503 or a dropped connection
  // leaves the result unknown, even when the transaction did land. For the expired order answering
  // -1000, the code decides the reason: slippage, not expiry.
  it.each<
    [
      string,
      { code: number; error: string; expire?: boolean } | { status: number } | 'dropAfterLanding',
      string,
      string,
      boolean,
    ]
  >([
    [
      'an expired order (-1005)',
      { code: -1005, error: 'Transaction expired', expire: true },
      'failed',
      'quoteExpired',
      false,
    ],
    [
      'a slippage failure (-1000) of an expired order',
      { code: -1000, error: 'Slippage tolerance exceeded', expire: true },
      'failed',
      'slippageExceeded',
      false,
    ],
    [
      'an unknown order (-1)',
      { code: -1, error: 'Order not found, it might have expired' },
      'failed',
      'quoteExpired',
      false,
    ],
    ['a server error', { status: 503 }, 'resultUnknown', 'resultUnknown', false],
    ['a drop after landing', 'dropAfterLanding', 'resultUnknown', 'resultUnknown', true],
  ])('an /execute answering %s ends %s', async (_case, script, status, reason, lands) => {
    const { svc } = recorder();
    // The string case is tested first because the in operator throws on a string. In the last
    // branch the spread carries code, error and, where given, expire into the script.
    aggregator.executeScripts.push(
      script === 'dropAfterLanding'
        ? { kind: 'dropAfterLanding' }
        : 'status' in script
          ? { kind: 'status', status: script.status }
          : { kind: 'failed', ...script },
    );
    const executor = new OrderExecutor(svc, { inputMint: USDC_MINT, outputMint: meme(), amount: 1_000_000n });
    await executor.executeTransaction().catch(() => {});
    expect(executor.status.value).toBe(status);
    expect(executor.failureReason.value).toBe(reason);
    // The case that drops after landing passes only if the run holds a transaction id although
    // /execute gave it no answer.
    expect(executor.txId !== null && Boolean(node.ledger.transaction(executor.txId))).toBe(lands);
  });
});

describe('tampered orders', () => {
  let takerUsdc: Address;
  let makerUsdc: Address;

  // Set here and not at declaration, since wallet and market exist only once the world has
  // started; the table's functions read both variables when they are called.
  beforeEach(async () => {
    takerUsdc = await associatedTokenAddress({ owner: wallet.signer.address, mint: USDC_MINT });
    makerUsdc = market.makerAccounts.get(USDC_MINT)!;
  });

  // Columns: case name, chain state to prepare, instruction appended to the order, and the
  // expected reason. One extra unit is enough in the first case: the order may spend 1,000,000 and
  // the message would spend 1,000,001.
  it.each<
    [
      string,
      (taker: Address) => Promise<void> | void,
      (taker: Address) => ReturnType<typeof tokenTransfer>,
      string,
    ]
  >([
    [
      "a second transfer of the wallet's USDC, signed by the wallet",
      () => {},
      (taker) => tokenTransfer({ source: takerUsdc, destination: makerUsdc, owner: taker, amount: 1n }),
      'tokenSpendExceeded',
    ],
    [
      'a SOL transfer out of the wallet',
      () => {},
      (taker) => solTransfer({ from: taker, to: market.maker.address, lamports: 1_000_000n }),
      'solSpendExceeded',
    ],
    [
      'a drain by a standing approval: a transfer that names no wallet key',
      async () => {
        // The approval really lands, and its limit of 10^12 units is far above the 50,000,000 of
        // the later transfer, so the maker could move the wallet's tokens with its own signature.
        // It stays on the shared ledger after this case.
        await landInstructions(
          node.ledger,
          [
            getApproveInstruction({
              source: takerUsdc,
              delegate: market.maker.address,
              owner: wallet.signer,
              amount: 10n ** 12n,
            }),
          ],
          wallet.signer,
        );
      },
      () =>
        tokenTransfer({
          source: takerUsdc,
          destination: makerUsdc,
          owner: market.maker.address,
          amount: 50_000_000n,
        }),
      // Read from the message itself: a transfer out of the wallet's account counts whoever signs it.
      'tokenSpendExceeded',
    ],
  ])('%s: refused, no signature made, nothing landed', async (_case, prepare, extra, reason) => {
    const { svc, signed } = recorder();
    const taker = wallet.signer.address;
    // Preparation comes before the first balance reading, so the fee it costs the wallet is not
    // mistaken for an effect of the refused order.
    await prepare(taker);
    const before = await balances(taker, [USDC_MINT]);
    aggregator.tamperNextOrder(({ instructions }) => [...instructions, extra(taker)]);
    const executor = new OrderExecutor(svc, { inputMint: USDC_MINT, outputMint: meme(), amount: 1_000_000n });
    // Turns success into null and a rejection into its error, so a run that wrongly succeeded
    // makes the checks below fail.
    const error = await executor.executeTransaction().then(
      () => null,
      (e: unknown) => e,
    );
    expect(executor.status.value).toBe('buildFailure');
    expect((error as { reason?: string }).reason).toBe(reason);
    expect(signed).toEqual([]);
    // The balances include SOL as well as USDC, so equality also shows that not even a network fee
    // was paid.
    expect(await balances(taker, [USDC_MINT])).toEqual(before);
  });

  it('an order that pays the wallet 1 unit of what it quoted: the simulation shows no rise to the minimum, nothing signed', async () => {
    const { svc, signed } = recorder();
    const taker = wallet.signer.address;
    const before = await balances(taker, [USDC_MINT]);
    const output = meme();
    // The rest of the order stays as built, so the wallet's spending is what was agreed and only
    // the payout, the last instruction, falls short of the quote.
    aggregator.tamperNextOrder(async ({ instructions }) => [
      ...instructions.slice(0, -1),
      tokenTransferChecked({
        source: market.makerAccounts.get(output)!,
        mint: output as Address,
        destination: await associatedTokenAddress({ owner: taker, mint: output as Address }),
        owner: market.maker.address,
        amount: 1n,
        decimals: market.tokens.get(output)!.decimals,
        tokenProgram: TOKEN_PROGRAM_ADDRESS,
      }),
    ]);
    const executor = new OrderExecutor(svc, { inputMint: USDC_MINT, outputMint: output, amount: 1_000_000n });
    const error = await executor.executeTransaction().then(
      () => null,
      (e: unknown) => e,
    );
    expect(executor.status.value).toBe('buildFailure');
    expect((error as { reason?: string }).reason).toBe('minimumOutBelowQuote');
    expect(executor.failureReason.value).toBe('tradeCheckFailed');
    expect(signed).toEqual([]);
    expect(await balances(taker, [USDC_MINT])).toEqual(before);
  });
});

/** A small transfer executor: its own build of a SOL send, or a relayed USDC send planned by the co-sign stand-in. */
class TransferExecutor extends BaseTransactionExecuteLogic {
  /**
   * The plan function is only stored here and is called later from buildTransaction, so it may
   * refer to the executor that is being constructed.
   */
  constructor(
    svc: ExecuteServices,
    readonly plan: () => Promise<TransactionBuildResponse>,
  ) {
    super(
      walletAccount(),
      new RpcChainSnapshot(rpc, TxSimulator.overRpc(rpc, svc.clock, silentLogger), {
        resolve: async () => 150,
      }),
      svc,
    );
  }
  get failureErrorType(): string {
    return 'Transfer';
  }
  override get paymasterScene() {
    return 'transfer' as const;
  }
  /**
   * The tests below move the fake clock by 2,000 ms, far inside this limit.
   */
  override get maxPollDurationMs(): number {
    return 40_000;
  }
  protected buildTransaction(): Promise<TransactionBuildResponse> {
    return this.plan();
  }
}

/**
 * Gives one boolean per address in the order asked, so the transfer builder can match answers to
 * accounts by position.
 */
const accountsExist = async (addresses: readonly string[]) =>
  (await rpc.getMultipleAccountsInfo(addresses)).map((info) => info !== null);

/**
 * Fields shared by builds that carry a message and a plan: with fullTransaction null there is no
 * aggregator order to hand back.
 */
const noFullTransaction = { requestId: '', fullTransaction: null, lastValidBlockHeight: null } as const;

describe('plans confirmed on the local node', () => {
  it('a local plan is confirmed by the status poll while the socket stays mute', async () => {
    const { clock, signed } = recorder();
    // With the sockets mute no signature notification can arrive, so a success has to come from
    // polling the status.
    node.faults.muteWebSockets(true);
    const socket = new SolanaRpcSocket({
      webSockets: new NodeWebSocketFactory(),
      clock,
      pool: new RpcEndpointPool([node.wsUrl]),
    });
    void socket.start();
    try {
      const recipient = testKey().address;
      const executor = new TransferExecutor(services(clock, signed, socket), async () => {
        const localPlan = await SolanaTransferBuilder.assemble({
          accountsExist,
          amount: 250_000_000n,
          blockhash: await rpc.getLatestBlockhash(),
          decimals: 9,
          sender: wallet.signer.address,
          mint: NATIVE_SOL_MINT,
          recipient,
        });
        return {
          ...noFullTransaction,
          message: localPlan.messageBase64,
          signer: wallet.signer.address,
          paymasterPlan: null,
          localPlan,
        };
      });
      const run = executor.executeTransaction();
      // The confirmation starts once the hand-off has answered with the signature.
      await vi.waitFor(() => expect(executor.txId).not.toBeNull(), { timeout: 15_000 });
      // The pauses of the poll run on the fake clock. Moving it before the transaction id is known
      // would spend the time before the poll has begun to wait.
      await clock.advance(2_000);
      await run;
      expect(executor.status.value).toBe('success');
      // A message built by the app itself is recorded as a verified one too, with its own source.
      expect(signed.map((v) => v.source)).toEqual(['localBuild']);
      // An absolute balance is enough here, since the recipient's key held no SOL before the
      // transfer of 0.25 SOL.
      expect(await rpc.getBalance(recipient)).toBe(250_000_000n);
    } finally {
      // The node is shared, so the mute has to be lifted even when the test fails, or later tests
      // would run without notifications.
      node.faults.muteWebSockets(false);
      socket.stop();
    }
  });

  it('a relayed transfer lands with the paymaster in slot 0 and the wallet in slot 1, repaid in USDC', async () => {
    const { clock, signed } = recorder();
    const svc = services(clock, signed);
    const repays: unknown[] = [];
    // Copies the services and replaces just the repay hook, leaving the other tracking calls as
    // they were.
    const tracked = { ...svc, tracking: { ...svc.tracking, repay: (e: unknown) => repays.push(e) } };
    const planner = buildPaymasterServerPlanner({
      backendBaseUrl: `${stub.baseUrl}${COSIGN_BASE}`,
      paymasterAccount: cosign.paymaster.address,
      sharedClient: createAppHttpClient(),
      caps: () => ({
        maxRepayLamports: SwapLimits.defaults.maxRepayLamports,
        maxRepayStableUnits: SwapLimits.defaults.maxRepayStableUnits,
      }),
      logger: silentLogger,
      accountsInfo: (addresses) => rpc.getMultipleAccountsInfo(addresses),
    })!;
    const recipient = testKey().address;
    const owner = wallet.signer.address;
    // Takes the amount as a parameter, so the planner decides which amount the instructions are
    // built for. The paymaster is named as funder, so it pays for the recipient's token account.
    const instructions = (amount: bigint) =>
      SolanaTransferBuilder.buildSplInstructions({
        accountsExist,
        amount,
        decimals: 6,
        owner,
        mint: USDC_MINT,
        recipient,
        funderPubkey: cosign.paymaster.address,
      });
    const before = {
      wallet: await balances(owner, [USDC_MINT]),
      paymaster: await balances(cosign.paymaster.address, [USDC_MINT]),
    };
    // The explicit type is needed because the function refers to executor inside its own
    // initialiser. At run time the variable is already set, as the function is called only from
    // executeTransaction.
    const executor: TransferExecutor = new TransferExecutor(tracked, async () => {
      const plan = await executor.trackPaymasterCosign(() =>
        planner.cosignTransfer({
          instructionBuilder: instructions,
          decimals: 6,
          funder: owner,
          idempotencyKey: newIdempotencyKey(),
          max: false,
          localSolUsdPrice: 150,
          mint: USDC_MINT,
          requestedAmount: 5_000_000n,
          recipient,
        }),
      );
      // The repayment is recorded from the finished plan while still building; the event is
      // compared below with what the ledger shows.
      await executor.recordPaymasterRepay(plan);
      return {
        ...noFullTransaction,
        message: plan.messageBase64,
        signer: owner,
        paymasterPlan: plan,
        localPlan: null,
      };
    });
    const run = executor.executeTransaction();
    // The confirmation starts once the hand-off has answered with the signature.
    await vi.waitFor(() => expect(executor.txId).not.toBeNull(), { timeout: 15_000 });
    await clock.advance(2_000);
    await run;

    expect(executor.status.value).toBe('success');
    expect(signed.map((v) => v.source)).toEqual(['cosignedTx']);
    const landed = node.ledger.transaction(executor.txId!)!;
    expect(landed).toBeTruthy();
    const after = {
      wallet: await balances(owner, [USDC_MINT]),
      paymaster: await balances(cosign.paymaster.address, [USDC_MINT]),
    };
    // The repayment is measured as the paymaster's gain in USDC, then held against the wallet's
    // loss and the tracked event, so all three have to agree.
    const repaid = after.paymaster[USDC_MINT]! - before.paymaster[USDC_MINT]!;
    expect(repaid).toBeGreaterThan(0n);
    // The recipient's 5,000,000 is not reduced by the repayment; the wallet pays both, so the loss
    // is their sum.
    expect(after.wallet[USDC_MINT]! - before.wallet[USDC_MINT]!).toBe(-(5_000_000n + repaid));
    // The paymaster paid the fee and the recipient's new account; the wallet's SOL is untouched.
    expect(after.wallet.SOL).toBe(before.wallet.SOL);
    expect(await balances(recipient, [USDC_MINT])).toMatchObject({ [USDC_MINT]: 5_000_000n });
    // One tracked repayment, with the raw amount as a string and the value at one dollar per USDC:
    // 12,500 units would give "12500" and 0.0125.
    expect(repays).toEqual([
      {
        scene: 'transfer',
        repayMint: 'USDC',
        tokenAmount: repaid.toString(),
        valueUsd: Number(repaid) / 1e6,
      },
    ]);
  });
});
