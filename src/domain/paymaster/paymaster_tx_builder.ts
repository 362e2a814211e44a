/*
 * Turns a list of user instructions into a transaction whose fees the paymaster pays and which
 * ends with the user's repayment in SOL or a token. `assemble` compiles twice: a first pass at the
 * maximum compute limit is simulated to measure usage, then a second pass carries the limit and
 * repayment derived from it and is simulated again. `rebuildMessageForVerify` compiles the same
 * layout from values handed in. Both go through `relayedInstructions`, which fixes the order, and
 * no state is kept between calls.
 */
import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { encodeBase64 } from '../../core/chain/base_codecs';
import { createAssociatedTokenAccount, setComputeUnitLimit } from '../../core/chain/instruction_layouts';
import { MAX_WIRE_TX_BYTES } from '../../core/chain/program_ids';
import { compileTx, MAX_COMPUTE_UNIT_LIMIT } from '../../core/chain/tx_compile';
import type { TxInstruction } from '../../core/chain/tx_instruction';
import { SolanaTxAssembler } from '../../core/encoding/solana_tx_assembler';
import type { TxSimulationResult } from '../chain/chain_results';
import { computeUnitLimitFrom } from '../chain/compute_unit_limit';
import type { DomainLogger } from '../logger';
import { estimateGas, type GasEstimate, repaySolLamports, repayUsdcUnits } from '../relay/relay_arithmetic';
import { verifiedOrThrow, vouchLocalBuild } from '../verifier/verified_message';
import { countAtaCreates } from './jupiter_instructions';
import {
  PaymasterTxPlan,
  PaymasterTxSimulationException,
  PaymasterTxTooLargeException,
} from './paymaster_plans';
import { type RepayAccounts, repayInstruction, SOL_REPAY, tokenRepayAccounts } from './repay_accounts';

const TAG = 'PaymasterTxBuilder';

class RelaySignerLayoutError extends Error {
  override readonly name = 'RelaySignerLayoutError';
  readonly code = 'relay_signer_layout';
}

interface TxBuilderChain {
  readonly simulate: (messageBase64: string) => Promise<TxSimulationResult>;
  readonly accountExists: (address: Address) => Promise<boolean>;
}

/** Wraps a transfer or recovery into a relayed transaction: paymaster pays, the user repays. */
export class PaymasterTxBuilder {
  constructor(
    private readonly chain: TxBuilderChain,
    private readonly logger: DomainLogger,
  ) {}

  async assemble(input: {
    blockhash: string;
    instructions: readonly TxInstruction[];
    funder: Address;
    paymaster: Address;
    repayInSol?: boolean;
    repayMint?: Address;
    solUsdPrice?: number;
  }): Promise<PaymasterTxPlan> {
    const repayInSol = input.repayInSol ?? false;
    const price = input.solUsdPrice ?? 0;
    if (!repayInSol && !input.repayMint) throw new RangeError('SPL 偿还模式必须提供 repayMint');
    // The negated comparison rejects NaN as well as zero and negatives; a missing price has become
    // 0 above and is refused here too. SOL repayment does not read the price.
    if (!repayInSol && !(price > 0))
      throw new RangeError('SPL 偿还模式必须提供有效 solUsdPrice（换算偿还额）');
    const repay = repayInSol
      ? SOL_REPAY
      : await tokenRepayAccounts(input.funder, input.paymaster, input.repayMint!);
    // Read once, before either pass, so both passes hold the same instruction list. True means the
    // paymaster has no account for the repay token yet and this transaction creates it.
    const createdPaymasterAta = repay.token
      ? !(await this.chain.accountExists(repay.token.destination))
      : false;
    const creates = countAtaCreates(input.instructions);
    // The two signatures are the paymaster's and the funder's. The unit price is 0 because the
    // wrapper adds a compute limit instruction but no price instruction.
    const gasAt = (limit: number) =>
      estimateGas({
        ataCreates: creates,
        computeUnitLimit: limit,
        computeUnitPrice: 0n,
        signatures: 2,
        tip: 0n,
      });
    const pass = (limit: number, repayAmount: bigint) =>
      compileTx(
        input.paymaster,
        relayedInstructions(input.instructions, {
          limit,
          repay,
          funder: input.funder,
          paymaster: input.paymaster,
          repayAmount,
          createdPaymasterAta,
        }),
        input.blockhash,
      );

    // The maximum limit keeps the measuring run from stopping at a tighter one. A SOL repayment is
    // already estimated here, while a token repayment starts at 0 and gets its real amount in the
    // second pass.
    const first = pass(MAX_COMPUTE_UNIT_LIMIT, repayInSol ? repaySolLamports(gasAt(0).total) : 0n);
    // The final pass differs only in fixed-width values, so a first pass too large is final: no simulation.
    if (first.wire.length > MAX_WIRE_TX_BYTES) throw new PaymasterTxTooLargeException(first.wire.length);
    const firstRun = await this.chain.simulate(first.messageBase64);
    if (firstRun.status === 'failed') throw new PaymasterTxSimulationException(firstRun.err);
    const limit = computeUnitLimitFrom(firstRun, this.logger, TAG);
    const gas: GasEstimate = gasAt(limit);
    const repayAmount = repayInSol ? repaySolLamports(gas.total) : repayUsdcUnits(gas.total, price);
    const final = pass(limit, repayAmount);
    if (final.wire.length > MAX_WIRE_TX_BYTES) throw new PaymasterTxTooLargeException(final.wire.length);
    // The first run tested neither the derived limit nor the final amount: a user who can repay 0
    // token units may still lack the real sum, which shows up here, before a plan is returned.
    const finalRun = await this.chain.simulate(final.messageBase64);
    if (finalRun.status === 'failed') throw new PaymasterTxSimulationException(finalRun.err);
    const funderSlot = SolanaTxAssembler.signerIndex(final.message, input.funder);
    const paymasterSlot = SolanaTxAssembler.signerIndex(final.message, input.paymaster);
    const count = SolanaTxAssembler.requiredSignerCount(final.message);
    // An extra signer in the caller's instructions would give 3, and a funder equal to the
    // paymaster would give 1. Either breaks the two signatures priced into the gas estimate.
    if (count !== 2) {
      throw new RelaySignerLayoutError(
        `代付预期双签(reqSigs=2)，实际 reqSigs=${count} (maker idx=${funderSlot}, paymaster idx=${paymasterSlot})`,
      );
    }
    return new PaymasterTxPlan(
      final.message,
      final.messageBase64,
      encodeBase64(final.wire),
      final.wire.length,
      funderSlot,
      paymasterSlot,
      repayAmount,
      repayInSol,
      repayInSol ? 'SOL' : input.repayMint!,
      false,
      limit,
      gas,
      verifiedOrThrow(
        vouchLocalBuild(final.message, input.funder, { kind: 'relayed', paymaster: input.paymaster }),
      ),
    );
  }

  /** The message a co-signed transfer or recovery must carry; no chain reads. */
  async rebuildMessageForVerify(input: {
    blockhash: string;
    computeUnitLimit: number;
    instructions: readonly TxInstruction[];
    /**
     * Must be the value used when the transaction was built. Checking the chain again could find
     * the account already there, drop the create instruction and yield different bytes.
     */
    createdPaymasterAta: boolean;
    funder: Address;
    paymaster: Address;
    repayAmount: bigint;
    repayInSol: boolean;
    repayMint?: Address;
  }): Promise<Uint8Array> {
    if (!input.repayInSol && !input.repayMint) throw new RangeError('SPL 偿还模式必须提供 repayMint');
    const repay = input.repayInSol
      ? SOL_REPAY
      : await tokenRepayAccounts(input.funder, input.paymaster, input.repayMint!);
    const instructions = relayedInstructions(input.instructions, {
      limit: input.computeUnitLimit,
      repay,
      funder: input.funder,
      paymaster: input.paymaster,
      repayAmount: input.repayAmount,
      createdPaymasterAta: input.createdPaymasterAta,
    });
    return compileTx(input.paymaster, instructions, input.blockhash).message;
  }
}

/**
 * Sets the order both builds share: compute limit, optional account creation, the caller's
 * instructions, repayment. With three caller instructions and a new paymaster account that makes 1
 * + 1 + 3 + 1 = 6.
 */
function relayedInstructions(
  instructions: readonly TxInstruction[],
  pass: {
    limit: number;
    repay: RepayAccounts;
    funder: Address;
    paymaster: Address;
    repayAmount: bigint;
    createdPaymasterAta: boolean;
  },
): TxInstruction[] {
  const out: TxInstruction[] = [setComputeUnitLimit(pass.limit)];
  // The repay transfer fails without its destination account, so creation comes before it, and the
  // paymaster funds its own account.
  if (pass.repay.token && pass.createdPaymasterAta) {
    out.push(
      createAssociatedTokenAccount({
        funder: pass.paymaster,
        account: pass.repay.token.destination,
        owner: pass.paymaster,
        mint: pass.repay.token.mint,
        tokenProgram: TOKEN_PROGRAM_ADDRESS,
      }),
    );
  }
  out.push(...instructions);
  // Repayment sits in the same atomic transaction, so if it fails, the caller's instructions are
  // undone with it.
  out.push(repayInstruction(pass.repay, pass.funder, pass.paymaster, pass.repayAmount));
  return out;
}
