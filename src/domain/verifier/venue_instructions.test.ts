/*
 * Builds orders that carry hand-made venue instructions and checks the exact reason
 * verifyOrderForSigning gives for refusing them. An instruction that is none of its venue's swaps
 * is expected to fail with venueInstructionNotSwap once it names the wallet or its accounts, and a
 * swap whose amounts no layout reads with venueSwapUnread. One buy fixture, made when the module
 * loads, supplies the wallet, the order and the intent for every case, so cases differ only in the
 * instruction added as an extra or passed as the route.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { Keypair, PublicKey, TransactionInstruction } from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import { JUPITER_AGGREGATOR_PROGRAM, SWAP_PROGRAMS } from './swap_programs';
import { ata, TOKEN, TOKEN_2022 } from './testing/router_orders';
import { solBuy } from './testing/sol_buy_order';
import { undecodedVenueSwap } from './testing/venue_swap_data';
import { verifyOrderForSigning } from './verified_message';

/**
 * Instructions of the swap venues as their published programs lay them out (orca-so/whirlpools,
 * raydium-io/raydium-clmm), written here by hand beside an ordinary buy.
 */
const buy = solBuy();
const { wallet } = buy;
const stranger = Keypair.generate().publicKey;
const WHIRLPOOL = new PublicKey('whirLbMiicVdio4qvUfM5KAg6Ct8VwpYzGff3uctyCc');
const RAYDIUM_CLMM = new PublicKey('CAMMCzo5YL8w4VFF8KVHrK22GGUsp5VTaW7grrKgrWqK');
const MOONSHOT = new PublicKey('MoonCVVNZFSYkqNXP6bxHLPL6QQJiMagDL3qcqUQTrG');

/**
 * Spread into a plain array so that the encoded arguments can be appended to the eight bytes.
 */
const discriminator = (name: string) => [...sha256(utf8ToBytes(`global:${name}`)).subarray(0, 8)];
/**
 * Encodes little-endian, lowest byte first, and drops bits above the given width. amount(2n **
 * 64n, 16) gives eight zero bytes, then 1, then seven zeros: a u128 that would not fit a u64.
 */
const amount = (value: bigint, bytes: number) =>
  Array.from({ length: bytes }, (_, i) => Number((value >> BigInt(8 * i)) & 0xffn));
/**
 * A new random key on each call, for account positions whose identity plays no part in the case.
 */
const fresh = () => Keypair.generate().publicKey;

/** The wallet's position: its NFT account, under the wallet's own key. */
const positionNft = ata(wallet, fresh());
/**
 * Each belongs to the stranger and to its own random mint, so neither can be taken for an account
 * of the wallet.
 */
const [strangerA, strangerB] = [ata(stranger, fresh()), ata(stranger, fresh())];

/**
 * The marker 'wallet' becomes the only signer, read-only; every other key, token programs
 * included, is passed as a writable non-signer.
 */
function instruction(
  programId: PublicKey,
  data: readonly number[],
  keys: readonly (PublicKey | 'wallet')[],
): TransactionInstruction {
  return new TransactionInstruction({
    programId,
    keys: keys.map((key) =>
      key === 'wallet'
        ? { pubkey: wallet, isSigner: true, isWritable: false }
        : { pubkey: key, isSigner: false, isWritable: true },
    ),
    data: Buffer.from(data),
  });
}

/** decrease_liquidity(liquidity: u128, token_min_a, token_min_b) of the whole position, paid to a stranger. */
const whirlpoolDecrease = instruction(
  WHIRLPOOL,
  [...discriminator('decrease_liquidity'), ...amount(2n ** 64n, 16), ...amount(0n, 8), ...amount(0n, 8)],
  [fresh(), TOKEN, 'wallet', fresh(), positionNft, strangerA, strangerB, fresh(), fresh(), fresh(), fresh()],
);

/** collect_fees of the wallet's position into a stranger's accounts. */
const whirlpoolCollect = instruction(WHIRLPOOL, discriminator('collect_fees'), [
  fresh(),
  'wallet',
  fresh(),
  positionNft,
  strangerA,
  fresh(),
  strangerB,
  fresh(),
  TOKEN,
]);

/** decrease_liquidity_v2(liquidity: u128, amount_0_min, amount_1_min) into a stranger's recipients. */
const clmmDecrease = instruction(
  RAYDIUM_CLMM,
  [...discriminator('decrease_liquidity_v2'), ...amount(2n ** 64n, 16), ...amount(0n, 8), ...amount(0n, 8)],
  [
    'wallet',
    positionNft,
    fresh(),
    fresh(),
    fresh(),
    fresh(),
    fresh(),
    fresh(),
    fresh(),
    strangerA,
    strangerB,
    TOKEN,
    TOKEN_2022,
    new PublicKey('MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr'),
    fresh(),
    fresh(),
  ],
);

function verdictOf(extra: TransactionInstruction[]) {
  return verifyOrderForSigning(buy.order({ extra }), buy.intent);
}

describe('a swap venue gets the wallet or its accounts only in one of its swaps', () => {
  it.each([
    ['Whirlpool decrease_liquidity of the whole position', whirlpoolDecrease],
    ['Whirlpool collect_fees', whirlpoolCollect],
    ['Raydium CLMM decrease_liquidity_v2', clmmDecrease],
    [
      'a Whirlpool instruction that names only the wallet’s MEME account',
      instruction(WHIRLPOOL, discriminator('collect_reward'), [fresh(), buy.walletMeme, strangerA]),
    ],
  ])('beside an ordinary buy, %s is refused', (_, extra) => {
    const verdict = verdictOf([extra]);
    // An accepted order maps to null, so it fails here too. Comparing the reason, not just the
    // refusal, shows that the venue rule stopped the order and not some other check.
    expect(verdict.ok ? null : verdict.result.reason).toBe('venueInstructionNotSwap');
  });

  // Each program is wrapped in an array of one because it.each spreads a row into the test's
  // arguments.
  it.each([...SWAP_PROGRAMS].filter((program) => program !== JUPITER_AGGREGATOR_PROGRAM).map((p) => [p]))(
    '%s: an instruction that is none of its swaps is refused when the wallet signs it',
    (program) => {
      // These bytes match no listed swap: the first, 1, is none of the native tags 9, 11, 16 and
      // 17, and an Anchor discriminator has to match in all eight.
      const verdict = verdictOf([instruction(new PublicKey(program), [1, 2, 3, 4, 5, 6, 7, 8], ['wallet'])]);
      expect(verdict.ok ? null : verdict.result.reason).toBe('venueInstructionNotSwap');
    },
  );

  it('a venue’s other instruction that names nothing of the wallet’s is left alone', () => {
    // The same data as the refused collect_fees above; here the accounts hold neither the wallet
    // nor its position account.
    const verdict = verdictOf([instruction(WHIRLPOOL, discriminator('collect_fees'), [fresh(), strangerA])]);
    expect(verdict.ok && verdict.verified.needsSimulation).toBe(false);
  });

  const pumpSwap = undecodedVenueSwap(wallet.toBase58());
  const DLMM = new PublicKey('LBUZKhRxPF3XUpBCjp4YzTKgLccjZhTSDM9YuVaPwxo');
  /** Data as long as any read layout's, so only the form, not its length, leaves it unread. */
  const args = Array.from({ length: 48 }, () => 1);
  // Each row carries a tag that venueSwapName knows, yet decodeVenueSwap gives null for it. Most
  // have no layout at all. The short Moonshot buy has 8 bytes where its layout needs 33. In the
  // other Moonshot buy, index 16 of the arguments lands at data offset 24, the fixed side, and 2
  // is neither 0 nor 1.
  it.each<[string, PublicKey, readonly number[]]>([
    ['a pump.fun swap whose layout is not decoded', new PublicKey(pumpSwap.programId), [...pumpSwap.data]],
    ['a Moonshot buy too short for its arguments', MOONSHOT, discriminator('buy')],
    [
      'a Moonshot buy of a fixed side it does not know',
      MOONSHOT,
      [...discriminator('buy'), ...args.map((byte, i) => (i === 16 ? 2 : byte))],
    ],
    ['a Meteora DLMM swap_with_price_impact', DLMM, [...discriminator('swap_with_price_impact'), ...args]],
    ['a Meteora DLMM swap_with_price_impact2', DLMM, [...discriminator('swap_with_price_impact2'), ...args]],
    ['an Orca Whirlpool two_hop_swap', WHIRLPOOL, [...discriminator('two_hop_swap'), ...args]],
    ['an Orca Whirlpool two_hop_swap_v2', WHIRLPOOL, [...discriminator('two_hop_swap_v2'), ...args]],
    ['a Raydium CLMM swap_router_base_in', RAYDIUM_CLMM, [...discriminator('swap_router_base_in'), ...args]],
  ])('%s the wallet calls is refused: nothing bounds what it takes or pays', (_, program, data) => {
    // With 21 accounts every layout's minimum is met, the largest being 17, so a short account
    // list cannot be the cause of the refusal.
    const keys = ['wallet' as const, ...Array.from({ length: 20 }, fresh)];
    const route = instruction(program, data, keys);
    const verdict = verifyOrderForSigning(buy.order({ route }), buy.intent);
    expect(verdict.ok ? null : verdict.result.reason).toBe('venueSwapUnread');
  });
});
