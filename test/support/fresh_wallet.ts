import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Address, KeyPairSigner } from '@solana/kit';
import { signerFromMnemonic } from './solana_node/demo_wallet';
import { rpcTokenSetup } from './solana_node/rpc_token_setup';

export interface FreshWallet {
  readonly mnemonic: string;
  readonly signer: KeyPairSigner;
  /** The mint of the wallet's own token, when it was given one. */
  readonly mint: Address | null;
}

/**
 * A new wallet of its own on the shared chain, funded with SOL from the demo wallet and, when asked,
 * holding units of a new 6-decimal mint: whatever other tests do to the demo wallet, this one holds
 * exactly what it is given here.
 */
export async function freshWallet(
  rpcUrl: string,
  demoMnemonic: string,
  options: { readonly lamports: bigint; readonly tokenUnits?: bigint },
): Promise<FreshWallet> {
  const chain = rpcTokenSetup(rpcUrl);
  const demo = await signerFromMnemonic(demoMnemonic);
  const mnemonic = generateMnemonic(wordlist, 128);
  const signer = await signerFromMnemonic(mnemonic);
  await chain.transferSol(demo, signer.address, options.lamports);
  if (options.tokenUnits === undefined) return { mnemonic, signer, mint: null };
  const mint = await chain.createMint(signer, 6);
  await chain.mintTo(signer, mint, signer.address, signer, options.tokenUnits * 1_000_000n);
  return { mnemonic, signer, mint };
}
