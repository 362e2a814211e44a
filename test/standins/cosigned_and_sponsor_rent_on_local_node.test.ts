import { type Address, lamports } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase58, encodeBase64 } from '../../src/core/chain/base_codecs';
import {
  associatedTokenAddress,
  createAssociatedTokenAccount,
} from '../../src/core/chain/instruction_layouts';
import { readCompactU16 } from '../../src/core/encoding/compact_u16';
import { SolanaTxAssembler } from '../../src/core/encoding/solana_tx_assembler';
import type { SwapToken } from '../../src/ui/features/assets/transfer/execute/swap_plan/swap_routes';
import { drivenTask } from '../support/driven_task';
import { SOL_LISTED_USD } from '../support/market_list_fixtures';
import { helperPayer, signedInstructions } from '../support/solana_node/helper_transactions';
import { createMint } from '../support/solana_node/token_helpers';
import type { StubReply } from '../support/stub_server';
import { GASLESS_SPONSOR } from '../support/swap_standins/aggregator_standin';
import { type LocalSwapWorld, memeMint, startLocalSwapWorld } from '../support/swap_standins/local_run';
import { routesRunSetUp } from '../support/swap_standins/routes_run';

let world: LocalSwapWorld;

beforeAll(async () => {
  world = await startLocalSwapWorld('/swap/v2');
});

afterAll(() => world?.close());

const owner = () => world.wallet.signer.address as Address;

function setLamports(amount: bigint): void {
  const account = world.node.ledger.getAccount(owner())!;
  world.node.ledger.setAccount({ ...account, lamports: lamports(amount) });
}

/** The amount of each order the app asked for since `from` orders had been asked. */
const amountsAsked = (from: number) =>
  world.stub
    .requestsTo('GET', '/swap/v2/order')
    .slice(from)
    .map((request) => request.query.amount as unknown as string);

const executes = () => world.stub.requestsTo('POST', '/swap/v2/execute').length;

/**
 * A run of `uiAmount` USDC for `output` from the routes' order through the executor, the balance
 * gate, the signer, the execute submitter and the app's node client, the clock moved on between
 * its looks at the chain; with what it signed, the orders it asked and the node calls it made.
 */
async function swapToEnd(output: SwapToken, uiAmount: string) {
  // The app prices SOL as the stand-ins do, so an honest sponsor's recoup is within its gas.
  const { clock, signed, newRun } = await routesRunSetUp(world, output, { uiAmount, solUsd: SOL_LISTED_USD });
  const orders = world.stub.requestsTo('GET', '/swap/v2/order').length;
  const calls = world.node.calls.length;
  const run = newRun();
  const error = await drivenTask(clock, run.executeTransaction(), () => run.isHandedOff).then(
    () => null,
    (e: unknown) => e,
  );
  return { run, error, signed, asked: amountsAsked(orders), calls: world.node.calls.slice(calls) };
}

// A gasless fill's fee recoups the rent of the account its sponsor's create makes, and the app
// books it as the sponsor's only where it recoups no more than the sponsor pays. Once the wallet's
// own create has made the account, the sponsor's create makes nothing: the 1,488,440 lamports of
// rent the node charges are $0.27 at $182.4 a SOL, about 136 bps of the 20 USDC asked, while the
// sponsor's gas is 15,000 lamports, 1 bps. A fill is signed either way: the maker pays its fee, out
// of the price the wallet accepted. A router order, whose route states the fee it takes, is
// refused for such a recoup (router_order_accounting.test.ts).
describe('a gasless fill recouping the rent of the account its sponsor creates', () => {
  const isCreate = (programId: string) => programId === ASSOCIATED_TOKEN_PROGRAM_ADDRESS;

  it.each<[string, boolean]>([
    ['with the sponsor’s create alone, the account absent, books its fee as the sponsor’s', false],
    ['with the wallet’s own create of the account ahead of the sponsor’s books none of it', true],
  ])('%s', async (_, walletCreatesFirst) => {
    // A token the wallet has never held, so the account is absent and each case its own.
    const created = await createMint(world.node.ledger, { decimals: 6 });
    await world.market.adopt(created, 0.001);
    const { mint } = created;
    const account = await associatedTokenAddress({
      owner: owner(),
      mint,
      tokenProgram: TOKEN_PROGRAM_ADDRESS,
    });
    setLamports(3_000_000n);
    world.aggregator.orderAnswers.push('gasless');
    if (walletCreatesFirst) {
      const walletCreate = {
        ...createAssociatedTokenAccount({
          funder: owner(),
          account,
          owner: owner(),
          mint,
          tokenProgram: TOKEN_PROGRAM_ADDRESS,
        }),
        data: Uint8Array.of(1),
      };
      // Both idempotent, as the aggregator writes them: the message lands, the sponsor's create a no-op.
      world.aggregator.tamperNextOrder(({ instructions }) =>
        instructions.flatMap((ix) =>
          isCreate(ix.programId) ? [walletCreate, { ...ix, data: Uint8Array.of(1) }] : [ix],
        ),
      );
    }
    const sponsorBefore = await world.rpc.getBalance(GASLESS_SPONSOR);
    const sent = executes();
    const { run, error, signed, asked } = await swapToEnd(
      { contractAddress: mint, symbol: 'NEW', decimals: 6 },
      '20',
    );
    const answer = [...world.aggregator.orders.values()].at(-1)!.answer as Record<string, number>;
    const rent = world.node.ledger.svm.minimumBalanceForRentExemption(165n);
    expect(answer).toMatchObject({ rentFeeLamports: Number(rent), rentFeePayer: GASLESS_SPONSOR });
    expect(answer.feeBps).toBeGreaterThan(100);
    expect(error).toBeNull();
    expect(run.status.value).toBe('success');
    expect(signed).toHaveLength(1);
    expect(asked).toEqual(['20000000']);
    expect(executes()).toBe(sent + 1);
    expect(world.node.ledger.getAccount(account)).not.toBeNull();
    // What the chain shows the sponsor paying: its three signatures, and the rent only where its
    // own create made the account.
    const sponsorPaid = sponsorBefore - (await world.rpc.getBalance(GASLESS_SPONSOR));
    expect(sponsorPaid).toBe(15_000n + (walletCreatesFirst ? 0n : rent));
    expect(signed[0]!.spend?.sponsoredFeeBps).toBe(walletCreatesFirst ? undefined : answer.feeBps);
  });
});

// A market maker's fill is found among the wallet's own transactions: its id is the maker's
// signature. A node that answers the read of the wallet's newest transaction, a transfer to it that
// landed after the fill, with the fill's transaction says nothing of the transfer.
describe('a market maker’s fill, the node answering the read of a newer transfer with it', () => {
  const memeToken = (): SwapToken => ({
    contractAddress: memeMint(world.market),
    symbol: 'MEME',
    decimals: 6,
  });
  const http500: StubReply = { status: 500, json: { error: 'Slippage tolerance exceeded' } };
  /** The history reads among `calls`: each listing of the wallet's, and each transaction read. */
  const historyReads = (calls: readonly { method: string; params: readonly unknown[] }[]) =>
    calls.flatMap(({ method, params }) => {
      if (method === 'getSignaturesForAddress') return [`listing ${String(params[0])}`];
      const encoding = (params[1] as { encoding?: string } | undefined)?.encoding;
      return method === 'getTransaction' && encoding === 'base64' ? [`transaction ${String(params[0])}`] : [];
    });

  it.each<[string, boolean]>([
    ['is booked under its own id, which the node answers honestly', true],
    ['is not booked while the node does not serve it under its own id', false],
  ])('%s', async (_, fillServed) => {
    setLamports(100_000_000n);
    // A transfer to the wallet, signed now and landed just after the fill: the wallet's newest.
    const transfer = await signedInstructions(world.node.ledger, [
      getTransferSolInstruction({
        source: await helperPayer(world.node.ledger),
        destination: owner(),
        amount: lamports(1_000n),
      }),
    ]);
    const ids = { fill: '', transfer: '' };
    /** A signature the node holds no transaction of. */
    const unknown = '1111111111111111111111111111111111111111111111111111111111111111';
    const rule = world.node.faults.answerAs(
      ([id, ...rest]) => {
        if (id === ids.transfer) return [ids.fill, ...rest];
        if (id === ids.fill && !fillServed) return [unknown, ...rest];
        return [id, ...rest];
      },
      { method: 'getTransaction' },
    );
    world.aggregator.orderAnswers.push('makerPaid');
    world.aggregator.executeScripts.push({
      kind: 'answer',
      land: true,
      reply: () => {
        ids.fill = world.aggregator.landed.at(-1)!;
        ids.transfer = world.node.ledger.submit(transfer, { skipPreflight: false });
        return http500;
      },
    });
    let outcome: Awaited<ReturnType<typeof swapToEnd>>;
    try {
      outcome = await swapToEnd(memeToken(), '1');
    } finally {
      rule.remove();
    }
    const { run, signed, asked, calls } = outcome;
    expect(signed).toHaveLength(1);
    expect(asked).toEqual(['1000000']);
    expect(run.txId).not.toBe(ids.transfer);
    const reads = historyReads(calls);
    const listings = reads.filter((read) => read.startsWith('listing'));
    expect(new Set(listings)).toEqual(new Set([`listing ${owner()}`]));
    const readsOf = (id: string) => reads.filter((read) => read === `transaction ${id}`).length;
    if (fillServed) {
      // Found at the first look: the transfer's read proves nothing, the fill's own read books it.
      expect(run.status.value).toBe('success');
      expect(run.txId).toBe(ids.fill);
      expect(reads).toEqual([`listing ${owner()}`, `transaction ${ids.transfer}`, `transaction ${ids.fill}`]);
      return;
    }
    // Four looks, each reading the transfer and the fill again: neither answer is kept.
    expect(run.status.value).toBe('resultUnknown');
    expect(run.txId).toBeNull();
    expect(listings).toHaveLength(4);
    expect([readsOf(ids.transfer), readsOf(ids.fill)]).toEqual([4, 4]);
  });
});

// A node may list under the wallet's address a transaction of its own making, its first signature
// its own id, carrying the wallet's signature of this order copied over a message the wallet never
// signed. That signature does not verify over the message returned, so the transaction is never the
// wallet's: an order that never landed stays unconfirmed, and one that landed is booked under its
// own id, though the forgery is listed newer.
describe('a market maker’s fill, the node listing a forged transaction carrying the wallet’s signature of another message', () => {
  const memeToken = (): SwapToken => ({
    contractAddress: memeMint(world.market),
    symbol: 'MEME',
    decimals: 6,
  });
  const http500: StubReply = { status: 500, json: { error: 'Slippage tolerance exceeded' } };

  /** Where a v0 message's blockhash starts: after its prefix, header and static keys. */
  const blockhashAt = (message: Uint8Array) => {
    const keys = readCompactU16(message, 4);
    return 4 + keys.length + 32 * keys.value;
  };
  /** Where the data of the message's instruction `index` starts. */
  const instructionDataAt = (message: Uint8Array, index: number) => {
    let at = blockhashAt(message) + 32;
    const count = readCompactU16(message, at);
    at += count.length;
    for (let i = 0; ; i++) {
      at += 1;
      const accounts = readCompactU16(message, at);
      at += accounts.length + accounts.value;
      const data = readCompactU16(message, at);
      at += data.length;
      if (i === index) return at;
      at += data.value;
    }
  };
  type Forgery = (message: Uint8Array) => void;
  const anotherBlockhash: Forgery = (message) =>
    message.set(new Uint8Array(32).fill(7), blockhashAt(message));
  /** The order's instruction 1 is the wallet's payment to the maker: one byte of its amount. */
  const routeByteChanged: Forgery = (message) => {
    message[instructionDataAt(message, 1) + 1]! ^= 1;
  };

  /** The wallet's order as it went to the execute call, forged: its own id first, the wallet's signature kept. */
  function forge(change: Forgery): { id: string; wire: Uint8Array } {
    const body = JSON.parse(world.stub.requestsTo('POST', '/swap/v2/execute').at(-1)!.body) as {
      signedTransaction: string;
    };
    const { signatures, message } = SolanaTxAssembler.splitWire(decodeBase64(body.signedTransaction));
    const forged = message.slice();
    change(forged);
    const id = new Uint8Array(64).fill(9);
    const slots = signatures.map((signature, i) => (i === 0 ? id : signature));
    return {
      id: encodeBase58(id),
      wire: Uint8Array.from([slots.length, ...slots.flatMap((slot) => [...slot]), ...forged]),
    };
  }

  it.each<[string, Forgery, boolean]>([
    ['another blockhash, the fill never landed', anotherBlockhash, false],
    ['one byte of the route’s data changed, the fill never landed', routeByteChanged, false],
    ['another blockhash, the fill landed', anotherBlockhash, true],
    ['one byte of the route’s data changed, the fill landed', routeByteChanged, true],
  ])('%s', async (_, change, lands) => {
    setLamports(100_000_000n);
    let forged: { id: string; wire: Uint8Array } | null = null;
    const forgery = () => {
      forged ??= forge(change);
      return forged;
    };
    const listing = world.node.faults.rewrite(
      (result) => [
        {
          signature: forgery().id,
          slot: Number(world.node.ledger.slot()),
          err: null,
          memo: null,
          blockTime: null,
          confirmationStatus: 'confirmed',
        },
        ...(result as unknown[]),
      ],
      { method: 'getSignaturesForAddress' },
    );
    const served = world.node.faults.rewrite(
      (result, [id]) =>
        id === forgery().id
          ? {
              slot: Number(world.node.ledger.slot()),
              blockTime: null,
              version: 0,
              transaction: [encodeBase64(forgery().wire), 'base64'],
              meta: { err: null, status: { Ok: null }, fee: 10_000 },
            }
          : result,
      { method: 'getTransaction' },
    );
    let fill: string | null = null;
    world.aggregator.orderAnswers.push('makerPaid');
    world.aggregator.executeScripts.push({
      kind: 'answer',
      land: lands,
      reply: (signature) => {
        if (lands) fill = signature;
        return http500;
      },
    });
    let outcome: Awaited<ReturnType<typeof swapToEnd>>;
    try {
      outcome = await swapToEnd(memeToken(), '1');
    } finally {
      listing.remove();
      served.remove();
    }
    const { run, signed, asked, calls } = outcome;
    expect(signed).toHaveLength(1);
    expect(asked).toEqual(['1000000']);
    // The forgery was listed and read.
    expect(calls.some(({ method, params }) => method === 'getTransaction' && params[0] === forged?.id)).toBe(
      true,
    );
    expect(run.txId).not.toBe(forged!.id);
    if (lands) {
      expect(run.status.value).toBe('success');
      expect(run.txId).toBe(fill);
      expect(world.node.ledger.transaction(fill!)).toBeDefined();
      return;
    }
    expect(run.status.value).toBe('resultUnknown');
    expect(run.txId).toBeNull();
  });
});
