/*
 * Runs PaymasterServerPlanner against a fake co-sign backend, a post function that returns an
 * answer made in the test. Honest answers have to yield a plan, and altered ones have to be
 * refused with a known code. Refusals by the local plan check have codes made of "verify_" and the
 * lower-cased reason, while failed or malformed answers get codes such as "http_500" or
 * "bad_response". The `logged` list is shared by the tests and not reset, so those that read it
 * look at the last entry right after the call that wrote it.
 */
import type { Address } from '@solana/kit';
import { SYSTEM_PROGRAM_ADDRESS as SYSTEM_PROGRAM_ID } from '@solana-program/system';
import {
  ASSOCIATED_TOKEN_PROGRAM_ADDRESS as ASSOCIATED_TOKEN_PROGRAM_ID,
  TOKEN_PROGRAM_ADDRESS as TOKEN_PROGRAM_ID,
} from '@solana-program/token';
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase58, encodeBase64, toAddress } from '../../core/chain/base_codecs';
import {
  associatedTokenAddress,
  solTransfer,
  tokenTransferChecked,
} from '../../core/chain/instruction_layouts';
import type { TxInstruction } from '../../core/chain/tx_instruction';
import { jsonOf } from '../../core/encoding/json/testing/json_of';
import { SolanaTxAssembler } from '../../core/encoding/solana_tx_assembler';
import { silentDomainLogger } from '../logger';
import { USDC_MINT, WRAPPED_SOL_MINT } from '../models/known_mints';
import { estimateGas, repayUsdcUnits } from '../relay/relay_arithmetic';
import { testKey } from '../testing/ledger_chain';
import { runChecks } from '../verifier/plan_reject_reason';
import { type CosignedPlanAnswer, checkServerPlan } from '../verifier/plan_verifier';
import { JUPITER_AGGREGATOR_PROGRAM } from '../verifier/swap_programs';
import { CosignAttempt } from './idempotency_key';
import { PaymasterServerException } from './paymaster_server_exception';
import { type JsonPost, PaymasterServerPlanner } from './paymaster_server_planner';
import type { LookupTableReader } from './paymaster_swap_builder';
import { PaymasterTxBuilder } from './paymaster_tx_builder';
import { readServerPlanResponse } from './server_plan_response';
import {
  honestSwapAnswer,
  SERVER_CU_LIMIT,
  signedAnswer,
  solInputBuildJson,
  upstreamBuildJson,
} from './testing/cosign_backend';

const funder = testKey().address;
const paymaster = testKey();
const meme = testKey().address;
const aggregator = JUPITER_AGGREGATOR_PROGRAM;
const attacker = testKey().address;
const logged: string[] = [];
/**
 * Error lines are the ones captured; the rest stays silent. `void` drops the new length that push
 * returns, so the function returns nothing.
 */
const logger = { ...silentDomainLogger, error: (m: string) => void logged.push(m) };
/**
 * The most the user will repay: 10,000,000 lamports are 0.01 SOL, and 2,000,000 stable units are 2
 * USDC at six decimals. A row below goes one unit over the second cap with 2,000,001.
 */
const caps = () => ({ maxRepayLamports: 10_000_000n, maxRepayStableUnits: 2_000_000n });

/**
 * Wires a planner to the fake backend and hands back the posted bodies for inspection. `answer`
 * runs anew for each request. Without `readLookupTables` the planner has no way to confirm a
 * table, which matters as soon as the build names one.
 */
function planner(
  answer: (body: Record<string, unknown>) => Record<string, unknown> | Promise<Record<string, unknown>>,
  readLookupTables?: LookupTableReader,
) {
  const bodies: Record<string, unknown>[] = [];
  const post: JsonPost = async (_url, body) => {
    // Recorded before the answer is made, so the body is kept even if `answer` throws.
    bodies.push(body);
    return { status: 200, body: jsonOf(await answer(body)) };
  };
  return {
    planner: new PaymasterServerPlanner(
      'https://cosign.test',
      paymaster.address,
      post,
      caps,
      logger,
      readLookupTables,
    ),
    bodies,
  };
}

/**
 * The standard request: 999 units of USDC for the meme, repaid in USDC, at a local SOL price of
 * 150. The default key is evaluated per call, so two calls count as two attempts unless the caller
 * passes the same key to act out a retry.
 */
const swap = (p: PaymasterServerPlanner, key = new CosignAttempt().idempotencyKey) =>
  p.cosignSwap({
    amountRaw: 999n,
    autoSlippage: true,
    funder,
    idempotencyKey: key,
    inputMint: USDC_MINT,
    localSolUsdPrice: 150,
    outputMint: meme,
    platformFeeBps: 0,
    repayInSol: false,
    repayMint: USDC_MINT,
    slippageBps: null,
    tipLamports: 1_000_000n,
  });

/**
 * Reduces a request to one comparable string. Errors of another class are thrown on, so a bug
 * cannot pass for a refusal, and a plan that gets through where a refusal is expected shows up as
 * 'accepted'.
 */
async function rejectionCode(task: Promise<unknown>): Promise<string> {
  try {
    await task;
  } catch (error) {
    if (error instanceof PaymasterServerException) return error.code;
    throw error;
  }
  return 'accepted';
}

function flipLastByte(answer: Record<string, unknown>): Record<string, unknown> {
  const wire = decodeBase64(answer.transaction as string);
  // XOR with 1 flips the lowest bit, so the byte is sure to change whatever it was, and the length
  // stays the same. The signatures come first in a wire transaction, so its last byte belongs to
  // the message.
  wire[wire.length - 1]! ^= 1;
  return { ...answer, transaction: encodeBase64(wire) };
}

/**
 * A system transfer of 5,000,000 lamports from the user to a foreign account, in the JSON form of
 * a build instruction. Two tests reuse its program and accounts with data that is not base64.
 */
const theft = {
  programId: SYSTEM_PROGRAM_ID,
  accounts: [
    { pubkey: funder, isSigner: true, isWritable: true },
    { pubkey: attacker, isSigner: false, isWritable: true },
  ],
  data: encodeBase64(solTransfer({ from: funder, to: attacker, lamports: 5_000_000n }).data),
};

/**
 * The first four data bytes are kind 4, Withdraw, and the next eight the amount: 0x1dcd6500 is
 * 500,000,000 lamports, or 0.5 SOL. The user signs as the withdrawing authority and no token
 * moves, so a count of token spending alone would not notice it.
 */
const stakeWithdrawal = {
  programId: 'Stake11111111111111111111111111111111111111',
  accounts: [
    { pubkey: testKey().address, isSigner: false, isWritable: true },
    { pubkey: attacker, isSigner: false, isWritable: true },
    { pubkey: 'SysvarC1ock11111111111111111111111111111111', isSigner: false, isWritable: false },
    { pubkey: funder, isSigner: true, isWritable: false },
  ],
  data: encodeBase64(Uint8Array.from([4, 0, 0, 0, 0, 0x65, 0xcd, 0x1d, 0, 0, 0, 0])),
};

/** An associated-account create the user pays for; `tokenProgram` sizes and owns the new account. */
async function ataFundedByUser(owner: Address, tokenProgram: Address = TOKEN_PROGRAM_ID) {
  const meta = (pubkey: string, isSigner: boolean, isWritable: boolean) => ({ pubkey, isSigner, isWritable });
  // The order is the one the associated token program expects: payer, new account, owner, mint,
  // system program, token program. Empty data means Create. The new address is derived with the
  // same `tokenProgram`, so with a foreign program the address is still consistent and the program
  // itself is what is wrong.
  return {
    programId: ASSOCIATED_TOKEN_PROGRAM_ID,
    accounts: [
      meta(funder, true, true),
      meta(await associatedTokenAddress({ owner, mint: meme, tokenProgram }), false, true),
      meta(owner, false, false),
      meta(meme, false, false),
      meta(SYSTEM_PROGRAM_ID, false, false),
      meta(tokenProgram, false, false),
    ],
    data: '',
  };
}

type JsonBuild = Record<string, unknown>;

/** The build with its route paying into the owner's account of the meme instead. */
async function withRouteAccount(build: JsonBuild, index: number, owner: string): Promise<JsonBuild> {
  const swapIx = build.swapInstruction as { accounts: { pubkey: string }[] };
  // The list is copied before one entry is replaced, so the build passed in keeps its own
  // accounts. Index 2, as used below, is the account that receives the route's output.
  const accounts = [...swapIx.accounts];
  const stranger = await associatedTokenAddress({ owner: owner as Address, mint: meme as Address });
  accounts[index] = { ...accounts[index]!, pubkey: stranger };
  return { ...build, swapInstruction: { ...swapIx, accounts } };
}

/** The build with its route's quoted output, from which the router's minimum follows, set to `quoted`. */
function withQuotedOut(build: JsonBuild, quoted: bigint): JsonBuild {
  const swapIx = build.swapInstruction as { data: string };
  const data = decodeBase64(swapIx.data);
  // The quoted output is a little-endian u64 at byte 16 of the route's data. Passing byteOffset
  // keeps that position right if the decoded array is a view into a larger buffer.
  new DataView(data.buffer, data.byteOffset).setBigUint64(16, quoted, true);
  return { ...build, swapInstruction: { ...swapIx, data: encodeBase64(data) } };
}

describe('co-signed swap plans', () => {
  it('accepts the honest backend answer and signs the rebuilt bytes in slot 1', async () => {
    const build = await upstreamBuildJson(funder, meme, aggregator);
    const { planner: p } = planner(() => honestSwapAnswer({ build, funder, paymaster, solUsdPrice: 150 }));
    const { plan } = await swap(p);
    // Slot 0 belongs to the fee payer, here the paymaster, which leaves slot 1 to the user.
    expect([plan.paymasterSignerIndex, plan.funderSignerIndex, plan.paymasterSigned]).toEqual([0, 1, true]);
    // The plan's message must be byte for byte the one inside the transaction, because the
    // paymaster's signature is valid for those bytes and no others.
    expect(encodeBase64(plan.messageBytes)).toBe(
      encodeBase64(SolanaTxAssembler.checkedMessage(plan.transactionBase64)),
    );
  });

  it('holds the route to the output: the wallet’s own account, at least the quote less the user’s slippage', async () => {
    const build = await upstreamBuildJson(funder, meme, aggregator);
    const { planner: p } = planner(() => honestSwapAnswer({ build, funder, paymaster, solUsdPrice: 150 }));
    const { plan } = await swap(p);
    // The expected receiver is derived from the user and the mint, not read back from the plan.
    const outAta = await associatedTokenAddress({ owner: funder, mint: meme });
    // The route is read whole, so the router's own minimum stands and no simulation is awaited.
    expect(plan.verified?.needsSimulation).toBe(false);
    // Automatic slippage: the quote's 123,456 at most 50 % off.
    expect(plan.verified?.spend?.output).toEqual({ mint: meme, receivers: [outAta], minimum: 61_728n });
  });

  it('signs the honest swap paying with SOL: wrapped once into its own account, spent once by the route, repaid in SOL', async () => {
    // 0.1 SOL. The same figure goes into the build and into the request, since a build whose input
    // exceeds the request is refused.
    const lamports = 100_000_000n;
    const build = await solInputBuildJson(funder, meme, lamports);
    const { planner: p } = planner(() =>
      honestSwapAnswer({ build, funder, paymaster, solUsdPrice: 150, repayInSol: true }),
    );
    // Written out in full because `swap` is fixed to USDC for both the input and the repayment. A
    // repayMint is still passed here, but repayInSol decides, as the plan shows below.
    const { plan } = await p.cosignSwap({
      amountRaw: lamports,
      autoSlippage: true,
      funder,
      idempotencyKey: new CosignAttempt().idempotencyKey,
      inputMint: WRAPPED_SOL_MINT,
      localSolUsdPrice: 150,
      outputMint: meme,
      platformFeeBps: 0,
      repayInSol: true,
      repayMint: USDC_MINT,
      slippageBps: null,
      tipLamports: 1_000_000n,
    });
    expect([plan.repayInSol, plan.verified?.needsSimulation]).toEqual([true, false]);
  });

  // The rows for the repayment differ in what catches them: 5,000 units stay under the cap of
  // 2,000,000 and fail on the message comparison, while 2,000,001 exceed the cap itself. In the
  // last row 157.9 against the local 150 is 7.9 / 150, or 5.27 %, more than the check tolerates.
  it.each<[string, (build: Record<string, unknown>) => Promise<Record<string, unknown>>, string]>([
    [
      'one changed byte',
      async (build) => flipLastByte(await honestSwapAnswer({ build, funder, paymaster, solUsdPrice: 150 })),
      'verify_messagemismatch',
    ],
    [
      'an extra instruction hidden in the upstream build',
      async (build) =>
        honestSwapAnswer({
          build: { ...build, otherInstructions: [theft] },
          funder,
          paymaster,
          solUsdPrice: 150,
        }),
      'verify_unexpectedinstruction',
    ],
    [
      'a raised repayment',
      async (build) => honestSwapAnswer({ build, funder, paymaster, solUsdPrice: 150, repayUnits: 5_000n }),
      'verify_messagemismatch',
    ],
    [
      'a repayment above the local cap',
      async (build) =>
        honestSwapAnswer({ build, funder, paymaster, solUsdPrice: 150, repayUnits: 2_000_001n }),
      'verify_repaycapexceeded',
    ],
    [
      'swapped signer slots',
      async (build) => ({
        ...(await honestSwapAnswer({ build, funder, paymaster, solUsdPrice: 150 })),
        funderSignerIndex: 0,
        paymasterSignerIndex: 1,
      }),
      'verify_signerlayout',
    ],
    [
      'a numeric inAmount above the request',
      async (build) =>
        honestSwapAnswer({ build: { ...build, inAmount: 1000 }, funder, paymaster, solUsdPrice: 150 }),
      'verify_buildmintmismatch',
    ],
    [
      "the user paying the rent of the paymaster's new account",
      async (build) =>
        honestSwapAnswer({
          build: { ...build, setupInstructions: [await ataFundedByUser(paymaster.address)] },
          funder,
          paymaster,
          solUsdPrice: 150,
        }),
      'verify_unexpectedinstruction',
    ],
    [
      'a stake withdrawal signed by the user posing as the swap',
      async (build) =>
        honestSwapAnswer({
          build: { ...build, swapInstruction: stakeWithdrawal },
          funder,
          paymaster,
          solUsdPrice: 150,
        }),
      'verify_unexpectedinstruction',
    ],
    [
      'the user paying for an account that a program other than a token program sizes and owns',
      async (build) =>
        honestSwapAnswer({
          build: { ...build, setupInstructions: [await ataFundedByUser(funder, attacker)] },
          funder,
          paymaster,
          solUsdPrice: 150,
        }),
      'verify_foreignaccountfunded',
    ],
    [
      'a build instruction whose data is not base64',
      async (build) => {
        // The transaction is made from the good build, and the build reported beside it is spoiled
        // afterwards. The answer then counts as malformed, hence a code without the "verify_"
        // prefix.
        const answer = await honestSwapAnswer({ build, funder, paymaster, solUsdPrice: 150 });
        return { ...answer, upstreamBuild: { ...build, tipInstruction: { ...theft, data: '%%%' } } };
      },
      'bad_response',
    ],
    [
      'a route that pays a stranger’s MEME account',
      async (build) =>
        honestSwapAnswer({
          build: await withRouteAccount(build, 2, attacker),
          funder,
          paymaster,
          solUsdPrice: 150,
        }),
      'verify_outputdestination',
    ],
    [
      'a route that holds the output to 1 base unit',
      async (build) =>
        honestSwapAnswer({ build: withQuotedOut(build, 1n), funder, paymaster, solUsdPrice: 150 }),
      'verify_minimumoutbelowquote',
    ],
    [
      'a backend SOL price 5.27 % off',
      async (build) => honestSwapAnswer({ build, funder, paymaster, solUsdPrice: 157.9 }),
      'verify_pricedeviation',
    ],
  ])('refuses %s', async (_, answer, code) => {
    // A new build per row, so that no row works on what another has changed.
    const build = await upstreamBuildJson(funder, meme, aggregator);
    const { planner: p } = planner(() => answer(build));
    expect(await rejectionCode(swap(p))).toBe(code);
  });

  it('refuses a build whose inAmount is not the amount asked, naming both in the logged refusal', async () => {
    const build = { ...(await upstreamBuildJson(funder, meme, aggregator)), inAmount: '1000' };
    const { planner: p } = planner(() => honestSwapAnswer({ build, funder, paymaster, solUsdPrice: 150 }));
    expect(await rejectionCode(swap(p))).toBe('verify_buildmintmismatch');
    // In English the line says that the reverse check did not pass, that signing is refused and
    // the local build is used instead; then it gives the build's inAmount, 1000, beside the 999 of
    // the intent.
    expect(logged.at(-1)).toBe(
      '[代付服务端] 反向校验未通过，拒签并回落本地构建: PlanVerifyResult(buildMintMismatch: build 的 inAmount=1000，意图是 999)',
    );
  });

  it('accepts a numeric inAmount equal to the request, and refuses a stable repayment without a local price', async () => {
    // The amount is a JSON number here and a text in the test above. Both forms have to be read,
    // so that neither is refused for its type nor slips past the comparison.
    const build = { ...(await upstreamBuildJson(funder, meme, aggregator)), inAmount: 999 };
    const { planner: p } = planner(() => honestSwapAnswer({ build, funder, paymaster, solUsdPrice: 150 }));
    await expect(swap(p)).resolves.toBeDefined();
    // The backend gives the same answer that was just accepted; the local price is what has gone.
    // A repayment in a stable coin is converted from SOL, so without a price of its own the app
    // cannot judge the backend's figure.
    const noPrice = p.cosignSwap({
      amountRaw: 999n,
      autoSlippage: true,
      funder,
      idempotencyKey: new CosignAttempt().idempotencyKey,
      inputMint: USDC_MINT,
      localSolUsdPrice: null,
      outputMint: meme,
      platformFeeBps: 0,
      repayInSol: false,
      repayMint: USDC_MINT,
      slippageBps: null,
      tipLamports: 1_000_000n,
    });
    expect(await rejectionCode(noPrice)).toBe('verify_missinglocalprice');
  });

  it('refuses, without throwing, a plan whose build data or message is not base64', async () => {
    const build = await upstreamBuildJson(funder, meme, aggregator);
    const response = readServerPlanResponse(
      jsonOf(await honestSwapAnswer({ build, funder, paymaster, solUsdPrice: 150 })),
    );
    const funderWsolAta = await associatedTokenAddress({ owner: funder, mint: WRAPPED_SOL_MINT });
    // Calls the check directly, without the planner or its transport; runChecks turns a refusal
    // into a `reason`, null when the plan holds. The rebuilt message is taken from the answer
    // itself, so the two texts are equal even when both are '%%%', and the refusal has to come
    // from decoding them.
    const verify = (answer: CosignedPlanAnswer) =>
      runChecks(() =>
        checkServerPlan({
          intent: { inputMint: USDC_MINT, outputMint: meme, amountRaw: 999n },
          rebuiltMessageBase64: answer.messageBase64,
          localRepayInSol: false,
          localRepayMint: USDC_MINT,
          localRepayAmount: response.repay.units,
          localSolUsdPrice: 150,
          response: answer,
          context: {
            funder,
            paymaster: paymaster.address,
            caps: caps(),
            funderWsolAta,
            tip: 1_000_000n,
          },
        }),
      ).reason;
    const upstream = response.upstreamBuild!;
    const badTip = { ...upstream, tipInstruction: { ...theft, data: '%%%' } };
    // The control: the unaltered answer passes with the same arguments, so 'undecodable' below is
    // due to the one spoiled field.
    expect(verify(response)).toBeNull();
    expect(verify({ ...response, upstreamBuild: badTip })).toBe('undecodable');
    expect(verify({ ...response, messageBase64: '%%%' })).toBe('undecodable');
  });

  it('refuses lookup tables whose chain contents differ from what the build claims', async () => {
    const plain = await upstreamBuildJson(funder, meme, aggregator);
    const swapIx = plain.swapInstruction as { accounts: { pubkey: string }[] };
    const table = testKey().address;
    // The second entry is an account the route uses, so the table has a bearing on this swap and
    // is not just carried along.
    const claimed = [testKey().address, toAddress(swapIx.accounts[1]!.pubkey)];
    const build = { ...plain, addressesByLookupTableAddress: { [table]: claimed } };
    const answer = () => honestSwapAnswer({ build, funder, paymaster, solUsdPrice: 150 });
    const truthful: LookupTableReader = async () => new Map([[table, claimed]]);
    // Agrees with the claim in the first entry and differs in the second, so comparing the number
    // of entries or the first one would not be enough.
    const lying: LookupTableReader = async () => new Map([[table, [claimed[0]!, attacker]]]);
    expect(await rejectionCode(swap(planner(answer, truthful).planner))).toBe('accepted');
    expect(await rejectionCode(swap(planner(answer, lying).planner))).toBe('verify_lookuptablemismatch');
    // Without a reader the claim is true but cannot be confirmed, and that counts as a mismatch
    // too. This call has to come last, as the log assertion below reads the newest entry.
    expect(await rejectionCode(swap(planner(answer).planner))).toBe('verify_lookuptablemismatch');
    expect(logged.at(-1)).toContain(
      '[代付服务端] 反向校验未通过，拒签并回落本地构建: PlanVerifyResult(lookupTableMismatch',
    );
  });

  it('sends the same idempotency key when the same attempt is retried, and a new one for a new attempt', async () => {
    const build = await upstreamBuildJson(funder, meme, aggregator);
    const { planner: p, bodies } = planner(() =>
      honestSwapAnswer({ build, funder, paymaster, solUsdPrice: 150 }),
    );
    const attempt = new CosignAttempt();
    // Two calls with one key act out a retry and the third is a new attempt; the bodies are
    // compared below in this order.
    await swap(p, attempt.idempotencyKey);
    await swap(p, attempt.idempotencyKey);
    await swap(p, new CosignAttempt().idempotencyKey);
    expect(bodies[0]!.idempotencyKey).toBe(bodies[1]!.idempotencyKey);
    expect(bodies[2]!.idempotencyKey).not.toBe(bodies[0]!.idempotencyKey);
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(bodies[0]!.idempotencyKey).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Fixes the names and also the order of the fields sent. Local figures such as
    // localSolUsdPrice and tipLamports are not among them, nor is slippageBps, which is null in
    // this request.
    expect(Object.keys(bodies[0]!)).toEqual([
      'funder',
      'idempotencyKey',
      'inputMint',
      'outputMint',
      'amountRaw',
      'autoSlippage',
      'maxRepay',
    ]);
  });
});

describe('co-signed transfer plans', () => {
  const recipientAta = testKey().address;
  const source = testKey().address;
  // Takes the destination first and returns a builder from amount to instructions, the form
  // cosignTransfer expects. The fake backend uses the same builder with a destination of its own
  // choice, so its transfer differs from the user's exactly when the destinations differ.
  const transfer =
    (to: Address) =>
    async (amount: bigint): Promise<TxInstruction[]> => [
      tokenTransferChecked({
        source,
        mint: USDC_MINT,
        destination: to,
        owner: funder,
        amount,
        decimals: 6,
        tokenProgram: TOKEN_PROGRAM_ID,
      }),
    ];

  async function transferAnswer(to: Address): Promise<Record<string, unknown>> {
    // Two signatures are counted, the user's and the paymaster's. The compute unit price and the
    // tip are zero, and no account has to be created.
    const gas = estimateGas({
      ataCreates: 0,
      computeUnitLimit: SERVER_CU_LIMIT,
      computeUnitPrice: 0n,
      signatures: 2,
      tip: 0n,
    });
    const units = repayUsdcUnits(gas.total, 150);
    // Bytes 1 to 32 make a blockhash of the right length. The transaction is not sent anywhere, so
    // it need not be recent.
    const blockhash = encodeBase58(Uint8Array.from({ length: 32 }, (_, i) => i + 1));
    // The builder's chain access is faked as well: simulation answers ok and the paymaster's
    // account exists, in keeping with createdPaymasterAta being false in both the message and the
    // answer.
    const message = await new PaymasterTxBuilder(
      { simulate: async () => ({ status: 'ok' }), accountExists: async () => true },
      silentDomainLogger,
    ).rebuildMessageForVerify({
      blockhash,
      computeUnitLimit: SERVER_CU_LIMIT,
      instructions: await transfer(to)(1_000_000n),
      createdPaymasterAta: false,
      funder,
      paymaster: paymaster.address,
      repayAmount: units,
      repayInSol: false,
      repayMint: USDC_MINT,
    });
    return signedAnswer(message, paymaster, {
      repay: { mint: USDC_MINT, units: units.toString(), inSol: false, createdPaymasterAta: false },
      solUsdPrice: 150,
    });
  }

  // The request names recipientAta as the destination whatever the backend's answer pays, so the
  // planner has the user's own instructions to hold the answer against.
  const send = (p: PaymasterServerPlanner) =>
    p.cosignTransfer({
      instructionBuilder: transfer(recipientAta),
      decimals: 6,
      funder,
      idempotencyKey: new CosignAttempt().idempotencyKey,
      max: false,
      localSolUsdPrice: 150,
      mint: USDC_MINT,
      requestedAmount: 1_000_000n,
      recipient: testKey().address,
    });

  it('accepts the honest plan and refuses one whose transfer goes to another account', async () => {
    // The two answers differ in the destination alone. The first shows that the setup is sound,
    // and the second is then caught by comparing messages.
    expect(await rejectionCode(send(planner(() => transferAnswer(recipientAta)).planner))).toBe('accepted');
    expect(await rejectionCode(send(planner(() => transferAnswer(attacker)).planner))).toBe(
      'verify_messagemismatch',
    );
  });

  it('refuses a reported amount other than the request', async () => {
    // The transaction is still the honest one; just the reported figure is a unit short, 999,999
    // against 1,000,000. The reported amount thus has a check of its own, with a code that lacks
    // the "verify_" prefix.
    const answer = async () => ({ ...(await transferAnswer(recipientAta)), actualAmountRaw: '999999' });
    expect(await rejectionCode(send(planner(answer).planner))).toBe('amount_mismatch');
  });
});

describe('co-sign failures', () => {
  // A failing status takes its code from the body's `error`, cleaned from "Rate Limited!" to
  // "rate_limited", or from the status itself when there is no body. The second message ends in a
  // space because no text follows the code, and the comparison is exact. In the last row the
  // status is 200, but the answer lacks the other fields of a plan.
  it.each([
    [
      503,
      { error: 'Rate Limited!', message: 'slow down' },
      'rate_limited',
      '服务端拒绝: Rate Limited! slow down',
    ],
    [500, null, 'http_500', '服务端拒绝: http_500 '],
    [200, { transaction: 'AA==' }, 'bad_response', undefined],
  ])('status %i answers code %s', async (status, body, code, message) => {
    const post: JsonPost = async () => ({ status, body });
    const p = new PaymasterServerPlanner(
      'https://cosign.test',
      paymaster.address,
      post,
      caps,
      silentDomainLogger,
    );
    const error = await swap(p).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PaymasterServerException);
    expect((error as PaymasterServerException).code).toBe(code);
    // The last row expects no particular message, so there the code alone is checked.
    if (message) expect((error as PaymasterServerException).message).toBe(message);
  });

  it.each<[string, (answer: Record<string, unknown>) => Record<string, unknown>]>([
    [
      'a repay mint that is neither SOL nor an address',
      (a) => ({ ...a, repay: { ...(a.repay as object), mint: 'USDC' } }),
    ],
    ['a processed account that is no address', (a) => ({ ...a, processedAccounts: ['not-an-account'] })],
    [
      'a lookup table entry that is no address',
      (a) => ({
        ...a,
        upstreamBuild: {
          ...(a.upstreamBuild as object),
          addressesByLookupTableAddress: { [paymaster.address]: ['not-an-account'] },
        },
      }),
    ],
  ])('refuses as a bad response %s', async (_, corrupt) => {
    const build = await upstreamBuildJson(funder, meme, aggregator);
    const honest = await honestSwapAnswer({ build, funder, paymaster, solUsdPrice: 150 });
    // The untouched answer must parse first; otherwise the error expected below might come from
    // something other than the corruption.
    expect(() => readServerPlanResponse(jsonOf(honest))).not.toThrow();
    expect(() => readServerPlanResponse(jsonOf(corrupt(honest)))).toThrow(
      expect.objectContaining({ code: 'bad_response' }),
    );
  });

  // "!!!" becomes "_", which is trimmed to nothing and replaced by "unknown", and 60 letters are
  // cut to 40. The third row shows why the reason messageMismatch appears in these tests as
  // verify_messagemismatch.
  it.each([
    ['!!!', 'unknown'],
    ['x'.repeat(60), 'x'.repeat(40)],
    ['Verify_MessageMismatch', 'verify_messagemismatch'],
  ])('sanitizes %s to %s', (raw, clean) => {
    expect(new PaymasterServerException('refused', raw).code).toBe(clean);
  });
});
