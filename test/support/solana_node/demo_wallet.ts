import { generateMnemonic, mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { type Address, createKeyPairSignerFromPrivateKeyBytes, type KeyPairSigner } from '@solana/kit';
import { HDKey } from 'micro-key-producer/slip10.js';
import type { Ledger } from './ledger';
import { type CreatedMint, createAssociatedTokenAccount, createMint, mintTo } from './token_helpers';

/** The derivation path of a recovery phrase's first Solana account, as common Solana wallets use it. */
export const firstAccountPath = "m/44'/501'/0'/0'";

export interface DemoToken {
  readonly label: string;
  readonly mint: CreatedMint;
  readonly account: Address;
  readonly amount: bigint;
}

export interface DemoWallet {
  /** A throwaway phrase for the local chain only; it never holds real funds. */
  readonly mnemonic: string;
  readonly signer: KeyPairSigner;
  readonly lamports: bigint;
  readonly tokens: readonly DemoToken[];
}

export async function signerFromMnemonic(mnemonic: string, path = firstAccountPath): Promise<KeyPairSigner> {
  if (!validateMnemonic(mnemonic, wordlist)) throw new Error('not a valid BIP39 recovery phrase');
  const key = HDKey.fromMasterSeed(mnemonicToSeedSync(mnemonic)).derive(path);
  return createKeyPairSignerFromPrivateKeyBytes(key.privateKey);
}

/**
 * Funds a wallet on the ledger with SOL, a classic 6-decimal token, a Token-2022 token with a
 * 1% transfer fee and a Token-2022 token with a scaled UI amount, so every flow has balances.
 */
export async function seedDemoWallet(
  ledger: Ledger,
  options: { mnemonic?: string } = {},
): Promise<DemoWallet> {
  const mnemonic = options.mnemonic ?? generateMnemonic(wordlist, 128);
  const signer = await signerFromMnemonic(mnemonic);
  const lamports = 100_000_000_000n;
  ledger.airdrop(signer.address, lamports);
  const specs = [
    { label: 'USD Coin (local)', decimals: 6, amount: 5_000_000_000n, program: 'token' as const },
    {
      label: 'Fee token (local, 1% transfer fee)',
      decimals: 9,
      amount: 1_000_000_000_000n,
      program: 'token-2022' as const,
      transferFee: { basisPoints: 100, maximumFee: 1_000_000_000n },
    },
    {
      label: 'Scaled token (local, ×1.25 UI)',
      decimals: 6,
      amount: 2_000_000_000n,
      program: 'token-2022' as const,
      scaledUiAmount: { multiplier: 1.25 },
    },
  ];
  const tokens: DemoToken[] = [];
  for (const { label, amount, ...mintOptions } of specs) {
    const mint = await createMint(ledger, mintOptions);
    const account = await createAssociatedTokenAccount(ledger, { owner: signer.address, mint: mint.mint });
    await mintTo(ledger, { mint, destination: account, amount });
    tokens.push({ label, mint, account, amount });
  }
  return { mnemonic, signer, lamports, tokens };
}
