import { type Address, address, lamports } from '@solana/kit';
import { getTokenEncoder, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../../src/domain/models/known_mints';
import { referralTokenAccount } from '../../src/domain/verifier/platform_fee_check';
import { type LocalStandIns, startLocalStandIns } from '../support/local_standins';
import { associatedTokenAddress } from '../support/solana_node/token_helpers';
import { readTokenAccount } from '../support/solana_node/token_state';
import {
  AGGREGATOR_FEE_OWNER,
  aggregatorFeeBps,
  aggregatorFeeMint,
  youngerThanADay,
} from '../support/swap_standins/aggregator_fee';
import { walletOrderTrades } from '../support/swap_standins/wallet_order_trade';

/**
 * Assigned in `beforeAll`, so these may be read inside tests and helpers but not in a `describe`
 * body or an `it.each` table, which are evaluated earlier.
 */
let standIns: LocalStandIns;
let orders: ReturnType<typeof walletOrderTrades>;

beforeAll(async () => {
  standIns = await startLocalStandIns();
  orders = walletOrderTrades(standIns);
});

afterAll(() => standIns.close());

const STABLES = [USDC_MINT, USDT_MINT];
const MSOL = 'mSoLzYCxHdYgdzU16g5QSh3i5K3z3KZK7ytfqcJm7So';
const MEME = 'Meme111111111111111111111111111111111111111';
const FRESH = 'Fresh11111111111111111111111111111111111111';

describe("the aggregator stand-in's own fee, by the aggregator's published schedule", () => {
  // In these rows the fee is taken in SOL if either side is SOL, else in the stablecoin if there
  // is one, else in the input. So a liquid-staking token for USDT pays 5 bps in USDT, while a
  // token for a liquid-staking token pays 10 bps in the input token.
  it.each([
    ['a pegged stable pair', USDC_MINT, USDT_MINT, 0, USDC_MINT],
    ['SOL for a stablecoin', WRAPPED_SOL_MINT, USDC_MINT, 2, WRAPPED_SOL_MINT],
    ['a stablecoin for SOL', USDC_MINT, WRAPPED_SOL_MINT, 2, WRAPPED_SOL_MINT],
    ['a liquid-staking token for a stablecoin', MSOL, USDT_MINT, 5, USDT_MINT],
    ['a token for SOL', MEME, WRAPPED_SOL_MINT, 10, WRAPPED_SOL_MINT],
    ['a stablecoin for a token', USDC_MINT, MEME, 10, USDC_MINT],
    ['a token for another', MEME, MSOL, 10, MEME],
    ['a token younger than a day', USDC_MINT, FRESH, 50, USDC_MINT],
  ])('%s: %s → %s takes %i bps in %s', (_, input, output, bps, mint) => {
    // The last argument decides which mints count as new. `FRESH` and `MEME` are both bought with
    // USDC, so this callback alone lifts the rate from 10 to 50 bps.
    expect(aggregatorFeeBps(input, output, STABLES, (m) => m === FRESH)).toBe(bps);
    expect(aggregatorFeeMint(input, output, STABLES)).toBe(mint);
  });
});

// The times are computed when the tests are collected. They lie 23 hours and 1 hour away from the
// one-day limit, so a slow run does not change the result. An unknown creation time counts as not
// young.
it.each([
  ['an hour ago', new Date(Date.now() - 3_600_000).toISOString(), true],
  ['25 hours ago', new Date(Date.now() - 25 * 3_600_000).toISOString(), false],
  ['at no known time', undefined, false],
] as const)('a token created %s is younger than a day: %s', (_, createdAt, young) => {
  expect(youngerThanADay(createdAt)).toBe(young);
});

/** A token account's raw amount on the node; 0 where it does not exist. */
function amountAt(account: Address): bigint {
  // Zero stands for two cases, no account at this address and an account that cannot be read as a
  // token account, so a balance taken before the first payment needs no special handling.
  const found = standIns.node.ledger.getAccount(account);
  return found ? (readTokenAccount(found)?.amount ?? 0n) : 0n;
}

/** The fee fields of an order as the stand-in answered them. */
function statedFee(requestId: string) {
  const { feeBps, feeMint, platformFee } = standIns.swap.aggregator.orders.get(requestId)!.answer;
  return { feeBps, feeMint, platformFee };
}

describe('an order of the aggregator stand-in on the node', () => {
  it('without a referral states the aggregator’s own fee and pays it into its account of the fee mint', async () => {
    const feeAccount = await associatedTokenAddress(
      standIns.node.ledger,
      AGGREGATOR_FEE_OWNER,
      WRAPPED_SOL_MINT,
    );
    // The ledger is shared, so the fee is measured as the growth of this account and not as its
    // absolute balance.
    const before = amountAt(feeAccount);
    const { order, executed } = await orders.trade(USDC_MINT, WRAPPED_SOL_MINT, 1_000_000n);
    expect(executed.status).toBe('Success');
    const fee = amountAt(feeAccount) - before;
    // Stated as the aggregator states an RFQ fill's fee: its mint at the top level only.
    expect(statedFee(order.requestId)).toEqual({
      feeBps: 2,
      feeMint: WRAPPED_SOL_MINT,
      platformFee: { amount: fee.toString(), feeBps: 2 },
    });
    // The fee is 2 bps of what the maker sent, and the order's output is net of it.
    const sent = BigInt(order.outAmount!) + fee;
    // Bigint division rounds down: 5,000,000 sent gives a fee of 1,000, but 4,999 gives 0. A zero
    // fee could thus satisfy this equation, which is why the next line also asks for a positive
    // one.
    expect(fee).toBe((sent * 2n) / 10_000n);
    expect(fee).toBeGreaterThan(0n);
  });

  it('with a referral whose account of the fee mint exists pays the referral fee into it', async () => {
    const referral = address('BzvmKenaZnJgJ4ctFwen77TMzsH1Yy9XB7iUKmobZZJP');
    const account = referralTokenAccount(referral, USDC_MINT);
    // The referral's token account is encoded by hand with a zero balance, since the case needs
    // the account to exist before the order is asked for.
    const data = Uint8Array.from(
      getTokenEncoder().encode({
        mint: USDC_MINT,
        owner: referral,
        amount: 0n,
        delegate: null,
        state: 1,
        isNative: null,
        delegatedAmount: 0n,
        closeAuthority: null,
      }),
    );
    const ledger = standIns.node.ledger;
    // Written straight into the ledger without a transaction. The rent minimum and `space` are
    // both taken from the encoded length, so they stay right if the layout changes.
    ledger.setAccount({
      address: account,
      data,
      executable: false,
      lamports: lamports(ledger.svm.minimumBalanceForRentExemption(BigInt(data.length))),
      programAddress: TOKEN_PROGRAM_ADDRESS,
      space: BigInt(data.length),
    });
    // Takes the first market token that is neither a stablecoin nor SOL, so the fee mint falls on
    // the USDC input, the mint the referral account above was made for.
    const meme = [...standIns.swap.market.tokens.keys()].find(
      (mint) => !STABLES.includes(mint as Address) && mint !== WRAPPED_SOL_MINT,
    )!;
    const order = await orders.swap.buildOrder({
      amount: 2_000_000n,
      inputMint: USDC_MINT,
      outputMint: meme,
      taker: standIns.wallet.signer.address,
      referralAccount: referral,
      referralFee: 50,
    });
    // The requested 50 bps appear both at the top level and inside `platformFee`. `toMatchObject`
    // leaves the fee amount unchecked, because it depends on the quote.
    expect(statedFee(order.requestId)).toMatchObject({
      feeBps: 50,
      feeMint: USDC_MINT,
      platformFee: { feeBps: 50 },
    });
  });
});
