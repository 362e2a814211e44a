import {
  AddressLookupTableAccount,
  Keypair,
  MessageV0,
  PublicKey,
  VersionedTransaction,
} from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import { toAddress } from '../../core/chain/base_codecs';
import { silentDomainLogger } from '../../domain/logger';
import type { LookupTableReader } from '../../domain/paymaster/paymaster_swap_builder';
import { type BalanceGateChain, SimulatedBalanceGate } from '../../domain/verifier/simulated_balance_gate';
import { ata, computeBudget, createAtaIdempotent, WSOL } from '../../domain/verifier/testing/router_orders';
import { venueSwap } from '../../domain/verifier/testing/venue_orders';
import { type VerifiedMessage, verifyOrderForSigning } from '../../domain/verifier/verified_message';
import { cachedLookupTableReader } from './lookup_table_cache';

const wallet = Keypair.generate().publicKey;
const meme = Keypair.generate().publicKey;
const table = Keypair.generate().publicKey;

/** A pump.fun buy of MEME for 1 SOL whose pool accounts load from one lookup table. */
function orderThroughTable(): { verified: VerifiedMessage; contents: readonly string[] } {
  const swap = venueSwap('pump.fun buy_exact_sol_in', {
    authority: wallet,
    source: wallet,
    destination: ata(wallet, meme),
    inputMint: WSOL,
    outputMint: meme,
    maximumIn: 1_000_000_000n,
    minimumOut: 990_000_000n,
  });
  const pools = swap.keys.filter((key) => !key.isSigner).map((key) => key.pubkey);
  const contents = [...pools.slice(0, 5), ...pools.slice(6)].map((key) => key.toBase58());
  const lookup = new AddressLookupTableAccount({
    key: table,
    state: {
      deactivationSlot: BigInt('18446744073709551615'),
      lastExtendedSlot: 0,
      lastExtendedSlotStartIndex: 0,
      addresses: contents.map((address) => new PublicKey(address)),
    },
  });
  const message = MessageV0.compile({
    payerKey: wallet,
    recentBlockhash: new PublicKey(new Uint8Array(32).fill(3)).toBase58(),
    instructions: [...computeBudget(), createAtaIdempotent(wallet, wallet, meme), swap],
    addressLookupTableAccounts: [lookup],
  });
  expect(message.addressTableLookups).toHaveLength(1);
  const verdict = verifyOrderForSigning(
    {
      transaction: Buffer.from(new VersionedTransaction(message).serialize()).toString('base64'),
      inputMint: WSOL.toBase58(),
      inAmount: '1000000000',
      outputMint: meme.toBase58(),
      outAmount: '1000000000',
      otherAmountThreshold: '990000000',
    },
    {
      wallet: toAddress(wallet.toBase58()),
      inputMint: '0',
      amountRaw: 1_000_000_000n,
      lookupTables: new Map([[table.toBase58(), contents]]),
      output: { mint: meme.toBase58(), slippageBps: 100, platformFeeBps: 0 },
    },
  );
  if (!verdict.ok) throw new Error(String(verdict.result));
  return { verified: verdict.verified, contents };
}

/** A chain that knows no account and simulates without error; it records what it was asked. */
function chainWith(readLookupTables: LookupTableReader, asked: string[][]): BalanceGateChain {
  return {
    accountsInfo: async (addresses) => {
      asked.push([...addresses]);
      return addresses.map(() => null);
    },
    readLookupTables,
    simulateAccounts: async (_message, addresses) => ({ status: 'ok', accounts: addresses.map(() => null) }),
  };
}

describe('the balance gate’s lookup tables', () => {
  it('come from the copies the static check read: the chain is not asked for the table again', async () => {
    const { verified, contents } = orderThroughTable();
    expect(verified.needsSimulation).toBe(true);
    const tableReads: string[][] = [];
    const shared = cachedLookupTableReader(async (tables) => {
      tableReads.push([...tables]);
      return new Map(tables.map((t) => [t, t === table.toBase58() ? contents : null] as const));
    });
    // The quote's static check reads the table once, at the length its message needs.
    await shared([table.toBase58()], new Map([[table.toBase58(), contents.length]]));
    const asked: string[][] = [];
    await new SimulatedBalanceGate(chainWith(shared, asked), silentDomainLogger).check(verified);

    expect(tableReads).toEqual([[table.toBase58()]]);
    expect(asked.flat()).not.toContain(table.toBase58());
    // The accounts loaded writable from the table are among those the simulation reports.
    expect(asked.flat()).toEqual(expect.arrayContaining(contents.filter((_, i) => i < 5)));
  });

  it('end inconclusive when a table cannot be read', async () => {
    const { verified } = orderThroughTable();
    const unreadable: LookupTableReader = async (tables) => new Map(tables.map((t) => [t, null] as const));
    const outcome = await new SimulatedBalanceGate(chainWith(unreadable, []), silentDomainLogger).check(
      verified,
    );
    expect(outcome).toEqual({ kind: 'inconclusive', why: 'a lookup table could not be read' });
  });
});
