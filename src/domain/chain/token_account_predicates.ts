/*
 * Classifies token accounts by reading fixed byte offsets, without decoding the whole account. The
 * closable, burnable and unwrappable tests share one check of length, state and close authority,
 * which has to run first because the mint and amount helpers do not check the length themselves.
 */
import { decodeBase58, encodeBase58 } from '../../core/chain/base_codecs';
import { WRAPPED_SOL_MINT } from '../models/known_mints';

const BASE_SIZE = 165;
const STATE_INITIALIZED = 1;
const ACCOUNT_TYPE_ACCOUNT = 2;
const EXT_TRANSFER_FEE_AMOUNT = 2;

function initializedWithoutCloseAuthority(data: Uint8Array): boolean {
  if (data.length < BASE_SIZE || data[108] !== STATE_INITIALIZED) return false;
  // These four bytes are the option tag of the close authority; all zero means none is set.
  return data[129] === 0 && data[130] === 0 && data[131] === 0 && data[132] === 0;
}

const WRAPPED_SOL_BYTES = decodeBase58(WRAPPED_SOL_MINT);

/** Compares the mint's bytes, so a scan of many accounts encodes no address. */
function holdsWrappedSol(data: Uint8Array): boolean {
  for (let i = 0; i < 32; i++) if (data[i] !== WRAPPED_SOL_BYTES[i]) return false;
  return true;
}

function amountIsZero(data: Uint8Array): boolean {
  // The amount takes eight bytes, and zero looks the same in either byte order.
  for (let i = 64; i < 72; i++) if (data[i] !== 0) return false;
  return true;
}

/** Predicates over raw token-account bytes, for the rent-recovery scan and executor. */
export const TokenAccountPredicates = {
  mintOf(data: Uint8Array): string {
    return encodeBase58(data.subarray(0, 32));
  },

  isClosableTokenAccount(data: Uint8Array): boolean {
    return initializedWithoutCloseAuthority(data) && amountIsZero(data);
  },

  isBurnableTokenAccount(data: Uint8Array): boolean {
    // Wrapped SOL is excluded here, as it has its own predicate below.
    return initializedWithoutCloseAuthority(data) && !amountIsZero(data) && !holdsWrappedSol(data);
  },

  isUnwrappableWsolAccount(data: Uint8Array): boolean {
    return initializedWithoutCloseAuthority(data) && holdsWrappedSol(data);
  },

  hasWithheldTransferFees(data: Uint8Array): boolean {
    // An account of exactly 165 bytes carries no extensions.
    if (data.length <= BASE_SIZE || data[BASE_SIZE] !== ACCOUNT_TYPE_ACCOUNT) return false;
    let offset = BASE_SIZE + 1;
    while (offset + 4 <= data.length) {
      // Type and length are little-endian 16-bit numbers: bytes 2 and 0 give 2.
      const type = data[offset]! | (data[offset + 1]! << 8);
      const length = data[offset + 2]! | (data[offset + 3]! << 8);
      const value = offset + 4;
      // An entry that runs past the end stops the walk with false.
      if (value + length > data.length) return false;
      if (type === EXT_TRANSFER_FEE_AMOUNT && length >= 8) {
        for (let i = value; i < value + 8; i++) if (data[i] !== 0) return true;
        return false;
      }
      // An entry at 166 with 8 value bytes has its value at 170 and the next entry at 178.
      offset = value + length;
    }
    return false;
  },
};
