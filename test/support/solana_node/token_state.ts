/*
 * Decodes raw accounts into token accounts or mints, and formats amounts the way a node displays
 * them. The two readers first check the owning program, the length and the account-type byte, then
 * decode, and answer null for whatever does not fit, so callers can probe any account. A decoded
 * mint supplies the decimals and the optional scaled-UI multiplier that `uiTokenAmount` needs,
 * together with a timestamp that selects the multiplier in force.
 */
import { type Address, type EncodedAccount, isSome, type Option, unwrapOption } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import {
  AccountState,
  type Extension,
  getMintDecoder,
  getTokenDecoder,
  TOKEN_2022_PROGRAM_ADDRESS,
} from '@solana-program/token-2022';
import Decimal from 'decimal.js';

export const tokenProgramIds: readonly Address[] = [TOKEN_PROGRAM_ADDRESS, TOKEN_2022_PROGRAM_ADDRESS];

const tokenAccountSize = 165;
const mintSize = 82;
// Token-2022 puts an account-type byte right after the 165-byte base layout.
const accountTypeOffset = 165;
const accountTypeMint = 1;
const accountTypeAccount = 2;

export interface MintState {
  readonly address: Address;
  readonly programId: Address;
  readonly decimals: number;
  readonly supply: bigint;
  readonly isInitialized: boolean;
  readonly mintAuthority: Address | null;
  readonly freezeAuthority: Address | null;
  readonly extensions: readonly Extension[];
}

export interface TokenAccountState {
  readonly address: Address;
  readonly programId: Address;
  readonly mint: Address;
  readonly owner: Address;
  readonly amount: bigint;
  readonly delegate: Address | null;
  readonly delegatedAmount: bigint;
  readonly state: 'uninitialized' | 'initialized' | 'frozen';
  /**
   * For wrapped SOL, the rent-exempt reserve in lamports; null for other tokens.
   */
  readonly isNative: bigint | null;
  readonly closeAuthority: Address | null;
  readonly extensions: readonly Extension[];
}

/**
 * `amount` is the raw integer in base units. `uiAmountString` keeps the decimal digits, while
 * `uiAmount` is a floating-point number and can lose precision for large balances.
 */
export interface UiTokenAmount {
  readonly amount: string;
  readonly decimals: number;
  readonly uiAmount: number | null;
  readonly uiAmountString: string;
}

export function isTokenProgram(programId: Address): boolean {
  return tokenProgramIds.includes(programId);
}

function extensionsOf(option: Option<readonly Extension[]>): readonly Extension[] {
  return isSome(option) ? option.value : [];
}

export function readTokenAccount(account: EncodedAccount): TokenAccountState | null {
  const { data, programAddress } = account;
  if (!isTokenProgram(programAddress) || data.length < tokenAccountSize) return null;
  // Anything longer than the base layout must carry the account type 2 at offset 165; this keeps
  // extended mints, which carry 1, from being read as token accounts.
  if (data.length > tokenAccountSize && data[accountTypeOffset] !== accountTypeAccount) return null;
  // Classic token accounts are exactly 165 bytes, and only Token-2022 accounts may be longer.
  if (programAddress === TOKEN_PROGRAM_ADDRESS && data.length !== tokenAccountSize) return null;
  try {
    const token = getTokenDecoder().decode(data);
    // Allocated but uninitialised accounts count as absent, so a returned state is either
    // 'initialized' or 'frozen'.
    if (token.state === AccountState.Uninitialized) return null;
    return {
      address: account.address,
      programId: programAddress,
      mint: token.mint,
      owner: token.owner,
      amount: token.amount,
      delegate: unwrapOption(token.delegate),
      delegatedAmount: token.delegatedAmount,
      state: token.state === AccountState.Frozen ? 'frozen' : 'initialized',
      isNative: unwrapOption(token.isNative),
      closeAuthority: unwrapOption(token.closeAuthority),
      extensions: extensionsOf(token.extensions),
    };
  } catch {
    return null;
  }
}

export function readMint(account: EncodedAccount): MintState | null {
  const { data, programAddress } = account;
  if (!isTokenProgram(programAddress) || data.length < mintSize) return null;
  // 165 bytes is the size of a plain token account. A mint with extensions is padded to that
  // length and then followed by the type byte, so it is at least 166 bytes.
  if (data.length === tokenAccountSize) return null;
  // A length from 83 to 164 has no byte at offset 165, so the comparison fails and the account is
  // rejected too.
  if (data.length > mintSize && data[accountTypeOffset] !== accountTypeMint) return null;
  try {
    const mint = getMintDecoder().decode(data);
    if (!mint.isInitialized) return null;
    return {
      address: account.address,
      programId: programAddress,
      decimals: mint.decimals,
      supply: mint.supply,
      isInitialized: mint.isInitialized,
      mintAuthority: unwrapOption(mint.mintAuthority),
      freezeAuthority: unwrapOption(mint.freezeAuthority),
      extensions: extensionsOf(mint.extensions),
    };
  } catch {
    // Malformed data, such as a broken extension list, gives null and not an exception.
    return null;
  }
}

/** The multiplier a scaled-UI-amount mint applies at `unixTimestamp`, or null for other mints. */
export function scaledUiMultiplier(mint: MintState, unixTimestamp: bigint): number | null {
  for (const extension of mint.extensions) {
    if (extension.__kind === 'ScaledUiAmountConfig') {
      // The switch includes the exact second: with an effective timestamp of 100, time 99 uses the
      // old multiplier and time 100 the new one.
      return unixTimestamp >= extension.newMultiplierEffectiveTimestamp
        ? extension.newMultiplier
        : extension.multiplier;
    }
  }
  return null;
}

/**
 * The `uiTokenAmount` a node reports: the raw amount in display units, scaled by the mint's
 * scaled-UI multiplier when it has one (truncated to the mint's decimals).
 */
export function uiTokenAmount(amount: bigint, mint: MintState, unixTimestamp: bigint): UiTokenAmount {
  const multiplier = scaledUiMultiplier(mint, unixTimestamp);
  let units = new Decimal(amount.toString());
  // Scaling happens in base units and rounds down before the decimal point is placed. With amount
  // 1234567, multiplier 1.5 and 6 decimals, 1851850.5 becomes 1851850, then 1.85185.
  if (multiplier !== null) units = units.times(multiplier).floor();
  const ui = units.dividedBy(new Decimal(10).pow(mint.decimals));
  // `toFixed` avoids exponent notation for tiny amounts: one base unit at 9 decimals gives
  // "0.000000001", not "1e-9".
  const uiAmountString = trimDecimal(ui.toFixed(mint.decimals));
  return {
    amount: amount.toString(),
    decimals: mint.decimals,
    uiAmount: Number(uiAmountString),
    uiAmountString,
  };
}

/**
 * Strips trailing zeros and then a bare dot: "1.851850" becomes "1.85185" and "5.000000" becomes
 * "5". Text without a dot is left alone, otherwise "100" from a mint with 0 decimals would shrink
 * to "1".
 */
function trimDecimal(text: string): string {
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}
