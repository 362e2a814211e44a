/*
 * Assembles complete swap orders in both directions, SOL for MEME and MEME for SOL, and checks
 * whether the verifier proves them or with which reason it refuses them. Two builders give a good
 * order by default, and each case replaces or appends a few instructions, so the verdict can be
 * traced to that change. verdictOf reduces the verifier's answer to one small object that the
 * tables compare whole. The keys are generated once and shared, so the intents, quotes and
 * instructions all speak of the same wallet and mint.
 */
import { Keypair, type PublicKey, type TransactionInstruction } from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import { toAddress } from '../../core/chain/base_codecs';
import type { OrderIntent, OutputRequest } from './order_verifier';
import { rentExemptLamports } from './outside_transaction_check';
import {
  ata,
  closeTemporaryAccount,
  computeBudget,
  createRouterAssociatedAccount,
  createTemporaryAccount,
  type RouteVariant,
  routeInstruction,
  TOKEN_2022,
  temporaryAccount,
  transferSol,
  WSOL,
  web3Order,
  withdrawExcessLamports,
} from './testing/router_orders';
import { verifyOrderForSigning } from './verified_message';

/**
 * Orders shaped as the aggregator sends them through the router's newer instructions: its attested
 * routes, its close of the temporary wrapped-SOL account, its own make of the wallet's associated
 * account and its operator's withdrawal of excess lamports. Each is read for what it does to the
 * wallet; anything else done with them is refused.
 */

const wallet = Keypair.generate().publicKey;
const stranger = Keypair.generate().publicKey;
const operator = Keypair.generate().publicKey;
const meme = Keypair.generate().publicKey;
const walletMeme = ata(wallet, meme);
/**
 * Derived from the wallet alone, so the transfer, the route and the close in one order all name
 * the same account.
 */
const temporary = temporaryAccount(wallet);

const ONE_SOL = 1_000_000_000n;
/**
 * The rent-exempt balance of a 165-byte token account, which the temporary account must hold on
 * top of the SOL to be swapped.
 */
const RENT = rentExemptLamports(165n);
const MEME_OUT = 1_000_000_000n;
/**
 * The quote less 100 bps: 1_000_000_000 * 9_900 / 10_000. Both directions quote 1_000_000_000
 * units out, so one floor serves both; changing either amount alone would break that.
 */
const FLOOR = 990_000_000n;

/**
 * SOL as an input is written '0' here, while the quote and the route of the same order name the
 * wrapped-SOL mint. The opposite intent below names that mint as its output.
 */
const solForMeme: OrderIntent & { readonly output: OutputRequest } = {
  wallet: toAddress(wallet.toBase58()),
  inputMint: '0',
  amountRaw: ONE_SOL,
  output: { mint: toAddress(meme.toBase58()), slippageBps: 100, platformFeeBps: 0 },
};

const memeForSol: OrderIntent & { readonly output: OutputRequest } = {
  wallet: toAddress(wallet.toBase58()),
  inputMint: toAddress(meme.toBase58()),
  amountRaw: MEME_OUT,
  output: { mint: toAddress(WSOL.toBase58()), slippageBps: 100, platformFeeBps: 0 },
};

const fields = (input: PublicKey, output: PublicKey, amount: bigint, out: bigint) => ({
  inputMint: input.toBase58(),
  inAmount: amount.toString(),
  outputMint: output.toBase58(),
  outAmount: out.toString(),
  otherAmountThreshold: FLOOR.toString(),
  prioritizationFeeLamports: 5_000,
});

/**
 * What a case changes in the default order. A field left out keeps the default, but an empty
 * closing list counts as given and leaves the temporary account open.
 */
interface Shape {
  readonly variant?: RouteVariant;
  /** The router's make of the wallet's MEME account; the router's own, paid by the wallet, unless given. */
  readonly outputAccount?: TransactionInstruction;
  /** The close of the temporary account; the router's own back to the wallet unless given. */
  readonly closing?: readonly TransactionInstruction[];
  /**
   * Appended after the close, so the swap itself stays complete and a refusal comes from the added
   * instruction.
   */
  readonly extra?: readonly TransactionInstruction[];
  readonly payer?: PublicKey;
}

/** 1 SOL for MEME through the temporary account, the router making the wallet's MEME account and closing the temporary one. */
function solInOrder(shape: Shape = {}): Record<string, unknown> {
  // The order matters: the temporary account is funded and made before the route draws on it, the
  // MEME account is made before the route pays into it, and the close comes last because the route
  // needs its source open. The transfer carries ONE_SOL + RENT, so the whole 1 SOL is left for the
  // route once the rent is set aside.
  return web3Order(
    shape.payer ?? wallet,
    [
      ...computeBudget(),
      transferSol(wallet, temporary, ONE_SOL + RENT),
      createTemporaryAccount(wallet),
      shape.outputAccount ?? createRouterAssociatedAccount(wallet, wallet, meme),
      routeInstruction(
        shape.variant ?? 'shared_accounts_route_with_attestation',
        {
          authority: wallet,
          source: temporary,
          destination: walletMeme,
          sourceMint: WSOL,
          destinationMint: meme,
        },
        { amount: ONE_SOL, quoted: MEME_OUT, slippageBps: 100 },
      ),
      ...(shape.closing ?? [closeTemporaryAccount(wallet)]),
      ...(shape.extra ?? []),
    ],
    fields(WSOL, meme, ONE_SOL, MEME_OUT),
  );
}

/** MEME for 1 SOL paid into the temporary account, which the router closes back to the wallet. */
function solOutOrder(variant: RouteVariant, closing?: readonly TransactionInstruction[]) {
  // No SOL is transferred in, since the wallet spends MEME; the temporary account is the route's
  // destination and so must exist before it. The proceeds reach the wallet as plain SOL only
  // through the close, which is why where it pays matters as much as the route.
  return web3Order(
    wallet,
    [
      ...computeBudget(),
      createTemporaryAccount(wallet),
      routeInstruction(
        variant,
        {
          authority: wallet,
          source: walletMeme,
          destination: temporary,
          sourceMint: meme,
          destinationMint: WSOL,
        },
        { amount: MEME_OUT, quoted: ONE_SOL, slippageBps: 100 },
      ),
      ...(closing ?? [closeTemporaryAccount(wallet)]),
    ],
    fields(meme, WSOL, MEME_OUT, ONE_SOL),
  );
}

/**
 * The key of the result tells acceptance from refusal, so an expected reason cannot match an
 * accepted order. Orders that spend MEME must pass their own intent, as the default is the SOL
 * purchase.
 */
function verdictOf(order: Record<string, unknown>, intent = solForMeme) {
  const verdict = verifyOrderForSigning(order, intent);
  return verdict.ok ? { proven: verdict.verified.proven } : { refused: verdict.result.reason };
}

describe('the router’s newer instructions, as its orders use them', () => {
  // Each order is a function, built when its case runs. The sponsored case sets the same key as
  // the message's payer and as the payer for the MEME account, while the account still belongs to
  // the wallet.
  it.each<[string, () => Record<string, unknown>, OrderIntent & { readonly output: OutputRequest }]>([
    ['SOL for MEME on shared_accounts_route_with_attestation', () => solInOrder(), solForMeme],
    [
      'SOL for MEME on route_with_attestation',
      () => solInOrder({ variant: 'route_with_attestation' }),
      solForMeme,
    ],
    [
      'SOL for MEME, the gas sponsor paying for the wallet’s MEME account',
      () =>
        solInOrder({ outputAccount: createRouterAssociatedAccount(stranger, wallet, meme), payer: stranger }),
      solForMeme,
    ],
    [
      'SOL for MEME, the wallet’s MEME account closable by the wallet alone',
      () =>
        solInOrder({
          outputAccount: createRouterAssociatedAccount(wallet, wallet, meme, { closeAuthority: wallet }),
        }),
      solForMeme,
    ],
    [
      'SOL for MEME, the router’s operator handing the wallet excess lamports',
      () => solInOrder({ extra: [withdrawExcessLamports(operator, wallet, [ata(operator, WSOL)])] }),
      solForMeme,
    ],
    [
      'MEME for SOL on route_with_attestation, unwrapped back to the wallet',
      () => solOutOrder('route_with_attestation'),
      memeForSol,
    ],
    [
      'MEME for SOL on shared_accounts_route_with_attestation, unwrapped back to the wallet',
      () => solOutOrder('shared_accounts_route_with_attestation'),
      memeForSol,
    ],
  ])('%s: signs on the reading alone', (_, order, intent) => {
    // Acceptance is not enough here: an order that is accepted with proven false fails the
    // comparison.
    expect(verdictOf(order(), intent)).toEqual({ proven: true });
  });

  // Near pairs show where the line runs. Closing the wallet's temporary account to a stranger is
  // closeDestination, while closing a stranger's own one is routerAccountMisuse. A MEME account
  // that a stranger may close is walletAuthority, though the same account closable by the wallet
  // is accepted above. Excess lamports may go to the wallet, but not to a stranger, nor with the
  // wallet acting as operator.
  it.each<[string, Record<string, unknown>, OrderIntent & { readonly output: OutputRequest }, string]>([
    [
      'the temporary account closed to a stranger',
      solInOrder({ closing: [closeTemporaryAccount(stranger, { account: temporary })] }),
      solForMeme,
      'closeDestination',
    ],
    [
      'a stranger’s temporary account closed in the wallet’s message',
      solInOrder({ extra: [closeTemporaryAccount(stranger)] }),
      solForMeme,
      'routerAccountMisuse',
    ],
    [
      'the wallet’s wrapped-SOL account closed as if temporary',
      solInOrder({ extra: [closeTemporaryAccount(wallet, { account: ata(wallet, WSOL) })] }),
      solForMeme,
      'routerAccountMisuse',
    ],
    [
      'the temporary account closed through Token-2022',
      solOutOrder('route_with_attestation', [closeTemporaryAccount(wallet, { tokenProgram: TOKEN_2022 })]),
      memeForSol,
      'tokenProgramNotAllowed',
    ],
    [
      'a stranger’s MEME account made, the wallet paying',
      solInOrder({ extra: [createRouterAssociatedAccount(wallet, stranger, meme)] }),
      solForMeme,
      'routerAccountMisuse',
    ],
    [
      'an account made at an address other than the wallet’s associated one',
      solInOrder({
        outputAccount: createRouterAssociatedAccount(wallet, wallet, meme, { account: stranger }),
      }),
      solForMeme,
      'routerAccountMisuse',
    ],
    [
      'the wallet’s MEME account made closable by a stranger',
      solInOrder({
        outputAccount: createRouterAssociatedAccount(wallet, wallet, meme, { closeAuthority: stranger }),
      }),
      solForMeme,
      'walletAuthority',
    ],
    [
      'the wallet’s account made under a program no token program',
      solInOrder({
        extra: [
          createRouterAssociatedAccount(wallet, wallet, meme, { tokenProgram: Keypair.generate().publicKey }),
        ],
      }),
      solForMeme,
      'tokenProgramNotAllowed',
    ],
    [
      'excess lamports withdrawn to a stranger',
      solInOrder({ extra: [withdrawExcessLamports(operator, stranger)] }),
      solForMeme,
      'routerWithdrawMisuse',
    ],
    [
      'a withdrawal with the wallet as the router’s operator',
      solInOrder({ extra: [withdrawExcessLamports(wallet, wallet)] }),
      solForMeme,
      'routerWithdrawMisuse',
    ],
  ])('refuses %s', (_, order, intent, reason) => {
    // The exact reason is compared, so an order refused for some other cause does not pass as the
    // intended refusal.
    expect(verdictOf(order, intent)).toEqual({ refused: reason });
  });
});
