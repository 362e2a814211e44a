/*
 * Renders a transaction from the ledger as the JSON object a node returns for it. The result joins
 * two parts: the body, built from the decoded wire message, and the metadata, built from what
 * execution recorded. The encoding chosen by the caller is passed to both, so top-level and inner
 * instructions are either both parsed with addresses filled in or both left as indexes. Those
 * indexes point into the record's full key list, which has to keep the message's static keys first
 * and the looked-up ones after them.
 */
import type { Address } from '@solana/kit';
import { getBase58Decoder, getBase64Decoder } from '@solana/kit';
import type { ExecutionReport, LedgerTransaction } from './ledger';
import { parsedInstruction } from './parsed_instructions';
import { isSignerIndex, isWritableIndex } from './wire_transaction';

export type TransactionEncoding = 'json' | 'jsonParsed' | 'base64' | 'base58';

/**
 * In kit's terms a decoder goes from bytes to a value, so `base58.decode` takes bytes and returns
 * text.
 */
const base58 = getBase58Decoder();

/** The getTransaction result for a landed transaction, in the requested encoding. */
export function transactionJson(
  record: LedgerTransaction,
  encoding: TransactionEncoding,
): Record<string, unknown> {
  const { message } = record.wire;
  return {
    blockTime: record.blockTime,
    meta: metaJson(record, encoding),
    slot: record.slot,
    transaction: transactionBody(record, encoding),
    version: message.version === 'legacy' ? 'legacy' : message.version,
  };
}

/**
 * The two binary encodings return early with the whole wire transaction, signatures included, as a
 * pair of text and encoding name. The two JSON encodings go on to build a message object.
 */
function transactionBody(record: LedgerTransaction, encoding: TransactionEncoding): unknown {
  const { wire } = record;
  if (encoding === 'base64') return [getBase64Decoder().decode(wire.bytes), 'base64'];
  if (encoding === 'base58') return [base58.decode(wire.bytes), 'base58'];
  const { message } = wire;
  const { accountKeys, loadedAddresses } = record;
  const lookups = message.version === 0 ? (message.addressTableLookups ?? []) : [];
  const body: Record<string, unknown> = {
    recentBlockhash: message.lifetimeToken,
  };
  if (encoding === 'jsonParsed') {
    // The order mirrors how instruction indexes count: static keys, then writable looked-up keys,
    // then readonly ones. With 3 static keys and 1 writable looked-up key, index 3 is that key and
    // index 4 the first readonly one. Looked-up accounts can't sign, and their list already
    // settles whether they are writable, so the header is consulted for static keys alone.
    body.accountKeys = [
      ...wire.accountKeys.map((pubkey, i) => ({
        pubkey,
        signer: isSignerIndex(message, i),
        source: 'transaction',
        writable: isWritableIndex(message, i),
      })),
      ...loadedAddresses.writable.map((pubkey) => ({
        pubkey,
        signer: false,
        source: 'lookupTable',
        writable: true,
      })),
      ...loadedAddresses.readonly.map((pubkey) => ({
        pubkey,
        signer: false,
        source: 'lookupTable',
        writable: false,
      })),
    ];
    // Indexes are resolved against the record's keys, not `wire.accountKeys`, because an
    // instruction may refer to a looked-up account. Accounts and data are optional in kit's
    // compiled form and become empty when absent.
    body.instructions = message.instructions.map((ix) =>
      parsedInstruction({
        programId: accountKeys[ix.programAddressIndex]!,
        accounts: (ix.accountIndices ?? []).map((i) => accountKeys[i]!),
        data: new Uint8Array(ix.data ?? []),
        stackHeight: null,
      }),
    );
  } else {
    // Lists the static keys alone; the looked-up ones appear in the metadata's `loadedAddresses`.
    // A reader needs the header below to tell signers and writable accounts apart, as no flags are
    // given here.
    body.accountKeys = wire.accountKeys;
    body.header = {
      numReadonlySignedAccounts: message.header.numReadonlySignerAccounts,
      numReadonlyUnsignedAccounts: message.header.numReadonlyNonSignerAccounts,
      numRequiredSignatures: message.header.numSignerAccounts,
    };
    body.instructions = message.instructions.map((ix) => ({
      accounts: ix.accountIndices ?? [],
      data: base58.decode(ix.data ?? new Uint8Array()),
      programIdIndex: ix.programAddressIndex,
      stackHeight: null,
    }));
  }
  // A version 0 message without lookups still gets an empty list, while a legacy message has no
  // such field at all.
  if (message.version === 0) {
    body.addressTableLookups = lookups.map((lookup) => ({
      accountKey: lookup.lookupTableAddress,
      readonlyIndexes: lookup.readonlyIndexes,
      writableIndexes: lookup.writableIndexes,
    }));
  }
  return { message: body, signatures: wire.signatures };
}

/** Inner instructions grouped by top-level instruction, indexes resolved against `keys`. */
export function innerInstructionsJson(
  groups: ExecutionReport['innerInstructions'],
  keys: readonly Address[],
  encoding: TransactionEncoding,
): unknown[] {
  // Only `jsonParsed` resolves the indexes. The other encodings, the binary ones included, keep
  // them as numbers with the data in base58.
  return groups.map((group) => ({
    index: group.index,
    instructions: group.instructions.map((inner) =>
      encoding === 'jsonParsed'
        ? parsedInstruction({
            programId: keys[inner.programIdIndex]!,
            accounts: inner.accounts.map((i) => keys[i]!),
            data: inner.data,
            stackHeight: inner.stackHeight,
          })
        : {
            accounts: inner.accounts,
            data: base58.decode(inner.data),
            programIdIndex: inner.programIdIndex,
            stackHeight: inner.stackHeight,
          },
    ),
  }));
}

function metaJson(record: LedgerTransaction, encoding: TransactionEncoding): Record<string, unknown> {
  const keys = record.accountKeys;
  // The outcome is given twice, as `err` and as `status`, and both come from `record.err`, where
  // null means success. `returnData` is left out entirely, not set to null, when the record has
  // none.
  return {
    computeUnitsConsumed: record.unitsConsumed,
    err: record.err,
    fee: record.fee,
    innerInstructions: innerInstructionsJson(record.innerInstructions, keys, encoding),
    loadedAddresses: { readonly: record.loadedAddresses.readonly, writable: record.loadedAddresses.writable },
    logMessages: record.logs,
    postBalances: record.postBalances,
    postTokenBalances: record.postTokenBalances,
    preBalances: record.preBalances,
    preTokenBalances: record.preTokenBalances,
    rewards: [],
    status: record.err === null ? { Ok: null } : { Err: record.err },
    ...(record.returnData
      ? {
          returnData: {
            data: [getBase64Decoder().decode(record.returnData.data), 'base64'],
            programId: record.returnData.programId,
          },
        }
      : {}),
  };
}
