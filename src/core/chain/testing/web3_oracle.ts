import { AddressLookupTableAccount, MessageV0, PublicKey, TransactionInstruction } from '@solana/web3.js';
import type { GeneratedMessage } from './generated_messages';

/** The reference compile of @solana/web3.js 1.x; used only to check our own compiler. */
export function oracleCompile(input: GeneratedMessage): Uint8Array {
  return MessageV0.compile({
    payerKey: new PublicKey(input.payer),
    recentBlockhash: input.recentBlockhash,
    instructions: input.instructions.map(
      (ix) =>
        new TransactionInstruction({
          programId: new PublicKey(ix.programId),
          keys: ix.accounts.map((a) => ({
            pubkey: new PublicKey(a.address),
            isSigner: a.isSigner,
            isWritable: a.isWritable,
          })),
          data: Buffer.from(ix.data),
        }),
    ),
    addressLookupTableAccounts: input.lookupTables.map(
      (table) =>
        new AddressLookupTableAccount({
          key: new PublicKey(table.address),
          state: {
            deactivationSlot: BigInt('18446744073709551615'),
            lastExtendedSlot: 0,
            lastExtendedSlotStartIndex: 0,
            addresses: table.addresses.map((a) => new PublicKey(a)),
          },
        }),
    ),
  }).serialize();
}
