/*
 * Submits, simulates and looks up transactions. Sending and simulating decode the wire text to
 * bytes and hand them to the ledger, which does the execution; the lookups fetch a record by
 * signature and then decide whether this endpoint may show it. That decision rests on the
 * context's view slot, so one record can be visible on one endpoint and absent on another. Absence
 * is reported as null, while malformed input throws.
 */
import { getBase58Encoder, getBase64Encoder } from '@solana/kit';
import { encodeAccount, parseEncoding } from '../account_encoding';
import type { Ledger, SimulationReport } from '../ledger';
import { invalidParams, RpcError, RpcErrorCode } from '../rpc_error';
import type { RpcMethodTable } from '../rpc_method';
import { addressAt, assertMinContextSlot, configAt, readConfig, stringAt, withContext } from '../rpc_params';
import { innerInstructionsJson, type TransactionEncoding, transactionJson } from '../transaction_json';
import { nodeUnhealthy } from './cluster_methods';

const maxSignatureStatuses = 256;

/**
 * Text without a stated encoding is read as base58. A decoding failure and an unsupported encoding
 * give different errors: the catch covers only the two decoders, and an unknown name falls through
 * to the last throw.
 */
function decodeTransactionParam(params: readonly unknown[], config: Record<string, unknown>): Uint8Array {
  const text = stringAt(params, 0, 'transaction');
  const encoding = config.encoding ?? 'base58';
  try {
    if (encoding === 'base64') return new Uint8Array(getBase64Encoder().encode(text));
    if (encoding === 'base58') return new Uint8Array(getBase58Encoder().encode(text));
  } catch {
    throw invalidParams(`invalid transaction: failed to decode ${String(encoding)} transaction`);
  }
  throw invalidParams(
    `Invalid params: unsupported encoding: ${String(encoding)}. Supported encodings: base58, base64`,
  );
}

/**
 * Builds the account list of a simulation answer. Null means that none was requested or that the
 * simulation failed.
 */
function simulatedAccounts(report: SimulationReport, requested: unknown, ledger: Ledger): unknown[] | null {
  if (requested === undefined || requested === null) return null;
  const { addresses, encoding } = requested as { addresses?: unknown; encoding?: unknown };
  if (!Array.isArray(addresses)) throw invalidParams('Invalid params: accounts.addresses must be a list');
  // This comes after the list check but before the encoding and the addresses are parsed, so a
  // failed simulation answers null even if those are invalid.
  if (report.err !== null) return null;
  const accountEncoding = parseEncoding(encoding, 'base64');
  if (accountEncoding === 'base58' || accountEncoding === 'binary') {
    throw invalidParams('base58 encoding not supported');
  }
  return addresses.map((_, i) => {
    const addr = addressAt(addresses, i);
    // The simulation's resulting state takes precedence over the ledger's, so changed accounts
    // show their simulated values; the ledger fills in those the report does not carry.
    const account = report.postAccounts.find((post) => post.address === addr) ?? ledger.getAccount(addr);
    return account ? encodeAccount(account, accountEncoding, ledger) : null;
  });
}

function transactionEncoding(value: unknown): TransactionEncoding {
  if (value === undefined || value === null) return 'json';
  if (value === 'json' || value === 'jsonParsed' || value === 'base64' || value === 'base58') return value;
  throw invalidParams(
    `Invalid params: unknown variant \`${String(value)}\`, expected one of \`binary\`, \`base64\`, \`base58\`, \`json\`, \`jsonParsed\``,
  );
}

export const transactionMethods: RpcMethodTable = {
  sendTransaction(params, context) {
    const { ledger, health } = context;
    const config = configAt(params, 1);
    const bytes = decodeTransactionParam(params, config);
    // Sending names its commitment preflightCommitment, so the two fields are repacked under the
    // names readConfig looks for, as a one-element parameter list.
    const read = readConfig(
      [{ commitment: config.preflightCommitment, minContextSlot: config.minContextSlot }],
      0,
    );
    // The slot check applies even when preflight is skipped; only the health check below depends
    // on that flag.
    assertMinContextSlot(read, context);
    const skipPreflight = config.skipPreflight === true;
    if (!skipPreflight) {
      const state = health();
      if (state.kind !== 'ok') throw nodeUnhealthy(state);
    }
    return ledger.submit(bytes, { skipPreflight });
  },

  simulateTransaction(params, context) {
    const { ledger } = context;
    const config = readConfig(params, 1);
    assertMinContextSlot(config, context);
    const bytes = decodeTransactionParam(params, config.raw);
    // Both options need a literal true, so a truthy value such as 1 leaves them off.
    const report = ledger.simulate(bytes, {
      sigVerify: config.raw.sigVerify === true,
      replaceRecentBlockhash: config.raw.replaceRecentBlockhash === true,
    });
    return withContext(context, {
      accounts: simulatedAccounts(report, config.raw.accounts, ledger),
      err: report.err,
      innerInstructions:
        config.raw.innerInstructions === true
          ? innerInstructionsJson(report.innerInstructions, report.accountKeys, 'jsonParsed')
          : null,
      loadedAccountsDataSize: 0,
      logs: report.logs,
      replacementBlockhash: report.replacementBlockhash,
      returnData: report.returnData
        ? {
            data: [Buffer.from(report.returnData.data).toString('base64'), 'base64'],
            programId: report.returnData.programId,
          }
        : null,
      unitsConsumed: report.unitsConsumed,
    });
  },

  getSignatureStatuses(params, context) {
    const { ledger } = context;
    const list = params[0];
    if (!Array.isArray(list)) throw invalidParams('Invalid params: expected a list of signatures');
    if (list.length > maxSignatureStatuses) {
      throw invalidParams(`Too many inputs provided; max ${maxSignatureStatuses}`);
    }
    // Without this flag, only records still in the recent status cache are answered.
    const searchHistory = configAt(params, 1).searchTransactionHistory === true;
    const view = context.viewSlot();
    // The answer has one entry per requested signature, in order, with null for those not found,
    // so clients can match by position.
    return withContext(
      context,
      list.map((_, i) => {
        const record = ledger.transaction(stringAt(list, i, 'signature'));
        if (!record || !ledger.visibleAt(record, view)) return null;
        if (!searchHistory && !ledger.inRecentStatusCache(record, view)) return null;
        // A processed bank on a minority fork lacks what landed after the fork on the cluster's
        // chain; a history search finds it only once it is rooted.
        const forkedAfter = context.forkedAfter?.() ?? null;
        const finalized = ledger.confirmationOf(record, view).confirmationStatus === 'finalized';
        // With forkedAfter at 100, a record in slot 100 passes, while one in slot 105 is hidden
        // unless the search covers history and the record is finalized.
        if (forkedAfter !== null && record.slot > forkedAfter && !(searchHistory && finalized)) return null;
        return {
          ...ledger.confirmationOf(record, view),
          err: record.err,
          slot: record.slot,
          status: record.err === null ? { Ok: null } : { Err: record.err },
        };
      }),
    );
  },

  getTransaction(params, context) {
    const { ledger } = context;
    const signature = stringAt(params, 0, 'signature');
    // The second parameter may be a bare encoding string: 'json' becomes { encoding: 'json' }, so
    // the rest handles one shape.
    const raw = typeof params[1] === 'string' ? { encoding: params[1] } : configAt(params, 1);
    const config = readConfig([raw], 0);
    if (config.commitment === 'processed') {
      throw invalidParams('Method does not support commitment below `confirmed`');
    }
    const encoding = transactionEncoding(raw.encoding);
    const view = context.viewSlot();
    const record = ledger.transaction(signature);
    // Unknown, not yet visible and, below, not yet finalized transactions all answer null, so a
    // client can simply poll again.
    if (!record || !ledger.visibleAt(record, view)) return null;
    if (
      config.commitment === 'finalized' &&
      ledger.confirmationOf(record, view).confirmationStatus !== 'finalized'
    ) {
      return null;
    }
    const version = record.wire.message.version;
    const maxVersion = raw.maxSupportedTransactionVersion;
    // Legacy transactions need no opt-in. A version 0 transaction passes with a maximum of 0 but
    // throws when the option is left out, because a missing value is not a number.
    if (version !== 'legacy' && (typeof maxVersion !== 'number' || maxVersion < version)) {
      throw new RpcError(
        RpcErrorCode.unsupportedTransactionVersion,
        `Transaction version (${version}) is not supported by the requesting client. Please try the request again with the following configuration parameter: "maxSupportedTransactionVersion": ${version}`,
      );
    }
    return transactionJson(record, encoding);
  },
};
