import type { Address } from '@solana/kit';
import { type DecodedMessage, isWritableIndex } from '../../../core/chain/message_decoder';
import { reject } from '../plan_reject_reason';

/** One top-level instruction with its accounts resolved; null where a lookup table was not read. */
export interface InstructionView {
  readonly program: Address;
  readonly keys: readonly (Address | null)[];
  readonly writable: readonly boolean[];
  readonly data: Uint8Array;
  /** Where it stands in the message, for refusals: "#3". */
  readonly at: string;
}

/** Full account list of a message: static keys, then loaded writable, then loaded read-only. */
export function accountList(
  message: DecodedMessage,
  tables?: ReadonlyMap<Address, readonly Address[]>,
): (Address | null)[] {
  const writable: (Address | null)[] = [];
  const readonly: (Address | null)[] = [];
  for (const lookup of message.lookups) {
    const entries = tables?.get(lookup.table);
    for (const index of lookup.writableIndexes) writable.push(entries?.[index] ?? null);
    for (const index of lookup.readonlyIndexes) readonly.push(entries?.[index] ?? null);
  }
  return [...message.staticKeys, ...writable, ...readonly];
}

export function instructionViews(
  message: DecodedMessage,
  accounts: readonly (Address | null)[],
): InstructionView[] {
  return message.instructions.map((ix, position) => ({
    // The runtime refuses a program that is not a static key, so this is always resolved.
    program: accounts[ix.programIdIndex]!,
    keys: ix.accountIndexes.map((index) => accounts[index] ?? null),
    writable: ix.accountIndexes.map((index) => isWritableIndex(message, index)),
    data: ix.data,
    at: `#${position}`,
  }));
}

/** The instruction's account at this position; one it lacks or cannot resolve is a refusal. */
export function accountOf(view: InstructionView, index: number): Address {
  const key = view.keys[index];
  if (key === undefined) return reject('unexpectedInstruction', `${view.at}: too few accounts`);
  if (key === null) {
    return reject('unresolvedAccount', `${view.at}: account ${index} comes from an unknown lookup table`);
  }
  return key;
}
