/*
 * Turns the error values litesvm gives for a failed transaction into the JSON a node would report,
 * and that JSON into readable text. The two stages are separate: `transactionErrorToJson` reads
 * litesvm's value, while `transactionErrorText` works from the JSON alone and needs no litesvm
 * object. Errors without data arrive as numbers and become names through the ordered lists; errors
 * with data arrive as class instances and become objects with one key. An instruction's error is
 * nested inside the transaction's, so each stage has a second function for the inner level.
 */
import type { FailedTransactionMetadata } from 'litesvm';
import {
  InstructionErrorBorshIo,
  InstructionErrorCustom,
  TransactionErrorDuplicateInstruction,
  TransactionErrorInstructionError,
  TransactionErrorInsufficientFundsForRent,
  TransactionErrorProgramExecutionTemporarilyRestricted,
} from 'litesvm/dist/internal.js';

/** A transaction error in the JSON form a node serialises it to (`"BlockhashNotFound"`, `{"InstructionError":[0,{"Custom":1}]}`). */
export type TransactionErrorJson = string | Record<string, unknown>;

// Variant names in the declaration order of the runtime's enums; litesvm hands out the ordinals.
const transactionErrorNames = [
  'AccountInUse',
  'AccountLoadedTwice',
  'AccountNotFound',
  'ProgramAccountNotFound',
  'InsufficientFundsForFee',
  'InvalidAccountForFee',
  'AlreadyProcessed',
  'BlockhashNotFound',
  'CallChainTooDeep',
  'MissingSignatureForFee',
  'InvalidAccountIndex',
  'SignatureFailure',
  'InvalidProgramForExecution',
  'SanitizeFailure',
  'ClusterMaintenance',
  'AccountBorrowOutstanding',
  'WouldExceedMaxBlockCostLimit',
  'UnsupportedVersion',
  'InvalidWritableAccount',
  'WouldExceedMaxAccountCostLimit',
  'WouldExceedAccountDataBlockLimit',
  'TooManyAccountLocks',
  'AddressLookupTableNotFound',
  'InvalidAddressLookupTableOwner',
  'InvalidAddressLookupTableData',
  'InvalidAddressLookupTableIndex',
  'InvalidRentPayingAccount',
  'WouldExceedMaxVoteCostLimit',
  'WouldExceedAccountDataTotalLimit',
  'MaxLoadedAccountsDataSizeExceeded',
  'ResanitizationNeeded',
  'InvalidLoadedAccountsDataSizeLimit',
  'UnbalancedTransaction',
  'ProgramCacheHitMaxLimit',
  'CommitCancelled',
] as const;

/**
 * Position is meaning here too: ordinal 5 gives `InsufficientFunds`, and inserting, dropping or
 * moving a name would mislabel the entries after it. `Custom` has no entry because it carries a
 * code and arrives as an `InstructionErrorCustom` instance instead.
 */
const instructionErrorNames = [
  'GenericError',
  'InvalidArgument',
  'InvalidInstructionData',
  'InvalidAccountData',
  'AccountDataTooSmall',
  'InsufficientFunds',
  'IncorrectProgramId',
  'MissingRequiredSignature',
  'AccountAlreadyInitialized',
  'UninitializedAccount',
  'UnbalancedInstruction',
  'ModifiedProgramId',
  'ExternalAccountLamportSpend',
  'ExternalAccountDataModified',
  'ReadonlyLamportChange',
  'ReadonlyDataModified',
  'DuplicateAccountIndex',
  'ExecutableModified',
  'RentEpochModified',
  'NotEnoughAccountKeys',
  'AccountDataSizeChanged',
  'AccountNotExecutable',
  'AccountBorrowFailed',
  'AccountBorrowOutstanding',
  'DuplicateAccountOutOfSync',
  'InvalidError',
  'ExecutableDataModified',
  'ExecutableLamportChange',
  'ExecutableAccountNotRentExempt',
  'UnsupportedProgramId',
  'CallDepth',
  'MissingAccount',
  'ReentrancyNotAllowed',
  'MaxSeedLengthExceeded',
  'InvalidSeeds',
  'InvalidRealloc',
  'ComputationalBudgetExceeded',
  'PrivilegeEscalation',
  'ProgramEnvironmentSetupFailure',
  'ProgramFailedToComplete',
  'ProgramFailedToCompile',
  'Immutable',
  'IncorrectAuthority',
  'AccountNotRentExempt',
  'InvalidAccountOwner',
  'ArithmeticOverflow',
  'UnsupportedSysvar',
  'IllegalOwner',
  'MaxAccountsDataAllocationsExceeded',
  'MaxAccountsExceeded',
  'MaxInstructionTraceLengthExceeded',
  'BuiltinProgramsMustConsumeComputeUnits',
  'BorshIoError',
] as const;

/**
 * Holds wording for some names only; a name without an entry is printed as it stands. Keys must
 * match the spelling in `transactionErrorNames`, since the lookup goes by that string.
 */
const transactionErrorTexts: Record<string, string> = {
  AccountNotFound: 'Attempt to debit an account but found no record of a prior credit.',
  InsufficientFundsForFee: 'Insufficient funds for fee',
  AlreadyProcessed: 'This transaction has already been processed',
  BlockhashNotFound: 'Blockhash not found',
  SignatureFailure: 'Transaction did not pass signature verification',
  ProgramAccountNotFound: 'Attempt to load a program that does not exist',
  InvalidAccountForFee: 'This account may not be used to pay transaction fees',
};

/**
 * Kept apart from the transaction texts because the two levels word their errors differently, as
 * with `InsufficientFundsForFee` there and `InsufficientFunds` here.
 */
const instructionErrorTexts: Record<string, string> = {
  InvalidArgument: 'invalid program argument',
  InvalidInstructionData: 'invalid instruction data',
  InvalidAccountData: 'invalid account data for instruction',
  InsufficientFunds: 'insufficient funds for instruction',
  IncorrectProgramId: 'incorrect program id for instruction',
  MissingRequiredSignature: 'missing required signature for instruction',
  AccountAlreadyInitialized: 'instruction requires an uninitialized account',
  UninitializedAccount: 'instruction requires an initialized account',
  ComputationalBudgetExceeded: 'Computational budget exceeded',
};

/**
 * Taken from the return type of `err()`, so the union follows litesvm's own declaration.
 */
type LiteSvmError = ReturnType<FailedTransactionMetadata['err']>;

/**
 * Tests the plain number first, then the classes that carry data, each of which has its own JSON
 * shape.
 */
export function transactionErrorToJson(err: LiteSvmError): TransactionErrorJson {
  // The `typeof` test lets ordinal 0 through as `AccountInUse`, which a truthiness test would
  // lose. Ordinal 7 gives `BlockhashNotFound`; a number past the end of the list gives
  // `UnknownError`.
  if (typeof err === 'number') return transactionErrorNames[err] ?? 'UnknownError';
  if (err instanceof TransactionErrorInstructionError) {
    // The pair is the instruction's position in the transaction, then its own error. A custom code
    // 1 in the first instruction becomes `{ InstructionError: [0, { Custom: 1 }] }`.
    return { InstructionError: [err.index, instructionErrorToJson(err.err())] };
  }
  if (err instanceof TransactionErrorDuplicateInstruction) return { DuplicateInstruction: err.index };
  if (err instanceof TransactionErrorInsufficientFundsForRent) {
    // The key turns to snake case here, and `transactionErrorText` reads it back under that same
    // name.
    return { InsufficientFundsForRent: { account_index: err.accountIndex } };
  }
  if (err instanceof TransactionErrorProgramExecutionTemporarilyRestricted) {
    return { ProgramExecutionTemporarilyRestricted: { account_index: err.accountIndex } };
  }
  return 'UnknownError';
}

/**
 * The inner half of the conversion. Whatever it can't identify becomes `GenericError`, a real name
 * of this level, whereas the outer level answers `UnknownError`.
 */
function instructionErrorToJson(
  err: ReturnType<TransactionErrorInstructionError['err']>,
): TransactionErrorJson {
  if (typeof err === 'number') return instructionErrorNames[err] ?? 'GenericError';
  if (err instanceof InstructionErrorCustom) return { Custom: err.code };
  if (err instanceof InstructionErrorBorshIo) return { BorshIoError: err.msg };
  return 'GenericError';
}

/** The human text a node prints for a transaction error, e.g. in a failed preflight's message. */
export function transactionErrorText(err: TransactionErrorJson): string {
  // Errors without data are bare strings by now, so they end here: `BlockhashNotFound` gives
  // "Blockhash not found", and `AccountInUse`, which has no wording, gives its own name.
  if (typeof err === 'string') return transactionErrorTexts[err] ?? err;
  // The cast is unchecked and relies on the pair built by `transactionErrorToJson`. The pair is an
  // array and so truthy even for instruction 0.
  const instruction = err.InstructionError as [number, TransactionErrorJson] | undefined;
  if (instruction) {
    const [index, inner] = instruction;
    return `Error processing Instruction ${index}: ${instructionErrorText(inner)}`;
  }
  const rent = err.InsufficientFundsForRent as { account_index: number } | undefined;
  if (rent)
    return `Transaction results in an account (${rent.account_index}) with insufficient funds for rent`;
  // Objects without wording are shown as raw JSON, for example `{"DuplicateInstruction":2}`.
  return JSON.stringify(err);
}

function instructionErrorText(err: TransactionErrorJson): string {
  if (typeof err === 'string') return instructionErrorTexts[err] ?? err;
  // Custom codes are printed in hex without padding: 6001 gives `0x1771`. Testing for a number
  // keeps code 0, which prints as `0x0`.
  if (typeof err.Custom === 'number') return `custom program error: 0x${err.Custom.toString(16)}`;
  return JSON.stringify(err);
}
