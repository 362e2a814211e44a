/*
 * Answers account reads from the ledger's account state. The three account lookups share one
 * order: addresses and config are parsed, the minimum context slot is checked, and only then is
 * the ledger read, so a refused call throws before a lookup. An account the ledger lacks is a
 * normal answer (a zero balance or null), not an error.
 */
import { encodeAccount, parseDataSlice, parseEncoding } from '../account_encoding';
import { invalidParams } from '../rpc_error';
import type { RpcMethodTable } from '../rpc_method';
import { addressAt, assertMinContextSlot, readConfig, withContext } from '../rpc_params';

const maxMultipleAccounts = 100;

export const accountMethods: RpcMethodTable = {
  getBalance(params, context) {
    const { ledger } = context;
    const addr = addressAt(params, 0);
    const config = readConfig(params, 1);
    assertMinContextSlot(config, context);
    return withContext(context, ledger.getAccount(addr)?.lamports ?? 0n);
  },

  getAccountInfo(params, context) {
    const { ledger } = context;
    const addr = addressAt(params, 0);
    const config = readConfig(params, 1);
    assertMinContextSlot(config, context);
    // With no encoding given this falls back to 'binary', whereas getMultipleAccounts falls back
    // to 'base64'.
    const encoding = parseEncoding(config.raw.encoding, 'binary');
    const slice = parseDataSlice(config.raw.dataSlice);
    const account = ledger.getAccount(addr);
    return withContext(context, account ? encodeAccount(account, encoding, ledger, slice) : null);
  },

  getMultipleAccounts(params, context) {
    const { ledger } = context;
    const list = params[0];
    if (!Array.isArray(list)) throw invalidParams('Invalid params: expected a list of addresses');
    if (list.length > maxMultipleAccounts) {
      throw invalidParams(`Too many inputs provided; max ${maxMultipleAccounts}`);
    }
    const addresses = list.map((_, i) => addressAt(list, i));
    const config = readConfig(params, 1);
    assertMinContextSlot(config, context);
    const encoding = parseEncoding(config.raw.encoding, 'base64');
    const slice = parseDataSlice(config.raw.dataSlice);
    // The answer keeps the request's order and length: a missing account leaves null at its
    // position, and an address listed twice is encoded twice.
    return withContext(
      context,
      addresses.map((addr) => {
        const account = ledger.getAccount(addr);
        return account ? encodeAccount(account, encoding, ledger, slice) : null;
      }),
    );
  },

  getMinimumBalanceForRentExemption(params, context) {
    const { ledger } = context;
    const size = params[0];
    // Number.isInteger also turns away NaN, Infinity and fractions such as 1.5, which BigInt below
    // would throw a RangeError on.
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0) {
      throw invalidParams('Invalid params: data length must be a non-negative integer');
    }
    return ledger.svm.minimumBalanceForRentExemption(BigInt(size));
  },
};
