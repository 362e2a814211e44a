/*
 * Computes a transaction's fee in lamports in one pass over its instructions: compute-budget ones
 * set the limit and price, the rest are counted for the default limit.
 */
import { COMPUTE_BUDGET_PROGRAM_ADDRESS } from '@solana-program/compute-budget';
import type { WireTransaction } from './wire_transaction';

const lamportsPerSignature = 5000n;
const defaultUnitsPerInstruction = 200_000n;
const maxUnits = 1_400_000n;
const setComputeUnitLimit = 2;
const setComputeUnitPrice = 3;

/** Base fee per signature plus the priority fee the compute-budget instructions ask for. */
export function transactionFee(wire: WireTransaction): bigint {
  let unitLimit: bigint | null = null;
  let microLamportsPerUnit = 0n;
  let otherInstructions = 0n;
  for (const instruction of wire.message.instructions) {
    const program = wire.accountKeys[instruction.programAddressIndex];
    const data = instruction.data;
    if (program !== COMPUTE_BUDGET_PROGRAM_ADDRESS || !data || data.length === 0) {
      otherInstructions += 1n;
      continue;
    }
    // The view honours byteOffset because the data may be a slice of a larger buffer.
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    if (data[0] === setComputeUnitLimit && data.length >= 5) unitLimit = BigInt(view.getUint32(1, true));
    if (data[0] === setComputeUnitPrice && data.length >= 9)
      microLamportsPerUnit = view.getBigUint64(1, true);
  }
  // Without an explicit limit, eight counted instructions ask for 1,600,000 units and are capped
  // at 1,400,000.
  const units = unitLimit ?? otherInstructions * defaultUnitsPerInstruction;
  const cappedUnits = units > maxUnits ? maxUnits : units;
  // Adding 999,999 rounds up to a whole lamport: price 1 with 200,000 units costs 1, price 0 costs
  // 0.
  const priorityFee = (microLamportsPerUnit * cappedUnits + 999_999n) / 1_000_000n;
  return lamportsPerSignature * BigInt(wire.signatures.length) + priorityFee;
}
