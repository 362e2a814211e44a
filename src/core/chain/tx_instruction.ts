/** One account of an instruction, by base58 address. */
interface AccountMeta {
  readonly address: string;
  readonly isSigner: boolean;
  readonly isWritable: boolean;
}

/** An instruction before compilation: program, accounts in order, raw data. */
export interface TxInstruction {
  readonly programId: string;
  readonly accounts: readonly AccountMeta[];
  readonly data: Uint8Array;
}

/** An address lookup table as a message uses it: its address and its entries in order. */
export interface AddressLookupTable {
  readonly address: string;
  readonly addresses: readonly string[];
}

export const writableSigner = (address: string): AccountMeta => ({
  address,
  isSigner: true,
  isWritable: true,
});
export const readonlySigner = (address: string): AccountMeta => ({
  address,
  isSigner: true,
  isWritable: false,
});
export const writable = (address: string): AccountMeta => ({ address, isSigner: false, isWritable: true });
export const readonly = (address: string): AccountMeta => ({ address, isSigner: false, isWritable: false });
