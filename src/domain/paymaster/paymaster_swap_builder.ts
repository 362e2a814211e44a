/*
 * Turns an aggregator's build into a compiled Solana transaction. For local use it compiles twice:
 * a first pass is simulated to learn the compute units, then a second carries the final limit and
 * repayment and is simulated again. For checking a backend's plan it compiles once from given
 * values, with no chain access. Both routes take their instructions from swapInstructions, so a
 * change of order there affects local swaps and verification alike.
 */
import type { Address } from '@solana/kit';
import { COMPUTE_BUDGET_PROGRAM_ADDRESS } from '@solana-program/compute-budget';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { encodeBase64 } from '../../core/chain/base_codecs';
import { createAssociatedTokenAccount, setComputeUnitLimit } from '../../core/chain/instruction_layouts';
import { decodeMessage } from '../../core/chain/message_decoder';
import { MAX_WIRE_TX_BYTES } from '../../core/chain/program_ids';
import { compileTx, MAX_COMPUTE_UNIT_LIMIT } from '../../core/chain/tx_compile';
import type { TxInstruction } from '../../core/chain/tx_instruction';
import { SolanaTxAssembler } from '../../core/encoding/solana_tx_assembler';
import type { TxSimulationResult } from '../chain/chain_results';
import { computeUnitLimitFrom } from '../chain/compute_unit_limit';
import type { DomainLogger } from '../logger';
import type { MintId } from '../models/known_mints';
import type { BuildResponse } from '../models/swap_v2_models';
import { estimateGas, repaySolLamports, repayUsdcUnits } from '../relay/relay_arithmetic';
import type { OutputRequest } from '../verifier/order_verifier';
import {
  type VerifiedMessage,
  verifiedOrThrow,
  verifyBuiltSwapForSigning,
} from '../verifier/verified_message';
import {
  buildBlockhash,
  buildLookupTables,
  convertJupiterInstruction,
  countBillableAtaCreates,
  parseComputeUnitPrice,
} from './jupiter_instructions';
import { PaymasterSimulationException, PaymasterSwapPlan, TxTooLargeException } from './paymaster_plans';
import { type RepayAccounts, repayInstruction, SOL_REPAY, tokenRepayAccounts } from './repay_accounts';

/**
 * Fills the repayment in the first pass, before the gas cost is known. The second pass replaces
 * it, so it never reaches a returned plan.
 */
const PLACEHOLDER_REPAY = 1000n;
const TAG = 'PaymasterSwapBuilder';

/** Lookup-table address to its on-chain addresses (null when the account is not a table). */
/**
 * Reads lookup tables from the chain; null for a table that cannot be read. `needs` gives, where
 * known, the least length a table must have: a cached copy shorter than that is read again.
 */
export type LookupTableReader = (
  tables: readonly Address[],
  needs?: ReadonlyMap<Address, number>,
) => Promise<ReadonlyMap<Address, readonly Address[] | null>>;

interface SwapBuilderChain {
  readonly simulate: (messageBase64: string) => Promise<TxSimulationResult>;
  readonly accountExists: (address: Address) => Promise<boolean>;
  /** Without it, accounts a self-paid swap loads through the build's tables stay unknown to its check. */
  readonly readLookupTables?: LookupTableReader;
}

/**
 * The values of one compile. Between the two passes of assemble only limit and repayAmount differ.
 */
interface SwapPass {
  readonly build: BuildResponse;
  readonly taker: Address;
  readonly paymaster: Address;
  readonly limit: number;
  readonly relayed: boolean;
  /**
   * A null token inside means the repayment is made in SOL.
   */
  readonly repay: RepayAccounts;
  readonly repayAmount: bigint;
  readonly createdPaymasterAta: boolean;
}

/** Assembles an aggregator swap, relayed (paymaster pays, user repays) or self-paid. */
export class PaymasterSwapBuilder {
  constructor(
    private readonly chain: SwapBuilderChain,
    private readonly logger: DomainLogger,
  ) {}

  /**
   * Builds, measures and simulates a swap ready for signing. The order matters: the repayment
   * depends on the gas estimate, which depends on the limit taken from the first simulation.
   * Throws when either simulation fails or the final transaction is too large.
   */
  async assemble(input: {
    build: BuildResponse;
    taker: Address;
    paymaster: Address;
    repayInSol: boolean;
    repayMint: Address;
    solUsdPrice: number;
    selfPay: boolean;
    tipLamports: bigint;
    /** What the user asked for; a self-paid swap is checked against it before it can be signed. */
    /** The request, with what it must give back: the route is held to it before the wallet signs. */
    intent?: { inputMint: MintId; amountRaw: bigint; output?: OutputRequest };
  }): Promise<PaymasterSwapPlan> {
    const relayed = !input.selfPay;
    const tokenRepay = relayed && !input.repayInSol;
    // A self-paid swap also gets SOL_REPAY, but only as a filler: swapInstructions adds no
    // repayment unless the swap is relayed.
    const repay = tokenRepay
      ? await tokenRepayAccounts(input.taker, input.paymaster, input.repayMint)
      : SOL_REPAY;
    // Looked up only for a token repayment. When the paymaster's receiving account does not exist
    // yet, the transaction has to create it.
    const createdPaymasterAta = repay.token
      ? !(await this.chain.accountExists(repay.token.destination))
      : false;
    const blockhash = buildBlockhash(input.build);
    const tables = buildLookupTables(input.build);
    const price = parseComputeUnitPrice(input.build.computeBudgetInstructions);
    const creates = countBillableAtaCreates(input.build);
    // The payer is the transaction's fee payer, so this choice decides whose SOL covers the
    // network fee.
    const payer = relayed ? input.paymaster : input.taker;
    // Fixes everything except the two values that change, so the measured transaction and the
    // final one have the same instructions and accounts.
    const pass = (limit: number, repayAmount: bigint) =>
      compileTx(
        payer,
        swapInstructions({ ...input, limit, relayed, repay, repayAmount, createdPaymasterAta }),
        blockhash,
        tables,
      );

    // Uses the highest limit so that the simulation is not cut short by a budget that is still
    // unknown.
    const first = pass(MAX_COMPUTE_UNIT_LIMIT, relayed ? PLACEHOLDER_REPAY : 0n);
    const firstRun = await this.chain.simulate(first.messageBase64);
    if (firstRun.status === 'failed') throw new PaymasterSimulationException(firstRun.err);
    const limit = computeUnitLimitFrom(firstRun, this.logger, TAG);
    // A relayed swap is signed by paymaster and taker, a self-paid one by the taker alone.
    const gas = estimateGas({
      ataCreates: creates,
      computeUnitLimit: limit,
      computeUnitPrice: price,
      signatures: relayed ? 2 : 1,
      tip: input.tipLamports,
    });
    // Stays zero for a self-paid swap, as there is nobody to repay.
    let repayAmount = 0n;
    if (relayed) {
      repayAmount = input.repayInSol
        ? repaySolLamports(gas.total)
        : repayUsdcUnits(gas.total, input.solUsdPrice);
    }
    const final = pass(limit, repayAmount);
    // Measured on the final wire bytes, signatures included, because that is what the network's
    // size limit applies to.
    if (final.wire.length > MAX_WIRE_TX_BYTES) throw new TxTooLargeException(final.wire.length);
    let verified: VerifiedMessage | null = null;
    // Only a self-paid swap with an intent is checked here. In the other cases verified stays null
    // in the plan.
    if (input.selfPay && input.intent) {
      const verdict = verifyBuiltSwapForSigning({
        message: final.message,
        wallet: input.taker,
        inputMint: input.intent.inputMint,
        amountRaw: input.intent.amountRaw,
        tipLamports: input.tipLamports,
        // The build's table contents are its own claims: the check reads what the chain will load.
        lookupTables: await this.chainTables(final.message),
        declared: {
          inputMint: input.build.inputMint,
          inAmount: input.build.inAmount,
          outputMint: input.build.outputMint,
          outAmount: input.build.outAmount,
          slippageBps: input.build.slippageBps,
        },
        ...(input.intent.output ? { output: input.intent.output } : {}),
      });
      verified = verifiedOrThrow(verdict);
    }
    // The first run proved the swap only with the maximum limit and a placeholder amount. This one
    // shows that the tighter limit suffices and that the real repayment goes through.
    const finalRun = await this.chain.simulate(final.messageBase64);
    if (finalRun.status === 'failed') throw new PaymasterSimulationException(finalRun.err);
    // Signer positions are looked up in the compiled message, since compiling decides the account
    // order. The paymaster's is -1 when it does not sign.
    return new PaymasterSwapPlan(
      final.message,
      final.messageBase64,
      encodeBase64(final.wire),
      final.wire.length,
      SolanaTxAssembler.signerIndex(final.message, input.taker),
      relayed ? SolanaTxAssembler.signerIndex(final.message, input.paymaster) : -1,
      limit,
      repayAmount,
      input.repayInSol,
      input.repayInSol ? 'SOL' : input.repayMint,
      input.selfPay,
      false,
      createdPaymasterAta,
      verified,
    );
  }

  /** The contents of the tables the message loads from, as the chain holds them; empty when unread. */
  private async chainTables(message: Uint8Array): Promise<ReadonlyMap<Address, readonly Address[]>> {
    const used = decodeMessage(message).lookups.map((lookup) => lookup.table);
    if (used.length === 0 || !this.chain.readLookupTables) return new Map();
    const out = new Map<Address, readonly Address[]>();
    for (const [table, addresses] of await this.chain.readLookupTables(used)) {
      // A table that came back null is left out rather than stored as empty, so the check sees it
      // as unknown.
      if (addresses) out.set(table, addresses);
    }
    return out;
  }

  /** The message a relayed co-signed swap must carry, rebuilt from its inputs without chain reads. */
  async rebuildMessageForVerify(input: {
    build: BuildResponse;
    computeUnitLimit: number;
    createdPaymasterAta: boolean;
    taker: Address;
    paymaster: Address;
    repayAmount: bigint;
    repayInSol: boolean;
    repayMint: Address;
  }): Promise<Uint8Array> {
    // Derives the accounts again from taker, paymaster and mint, so the result does not rest on
    // addresses supplied by the backend.
    const repay = input.repayInSol
      ? SOL_REPAY
      : await tokenRepayAccounts(input.taker, input.paymaster, input.repayMint);
    const instructions = swapInstructions({
      build: input.build,
      taker: input.taker,
      paymaster: input.paymaster,
      limit: input.computeUnitLimit,
      relayed: true,
      repay,
      repayAmount: input.repayAmount,
      createdPaymasterAta: input.createdPaymasterAta,
    });
    // The paymaster is the fee payer, as in a relayed assemble. Only the message is returned,
    // because the comparison needs no signatures.
    return compileTx(
      input.paymaster,
      instructions,
      buildBlockhash(input.build),
      buildLookupTables(input.build),
    ).message;
  }
}

/** The instruction order the co-sign backend builds too. */
function swapInstructions(pass: SwapPass): TxInstruction[] {
  // Lays out the instructions of both relayed and self-paid swaps. The order is part of the
  // contract with the backend: moving one changes the message bytes, and the comparison of
  // co-signed plans would fail.
  const { build, repay } = pass;
  const out: TxInstruction[] = [setComputeUnitLimit(pass.limit)];
  for (const ix of build.computeBudgetInstructions ?? []) {
    const converted = convertJupiterInstruction(ix);
    // The limit was already set as the first instruction. The build's own set-limit instruction,
    // tagged 2, is dropped because the runtime rejects a transaction that sets the limit twice;
    // others, such as the price, are kept.
    if (converted.programId === COMPUTE_BUDGET_PROGRAM_ADDRESS && converted.data[0] === 2) continue;
    out.push(converted);
  }
  for (const ix of build.setupInstructions ?? []) out.push(convertJupiterInstruction(ix));
  const tokenRepay = pass.relayed && repay.token !== null;
  // Placed before the repayment because a token transfer needs its destination to exist. The
  // paymaster both funds and owns the account.
  if (tokenRepay && pass.createdPaymasterAta) {
    out.push(
      createAssociatedTokenAccount({
        funder: pass.paymaster,
        account: repay.token!.destination,
        owner: pass.paymaster,
        mint: repay.token!.mint,
        tokenProgram: TOKEN_PROGRAM_ADDRESS,
      }),
    );
  }
  if (build.swapInstruction) out.push(convertJupiterInstruction(build.swapInstruction));
  // A token repayment comes straight after the swap and before cleanup, so it can draw on tokens
  // the swap just delivered and runs before cleanup closes any account.
  if (tokenRepay) out.push(repayInstruction(repay, pass.taker, pass.paymaster, pass.repayAmount));
  if (build.cleanupInstruction) out.push(convertJupiterInstruction(build.cleanupInstruction));
  for (const ix of build.otherInstructions ?? []) out.push(convertJupiterInstruction(ix));
  // A SOL repayment waits until cleanup and the other instructions are done, so lamports they
  // release to the taker can help cover it.
  if (pass.relayed && repay.token === null) {
    out.push(repayInstruction(repay, pass.taker, pass.paymaster, pass.repayAmount));
  }
  if (build.tipInstruction) out.push(convertJupiterInstruction(build.tipInstruction));
  return out;
}
