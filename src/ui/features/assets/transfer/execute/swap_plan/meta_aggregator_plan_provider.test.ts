/*
 * Tests the aggregator plan provider against a local stub server that answers the order endpoint.
 * Most cases build a request through real swap routes, let the provider prepare it, and then look
 * at the query that was sent, the plan that came back or the code it was refused with. The routes'
 * own provider serves cases that need only the fixture chain; cases that control account lookups,
 * waits or lookup tables construct a provider by hand. The groups cover referral fees and retries,
 * routers that cannot be read, and lookup tables that cannot be loaded.
 */
import { address } from '@solana/kit';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StubServer } from '../../../../../../../test/support/stub_server';
import { encodeBase64 } from '../../../../../../core/chain/base_codecs';
import type { TxInstruction } from '../../../../../../core/chain/tx_instruction';
import { compileV0Message } from '../../../../../../core/chain/v0_message_compiler';
import { SolanaTxAssembler } from '../../../../../../core/encoding/solana_tx_assembler';
import { WRAPPED_SOL_MINT as WSOL_MINT } from '../../../../../../domain/models/known_mints';
import type { LookupTableReader } from '../../../../../../domain/paymaster/paymaster_swap_builder';
import { PlanRejectedError } from '../../../../../../domain/verifier/plan_reject_reason';
import { referralTokenAccount } from '../../../../../../domain/verifier/platform_fee_check';
import { TEST_BLOCKHASH } from '../../../../../../domain/verifier/testing/order_json';
import { heldVenueSwap } from '../../../../../../domain/verifier/testing/venue_swap_data';
import { VerifiedMessage } from '../../../../../../domain/verifier/verified_message';
import { FakeClock } from '../../../../../../platform/testing/fake_clock';
import { MetaAggregatorPlanProvider } from './meta_aggregator_plan_provider';
import type { SwapToken } from './swap_routes';
import { SwapRoutes } from './swap_routes';
import {
  FixedChain,
  MEME,
  MEME_TOKEN,
  orderBody,
  orderTransaction,
  rfqFillTransaction,
  routesServices,
  SOL_TOKEN,
  TAKER,
  USDC,
} from './testing/swap_routes_fixtures';

let stub: StubServer;
beforeAll(async () => {
  // One server serves the whole file. The reset before each test matters because many tests count
  // the recorded requests.
  stub = await StubServer.start();
});
afterAll(() => stub.close());
beforeEach(() => stub.reset());

const USDC_TOKEN: SwapToken = { contractAddress: USDC, symbol: 'USDC', decimals: 6 };
/**
 * The fee part of an order answer in wrapped SOL, at a rate the test chooses; spread into
 * orderBody.
 */
const stated = (feeBps: number) => ({ platformFee: { amount: '1', feeBps, feeMint: WSOL_MINT } });
const REFERRAL = '2eHpvzjTyeiZTUTVGd9CdftWKntbX8PhY1aeonJipYvE';
/**
 * Derived from the referral and the mint, so tests can mark exactly this account as existing and
 * expect the provider to ask for the same one.
 */
const REFERRAL_WSOL = referralTokenAccount(address(REFERRAL), WSOL_MINT);
/** An RFQ fill of SOL for MEME whose fee goes into the referral's wrapped-SOL account. */
const paysReferral = () => rfqFillTransaction(REFERRAL_WSOL);

/**
 * Returns the chain as well, because tests add existing accounts to it after setup but before the
 * order is prepared. An empty referral stands for an app without one.
 */
async function setUp(referral = REFERRAL) {
  const clock = new FakeClock();
  const services = await routesServices(stub, clock, { referral });
  const chain = new FixedChain();
  const routes = new SwapRoutes({ account: { address: TAKER } }, chain, services);
  return { clock, chain, routes, services, provider: routes.metaProvider };
}

describe('aggregator orders', () => {
  const referralFee = { referralAccount: REFERRAL, referralFee: '50' };
  // Columns: case name, output token, configured referral, whether its wrapped-SOL account exists,
  // the rate the order states, the referral keys expected in the query, and the rate expected to
  // be booked.
  it.each<[string, SwapToken, string, boolean, number, Record<string, string>, number]>([
    ['a charged pair paying the referral', MEME_TOKEN, REFERRAL, true, 50, referralFee, 50],
    // The order states the referral's rate, but the fill pays its fee elsewhere.
    ['a charged pair paying a stranger', MEME_TOKEN, REFERRAL, true, 50, referralFee, 0],
    // The aggregator falls back to its own fee where the referral has no account of the fee mint.
    [
      'a charged pair whose referral has no account of the fee mint',
      MEME_TOKEN,
      REFERRAL,
      false,
      10,
      referralFee,
      0,
    ],
    ['a charged pair without a referral account', MEME_TOKEN, '', false, 10, {}, 0],
    ['a pair that is not charged', USDC_TOKEN, REFERRAL, true, 2, {}, 0],
  ])(
    '%s: the referral is sent only when both hold, the fee booked only where paid to the app',
    async (name, output, referral, onChain, feeBps, expected, booked) => {
      // The end of the case name picks the fill, so renaming the stranger row would silently
      // change what it tests. There the fee goes to the taker's address instead of the referral's
      // account.
      const fill = rfqFillTransaction(name.endsWith('stranger') ? TAKER : REFERRAL_WSOL);
      // The fill trades SOL for MEME, so the USDC row keeps the default transaction of orderBody.
      const transaction = output === MEME_TOKEN ? { transaction: fill } : {};
      const order = stub.on('GET', '/swap/v2/order', {
        json: orderBody({ outputMint: output.contractAddress, ...stated(feeBps), ...transaction }),
      });
      const { routes, provider, chain } = await setUp(referral);
      if (onChain) chain.existing.add(REFERRAL_WSOL);
      const prepared = await provider.prepare(await routes.buildRequest(SOL_TOKEN, output, '1', false));
      const query = order.requests[0]!.query;
      // Both keys are read by name, so an absent one becomes undefined, which toEqual treats like
      // the missing key in an empty expectation.
      expect({ referralAccount: query.referralAccount, referralFee: query.referralFee }).toEqual({
        referralAccount: expected.referralAccount,
        referralFee: expected.referralFee,
      });
      // A stated rate is not enough to book it: the first row states 50 and books 50, the stranger
      // row states 50 and books 0, and the missing-account row states 10 and books 0.
      expect(prepared.build.platformFeeBps).toBe(booked);
    },
  );

  it('turns an order into a plan: impact unchanged, the order signed whole, fresh for 5 s', async () => {
    stub.on('GET', '/swap/v2/order', { json: orderBody() });
    const { routes, provider, clock } = await setUp();
    // 1.5 SOL at nine decimals is 1_500_000_000 lamports, the amount expected in the query. The
    // preview payer travels as the payer key.
    const request = await routes.buildRequest(SOL_TOKEN, MEME_TOKEN, '1.5', false, null, {
      previewPayer: 'PP',
    });
    const swap = await provider.prepare(request);
    expect(stub.requests[0]!.query).toMatchObject({ amount: '1500000000', taker: TAKER, payer: 'PP' });
    expect(swap.preview).toMatchObject({
      expectedOut: '461208958',
      minOut: '460024271',
      priceImpact: -0.0001311599520149334,
      inAmount: '1500000000',
      simWillFail: false,
      gasBootstrapFromInput: true,
      slippageLabel: 'Auto',
    });
    // Split off because the verification result is checked on its own, while toEqual on the rest
    // also catches unexpected extra fields.
    const { fullTransactionVerified, ...build } = swap.build;
    const message = SolanaTxAssembler.extractMessage(orderTransaction());
    expect(build).toEqual({
      requestId: 'req-1',
      message: encodeBase64(message),
      fullTransaction: orderTransaction(),
      signer: TAKER,
      paymasterPlan: null,
      localPlan: null,
      lastValidBlockHeight: '285961243',
      platformFeeBps: 0,
    });
    // A preview quote pays with another account: nothing of it may be signed, nor booked.
    expect(fullTransactionVerified).toBeNull();
    // The same pair and amount without a preview payer, so the one difference is who pays. Only
    // this build carries a verified message, and it must match the bytes taken from the order
    // itself.
    const signable = await provider.prepare(await routes.buildRequest(SOL_TOKEN, MEME_TOKEN, '1.5', false));
    const verified = signable.build.fullTransactionVerified;
    expect(verified instanceof VerifiedMessage && verified.matches(message)).toBe(true);
    expect(swap.engine).toBe('metaAggregator');
    // The limit is exclusive: 4,999 ms after the quote it still counts as fresh, at 5,000 ms it no
    // longer does. The fake clock stands still, so both instants are computed from the same
    // moment.
    expect(swap.freshness.isFresh(clock.now() + 4_999)).toBe(true);
    expect(swap.freshness.isFresh(clock.now() + 5_000)).toBe(false);
  });

  // Builds a provider whose account lookup answers as the test wishes, true, false or a rejection,
  // and records each address it is asked about. Fees, balances and prices are fixed, so the
  // outcome turns on the order and on that lookup.
  function referralProvider(
    services: Awaited<ReturnType<typeof setUp>>['services'],
    exists: () => Promise<boolean>,
  ) {
    const asked: string[] = [];
    const provider = new MetaAggregatorPlanProvider({
      swapSource: services.swapSource,
      referralAccount: () => REFERRAL,
      accountExists: (account) => {
        asked.push(account);
        return exists();
      },
      accountsExist: async (addresses) => addresses.map(() => false),
      priorityFeeLamports: () => 1_000_000n,
      solBalanceLamports: async () => 1_000_000_000n,
      usdPrice: () => null,
      solUsdPrice: async () => null,
      readLookupTables: async () => new Map(),
      clock: services.clock,
      // Resolves at once, so a retry would not hold up the test.
      sleep: async () => {},
    });
    return { provider, asked };
  }

  it('asks the chain for the referral’s account of the fee mint once it has seen it', async () => {
    stub.on('GET', '/swap/v2/order', { json: orderBody({ ...stated(50), transaction: paysReferral() }) });
    const { routes, services } = await setUp();
    const { provider, asked } = referralProvider(services, async () => true);
    // One request object is prepared twice, so the second order differs in nothing that could call
    // for a new lookup.
    const request = await routes.buildRequest(SOL_TOKEN, MEME_TOKEN, '1', false);
    await provider.prepare(request);
    const again = await provider.prepare(request);
    // Two orders, one lookup: an account once seen to exist is remembered, and the second plan
    // still books the full 50.
    expect(asked).toEqual([REFERRAL_WSOL]);
    expect(again.build.platformFeeBps).toBe(50);
  });

  // Unknown is not missing: only the referral's own fee may then be taken.
  it('refuses the aggregator’s own fee when the chain cannot say whether the referral’s account exists', async () => {
    // The order states 10 where 50 was asked for. With a lookup that answers false this would
    // pass, as in the missing-account row above; here the lookup rejects, so the lower rate must
    // be refused.
    stub.on('GET', '/swap/v2/order', { json: orderBody(stated(10)) });
    const { routes, services } = await setUp();
    const { provider } = referralProvider(services, async () => Promise.reject(new Error('node down')));
    const request = await routes.buildRequest(SOL_TOKEN, MEME_TOKEN, '1', false);
    await expect(provider.prepare(request)).rejects.toMatchObject({ code: 'verify_platformfeemismatch' });
  });

  // The referral surely has no account of a mint the order does not trade: the fee could dodge it.
  it('refuses a fee stated in a mint the order does not trade beside the referral, without asking the chain', async () => {
    const platformFee = { amount: '1', feeBps: 50, feeMint: USDC };
    // The mint is set both inside the platform fee and at the top level, so neither place offers
    // SOL or MEME to fall back on.
    stub.on('GET', '/swap/v2/order', { json: orderBody({ platformFee, feeMint: USDC }) });
    const { routes, services } = await setUp();
    const { provider, asked } = referralProvider(services, async () => false);
    const request = await routes.buildRequest(SOL_TOKEN, MEME_TOKEN, '1', false);
    await expect(provider.prepare(request)).rejects.toMatchObject({ code: 'verify_referralfeemint' });
    // The mint alone decides the refusal. Had the chain been asked, its answer of false could have
    // been read as permission for another fee.
    expect(asked).toEqual([]);
  });

  // The aggregator takes a referral's fee in SOL on this pair: a fee "in MEME", where the referral has
  // no account, would pay the app's fee to whoever shaped the order.
  it('refuses the referral’s fee stated in MEME while the referral’s SOL account exists', async () => {
    const platformFee = { amount: '1', feeBps: 50, feeMint: MEME_TOKEN.contractAddress };
    // The fill really pays the referral's wrapped-SOL account; only the stated mint disagrees, so
    // the refusal comes from that statement.
    stub.on('GET', '/swap/v2/order', { json: orderBody({ platformFee, transaction: paysReferral() }) });
    const { routes, provider, chain } = await setUp();
    // With this account present, the referral's fee can be taken in SOL, which leaves no reason
    // for a fee in MEME.
    chain.existing.add(REFERRAL_WSOL);
    const request = await routes.buildRequest(SOL_TOKEN, MEME_TOKEN, '1', false);
    await expect(provider.prepare(request)).rejects.toMatchObject({ code: 'verify_referralfeemint' });
  });

  // A route's answer may state its fee only at the top level, an RFQ answer a platform fee without a mint.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['the top-level fee alone', { feeBps: 50, feeMint: WSOL_MINT }, true, 50],
    [
      'a platform fee without a mint',
      { platformFee: { amount: '1', feeBps: 50 }, feeMint: undefined },
      true,
      50,
    ],
  ])('reads %s as the fee in the mint of the pair', async (_, fee, onChain, booked) => {
    // The fee fields are spread over the defaults of orderBody. An undefined mint is dropped when
    // the answer is written as JSON, so the provider receives no top-level mint in that row.
    stub.on('GET', '/swap/v2/order', { json: orderBody({ ...fee, transaction: paysReferral() }) });
    const { routes, services } = await setUp();
    const { provider, asked } = referralProvider(services, async () => onChain);
    const prepared = await provider.prepare(await routes.buildRequest(SOL_TOKEN, MEME_TOKEN, '1', false));
    // The address asked for shows which mint was settled on: wrapped SOL, even in the row where
    // the answer names none.
    expect(asked).toEqual([REFERRAL_WSOL]);
    expect(prepared.build.platformFeeBps).toBe(booked);
  });

  // Pins the whole retry schedule: one first attempt, two retries, and then the server's last
  // answer handed to the caller.
  it('retries a 503 after 500 ms and then 1 s, then fails', async () => {
    stub.on('GET', '/swap/v2/order', { status: 503, json: { error: 'busy' } });
    const { routes, services } = await setUp();
    const waits: number[] = [];
    const provider = new MetaAggregatorPlanProvider({
      swapSource: services.swapSource,
      referralAccount: () => '',
      accountExists: async () => false,
      accountsExist: async (addresses) => addresses.map(() => false),
      priorityFeeLamports: () => 1_000_000n,
      solBalanceLamports: async () => 1_000_000_000n,
      usdPrice: () => null,
      solUsdPrice: async () => null,
      readLookupTables: async () => new Map(),
      clock: services.clock,
      sleep: async (ms) => {
        waits.push(ms);
        // Checked inside each wait: at the first wait one request has gone out, at the second two.
        // So every wait follows a failed attempt and none comes before the first.
        expect(stub.requests).toHaveLength(waits.length);
      },
    });
    await expect(
      provider.prepare(await routes.buildRequest(SOL_TOKEN, MEME_TOKEN, '1', false)),
    ).rejects.toMatchObject({
      response: { status: 503 },
    });
    // Two waits against three requests also show that the last failure is passed on without
    // another wait.
    expect(waits).toEqual([500, 1_000]);
    expect(stub.requests).toHaveLength(3);
  });

  // Unlike a 503, neither reply is worth repeating: the first asks for fewer requests, and the
  // second is a successful response that already says there is no route.
  it.each([
    ['a rate limit', { status: 429, json: { error: 'slow down' } }],
    [
      'an order without a transaction',
      { json: orderBody({ transaction: '', errorCode: 3, errorMessage: 'no route' }) },
    ],
  ])('fails at once on %s', async (_name, reply) => {
    stub.on('GET', '/swap/v2/order', reply);
    const { routes, provider, clock } = await setUp();
    await expect(
      provider.prepare(await routes.buildRequest(SOL_TOKEN, MEME_TOKEN, '1', false)),
    ).rejects.toThrow();
    // No retry timer may be left on the fake clock. Together with the single request, this shows
    // the failure was final and not merely waiting for time to advance.
    expect(clock.pendingTimers).toBe(0);
    expect(stub.requests).toHaveLength(1);
  });

  // Here the transaction is null, where the case above has an empty string; both must count as an
  // order without one. A string given to toThrow matches part of the message.
  it('names the order failure with its code and message', async () => {
    stub.on('GET', '/swap/v2/order', {
      json: orderBody({ transaction: null, errorCode: 3, errorMessage: 'no route' }),
    });
    const { routes, provider } = await setUp();
    await expect(
      provider.prepare(await routes.buildRequest(SOL_TOKEN, MEME_TOKEN, '1', false)),
    ).rejects.toThrow('Jupiter order failed: code=3, message=no route');
  });
});

describe('the order’s query', () => {
  // With no optional parameter the aggregator's default mode serves the order: every router,
  // its market makers among them, competes for it.
  it('asks an automatic-slippage order on a pair the app does not charge with the four required keys alone', async () => {
    const order = stub.on('GET', '/swap/v2/order', { json: orderBody({ outputMint: USDC }) });
    const { routes, provider } = await setUp();
    const prepared = await provider.prepare(await routes.buildRequest(SOL_TOKEN, USDC_TOKEN, '1', false));
    // Compares the exact key list in order, so any added key fails the test. The setup has a
    // referral configured, so the missing referral keys come from the pair not being charged.
    expect(Object.keys(order.requests[0]!.query)).toEqual(['inputMint', 'outputMint', 'amount', 'taker']);
    expect(prepared.build.fullTransactionVerified).toBeInstanceOf(VerifiedMessage);
  });

  /** Answers an ask without excluded routers as `first` fills it, and one with them as `then` does. */
  const answeringBy = (first: string, then: string) =>
    stub.on('GET', '/swap/v2/order', (request) => ({
      json: orderBody({ router: request.query.excludeRouters === undefined ? first : then }),
    }));

  // Either router alone triggers the second ask, which excludes both, so that the other cannot
  // fill it in turn.
  it.each(['dflow', 'okx'])(
    'asks once more, excluding the routers it cannot read, after an answer %s filled',
    async (router) => {
      const order = answeringBy(router, 'iris');
      const { routes, provider } = await setUp();
      const prepared = await provider.prepare(await routes.buildRequest(SOL_TOKEN, MEME_TOKEN, '1', false));
      // The undefined entry shows that the first ask sends no exclusion and leaves the whole field
      // open to compete.
      expect(order.requests.map((request) => request.query.excludeRouters)).toEqual([undefined, 'dflow,okx']);
      expect(prepared.build.fullTransactionVerified).toBeInstanceOf(VerifiedMessage);
    },
  );

  it('refuses the second answer when a router it cannot read fills it anyway, asking no third time', async () => {
    // The second answer comes from the other unreadable router, although the exclusion names it:
    // the provider must check who filled the order and not rely on its own query.
    const order = answeringBy('dflow', 'okx');
    const { routes, provider } = await setUp();
    const request = await routes.buildRequest(SOL_TOKEN, MEME_TOKEN, '1', false);
    await expect(provider.prepare(request)).rejects.toMatchObject({ code: 'verify_routernotpublished' });
    // Exactly two requests: the exclusion is tried once, and ignoring it ends the order instead of
    // starting a loop.
    expect(order.requests).toHaveLength(2);
  });

  it('asks once where a router it reads fills the order', async () => {
    // Both answers are readable, so an unneeded second ask would still succeed; only the request
    // count can reveal it.
    const order = answeringBy('iris', 'iris');
    const { routes, provider } = await setUp();
    await provider.prepare(await routes.buildRequest(SOL_TOKEN, MEME_TOKEN, '1', false));
    expect(order.requests).toHaveLength(1);
  });
});

// Builds a swap whose message names one pool account only through a lookup table, then makes that
// table unreadable in two ways. Showing a price does not need the table, but approving a signature
// does, since the account behind the index stays unknown.
describe('an order whose lookup table cannot be read', () => {
  const table = address('7ZxBA8qKzVvPGsC7ksVgz8Fg7eJ9UoCdDiKjv2s1LhXr');

  // Put in place of the swap's second account, and the only address the table holds.
  const loaded = 'H1qKJ4oYFP2h9wHVbYHVsZiKAvSKgoWdeUMNpj8Np6Lw';
  /** The swap with one of its pool accounts loaded from the table. */
  const loadingPool = (swap: TxInstruction): TxInstruction => ({
    ...swap,
    accounts: swap.accounts.map((meta, i) => (i === 1 ? { ...meta, address: loaded } : meta)),
  });
  // Because the table is given to the compiler, the message refers to the pool account by table
  // and index instead of listing its address. Without the table's contents a reader cannot tell
  // which account is meant.
  const message = compileV0Message({
    payer: TAKER,
    recentBlockhash: TEST_BLOCKHASH,
    instructions: [
      loadingPool(
        heldVenueSwap(TAKER, {
          inputMint: WSOL_MINT,
          outputMint: MEME,
          amountIn: 1_000_000n,
          minimumOut: 461_208_958n,
        }),
      ),
    ],
    lookupTables: [{ address: table, addresses: [loaded] }],
  });
  // Dummy signatures are enough, as the expected refusal concerns the message and not who signed
  // it.
  const transaction = encodeBase64(SolanaTxAssembler.dummySignedWire(message));

  // A missing table arrives as a null entry in a resolved map, a failing node as a rejected
  // promise. Both must end in the same refusal, and neither may make prepare itself reject.
  it.each<[string, LookupTableReader]>([
    ['the chain does not hold it', async () => new Map([[table, null]])],
    ['the node fails', async () => Promise.reject(new Error('node down'))],
  ])('%s: the quote is shown, the signature refused', async (_, read) => {
    stub.on('GET', '/swap/v2/order', { json: orderBody({ transaction }) });
    const { routes, services } = await setUp();
    const provider = new MetaAggregatorPlanProvider({
      swapSource: services.swapSource,
      referralAccount: () => '',
      accountExists: async () => false,
      accountsExist: async (addresses) => addresses.map(() => false),
      priorityFeeLamports: () => 1_000_000n,
      solBalanceLamports: async () => 1_000_000_000n,
      usdPrice: () => null,
      solUsdPrice: async () => null,
      readLookupTables: read,
      clock: services.clock,
      sleep: async () => {},
    });
    const prepared = await provider.prepare(await routes.buildRequest(SOL_TOKEN, MEME_TOKEN, '1', false));
    expect(prepared.preview.expectedOut).toBe('461208958');
    // The refusal is carried as a value where a verified message would otherwise be, so the quote
    // stays usable and a caller has to check this field before signing.
    const refusal = prepared.build.fullTransactionVerified;
    expect(refusal).toBeInstanceOf(PlanRejectedError);
    expect((refusal as PlanRejectedError).code).toBe('verify_lookuptableunreadable');
  });
});
