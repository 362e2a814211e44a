/*
 * Puts hand-laid instruction bytes through the router decoder and the order verifier, and checks
 * the amounts read and the verdict given. A one-step plan becomes instruction data, then a route,
 * then a whole buy order for verifyOrderForSigning, while amountsOf goes straight to the decoder.
 * The amounts follow the plan in route but precede it in route_v2. A venue of unknown size
 * therefore hides them in the first layout, which is refused, and leaves them readable in the
 * second, which goes to simulation.
 */
import { Keypair, type PublicKey, TransactionInstruction } from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import { toAddress } from '../../core/chain/base_codecs';
import routerIdl from './jupiter_router_idl.json';
import { decodeRouterSwap } from './router_swap_decode';
import { ata, routeInstruction } from './testing/router_orders';
import { ONE_SOL, QUOTED_OUT, solBuy, THRESHOLD } from './testing/sol_buy_order';
import { verifyOrderForSigning } from './verified_message';

/**
 * Route plans written byte by byte, venue numbers as the router's published IDL and its live
 * transactions number them, so nothing here comes from the app's own copy of the enum.
 */
const buy = solBuy();
const intent = buy.intent;

/**
 * Low byte first: u16(10_000) gives [16, 39], as 39 * 256 + 16 is 10_000. The high byte is not
 * masked, so values must stay within 0 to 65_535.
 */
const u16 = (value: number) => [value & 0xff, value >> 8];
const u32 = (value: number) => [...u16(value & 0xffff), ...u16(value >>> 16)];
const u64 = (value: bigint) => [...new Uint8Array(new BigUint64Array([value]).buffer)];

type Layout = 'route' | 'route_v2';

/** One step through `venue` (its index and field bytes), then 1 SOL in for at least the quote's 1 %. */
function routeData(layout: Layout, venue: readonly number[], feeBps = 0): Buffer {
  const discriminator = routerIdl.instructions.find((ix) => ix.name === layout)!.discriminator;
  // Nothing states the length of the venue's bytes, so a reader must know that venue's fields to
  // find where the step ends. The value after them takes one byte in route and two in route_v2.
  const plan = [...u32(1), ...venue, ...(layout === 'route' ? [100] : u16(10_000)), 0, 1];
  const amounts = [...u64(ONE_SOL), ...u64(QUOTED_OUT), ...u16(100)];
  const fees = layout === 'route' ? [feeBps] : [...u16(feeBps), ...u16(0)];
  return Buffer.from(
    layout === 'route'
      ? [...discriminator, ...plan, ...amounts, ...fees]
      : [...discriminator, ...amounts, ...fees, ...plan],
  );
}

function route(layout: Layout, venue: readonly number[]): TransactionInstruction {
  return new TransactionInstruction({ ...buy.route(layout), data: routeData(layout, venue) });
}

const order = (layout: Layout, venue: readonly number[]) => buy.order({ route: route(layout, venue) });

const feeOwner = Keypair.generate().publicKey;
const appFee = ata(feeOwner, buy.meme);
const feeIntent = {
  ...intent,
  output: { ...intent.output, platformFeeBps: 50, platformFeeAccount: appFee.toBase58() },
};

/** A v1 route taking 50 bps into the account it names, through `venue`. */
function feeRoute(venue: readonly number[], feeAccount: PublicKey): TransactionInstruction {
  // Only the program and accounts of this instruction survive: its data is replaced below to carry
  // the chosen venue, so the 50 bps must be given again there.
  const ix = routeInstruction(
    'route',
    { ...buy.routeAccounts, platformFeeAccount: feeAccount },
    { amount: ONE_SOL, quoted: QUOTED_OUT, slippageBps: 100, platformFeeBps: 50 },
  );
  return new TransactionInstruction({ ...ix, data: routeData('route', venue, 50) });
}

function amountsOf(layout: Layout, venue: readonly number[]) {
  const ix = route(layout, venue);
  return decodeRouterSwap(
    ix.data,
    ix.keys.map((key) => toAddress(key.pubkey.toBase58())),
    '#0',
  ).amounts;
}

/** The published venues whose numbers moved, each with field bytes of its own layout. */
const RENUMBERED: readonly [string, readonly number[]][] = [
  ['StakeDexPrefundWithdrawStakeAndDepositStake at 41, bridge_stake_seed: u32', [41, ...u32(7)]],
  ['Clone at 42, three one-byte fields', [42, 0, 1, 0]],
  ['SanctumS at 43, two u8 and two u32', [43, 2, 3, ...u32(1), ...u32(2)]],
  ['SanctumSRemoveLiquidity at 45, u8 and u32', [45, 2, ...u32(4)]],
  ['RaydiumCP at 46, no fields', [46]],
  ['WhirlpoolSwapV2 at 47, a_to_b and no remaining accounts', [47, 1, 0]],
  ['PumpdotfunWrappedBuy at 49, no fields', [49]],
  ['Obric at 58, x_to_y', [58, 1]],
];

/** Venues past the published IDL's 58, numbered and laid out as the deployed router has them. */
const LIVE: readonly [string, readonly number[]][] = [
  ['SolFi at 61, is_quote_to_base', [61, 1]],
  ['ZeroFi at 67, no fields', [67]],
  ['Perena at 71, two u8', [71, 0, 2]],
  ['Aquifer at 96, no fields', [96]],
  ['AlphaQ at 104, a_to_b', [104, 0]],
  ['DynamicV1 at 111, two candidates and a best position', [111, ...u32(2), 3, 5, 1, 1, 0]],
  ['DynamicV2 at 146, a candidate with its bps and two limits', [146, ...u32(1), 6, ...u32(10_000), 2, 3]],
  [
    'HumidiFiRouterV3 at 190, four u64, a seed, a token and a side',
    [190, ...u64(1n), ...u64(2n), ...u64(3n), ...u64(4n), ...new Array(48).fill(9), 1],
  ],
  ['LendReferralRedeemToFToken at 220, the last listed', [220]],
];

/** A venue index past every list the deployed router's decoders publish. */
const UNLISTED = [221];

describe('route plans numbered as the live router numbers its venues', () => {
  // In this layout the amounts come out right only if the venue's fields were sized right, so
  // reading them tests the venue's number and layout together.
  it.each(RENUMBERED)('a v1 plan through %s: its amounts are read, the route proven', (_, venue) => {
    expect(amountsOf('route', venue)).toMatchObject({
      amount: ONE_SOL,
      quoted: QUOTED_OUT,
      slippageBps: 100n,
    });
    const verdict = verifyOrderForSigning(order('route', venue), intent);
    expect(verdict.ok && verdict.verified.needsSimulation).toBe(false);
  });

  it.each(
    LIVE.flatMap(([name, venue]) =>
      (['route', 'route_v2'] as const).map((layout) => [name, layout, venue] as const),
    ),
  )('a plan through %s (%s): read whole, the route proven', (_, layout, venue) => {
    expect(amountsOf(layout, venue)).toMatchObject({
      amount: ONE_SOL,
      quoted: QUOTED_OUT,
      slippageBps: 100n,
    });
    const verdict = verifyOrderForSigning(order(layout, venue), intent);
    if (!verdict.ok) throw new Error(String(verdict.result));
    // For route_v2 this is the check that bears on the venue, since its amounts sit ahead of the
    // plan and would be read even if the plan were not.
    expect(verdict.verified.needsSimulation).toBe(false);
  });

  it('a v2 plan past every published list: simulated, its amounts read ahead of the plan still held', () => {
    const verdict = verifyOrderForSigning(order('route_v2', UNLISTED), intent);
    if (!verdict.ok) throw new Error(String(verdict.result));
    expect(verdict.verified.needsSimulation).toBe(true);
    expect(verdict.verified.spend?.output).toMatchObject({ minimum: THRESHOLD });
    const greedy = routeData('route_v2', UNLISTED);
    // Offset 8 is the first byte after the eight-byte discriminator, where route_v2 keeps its
    // input amount. Doubling it makes the route's maximum input 2 SOL against the 1 SOL asked for.
    greedy.writeBigUInt64LE(2n * ONE_SOL, 8);
    const taking = buy.order({
      route: new TransactionInstruction({ ...buy.route('route_v2'), data: greedy }),
    });
    const refused = verifyOrderForSigning(taking, intent);
    expect(refused.ok ? null : refused.result.reason).toBe('tokenSpendExceeded');
  });

  it('a v1 plan past every published list is refused: its amounts come after the step no list sizes', () => {
    // Without amounts there are no bounds to compare, so checkRouterSwaps can only refuse; a
    // simulation is not offered in their place.
    const verdict = verifyOrderForSigning(order('route', UNLISTED), intent);
    expect(verdict.ok ? null : verdict.result.reason).toBe('routerBoundUnread');
  });

  it.each<[string, readonly number[], PublicKey, string | null]>([
    ['through SolFi at 61, the app’s fee account: proven', [61, 1], appFee, null],
    [
      'through SolFi at 61, a stranger’s account: refused',
      [61, 1],
      ata(Keypair.generate().publicKey, buy.meme),
      'platformFeeMismatch',
    ],
    ['past every list, the app’s fee account: refused', UNLISTED, appFee, 'routerBoundUnread'],
  ])('a v1 plan taking 50 bps %s', (_, venue, feeAccount, reason) => {
    const verdict = verifyOrderForSigning(buy.order({ route: feeRoute(venue, feeAccount) }), feeIntent);
    // A null reason stands for acceptance without simulation, hence the fallback to false. In the
    // last case the fee account is the right one, so the refusal comes from the unread amounts and
    // not from the fee.
    expect(verdict.ok ? verdict.verified.needsSimulation : verdict.result.reason).toBe(reason ?? false);
  });

  // After 53 the data runs 1, 100, 0, 1, then the amount. A step without fields takes 1, 100 and 0
  // as its own tail, so the amount starts at the next 1, one byte early: 1 + 256 * ONE_SOL. The
  // bounds are compared before refuseMisread is called, so the excess spend is the reason named.
  it('a v1 plan that reads right only with Obric at 53 is read as the router reads it: 256 SOL and one lamport in', () => {
    // The router reads 53 as a venue without fields, so the byte meant for x_to_y shifts every amount.
    expect(amountsOf('route', [53, 1])?.amount).toBe(ONE_SOL * 256n + 1n);
    const verdict = verifyOrderForSigning(order('route', [53, 1]), intent);
    expect(verdict.ok ? null : verdict.result.reason).toBe('tokenSpendExceeded');
  });

  it('a v2 plan through TokenMill at 59, as the old numbering had it, is no longer proven', () => {
    const verdict = verifyOrderForSigning(order('route_v2', [59, 0]), intent);
    // A refusal would make this expression false, so the test also requires that the order is
    // still accepted, on the amounts ahead of its plan.
    expect(verdict.ok && verdict.verified.needsSimulation).toBe(true);
  });
});
