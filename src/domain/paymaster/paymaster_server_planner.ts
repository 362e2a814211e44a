/*
 * Requests a co-signed swap, transfer or account recovery from a backend and accepts the answer
 * only after reproducing it locally. The three public methods share one path: read the caps, post
 * the request, recompute the repayment, rebuild the message, and have the verifier compare it with
 * the response. The VerifiedMessage that comes out of that check goes into the returned plan, so
 * no plan is built before it succeeds. A swap goes through one more check, of its lookup tables
 * against the chain. Transport errors, refusals and failed checks surface as
 * PaymasterServerException with a code the caller can branch on.
 */
import type { Address } from '@solana/kit';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { decodeBase64, encodeBase64 } from '../../core/chain/base_codecs';
import { associatedTokenAddress } from '../../core/chain/instruction_layouts';
import { decodeMessage } from '../../core/chain/message_decoder';
import type { TxInstruction } from '../../core/chain/tx_instruction';
import { isJsonObject, type JsonValue, jsonGet } from '../../core/encoding/json/json_value';
import { verifyOnlyAccountExists, verifyOnlySimulate } from '../chain/chain_snapshot';
import type { DomainLogger } from '../logger';
import { type MintId, WRAPPED_SOL_MINT } from '../models/known_mints';
import type { BuildResponse } from '../models/swap_v2_models';
import { estimateGas, repaySolLamports, repayUsdcUnits } from '../relay/relay_arithmetic';
import { checkLookupTablesMatchChain } from '../verifier/lookup_table_check';
import { type PlanVerifyResult, runChecks } from '../verifier/plan_reject_reason';
import type { RepayCaps } from '../verifier/plan_verifier';
import {
  type SigningVerdict,
  type VerifiedMessage,
  verifyServerPlanForSigning,
  verifyServerTxPlanForSigning,
} from '../verifier/verified_message';
import { countBillableAtaCreates, parseComputeUnitPrice } from './jupiter_instructions';
import { PaymasterSwapPlan, PaymasterTxPlan, type RepayMint, SOL_REPAY_MINT } from './paymaster_plans';
import { PaymasterServerException } from './paymaster_server_exception';
import { type LookupTableReader, PaymasterSwapBuilder } from './paymaster_swap_builder';
import { PaymasterTxBuilder } from './paymaster_tx_builder';
import { readServerPlanResponse, type ServerPlanResponse } from './server_plan_response';

/** Posts JSON to a full URL; every status is an answer (0 when there is none). */
export type JsonPost = (
  url: string,
  body: Record<string, unknown>,
) => Promise<{ status: number; body: JsonValue | null }>;

/**
 * Amounts are bigint here and become decimal strings in the request body, because JSON
 * serialization throws on a bigint.
 */
interface BurnEntryRequest {
  readonly tokenAccount: Address;
  readonly mint: Address;
  readonly amountRaw: bigint;
}

/** Client of the co-sign backend; every plan it gives has been rebuilt and verified locally. */
export class PaymasterServerPlanner {
  /**
   * One instance serves each swap, since its rebuild method keeps no state between calls.
   */
  private readonly swapBuilder: PaymasterSwapBuilder;

  constructor(
    private readonly baseUrl: string,
    /** The configured paymaster account, checked where the configuration is read. */
    private readonly paymasterAccount: Address,
    private readonly post: JsonPost,
    private readonly caps: () => RepayCaps,
    private readonly logger: DomainLogger,
    /** Reads lookup-table accounts from the chain, so a swap's claimed tables can be checked. */
    private readonly readLookupTables?: LookupTableReader,
  ) {
    // The rebuild path compiles from its inputs and calls neither of these two callbacks, so the
    // verify-only versions are enough here. Switching this class to assemble() would need real
    // chain access.
    this.swapBuilder = new PaymasterSwapBuilder(
      { simulate: verifyOnlySimulate, accountExists: verifyOnlyAccountExists },
      logger,
    );
  }

  /**
   * Gets a swap plan from the backend and proves it by rebuilding the same message from
   * upstreamBuild. The tip, the platform fee and the local SOL price are not posted: they only
   * feed the local gas estimate and the verifier.
   */
  async cosignSwap(input: {
    amountRaw: bigint;
    autoSlippage: boolean;
    funder: Address;
    idempotencyKey: string;
    inputMint: MintId;
    /**
     * Goes only to the verifier. The repayment below is computed with the price in the response,
     * because the rebuilt amount has to match the backend's.
     */
    localSolUsdPrice: number | null;
    outputMint: MintId;
    /** The platform fee the app asks for on this pair; 0 when it charges none. */
    platformFeeBps: number;
    /** The app's own account that fee is paid into; absent when it charges none. */
    platformFeeAccount?: string;
    repayInSol: boolean;
    repayMint: Address;
    slippageBps: number | null;
    tipLamports: bigint;
  }): Promise<{ build: BuildResponse; plan: PaymasterSwapPlan }> {
    // Read once, so the ceiling sent to the backend and the one used in the check come from the
    // same reading even if the configuration changes while the request is pending.
    const caps = this.caps();
    const body: Record<string, unknown> = {
      funder: input.funder,
      idempotencyKey: input.idempotencyKey,
      inputMint: input.inputMint,
      outputMint: input.outputMint,
      amountRaw: input.amountRaw.toString(),
    };
    // A null slippage is left out of the body rather than sent as null, while autoSlippage is sent
    // in both cases.
    if (input.slippageBps !== null) body.slippageBps = input.slippageBps;
    body.autoSlippage = input.autoSlippage;
    // The unit follows the mint: lamports for SOL, the token's smallest units otherwise. Changing
    // one without the other would state the ceiling in the wrong scale.
    body.maxRepay = input.repayInSol
      ? { mint: 'SOL', units: caps.maxRepayLamports.toString() }
      : { mint: input.repayMint, units: caps.maxRepayStableUnits.toString() };
    const response = await this.postAndRead('/v2/cosign/swap', body);
    const build = response.upstreamBuild;
    // The rebuild takes its instructions, blockhash and lookup tables from this build, so nothing
    // can be compared without it.
    if (!build) {
      throw new PaymasterServerException(
        'swap 响应缺 upstreamBuild —— 没有它无法反向校验',
        'missing_upstream_build',
      );
    }
    // The cost must be derived from the same inputs the backend used, as a different total would
    // give another repayment and so a different message. Two signatures are counted: the funder's
    // and the paymaster's.
    const gas = estimateGas({
      ataCreates: countBillableAtaCreates(build),
      computeUnitLimit: response.computeUnitLimit,
      computeUnitPrice: parseComputeUnitPrice(build.computeBudgetInstructions),
      signatures: 2,
      tip: input.tipLamports,
    });
    // The amount follows the currency reported in the response, while localRepayMint follows the
    // caller's choice. Both go to the verifier together with the response.
    const repay = response.repay.inSol
      ? repaySolLamports(gas.total)
      : repayUsdcUnits(gas.total, response.solUsdPrice ?? 0);
    const localRepayMint: RepayMint = input.repayInSol ? SOL_REPAY_MINT : input.repayMint;
    // The compute unit limit and the account-creation flag come from the response, but taker and
    // paymaster come from local values. A message that repays some other account therefore cannot
    // equal the rebuilt one.
    const rebuilt = await this.swapBuilder.rebuildMessageForVerify({
      build,
      computeUnitLimit: response.computeUnitLimit,
      createdPaymasterAta: response.repay.createdPaymasterAta,
      taker: input.funder,
      paymaster: this.paymasterAccount,
      repayAmount: repay,
      repayInSol: response.repay.inSol,
      repayMint: input.repayMint,
    });
    // Passes the user's intent and the locally computed repayment next to the raw response, so the
    // verifier sees both sides. The caps are the ones read at the start.
    const verdict = verifyServerPlanForSigning({
      intent: { inputMint: input.inputMint, outputMint: input.outputMint, amountRaw: input.amountRaw },
      output: {
        mint: input.outputMint,
        slippageBps: input.slippageBps,
        platformFeeBps: input.platformFeeBps,
        ...(input.platformFeeAccount ? { platformFeeAccount: input.platformFeeAccount } : {}),
      },
      rebuiltMessageBase64: encodeBase64(rebuilt),
      localRepayInSol: input.repayInSol,
      localRepayMint,
      localRepayAmount: repay,
      localSolUsdPrice: input.localSolUsdPrice,
      response,
      context: {
        funder: input.funder,
        paymaster: this.paymasterAccount,
        caps,
        funderWsolAta: await associatedTokenAddress({
          owner: input.funder,
          mint: WRAPPED_SOL_MINT,
        }),
        tip: input.tipLamports,
      },
    });
    const verified = this.verifiedOrThrow(verdict);
    // A message names lookup tables by address and its accounts by index, so equal bytes do not
    // show which accounts will be loaded. The claimed contents are therefore compared with the
    // chain before the plan is returned.
    this.throwUnlessOk(await this.checkLookupTables(rebuilt, build));
    // The plan pairs the locally rebuilt message with the backend's base64 message and
    // transaction. The arguments are positional: the bare false is the self-pay flag, and the true
    // after it is where the local builder passes false.
    return {
      build,
      plan: new PaymasterSwapPlan(
        rebuilt,
        response.messageBase64,
        response.transaction,
        decodeBase64(response.transaction).length,
        response.funderSignerIndex,
        response.paymasterSignerIndex,
        response.computeUnitLimit,
        repay,
        response.repay.inSol,
        localRepayMint,
        false,
        true,
        response.repay.createdPaymasterAta,
        verified,
      ),
    };
  }

  /**
   * Gets a transfer plan whose repayment is taken in the token being sent. The instructions are
   * built only after the response, because with max the final amount is known only then.
   */
  async cosignTransfer(input: {
    instructionBuilder: (amount: bigint) => Promise<TxInstruction[]>;
    decimals: number;
    funder: Address;
    idempotencyKey: string;
    max: boolean;
    localSolUsdPrice: number | null;
    mint: Address;
    /**
     * The exact amount for a normal transfer, but only an upper bound when max is set.
     */
    requestedAmount: bigint;
    recipient: Address;
  }): Promise<PaymasterTxPlan> {
    const caps = this.caps();
    const body: Record<string, unknown> = {
      funder: input.funder,
      idempotencyKey: input.idempotencyKey,
      to: input.recipient,
      mint: input.mint,
      decimals: input.decimals,
    };
    // With max the amount is left out and the backend reports what it chose in actualAmountRaw.
    if (!input.max) body.amountRaw = input.requestedAmount.toString();
    body.max = input.max;
    body.maxRepay = { mint: input.mint, units: caps.maxRepayStableUnits.toString() };
    const response = await this.postAndRead('/v2/cosign/transfer', body);
    const actual = response.actualAmountRaw ?? input.requestedAmount;
    // With max, a request of 1000000 accepts a reported 990000 but refuses 1000001; without max,
    // both are refused. A response that reports no amount counts as the requested one and passes.
    if (input.max ? actual > input.requestedAmount : actual !== input.requestedAmount) {
      throw new PaymasterServerException(
        `服务端回报的实转额 ${actual} 超出请求 ${input.requestedAmount}`,
        'amount_mismatch',
      );
    }
    // Built for the reported amount, so a max transfer that was reduced still rebuilds to the same
    // bytes.
    const instructions = await input.instructionBuilder(actual);
    // Account creations are counted by program address in the caller's own instructions. Price and
    // tip are zero, so neither adds to the repayment.
    const gas = estimateGas({
      ataCreates: instructions.filter((ix) => ix.programId === ASSOCIATED_TOKEN_PROGRAM_ADDRESS).length,
      computeUnitLimit: response.computeUnitLimit,
      computeUnitPrice: 0n,
      signatures: 2,
      tip: 0n,
    });
    // The currency is fixed to the token here and in the rebuild below, whatever
    // response.repay.inSol reports.
    const repay = repayUsdcUnits(gas.total, response.solUsdPrice ?? 0);
    const rebuilt = await this.txBuilder().rebuildMessageForVerify({
      blockhash: response.blockhash,
      computeUnitLimit: response.computeUnitLimit,
      instructions,
      createdPaymasterAta: response.repay.createdPaymasterAta,
      funder: input.funder,
      paymaster: this.paymasterAccount,
      repayAmount: repay,
      repayInSol: false,
      repayMint: input.mint,
    });
    const verified = this.verifiedOrThrow(
      verifyServerTxPlanForSigning(
        {
          rebuiltMessageBase64: encodeBase64(rebuilt),
          localRepayInSol: false,
          localRepayMint: input.mint,
          localRepayAmount: repay,
          response,
          caps,
          localSolUsdPrice: input.localSolUsdPrice,
        },
        input.funder,
      ),
    );
    return this.txPlan(rebuilt, response, repay, false, input.mint, gas, verified);
  }

  /**
   * Gets a plan that closes and burns token accounts, with the repayment in SOL. Returns the
   * processed accounts too, so the caller can show what this batch covers instead of assuming the
   * whole request.
   */
  async cosignRecovery(input: {
    accountsToClose: readonly Address[];
    instructionBuilder: (processed: readonly Address[]) => TxInstruction[] | Promise<TxInstruction[]>;
    burnEntries: readonly BurnEntryRequest[];
    funder: Address;
    idempotencyKey: string;
    redirect: string | null;
  }): Promise<{ plan: PaymasterTxPlan; processed: readonly Address[] }> {
    const caps = this.caps();
    const body: Record<string, unknown> = {
      funder: input.funder,
      idempotencyKey: input.idempotencyKey,
      accountsToClose: [...input.accountsToClose],
      burnEntries: input.burnEntries.map((e) => ({
        tokenAccount: e.tokenAccount,
        mint: e.mint,
        amountRaw: e.amountRaw.toString(),
      })),
    };
    if (input.redirect !== null) body.redirect = input.redirect;
    body.maxRepay = { mint: 'SOL', units: caps.maxRepayLamports.toString() };
    const response = await this.postAndRead('/v2/cosign/recovery', body);
    const processed = response.processedAccounts;
    // An empty list is refused like an absent one: there would be nothing to build instructions
    // from or to report.
    if (!processed || processed.length === 0) {
      throw new PaymasterServerException(
        '服务端未回报 processedAccounts —— 没有它客户端无从知道这批实际关了哪些，UI 会错报',
        'missing_processed_accounts',
      );
    }
    // Built from the accounts the backend reports, not from the full request, so a partial batch
    // can still match its message.
    const instructions = await input.instructionBuilder(processed);
    const gas = estimateGas({
      ataCreates: 0,
      computeUnitLimit: response.computeUnitLimit,
      computeUnitPrice: 0n,
      signatures: 2,
      tip: 0n,
    });
    const repay = repaySolLamports(gas.total);
    const rebuilt = await this.txBuilder().rebuildMessageForVerify({
      blockhash: response.blockhash,
      computeUnitLimit: response.computeUnitLimit,
      instructions,
      createdPaymasterAta: false,
      funder: input.funder,
      paymaster: this.paymasterAccount,
      repayAmount: repay,
      repayInSol: true,
    });
    // requestedAccounts joins the accounts to close with those of the burn entries, which gives
    // the verifier the full set the user agreed to, to hold the response against.
    const verified = this.verifiedOrThrow(
      verifyServerTxPlanForSigning(
        {
          rebuiltMessageBase64: encodeBase64(rebuilt),
          localRepayInSol: true,
          localRepayMint: SOL_REPAY_MINT,
          localRepayAmount: repay,
          response,
          caps,
          requestedAccounts: [...input.accountsToClose, ...input.burnEntries.map((e) => e.tokenAccount)],
        },
        input.funder,
      ),
    );
    return { plan: this.txPlan(rebuilt, response, repay, true, SOL_REPAY_MINT, gas, verified), processed };
  }

  /**
   * Compares the table contents claimed by the build with those on chain, limited to the tables
   * the message uses. Returns a result instead of throwing on a mismatch, so the caller decides
   * how to refuse.
   */
  private async checkLookupTables(message: Uint8Array, build: BuildResponse): Promise<PlanVerifyResult> {
    const claimed = build.addressesByLookupTableAddress ?? new Map<Address, readonly Address[]>();
    const used = decodeMessage(message).lookups.map((l) => l.table);
    // A message that loads from no table needs no chain read, and an empty check gives the result.
    if (used.length === 0) return runChecks(() => {});
    // Stays empty when no reader was supplied or the read throws. The comparison below still runs
    // on that empty map, so a read error is logged and the outcome is left to the check.
    let onChain: ReadonlyMap<Address, readonly Address[] | null> = new Map();
    try {
      if (this.readLookupTables) onChain = await this.readLookupTables(used);
    } catch (error) {
      this.logger.warning('[代付服务端] reading the address lookup tables failed', error);
    }
    return runChecks(() => checkLookupTablesMatchChain(message, claimed, onChain));
  }

  /**
   * Used only for rebuilding, hence the same verify-only callbacks as the swap builder.
   */
  private txBuilder(): PaymasterTxBuilder {
    return new PaymasterTxBuilder(
      { simulate: verifyOnlySimulate, accountExists: verifyOnlyAccountExists },
      this.logger,
    );
  }

  /**
   * Shared by transfer and recovery. The message is the rebuilt one, while the wire transaction
   * and signer indexes are the backend's, and the size is counted on the decoded bytes, not the
   * base64 text.
   */
  private txPlan(
    rebuilt: Uint8Array,
    response: ServerPlanResponse,
    repay: bigint,
    inSol: boolean,
    mint: RepayMint,
    gas: ReturnType<typeof estimateGas>,
    verified: VerifiedMessage,
  ): PaymasterTxPlan {
    return new PaymasterTxPlan(
      rebuilt,
      response.messageBase64,
      response.transaction,
      decodeBase64(response.transaction).length,
      response.funderSignerIndex,
      response.paymasterSignerIndex,
      repay,
      inSol,
      mint,
      true,
      response.computeUnitLimit,
      gas,
      verified,
    );
  }

  private verifiedOrThrow(verdict: SigningVerdict): VerifiedMessage {
    return verdict.ok ? verdict.verified : this.refuse(verdict.result);
  }

  private throwUnlessOk(result: PlanVerifyResult): void {
    if (!result.ok) this.refuse(result);
  }

  /**
   * Logs, then throws with the failed check's name in the code: a reason "x" becomes "verify_x".
   * The never return type lets verifiedOrThrow use it as an expression. It relies on a failed
   * result carrying a reason.
   */
  private refuse(result: PlanVerifyResult): never {
    this.logger.error(`[代付服务端] 反向校验未通过，拒签并回落本地构建: ${result}`);
    const name = result.reason!;
    throw new PaymasterServerException(`反向校验未通过: ${name}`, `verify_${name}`);
  }

  /**
   * Posts and sorts the outcome into a parsed plan or an exception: "network" when the call
   * throws, "bad_response" when a 200 body cannot be read, otherwise the backend's own code.
   */
  private async postAndRead(path: string, body: Record<string, unknown>): Promise<ServerPlanResponse> {
    let answer: { status: number; body: JsonValue | null };
    try {
      // Trailing slashes of the base are removed because each path starts with one, so a base
      // ending in "//" still joins with a single slash.
      answer = await this.post(`${this.baseUrl.replace(/\/+$/, '')}${path}`, body);
    } catch (error) {
      // An exception of this type already has its own code, which rewrapping would replace with
      // "network".
      if (error instanceof PaymasterServerException) throw error;
      throw new PaymasterServerException(`服务端不可达: ${describe(error)}`, 'network');
    }
    if (answer.status === 200 && answer.body !== null) {
      try {
        return readServerPlanResponse(answer.body);
      } catch (error) {
        throw new PaymasterServerException(`响应结构不符: ${describe(error)}`, 'bad_response');
      }
    }
    // Also reached by a 200 with a null body. A body that is not an object is read as an empty
    // one, so the lookups below find no fields.
    const json = isJsonObject(answer.body) ? answer.body : {};
    const error = jsonGet(json, 'error');
    const text = jsonGet(json, 'message');
    // Without a text error field the status becomes the code: 503 gives "http_503", and a call
    // that got no answer gives "http_0".
    const code = typeof error === 'string' ? error : `http_${answer.status}`;
    const message = typeof text === 'string' ? text : '';
    throw new PaymasterServerException(`服务端拒绝: ${code} ${message}`, code);
  }
}

/**
 * Anything can be thrown in JavaScript, so values that are not Errors are turned into text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
