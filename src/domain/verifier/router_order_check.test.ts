/*
 * Runs whole swap orders through `verifyOrderForSigning` and pins the verdict: the exact refusal
 * reason, or the spend and the need for a simulation on what is accepted. `solInOrder` and
 * `venueOrder` build an honest purchase of MEME for 1 SOL, and a case overrides just the part it
 * is about, so the override explains the result. `reasonOf` reads refusals and `verifiedOf` reads
 * accepted orders. The groups run from hostile routes and fees through direct venue swaps to
 * honest orders, sponsored gas and the rounding of the minimum. They share one set of generated
 * keys.
 */
import {
  Keypair,
  MessageV0,
  PublicKey,
  TransactionInstruction,
  TransactionMessage,
  VersionedTransaction,
} from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import { toAddress } from '../../core/chain/base_codecs';
import type { OrderIntent, OutputRequest } from './order_verifier';
import { GAS_SPONSOR } from './platform_fee_check';
import { JUPITER_AGGREGATOR_PROGRAM, UNREAD_ROUTERS } from './swap_programs';
import {
  ata,
  closeTokenAccount,
  computeBudget,
  createAtaIdempotent,
  ROUTE_VARIANTS,
  type RouteAccounts,
  type RouteAmounts,
  type RouteVariant,
  referralTokenAccount,
  routeInstruction,
  syncNative,
  TOKEN,
  TOKEN_2022,
  transferSol,
  WSOL,
  web3Order,
} from './testing/router_orders';
import {
  drawsLamports,
  type MoonshotTrade,
  moonshotTrade,
  VENUES,
  type Venue,
  type VenueSwapSpec,
  venueSwap,
} from './testing/venue_orders';
import { VerifiedMessage, verifyOrderForSigning } from './verified_message';

/**
 * Generated anew on each run, so no case can lean on a particular address or on its place among
 * the message's accounts. An `ata(stranger, meme)` in a case has the same mint as `walletMeme` but
 * another owner, which is the difference the destination checks must see.
 */
const wallet = Keypair.generate().publicKey;
const stranger = Keypair.generate().publicKey;
const meme = Keypair.generate().publicKey;
const otherMint = Keypair.generate().publicKey;
const walletWsol = ata(wallet, WSOL);
const walletMeme = ata(wallet, meme);

/**
 * ONE_SOL and QUOTED_OUT are the same number in different units, lamports and base units of MEME,
 * so mixing them up does not show in the figures. THRESHOLD hangs on QUOTED_OUT and the 100 bps of
 * the intent: 1,000,000,000 × 9,900 / 10,000 = 990,000,000. Change the quote or the slippage and
 * it must follow.
 */
const ONE_SOL = 1_000_000_000n;
const QUOTED_OUT = 1_000_000_000n;
const THRESHOLD = 990_000_000n;

/** 1 SOL for MEME at the user's 1 % slippage: the quote promises at least 990,000,000 MEME. */
const solInIntent: OrderIntent & { readonly output: OutputRequest } = {
  wallet: toAddress(wallet.toBase58()),
  inputMint: '0',
  amountRaw: ONE_SOL,
  output: { mint: toAddress(meme.toBase58()), slippageBps: 100, platformFeeBps: 0 },
};

/**
 * What the order says about itself, as opposed to what its message does. The 5,000 lamports of
 * priority fee equal what the default compute budget charges, so a case that raises the budget
 * while the wallet pays must also state a matching fee, or it is refused for that instead of for
 * its own subject.
 */
const quoteFields = {
  inputMint: WSOL.toBase58(),
  inAmount: ONE_SOL.toString(),
  outputMint: meme.toBase58(),
  outAmount: QUOTED_OUT.toString(),
  otherAmountThreshold: THRESHOLD.toString(),
  prioritizationFeeLamports: 5_000,
};

/**
 * A field left out keeps its honest value. `route` and `amounts` are merged key by key, so naming
 * one account or one amount leaves the rest alone. `fields` changes what the order states without
 * touching the message, which lets a case make the two disagree.
 */
interface SolInOrder {
  readonly variant?: RouteVariant;
  readonly route?: Partial<RouteAccounts>;
  readonly amounts?: Partial<RouteAmounts>;
  /** What the wallet sends into its own wrapped-SOL account. */
  readonly wrap?: bigint;
  /**
   * Appended after the wrapped-SOL account is closed, so these are the last instructions of the
   * message.
   */
  readonly extra?: TransactionInstruction[];
  readonly fields?: Record<string, unknown>;
  /** The compute-unit limit and price the order sets. */
  readonly budget?: { readonly units: number; readonly price: number };
  /** Who signs in slot 0 and pays the network fee: the wallet unless named. */
  readonly payer?: PublicKey;
  /** The wallet already holds its MEME account, so the message makes none. */
  readonly outputAccountHeld?: boolean;
}

/**
 * The sequence follows the money: the wrapped-SOL account is made before lamports are sent into
 * it, the sync then turns those lamports into a token balance the route can spend, and the close
 * comes after the route to unwrap what is left. The caller's overrides are spread last at each
 * level, so they win over the defaults.
 */
function solInOrder(order: SolInOrder = {}): Record<string, unknown> {
  const variant = order.variant ?? 'route_v2';
  const exactOut = variant.includes('exact_out');
  // In an exact-out route `amount` is the output and `quoted` the input, and slippage is added to
  // the input: 990,000,000 at 100 bps is at most 999,900,000 lamports, inside the 1 SOL asked. In
  // the other variants slippage comes off the output: 1,000,000,000 becomes at least 990,000,000.
  const amounts: RouteAmounts = exactOut
    ? { amount: QUOTED_OUT, quoted: THRESHOLD, slippageBps: 100 }
    : { amount: ONE_SOL, quoted: QUOTED_OUT, slippageBps: 100 };
  return web3Order(
    order.payer ?? wallet,
    [
      ...computeBudget(order.budget?.units, order.budget?.price),
      createAtaIdempotent(wallet, wallet, WSOL),
      transferSol(wallet, walletWsol, order.wrap ?? ONE_SOL),
      syncNative(walletWsol),
      // The fee payer makes the wallet's account of the output, as a gas sponsor does.
      ...(order.outputAccountHeld ? [] : [createAtaIdempotent(order.payer ?? wallet, wallet, meme)]),
      routeInstruction(
        variant,
        {
          authority: wallet,
          source: walletWsol,
          destination: walletMeme,
          sourceMint: WSOL,
          destinationMint: meme,
          ...order.route,
        },
        { ...amounts, ...order.amounts },
      ),
      closeTokenAccount(walletWsol, wallet, wallet),
      ...(order.extra ?? []),
    ],
    { ...quoteFields, ...order.fields },
  );
}

/**
 * Gives null for an accepted order, so one table can mix passing and refused cases. An accepted
 * order may still need a simulation, which this does not show; `verifiedOf` is for that.
 */
function reasonOf(order: Record<string, unknown>, intent = solInIntent): string | null {
  const verdict = verifyOrderForSigning(order, intent);
  return verdict.ok ? null : verdict.result.reason;
}

/**
 * Throws on a refusal, so a test that goes on to read `spend` or `needsSimulation` stops here with
 * the refusal and not on a missing property. It also makes a call to it an assertion in itself
 * that the order is accepted.
 */
function verifiedOf(order: Record<string, unknown>, intent = solInIntent): VerifiedMessage {
  const verdict = verifyOrderForSigning(order, intent);
  if (!verdict.ok) throw new Error(String(verdict.result));
  return verdict.verified;
}

/**
 * Three bytes are fewer than the 8 of a route's discriminator, so no router layout can match. The
 * authority signs it, which keeps the check from passing it over as an instruction that does not
 * concern the wallet.
 */
const undecodable = (authority: PublicKey) =>
  new TransactionInstruction({
    programId: new PublicKey(JUPITER_AGGREGATOR_PROGRAM),
    keys: [{ pubkey: authority, isSigner: true, isWritable: false }],
    data: Buffer.from([1, 2, 3]),
  });

// The bounds come from the intent, not from what the order says of itself. The case at 5,000 bps
// lowers the order's own threshold to 500,000,000 so that it agrees with the route, and is still
// refused, because the user's 1 % asks for 990,000,000. Likewise a declared tip of 5 SOL gives no
// room for a 4 SOL transfer to a stranger.
describe('hostile orders of 1 SOL for MEME', () => {
  // The half-input case keeps its total at exactly 1 SOL: 0.5 wrapped and routed, 0.5 sent to a
  // stranger. A check that merely added up what leaves the wallet would pass it. Wrapping 2 SOL
  // and routing 2 SOL are separate cases because different budgets catch them: the first is a
  // spend of lamports, the second a spend of tokens from the wrapped account.
  it.each<[string, SolInOrder, string]>([
    [
      'the route pays a stranger’s MEME account',
      { route: { destination: ata(stranger, meme) } },
      'outputDestination',
    ],
    [
      'the route forwards the output to a stranger',
      { route: { forward: ata(stranger, meme) } },
      'outputDestination',
    ],
    [
      'the route pays out another mint',
      { route: { destinationMint: otherMint, destination: ata(wallet, otherMint) } },
      'outputMint',
    ],
    [
      'the order declares another output mint',
      { fields: { outputMint: otherMint.toBase58() } },
      'outputMint',
    ],
    ['the route holds the output to 1 base unit', { amounts: { quoted: 1n } }, 'minimumOutBelowQuote'],
    [
      'the route’s slippage gives a minimum below the user’s 1 %',
      { amounts: { slippageBps: 5_000 }, fields: { otherAmountThreshold: '500000000' } },
      'minimumOutBelowQuote',
    ],
    [
      'an extra System transfer sends half the input to a stranger',
      {
        wrap: ONE_SOL / 2n,
        amounts: { amount: ONE_SOL / 2n },
        extra: [transferSol(wallet, stranger, ONE_SOL / 2n)],
      },
      'solSpendExceeded',
    ],
    [
      'a declared 5 SOL tip paid out by transfer',
      {
        fields: { prioritizationFeeLamports: 5_000_000_000 },
        extra: [transferSol(wallet, stranger, 4n * ONE_SOL)],
      },
      'solSpendExceeded',
    ],
    ['the route takes more than the input', { amounts: { amount: 2n * ONE_SOL } }, 'tokenSpendExceeded'],
    ['the wallet wraps more SOL than its input', { wrap: 2n * ONE_SOL }, 'solSpendExceeded'],
    [
      'the route draws on another of the wallet’s token accounts',
      { route: { source: ata(wallet, otherMint) } },
      'buildMintMismatch',
    ],
    [
      'the route takes a platform fee the app did not declare',
      { amounts: { platformFeeBps: 100 } },
      'platformFeeMismatch',
    ],
    [
      'the route takes a share of positive slippage',
      { amounts: { positiveSlippageBps: 50 } },
      'platformFeeMismatch',
    ],
    ['a router instruction the check cannot read', { extra: [undecodable(wallet)] }, 'routerUndecodable'],
    [
      'a second route spends the wallet’s tokens',
      {
        extra: [
          routeInstruction(
            'route_v2',
            {
              authority: wallet,
              source: walletWsol,
              destination: walletMeme,
              sourceMint: WSOL,
              destinationMint: meme,
            },
            { amount: 1n, quoted: QUOTED_OUT, slippageBps: 100 },
          ),
        ],
      },
      'unexpectedInstruction',
    ],
  ])('refuses when %s', (_, order, reason) => {
    // Compares the reason and not just the fact of a refusal. A broken order could be turned down
    // by an unrelated rule, and the case would then no longer guard the rule it was written for.
    expect(reasonOf(solInOrder(order))).toBe(reason);
  });

  describe('the platform fee (feeBps and feeAccount, as the app asked the router for them)', () => {
    const feeOwner = Keypair.generate().publicKey;
    // This intent names the fee account outright and has neither an `orderFee` nor a referral, so
    // the route is held to both figures as given: 50 bps passes, while 49 and 100 are refused.
    // Taking less than declared counts as a mismatch too.
    const feeIntent = {
      ...solInIntent,
      output: {
        ...solInIntent.output,
        platformFeeBps: 50,
        platformFeeAccount: ata(feeOwner, meme).toBase58(),
      },
    };
    it.each<[string, SolInOrder, string | null]>([
      [
        'the declared fee into the declared account passes',
        {
          variant: 'route',
          amounts: { platformFeeBps: 50 },
          route: { platformFeeAccount: ata(feeOwner, meme) },
        },
        null,
      ],
      [
        'a wrong fee account is refused',
        {
          variant: 'route',
          amounts: { platformFeeBps: 50 },
          route: { platformFeeAccount: ata(stranger, meme) },
        },
        'platformFeeMismatch',
      ],
      [
        'a wrong fee bps is refused',
        {
          variant: 'route',
          amounts: { platformFeeBps: 100 },
          route: { platformFeeAccount: ata(feeOwner, meme) },
        },
        'platformFeeMismatch',
      ],
      [
        'a wrong fee bps in a route_v2 is refused',
        { amounts: { platformFeeBps: 49 } },
        'platformFeeMismatch',
      ],
    ])('%s', (_, order, reason) => {
      expect(reasonOf(solInOrder(order), feeIntent)).toBe(reason);
    });

    // Neither case gains from what the order says or leaves out. In the first the order itself
    // states a fee of 10 bps, but the intent asked for 0. In the second no fee is taken, and
    // naming a fee account is enough for a refusal.
    it.each<[string, SolInOrder]>([
      ['a route taking 10 bps', { amounts: { platformFeeBps: 10 }, fields: { platformFee: { feeBps: 10 } } }],
      [
        'a route naming a fee account when no fee was asked',
        { variant: 'route', route: { platformFeeAccount: ata(stranger, meme) } },
      ],
    ])('a build refuses %s when the app asked for no fee', (_, order) => {
      expect(reasonOf(solInOrder(order))).toBe('platformFeeMismatch');
    });
  });

  describe('the fee an order states: the referral’s where its account of the fee mint exists, else the aggregator’s own', () => {
    const referral = Keypair.generate().publicKey;
    // Owned by a key that appears nowhere in the intent, so the check has nothing to recognise it
    // by. It can be accepted only through the rules for a fee that is not the referral's: the
    // amount the order states, the 50 bps ceiling, and an account that is not the wallet's own.
    const aggregatorFeeAccount = ata(Keypair.generate().publicKey, meme);
    /** `feeMint` is the order's "platformFee.feeMint": MEME unless given, null when it states none. */
    const orderIntent = (
      bps: number,
      options: { referral?: boolean; onChain?: boolean; feeMint?: string | null } = {},
    ) => ({
      ...solInIntent,
      output: {
        ...solInIntent.output,
        platformFeeBps: options.referral ? 50 : 0,
        ...(options.referral ? { referralAccount: referral.toBase58() } : {}),
        orderFee: {
          bps,
          mint: options.feeMint === undefined ? meme.toBase58() : options.feeMint,
          referralAccountExists: options.onChain ?? false,
        },
      },
    });
    // Builds the route's side of the fee, while `orderIntent` builds the stated side. Keeping the
    // two apart lets a case take 10 bps where 2 are stated, or pay the right amount into the wrong
    // account.
    const takes = (bps: number, feeAccount: PublicKey, variant: RouteVariant = 'shared_accounts_route') => ({
      variant,
      amounts: { platformFeeBps: bps },
      route: { platformFeeAccount: feeAccount },
    });
    // Stating a fee does not make it acceptable: 51 bps stated and 51 taken is refused, while 50
    // and 50 passes. With a referral the outcome also turns on the fee mint and on whether the
    // referral's account exists. If it does, the fee must reach that account; if it does not, the
    // fallback of 10 bps passes for wrapped SOL but is refused for MEME with `referralFeeMint`.
    it.each<[string, SolInOrder, ReturnType<typeof orderIntent>, string | null]>([
      ['no referral: the aggregator’s own 2 bps', takes(2, aggregatorFeeAccount), orderIntent(2), null],
      [
        'no referral: 50 bps for a token younger than a day',
        takes(50, aggregatorFeeAccount),
        orderIntent(50),
        null,
      ],
      // The aggregator takes the referral's fee in SOL on this pair: "in MEME" it would pass the referral by.
      [
        'a referral without an account of MEME, a fee mint the aggregator does not pick for the pair',
        takes(10, aggregatorFeeAccount),
        orderIntent(10, { referral: true }),
        'referralFeeMint',
      ],
      [
        'the referral’s fee into its account of the fee mint',
        takes(50, referralTokenAccount(referral, meme)),
        orderIntent(50, { referral: true, onChain: true }),
        null,
      ],
      [
        'a fee the order does not state',
        takes(10, aggregatorFeeAccount),
        orderIntent(0),
        'platformFeeMismatch',
      ],
      ['more than the order states', takes(10, aggregatorFeeAccount), orderIntent(2), 'platformFeeMismatch'],
      ['a stated fee above 50 bps', takes(51, aggregatorFeeAccount), orderIntent(51), 'platformFeeMismatch'],
      [
        'the aggregator’s fee into the wallet’s own account',
        takes(2, walletMeme, 'route'),
        orderIntent(2),
        'platformFeeMismatch',
      ],
      [
        'a stranger’s account while the referral’s account of the fee mint exists',
        takes(50, aggregatorFeeAccount),
        orderIntent(50, { referral: true, onChain: true }),
        'platformFeeMismatch',
      ],
      [
        'the aggregator’s own fee while the referral’s account exists',
        takes(10, aggregatorFeeAccount),
        orderIntent(10, { referral: true, onChain: true }),
        'platformFeeMismatch',
      ],
      [
        'a referral and a fee in no stated mint',
        takes(50, aggregatorFeeAccount),
        orderIntent(50, { referral: true, feeMint: null }),
        'platformFeeMismatch',
      ],
      [
        'a referral and a fee in no stated mint, to a stranger while the referral’s account of the pair’s exists',
        takes(50, aggregatorFeeAccount),
        orderIntent(50, { referral: true, feeMint: null, onChain: true }),
        'platformFeeMismatch',
      ],
      [
        'a referral and a fee in no stated mint, into the referral’s account of the pair’s',
        takes(50, referralTokenAccount(referral, WSOL)),
        orderIntent(50, { referral: true, feeMint: null, onChain: true }),
        null,
      ],
      [
        'a referral and a fee in a mint that is no address',
        takes(50, aggregatorFeeAccount),
        orderIntent(50, { referral: true, feeMint: 'BONK' }),
        'platformFeeMismatch',
      ],
      // The referral surely has no account of a mint the order does not trade.
      [
        'a referral and a fee in a mint the order does not trade',
        takes(50, aggregatorFeeAccount),
        orderIntent(50, { referral: true, feeMint: otherMint.toBase58() }),
        'referralFeeMint',
      ],
      [
        'a referral, no fee mint, and no fee stated nor taken',
        {},
        orderIntent(0, { referral: true, feeMint: null }),
        null,
      ],
      [
        'a referral, no fee mint, no fee stated, yet one taken',
        takes(10, aggregatorFeeAccount),
        orderIntent(0, { referral: true, feeMint: null }),
        'platformFeeMismatch',
      ],
      [
        'a referral without an account of the wrapped-SOL input: the default fee',
        takes(10, aggregatorFeeAccount),
        orderIntent(10, { referral: true, feeMint: WSOL.toBase58() }),
        null,
      ],
      [
        'a share of positive slippage beside the stated fee',
        { amounts: { platformFeeBps: 2, positiveSlippageBps: 50 } },
        orderIntent(2),
        'platformFeeMismatch',
      ],
    ])('%s', (_, order, intent, reason) => {
      expect(reasonOf(solInOrder(order), intent)).toBe(reason);
    });

    // Both intents carry `platformFeeBps: 50`, since `orderIntent` sets it whenever a referral is
    // given. The booked figure must therefore follow the account that was paid: 50 when the
    // referral's account receives the fee, 0 when the route pays 10 bps to the aggregator instead.
    it('books the app’s fee only where the route pays it into the referral’s account', () => {
      const paid = verifiedOf(
        solInOrder(takes(50, referralTokenAccount(referral, meme))),
        orderIntent(50, { referral: true, onChain: true }),
      );
      expect(paid.spend?.appFeeBps).toBe(50);
      const fallback = verifiedOf(
        solInOrder(takes(10, aggregatorFeeAccount)),
        orderIntent(10, { referral: true, feeMint: WSOL.toBase58() }),
      );
      expect(fallback.spend?.appFeeBps).toBe(0);
    });

    it('the aggregator’s own fee is proven by the reading, into a named account or on a newer layout naming none', () => {
      expect(verifiedOf(solInOrder(takes(2, aggregatorFeeAccount)), orderIntent(2)).needsSimulation).toBe(
        false,
      );
      // This layout is given no fee account here. With no referral in the intent there is no
      // particular receiver to prove, so reading the 2 bps from the route's amounts is enough.
      const v2 = solInOrder({ variant: 'shared_accounts_route_v2', amounts: { platformFeeBps: 2 } });
      expect(verifiedOf(v2, orderIntent(2)).needsSimulation).toBe(false);
    });

    it('a newer layout taking the aggregator’s fee whose venues get the wallet’s signature is simulated', () => {
      // Differs from an ordinary 2 bps route in the venue account list, which holds the wallet
      // marked as a signer. A program called by the router can use a signature passed on to it, so
      // the route's own amounts no longer bound what may leave the wallet.
      const handing = solInOrder({
        variant: 'route_v2',
        amounts: { platformFeeBps: 2 },
        route: { venues: [{ pubkey: wallet, isSigner: true, isWritable: false }] },
      });
      expect(verifiedOf(handing, orderIntent(2)).needsSimulation).toBe(true);
    });
  });

  describe('the referral fee of an order, into the referral account’s own fee account', () => {
    const referral = Keypair.generate().publicKey;
    // Its fee account is derived in the same way and for the same mint as the right one, so a
    // check that looked at the shape or the mint of the account, but not at which referral it
    // belongs to, would let it through.
    const strangerReferral = Keypair.generate().publicKey;
    /** The referral fee an order states in `feeMint`, whose referral account the chain holds. */
    const referralIntent = (feeMint: PublicKey = meme) => ({
      ...solInIntent,
      output: {
        ...solInIntent.output,
        platformFeeBps: 50,
        referralAccount: referral.toBase58(),
        orderFee: { bps: 50, mint: feeMint.toBase58(), referralAccountExists: true },
      },
    });
    // The fee must land in the token account derived from the referral and the stated fee mint.
    // Both parts count: the referral's wrapped-SOL account passes when the fee mint is wrapped SOL
    // and fails when it is MEME, and the bare referral address fails although it is the right
    // referral.
    it.each<[string, SolInOrder, string | null, PublicKey?]>([
      [
        'the output side, named by an older layout',
        {
          variant: 'route',
          amounts: { platformFeeBps: 50 },
          route: { platformFeeAccount: referralTokenAccount(referral, meme) },
        },
        null,
      ],
      [
        'the input side, named by a shared-accounts layout',
        {
          variant: 'shared_accounts_route',
          amounts: { platformFeeBps: 50 },
          route: { platformFeeAccount: referralTokenAccount(referral, WSOL) },
        },
        null,
        WSOL,
      ],
      [
        'the referral’s account of another mint than the order’s fee mint',
        {
          variant: 'shared_accounts_route',
          amounts: { platformFeeBps: 50 },
          route: { platformFeeAccount: referralTokenAccount(referral, WSOL) },
        },
        'platformFeeMismatch',
      ],
      [
        'a newer layout handed the referral’s fee account',
        {
          amounts: { platformFeeBps: 50 },
          route: {
            venues: [{ pubkey: referralTokenAccount(referral, meme), isSigner: false, isWritable: true }],
          },
        },
        null,
      ],
      [
        'a stranger’s referral account',
        {
          variant: 'route',
          amounts: { platformFeeBps: 50 },
          route: { platformFeeAccount: referralTokenAccount(strangerReferral, meme) },
        },
        'platformFeeMismatch',
      ],
      [
        'the referral account itself rather than its fee account',
        { variant: 'route', amounts: { platformFeeBps: 50 }, route: { platformFeeAccount: referral } },
        'platformFeeMismatch',
      ],
      [
        'a newer layout handed only a stranger’s account',
        {
          amounts: { platformFeeBps: 50 },
          route: { venues: [{ pubkey: ata(stranger, meme), isSigner: false, isWritable: true }] },
        },
        'platformFeeMismatch',
      ],
      [
        'a fee above the referral fee',
        {
          variant: 'route',
          amounts: { platformFeeBps: 100 },
          route: { platformFeeAccount: referralTokenAccount(referral, meme) },
        },
        'platformFeeMismatch',
      ],
    ])('%s', (_, order, reason, feeMint) => {
      // Rows without a fourth element pass undefined, which makes `referralIntent` fall back to
      // MEME as the fee mint. The input-side row is the one that sets it.
      expect(reasonOf(solInOrder(order), referralIntent(feeMint))).toBe(reason);
    });

    it('a fee account the layout names is proven by the reading; one it does not name is simulated', () => {
      const named = verifiedOf(
        solInOrder({
          variant: 'route',
          amounts: { platformFeeBps: 50 },
          route: { platformFeeAccount: referralTokenAccount(referral, meme) },
        }),
        referralIntent(),
      );
      expect(named.needsSimulation).toBe(false);
      // The newer layout has no slot of its own for the fee account here, so the referral's
      // account appears merely among the accounts handed to the venues. Its presence does not show
      // that the router pays it, hence the simulation, although the amount of the fee is read just
      // as well as in the older layout.
      const handed = verifiedOf(
        solInOrder({
          amounts: { platformFeeBps: 50 },
          route: {
            venues: [{ pubkey: referralTokenAccount(referral, meme), isSigner: false, isWritable: true }],
          },
        }),
        referralIntent(),
      );
      expect(handed.needsSimulation).toBe(true);
    });
  });

  it('refuses an exact-out route that may take more input than asked', () => {
    // Quoting the full input leaves no room for slippage: 1,000,000,000 lamports plus 100 bps is
    // 1,010,000,000, above the 1 SOL asked. The default quote of 990,000,000 would stay within it
    // at 999,900,000.
    const order = solInOrder({ variant: 'exact_out_route_v2', amounts: { quoted: ONE_SOL } });
    expect(reasonOf(order)).toBe('tokenSpendExceeded');
  });
});

/** 1 SOL for MEME straight through a venue: wrapped first unless the venue draws lamports itself. */
function venueOrder(
  venue: Venue,
  spec: Partial<VenueSwapSpec> = {},
  extra: TransactionInstruction[] = [],
): Record<string, unknown> {
  // Decides three things that must agree: whether the swap's source is the wallet or its
  // wrapped-SOL account, whether the wrapping instructions are there, and whether that account is
  // closed afterwards. The input mint given to the swap is wrapped SOL either way.
  const lamports = drawsLamports(venue);
  const swap = venueSwap(venue, {
    authority: wallet,
    source: lamports ? wallet : walletWsol,
    destination: walletMeme,
    inputMint: WSOL,
    outputMint: meme,
    maximumIn: ONE_SOL,
    minimumOut: THRESHOLD,
    ...spec,
  });
  // The sync has to follow the transfer. Lamports sent to a wrapped-SOL account count as tokens
  // only once it is synced, so with the two swapped the account would show no balance for the swap
  // to spend.
  const wrap = [
    createAtaIdempotent(wallet, wallet, WSOL),
    transferSol(wallet, walletWsol, ONE_SOL),
    syncNative(walletWsol),
  ];
  // Here `extra` goes before the close, unlike in `solInOrder`, so an added instruction can still
  // draw on the wrapped-SOL account.
  return web3Order(
    wallet,
    [
      ...computeBudget(),
      ...(lamports ? [] : wrap),
      createAtaIdempotent(wallet, wallet, meme),
      swap,
      ...extra,
      ...(lamports ? [] : [closeTokenAccount(walletWsol, wallet, wallet)]),
    ],
    quoteFields,
  );
}

describe('hostile orders of 1 SOL for MEME straight through a venue', () => {
  // One case for each bound a swap carries: who is paid, the least that is paid out, and the most
  // that is taken. They are worded as the end of a sentence because the venue's name is put in
  // front of them in the test title.
  const cases: [string, Partial<VenueSwapSpec>, string][] = [
    ['pays a stranger’s MEME account', { destination: ata(stranger, meme) }, 'outputDestination'],
    ['holds the output to 1 base unit', { minimumOut: 1n }, 'minimumOutBelowQuote'],
    ['may take more than the input', { maximumIn: 2n * ONE_SOL }, 'tokenSpendExceeded'],
  ];
  // Crosses the venues with the cases, so a venue added to `VENUES` is held to these three
  // refusals without a change here. What the tables check is that bounds laid out differently by
  // the venues end in the same reasons.
  it.each(
    VENUES.flatMap((venue) => cases.map(([what, spec, reason]) => [venue, what, spec, reason] as const)),
  )('%s: refuses when it %s', (venue, _, spec, reason) => {
    expect(reasonOf(venueOrder(venue, spec))).toBe(reason);
  });

  // Venues that draw lamports are left out because their orders never fill the wrapped-SOL
  // account, and this case needs a balance there to send away.
  it.each(VENUES.filter((venue) => !drawsLamports(venue)))(
    '%s: refuses the wrapped input leaving again beside the swap',
    (venue) => {
      // A plain token Transfer: byte 3, then the amount in 8 bytes, with source, destination and
      // authority as its accounts. The swap may take 1 SOL and this moves another 1 SOL out of the
      // same account. Either would fit the budget alone; the two together ask for 2 SOL, so the
      // draws have to be added up across instructions.
      const away = new TransactionInstruction({
        programId: TOKEN,
        keys: [
          { pubkey: walletWsol, isSigner: false, isWritable: true },
          { pubkey: stranger, isSigner: false, isWritable: true },
          { pubkey: wallet, isSigner: true, isWritable: false },
        ],
        data: Buffer.from([3, ...new Uint8Array(new BigUint64Array([ONE_SOL]).buffer)]),
      });
      expect(reasonOf(venueOrder(venue, {}, [away]))).toBe('tokenSpendExceeded');
    },
  );

  // The pattern picks venues by name, so a new one whose name matches none of these words is not
  // covered by this test. The destination stays the wallet's MEME account while the named mint
  // changes, which leaves the mint as the sole thing wrong.
  it.each(VENUES.filter((venue) => /CPMM|CLMM|Whirlpool|PumpSwap|Moonshot|order engine/.test(venue)))(
    '%s: refuses a swap that names another output mint',
    (venue) => {
      expect(reasonOf(venueOrder(venue, { outputMint: otherMint, destination: walletMeme }))).toBe(
        'outputMint',
      );
    },
  );

  // The swap's arguments state its bounds, but the venue moves the funds by its own transfers,
  // which the reading does not follow. Acceptance is therefore conditional, and the spend carries
  // the minimum and the receivers the simulation is to be compared with.
  it.each(VENUES.filter((venue) => venue !== 'order engine fill'))(
    '%s: an honest swap passes, and the simulation still has to show the output',
    (venue) => {
      const verified = verifiedOf(venueOrder(venue));
      expect(verified.needsSimulation).toBe(true);
      expect(verified.spend?.output?.minimum).toBe(THRESHOLD);
      expect(verified.spend?.output?.receivers).toContain(walletMeme.toBase58());
    },
  );

  // The engine moves exactly the fill's two amounts, so its reading bounds what the wallet pays and gets.
  it('order engine fill: an honest fill is read whole, into the account it pays', () => {
    const verified = verifiedOf(venueOrder('order engine fill'));
    expect(verified.needsSimulation).toBe(false);
    expect(verified.spend?.output).toEqual({
      mint: meme.toBase58(),
      receivers: [walletMeme.toBase58()],
      minimum: THRESHOLD,
    });
  });

  // The engine refuses a Token-2022 mint whose current transfer fee is not zero and moves the whole
  // amount otherwise, so the output arrives whole under either token program.
  it('order engine fill: a Token-2022 fill is read whole, into the account it pays', () => {
    // The token program is one of the seeds of an associated account, so the same wallet and mint
    // give a different address under Token-2022. The receiver expected below is this address and
    // not `walletMeme`.
    const walletMeme2022 = ata(wallet, meme, TOKEN_2022);
    const verified = verifiedOf(
      venueOrder('order engine fill', { destination: walletMeme2022, outputTokenProgram: TOKEN_2022 }),
    );
    expect(verified.needsSimulation).toBe(false);
    expect(verified.spend?.output?.receivers).toEqual([walletMeme2022.toBase58()]);
  });

  // These fills are accepted, not refused: `verifiedOf` would throw otherwise. What they lose is
  // the proof by reading. A receiver under an unknown program cannot be counted as a token
  // account, and a wallet on both sides of the fill is no longer described by one amount paid and
  // one received.
  it.each<[string, Partial<VenueSwapSpec>]>([
    ['pays out through a program that is no token program', { outputTokenProgram: stranger }],
    ['names the wallet as its maker too', { maker: wallet }],
  ])('order engine fill: a fill that %s is left to the simulation', (_, spec) => {
    expect(verifiedOf(venueOrder('order engine fill', spec)).needsSimulation).toBe(true);
  });
});

/**
 * 100 USDC for MEME as two Whirlpool swaps the wallet calls itself, through its account of a middle
 * token: each hop's bounds are the venue's to enforce, so each is read and held.
 */
describe('a USDC buy through two venue swaps the wallet calls, held hop by hop', () => {
  const usdc = new PublicKey('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v');
  const middle = Keypair.generate().publicKey;
  const walletUsdc = ata(wallet, usdc);
  const walletMiddle = ata(wallet, middle);
  const HUNDRED_USDC = 100_000_000n;
  // Keeps the output side of the SOL intent, MEME at 1 % slippage, and swaps just the input. The
  // last hop is thus held to the same 990,000,000 as the other orders.
  const usdcIntent = { ...solInIntent, inputMint: toAddress(usdc.toBase58()), amountRaw: HUNDRED_USDC };
  const fields = { ...quoteFields, inputMint: usdc.toBase58(), inAmount: HUNDRED_USDC.toString() };
  // Spends up to the whole 100 USDC and promises at least 5,000,000 of the middle token. The
  // second hop's maximum is set to that same 5,000,000, so the chain is closed: what the second
  // may take is covered by what the first must pay.
  const first: VenueSwapSpec = {
    authority: wallet,
    source: walletUsdc,
    destination: walletMiddle,
    inputMint: usdc,
    outputMint: middle,
    maximumIn: HUNDRED_USDC,
    minimumOut: 5_000_000n,
  };
  const second: VenueSwapSpec = {
    authority: wallet,
    source: walletMiddle,
    destination: walletMeme,
    inputMint: middle,
    outputMint: meme,
    maximumIn: 5_000_000n,
    minimumOut: THRESHOLD,
  };
  /** The second hop through the first's pool accounts, as one pool pair would, so the message fits. */
  const throughSamePools = (
    hop: TransactionInstruction,
    spec: VenueSwapSpec,
    before: TransactionInstruction,
  ) => {
    // The hop's own accounts are kept, and the others are taken from the same position in the
    // earlier hop. That works because both use one layout, so the positions line up. Shared
    // accounts are listed once in the message, which saves 32 bytes apiece. The spec passed in
    // must be the one the hop was built from, or an overridden source would be replaced as if it
    // belonged to the pool.
    const named = [spec.authority, spec.source, spec.destination, spec.inputMint, spec.outputMint];
    const keys = hop.keys.map((key, i) =>
      named.some((own) => own.equals(key.pubkey)) ? key : { ...key, pubkey: before.keys[i]!.pubkey },
    );
    return new TransactionInstruction({ programId: hop.programId, keys, data: hop.data });
  };
  const hops = (
    a: Partial<VenueSwapSpec>,
    b: Partial<VenueSwapSpec>,
    extra: TransactionInstruction[] = [],
  ) => {
    // The overrides are merged into the two specs separately, so a case can break the link between
    // the hops without changing both. No wrapping is needed, since the input is USDC the wallet
    // already holds.
    const one = venueSwap('Orca Whirlpool swap_v2', { ...first, ...a });
    const two = { ...second, ...b };
    return web3Order(
      wallet,
      [
        ...computeBudget(),
        createAtaIdempotent(wallet, wallet, middle),
        createAtaIdempotent(wallet, wallet, meme),
        ...extra,
        one,
        throughSamePools(venueSwap('Orca Whirlpool swap_v2', two), two, one),
      ],
      fields,
    );
  };

  // The edges are tested by one unit: 5,000,001 against the 5,000,000 the first hop guarantees,
  // 100,000,001 against the 100 USDC asked, and 989,999,999 against the user's least. With both
  // minimums at 0 the last hop also falls short of the quote, yet the reason expected is the
  // missing link between the hops. The route added beside the swaps asks for the same 100 USDC a
  // second time.
  it.each<[string, Record<string, unknown>, string]>([
    ['each hop with a least output of 0', hops({ minimumOut: 0n }, { minimumOut: 0n }), 'venueHopUnbound'],
    [
      'a second hop spending more than the first is bound to pay',
      hops({}, { maximumIn: 5_000_001n }),
      'venueHopUnbound',
    ],
    [
      'a second hop drawing on another account of the wallet’s than the first pays',
      hops({}, { source: ata(wallet, otherMint), inputMint: otherMint }),
      'venueHopUnbound',
    ],
    [
      'a last hop whose least output is below the user’s',
      hops({}, { minimumOut: THRESHOLD - 1n }),
      'minimumOutBelowQuote',
    ],
    [
      'a first hop that may take more than the input',
      hops({ maximumIn: HUNDRED_USDC + 1n }, {}),
      'tokenSpendExceeded',
    ],
    ['a last hop paying a stranger', hops({}, { destination: ata(stranger, meme) }), 'outputDestination'],
    [
      'a venue swap beside the wallet’s own route',
      hops({}, {}, [
        routeInstruction(
          'route_v2',
          {
            authority: wallet,
            source: walletUsdc,
            destination: walletMeme,
            sourceMint: usdc,
            destinationMint: meme,
          },
          { amount: HUNDRED_USDC, quoted: QUOTED_OUT, slippageBps: 100 },
        ),
      ]),
      'tokenSpendExceeded',
    ],
  ])('refuses %s', (_, order, reason) => {
    expect(reasonOf(order, usdcIntent)).toBe(reason);
  });

  // The honest counterpart to the table above: the same builder without overrides. The minimum
  // reported is that of the last hop in MEME; the middle token's 5,000,000 serves to link the hops
  // and does not appear as output.
  it('signs an honest chain once its simulation shows the output', () => {
    const verified = verifiedOf(hops({}, {}), usdcIntent);
    expect(verified.needsSimulation).toBe(true);
    expect(verified.spend?.output?.minimum).toBe(THRESHOLD);
  });
});

/** 1 SOL for MEME on Moonshot's curve, the SOL paid by the wallet itself. */
describe('a Moonshot trade the wallet calls, held by the bounds its arguments set', () => {
  // `fixedSide` decides which amount the slippage loosens. With 0 the SOL is fixed and slippage
  // lowers the MEME paid out; with 1 the MEME is fixed and slippage raises the SOL taken. The
  // defaults are the honest form with 0; with 1 they could take 1.01 SOL, so a passing case on
  // that side needs a smaller `collateralAmount`.
  const buy = (trade: Partial<MoonshotTrade>) =>
    web3Order(
      wallet,
      [
        ...computeBudget(),
        createAtaIdempotent(wallet, wallet, meme),
        moonshotTrade(
          'buy',
          { sender: wallet, tokenAccount: walletMeme, mint: meme },
          { tokenAmount: QUOTED_OUT, collateralAmount: ONE_SOL, fixedSide: 0, slippageBps: 100n, ...trade },
        ),
      ],
      quoteFields,
    );
  // With the SOL fixed, 100 bps leaves 990,000,000 and passes, while 101 bps leaves 989,900,000
  // and is refused. With the MEME fixed, 990,099,009 lamports plus 1 % is 999,999,999.09, the
  // largest whole figure that stays within 1 SOL, whereas 1 SOL at 10,000 bps could become 2. The
  // last case sets slippage to 0 so that its spend is in order and the short output alone is at
  // fault.
  it.each<[string, Partial<MoonshotTrade>, string | null]>([
    ['an exact SOL input at the user’s 1 %', {}, null],
    ['an exact MEME output for at most 1 SOL', { fixedSide: 1, collateralAmount: 990_099_009n }, null],
    ['an exact SOL input at 10,000 bps of slippage', { slippageBps: 10_000n }, 'minimumOutBelowQuote'],
    ['an exact SOL input at 101 bps', { slippageBps: 101n }, 'minimumOutBelowQuote'],
    ['an exact MEME output at 10,000 bps', { fixedSide: 1, slippageBps: 10_000n }, 'tokenSpendExceeded'],
    [
      'an exact MEME output of less than the user’s least',
      { fixedSide: 1, tokenAmount: THRESHOLD - 1n, slippageBps: 0n },
      'minimumOutBelowQuote',
    ],
  ])('%s', (_, trade, reason) => {
    expect(reasonOf(buy(trade))).toBe(reason);
  });
});

describe('honest orders', () => {
  // Covers the route layouts with one honest order each, so that a refusal in the hostile tables
  // cannot come from a layout the check fails to read. The minimum is the same for them all
  // because the spend reports what the user's slippage guarantees.
  it.each(ROUTE_VARIANTS)('%s: SOL in, proved by reading alone', (variant) => {
    const verified = verifiedOf(solInOrder({ variant }));
    expect(verified.needsSimulation).toBe(false);
    expect(verified.spend?.output).toEqual({
      mint: meme.toBase58(),
      receivers: [walletMeme.toBase58()],
      minimum: THRESHOLD,
    });
  });

  // The route pays into the wrapped-SOL account, and the close at the end unwraps that account to
  // the wallet. The receiver is therefore the wallet's own address and not `walletWsol`, and the
  // minimum counts lamports arriving there. Without the close the SOL would stay in the token
  // account.
  it('SOL out: the wallet itself receives, at least the quote’s minimum in lamports', () => {
    const input = 5_000_000n;
    const order = web3Order(
      wallet,
      [
        ...computeBudget(),
        createAtaIdempotent(wallet, wallet, WSOL),
        routeInstruction(
          'shared_accounts_route_v2',
          {
            authority: wallet,
            source: walletMeme,
            destination: walletWsol,
            sourceMint: meme,
            destinationMint: WSOL,
          },
          { amount: input, quoted: QUOTED_OUT, slippageBps: 100 },
        ),
        closeTokenAccount(walletWsol, wallet, wallet),
      ],
      { ...quoteFields, inputMint: meme.toBase58(), inAmount: input.toString(), outputMint: WSOL.toBase58() },
    );
    // The intent writes SOL as '0' while the order names the wrapped mint. The check has to treat
    // the two as the same coin, and it reports the output under the wrapped mint.
    const verified = verifiedOf(order, {
      ...solInIntent,
      inputMint: toAddress(meme.toBase58()),
      amountRaw: input,
      output: { mint: '0' as const, slippageBps: 100, platformFeeBps: 0 },
    });
    expect(verified.needsSimulation).toBe(false);
    expect(verified.spend?.output).toEqual({
      mint: WSOL.toBase58(),
      receivers: [wallet.toBase58()],
      minimum: THRESHOLD,
    });
  });

  it('a Token-2022 output is received in the wallet’s account under that program', () => {
    const account = ata(wallet, meme, TOKEN_2022);
    const verified = verifiedOf(
      solInOrder({ route: { destination: account, destinationProgram: TOKEN_2022 } }),
    );
    expect(verified.spend?.output?.receivers).toEqual([account.toBase58()]);
  });

  it('the app’s own referral fee into its own fee account passes', () => {
    const referral = Keypair.generate().publicKey;
    const intent = {
      ...solInIntent,
      output: {
        ...solInIntent.output,
        platformFeeBps: 50,
        referralAccount: referral.toBase58(),
        orderFee: { bps: 50, mint: meme.toBase58(), referralAccountExists: true },
      },
    };
    const order = solInOrder({
      amounts: { platformFeeBps: 50 },
      route: {
        venues: [{ pubkey: referralTokenAccount(referral, meme), isSigner: false, isWritable: true }],
      },
    });
    expect(reasonOf(order, intent)).toBeNull();
  });

  it('bounds the tip the simulation may allow, whatever the order declares', () => {
    const verified = verifiedOf(solInOrder({ fields: { prioritizationFeeLamports: 5_000_000_000 } }));
    // 200,000 units at 25,000 micro-lamports: the message itself sets a fee of 5,000 lamports.
    expect(verified.spend?.tipLamports).toBe(5_000n);
  });

  it('leaves the priority fee of an order another account pays to that account', () => {
    // The budget charges 1,400,000 × 10,000,000 / 1,000,000 = 14,000,000 lamports, far over both
    // the 5,000 declared and the 1,000,000 the user allows. Paid by the wallet, it would be
    // refused.
    const order = solInOrder({ budget: { units: 1_400_000, price: 10_000_000 } });
    const { message } = VersionedTransaction.deserialize(Buffer.from(order.transaction as string, 'base64'));
    // Recompiling puts the stranger in slot 0, where the fee payer stands, and moves the wallet to
    // a later signer slot. The instructions are the same as before, so the payer is what makes the
    // fee acceptable.
    const gasless = MessageV0.compile({
      payerKey: stranger,
      recentBlockhash: message.recentBlockhash,
      instructions: TransactionMessage.decompile(message).instructions,
    });
    const transaction = Buffer.from(new VersionedTransaction(gasless).serialize()).toString('base64');
    const intent = { ...solInIntent, priorityFeeSettingLamports: 1_000_000n };
    expect(reasonOf({ ...order, transaction }, intent)).toBeNull();
  });

  it('refuses a route whose fee cannot be read while it names a fee account', () => {
    const accounts = {
      authority: wallet,
      source: walletWsol,
      destination: walletMeme,
      sourceMint: WSOL,
      destinationMint: meme,
      platformFeeAccount: ata(stranger, meme),
    };
    const order = solInOrder({ variant: 'route', route: accounts, amounts: { platformFeeBps: 100 } });
    const wire = Buffer.from(order.transaction as string, 'base64');
    // Rebuilt with the same accounts and amounts as the order above to find where the route's data
    // starts in the serialised transaction. The two must stay byte for byte equal: if they differ,
    // `indexOf` gives -1 and the patch lands on an unrelated byte.
    const data = routeInstruction('route', accounts, {
      amount: ONE_SOL,
      quoted: QUOTED_OUT,
      slippageBps: 100,
      platformFeeBps: 100,
    }).data;
    // Offset 12 is the first step's venue: 8 bytes of discriminator and 4 of plan length come
    // before it. In this layout the amounts follow the plan, so a step of unknown length hides
    // where they begin and the fee cannot be read. The named fee account then decides the refusal.
    wire[wire.indexOf(data) + 12] = 250;
    expect(reasonOf({ ...order, transaction: wire.toString('base64') })).toBe('platformFeeMismatch');
  });

  describe('the priority fee, at most what the order declares and the user’s setting allows', () => {
    // Sets the user's ceiling to 1,000,000 lamports. The third case charges and declares
    // 1,400,000, so it agrees with its order and is refused by this ceiling alone.
    const withSetting = { ...solInIntent, priorityFeeSettingLamports: 1_000_000n };
    // The tolerance around the declared fee covers one rounding step. At 200,001 units the fee is
    // 5,000.025 lamports, charged as 5,001 and accepted against 5,000 declared. At 200,041 units
    // it is 5,001.025, charged as 5,002 and refused. At 199,999 units it is 4,999.975, which
    // rounds up to exactly what is declared.
    it.each<[string, { units: number; price: number; declared?: number }, string | null]>([
      [
        '1,400,000 CU at 10,000,000 µlamports against 300 declared',
        { units: 1_400_000, price: 10_000_000, declared: 300 },
        'priorityFeeExceeded',
      ],
      [
        '1,400,000 CU at 10,000,000 µlamports, none declared, 1,000,000 set',
        { units: 1_400_000, price: 10_000_000 },
        'priorityFeeExceeded',
      ],
      [
        'more than the setting though the order declares it',
        { units: 1_400_000, price: 1_000_000, declared: 1_400_000 },
        'priorityFeeAboveSetting',
      ],
      ['exactly the declared fee', { units: 200_000, price: 25_000, declared: 5_000 }, null],
      // 5,000.025 lamports: the network charges 5,001, a builder rounding down declares 5,000.
      [
        'a part of a lamport over, declared rounded down',
        { units: 200_001, price: 25_000, declared: 5_000 },
        null,
      ],
      [
        'a lamport and a part over',
        { units: 200_041, price: 25_000, declared: 5_000 },
        'priorityFeeExceeded',
      ],
      [
        'a part of a lamport under, rounded up to the declared fee',
        { units: 199_999, price: 25_000, declared: 5_000 },
        null,
      ],
    ])('%s', (_, fee, reason) => {
      // A row without `declared` still writes the key, as undefined, over the default of 5,000.
      // That is how the second case comes to an order that declares no fee at all.
      const order = solInOrder({
        budget: { units: fee.units, price: fee.price },
        fields: { prioritizationFeeLamports: fee.declared },
      });
      expect(reasonOf(order, withSetting)).toBe(reason);
    });
  });

  it('leaves to the simulation a v2 route whose plan names a venue no list has', () => {
    const order = solInOrder({ variant: 'route_v2' });
    const wire = Buffer.from(order.transaction as string, 'base64');
    const data = routeInstruction(
      'route_v2',
      {
        authority: wallet,
        source: walletWsol,
        destination: walletMeme,
        sourceMint: WSOL,
        destinationMint: meme,
      },
      { amount: ONE_SOL, quoted: QUOTED_OUT, slippageBps: 100 },
    ).data;
    // Discriminator, the amounts, the plan's length, then the venue's index: one no list has.
    const at = wire.indexOf(data);
    // 34 is 8 bytes of discriminator, 22 of amounts (two of 8 bytes and three of 2) and 4 of plan
    // length. Since the amounts stand before the plan in this layout, an unknown venue does not
    // hide them. The bounds still hold, and the order goes to the simulation, where the older
    // layout is refused.
    wire[at + 34] = 250;
    const verified = verifiedOf({ ...order, transaction: wire.toString('base64') });
    expect(verified).toBeInstanceOf(VerifiedMessage);
    expect(verified.needsSimulation).toBe(true);
    expect(verified.spend?.output?.receivers).toContain(walletMeme.toBase58());
  });
});

describe('a gas-sponsored order: the sponsor signs in slot 0 and pays the fees and rent', () => {
  const sponsor = new PublicKey(GAS_SPONSOR);
  const aggregatorFeeAccount = ata(Keypair.generate().publicKey, meme);
  // Names one payer for the three costs an order can assign. These are statements of the order and
  // are set apart from `payer`, the account that really stands in slot 0, so that the cases can
  // let the two contradict each other.
  const paidBy = (payer: string) => ({
    signatureFeePayer: payer,
    prioritizationFeePayer: payer,
    rentFeePayer: payer,
  });
  /** What the sponsor pays: two signatures, the quote's priority fee and the rent of the wallet's MEME account. */
  const sponsorGas = { signatureFeeLamports: 10_000, rentFeeLamports: 2_039_280 };
  /**
   * 5 bps of platform fee, 12 in all with the sponsor's recoup, as the service documents it, for a
   * wallet short of SOL whose order was asked with neither a referral nor a payer.
   */
  const intent = {
    ...solInIntent,
    solBalanceLamports: 3_000_000n,
    sponsorableRequest: true,
    output: {
      ...solInIntent.output,
      slippageBps: null,
      orderFee: { bps: 5, mint: WSOL.toBase58(), totalBps: 12, referralAccountExists: false },
    },
  };
  // The spread order lets a case restate a cost or a payer after the defaults. The route takes
  // `bps` in the message, while the 5 and 12 it is measured against come from the intent.
  const sponsored = (bps: number, payer: PublicKey, fields: Record<string, unknown>) =>
    solInOrder({
      payer,
      variant: 'shared_accounts_route',
      amounts: { platformFeeBps: bps },
      route: { platformFeeAccount: aggregatorFeeAccount },
      fields: { ...sponsorGas, ...fields },
    });
  // The total of 12 bps needs the sponsor in slot 0 and named by the order for the three costs;
  // when either is missing, the ceiling falls back to 5. The 7 bps of recoup are 700,000 lamports
  // of 1 SOL, well under the 2,054,280 stated as gas, so the gas does not limit these cases.
  // Naming the sponsor while the wallet pays is the one contradiction with a reason of its own.
  it.each<[string, ReturnType<typeof solInOrder>, string | null]>([
    ['the stated total', sponsored(12, sponsor, paidBy(GAS_SPONSOR)), null],
    ['the platform part', sponsored(5, sponsor, paidBy(GAS_SPONSOR)), null],
    ['more than the stated total', sponsored(13, sponsor, paidBy(GAS_SPONSOR)), 'platformFeeMismatch'],
    ['the total while the wallet pays its own fees', sponsored(12, wallet, {}), 'platformFeeMismatch'],
    [
      'the total, the sponsor named but the wallet paying',
      sponsored(12, wallet, paidBy(GAS_SPONSOR)),
      'sponsoredFeeMismatch',
    ],
    [
      'the total, the order naming the wallet as its rent payer',
      sponsored(12, sponsor, { ...paidBy(GAS_SPONSOR), rentFeePayer: wallet.toBase58() }),
      'platformFeeMismatch',
    ],
    [
      'the total to a market maker paying the fees',
      sponsored(12, stranger, paidBy(stranger.toBase58())),
      'platformFeeMismatch',
    ],
  ])('a route taking %s', (_, order, reason) => {
    expect(reasonOf(order, intent)).toBe(reason);
  });

  // The order's payer fields and slot 0 are the aggregator's to write; the wallet's SOL and the
  // referral are the app's own knowledge, and the aggregator sponsors no other taker.
  it.each<[string, OrderIntent & { readonly output: OutputRequest }]>([
    ['a wallet holding 10 SOL', { ...intent, solBalanceLamports: 10n * ONE_SOL }],
    ['a wallet holding exactly 0.01 SOL', { ...intent, solBalanceLamports: 10_000_000n }],
    ['a wallet whose SOL was not read', { ...intent, solBalanceLamports: null }],
  ])('takes only its platform part for %s', (_, unserved) => {
    // Builds the same order for the three wallets, so nothing but the wallet's SOL differs between
    // the assertions.
    const taking = (bps: number) =>
      solInOrder({
        payer: sponsor,
        variant: 'shared_accounts_route_v2',
        amounts: { platformFeeBps: bps },
        route: { platformFeeAccount: aggregatorFeeAccount },
        fields: { ...sponsorGas, ...paidBy(GAS_SPONSOR) },
      });
    // The control: with 3,000,000 lamports the very same order may take 12 bps. The refusal below
    // then comes from the balance. Exactly 10,000,000 lamports is already too much to be
    // sponsored, and an unread balance of null is treated like a wallet that has enough.
    expect(reasonOf(taking(12), { ...unserved, solBalanceLamports: 3_000_000n })).toBeNull();
    expect(reasonOf(taking(12), unserved)).toBe('platformFeeMismatch');
    expect(reasonOf(taking(5), unserved)).toBeNull();
  });

  // The aggregator documents the recoup as the gas its sponsor pays: 2,049,280 lamports here, 20.5
  // bps of the 1 SOL paid; 10 % over it, rounded up to a whole basis point, is 23 bps.
  it.each<[string, number, Record<string, unknown>, string | null]>([
    ['its stated gas, as the order’s own rate values it', 5 + 23, {}, null],
    ['a basis point beyond its stated gas', 5 + 24, {}, 'platformFeeMismatch'],
    ['3,000 bps as gas recouped', 3_000, {}, 'platformFeeMismatch'],
    [
      'a recoup while it states no gas',
      12,
      { signatureFeeLamports: 0, rentFeeLamports: 0 },
      'platformFeeMismatch',
    ],
  ])('a route taking as its total %s', (_, total, gas, reason) => {
    // The priority fee is stated as 0, which leaves 10,000 lamports of signatures and 2,039,280 of
    // rent as the gas to recoup. `gas` is spread last so that the final case can state those two
    // as 0 as well.
    const order = solInOrder({
      payer: sponsor,
      variant: 'shared_accounts_route_v2',
      amounts: { platformFeeBps: total },
      route: { platformFeeAccount: aggregatorFeeAccount },
      fields: { ...sponsorGas, ...paidBy(GAS_SPONSOR), prioritizationFeeLamports: 0, ...gas },
    });
    // The intent's total is set to what the route takes, so the two cannot disagree. A refusal
    // here can come solely from the limit that the gas puts on the recoup.
    const asked = {
      ...intent,
      output: { ...intent.output, orderFee: { ...intent.output.orderFee, totalBps: total } },
    };
    // A setting of 0 would refuse the message's 5,000 lamports of priority fee if the wallet paid
    // them. The sponsor does, so the setting does not interfere.
    expect(reasonOf(order, { ...asked, priorityFeeSettingLamports: 0n })).toBe(reason);
  });

  /** A shared_accounts_route_v2 route the sponsor pays, taking `total`, under an intent that states it. */
  const sponsoredV2 = (total: number, order: SolInOrder) =>
    solInOrder({
      payer: sponsor,
      variant: 'shared_accounts_route_v2',
      amounts: { platformFeeBps: total },
      route: { platformFeeAccount: aggregatorFeeAccount },
      ...order,
      fields: { ...sponsorGas, ...paidBy(GAS_SPONSOR), ...order.fields },
    });
  // Raises the stated total with the route's, so these cases rest on the gas and not on a plain
  // mismatch of fees.
  const statingTotal = (total: number) => ({
    ...intent,
    output: { ...intent.output, orderFee: { ...intent.output.orderFee, totalBps: total } },
  });

  // Each figure the order states is its claim: the message says what the sponsor pays. Here two
  // signatures, 300 lamports of priority fee and the MEME account's rent, 2,049,580 lamports of
  // the 1 SOL the wallet spends: 3,000 bps recoups far more.
  const SPONSOR_CLAIM = 400_000_000;
  // 3,000 bps of 1 SOL is 300,000,000 lamports, and a claim of 400,000,000 would cover it if it
  // were believed. Each row inflates one figure: the input the gas is divided by, the priority
  // fee, the signature fees or the rent. The rent row drops the creation of the MEME account, so
  // the message has no rent to show for the claim.
  it.each<[string, SolInOrder['fields'], Partial<SolInOrder>]>([
    ['states an inAmount of 1 while its route takes the 1 SOL asked', { inAmount: '1' }, {}],
    [
      'states 0.4 SOL of priority fee while its message charges 300 lamports',
      { prioritizationFeeLamports: SPONSOR_CLAIM },
      {},
    ],
    ['states 0.4 SOL of signature fees for two signatures', { signatureFeeLamports: SPONSOR_CLAIM }, {}],
    [
      'states 0.4 SOL of rent for a message that makes no account',
      { rentFeeLamports: SPONSOR_CLAIM },
      { outputAccountHeld: true },
    ],
  ])('an order taking 3,000 bps that %s is held to its platform part', (_, claim, shape) => {
    // 12,000 units at 25,000 micro-lamports charge 300 lamports, equal to the honest declaration
    // beside them. `claim` comes after that declaration and may replace it.
    const taking = (total: number) =>
      sponsoredV2(total, {
        budget: { units: 12_000, price: 25_000 },
        fields: { prioritizationFeeLamports: 300, ...claim },
        ...shape,
      });
    expect(reasonOf(taking(3_000), statingTotal(3_000))).toBe('platformFeeMismatch');
    // The same claim with 5 bps taken passes. An inflated figure is not a reason to refuse the
    // order; it just earns no recoup.
    expect(reasonOf(taking(5), statingTotal(3_000))).toBeNull();
  });

  it('counts the rent of an account the message makes and closes back to the sponsor for nothing', () => {
    // The sponsor makes an account of its own and gets the rent back at the close, so it is out of
    // pocket by nothing for it. `outputAccountHeld` removes the one account whose rent would be a
    // real cost. The signatures' 10,000 lamports are 0.1 bps of the input, against a recoup of 23
    // bps that the stated rent would have justified.
    const order = sponsoredV2(5 + 23, {
      outputAccountHeld: true,
      extra: [
        createAtaIdempotent(sponsor, sponsor, otherMint),
        closeTokenAccount(ata(sponsor, otherMint), sponsor, sponsor),
      ],
      fields: { prioritizationFeeLamports: 0 },
    });
    expect(reasonOf(order, statingTotal(5 + 23))).toBe('platformFeeMismatch');
  });

  // The aggregator's sponsor serves no request carrying a referral or a payer besides the taker.
  it('takes only its platform part where the request turned the sponsor off', () => {
    // Everything else still fits a sponsored order: the wallet is short of SOL, the sponsor pays
    // and the order names it. The flag from the app's own request outweighs all of that.
    const unsponsorable = { ...intent, sponsorableRequest: false };
    expect(reasonOf(sponsored(12, sponsor, paidBy(GAS_SPONSOR)), unsponsorable)).toBe('platformFeeMismatch');
    expect(reasonOf(sponsored(5, sponsor, paidBy(GAS_SPONSOR)), unsponsorable)).toBeNull();
  });

  // Making an account the chain already holds costs the sponsor no rent: 10,000 lamports of
  // signatures and 5,000 of priority fee are 0.15 bps of the 1 SOL paid.
  it('takes only its platform part where the account it makes is one the chain holds', () => {
    // The message still contains the instruction that makes the MEME account, but an idempotent
    // creation does nothing for an account that exists. The check learns this from the intent, as
    // the message alone looks the same in both situations.
    const held = { ...intent, heldAccounts: new Set([toAddress(walletMeme.toBase58())]) };
    expect(reasonOf(sponsored(12, sponsor, paidBy(GAS_SPONSOR)), held)).toBe('platformFeeMismatch');
    expect(reasonOf(sponsored(5, sponsor, paidBy(GAS_SPONSOR)), held)).toBeNull();
  });

  it('is read with the wallet signing in slot 1 and the priority fee left to the sponsor', () => {
    // The message's budget still charges 5,000 lamports, although the order declares 0 and the
    // user's setting is 0. The order is accepted and the tip is booked as 0 because the cost falls
    // on the sponsor, not on the wallet.
    const order = sponsored(12, sponsor, { ...paidBy(GAS_SPONSOR), prioritizationFeeLamports: 0 });
    const verified = verifiedOf(order, { ...intent, priorityFeeSettingLamports: 0n });
    expect(verified.needsSimulation).toBe(false);
    expect(verified.spend?.tipLamports).toBe(0n);
    // None of it is the app's; the trade books the total it pays.
    expect(verified.spend?.appFeeBps).toBe(0);
    // The whole 12 bps is kept apart from the app's fee, so the cost to the user is recorded
    // without being counted as the app's income.
    expect(verified.spend?.sponsoredFeeBps).toBe(12);
  });
});

describe('the route’s minimum, held to the quote less the user’s slippage as the router rounds it', () => {
  /** 999,999,999 at 1 %: 989,999,999.01, rounded down. */
  const quoted = { amount: ONE_SOL, quoted: 999_999_999n, slippageBps: 100 };
  // Leaves `slippageBps` out altogether when none is given, so the order states no slippage of its
  // own in those cases. The threshold is given separately, as the cases let it differ from what
  // the route really guarantees.
  const fields = (threshold: bigint, slippageBps?: number) => ({
    outAmount: '999999999',
    otherAmountThreshold: threshold.toString(),
    ...(slippageBps === undefined ? {} : { slippageBps }),
  });
  // A null slippage means the user set none, and the bound then comes from the slippage the quote
  // states. That is why the cases using this intent pass 100 to `fields`.
  const automatic = { ...solInIntent, output: { ...solInIntent.output, slippageBps: null } };
  // The order's threshold is not the bar: at 990,000,000 or 994,974,874 it lies above the router's
  // 989,999,999 and the order still passes. The bar is the quote less the slippage, rounded down.
  // At 101 bps the route guarantees 989,899,999 and at 200 bps 979,999,999, and both fall short of
  // it.
  it.each<[string, SolInOrder, OrderIntent & { readonly output: OutputRequest }, string | null]>([
    ['the router’s own minimum', { amounts: quoted, fields: fields(989_999_999n) }, solInIntent, null],
    ['a threshold a unit above it', { amounts: quoted, fields: fields(990_000_000n) }, solInIntent, null],
    // A threshold reckoned on the output before a 50 bps fee.
    [
      'a threshold reckoned before the fee',
      { amounts: quoted, fields: fields(994_974_874n) },
      solInIntent,
      null,
    ],
    [
      'a router minimum a unit below the user’s',
      { amounts: { ...quoted, slippageBps: 101 }, fields: fields(989_999_999n) },
      solInIntent,
      'minimumOutBelowQuote',
    ],
    [
      'automatic slippage at the quote’s own 1 %',
      { amounts: quoted, fields: fields(990_000_000n, 100) },
      automatic,
      null,
    ],
    [
      'automatic slippage, the route looser than the quote’s 1 %',
      { amounts: { ...quoted, slippageBps: 200 }, fields: fields(990_000_000n, 100) },
      automatic,
      'minimumOutBelowQuote',
    ],
  ])('%s', (_, order, intent, reason) => {
    expect(reasonOf(solInOrder(order), intent)).toBe(reason);
  });

  it('gives the balance gate the same minimum', () => {
    const verified = verifiedOf(solInOrder({ amounts: quoted, fields: fields(990_000_000n) }));
    // The order states 990,000,000, one unit more than the router guarantees. Taking the stated
    // figure for the gate would turn down a swap that paid exactly the router's minimum.
    expect(verified.spend?.output?.minimum).toBe(989_999_999n);
  });
});

describe('routers whose programs are not read', () => {
  // The message is the ordinary route that passes elsewhere, and just the `router` the order
  // states is changed. The refusal thus rests on the name alone, even when the instructions
  // themselves can be read.
  it.each([...UNREAD_ROUTERS, 'hashflow', 'mantis'])('an order %s filled anyway is refused', (router) => {
    expect(reasonOf(solInOrder({ fields: { router } }))).toBe('routerNotPublished');
  });
});
