import { Keypair, PublicKey, TransactionInstruction } from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import { toAddress } from '../../core/chain/base_codecs';
import type { OrderIntent, OutputRequest } from './order_verifier';
import {
  ata,
  closeTokenAccount,
  computeBudget,
  createAtaIdempotent,
  type RouteAmounts,
  type RouteVariant,
  routeInstruction,
  WSOL,
  web3Order,
} from './testing/router_orders';
import { ONE_SOL, QUOTED_OUT, solBuy } from './testing/sol_buy_order';
import { verifyOrderForSigning } from './verified_message';

/**
 * Every route the wallet signs is held to the amounts the router itself enforces, whether the
 * reading proves its venues or leaves them to the simulation: a simulation shows the pool as it
 * stands when the app asks, and the bytes may land after the pool has moved.
 */

const buy = solBuy();
/** SolFi at 61 has Whirlpool's layout (one bool), so a Whirlpool step renumbered is a SolFi step. */
const SOLFI = 61;

function verdictOf(order: Record<string, unknown>, intent: OrderIntent & { readonly output: OutputRequest }) {
  const verdict = verifyOrderForSigning(order, intent);
  return verdict.ok
    ? { needsSimulation: verdict.verified.needsSimulation }
    : { refused: verdict.result.reason };
}

/** The instruction with its data changed. */
const withData = (ix: TransactionInstruction, data: Buffer) => new TransactionInstruction({ ...ix, data });

/** The index of a v1 route's one plan step: after its discriminator, its id if shared, and the plan's length. */
const stepAt = (variant: RouteVariant) => 8 + (variant.startsWith('shared_accounts') ? 1 : 0) + 4;

/** A v1 route with its one step renumbered to `venue`. */
function through(venue: number, variant: RouteVariant, ix: TransactionInstruction): TransactionInstruction {
  const data = Buffer.from(ix.data);
  data[stepAt(variant)] = venue;
  return withData(ix, data);
}

/** The wallet's 1 SOL for MEME through `variant`, one step through `venue`, with the route's own amounts. */
function solBuyRoute(variant: RouteVariant, amounts: Partial<RouteAmounts>, venue = SOLFI) {
  const amountsRead = { amount: ONE_SOL, quoted: QUOTED_OUT, slippageBps: 100, ...amounts };
  return through(venue, variant, routeInstruction(variant, buy.routeAccounts, amountsRead));
}

describe('a SOL buy on a v1 route through SolFi at 61, its amounts after the plan', () => {
  it.each<
    [string, Partial<RouteAmounts>, { readonly refused: string } | { readonly needsSimulation: boolean }]
  >([
    ['at the user’s 1 %: proven by the reading alone', {}, { needsSimulation: false }],
    [
      'at slippage_bps 10,000, the router’s minimum 0',
      { slippageBps: 10_000 },
      { refused: 'minimumOutBelowQuote' },
    ],
    ['taking 2 SOL', { amount: 2n * ONE_SOL }, { refused: 'tokenSpendExceeded' }],
  ])('shared_accounts_route %s', (_, amounts, expected) => {
    const order = buy.order({ route: solBuyRoute('shared_accounts_route', amounts) });
    expect(verdictOf(order, buy.intent)).toEqual(expected);
  });

  it.each<[string, Partial<RouteAmounts>, string]>([
    ['honest amounts', {}, 'routerDataMismatch'],
    [
      'slippage_bps 10,000, the amounts the router reads, then the user’s 1 % as decoy',
      { slippageBps: 10_000 },
      'minimumOutBelowQuote',
    ],
  ])(
    'refuses %s followed by appended amounts: the router stops reading before them',
    (_, amounts, reason) => {
      const route = solBuyRoute('shared_accounts_route', amounts);
      const decoy = solBuyRoute('shared_accounts_route', {}).data.subarray(-19);
      const order = buy.order({ route: withData(route, Buffer.concat([route.data, decoy])) });
      expect(verdictOf(order, buy.intent)).toEqual({ refused: reason });
    },
  );

  it.each<RouteVariant>([
    'route',
    'shared_accounts_route',
    'exact_out_route',
    'shared_accounts_exact_out_route',
  ])('%s through a step past every list is refused: its bound cannot be read', (variant) => {
    const route = solBuyRoute(variant, {});
    const data = Buffer.from(route.data);
    data[stepAt(variant)] = 230;
    expect(verdictOf(buy.order({ route: withData(route, data) }), buy.intent)).toEqual({
      refused: 'routerBoundUnread',
    });
  });
});

describe('an exact-out v1 route buying SOL with USDC through SolFi at 61', () => {
  const wallet = Keypair.generate().publicKey;
  const usdc = new PublicKey('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v');
  const walletWsol = ata(wallet, WSOL);
  const HUNDRED_USDC = 100_000_000n;
  const SOL_OUT = 500_000_000n;
  const intent: OrderIntent & { readonly output: OutputRequest } = {
    wallet: toAddress(wallet.toBase58()),
    inputMint: toAddress(usdc.toBase58()),
    amountRaw: HUNDRED_USDC,
    output: { mint: '0', slippageBps: 100, platformFeeBps: 0 },
  };

  /** SOL_OUT for at most the quoted 100 USDC plus the route's slippage. */
  function exactOutOrder(slippageBps: number): Record<string, unknown> {
    const accounts = {
      authority: wallet,
      source: ata(wallet, usdc),
      destination: walletWsol,
      sourceMint: usdc,
      destinationMint: WSOL,
    };
    const amounts = { amount: SOL_OUT, quoted: HUNDRED_USDC, slippageBps };
    const route = through(SOLFI, 'exact_out_route', routeInstruction('exact_out_route', accounts, amounts));
    return web3Order(
      wallet,
      [
        ...computeBudget(),
        createAtaIdempotent(wallet, wallet, WSOL),
        route,
        closeTokenAccount(walletWsol, wallet, wallet),
      ],
      {
        inputMint: usdc.toBase58(),
        inAmount: HUNDRED_USDC.toString(),
        outputMint: WSOL.toBase58(),
        outAmount: SOL_OUT.toString(),
        prioritizationFeeLamports: 5_000,
      },
    );
  }

  it('at slippage_bps 65,535 it may take 755 USDC for the 100 quoted: refused', () => {
    expect(verdictOf(exactOutOrder(65_535), intent)).toEqual({ refused: 'tokenSpendExceeded' });
  });

  it('at no slippage it takes at most the quoted 100 USDC: proven', () => {
    expect(verdictOf(exactOutOrder(0), intent)).toEqual({ needsSimulation: false });
  });
});
