import { Keypair, type PublicKey, type TransactionInstruction } from '@solana/web3.js';
import { toAddress } from '../../../core/chain/base_codecs';
import type { OrderIntent, OutputRequest } from '../order_verifier';
import {
  ata,
  closeTokenAccount,
  computeBudget,
  createAtaIdempotent,
  type RouteAccounts,
  type RouteVariant,
  routeInstruction,
  syncNative,
  transferSol,
  WSOL,
  web3Order,
} from './router_orders';

/** An honest order of 1 SOL for a fresh MEME at the user's 1 %: at least 990,000,000 MEME back. */
export interface SolBuy {
  readonly wallet: PublicKey;
  readonly meme: PublicKey;
  readonly walletWsol: PublicKey;
  readonly walletMeme: PublicKey;
  readonly intent: OrderIntent & { readonly output: OutputRequest };
  /** The accounts of the wallet's route: its wrapped SOL in, its MEME account out. */
  readonly routeAccounts: RouteAccounts;
  /** A route of the layout through one Whirlpool step, the wallet's 1 SOL for MEME; route_v2 unless named. */
  route(variant?: RouteVariant): TransactionInstruction;
  /** The order's JSON: wrap, the route (or the one given), unwrap, then any extra instructions. */
  order(swap?: {
    readonly route?: TransactionInstruction;
    readonly extra?: TransactionInstruction[];
  }): Record<string, unknown>;
}

export const ONE_SOL = 1_000_000_000n;
export const QUOTED_OUT = 1_000_000_000n;
export const THRESHOLD = 990_000_000n;

export function solBuy(): SolBuy {
  const wallet = Keypair.generate().publicKey;
  const meme = Keypair.generate().publicKey;
  const walletWsol = ata(wallet, WSOL);
  const walletMeme = ata(wallet, meme);
  const routeAccounts: RouteAccounts = {
    authority: wallet,
    source: walletWsol,
    destination: walletMeme,
    sourceMint: WSOL,
    destinationMint: meme,
  };
  const route = (variant: RouteVariant = 'route_v2') =>
    routeInstruction(variant, routeAccounts, { amount: ONE_SOL, quoted: QUOTED_OUT, slippageBps: 100 });
  const quote = {
    inputMint: WSOL.toBase58(),
    inAmount: ONE_SOL.toString(),
    outputMint: meme.toBase58(),
    outAmount: QUOTED_OUT.toString(),
    otherAmountThreshold: THRESHOLD.toString(),
    prioritizationFeeLamports: 5_000,
  };
  return {
    wallet,
    meme,
    walletWsol,
    walletMeme,
    routeAccounts,
    route,
    intent: {
      wallet: toAddress(wallet.toBase58()),
      inputMint: '0',
      amountRaw: ONE_SOL,
      output: { mint: toAddress(meme.toBase58()), slippageBps: 100, platformFeeBps: 0 },
    },
    order: (swap = {}) =>
      web3Order(
        wallet,
        [
          ...computeBudget(),
          createAtaIdempotent(wallet, wallet, WSOL),
          transferSol(wallet, walletWsol, ONE_SOL),
          syncNative(walletWsol),
          createAtaIdempotent(wallet, wallet, meme),
          swap.route ?? route(),
          closeTokenAccount(walletWsol, wallet, wallet),
          ...(swap.extra ?? []),
        ],
        quote,
      ),
  };
}
