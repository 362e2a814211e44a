/*
 * Exercises the app-fee rule in two stages. `sale` builds an order around one route instruction,
 * and `verifyOrderForSigning` either settles it from the message alone or leaves it to a
 * simulation. For the latter, `gateOver` fakes the chain's balances before and after, and the gate
 * decides by what the referral's account gains. The keys are random per run, but the amounts are
 * fixed and depend on one another.
 */
import type { Address } from '@solana/kit';
import { Keypair, type PublicKey, TransactionInstruction } from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import { toAddress } from '../../core/chain/base_codecs';
import { silentDomainLogger } from '../logger';
import type { OrderIntent, OutputRequest } from './order_verifier';
import { rentExemptLamports } from './outside_transaction_check';
import { type AccountsSimulation, SimulatedBalanceGate } from './simulated_balance_gate';
import {
  ata,
  closeTokenAccount,
  computeBudget,
  createTemporaryAccount,
  type RouteVariant,
  referralTokenAccount,
  routeInstruction,
  TOKEN,
  temporaryAccount,
  WSOL,
  web3Order,
} from './testing/router_orders';
import { type VerifiedMessage, verifyOrderForSigning } from './verified_message';

/**
 * A sale of MEME for SOL that owes the app's referral 50 bps of the SOL: the route pays the app only
 * by writing the referral's fee account, and a simulated order only where that account rises by
 * the fee. What is booked is what the route pays the app.
 */

const wallet = Keypair.generate().publicKey;
const stranger = Keypair.generate().publicKey;
const referral = Keypair.generate().publicKey;
const meme = Keypair.generate().publicKey;
const walletMeme = ata(wallet, meme);
const temporary = temporaryAccount(wallet);
const referralSol = referralTokenAccount(referral, WSOL);
/**
 * The decoy: a wrapped-SOL account like the referral's but owned by someone else, so a fee landing
 * here must not count as paid.
 */
const strangerSol = ata(stranger, WSOL);

const MEME_IN = 1_000_000_000n;
/** The SOL the route gets before the fee, the app's 50 bps of it, and what the wallet is paid. */
const SOL_BEFORE_FEE = 1_000_000_000n;
/**
 * Must stay 50 bps of `SOL_BEFORE_FEE`: 1,000,000,000 * 50 / 10,000 = 5,000,000, which leaves
 * `SOL_OUT` at 995,000,000.
 */
const APP_FEE = 5_000_000n;
const SOL_OUT = SOL_BEFORE_FEE - APP_FEE;

/**
 * The fee asked for and the fee the order states are both 50 bps, so a refusal comes from what the
 * route does with it. Neither `solBalanceLamports` nor `sponsorableRequest` is set, so the order
 * cannot count as gas-sponsored.
 */
const intent: OrderIntent & { readonly output: OutputRequest } = {
  wallet: toAddress(wallet.toBase58()),
  inputMint: toAddress(meme.toBase58()),
  amountRaw: MEME_IN,
  output: {
    mint: toAddress(WSOL.toBase58()),
    slippageBps: 100,
    platformFeeBps: 50,
    referralAccount: referral.toBase58(),
    orderFee: { bps: 50, mint: WSOL.toBase58(), referralAccountExists: true },
  },
};

const meta = (pubkey: PublicKey, isWritable: boolean) => ({ pubkey, isSigner: false, isWritable });

/** The route instruction with the key at `index` handed read-only. */
function readOnlyAt(ix: TransactionInstruction, index: number): TransactionInstruction {
  // Builds a new instruction with a new key object at `index`, leaving the one passed in as it
  // was.
  return new TransactionInstruction({
    ...ix,
    keys: ix.keys.map((key, at) => (at === index ? { ...key, isWritable: false } : key)),
  });
}

/** The sale through the temporary account, its route of `variant` taking `feeBps`. */
function sale(
  variant: RouteVariant,
  options: {
    /**
     * Changes only the fee written in the route; the order's stated amounts and the intent's 50
     * bps stay, which is how a case makes them disagree.
     */
    readonly feeBps?: number;
    readonly platformFeeAccount?: PublicKey;
    readonly venues?: ReturnType<typeof meta>[];
    /**
     * Runs on the finished route instruction, so the instructions around it and the order's
     * declared fields are not affected.
     */
    readonly tamper?: (route: TransactionInstruction) => TransactionInstruction;
  } = {},
): Record<string, unknown> {
  const route = routeInstruction(
    variant,
    {
      authority: wallet,
      source: walletMeme,
      destination: temporary,
      sourceMint: meme,
      destinationMint: WSOL,
      ...(options.platformFeeAccount ? { platformFeeAccount: options.platformFeeAccount } : {}),
      venues: options.venues ?? [],
    },
    { amount: MEME_IN, quoted: SOL_OUT, slippageBps: 100, platformFeeBps: options.feeBps ?? 50 },
  );
  // The order of instructions matters: the temporary account must exist before the route pays into
  // it, and only closing it afterwards turns the wrapped SOL into lamports of the wallet.
  return web3Order(
    wallet,
    [
      ...computeBudget(),
      createTemporaryAccount(wallet),
      options.tamper ? options.tamper(route) : route,
      closeTokenAccount(temporary, wallet, wallet),
    ],
    {
      inputMint: meme.toBase58(),
      inAmount: MEME_IN.toString(),
      outputMint: WSOL.toBase58(),
      outAmount: SOL_OUT.toString(),
      prioritizationFeeLamports: 5_000,
    },
  );
}

/**
 * Reduces a verdict to one small object, so a table row can state either the proof and the booked
 * fee or the reason for refusal.
 */
function verdictOf(order: Record<string, unknown>) {
  const verdict = verifyOrderForSigning(order, intent);
  return verdict.ok
    ? { proven: verdict.verified.proven, booked: verdict.verified.spend?.appFeeBps }
    : { refused: verdict.result.reason };
}

function tokenAccount(mint: PublicKey, owner: PublicKey, amount: bigint) {
  // Follows the SPL token account layout: mint at 0, owner at 32, little-endian amount at 64, and
  // the state byte at 108, where 1 means initialized. The bytes left at zero mean no delegate and
  // no close authority.
  const data = new Uint8Array(165);
  data.set(mint.toBytes(), 0);
  data.set(owner.toBytes(), 32);
  new DataView(data.buffer).setBigUint64(64, amount, true);
  data[108] = 1;
  return { lamports: rentExemptLamports(165n), data, owner: TOKEN.toBase58() as Address };
}

const SYSTEM = '11111111111111111111111111111111' as Address;
const START = 2_000_000_000n;
const NETWORK_FEES = 10_000n;

/** A node whose simulation of the sale pays the wallet its SOL and `fees` into each account named. */
function gateOver(fees: ReadonlyMap<PublicKey, bigint>) {
  // One function answers for both sides, so the accounts read up front and the simulation's own
  // `before` list cannot disagree.
  const state = (side: 'before' | 'after') => (address: string) => {
    if (address === wallet.toBase58()) {
      // After the sale the wallet holds 2,000,000,000 + 995,000,000 - 10,000 = 2,994,990,000
      // lamports.
      const lamports = side === 'before' ? START : START + SOL_OUT - NETWORK_FEES;
      return { lamports, data: new Uint8Array(), owner: SYSTEM };
    }
    if (address === walletMeme.toBase58())
      return tokenAccount(meme, wallet, side === 'before' ? MEME_IN : 0n);
    for (const [account, fee] of fees) {
      if (address === account.toBase58()) return tokenAccount(WSOL, referral, side === 'before' ? 0n : fee);
    }
    // Any other address is absent on both sides. That fits the temporary account, which is created
    // and closed within the transaction, and it also means a fee account left out of `fees` shows
    // no rise.
    return null;
  };
  return new SimulatedBalanceGate(
    {
      accountsInfo: async (addresses) => addresses.map(state('before')),
      readLookupTables: async () => new Map(),
      simulateAccounts: async (_message, addresses): Promise<AccountsSimulation> => ({
        status: 'ok',
        logs: [],
        accounts: addresses.map(state('after')),
        before: addresses.map(state('before')),
      }),
    },
    silentDomainLogger,
  );
}

function verifiedOf(order: Record<string, unknown>): VerifiedMessage {
  const verdict = verifyOrderForSigning(order, intent);
  // Fails the test here if the static check refuses, so a later refusal can only come from the
  // gate.
  if (!verdict.ok) throw new Error(String(verdict.result));
  return verdict.verified;
}

/** A shared v1 route's one plan step renumbered: it sits after the discriminator, the id and the plan's length. */
const through = (venue: number) => (ix: TransactionInstruction) => {
  // Works on a copy of the bytes, as the write below would otherwise alter the original
  // instruction's data.
  const data = Buffer.from(ix.data);
  data[8 + 1 + 4] = venue;
  return new TransactionInstruction({ ...ix, data });
};

describe('the app’s fee, read where it lands', () => {
  // The read-only rows rest on a rule of the network: a transaction cannot change an account it
  // passes as read-only. The last two rows differ only in the step number, 61 or 230, yet expect
  // different reasons, so an unknown step must not be reported as a plain fee mismatch.
  it.each<[string, Record<string, unknown>, ReturnType<typeof verdictOf>]>([
    [
      'a v1 route naming the referral’s account writable: proven, 50 booked',
      sale('shared_accounts_route', { platformFeeAccount: referralSol }),
      { proven: true, booked: 50 },
    ],
    [
      'a v1 route naming the referral’s account read-only: it pays nothing there',
      sale('shared_accounts_route', { platformFeeAccount: referralSol, tamper: (ix) => readOnlyAt(ix, 9) }),
      { refused: 'appFeeNotPaid' },
    ],
    [
      'shared_accounts_route_v2 handed the referral’s account read-only and a stranger’s writable',
      sale('shared_accounts_route_v2', { venues: [meta(referralSol, false), meta(strangerSol, true)] }),
      { refused: 'appFeeNotPaid' },
    ],
    [
      'a v1 route through SolFi at 61 paying 5 bps of the 50 stated',
      sale('shared_accounts_route', {
        feeBps: 5,
        platformFeeAccount: referralSol,
        tamper: through(61),
      }),
      { refused: 'platformFeeMismatch' },
    ],
    [
      'a v1 route through a step past every list paying 5 bps of the 50 stated',
      sale('shared_accounts_route', {
        feeBps: 5,
        platformFeeAccount: referralSol,
        tamper: through(230),
      }),
      { refused: 'routerBoundUnread' },
    ],
  ])('%s', (_, order, expected) => {
    expect(verdictOf(order)).toEqual(expected);
  });

  // With both accounts writable, the message alone cannot show which one the route credits.
  describe('shared_accounts_route_v2 handed the referral’s account and a stranger’s, both writable', () => {
    const order = sale('shared_accounts_route_v2', {
      venues: [meta(referralSol, true), meta(strangerSol, true)],
    });

    it('is left to the simulation, which is asked for the referral’s account', () => {
      const verified = verifiedOf(order);
      expect(verified.needsSimulation).toBe(true);
      expect(verified.spend?.appFee).toEqual({ accounts: [referralSol.toBase58()], bps: 50n });
    });

    // The three rows credit 5,000,000 to the referral, 5,000,000 to the stranger and 500,000 to
    // the referral. In the second the referral's account is missing before and after, so it gains
    // nothing.
    it.each<[string, ReadonlyMap<PublicKey, bigint>, string]>([
      ['the referral’s account rises by the 50 bps', new Map([[referralSol, APP_FEE]]), 'passed'],
      ['the stranger’s account takes the fee', new Map([[strangerSol, APP_FEE]]), 'refused'],
      ['the referral’s account rises by 5 bps', new Map([[referralSol, APP_FEE / 10n]]), 'refused'],
    ])('signs only where %s', async (_, fees, kind) => {
      const outcome = await gateOver(fees).check(verifiedOf(order));
      expect(outcome.kind).toBe(kind);
      // Pins the reason as well, since a refusal for some other balance would also satisfy the
      // check on `kind`.
      if (outcome.kind === 'refused') expect(outcome.result.reason).toBe('appFeeNotPaid');
    });
  });
});
