/*
 * Creates mints, token accounts and balances on a ledger, mostly by landing token-program
 * instructions. The token program is chosen when a mint is created; later helpers take it from the
 * `CreatedMint` or read it back from the mint account, so the same calls serve classic and
 * Token-2022 mints. The order is mint, then token account, then `mintTo`, and revoking the
 * authority ends minting. One helper skips instructions and writes mint data directly into the
 * ledger.
 */
import { type Address, generateKeyPairSigner, type KeyPairSigner, lamports } from '@solana/kit';
import { getCreateAccountInstruction } from '@solana-program/system';
import {
  AuthorityType,
  findAssociatedTokenPda,
  getCreateAssociatedTokenIdempotentInstruction,
  getInitializeAccount3Instruction,
  getInitializeMint2Instruction,
  getMintToInstruction,
  getSetAuthorityInstruction,
  TOKEN_PROGRAM_ADDRESS,
} from '@solana-program/token';
import {
  type ExtensionArgs,
  extension,
  getMintSize,
  getPreInitializeInstructionsForMintExtensions,
  getTokenSize,
  TOKEN_2022_PROGRAM_ADDRESS,
} from '@solana-program/token-2022';
import { helperPayer, landInstructions } from './helper_transactions';
import type { Ledger } from './ledger';
import { readMint } from './token_state';

export type TokenProgramKind = 'token' | 'token-2022';

/**
 * `basisPoints` are hundredths of a percent, so 250 means 2.5%. `maximumFee` caps the fee of a
 * single transfer in base units of the token.
 */
export interface TransferFeeOptions {
  readonly basisPoints: number;
  readonly maximumFee: bigint;
}

export interface ScaledUiAmountOptions {
  readonly multiplier: number;
  /** Defaults to `multiplier`. */
  readonly newMultiplier?: number;
  /** Unix seconds from which `newMultiplier` applies; defaults to 0. */
  readonly newMultiplierEffectiveTimestamp?: bigint;
}

export interface CreateMintOptions {
  readonly decimals: number;
  /** 'token' (classic SPL Token, the default) or 'token-2022'. */
  readonly program?: TokenProgramKind;
  /** Mint authority; a fresh key when absent. */
  readonly authority?: KeyPairSigner;
  /**
   * When absent the mint has no freeze authority, so its accounts cannot be frozen.
   */
  readonly freezeAuthority?: Address;
  /** Token-2022 only. */
  readonly transferFee?: TransferFeeOptions;
  /** Token-2022 only. */
  readonly scaledUiAmount?: ScaledUiAmountOptions;
  readonly payer?: KeyPairSigner;
}

/**
 * Carries the authority as a signer, not just an address, because minting and revoking both need
 * its signature. The program id travels along so that those instructions reach the program that
 * owns the mint.
 */
export interface CreatedMint {
  readonly mint: Address;
  readonly programId: Address;
  readonly decimals: number;
  readonly authority: KeyPairSigner;
}

export function tokenProgramAddress(kind: TokenProgramKind = 'token'): Address {
  return kind === 'token-2022' ? TOKEN_2022_PROGRAM_ADDRESS : TOKEN_PROGRAM_ADDRESS;
}

/**
 * Builds the extension list that `createMint` uses twice: to size the account and to initialise
 * each extension. `authority` is given control over every extension added here. The list is empty
 * for a plain mint.
 */
function mintExtensions(options: CreateMintOptions, authority: Address): ExtensionArgs[] {
  const extensions: ExtensionArgs[] = [];
  if (options.transferFee) {
    // The same fee fills both the older and the newer slot, so the rate is in force whatever the
    // current epoch is. A mint with a pending fee change needs `writeToken2022MintAccount`
    // instead.
    const fee = {
      epoch: 0n,
      maximumFee: options.transferFee.maximumFee,
      transferFeeBasisPoints: options.transferFee.basisPoints,
    };
    extensions.push(
      extension('TransferFeeConfig', {
        transferFeeConfigAuthority: authority,
        withdrawWithheldAuthority: authority,
        withheldAmount: 0n,
        olderTransferFee: fee,
        newerTransferFee: fee,
      }),
    );
  }
  if (options.scaledUiAmount) {
    const scaled = options.scaledUiAmount;
    // With the default timestamp of 0 the new multiplier already applies. For example,
    // `multiplier` 2 with `newMultiplier` 3 and no timestamp displays at 3; giving a future
    // timestamp keeps 2 until then. Without `newMultiplier` both values are equal and the
    // timestamp makes no difference.
    extensions.push(
      extension('ScaledUiAmountConfig', {
        authority,
        multiplier: scaled.multiplier,
        newMultiplierEffectiveTimestamp: scaled.newMultiplierEffectiveTimestamp ?? 0n,
        newMultiplier: scaled.newMultiplier ?? scaled.multiplier,
      }),
    );
  }
  return extensions;
}

/** Creates and initialises a mint (classic or Token-2022 with the asked extensions). */
export async function createMint(ledger: Ledger, options: CreateMintOptions): Promise<CreatedMint> {
  const program = options.program ?? 'token';
  // The classic program has no extensions, so asking for one without naming 'token-2022' throws
  // before anything lands.
  if (program === 'token' && (options.transferFee || options.scaledUiAmount)) {
    throw new Error('mint extensions need the token-2022 program');
  }
  const programId = tokenProgramAddress(program);
  const payer = options.payer ?? (await helperPayer(ledger));
  const authority = options.authority ?? (await generateKeyPairSigner());
  const mint = await generateKeyPairSigner();
  const extensions = mintExtensions(options, authority.address);
  // An empty extension list would still reserve the Token-2022 account-type byte.
  const space = getMintSize(extensions.length > 0 ? extensions : undefined);
  // The instruction order is fixed: the account must exist before its extensions are initialised,
  // and these extensions must be set before the mint itself, since Token-2022 refuses to add them
  // to an initialised mint. One transaction keeps a half-built mint from remaining after a
  // failure.
  await landInstructions(
    ledger,
    [
      getCreateAccountInstruction({
        payer,
        newAccount: mint,
        lamports: ledger.svm.minimumBalanceForRentExemption(BigInt(space)),
        space,
        programAddress: programId,
      }),
      ...getPreInitializeInstructionsForMintExtensions(mint.address, extensions),
      getInitializeMint2Instruction(
        {
          mint: mint.address,
          decimals: options.decimals,
          mintAuthority: authority.address,
          freezeAuthority: options.freezeAuthority ?? null,
        },
        { programAddress: programId },
      ),
    ],
    payer,
  );
  return { mint: mint.address, programId, decimals: options.decimals, authority };
}

/**
 * Finds which token program owns the mint. It throws when the address has no account or `readMint`
 * rejects the account, so callers fail here and not later inside a transaction.
 */
function mintProgram(ledger: Ledger, mint: Address): Address {
  const account = ledger.getAccount(mint);
  const state = account && readMint(account);
  if (!state) throw new Error(`${mint} is not a mint on this ledger`);
  return state.programId;
}

export async function associatedTokenAddress(
  ledger: Ledger,
  owner: Address,
  mint: Address,
): Promise<Address> {
  // The token program id is one of the seeds of the address, so using the wrong program would give
  // a different, unusable address.
  const [ata] = await findAssociatedTokenPda({ owner, mint, tokenProgram: mintProgram(ledger, mint) });
  return ata;
}

/** Creates (idempotently) the owner's associated token account of the mint; answers its address. */
export async function createAssociatedTokenAccount(
  ledger: Ledger,
  options: { owner: Address; mint: Address; payer?: KeyPairSigner },
): Promise<Address> {
  const tokenProgram = mintProgram(ledger, options.mint);
  const ata = await associatedTokenAddress(ledger, options.owner, options.mint);
  const payer = options.payer ?? (await helperPayer(ledger));
  await landInstructions(
    ledger,
    [
      getCreateAssociatedTokenIdempotentInstruction({
        payer,
        ata,
        owner: options.owner,
        mint: options.mint,
        tokenProgram,
      }),
    ],
    payer,
  );
  return ata;
}

/** Creates a token account at a fresh address (not an ATA) owned by `owner`. */
export async function createTokenAccount(
  ledger: Ledger,
  options: { owner: Address; mint: Address; payer?: KeyPairSigner },
): Promise<Address> {
  const programId = mintProgram(ledger, options.mint);
  const payer = options.payer ?? (await helperPayer(ledger));
  const account = await generateKeyPairSigner();
  // `mintProgram` above throws unless this address holds a readable mint, which the non-null
  // assertions rely on.
  const mintAccount = ledger.getAccount(options.mint)!;
  // Token-2022 keeps withheld transfer fees inside the receiving account. Accounts of a
  // fee-charging mint therefore need room for that extension, and initialising one without the
  // room fails. Other accounts get the plain 165-byte size.
  const needsFeeAmount = readMint(mintAccount)!.extensions.some((e) => e.__kind === 'TransferFeeConfig');
  const space =
    programId === TOKEN_2022_PROGRAM_ADDRESS
      ? getTokenSize(needsFeeAmount ? [extension('TransferFeeAmount', { withheldAmount: 0n })] : undefined)
      : getTokenSize();
  await landInstructions(
    ledger,
    [
      getCreateAccountInstruction({
        payer,
        newAccount: account,
        lamports: ledger.svm.minimumBalanceForRentExemption(BigInt(space)),
        space,
        programAddress: programId,
      }),
      getInitializeAccount3Instruction(
        { account: account.address, mint: options.mint, owner: options.owner },
        { programAddress: programId },
      ),
    ],
    payer,
  );
  return account.address;
}

/** Mints `amount` base units of the mint into a token account. */
export async function mintTo(
  ledger: Ledger,
  options: { mint: CreatedMint; destination: Address; amount: bigint; payer?: KeyPairSigner },
): Promise<string> {
  // The destination must already exist as an account of this mint, as nothing here creates it. The
  // stored authority signs, so this fails once the authority has been revoked.
  const { mint, destination, amount } = options;
  return landInstructions(
    ledger,
    [
      getMintToInstruction(
        { mint: mint.mint, token: destination, mintAuthority: mint.authority, amount },
        { programAddress: mint.programId },
      ),
    ],
    options.payer,
  );
}

/** Renounces the mint authority for good: no one can mint the token any more. */
export async function revokeMintAuthority(ledger: Ledger, mint: CreatedMint): Promise<string> {
  // A null new authority clears the field permanently. The `CreatedMint` still holds the old key
  // afterwards, but the program no longer accepts it for minting.
  return landInstructions(ledger, [
    getSetAuthorityInstruction(
      {
        owned: mint.mint,
        owner: mint.authority,
        authorityType: AuthorityType.MintTokens,
        newAuthority: null,
      },
      { programAddress: mint.programId },
    ),
  ]);
}

/**
 * Writes mint account data (encoded elsewhere, e.g. with a scheduled fee or multiplier change no
 * instruction can set up at once) straight into the ledger under the Token-2022 program.
 */
export function writeToken2022MintAccount(ledger: Ledger, mint: Address, data: Uint8Array): void {
  // No program runs, so the bytes are not validated here. If they do not decode as an initialised
  // mint, `readMint` answers null and helpers that look up the mint's program throw. The lamports
  // are a fixed amount, not computed from the data length.
  ledger.setAccount({
    address: mint,
    data,
    executable: false,
    lamports: lamports(10_000_000n),
    programAddress: TOKEN_2022_PROGRAM_ADDRESS,
    space: BigInt(data.length),
  });
}
