/*
 * Builds two swap orders that differ only in their swap instruction, times the static check on
 * each, and separately counts the round trips of a one-tap buy. Keys, lookup table and orders are
 * made once while the module loads, and nothing goes over the network. For the count, the plan
 * provider, the table cache and the balance gate run on callbacks that note a label in a shared
 * list and answer from memory. The same tap is run twice, the second time with the cache already
 * filled.
 */
import { Keypair, PublicKey, TransactionInstruction } from '@solana/web3.js';
import { encodeBase64, toAddress } from '../src/core/chain/base_codecs';
import { compileV0Message } from '../src/core/chain/v0_message_compiler';
import { parseJson } from '../src/core/encoding/json/json_value';
import { SolanaTxAssembler } from '../src/core/encoding/solana_tx_assembler';
import { cachedLookupTableReader } from '../src/data/paymaster/lookup_table_cache';
import { silentDomainLogger } from '../src/domain/logger';
import { readOrderResponse } from '../src/domain/models/swap_v2_models';
import { SimulatedBalanceGate } from '../src/domain/verifier/simulated_balance_gate';
import type { WalletTokenAccounts } from '../src/domain/verifier/standing_authority';
import {
  ata,
  closeTokenAccount,
  computeBudget,
  createAtaIdempotent,
  routeInstruction,
  syncNative,
  transferSol,
  txInstructionOf,
  WSOL,
} from '../src/domain/verifier/testing/router_orders';
import { VerifiedMessage, verifyOrderForSigning } from '../src/domain/verifier/verified_message';
import { MetaAggregatorPlanProvider } from '../src/ui/features/assets/transfer/execute/swap_plan/meta_aggregator_plan_provider';
import { SwapPlanRequest } from '../src/ui/features/assets/transfer/execute/swap_plan/swap_plan_request';
import type { Comparison } from './support/harness';

const wallet = Keypair.generate().publicKey;
const meme = Keypair.generate().publicKey;
const table = Keypair.generate().publicKey;
const walletWsol = ata(wallet, WSOL);
const walletMeme = ata(wallet, meme);
const VENUE = new PublicKey('6EF8rrecthR5Dkzon8Nwu78hRvfCKubJ14M5uBEwF6P');
/**
 * One SOL is 1,000,000,000 lamports.
 */
const ONE_SOL = 1_000_000_000n;

/** The route's own accounts (program authority, event authority, mints) loaded from one table, as orders do. */
const routeIx = routeInstruction(
  'shared_accounts_route_v2',
  { authority: wallet, source: walletWsol, destination: walletMeme, sourceMint: WSOL, destinationMint: meme },
  { amount: ONE_SOL, quoted: ONE_SOL, slippageBps: 100 },
);
/**
 * A v0 message can load neither signers nor the programs it invokes from a lookup table, so those
 * are left out. The wallet's own two token accounts are left out as well and stay in the message's
 * static keys.
 */
const tableAddresses = routeIx.keys
  .filter((key) => !key.isSigner && !key.pubkey.equals(walletWsol) && !key.pubkey.equals(walletMeme))
  .map((key) => toAddress(key.pubkey.toBase58()))
  .filter((key) => key !== routeIx.programId.toBase58());

function orderOf(swap: TransactionInstruction): Record<string, unknown> {
  // The sequence has to hold. The WSOL account must exist before lamports are sent to it, and
  // syncNative must follow the transfer or the token balance would not show them. The output
  // account is created before the swap pays into it, and the WSOL account is closed last, which
  // returns what is left to the wallet.
  const instructions = [
    ...computeBudget(),
    createAtaIdempotent(wallet, wallet, WSOL),
    transferSol(wallet, walletWsol, ONE_SOL),
    syncNative(walletWsol),
    createAtaIdempotent(wallet, wallet, meme),
    swap,
    closeTokenAccount(walletWsol, wallet, wallet),
  ].map(txInstructionOf);
  // The blockhash is a fixed run of 32 equal bytes, which is enough because the order is never
  // sent to a chain.
  const message = compileV0Message({
    payer: wallet.toBase58(),
    recentBlockhash: new PublicKey(new Uint8Array(32).fill(7)).toBase58(),
    instructions,
    lookupTables: [{ address: table.toBase58(), addresses: tableAddresses }],
  });
  // The threshold is the quoted output less 100 basis points: 1,000,000,000 × 0.99 = 990,000,000.
  // It has to move together with the slippage in the route, the intent and the plan request.
  return {
    transaction: encodeBase64(SolanaTxAssembler.dummySignedWire(message)),
    requestId: 'req-bench',
    inputMint: WSOL.toBase58(),
    inAmount: ONE_SOL.toString(),
    outputMint: meme.toBase58(),
    outAmount: ONE_SOL.toString(),
    otherAmountThreshold: '990000000',
    prioritizationFeeLamports: 5_000,
  };
}

const routerOrder = orderOf(routeIx);
/** The same order through a venue the reading does not decode: today's check without the route's. */
const venueOrder = orderOf(
  new TransactionInstruction({
    programId: VENUE,
    keys: routeIx.keys,
    data: Buffer.from([1]),
  }),
);
/**
 * The message refers to table entries by index, so this must be the same list in the same order as
 * the one it was compiled with.
 */
const tables = new Map([[toAddress(table.toBase58()), tableAddresses]]);
/**
 * The input mint is '0' here and in the plan request, where its symbol is SOL, while the order
 * itself names the WSOL mint.
 */
const intent = {
  wallet: toAddress(wallet.toBase58()),
  inputMint: '0' as const,
  amountRaw: ONE_SOL,
  lookupTables: tables,
  output: { mint: toAddress(meme.toBase58()), slippageBps: 100, platformFeeBps: 0 },
};

export const comparisons: Comparison[] = [
  {
    name: 'the static check of an order with its route decoded through the IDL vs the same check of an order it does not decode',
    baseline: {
      label: 'verifyOrderForSigning of a venue order (no route decode)',
      run: () => verifyOrderForSigning(venueOrder, intent),
    },
    subject: {
      label: 'verifyOrderForSigning of a shared_accounts_route_v2 order (decode, destination, minimum, fee)',
      run: () => verifyOrderForSigning(routerOrder, intent),
    },
  },
];

/**
 * Round trips of a one-tap buy of a router order from the tap (the order request) to the hand-off
 * (the execute call), counted on the real provider, lookup-table cache and balance gate over
 * in-process answers: a first tap reads the table, a later one finds it cached, and a proved order
 * awaits no simulation; the wallet's token accounts, read beside the order request, show no
 * authority standing over its accounts, so nothing is read after the order.
 */
export async function reports(): Promise<string[]> {
  const calls: string[] = [];
  // The callback runs only when the cache has to fetch, so a table lookup that is missing from the
  // list was answered from the cache. Provider and gate share this reader, so a table fetched for
  // one is there for the other.
  const reader = cachedLookupTableReader(async (asked) => {
    calls.push('getMultipleAccounts (lookup tables)');
    return new Map(asked.map((address) => [address, tables.get(address) ?? null] as const));
  });
  // Each callback notes its call before answering, so a read or simulation the gate does make
  // shows up in the reported count.
  const gate = new SimulatedBalanceGate(
    {
      accountsInfo: async (addresses) => {
        calls.push('getMultipleAccounts (pre-state)');
        return addresses.map(() => null);
      },
      readLookupTables: reader,
      simulateAccounts: async () => {
        calls.push('simulateTransaction');
        return { status: 'ok', accounts: [] };
      },
    },
    silentDomainLogger,
  );
  const provider = new MetaAggregatorPlanProvider({
    swapSource: {
      // The order goes through JSON text and the parser, so the response reader gets what it would
      // get from a server's body. The arguments are ignored: the same order comes back whatever is
      // asked.
      buildOrder: async () => {
        calls.push('GET /order');
        return readOrderResponse(parseJson(JSON.stringify(routerOrder)));
      },
    },
    readLookupTables: reader,
    referralAccount: () => '',
    accountExists: async () => false,
    accountsExist: async (addresses) => addresses.map(() => false),
    priorityFeeLamports: () => 1_000_000n,
    solBalanceLamports: async () => 1_000_000_000n,
    usdPrice: () => null,
    solUsdPrice: async () => null,
    clock: { now: () => 0 },
    // Resolves at once, so a pause in the provider would cost no time and leave no trace in the
    // count.
    sleep: async () => {},
  });
  // Output mint, amount, taker and slippage have to agree with routerOrder, since that fixed order
  // is the answer to this request.
  const request = new SwapPlanRequest({
    inputMint: '0' as const,
    outputMint: meme.toBase58(),
    amountRaw: ONE_SOL.toString(),
    taker: wallet.toBase58(),
    slippageBps: 100,
    autoSlippage: false,
    previewPayer: null,
    inputSymbol: 'SOL',
    inputDecimals: 9,
    outputSymbol: 'MEME',
    outputDecimals: 6,
    slippageLabel: '1%',
    inputMultiplier: 1,
    outputMultiplier: 1,
  });
  // Beside the order request, as the executor starts it: the wallet holds no token account yet.
  const beside: string[] = [];
  // An empty map marked complete says that the wallet was read in full and holds no token
  // accounts, which differs from a listing that is merely partial.
  const listTokenAccounts = async (): Promise<WalletTokenAccounts> => {
    beside.push('getTokenAccountsByOwner of both token programs (one batch)');
    return { owner: toAddress(wallet.toBase58()), accounts: new Map(), complete: true };
  };
  // The lists are emptied in place because the callbacks hold on to these same arrays. For the
  // same reason the result is made of copies; otherwise the second tap would wipe the first one's
  // record.
  const tap = async (): Promise<{ inTurn: string[]; beside: string[] }> => {
    calls.length = 0;
    beside.length = 0;
    // The order request is started without being awaited, so the account listing begins beside it.
    // That is why the listing is counted in a list of its own and not among the trips in turn.
    const preparing = provider.prepare(request);
    const listed = listTokenAccounts();
    const verified = (await preparing).build.fullTransactionVerified;
    if (!(verified instanceof VerifiedMessage)) throw new Error(`the honest order was refused: ${verified}`);
    // The gate runs only for an order that still needs its balances checked, and it receives the
    // listing as a promise that may still be pending.
    if (verified.checksBalances) await gate.check(verified, listed);
    // Only the label is noted; nothing is handed off.
    calls.push('POST /execute');
    return { inTurn: [...calls], beside: [...beside] };
  };
  // The taps must run one after the other: they share the lists, and the later tap finds the table
  // cached only because the first has finished.
  const first = await tap();
  const later = await tap();
  const line = (label: string, trips: { inTurn: string[]; beside: string[] }) =>
    `${label}: ${trips.inTurn.length} round trips in turn (${trips.inTurn.join(', ')}); beside the order: ${trips.beside.join(', ')}`;
  return [
    line('one-tap buy of a router order, first tap', first),
    line('one-tap buy of a router order, later taps (goal: the order request and its hand-off only)', later),
  ];
}
