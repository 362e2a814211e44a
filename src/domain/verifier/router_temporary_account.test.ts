/*
 * Checks how an order that runs wrapped SOL through the router's temporary account is read: signed
 * on the reading alone, refused for a named reason, or left to a simulation. Two builders, one for
 * each direction of the swap, assemble a whole order from defaults that pass, and a test replaces
 * just the parts it is about. The first two suites compare the verdict of verifyOrderForSigning.
 * The last two hand the verified message on to a SimulatedBalanceGate, whose chain answers come
 * from account states made up in memory. The generated wallet, mint and temporary account are
 * shared at module level, so instructions and simulated states speak of the same keys.
 */
import type { Address } from '@solana/kit';
import { Keypair, PublicKey, TransactionInstruction } from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import { loadPublishedOrder } from '../../../test/support/published_orders';
import { toAddress } from '../../core/chain/base_codecs';
import { decodeMessage } from '../../core/chain/message_decoder';
import { SolanaTxAssembler } from '../../core/encoding/solana_tx_assembler';
import { silentDomainLogger } from '../logger';
import { USDC_MINT } from '../models/known_mints';
import type { OrderIntent, OutputRequest } from './order_verifier';
import { rentExemptLamports } from './outside_transaction_check';
import { statedFeeOf } from './platform_fee_check';
import { chargedPriorityFee } from './priority_fee_check';
import { type AccountsSimulation, SimulatedBalanceGate } from './simulated_balance_gate';
import {
  ata,
  closeTemporaryAccount,
  closeTokenAccount,
  computeBudget,
  createAtaIdempotent,
  createRouterAssociatedAccount,
  createTemporaryAccount,
  type RouteAccounts,
  type RouteVariant,
  routeInstruction,
  routerAuthority,
  syncNative,
  TOKEN,
  TOKEN_2022,
  temporaryAccount,
  transferSol,
  WSOL,
  web3Order,
  withdrawExcessLamports,
} from './testing/router_orders';
import { venueSwap } from './testing/venue_orders';
import { verifyOrderForSigning } from './verified_message';

/**
 * Fresh keys on every run, so no expectation may depend on a particular address. The accounts
 * below derive from these, and a test that needs another party uses the stranger.
 */
const wallet = Keypair.generate().publicKey;
const stranger = Keypair.generate().publicKey;
const meme = Keypair.generate().publicKey;
const walletMeme = ata(wallet, meme);
const temporary = temporaryAccount(wallet);

/**
 * In lamports. Wrapped SOL also has nine decimals, so the same figure serves as the system
 * transfer and as the route's token amount.
 */
const ONE_SOL = 1_000_000_000n;
/**
 * 165 bytes is the length of a classic token account, the size tokenAccountData builds too.
 */
const RENT = rentExemptLamports(165n);
const MEME_OUT = 1_000_000_000n;
/**
 * The least output at the intent's 100 bps of slippage: 1,000,000,000 × (10,000 − 100) / 10,000 =
 * 990,000,000. Change the quote or the slippage and this floor has to move with it.
 */
const MEME_FLOOR = 990_000_000n;
const SOL_FLOOR = 990_000_000n;

/**
 * The input is written '0' for native SOL, while the order built for it names the wrapped-SOL mint
 * as its input. The verifier has to accept the two as the same asset, which is what the temporary
 * account bridges.
 */
const solForMeme: OrderIntent & { readonly output: OutputRequest } = {
  wallet: toAddress(wallet.toBase58()),
  inputMint: '0',
  amountRaw: ONE_SOL,
  output: { mint: toAddress(meme.toBase58()), slippageBps: 100, platformFeeBps: 0 },
};

/**
 * The output is named by the wrapped-SOL mint although the wallet ends with plain SOL: the route
 * pays wrapped SOL into the temporary account, and the close turns it back into lamports.
 */
const memeForSol: OrderIntent & { readonly output: OutputRequest } = {
  wallet: toAddress(wallet.toBase58()),
  inputMint: toAddress(meme.toBase58()),
  amountRaw: MEME_OUT,
  output: { mint: toAddress(WSOL.toBase58()), slippageBps: 100, platformFeeBps: 0 },
};

/**
 * The order's stated terms beside its transaction. Token amounts are decimal strings, the priority
 * fee a plain number; they must agree with the amounts given to routeInstruction, since an order
 * is read against both.
 */
const fields = (input: PublicKey, output: PublicKey, amount: bigint, out: bigint, floor: bigint) => ({
  inputMint: input.toBase58(),
  inAmount: amount.toString(),
  outputMint: output.toBase58(),
  outAmount: out.toString(),
  otherAmountThreshold: floor.toString(),
  prioritizationFeeLamports: 5_000,
});

/**
 * The parts of an order a test may replace. The builders fall back with `??`, so leaving a part
 * out keeps the default, while an empty list removes it: `closing: []` gives an order that never
 * closes the account.
 */
interface TemporaryOrder {
  /** The instructions before the route that make and fill the temporary account. */
  readonly opening?: readonly TransactionInstruction[];
  /**
   * Spread over the default accounts last, so a test names just the accounts it changes and the
   * others stay as in the passing order.
   */
  readonly route?: Partial<RouteAccounts>;
  /** The instructions after the route; the close back to the wallet unless given. */
  readonly closing?: readonly TransactionInstruction[];
  /**
   * Appended after the closing instructions, so they come last in the message, behind the close of
   * the temporary account.
   */
  readonly extra?: readonly TransactionInstruction[];
  /** The route's layout: shared_accounts_route_v2 to spend the account, route_v2 to pay into it, unless given. */
  readonly variant?: RouteVariant;
  /** The make of the wallet's MEME account before the route; the associated-account program's unless given. */
  readonly outputAccount?: TransactionInstruction;
  /** Who signs first and pays the network fee: the wallet unless given. */
  readonly payer?: PublicKey;
}

/** The router's order of 1 SOL for MEME for a wallet without wrapped SOL, as it sends it. */
function solInOrder(order: TemporaryOrder = {}): Record<string, unknown> {
  // The default opening sends input and rent in a single transfer ahead of the make. When a test
  // makes the account first, it transfers ONE_SOL alone and must add syncNative, because lamports
  // that reach an existing wrapped-SOL account do not count as its token amount until it is
  // synced. The route's amount is ONE_SOL either way, without the rent.
  return web3Order(
    order.payer ?? wallet,
    [
      ...computeBudget(),
      ...(order.opening ?? [transferSol(wallet, temporary, ONE_SOL + RENT), createTemporaryAccount(wallet)]),
      order.outputAccount ?? createAtaIdempotent(wallet, wallet, meme),
      routeInstruction(
        order.variant ?? 'shared_accounts_route_v2',
        {
          authority: wallet,
          source: temporary,
          destination: walletMeme,
          sourceMint: WSOL,
          destinationMint: meme,
          ...order.route,
        },
        { amount: ONE_SOL, quoted: MEME_OUT, slippageBps: 100 },
      ),
      ...(order.closing ?? [closeTokenAccount(temporary, wallet, wallet)]),
      ...(order.extra ?? []),
    ],
    fields(WSOL, meme, ONE_SOL, MEME_OUT, MEME_FLOOR),
  );
}

/** The router's order of MEME for 1 SOL paid into the temporary account and closed back to the wallet. */
function solOutOrder(order: TemporaryOrder = {}): Record<string, unknown> {
  // No transfer is needed here, since the route itself fills the account. The wallet is the fixed
  // payer and no output account is made, so `payer` and `outputAccount` have no effect on this
  // direction.
  return web3Order(
    wallet,
    [
      ...computeBudget(),
      ...(order.opening ?? [createTemporaryAccount(wallet)]),
      routeInstruction(
        order.variant ?? 'route_v2',
        {
          authority: wallet,
          source: walletMeme,
          destination: temporary,
          sourceMint: meme,
          destinationMint: WSOL,
          ...order.route,
        },
        { amount: MEME_OUT, quoted: ONE_SOL, slippageBps: 100 },
      ),
      ...(order.closing ?? [closeTokenAccount(temporary, wallet, wallet)]),
      ...(order.extra ?? []),
    ],
    fields(meme, WSOL, MEME_OUT, ONE_SOL, SOL_FLOOR),
  );
}

/**
 * Flattens the verdict to one small object, so a test that expects a signature but meets a refusal
 * shows the refusal's reason in its failure. The intent defaults to buying MEME with SOL; orders
 * from solOutOrder need memeForSol passed.
 */
function verdictOf(order: Record<string, unknown>, intent = solForMeme) {
  const verdict = verifyOrderForSigning(order, intent);
  return verdict.ok ? { proven: verdict.verified.proven } : { refused: verdict.result.reason };
}

/**
 * Builds a raw token program instruction from its data bytes. The signer goes in last, behind the
 * writable accounts, because the token program expects the owner after the accounts it acts on,
 * for a transfer and an approval alike.
 */
const tokenInstruction = (data: number[], keys: PublicKey[], signer: PublicKey) =>
  new TransactionInstruction({
    programId: TOKEN,
    keys: [
      ...keys.map((pubkey) => ({ pubkey, isSigner: false, isWritable: true })),
      { pubkey: signer, isSigner: true, isWritable: false },
    ],
    data: Buffer.from(data),
  });

// The orders here use the token program's own close, and the associated-account program to make
// the MEME account; the router's own versions of these steps are covered in the next suite.
describe('the router’s temporary wrapped-SOL account', () => {
  // Orders are given as functions and built inside their test, so a builder that throws fails that
  // one case.
  it.each<[string, () => Record<string, unknown>, OrderIntent & { readonly output: OutputRequest }]>([
    ['SOL for MEME, the input and rent sent in before the account is made', () => solInOrder(), solForMeme],
    [
      'SOL for MEME, the account made, then filled and synced',
      () =>
        solInOrder({
          opening: [
            createTemporaryAccount(wallet),
            transferSol(wallet, temporary, ONE_SOL),
            syncNative(temporary),
          ],
        }),
      solForMeme,
    ],
    ['MEME for SOL paid into it and closed back to the wallet', () => solOutOrder(), memeForSol],
  ])('is the wallet’s own: %s signs on the reading alone', (_, order, intent) => {
    // `proven: true` is compared exactly: an order accepted but left to the simulation would come
    // back with `proven: false` and fail here.
    expect(verdictOf(order(), intent)).toEqual({ proven: true });
  });

  // These orders are built while the tests are being collected, unlike the functions in the table
  // above, so a builder that throws here stops the file from loading instead of failing one case.
  it.each<[string, Record<string, unknown>, OrderIntent & { readonly output: OutputRequest }, string]>([
    ['left open after the swap', solInOrder({ closing: [] }), solForMeme, 'temporaryAccountMisuse'],
    [
      'closed to a stranger',
      solInOrder({ closing: [closeTokenAccount(temporary, stranger, wallet)] }),
      solForMeme,
      'closeDestination',
    ],
    [
      'made at a stranger’s address of the router, the wallet paying',
      solOutOrder({
        opening: [createTemporaryAccount(wallet, { account: temporaryAccount(stranger) })],
        route: { destination: temporaryAccount(stranger) },
        closing: [],
      }),
      memeForSol,
      'temporaryAccountMisuse',
    ],
    [
      'made at the wallet’s own address',
      solOutOrder({ opening: [createTemporaryAccount(wallet, { account: wallet })] }),
      memeForSol,
      'temporaryAccountMisuse',
    ],
    [
      'made for another mint',
      solOutOrder({ opening: [createTemporaryAccount(wallet, { mint: meme, account: temporary })] }),
      memeForSol,
      'temporaryAccountMisuse',
    ],
    [
      'made under another token program',
      solOutOrder({ opening: [createTemporaryAccount(wallet, { tokenProgram: TOKEN_2022 })] }),
      memeForSol,
      'tokenProgramNotAllowed',
    ],
    [
      'filled with more than the input and its rent',
      solInOrder({
        opening: [transferSol(wallet, temporary, 2n * ONE_SOL + RENT), createTemporaryAccount(wallet)],
      }),
      solForMeme,
      'solSpendExceeded',
    ],
    [
      'handed to a stranger as delegate',
      solInOrder({
        extra: [tokenInstruction([4, ...new Array(8).fill(255)], [temporary, stranger], wallet)],
      }),
      solForMeme,
      'temporaryAccountMisuse',
    ],
    [
      'drained by a token transfer',
      solInOrder({
        extra: [tokenInstruction([3, 0, 202, 154, 59, 0, 0, 0, 0], [temporary, ata(stranger, WSOL)], wallet)],
      }),
      solForMeme,
      'temporaryAccountMisuse',
    ],
    [
      'handed to a venue',
      solInOrder({
        extra: [
          venueSwap('Raydium CPMM swap_base_input', {
            authority: stranger,
            source: temporary,
            destination: ata(stranger, meme),
            inputMint: WSOL,
            outputMint: meme,
            maximumIn: ONE_SOL,
            minimumOut: 1n,
          }),
        ],
      }),
      solForMeme,
      'temporaryAccountMisuse',
    ],
    [
      'paid into by a route that buys a token',
      solInOrder({ route: { source: ata(wallet, WSOL), destination: temporary } }),
      solForMeme,
      'outputDestination',
    ],
    [
      'spent by a route whose input is a token',
      solOutOrder({ route: { source: temporary, destination: ata(wallet, WSOL) } }),
      memeForSol,
      'buildMintMismatch',
    ],
  ])('refuses it %s', (_, order, intent, reason) => {
    // The reason must match exactly, so being refused is not enough. A new row should break one
    // rule at a time; with two faults, whichever check comes first decides the reason.
    expect(verdictOf(order, intent)).toEqual({ refused: reason });
  });
});

/**
 * Orders shaped as the aggregator sends them through the router's newer instructions: its attested
 * routes, its close of the temporary account, its own make of the wallet's associated account and
 * its operator's withdrawal of excess lamports. Each is read for what it does to the wallet;
 * anything else done with them is refused.
 */
describe('the router’s newer instructions around the temporary account', () => {
  // Kept apart from the wallet on purpose: the same withdrawal with the wallet in this role is one
  // of the refused cases below.
  const operator = Keypair.generate().publicKey;
  /** The router makes the wallet's MEME account and closes the temporary one. */
  const routerShaped = (order: TemporaryOrder = {}) =>
    solInOrder({
      variant: 'shared_accounts_route_with_attestation',
      outputAccount: createRouterAssociatedAccount(wallet, wallet, meme),
      closing: [closeTemporaryAccount(wallet)],
      ...order,
    });
  // Starts from solOutOrder, where the temporary account receives the output, and replaces the
  // token program's close with the router's.
  const unwrapped = (variant: RouteVariant) =>
    solOutOrder({ variant, closing: [closeTemporaryAccount(wallet)] });

  // The variations here mark what is tolerated: another payer may fund the wallet's account, the
  // wallet may be named its close authority, and a withdrawal may run under Token-2022 with an
  // authority of another id.
  it.each<[string, () => Record<string, unknown>, OrderIntent & { readonly output: OutputRequest }]>([
    ['SOL for MEME on shared_accounts_route_with_attestation', () => routerShaped(), solForMeme],
    [
      'SOL for MEME on route_with_attestation',
      () => routerShaped({ variant: 'route_with_attestation' }),
      solForMeme,
    ],
    [
      'SOL for MEME, the gas sponsor paying for the wallet’s MEME account',
      () =>
        routerShaped({
          outputAccount: createRouterAssociatedAccount(stranger, wallet, meme),
          payer: stranger,
        }),
      solForMeme,
    ],
    [
      'SOL for MEME, the wallet’s MEME account closable by the wallet alone',
      () =>
        routerShaped({
          outputAccount: createRouterAssociatedAccount(wallet, wallet, meme, { closeAuthority: wallet }),
        }),
      solForMeme,
    ],
    [
      'SOL for MEME, the router’s operator handing the wallet excess lamports',
      () => routerShaped({ extra: [withdrawExcessLamports(operator, wallet, [ata(operator, WSOL)])] }),
      solForMeme,
    ],
    [
      'SOL for MEME, excess lamports handed the wallet through Token-2022 under the router’s authority of id 3',
      () =>
        routerShaped({
          extra: [withdrawExcessLamports(operator, wallet, [], { id: 3, tokenProgram: TOKEN_2022 })],
        }),
      solForMeme,
    ],
    [
      'MEME for SOL on route_with_attestation, unwrapped back to the wallet',
      () => unwrapped('route_with_attestation'),
      memeForSol,
    ],
    [
      'MEME for SOL on shared_accounts_route_with_attestation, unwrapped back to the wallet',
      () => unwrapped('shared_accounts_route_with_attestation'),
      memeForSol,
    ],
  ])('%s: signs on the reading alone', (_, order, intent) => {
    expect(verdictOf(order(), intent)).toEqual({ proven: true });
  });

  // The routerShaped rows change an order that the table above shows to pass, so the refusal comes
  // from the change. Several pair with an accepted row: a close authority is fine when it is the
  // wallet and refused when it is the stranger, and id 3 passes on its own while id 0 with the
  // authority of id 1 does not.
  it.each<[string, () => Record<string, unknown>, OrderIntent & { readonly output: OutputRequest }, string]>([
    [
      'the temporary account closed to a stranger',
      () => routerShaped({ closing: [closeTemporaryAccount(stranger, { account: temporary })] }),
      solForMeme,
      'closeDestination',
    ],
    [
      'a stranger’s temporary account closed in the wallet’s message',
      () => routerShaped({ extra: [closeTemporaryAccount(stranger)] }),
      solForMeme,
      'routerAccountMisuse',
    ],
    [
      'the wallet’s wrapped-SOL account closed as if temporary',
      () => routerShaped({ extra: [closeTemporaryAccount(wallet, { account: ata(wallet, WSOL) })] }),
      solForMeme,
      'routerAccountMisuse',
    ],
    [
      'the temporary account closed through Token-2022',
      () =>
        solOutOrder({
          variant: 'route_with_attestation',
          closing: [closeTemporaryAccount(wallet, { tokenProgram: TOKEN_2022 })],
        }),
      memeForSol,
      'tokenProgramNotAllowed',
    ],
    [
      'a stranger’s MEME account made, the wallet paying',
      () => routerShaped({ extra: [createRouterAssociatedAccount(wallet, stranger, meme)] }),
      solForMeme,
      'routerAccountMisuse',
    ],
    [
      'an account made at an address other than the wallet’s associated one',
      () =>
        routerShaped({
          outputAccount: createRouterAssociatedAccount(wallet, wallet, meme, { account: stranger }),
        }),
      solForMeme,
      'routerAccountMisuse',
    ],
    [
      'the wallet’s MEME account made closable by a stranger',
      () =>
        routerShaped({
          outputAccount: createRouterAssociatedAccount(wallet, wallet, meme, { closeAuthority: stranger }),
        }),
      solForMeme,
      'walletAuthority',
    ],
    [
      'the wallet’s account made under a program no token program',
      () =>
        routerShaped({
          extra: [
            createRouterAssociatedAccount(wallet, wallet, meme, {
              tokenProgram: Keypair.generate().publicKey,
            }),
          ],
        }),
      solForMeme,
      'tokenProgramNotAllowed',
    ],
    [
      'excess lamports withdrawn to a stranger',
      () => routerShaped({ extra: [withdrawExcessLamports(operator, stranger)] }),
      solForMeme,
      'routerWithdrawMisuse',
    ],
    [
      'a withdrawal with the wallet as the router’s operator',
      () => routerShaped({ extra: [withdrawExcessLamports(wallet, wallet)] }),
      solForMeme,
      'routerWithdrawMisuse',
    ],
    // The router calls the program it is handed with its authority's seeds and the wallet's account.
    [
      'a withdrawal under a stranger’s program as its token program',
      () =>
        routerShaped({
          extra: [
            withdrawExcessLamports(operator, wallet, [], { tokenProgram: Keypair.generate().publicKey }),
          ],
        }),
      solForMeme,
      'routerWithdrawForeign',
    ],
    [
      'a withdrawal naming a stranger as the router’s authority',
      () => routerShaped({ extra: [withdrawExcessLamports(operator, wallet, [], { authority: stranger })] }),
      solForMeme,
      'routerWithdrawForeign',
    ],
    [
      'a withdrawal naming the router’s authority of another id than its own',
      () =>
        routerShaped({
          extra: [withdrawExcessLamports(operator, wallet, [], { id: 0, authority: routerAuthority(1) })],
        }),
      solForMeme,
      'routerWithdrawForeign',
    ],
  ])('refuses %s', (_, order, intent, reason) => {
    // As in the first suite, the exact reason is asserted, so these rows also pin which check
    // answers for which misuse.
    expect(verdictOf(order(), intent)).toEqual({ refused: reason });
  });
});

/** A classic token account of the wallet's, as the token program lays it out. */
function tokenAccountData(mint: PublicKey, owner: PublicKey, amount: bigint): Uint8Array {
  // Starts zeroed, and the bytes left untouched carry meaning: zero option tags say the account
  // has no delegate and no close authority.
  const data = new Uint8Array(165);
  // The layout is fixed: mint at 0, owner at 32, amount at 64, state at 108. A value at another
  // offset would be read as a different field.
  data.set(mint.toBytes(), 0);
  data.set(owner.toBytes(), 32);
  // Little-endian, hence the last argument. The view can be laid over `data.buffer` directly
  // because the array was just allocated and begins at the buffer's first byte.
  new DataView(data.buffer).setBigUint64(64, amount, true);
  // State 1 marks the account initialized; left at 0 it would read as an account not yet set up.
  data[108] = 1;
  return data;
}

/**
 * Null stands for an address with no account on chain, which is different from a token account
 * holding zero.
 */
type AccountState = { readonly lamports: bigint; readonly data: Uint8Array; readonly owner: Address } | null;

/** A gate over a chain whose simulation moves the accounts from `before` to `after`; gives the accounts it asked for. */
function gateOver(before: (address: string) => AccountState, after: (address: string) => AccountState) {
  // Filled while the gate runs and handed out by reference, so read it only after `check` has been
  // awaited.
  const asked: string[] = [];
  // TABLES is declared further down the module. That works because it is read inside a callback,
  // which runs when a test does, after the module has finished loading. A table it does not hold
  // yields an empty list.
  const gate = new SimulatedBalanceGate(
    {
      // Reads of the present chain answer with the `before` side, so they agree with the state the
      // simulation says it started from.
      accountsInfo: async (addresses) => addresses.map(before),
      readLookupTables: async (tables) =>
        new Map(tables.map((table) => [table, TABLES.get(table) ?? []] as const)),
      // The message is ignored and nothing is executed: the outcome is whatever the test supplies.
      // These tests therefore cover how the gate judges balances, not whether the swap itself
      // would run.
      simulateAccounts: async (_message, addresses): Promise<AccountsSimulation> => {
        // Records just the accounts requested for the simulation; addresses read through
        // accountsInfo are not added.
        asked.push(...addresses);
        // Both lists are mapped from `addresses` and keep its order, so a result is matched to its
        // account by position.
        return { status: 'ok', logs: [], accounts: addresses.map(after), before: addresses.map(before) };
      },
    },
    silentDomainLogger,
  );
  return { gate, asked };
}

/**
 * The system program, which owns a plain wallet account.
 */
const SYSTEM = '11111111111111111111111111111111' as Address;

/** The wallet's SOL and one token account of it, before and after a simulated swap. */
function walletStates(
  owner: PublicKey,
  lamports: { readonly before: bigint; readonly after: bigint },
  token: {
    readonly account: PublicKey;
    readonly mint: PublicKey;
    /**
     * Null when the account does not exist before the swap, 0n when it exists empty. The
     * difference decides whether the wallet also pays rent to make it.
     */
    readonly before: bigint | null;
    readonly after: bigint;
  },
) {
  const rent = rentExemptLamports(165n);
  // Takes the side first and returns a lookup by address, so the before and after states share the
  // same rules and differ just in the balances.
  const state =
    (side: 'before' | 'after') =>
    (address: string): AccountState => {
      if (address === owner.toBase58())
        return { lamports: lamports[side], data: new Uint8Array(), owner: SYSTEM };
      // A null amount falls through to the final return, which makes the token account absent on
      // that side.
      const amount = token[side];
      if (address === token.account.toBase58() && amount !== null) {
        return {
          lamports: rent,
          data: tokenAccountData(token.mint, owner, amount),
          owner: TOKEN.toBase58() as Address,
        };
      }
      // The temporary account neither stood before nor stands after the message.
      return null;
    };
  return { before: state('before'), after: state('after') };
}

describe('the balance gate over the temporary account', () => {
  it('passes a simulated swap whose input and rent went through it and came back', async () => {
    // Handing the wallet's signature to the route's venues leaves the proof to the simulation.
    const order = solInOrder({
      route: { venues: [{ pubkey: wallet, isSigner: false, isWritable: false }] },
    });
    // Verified directly instead of through verdictOf, because the gate needs the verified message
    // itself.
    const verdict = verifyOrderForSigning(order, solForMeme);
    if (!verdict.ok) throw new Error(String(verdict.result));
    // Checked first so the test shows the gate is really needed: had the order been proven by
    // reading, passing the gate would say little.
    expect(verdict.verified.needsSimulation).toBe(true);
    // Well above the 1 SOL spent, so the wallet keeps a balance after fees and rent.
    const start = 5n * ONE_SOL;
    // The input, 5,000 lamports for the one signature, the 5,000 of priority fee the order states,
    // and the rent of the new MEME account, which stays behind. That is 1,000,010,000 lamports
    // plus one rent. The temporary account's rent is not counted, since its close returns it to
    // the wallet.
    const spent = ONE_SOL + 5_000n + 5_000n + rentExemptLamports(165n);
    // MEME arrives at exactly the floor, the least the order allows, so the case also covers the
    // boundary. The account is absent before because the order makes it.
    const states = walletStates(
      wallet,
      { before: start, after: start - spent },
      { account: walletMeme, mint: meme, before: null, after: MEME_FLOOR },
    );
    const { gate, asked } = gateOver(states.before, states.after);
    expect((await gate.check(verdict.verified)).kind).toBe('passed');
    // The states hold nothing for the temporary account on either side, so its address can only
    // come from the gate having asked for it. This proves the account is among those watched
    // through the simulation.
    expect(asked).toContain(temporary.toBase58());
  });
});

/**
 * The aggregator's own example order of 0.01 SOL for USDC for a wallet without wrapped SOL (its
 * get-started page): the router makes its temporary account, the wallet sends the input and the
 * rent into it, the route spends it and the account is closed back to the wallet.
 */
const PUBLISHED = loadPublishedOrder('getStartedSolUsdc') as Record<string, unknown> & {
  /**
   * Narrowed to a string so the transaction can be decoded below without a cast.
   */
  readonly transaction: string;
};
const publishedWallet = new PublicKey('A2MRap6CD68uUk8CLK7SPB8xrYwtCu6zPbVtaVA8RUfP');
/**
 * Decoded once at load, because the lookup tables and the expected priority fee are both taken
 * from this message. An undecodable fixture therefore fails the whole file.
 */
const publishedMessage = decodeMessage(SolanaTxAssembler.checkedMessage(PUBLISHED.transaction));

/**
 * Its lookup tables as the chain holds them where the message names the mints (the wrapped-SOL
 * mint the temporary account is made of and the route spends, the USDC it buys); every other entry
 * a key of its own.
 */
const TABLES: ReadonlyMap<Address, readonly Address[]> = new Map(
  publishedMessage.lookups.map(({ table }) => {
    // A lookup index is one byte, so 256 entries give every index the message could use a key to
    // resolve to.
    const entries = Array.from({ length: 256 }, () => Keypair.generate().publicKey.toBase58() as Address);
    if (table === '3oy9ojnsDzqmMNi87Gs7Hn5v3MPVqnWjG9k8BmzKR7yW') {
      // The message refers to table entries by position, so the two mints have to sit at exactly
      // these indexes. Shifted by one, the route would resolve to a random key as its mint.
      entries[23] = WSOL.toBase58() as Address;
      entries[40] = USDC_MINT;
    }
    return [table, entries] as const;
  }),
);

describe('the aggregator’s published order of 0.01 SOL for USDC through the temporary account', () => {
  // `lookupTables` is the same map the gate's readLookupTables serves. The filler keys are random,
  // so a second map would resolve the same indexes to other accounts, and the reading and the gate
  // would disagree. The amount is 0.01 SOL: 10,000,000 lamports.
  const intent: OrderIntent & { readonly output: OutputRequest } = {
    wallet: toAddress(publishedWallet.toBase58()),
    inputMint: '0',
    amountRaw: 10_000_000n,
    lookupTables: TABLES,
    output: {
      mint: USDC_MINT,
      slippageBps: null,
      platformFeeBps: 0,
      orderFee: {
        ...statedFeeOf({
          platformFeeBps: 2,
          platformFeeMint: WSOL.toBase58(),
          feeBps: 2,
          feeMint: WSOL.toBase58(),
        }),
        referralAccountExists: false,
      },
    },
  };

  it('is read, and signs once its simulation shows the wallet paid the input and got the USDC', async () => {
    // Unlike the built orders, this one is verified with its tables supplied, since its mints are
    // reachable only through them.
    const verdict = verifyOrderForSigning(PUBLISHED, intent);
    if (!verdict.ok) throw new Error(String(verdict.result));
    const start = ONE_SOL;
    // One signature's 5,000 lamports plus the priority fee worked out from the message's own
    // contents, so the figure follows the fixture. No rent is added, because the USDC account
    // already exists.
    const fees = 5_000n + chargedPriorityFee(publishedMessage);
    // The wallet goes from 1,000,000,000 lamports to 990,000,000 less the fees, again with the
    // temporary account's rent returned. The USDC account starts at 0n, not null, and ends with
    // 896,079 units, or 0.896079 USDC at six decimals.
    const states = walletStates(
      publishedWallet,
      { before: start, after: start - 10_000_000n - fees },
      {
        account: ata(publishedWallet, new PublicKey(USDC_MINT)),
        mint: new PublicKey(USDC_MINT),
        before: 0n,
        after: 896_079n,
      },
    );
    // The addresses asked for are not needed here; the test looks at the outcome alone.
    const { gate } = gateOver(states.before, states.after);
    expect((await gate.check(verdict.verified)).kind).toBe('passed');
  });
});
