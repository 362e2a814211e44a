import { base64 } from '@scure/base';
import {
  type Address,
  getCompiledTransactionMessageDecoder,
  getTransactionDecoder,
  address as toAddress,
} from '@solana/kit';
import { COMPUTE_BUDGET_PROGRAM_ADDRESS } from '@solana-program/compute-budget';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import {
  ASSOCIATED_TOKEN_PROGRAM_ADDRESS,
  findAssociatedTokenPda,
  TOKEN_PROGRAM_ADDRESS,
} from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { readU64Le } from '../../core/encoding/binary_reader';
import { type MintId, toExternalQueryMint, WRAPPED_SOL_MINT } from '../models/known_mints';

const MEMO_PROGRAMS: readonly Address[] = [
  toAddress('MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr'),
  toAddress('Memo1UhkJRfHyvLMcVucJwxXeuD728EqVDDwQDxFMNo'),
];

/** Programs a trigger deposit or cancel may call; the service's own programs can be added by setting. */
const DEFAULT_TRIGGER_PROGRAMS: readonly Address[] = [
  SYSTEM_PROGRAM_ADDRESS,
  TOKEN_PROGRAM_ADDRESS,
  TOKEN_2022_PROGRAM_ADDRESS,
  ASSOCIATED_TOKEN_PROGRAM_ADDRESS,
  COMPUTE_BUDGET_PROGRAM_ADDRESS,
  ...MEMO_PROGRAMS,
];

/** Highest priority fee a trigger transaction may charge the wallet (0.01 SOL). */
const DEFAULT_MAX_PRIORITY_FEE_LAMPORTS = 10_000_000n;
const MAX_COMPUTE_UNITS = 1_400_000n;

export type TriggerTxRefusal =
  | 'malformed'
  | 'fee_payer_not_wallet'
  | 'program_not_allowed'
  | 'unresolvable_account'
  | 'instruction_not_allowed'
  | 'destination_not_allowed'
  | 'mint_not_requested'
  | 'amount_mismatch'
  | 'wallet_funds_moved'
  | 'priority_fee_too_high';

export class TriggerTransactionRefused extends Error {
  override readonly name = 'TriggerTransactionRefused';

  constructor(
    readonly code: TriggerTxRefusal,
    message: string,
  ) {
    super(`trigger transaction refused (${code}): ${message}`);
  }
}

/** What the user asked for: a deposit of `amount` base units of `inputMint` into the wallet's vault. */
interface TriggerDepositIntent {
  readonly kind: 'deposit';
  readonly wallet: Address;
  readonly vault: Address;
  /** Native SOL may be given as "0" or as the wrapped-SOL mint. */
  readonly inputMint: MintId;
  readonly outputMint: MintId;
  readonly amount: bigint;
}

/**
 * A cancel: the vault gives the tokens back; nothing of the wallet's may leave it, except the rent
 * of the wallet's own account of the order's mint when that account has to be made again (rent
 * recovery may have closed it).
 */
interface TriggerCancelIntent {
  readonly kind: 'cancel';
  readonly wallet: Address;
  readonly vault: Address;
  /** The mint the order sells; without it the wallet may pay no rent at all. */
  readonly mint?: MintId;
}

type TriggerTxIntent = TriggerDepositIntent | TriggerCancelIntent;

export interface TriggerTxCheckOptions {
  readonly extraPrograms?: readonly string[];
  readonly maxPriorityFeeLamports?: bigint;
}

interface Ix {
  readonly program: Address;
  readonly accounts: readonly Address[];
  readonly data: Uint8Array;
}

/**
 * Checks a transaction crafted by the trigger service before the wallet signs it: the wallet pays
 * the fee, only allow-listed programs run, funds go only to the wallet's own accounts or its vault,
 * the wallet pays rent only for accounts of the mints a deposit trades (never in a cancel), and a
 * deposit moves exactly the requested amount of the requested mint into the vault's account of it. Throws
 * `TriggerTransactionRefused`; returns quietly when the transaction is what was asked for.
 */
export async function checkTriggerTransaction(
  transactionBase64: string,
  intent: TriggerTxIntent,
  options: TriggerTxCheckOptions = {},
): Promise<void> {
  const { feePayer, keys, instructions } = decode(transactionBase64);
  if (feePayer !== intent.wallet)
    throw new TriggerTransactionRefused('fee_payer_not_wallet', `fee payer ${feePayer}`);

  const allowed = new Set<string>([...DEFAULT_TRIGGER_PROGRAMS, ...(options.extraPrograms ?? [])]);
  const tradedMints =
    intent.kind === 'deposit'
      ? [
          ...new Set(
            [intent.inputMint, intent.outputMint, WRAPPED_SOL_MINT].map((mint) => toExternalQueryMint(mint)),
          ),
        ]
      : [];
  const returnedMints = intent.kind === 'cancel' && intent.mint ? [toExternalQueryMint(intent.mint)] : [];
  const places = new OwnPlaces(intent.wallet, intent.vault);
  // Any key may be a mint: the wallet's accounts are known before any instruction is judged.
  await places.addMints([...tradedMints, ...returnedMints, ...keys]);
  const inputMint = intent.kind === 'deposit' ? toExternalQueryMint(intent.inputMint) : undefined;
  const walletInputAccounts =
    inputMint === undefined ? new Set<Address>() : await associatedAccounts(intent.wallet, [inputMint]);
  // A deposit counts only where the vault holds the order's input: its account of that mint, or
  // the vault itself for native SOL.
  const vaultInputAccounts =
    inputMint === undefined ? new Set<Address>() : await associatedAccounts(intent.vault, [inputMint]);
  if (inputMint === WRAPPED_SOL_MINT) vaultInputAccounts.add(intent.vault);
  // New accounts the wallet may pay rent for: the wallet's and the vault's of the mints a deposit
  // trades; in a cancel only the wallet's own account of the mint it takes back, never the vault's.
  const fundable = new Set([
    ...(await associatedAccounts(intent.wallet, [...tradedMints, ...returnedMints])),
    ...(await associatedAccounts(intent.vault, tradedMints)),
  ]);

  let deposited = 0n;
  let computeUnits = MAX_COMPUTE_UNITS;
  let microLamportsPerUnit = 0n;

  for (const ix of instructions) {
    if (!allowed.has(ix.program)) throw new TriggerTransactionRefused('program_not_allowed', ix.program);
    if (ix.program === COMPUTE_BUDGET_PROGRAM_ADDRESS) {
      const tag = ix.data[0];
      if (tag === 2) computeUnits = BigInt(readU32(ix.data, 1));
      else if (tag === 3) microLamportsPerUnit = readU64(ix.data, 1);
      else if (tag !== 1 && tag !== 4) throw refusedInstruction(ix);
      continue;
    }
    if (MEMO_PROGRAMS.includes(ix.program)) continue;
    if (ix.program === SYSTEM_PROGRAM_ADDRESS) {
      if (ix.data.length !== 12 || readU32(ix.data, 0) !== 2) throw refusedInstruction(ix);
      const [from, to] = need(ix, 2);
      const lamports = readU64(ix.data, 4);
      if (!places.all.has(to)) throw new TriggerTransactionRefused('destination_not_allowed', `SOL → ${to}`);
      if (from === intent.wallet && places.vaultSide.has(to)) {
        if (intent.kind === 'cancel')
          throw new TriggerTransactionRefused('wallet_funds_moved', `SOL → ${to}`);
        if (inputMint !== WRAPPED_SOL_MINT) throw new TriggerTransactionRefused('mint_not_requested', 'SOL');
        if (!vaultInputAccounts.has(to))
          throw new TriggerTransactionRefused('destination_not_allowed', `SOL → ${to}`);
        deposited += lamports;
      }
      continue;
    }
    if (ix.program === ASSOCIATED_TOKEN_PROGRAM_ADDRESS) {
      if (ix.data.length > 1 || (ix.data.length === 1 && ix.data[0] !== 0 && ix.data[0] !== 1)) {
        throw refusedInstruction(ix);
      }
      const [payer, account] = need(ix, 6);
      if (!places.all.has(account))
        throw new TriggerTransactionRefused('destination_not_allowed', `ATA ${account}`);
      if (payer === intent.wallet && !fundable.has(account)) {
        throw new TriggerTransactionRefused('wallet_funds_moved', `the wallet pays the rent of ${account}`);
      }
      continue;
    }
    if (ix.program !== TOKEN_PROGRAM_ADDRESS && ix.program !== TOKEN_2022_PROGRAM_ADDRESS) {
      // A program added by setting cannot be decoded here: it may run, but never with the
      // wallet or the wallet's token accounts, so the wallet's signature cannot spend through it.
      const touched = ix.accounts.find((account) => places.walletSide.has(account));
      if (touched) throw new TriggerTransactionRefused('wallet_funds_moved', `${ix.program} uses ${touched}`);
      continue;
    }
    // Token and Token-2022 share these layouts.
    const tag = ix.data[0];
    if (tag === 17) continue; // SyncNative
    if (tag === 9) {
      const [, destination, owner] = need(ix, 3);
      // The rent of the wallet's own accounts goes back to the wallet, never into the vault.
      const allowedHere = owner === intent.wallet ? places.walletSide : places.all;
      if (!allowedHere.has(destination)) {
        throw new TriggerTransactionRefused('destination_not_allowed', `close → ${destination}`);
      }
      continue;
    }
    if (tag !== 3 && tag !== 12) throw refusedInstruction(ix);
    const checked = tag === 12;
    const [source, mintOrDestination, third, fourth] = need(ix, checked ? 4 : 3);
    const destination = checked ? third : mintOrDestination;
    const authority = checked ? fourth : third;
    const amount = readU64(ix.data, 1);
    if (!places.all.has(destination)) {
      throw new TriggerTransactionRefused('destination_not_allowed', `token → ${destination}`);
    }
    if (authority !== intent.wallet) continue;
    if (intent.kind === 'cancel')
      throw new TriggerTransactionRefused('wallet_funds_moved', `token → ${destination}`);
    const mint = checked ? mintOrDestination : walletInputAccounts.has(source) ? inputMint : undefined;
    if (mint !== inputMint)
      throw new TriggerTransactionRefused('mint_not_requested', mint ?? `source ${source}`);
    if (!places.vaultSide.has(destination)) continue;
    if (!vaultInputAccounts.has(destination))
      throw new TriggerTransactionRefused('destination_not_allowed', `token → ${destination}`);
    deposited += amount;
  }

  const maxFee = options.maxPriorityFeeLamports ?? DEFAULT_MAX_PRIORITY_FEE_LAMPORTS;
  const priorityFee = (computeUnits * microLamportsPerUnit + 999_999n) / 1_000_000n;
  if (priorityFee > maxFee) {
    throw new TriggerTransactionRefused('priority_fee_too_high', `${priorityFee} lamports > ${maxFee}`);
  }
  if (intent.kind === 'deposit' && deposited !== intent.amount) {
    throw new TriggerTransactionRefused(
      'amount_mismatch',
      `deposits ${deposited}, asked for ${intent.amount}`,
    );
  }
}

function decode(transactionBase64: string): {
  feePayer: Address | undefined;
  keys: readonly Address[];
  instructions: Ix[];
} {
  let message: ReturnType<ReturnType<typeof getCompiledTransactionMessageDecoder>['decode']>;
  try {
    const transaction = getTransactionDecoder().decode(base64.decode(transactionBase64));
    const [decoded, end] = getCompiledTransactionMessageDecoder().read(transaction.messageBytes, 0);
    // Bytes after the message would be signed too, yet nothing here has read them.
    if (end !== transaction.messageBytes.length) throw new Error('bytes left after the message');
    message = decoded;
  } catch (error) {
    throw new TriggerTransactionRefused('malformed', error instanceof Error ? error.message : String(error));
  }
  if (message.version !== 'legacy' && message.version !== 0) {
    throw new TriggerTransactionRefused('malformed', `unsupported version ${String(message.version)}`);
  }
  const keys = message.staticAccounts;
  const at = (index: number): Address => {
    const key = keys[index];
    // Accounts loaded from lookup tables cannot be checked without reading the chain.
    if (key === undefined)
      throw new TriggerTransactionRefused('unresolvable_account', `account index ${index}`);
    return key;
  };
  const instructions = message.instructions.map((ix) => ({
    program: at(ix.programAddressIndex),
    accounts: (ix.accountIndices ?? []).map(at),
    data: new Uint8Array(ix.data ?? []),
  }));
  return { feePayer: keys[0], keys, instructions };
}

/**
 * The wallet's and the vault's own addresses and their associated accounts of the mints seen so far.
 * Only associated accounts count: any other account would need a chain read to know its owner.
 */
class OwnPlaces {
  readonly all = new Set<Address>();
  readonly walletSide = new Set<Address>();
  readonly vaultSide = new Set<Address>();
  private readonly mints = new Set<Address>();

  constructor(
    private readonly wallet: Address,
    private readonly vault: Address,
  ) {
    this.all.add(wallet).add(vault);
    this.walletSide.add(wallet);
    this.vaultSide.add(vault);
  }

  async addMints(mints: readonly Address[]): Promise<void> {
    for (const mint of mints) {
      if (this.mints.has(mint)) continue;
      this.mints.add(mint);
      for (const account of await associatedAccounts(this.wallet, [mint])) {
        this.all.add(account);
        this.walletSide.add(account);
      }
      for (const account of await associatedAccounts(this.vault, [mint])) {
        this.all.add(account);
        this.vaultSide.add(account);
      }
    }
  }
}

async function associatedAccounts(owner: Address, mints: readonly Address[]): Promise<Set<Address>> {
  const out = new Set<Address>();
  for (const mint of new Set(mints)) {
    for (const tokenProgram of [TOKEN_PROGRAM_ADDRESS, TOKEN_2022_PROGRAM_ADDRESS]) {
      const [pda] = await findAssociatedTokenPda({
        owner,
        mint,
        tokenProgram,
      });
      out.add(pda);
    }
  }
  return out;
}

type Accounts = readonly [Address, Address, Address, Address, ...Address[]];

/** The instruction's accounts once at least `count` are there (callers read only the first `count`). */
function need(ix: Ix, count: number): Accounts {
  if (ix.accounts.length < count)
    throw new TriggerTransactionRefused('malformed', `${ix.program}: too few accounts`);
  return ix.accounts as unknown as Accounts;
}

function refusedInstruction(ix: Ix): TriggerTransactionRefused {
  return new TriggerTransactionRefused(
    'instruction_not_allowed',
    `${ix.program} tag ${ix.data[0] ?? 'none'}`,
  );
}

function readU32(data: Uint8Array, offset: number): number {
  if (data.length < offset + 4)
    throw new TriggerTransactionRefused('malformed', 'instruction data too short');
  return new DataView(data.buffer, data.byteOffset, data.byteLength).getUint32(offset, true);
}

function readU64(data: Uint8Array, offset: number): bigint {
  if (data.length < offset + 8)
    throw new TriggerTransactionRefused('malformed', 'instruction data too short');
  return readU64Le(data, offset);
}
