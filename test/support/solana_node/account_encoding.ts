/*
 * Turns an account of the local ledger into the object an RPC reply carries, after checking the
 * encoding and slice the caller asked for. Raw encodings work on the account's bytes alone, while
 * `jsonParsed` tries the token account and mint readers first and falls back to base64 when
 * neither yields a result. A token account is shown through its mint, which is looked up in the
 * ledger, so its parsed form depends on a second account. Extensions of both kinds pass through
 * one recursive conversion to JSON-like values.
 */
import { type EncodedAccount, getBase58Decoder, getBase64Decoder, isOption, unwrapOption } from '@solana/kit';
import type { Extension } from '@solana-program/token-2022';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import type { Ledger } from './ledger';
import { invalidParams, RpcError, RpcErrorCode } from './rpc_error';
import {
  type MintState,
  readMint,
  readTokenAccount,
  type TokenAccountState,
  uiTokenAmount,
} from './token_state';

export type AccountEncoding = 'binary' | 'base58' | 'base64' | 'jsonParsed';

/** Rent-exempt accounts report this rent epoch (u64::MAX) on the real cluster. */
export const rentExemptEpoch = 18446744073709551615n;
const base58MaxBytes = 128;
const zeroAddress = '11111111111111111111111111111111';

export interface DataSlice {
  readonly offset: number;
  readonly length: number;
}

/**
 * An absent or null encoding takes the caller's fallback. Other values must match a name exactly,
 * so "Base64" is refused with an invalid-params error.
 */
export function parseEncoding(value: unknown, fallback: AccountEncoding): AccountEncoding {
  if (value === undefined || value === null) return fallback;
  if (value === 'base58' || value === 'base64' || value === 'jsonParsed' || value === 'binary') return value;
  throw invalidParams(
    `Invalid params: unknown variant \`${String(value)}\`, expected one of \`binary\`, \`base58\`, \`base64\`, \`jsonParsed\``,
  );
}

/**
 * Null means the whole account. A slice of length 0 is still a slice: it yields empty data and,
 * like any slice, turns `jsonParsed` off.
 */
export function parseDataSlice(value: unknown): DataSlice | null {
  if (value === undefined || value === null) return null;
  const slice = value as Partial<DataSlice>;
  if (typeof slice.offset !== 'number' || typeof slice.length !== 'number') {
    throw invalidParams('Invalid params: dataSlice needs offset and length');
  }
  return { offset: slice.offset, length: slice.length };
}

/** The account object of getAccountInfo and friends, in the requested encoding. */
export function encodeAccount(
  account: EncodedAccount,
  encoding: AccountEncoding,
  ledger: Ledger,
  dataSlice: DataSlice | null = null,
): Record<string, unknown> {
  // `space` counts the whole account even when `data` holds only a slice. `lamports` and
  // `rentEpoch` stay bigints, which plain `JSON.stringify` refuses, so the reply needs a
  // serializer that handles them.
  return {
    data: encodeData(account, encoding, ledger, dataSlice),
    executable: account.executable,
    lamports: account.lamports,
    owner: account.programAddress,
    rentEpoch: rentExemptEpoch,
    space: account.data.length,
  };
}

function encodeData(
  account: EncodedAccount,
  encoding: AccountEncoding,
  ledger: Ledger,
  dataSlice: DataSlice | null,
): unknown {
  // Parsed output needs the whole account, so `jsonParsed` with a slice goes straight to the
  // base64 pair at the end.
  if (encoding === 'jsonParsed' && dataSlice === null) {
    const parsed = parseAccountData(account, ledger);
    if (parsed) return parsed;
  }
  // A range past the end is cut short, not refused: offset 160 and length 10 on 165 bytes give 5
  // bytes.
  const bytes = dataSlice
    ? account.data.slice(dataSlice.offset, dataSlice.offset + dataSlice.length)
    : account.data;
  if (encoding === 'base58' || encoding === 'binary') {
    // The limit applies after slicing: a 165-byte account is refused whole, but its first 32 bytes
    // can be read. Exactly 128 bytes still pass.
    if (bytes.length > base58MaxBytes) {
      throw new RpcError(
        RpcErrorCode.invalidRequest,
        'Encoded binary (base 58) data should be less than 128 bytes, please use Base64 encoding.',
      );
    }
    const text = getBase58Decoder().decode(bytes);
    // `binary` is the bare base58 string; the other raw forms pair the text with the encoding's
    // name.
    return encoding === 'binary' ? text : [text, 'base58'];
  }
  return [getBase64Decoder().decode(bytes), 'base64'];
}

/** Parsed token account or mint data, as jsonParsed shows it; null for any other account. */
export function parseAccountData(account: EncodedAccount, ledger: Ledger): Record<string, unknown> | null {
  const program = account.programAddress === TOKEN_2022_PROGRAM_ADDRESS ? 'spl-token-2022' : 'spl-token';
  const token = readTokenAccount(account);
  if (token) {
    const mintAccount = ledger.getAccount(token.mint);
    const mint = mintAccount && readMint(mintAccount);
    // Amounts can't be shown without the mint's state, so a token account whose mint is missing or
    // unreadable counts as unparsed, and `encodeData` sends its bytes.
    if (!mint) return null;
    return {
      program,
      parsed: { type: 'account', info: tokenAccountInfo(token, mint, ledger) },
      space: account.data.length,
    };
  }
  const mint = readMint(account);
  if (mint) {
    return { program, parsed: { type: 'mint', info: mintInfo(mint) }, space: account.data.length };
  }
  return null;
}

export function tokenAccountInfo(
  token: TokenAccountState,
  mint: MintState,
  ledger: Ledger,
): Record<string, unknown> {
  // One reading of the ledger's clock serves all amounts below, so they are computed for the same
  // moment.
  const now = ledger.unixTimestamp();
  const info: Record<string, unknown> = {
    isNative: token.isNative !== null,
    mint: token.mint,
    owner: token.owner,
    state: token.state,
    tokenAmount: uiTokenAmount(token.amount, mint, now),
  };
  if (token.delegate !== null) {
    info.delegate = token.delegate;
    info.delegatedAmount = uiTokenAmount(token.delegatedAmount, mint, now);
  }
  // `isNative` holds the reserve amount itself, hence the comparison with null: a reserve of 0n
  // still marks the account as native.
  if (token.isNative !== null) info.rentExemptReserve = uiTokenAmount(token.isNative, mint, now);
  if (token.closeAuthority !== null) info.closeAuthority = token.closeAuthority;
  if (token.extensions.length > 0) info.extensions = token.extensions.map(extensionJson);
  return info;
}

function mintInfo(mint: MintState): Record<string, unknown> {
  const info: Record<string, unknown> = {
    decimals: mint.decimals,
    freezeAuthority: mint.freezeAuthority,
    isInitialized: mint.isInitialized,
    mintAuthority: mint.mintAuthority,
    supply: mint.supply.toString(),
  };
  if (mint.extensions.length > 0) info.extensions = mint.extensions.map(extensionJson);
  return info;
}

function extensionJson(extension: Extension): Record<string, unknown> {
  const { __kind, ...fields } = extension;
  // Only the first letter changes: `TransferFeeConfig` becomes `transferFeeConfig`.
  const name = __kind.charAt(0).toLowerCase() + __kind.slice(1);
  if (Object.keys(fields).length === 0) return { extension: name };
  const state = Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, stateValue(value)]));
  // The multipliers are shown as strings, 1.5 as "1.5"; this must follow the general conversion,
  // which leaves numbers as they are.
  if (extension.__kind === 'ScaledUiAmountConfig') {
    state.multiplier = String(extension.multiplier);
    state.newMultiplier = String(extension.newMultiplier);
  }
  return { extension: name, state };
}

/**
 * Options and byte arrays are objects too, so they must be tested before the generic object
 * branch, which would spell out their inner fields or indexes. Unwrapping recurses, so an option
 * holding `zeroAddress` also ends as null. Bigints pass through unchanged.
 */
function stateValue(value: unknown): unknown {
  if (isOption(value)) return stateValue(unwrapOption(value));
  if (value === zeroAddress) return null;
  if (value instanceof Uint8Array) return getBase64Decoder().decode(value);
  if (Array.isArray(value)) return value.map(stateValue);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, stateValue(inner)]));
  }
  return value;
}
