/**
 * Every reason the wallet refuses to sign a transaction that came from outside. One table, so a
 * caller, a log line and a test all name a refusal the same way.
 */
const PLAN_REJECT_REASONS = {
  buildMintMismatch: 'the build trades other mints or another amount than the user asked for',
  priceDeviation: "the backend's SOL price is more than 5 % from the local one",
  computeUnitsOutOfRange: 'the compute-unit limit is not within (0, 1,400,000]',
  computeUnitPriceOutOfRange: 'the compute-unit price is above the bound',
  priorityFeeExceeded: 'the priority fee is above what the order declares',
  priorityFeeAboveSetting: "the order's priority fee is above the user's priority-fee setting",
  tokenProgramNotAllowed: 'a route names a token program other than SPL Token or Token-2022',
  walletAccountReassigned:
    'the simulation leaves the wallet or one of its token accounts with another owner, or the wallet with data',
  repayMintMismatch: 'the repayment mode or coin differs from the local one',
  repayMintNotAllowed: 'the repayment is in a coin other than SOL, USDC or USDT',
  repayCapExceeded: 'the repayment is above the local cap',
  missingLocalPrice: 'a stable-coin repayment without a local SOL/USD price',
  messageMismatch: 'the message differs from the local rebuild',
  signerLayout: 'the wallet would sign in a slot its flow does not expect',
  unexpectedAccount: 'the backend handled an account the app did not ask for',
  unexpectedInstruction: 'the transaction holds an instruction the flow does not build',
  walletAuthority: "an instruction hands over the wallet's authority",
  closeDestination: 'an instruction closes a wallet account to someone else',
  solSpendExceeded: 'the wallet would spend more SOL than the input, fees and repayment',
  tokenSpendExceeded: "the wallet's tokens would leave beyond the input and repayment",
  foreignAccountFunded: "the wallet would pay the rent of someone else's account",
  programNotAllowed: "a program outside the known swap programs would receive the wallet's signature",
  durableNonce: 'the transaction advances a durable nonce and could land long after the user retried',
  unresolvedAccount: 'an instruction that moves wallet funds names an account that cannot be checked',
  lookupTableMismatch: 'a lookup table does not hold what the build claims',
  balanceChange: "the simulated balance changes do not fit the user's intent",
  routerUndecodable: 'a router instruction is not one of the route instructions the check reads',
  // The router's own layout, read whole.
  routerBoundUnread:
    "a route of the router's older layouts steps through a venue no published list names, so the amounts after it cannot be read",
  routerDataMismatch: "a route of the router's older layouts does not end where its amounts do",
  routerAccountMisuse:
    "a router instruction makes or closes an account of the wallet's other than the swap's own",
  routerWithdrawMisuse:
    "the router's excess-lamport withdrawal pays someone else than the wallet, or names it otherwise",
  routerWithdrawForeign:
    "the router's excess-lamport withdrawal runs under a program other than SPL Token or Token-2022, or an authority other than the router's own",
  venueInstructionNotSwap:
    'a swap venue is handed the wallet or one of its accounts in an instruction that is none of its swaps',
  venueSwapUnread: 'a venue swap the wallet calls carries no amounts a published layout reads',
  venueHopUnbound:
    'a venue swap the wallet calls spends other than what the hop before it is bound to pay, or sits beside a route',
  outputDestination: "the swap's output goes to an account that is not the wallet's own",
  outputMint: 'the swap pays out another mint than the one asked for',
  minimumOutBelowQuote: 'the minimum output the router enforces is below what the user accepted',
  platformFeeMismatch: 'the route takes another platform fee than the app declared',
  appFeeNotPaid: "the app's fee the order states does not arrive in the app's fee account",
  routerNotPublished: "the order was filled by a router whose program's layout is not published",
  lookupTableUnreadable: 'a lookup table the message loads could not be read',
  checkInconclusive: 'the simulation that had to prove the trade gave no usable answer',
  undecodable: 'the transaction cannot be decoded',
  // The router's temporary wrapped-SOL account.
  temporaryAccountMisuse:
    "the router's temporary SOL account of the wallet is made, used or closed other than to swap through it",
  // The fees as the aggregator states them: its referral, its gas sponsor.
  referralFeeMint:
    "the order states the referral's fee in a mint that would pay it past the referral's account",
  sponsoredFeeMismatch: "a gas-sponsored order's fee payer or route fee is not as the order states",
} as const;

type PlanRejectReason = keyof typeof PLAN_REJECT_REASONS;

/** A priority fee the user's setting does not allow, in lamports: what the user is told. */
export interface PricedOutFee {
  readonly feeLamports: bigint;
  readonly settingLamports: bigint;
}

export class PlanVerifyResult {
  private constructor(
    readonly ok: boolean,
    readonly reason: PlanRejectReason | null,
    readonly message: string | null,
    /** Set with `priorityFeeAboveSetting` only. */
    readonly pricedOut: PricedOutFee | null = null,
  ) {}

  static readonly accepted = new PlanVerifyResult(true, null, null);

  static reject(reason: PlanRejectReason, message: string, pricedOut?: PricedOutFee): PlanVerifyResult {
    return new PlanVerifyResult(false, reason, message, pricedOut ?? null);
  }

  toString(): string {
    return this.ok ? 'PlanVerifyResult(ok)' : `PlanVerifyResult(${this.reason}: ${this.message})`;
  }
}

/**
 * A transaction from outside that the wallet refuses to sign; `reason` is one of the table's. The
 * checks below throw it, `runChecks` turns it into a `PlanVerifyResult` at the module's edge, and
 * a caller that will not sign throws it again from that result.
 */
export class PlanRejectedError extends Error {
  override readonly name = 'PlanRejectedError';
  readonly code: string;
  readonly result: PlanVerifyResult;

  constructor(
    readonly reason: PlanRejectReason,
    detail: string,
    pricedOut?: PricedOutFee,
  ) {
    const result = PlanVerifyResult.reject(reason, detail, pricedOut);
    super(String(result));
    this.result = result;
    this.code = `verify_${reason.toLowerCase()}`;
  }

  /** The refusal of a result that did not pass. */
  static of(result: PlanVerifyResult): PlanRejectedError {
    return new PlanRejectedError(result.reason!, result.message!, result.pricedOut ?? undefined);
  }
}

export function reject(reason: PlanRejectReason, message: string): never {
  throw new PlanRejectedError(reason, message);
}

/** Refuses an honest order only because its priority fee is above the user's setting. */
export function rejectPricedOut(fee: PricedOutFee): never {
  throw new PlanRejectedError(
    'priorityFeeAboveSetting',
    `the priority fee costs ${fee.feeLamports} lamports, the setting allows ${fee.settingLamports}`,
    fee,
  );
}

export function runChecks(checks: () => void): PlanVerifyResult {
  try {
    checks();
    return PlanVerifyResult.accepted;
  } catch (error) {
    if (error instanceof PlanRejectedError) return error.result;
    throw error;
  }
}
