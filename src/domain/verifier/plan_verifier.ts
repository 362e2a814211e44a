/*
 * Refuses a co-signed transaction whose answer differs from what the app worked out itself, before
 * the wallet signs. The swap entry point throws the refusal and returns a StaticCheck, while the
 * one for transfers and recoveries runs its checks inside runChecks and returns a
 * PlanVerifyResult. Both share the helpers for price, compute budget, repayment, signer slots and
 * message equality, which return nothing on success and call reject otherwise. A swap is also held
 * to the user's intent and to a short list of instruction shapes, and its rebuilt message then
 * goes to checkOutsideMessage with explicit spending limits. Nothing is kept between calls.
 */
import type { Address } from '@solana/kit';
import { COMPUTE_BUDGET_PROGRAM_ADDRESS } from '@solana-program/compute-budget';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { toAddress } from '../../core/chain/base_codecs';
import { MAX_COMPUTE_UNIT_LIMIT } from '../../core/chain/tx_compile';
import { readU64Le } from '../../core/encoding/binary_reader';
import {
  isNativeSolId,
  type MintId,
  toExternalQueryMint,
  USDC_MINT,
  USDT_MINT,
  WRAPPED_SOL_MINT,
} from '../models/known_mints';
import { type RepayMint, SOL_REPAY_MINT } from '../paymaster/paymaster_plans';
import { type OutputRequest, outputIntentOf } from './order_verifier';
import {
  base64OrReject,
  checkOutsideMessage,
  DEFAULT_MAX_COMPUTE_UNIT_PRICE_MICRO_LAMPORTS,
  type StaticCheck,
  type TokenAllowance,
} from './outside_transaction_check';
import { type PlanVerifyResult, reject, runChecks } from './plan_reject_reason';
import { isSwapProgram } from './swap_programs';

/** One instruction of an aggregator build, as the co-sign backend passes it on. */
interface BuildInstruction {
  readonly programId: string;
  /**
   * Read by position, so the order must be the one the instruction was built with; the composition
   * check compares fixed indexes.
   */
  readonly accounts: readonly { readonly pubkey: string }[];
  /** Base64. */
  readonly data: string;
}

/** The instruction lists of the aggregator build a co-signed swap is made from. */
interface SwapBuildParts {
  readonly computeBudgetInstructions: readonly BuildInstruction[] | null;
  readonly setupInstructions: readonly BuildInstruction[] | null;
  readonly swapInstruction: BuildInstruction | null;
  readonly cleanupInstruction: BuildInstruction | null;
  readonly otherInstructions: readonly BuildInstruction[] | null;
  readonly tipInstruction: BuildInstruction | null;
  /**
   * Null is passed on as an empty map when the message is read.
   */
  readonly addressesByLookupTableAddress: ReadonlyMap<Address, readonly Address[]> | null;
}

/** What the co-sign backend answered, as far as the checks read it. */
export interface CosignedPlanAnswer {
  readonly messageBase64: string;
  readonly requiredSignatureCount: number;
  readonly funderSignerIndex: number;
  readonly paymasterSignerIndex: number;
  /**
   * True is refused by checkSigners, since these checks expect a paymaster in the first signature
   * slot.
   */
  readonly selfPaid: boolean;
  /**
   * The units are lamports when inSol is true, else the stablecoin's smallest units; checkRepay
   * picks the cap to match.
   */
  readonly repay: { readonly mint: RepayMint; readonly units: bigint; readonly inSol: boolean };
  readonly computeUnitLimit: number;
  readonly computeUnitPriceMicroLamports: number;
  /**
   * Null skips the price comparison; it does not refuse the plan.
   */
  readonly solUsdPrice: number | null;
  readonly upstreamBuild: SwapBuildParts | null;
  /** The build's raw JSON, so intent values are checked whatever their JSON type. */
  readonly upstreamBuildJson: Readonly<Record<string, unknown>> | null;
  /**
   * Null counts as an empty list, so no account can then be found unexpected.
   */
  readonly processedAccounts: readonly Address[] | null;
}

/** What the user asked for in a swap. */
interface VerifiableIntent {
  readonly inputMint: MintId;
  readonly outputMint: MintId;
  readonly amountRaw: bigint;
}

/** Local limits a co-signed plan must keep; the callers pass the remote swap limits. */
export interface RepayCaps {
  /**
   * Inclusive, and consulted when the repayment is in SOL; the stablecoin cap below serves the
   * other mode.
   */
  readonly maxRepayLamports: bigint;
  readonly maxRepayStableUnits: bigint;
}

/**
 * The local side of a swap check: funder is the wallet that signs and paymaster the fee payer.
 * Without a price limit of its own, the shared default applies.
 */
interface PlanContext {
  readonly funder: Address;
  readonly paymaster: Address;
  readonly caps: RepayCaps;
  readonly maxComputeUnitPriceMicroLamports?: bigint;
}

/**
 * Typed as a set of strings so that any RepayMint can be looked up, the SOL marker included, which
 * it does not hold.
 */
const ALLOWED_STABLE_REPAY: ReadonlySet<string> = new Set([USDC_MINT, USDT_MINT]);
/**
 * A share of the local price, with the limit itself allowed: at a local 100, a server price of 105
 * passes and 106 is refused, as 0.06 is above 0.05.
 */
const MAX_PRICE_DEVIATION = 0.05;

/** The text's length and its first and last eight characters: enough to tell two long texts apart in a log. */
function lengthAndEnds(text: string): string {
  // Seventeen is the first length at which two ends of eight leave a character out; anything
  // shorter is given whole.
  if (text.length < 17) return `${text.length}:${text}`;
  return `${text.length}:${text.slice(0, 8)}…${text.slice(-8)}`;
}

/** An intent amount as an integer, whether the JSON gave it as text or as a number. */
function intentInteger(value: unknown): bigint | null {
  // Digits only, so a sign, a decimal point, an exponent or an empty text gives null. The test
  // also keeps BigInt from reading an empty text as 0 or throwing on other text.
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  // Above 2^53 - 1 a JSON number may already have lost digits, so it gives null instead of a value
  // that only looks exact.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  return null;
}

/**
 * Works on the raw JSON, so a field of the wrong type or a missing one is refused as a mismatch.
 * Both mints and the input amount must agree exactly.
 */
function checkIntent(build: Readonly<Record<string, unknown>>, intent: VerifiableIntent): void {
  const mints: [string, string][] = [
    ['inputMint', intent.inputMint],
    ['outputMint', intent.outputMint],
  ];
  for (const [key, wanted] of mints) {
    const value = build[key];
    // Both sides are converted first, because the native SOL id and the wrapped SOL mint stand for
    // the same asset; comparing them as written would refuse a plain SOL swap.
    if (typeof value !== 'string' || toExternalQueryMint(value) !== toExternalQueryMint(wanted)) {
      reject('buildMintMismatch', `build 的 ${key}=${String(value)}，意图是 ${wanted}`);
    }
  }
  const amount = intentInteger(build.inAmount);
  if (amount === null || amount !== intent.amountRaw) {
    reject('buildMintMismatch', `build 的 inAmount=${String(build.inAmount)}，意图是 ${intent.amountRaw}`);
  }
}

function checkPrice(response: CosignedPlanAnswer, localPrice: number | null): void {
  // The negated comparison also catches NaN, and a zero price would divide by zero below. A
  // missing price is no refusal here; checkRepay asks for one where the repayment depends on it.
  if (response.solUsdPrice === null || localPrice === null || !(localPrice > 0)) return;
  const deviation = Math.abs(response.solUsdPrice - localPrice) / localPrice;
  if (deviation > MAX_PRICE_DEVIATION) {
    reject(
      'priceDeviation',
      `服务端 SOL 价 ${response.solUsdPrice}，本地 ${localPrice}，偏差 ${(deviation * 100).toFixed(1)}%`,
    );
  }
}

function checkComputeBudget(response: CosignedPlanAnswer, maxPrice: bigint): void {
  const limit = response.computeUnitLimit;
  // Both ends are allowed: 1 and MAX_COMPUTE_UNIT_LIMIT pass, 0 is refused.
  if (limit < 1 || limit > MAX_COMPUTE_UNIT_LIMIT) {
    reject('computeUnitsOutOfRange', `CU 上限 ${limit} 不在 (0, ${MAX_COMPUTE_UNIT_LIMIT}]`);
  }
  if (BigInt(response.computeUnitPriceMicroLamports) > maxPrice) {
    reject(
      'computeUnitPriceOutOfRange',
      `compute unit price ${response.computeUnitPriceMicroLamports} > ${maxPrice}`,
    );
  }
}

/**
 * Compares the server's repayment with the local one in a fixed order: mode, mint, allowed coins,
 * known price, caps. The first failure decides the reason reported. The callers word the mint
 * mismatch themselves through mismatchText.
 */
function checkRepay(
  response: CosignedPlanAnswer,
  local: { inSol: boolean; mint: RepayMint; amount: bigint; price: number | null; caps: RepayCaps },
  mismatchText: (server: RepayMint, localMint: RepayMint) => string,
): void {
  if (response.repay.inSol !== local.inSol) {
    reject('repayMintMismatch', `还款模式不符: 服务端 inSol=${response.repay.inSol}，本地 ${local.inSol}`);
  }
  // In SOL mode the mint fields are not compared, as the mode alone settles the coin.
  if (!local.inSol && response.repay.mint !== local.mint) {
    reject('repayMintMismatch', mismatchText(response.repay.mint, local.mint));
  }
  // The server's mint already equals the local one here, so testing the local one covers both.
  if (!local.inSol && !ALLOWED_STABLE_REPAY.has(local.mint)) {
    reject('repayMintNotAllowed', `repay mint ${local.mint} is not SOL, USDC or USDT`);
  }
  // Null, zero, negative and NaN prices are all refused, since a stablecoin amount cannot be
  // related to SOL costs without a real price.
  if (!local.inSol && !(local.price !== null && local.price > 0)) {
    reject('missingLocalPrice', 'a stablecoin repayment needs a local SOL/USD price and none is known');
  }
  const cap = local.inSol ? local.caps.maxRepayLamports : local.caps.maxRepayStableUnits;
  // Both figures must fit. With a cap of 1000000, a local 900000 passes the first round, but a
  // server figure of 1200000 is refused in the second.
  for (const amount of [local.amount, response.repay.units]) {
    if (amount > cap) reject('repayCapExceeded', `repayment ${amount} exceeds the local cap ${cap}`);
  }
}

/**
 * Demands exactly two signatures with the paymaster in slot 0, which pays the network fee on
 * Solana, and the funder in slot 1. With the count fixed at two, no third signer has a place.
 */
function checkSigners(response: CosignedPlanAnswer, paymasterText: string): void {
  if (response.selfPaid) reject('signerLayout', '自付计划不该走代付校验');
  if (response.requiredSignatureCount !== 2) {
    reject('signerLayout', `必需签名数 ${response.requiredSignatureCount}，代付应为 2`);
  }
  if (response.paymasterSignerIndex !== 0)
    reject('signerLayout', `${paymasterText}${response.paymasterSignerIndex}`);
  if (response.funderSignerIndex !== 1) {
    reject('signerLayout', `funder 签名槽应为 1，实际 ${response.funderSignerIndex}`);
  }
}

/**
 * Compares the base64 texts as a whole, so one differing byte refuses the plan. Once it passes,
 * whatever is read from the rebuilt message holds for the server's message too.
 */
function checkMessage(rebuilt: string, response: CosignedPlanAnswer, localRepay: bigint): void {
  if (rebuilt !== response.messageBase64) {
    reject(
      'messageMismatch',
      `重建的交易与服务端返回的不一致（本地 ${lengthAndEnds(rebuilt)} / 服务端 ${lengthAndEnds(response.messageBase64)}，本地还款额 ${localRepay} / 服务端 ${response.repay.units}）`,
    );
  }
}

/**
 * The upstream build comes from the backend too: a co-signed swap may hold only the instructions
 * the local rebuild makes of a plain swap (compute budget, account creations, the wSOL wrap, sync
 * and close, the swap, the asked tip), whatever the backend put into the build's lists.
 */
function checkBuildComposition(
  build: SwapBuildParts,
  ctx: PlanContext & { funderWsolAta: Address; tip: bigint; intent: VerifiableIntent },
): void {
  // The only parties that may pay for, or own, a token account created by the build.
  const owners = new Set<string>([ctx.funder, ctx.paymaster]);
  // The most lamports a wrap may move: the input amount when SOL is sold, under either id, else 0.
  const wrapBudget =
    isNativeSolId(ctx.intent.inputMint) || toExternalQueryMint(ctx.intent.inputMint) === WRAPPED_SOL_MINT
      ? ctx.intent.amountRaw
      : 0n;
  const fail = (where: string, ix: BuildInstruction): never =>
    reject(
      'unexpectedInstruction',
      `the build's ${where} holds an unexpected instruction (program ${ix.programId})`,
    );
  // Gives undefined for a missing account, which equals no address, so a short account list fails
  // the comparisons.
  const key = (ix: BuildInstruction, index: number) => ix.accounts[index]?.pubkey;
  const dataOf = (ix: BuildInstruction) =>
    base64OrReject(ix.data, `the data of a ${ix.programId} instruction`);
  // Recognises a System transfer by its 12 bytes: the little-endian tag 2 in four bytes, then the
  // lamports in eight. The bytes 02 00 00 00 40 42 0f 00 00 00 00 00 move 1000000 lamports. Gives
  // null for anything else.
  const systemTransfer = (ix: BuildInstruction) => {
    const data = dataOf(ix);
    if (
      ix.programId !== SYSTEM_PROGRAM_ADDRESS ||
      data.length !== 12 ||
      data[0] !== 2 ||
      data[1] ||
      data[2] ||
      data[3]
    ) {
      return null;
    }
    return { from: key(ix, 0), to: key(ix, 1), lamports: readU64Le(data, 4) };
  };
  // Accepts three shapes: the creation of an associated token account, the funder's transfer into
  // its own wSOL account, and the sync of that account. The setup and other lists share it.
  const isSetup = (ix: BuildInstruction): boolean => {
    const data = dataOf(ix);
    if (ix.programId === ASSOCIATED_TOKEN_PROGRAM_ADDRESS) {
      // Empty data counts as kind 0, so a creation without a data byte and one with a single 0 or
      // 1 are accepted alike.
      const kind = data.length === 0 ? 0 : data[0];
      // A missing account becomes an empty text, which is not among the owners, so the instruction
      // is refused.
      const funder = key(ix, 0) ?? '';
      const owner = key(ix, 2) ?? '';
      // The user pays rent only for its own new accounts, never for the paymaster's.
      const paidByUserForOther = funder === ctx.funder && owner !== ctx.funder;
      return (
        (kind === 0 || kind === 1) &&
        data.length <= 1 &&
        owners.has(funder) &&
        owners.has(owner) &&
        !paidByUserForOther
      );
    }
    // A transfer is decided here and does not fall through to the token program test below.
    const transfer = systemTransfer(ix);
    if (transfer)
      return (
        transfer.from === ctx.funder && transfer.to === ctx.funderWsolAta && transfer.lamports <= wrapBudget
      );
    return (
      ix.programId === TOKEN_PROGRAM_ADDRESS &&
      data.length === 1 &&
      data[0] === 17 &&
      key(ix, 0) === ctx.funderWsolAta
    );
  };

  // A null list counts as empty. Here the program alone is held; the price limit is applied in
  // checkComputeBudget and handed on to the message reading.
  for (const ix of build.computeBudgetInstructions ?? []) {
    if (ix.programId !== COMPUTE_BUDGET_PROGRAM_ADDRESS) fail('computeBudgetInstructions', ix);
  }
  for (const ix of build.setupInstructions ?? []) if (!isSetup(ix)) fail('setupInstructions', ix);
  for (const ix of build.otherInstructions ?? []) if (!isSetup(ix)) fail('otherInstructions', ix);
  const cleanup = build.cleanupInstruction;
  if (cleanup) {
    const data = dataOf(cleanup);
    // The closed account's balance goes to the second account, so pinning that one to the funder
    // brings the wrapped SOL back to the user.
    const closesWsolToFunder =
      cleanup.programId === TOKEN_PROGRAM_ADDRESS &&
      data.length === 1 &&
      data[0] === 9 &&
      key(cleanup, 0) === ctx.funderWsolAta &&
      key(cleanup, 1) === ctx.funder &&
      key(cleanup, 2) === ctx.funder;
    if (!closesWsolToFunder) fail('cleanupInstruction', cleanup);
  }
  const tip = build.tipInstruction;
  if (tip) {
    const transfer = systemTransfer(tip);
    // A smaller tip than asked passes, a larger one does not; with an asked tip of 0 only a
    // transfer of nothing fits.
    if (!transfer || transfer.from !== ctx.funder || transfer.lamports > ctx.tip) fail('tipInstruction', tip);
  }
  const swap = build.swapInstruction;
  // Unlike the cleanup and the tip, the swap is required, so null is refused too.
  if (!swap || !isSwapProgram(swap.programId)) {
    reject('unexpectedInstruction', "the build's swapInstruction is not the aggregator's swap instruction");
  }
}

export interface VerifyServerPlanInput {
  readonly intent: VerifiableIntent;
  readonly rebuiltMessageBase64: string;
  readonly localRepayInSol: boolean;
  readonly localRepayMint: RepayMint;
  readonly localRepayAmount: bigint;
  readonly localSolUsdPrice: number | null;
  readonly response: CosignedPlanAnswer;
  readonly context: PlanContext & { readonly funderWsolAta: Address; readonly tip: bigint };
  /**
   * What the swap must give back: the route is read against the build's quote and the user's
   * slippage, as for any other swap. Without it the plan is held to what it spends only.
   */
  readonly output?: OutputRequest;
}

/**
 * Checks a co-signed swap against the user's intent and the local rebuild before the wallet signs,
 * throwing the refusal; gives what the reading settled.
 */
export function checkServerPlan(input: VerifyServerPlanInput): StaticCheck {
  const { response, context } = input;
  // One limit serves twice: for the price the answer states and for the price in the message
  // itself.
  const maxPrice = context.maxComputeUnitPriceMicroLamports ?? DEFAULT_MAX_COMPUTE_UNIT_PRICE_MICRO_LAMPORTS;
  // The JSON is needed for the intent and the parsed build for the composition. As reject does not
  // return, both are non-null below.
  if (!response.upstreamBuildJson || !response.upstreamBuild) {
    reject('buildMintMismatch', 'no upstreamBuild, so the intent cannot be checked');
  }
  checkIntent(response.upstreamBuildJson, input.intent);
  checkPrice(response, input.localSolUsdPrice);
  checkComputeBudget(response, maxPrice);
  checkRepay(
    response,
    {
      inSol: input.localRepayInSol,
      mint: input.localRepayMint,
      amount: input.localRepayAmount,
      price: input.localSolUsdPrice,
      caps: context.caps,
    },
    (server, local) => `还款币不符: 服务端 ${server}，本地算出 ${local}`,
  );
  checkSigners(response, 'paymaster 不在第 0 槽（费用支付方位），实际 ');
  checkMessage(input.rebuiltMessageBase64, response, input.localRepayAmount);
  const build = response.upstreamBuild;
  checkBuildComposition(build, { ...context, intent: input.intent });
  const inputMint = toExternalQueryMint(input.intent.inputMint);
  // Converted above, so native and wrapped SOL both count; any other input adds nothing to the SOL
  // budget.
  const solInput = inputMint === WRAPPED_SOL_MINT ? input.intent.amountRaw : 0n;
  // Starts with the input. A stablecoin repayment adds its own entry, so selling USDC and repaying
  // in USDC lists that mint twice.
  const allowances: TokenAllowance[] = [{ amount: input.intent.amountRaw, mint: toAddress(inputMint) }];
  // A repayment in a stable coin is an address here: checkRepay refused any other.
  if (!input.localRepayInSol && input.localRepayMint !== SOL_REPAY_MINT)
    allowances.push({ amount: input.localRepayAmount, mint: input.localRepayMint });
  const output = input.output
    ? outputIntentOf(context.funder, input.intent, input.output, response.upstreamBuildJson)
    : undefined;
  // The SOL budget adds up the input, the tip and a repayment in SOL: 1000000000 + 10000 + 50000
  // gives 1000060000 lamports. For a USDC swap repaid in USDC, the tip alone remains.
  return checkOutsideMessage(base64OrReject(input.rebuiltMessageBase64, 'the rebuilt message'), {
    wallet: context.funder,
    signers: { kind: 'relayed', paymaster: context.paymaster },
    solBudgetLamports: solInput + context.tip + (input.localRepayInSol ? input.localRepayAmount : 0n),
    // The wrap into the wallet's own wrapped-SOL account and the route that spends it are one input.
    ...(solInput > 0n ? { solInput: { account: context.funderWsolAta, lamports: solInput } } : {}),
    tokenAllowances: allowances,
    maxComputeUnitPriceMicroLamports: maxPrice,
    lookupTables: build.addressesByLookupTableAddress ?? new Map(),
    ...(output ? { output } : {}),
  });
}

/**
 * Carries no intent and no build: the comparison with the locally rebuilt message stands in their
 * place.
 */
export interface VerifyServerTxPlanInput {
  readonly rebuiltMessageBase64: string;
  readonly localRepayInSol: boolean;
  readonly localRepayMint: RepayMint;
  readonly localRepayAmount: bigint;
  readonly response: CosignedPlanAnswer;
  readonly caps: RepayCaps;
  readonly localSolUsdPrice?: number | null;
  readonly requestedAccounts?: readonly Address[];
  readonly maxComputeUnitPriceMicroLamports?: bigint;
}

/** Checks a co-signed transfer or recovery; its instructions are the app's own, rebuilt locally. */
export function verifyServerTxPlan(input: VerifyServerTxPlanInput): PlanVerifyResult {
  const { response } = input;
  // An absent price becomes null, which skips the price comparison but refuses a stablecoin
  // repayment.
  const price = input.localSolUsdPrice ?? null;
  return runChecks(() => {
    if (input.requestedAccounts) {
      // Only extras are refused. With A and B requested, a report of A alone passes, while A and C
      // is refused for C.
      const requested = new Set(input.requestedAccounts);
      for (const account of response.processedAccounts ?? []) {
        if (!requested.has(account)) reject('unexpectedAccount', `服务端回报处理了未请求的账户 ${account}`);
      }
    }
    checkPrice(response, price);
    checkComputeBudget(
      response,
      input.maxComputeUnitPriceMicroLamports ?? DEFAULT_MAX_COMPUTE_UNIT_PRICE_MICRO_LAMPORTS,
    );
    checkRepay(
      response,
      {
        inSol: input.localRepayInSol,
        mint: input.localRepayMint,
        amount: input.localRepayAmount,
        price,
        caps: input.caps,
      },
      (server, local) => `还款币不符: 服务端 ${server}，本地 ${local}`,
    );
    checkSigners(response, 'paymaster 不在第 0 槽，实际 ');
    checkMessage(input.rebuiltMessageBase64, response, input.localRepayAmount);
  });
}
