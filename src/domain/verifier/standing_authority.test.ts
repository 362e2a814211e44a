/*
 * Checks when a proven order may be signed without simulation, given the wallet's token accounts
 * read beside the order request. `provenBuy` makes a verified order that needs no simulation by
 * itself, and `gateOver` wraps the gate around a fake chain that records its reads and
 * simulations. Each gate test hands over a list, or a failed one, and asserts which addresses were
 * read and whether a simulation ran. The last block calls `listCoverage` directly for accounts
 * that a complete list lacks.
 */
import type { Address } from '@solana/kit';
import { Keypair, type PublicKey } from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import { toAddress } from '../../core/chain/base_codecs';
import { decodeMessage, isWritableIndex } from '../../core/chain/message_decoder';
import { silentDomainLogger } from '../logger';
import { SimulatedBalanceGate } from './simulated_balance_gate';
import { listCoverage, type WalletTokenAccounts } from './standing_authority';
import {
  ata,
  closeTokenAccount,
  computeBudget,
  createAtaIdempotent,
  routeInstruction,
  syncNative,
  transferSol,
  WSOL,
  web3Order,
} from './testing/router_orders';
import { type VerifiedMessage, verifyOrderForSigning } from './verified_message';

const ONE_SOL = 1_000_000_000n;
const wallet = Keypair.generate().publicKey;
const meme = Keypair.generate().publicKey;
const stranger = Keypair.generate().publicKey;
const walletWsol = ata(wallet, WSOL);
const walletMeme = ata(wallet, meme);
const text = (key: PublicKey) => toAddress(key.toBase58());

/** A SOL buy the reading proves whole: wrap, one router route into the wallet's own account, unwrap. */
function provenBuy(): VerifiedMessage {
  // The amounts have to agree: the same 1 SOL is wrapped, routed and stated as `inAmount`, and the
  // threshold is the quote less 100 bps, 1,000,000,000 × 9,900 / 10,000 = 990,000,000.
  const order = web3Order(
    wallet,
    [
      ...computeBudget(),
      createAtaIdempotent(wallet, wallet, WSOL),
      transferSol(wallet, walletWsol, ONE_SOL),
      syncNative(walletWsol),
      createAtaIdempotent(wallet, wallet, meme),
      routeInstruction(
        'shared_accounts_route_v2',
        {
          authority: wallet,
          source: walletWsol,
          destination: walletMeme,
          sourceMint: WSOL,
          destinationMint: meme,
        },
        { amount: ONE_SOL, quoted: ONE_SOL, slippageBps: 100 },
      ),
      closeTokenAccount(walletWsol, wallet, wallet),
    ],
    {
      requestId: 'req',
      inputMint: WSOL.toBase58(),
      inAmount: ONE_SOL.toString(),
      outputMint: meme.toBase58(),
      outAmount: ONE_SOL.toString(),
      otherAmountThreshold: '990000000',
      prioritizationFeeLamports: 5_000,
    },
  );
  const verdict = verifyOrderForSigning(order, {
    wallet: text(wallet),
    inputMint: '0',
    amountRaw: ONE_SOL,
    lookupTables: new Map(),
    output: { mint: text(meme), slippageBps: 100, platformFeeBps: 0 },
  });
  // Throwing here reports the refusal reason and narrows the verdict, so a broken fixture is not
  // mistaken for a gate failure.
  if (!verdict.ok) throw new Error(`the honest buy was refused: ${verdict.result.reason}`);
  // The tests below rely on this: a simulation they count must come from the authority check, not
  // from the order itself.
  expect(verdict.verified.needsSimulation).toBe(false);
  return verdict.verified;
}

/** The base layout of a token account the wallet owns, with a delegate when one is given. */
function tokenAccount(mint: PublicKey, delegate?: PublicKey): Uint8Array {
  // The buffer starts zeroed, so the close authority tag at 129 reads as none unless it is set.
  const data = new Uint8Array(165);
  data.set(mint.toBytes(), 0);
  data.set(wallet.toBytes(), 32);
  // State 1 marks the account as initialized in the token layout.
  data[108] = 1;
  if (delegate) {
    // The tag takes four bytes, 1 then three zeros, and the key follows at 76; `optionalKeyAt`
    // checks all four before reading it.
    data[72] = 1;
    data.set(delegate.toBytes(), 76);
  }
  return data;
}

/** A gate over a chain whose accounts are `chain`; it records each read and each simulation. */
function gateOver(chain: ReadonlyMap<Address, Uint8Array> = new Map()) {
  const asked: Address[][] = [];
  let simulations = 0;
  const gate = new SimulatedBalanceGate(
    {
      // One entry per call, so the assertions see how many reads were made as well as which
      // addresses each asked for.
      accountsInfo: async (addresses) => {
        asked.push([...addresses] as Address[]);
        return addresses.map((address) => {
          const data = chain.get(address as Address);
          return data ? { data, lamports: 2_039_280n } : null;
        });
      },
      readLookupTables: async () => new Map(),
      // The null states carry no balances, so the tests that reach a simulation assert that it
      // ran, not the outcome.
      simulateAccounts: async (_message, addresses) => {
        simulations++;
        return { status: 'ok', accounts: addresses.map(() => null), before: addresses.map(() => null) };
      },
    },
    silentDomainLogger,
  );
  // `simulations` is returned as a function because a plain number would be copied here and stay
  // 0.
  return { gate, asked, simulations: () => simulations };
}

const listOf = (
  accounts: readonly [PublicKey, Uint8Array][],
  complete = true,
  owner: PublicKey = wallet,
): Promise<WalletTokenAccounts> =>
  Promise.resolve({
    owner: text(owner),
    accounts: new Map(accounts.map(([a, d]) => [text(a), d])),
    complete,
  });

/**
 * The index belongs to `staticKeys`, so writability is tested on the unfiltered array. Message
 * order is kept, since the reads are compared in order.
 */
function writableOf(verified: VerifiedMessage): Address[] {
  const message = decodeMessage(verified.bytes);
  return message.staticKeys.filter((key, i) => isWritableIndex(message, i) && key !== text(wallet));
}

describe('a proven order judged on the wallet’s token accounts read beside its request', () => {
  it('signs unsimulated on a whole list that shows no authority, with no read after the order', async () => {
    const { gate, asked, simulations } = gateOver();
    // The wrapped SOL account is missing from this list, yet a complete list means it was none of
    // the wallet's token accounts, so it needs no read.
    const outcome = await gate.check(provenBuy(), listOf([[walletMeme, tokenAccount(meme)]]));
    expect(outcome.kind).toBe('passed');
    expect(asked).toEqual([]);
    expect(simulations()).toBe(0);
  });

  it('simulates, as a read would have had it, an order through an account the list shows with a delegate', async () => {
    const { gate, asked, simulations } = gateOver();
    await gate.check(provenBuy(), listOf([[walletMeme, tokenAccount(meme, stranger)]]));
    expect(simulations()).toBe(1);
    // The standing check asked nothing: the list told it; the simulation brought its own state.
    expect(asked).toEqual([]);
  });

  // The lists are wrapped in functions so that the rejected promise is created inside its own
  // test, not while the table is built.
  it.each<[string, () => Promise<WalletTokenAccounts | null> | null]>([
    ['no list', () => null],
    ['a list read that failed', () => Promise.reject(new Error('node down'))],
    ['a list read that answered nothing', () => Promise.resolve(null)],
    ['a list read for another wallet', () => listOf([[walletMeme, tokenAccount(meme)]], true, stranger)],
  ])('reads every writable account as before with %s, and finds the delegate there', async (_, listed) => {
    const verified = provenBuy();
    // The delegate exists only on the chain, so a simulation proves that the fallback read was
    // made and judged.
    const { gate, asked, simulations } = gateOver(
      new Map([[text(walletMeme), tokenAccount(meme, stranger)]]),
    );
    await gate.check(verified, listed());
    expect(asked).toEqual([writableOf(verified)]);
    expect(simulations()).toBe(1);
  });

  it('reads only what a list missing a program’s answer does not hold, and judges those as before', async () => {
    const verified = provenBuy();
    // The delegate sits on the account the incomplete list lacks; the listed one is judged on its
    // listed data and left out of the read.
    const { gate, asked, simulations } = gateOver(
      new Map([[text(walletWsol), tokenAccount(WSOL, stranger)]]),
    );
    await gate.check(verified, listOf([[walletMeme, tokenAccount(meme)]], false));
    expect(asked).toEqual([writableOf(verified).filter((key) => key !== text(walletMeme))]);
    expect(simulations()).toBe(1);
  });
});

describe('what a whole list answers for', () => {
  const other = text(Keypair.generate().publicKey);
  const receiver = text(Keypair.generate().publicKey);
  const whole: WalletTokenAccounts = { owner: text(wallet), accounts: new Map(), complete: true };

  // The list is complete but empty, so `other` is never read; the receiver is read only when it is
  // not among the associated accounts.
  it.each<[string, ReadonlySet<Address>, Address[]]>([
    [
      'a receiver of the output outside it, not the wallet’s associated account, is read',
      new Set(),
      [receiver],
    ],
    ['a receiver that is the wallet’s associated account needs no read', new Set([receiver]), []],
  ])('%s; any other account missing from it was none of the wallet’s', (_, associated, unread) => {
    const coverage = listCoverage([other, receiver], text(wallet), whole, {
      receivers: [receiver],
      // Passed as a function because `listCoverage` asks for the set only when a receiver is
      // missing from a complete list.
      associated: () => associated,
    });
    expect(coverage.unread).toEqual(unread);
    expect([...coverage.listed.keys()]).toEqual([]);
  });
});
