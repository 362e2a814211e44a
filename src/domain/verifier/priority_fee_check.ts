import { COMPUTE_BUDGET_PROGRAM_ADDRESS } from '@solana-program/compute-budget';
import type { DecodedMessage } from '../../core/chain/message_decoder';
import { MAX_COMPUTE_UNIT_LIMIT } from '../../core/chain/tx_compile';
import { readU64Le } from '../../core/encoding/binary_reader';
import { reject, rejectPricedOut } from './plan_reject_reason';

const MICRO_LAMPORTS_PER_LAMPORT = 1_000_000n;
const DEFAULT_UNITS_PER_INSTRUCTION = 200_000;

/** The compute-unit limit and price a message's compute-budget instructions set (the last of each wins). */
function computeBudgetOf(message: DecodedMessage): { limit: number; microLamports: bigint } {
  let limit: number | null = null;
  let microLamports = 0n;
  let budgetIxs = 0;
  for (const ix of message.instructions) {
    if (message.staticKeys[ix.programIdIndex] !== COMPUTE_BUDGET_PROGRAM_ADDRESS) continue;
    budgetIxs++;
    const view = new DataView(ix.data.buffer, ix.data.byteOffset, ix.data.byteLength);
    if (ix.data[0] === 2 && ix.data.length >= 5) limit = view.getUint32(1, true);
    if (ix.data[0] === 3 && ix.data.length >= 9) microLamports = readU64Le(ix.data, 1);
  }
  // Without a limit the runtime grants a default per instruction, up to the maximum.
  const units =
    limit ??
    Math.min(
      DEFAULT_UNITS_PER_INSTRUCTION * (message.instructions.length - budgetIxs),
      MAX_COMPUTE_UNIT_LIMIT,
    );
  return { limit: units, microLamports };
}

/** The priority fee of a limit at a price in micro-lamports per unit, rounded up to whole lamports as charged. */
function priorityFeeLamports(limit: number, microLamports: bigint): bigint {
  return (BigInt(limit) * microLamports + MICRO_LAMPORTS_PER_LAMPORT - 1n) / MICRO_LAMPORTS_PER_LAMPORT;
}

/** The priority fee the network charges the fee payer of this message. */
export function chargedPriorityFee(message: DecodedMessage): bigint {
  const { limit, microLamports } = computeBudgetOf(message);
  return priorityFeeLamports(limit, microLamports);
}

/**
 * A declared priority fee as the network charges it: a builder that rounds limit × price down
 * declares one lamport less than the network's rounded-up charge, and means the same fee.
 */
export function declaredAsCharged(declared: bigint | null, message: DecodedMessage): bigint | null {
  if (declared === null) return null;
  const { limit, microLamports } = computeBudgetOf(message);
  const roundedDown = (BigInt(limit) * microLamports) / MICRO_LAMPORTS_PER_LAMPORT;
  return declared === roundedDown ? priorityFeeLamports(limit, microLamports) : declared;
}

/**
 * The most a swap's priority fee may be: what its order declares, when it declares one, and never
 * more than the user's priority-fee setting, when the flow knows it. Null when neither is known.
 */
export function priorityFeeBound(input: {
  readonly declaredLamports: bigint | null;
  readonly settingLamports: bigint | null;
}): bigint | null {
  const { declaredLamports: declared, settingLamports: setting } = input;
  if (declared === null) return setting;
  if (setting === null || declared <= setting) return declared;
  return setting;
}

/**
 * Refuses a message whose compute-unit price times limit costs more than the bound. A fee the
 * order declares but the user's setting does not allow is an honest order the user priced out,
 * told apart from a fee beyond what the order itself declared.
 */
export function checkPriorityFee(
  message: DecodedMessage,
  bound: bigint | null,
  fees: { readonly settingLamports: bigint | null; readonly declaredLamports: bigint | null } = {
    settingLamports: null,
    declaredLamports: null,
  },
): void {
  if (bound === null) return;
  const { limit, microLamports } = computeBudgetOf(message);
  const charged = priorityFeeLamports(limit, microLamports);
  if (charged <= bound) return;
  const { settingLamports: setting, declaredLamports: declared } = fees;
  if (setting !== null && charged > setting && (declared === null || charged <= declared)) {
    rejectPricedOut({ feeLamports: charged, settingLamports: setting });
  }
  reject(
    'priorityFeeExceeded',
    `${limit} CU at ${microLamports} micro-lamports cost ${charged} lamports, at most ${bound} allowed`,
  );
}
