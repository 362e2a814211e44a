/*
 * Plays the aggregator and the co-sign backend for tests. The two build functions produce
 * aggregator JSON for a USDC or a SOL input; `honestSwapAnswer` parses such a build, prices it,
 * has the app's own swap builder produce the message, and passes it to `signedAnswer`, which signs
 * for the paymaster and wraps it as the backend's reply. Amounts, blockhash and compute limit
 * recur in several places and have to agree, or the answer no longer matches its build.
 */
import { COMPUTE_BUDGET_PROGRAM_ADDRESS } from '@solana-program/compute-budget';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { encodeBase58, encodeBase64, toAddress } from '../../../core/chain/base_codecs';
import { associatedTokenAddress, solTransfer } from '../../../core/chain/instruction_layouts';
import { jsonObjectOf } from '../../../core/encoding/json/testing/json_of';
import { SolanaTxAssembler } from '../../../core/encoding/solana_tx_assembler';
import { silentDomainLogger } from '../../logger';
import { USDC_MINT, WRAPPED_SOL_MINT } from '../../models/known_mints';
import { readBuildResponse } from '../../models/swap_v2_models';
import { estimateGas, repaySolLamports, repayUsdcUnits } from '../../relay/relay_arithmetic';
import type { TestKey } from '../../testing/ledger_chain';
import { JUPITER_AGGREGATOR_PROGRAM } from '../../verifier/swap_programs';
import { countBillableAtaCreates, parseComputeUnitPrice } from '../jupiter_instructions';
import { PaymasterSwapBuilder } from '../paymaster_swap_builder';
import { withTextAmounts } from '../server_plan_response';

/** An aggregator build of a USDC → meme swap for `funder`, as the backend would receive it. */
export async function upstreamBuildJson(
  funder: string,
  meme: string,
  aggregator: string,
): Promise<Record<string, unknown>> {
  const outAta = await associatedTokenAddress({ owner: toAddress(funder), mint: toAddress(meme) });
  const inAta = await associatedTokenAddress({ owner: toAddress(funder), mint: USDC_MINT });
  // One tag byte, then the price as a u64 from offset 1, hence 9 bytes. The `true` argument picks
  // little-endian; `DataView` writes big-endian by default.
  const price = new Uint8Array(9);
  price[0] = 3;
  new DataView(price.buffer).setBigUint64(1, 50_000n, true);
  const limit = Uint8Array.from([2, 0x40, 0x0d, 0x03, 0x00]);
  // `inAmount` 999 and `outAmount` 123456 match the default input and the quoted output in the
  // router's swap data below. The blockhash is given as raw bytes 1 to 32, the same bytes
  // `signedAnswer` writes in base58.
  return {
    inputMint: USDC_MINT,
    outputMint: meme,
    inAmount: '999',
    outAmount: '123456',
    computeBudgetInstructions: [
      { programId: COMPUTE_BUDGET_PROGRAM_ADDRESS, accounts: [], data: encodeBase64(limit) },
      { programId: COMPUTE_BUDGET_PROGRAM_ADDRESS, accounts: [], data: encodeBase64(price) },
    ],
    setupInstructions: [
      {
        programId: ASSOCIATED_TOKEN_PROGRAM_ADDRESS,
        accounts: [
          { pubkey: funder, isSigner: true, isWritable: true },
          { pubkey: outAta, isSigner: false, isWritable: true },
          { pubkey: funder, isSigner: false, isWritable: false },
          { pubkey: meme, isSigner: false, isWritable: false },
          { pubkey: SYSTEM_PROGRAM_ADDRESS, isSigner: false, isWritable: false },
          { pubkey: TOKEN_PROGRAM_ADDRESS, isSigner: false, isWritable: false },
        ],
        data: encodeBase64(Uint8Array.from([1])),
      },
    ],
    swapInstruction: swapInstructionJson(aggregator, funder, meme, inAta, outAta),
    otherInstructions: [],
    blockhashWithMetadata: {
      blockhash: Array.from({ length: 32 }, (_, i) => i + 1),
      lastValidBlockHeight: 100,
    },
  };
}

/**
 * An aggregator build of a SOL → meme swap for `funder`, as the backend would receive it: the
 * wallet's wrapped-SOL account made, the input wrapped into it and synced, the route spending it
 * and the account closed back to the wallet.
 */
export async function solInputBuildJson(funder: string, meme: string, lamports: bigint) {
  // Supplies the parts that do not depend on the input coin, such as the budget instructions,
  // output mint and blockhash; the fields listed after the spread replace the USDC ones.
  const usdcBuild = await upstreamBuildJson(funder, meme, JUPITER_AGGREGATOR_PROGRAM);
  const owner = toAddress(funder);
  const wsolAta = await associatedTokenAddress({ owner, mint: WRAPPED_SOL_MINT });
  const outAta = await associatedTokenAddress({ owner, mint: toAddress(meme) });
  const meta = (pubkey: string, isSigner = false, isWritable = false) => ({ pubkey, isSigner, isWritable });
  const ata = (account: string, mint: string) => ({
    programId: ASSOCIATED_TOKEN_PROGRAM_ADDRESS,
    accounts: [
      meta(funder, true, true),
      meta(account, false, true),
      meta(funder),
      meta(mint),
      meta(SYSTEM_PROGRAM_ADDRESS),
      meta(TOKEN_PROGRAM_ADDRESS),
    ],
    data: encodeBase64(Uint8Array.from([1])),
  });
  // Just the encoded data of this instruction is used; its accounts are written out again in the
  // aggregator's JSON form.
  const wrap = solTransfer({ from: owner, to: wsolAta, lamports });
  // The order of setup matters: the wrapped-SOL account has to exist before lamports go in, and
  // the sync turns those lamports into a token balance the route can spend. The same `lamports`
  // value feeds `inAmount`, the transfer and the route.
  return {
    ...usdcBuild,
    inputMint: WRAPPED_SOL_MINT,
    inAmount: lamports.toString(),
    setupInstructions: [
      ata(wsolAta, WRAPPED_SOL_MINT),
      {
        programId: SYSTEM_PROGRAM_ADDRESS,
        accounts: [meta(funder, true, true), meta(wsolAta, false, true)],
        data: encodeBase64(wrap.data),
      },
      {
        programId: TOKEN_PROGRAM_ADDRESS,
        accounts: [meta(wsolAta, false, true)],
        data: encodeBase64(Uint8Array.from([17])),
      },
      ata(outAta, meme),
    ],
    swapInstruction: swapInstructionJson(JUPITER_AGGREGATOR_PROGRAM, funder, meme, wsolAta, outAta, {
      mint: WRAPPED_SOL_MINT,
      amount: lamports,
    }),
    cleanupInstruction: {
      programId: TOKEN_PROGRAM_ADDRESS,
      accounts: [meta(wsolAta, false, true), meta(funder, false, true), meta(funder, true)],
      data: encodeBase64(Uint8Array.from([9])),
    },
  };
}

/**
 * Used for the gas estimate, the rebuilt message and the answer's `computeUnitLimit`. A message
 * rebuilt from the answer matches the signed one only while the last two agree.
 */
export const SERVER_CU_LIMIT = 300_000;

/** What an honest co-sign backend answers for a swap: the message the app rebuilds, paymaster-signed. */
export async function honestSwapAnswer(input: {
  build: Record<string, unknown>;
  funder: string;
  paymaster: TestKey;
  solUsdPrice: number;
  repayUnits?: bigint;
  /** Repaid in lamports rather than USDC units. */
  repayInSol?: boolean;
}): Promise<Record<string, unknown>> {
  // Runs through `withTextAmounts` just as the response reader does, so a build with numeric
  // amounts parses the same way on both sides.
  const build = readBuildResponse(withTextAmounts(jsonObjectOf(input.build)));
  const gas = estimateGas({
    ataCreates: countBillableAtaCreates(build),
    computeUnitLimit: SERVER_CU_LIMIT,
    computeUnitPrice: parseComputeUnitPrice(build.computeBudgetInstructions),
    signatures: 2,
    tip: 1_000_000n,
  });
  const inSol = input.repayInSol ?? false;
  // A given `repayUnits` wins, even 0n, because `??` falls through just on null or undefined. That
  // lets a test name a repayment other than the computed one.
  const units =
    input.repayUnits ?? (inSol ? repaySolLamports(gas.total) : repayUsdcUnits(gas.total, input.solUsdPrice));
  // The chain is a stub: its account lookup answers true, in line with `createdPaymasterAta:
  // false` in both the message and the answer.
  const message = await new PaymasterSwapBuilder(
    { simulate: async () => ({ status: 'ok' }), accountExists: async () => true },
    silentDomainLogger,
  ).rebuildMessageForVerify({
    build,
    computeUnitLimit: SERVER_CU_LIMIT,
    createdPaymasterAta: false,
    taker: toAddress(input.funder),
    paymaster: input.paymaster.address,
    repayAmount: units,
    repayInSol: inSol,
    repayMint: USDC_MINT,
  });
  return signedAnswer(message, input.paymaster, {
    repay: { mint: inSol ? 'SOL' : USDC_MINT, units: units.toString(), inSol, createdPaymasterAta: false },
    solUsdPrice: input.solUsdPrice,
    upstreamBuild: input.build,
  });
}

export function signedAnswer(
  message: Uint8Array,
  paymaster: TestKey,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  // The paymaster is signer 0 and signs the exact message bytes. Slot 1, the funder's, keeps its
  // dummy signature, as the user has yet to sign.
  const wire = SolanaTxAssembler.withSignature(
    SolanaTxAssembler.dummySignedWire(message),
    0,
    paymaster.sign(message),
  );
  // `fields` is spread last, so a caller can replace a default such as `requiredSignatureCount` as
  // well as add the repay data.
  return {
    transaction: encodeBase64(wire),
    requiredSignatureCount: 2,
    funderSignerIndex: 1,
    paymasterSignerIndex: 0,
    selfPaid: false,
    computeUnitLimit: SERVER_CU_LIMIT,
    computeUnitPriceMicroLamports: 0,
    blockhash: encodeBase58(Uint8Array.from({ length: 32 }, (_, i) => i + 1)),
    ...fields,
  };
}

/** Borsh of a one-step route_v2: fixed arguments first, then a plan of one Whirlpool step. */
function routeV2Data(inAmount: bigint, quotedOut: bigint, slippageBps: number): Uint8Array {
  // The sizes add up to 40 bytes. Offsets: 8 input, 16 quoted output, 24 slippage, 26 and 28 the
  // two fees, 30 the step count, 34 the step. Borsh is little-endian, so the integer writes pass
  // `true`.
  const data = new Uint8Array(8 + 8 + 8 + 2 + 2 + 2 + 4 + 1 + 1 + 2 + 1 + 1);
  const view = new DataView(data.buffer);
  data.set([187, 100, 250, 204, 49, 196, 175, 20], 0);
  view.setBigUint64(8, inAmount, true);
  view.setBigUint64(16, quotedOut, true);
  view.setUint16(24, slippageBps, true);
  // platform fee and positive-slippage fee stay 0; one plan step follows.
  view.setUint32(30, 1, true);
  data.set([17, 1], 34); // Whirlpool { a_to_b: true }
  view.setUint16(36, 10_000, true);
  data.set([0, 1], 38);
  return data;
}

const ROUTER_EVENT_AUTHORITY = 'D8cy77BBepLMngZx6ZukaTff5hCt1HrWyKk3Hnd9oitf';

/** The build's swap: a route of the router that its check can read, or a bare call of another program. */
function swapInstructionJson(
  program: string,
  funder: string,
  meme: string,
  inAta: string,
  outAta: string,
  input: { readonly mint: string; readonly amount: bigint } = { mint: USDC_MINT, amount: 999n },
): Record<string, unknown> {
  if (program === JUPITER_AGGREGATOR_PROGRAM) {
    const meta = (pubkey: string, isWritable = false) => ({ pubkey, isSigner: false, isWritable });
    return {
      programId: program,
      accounts: [
        { pubkey: funder, isSigner: true, isWritable: false },
        meta(inAta, true),
        meta(outAta, true),
        meta(input.mint),
        meta(meme),
        meta(TOKEN_PROGRAM_ADDRESS),
        meta(TOKEN_PROGRAM_ADDRESS),
        meta(program, true),
        meta(ROUTER_EVENT_AUTHORITY),
        meta(program),
      ],
      data: encodeBase64(routeV2Data(input.amount, 123_456n, 50)),
    };
  }
  // This branch carries neither the amount nor the mints, just three accounts and four fixed
  // bytes, so `input` has no effect here.
  return {
    programId: program,
    accounts: [
      { pubkey: funder, isSigner: true, isWritable: false },
      { pubkey: inAta, isSigner: false, isWritable: true },
      { pubkey: outAta, isSigner: false, isWritable: true },
    ],
    data: encodeBase64(Uint8Array.from([7, 1, 2, 3])),
  };
}
