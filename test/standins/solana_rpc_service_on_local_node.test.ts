/*
 * Runs the app's pooled RPC service, its transaction simulator, its endpoint probes and its
 * parsed-transaction fetch against a three-node local cluster. The cluster, one funded wallet and
 * one service are built once and shared, so balances, slots, recorded calls and the pool's current
 * endpoint carry over from test to test. A typical test signs a transfer, sends it through the
 * service and compares the service's reading with the ledger reached through the first node. Some
 * tests change the ledger directly, or make a node fail, to reach states that a plain send cannot
 * produce.
 */
import {
  type Address,
  appendTransactionMessageInstruction,
  compileTransaction,
  createTransactionMessage,
  generateKeyPairSigner,
  getBase64Decoder,
  lamports,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
} from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { getTransferCheckedInstruction } from '@solana-program/token';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { JsonNumber } from '../../src/core/encoding/json/json_value';
import { silentLogger } from '../../src/data/network/network_ports';
import { BroadcastUnconfirmedError } from '../../src/data/network/rpc/broadcast_unconfirmed_error';
import { fetchParsedTransaction } from '../../src/data/network/rpc/fetch_parsed_transaction';
import { createRpcHttpClient } from '../../src/data/network/rpc/json_rpc_client';
import type { JsonRpcError } from '../../src/data/network/rpc/json_rpc_error';
import { probeRpcEndpoint, probeRpcWebSocket } from '../../src/data/network/rpc/rpc_probes';
import { SolanaRpcService } from '../../src/data/network/rpc/solana_rpc_service';
import { TxSimulator } from '../../src/data/network/rpc/tx_simulator';
import { NodeWebSocketFactory } from '../../src/platform/node/node_websocket_factory';
import { SystemClock } from '../../src/platform/system_clock';
import { type DemoWallet, seedDemoWallet } from '../support/solana_node/demo_wallet';
import { type LocalSolanaNode, startLocalSolanaCluster } from '../support/solana_node/local_solana_node';
import { createAssociatedTokenAccount } from '../support/solana_node/token_helpers';
import { rpcCall, rpcResult, signedWireTransaction } from './rpc_test_client';

// The app's own JSON-RPC client against three endpoints of one local chain: the stand-in must
// satisfy the client that production code uses, failover and fan-out included.
let nodes: LocalSolanaNode[];
let wallet: DemoWallet;
let service: SolanaRpcService;

beforeAll(async () => {
  nodes = await startLocalSolanaCluster(3);
  wallet = await seedDemoWallet(nodes[0]!.ledger);
  service = SolanaRpcService.pooled({
    endpoints: nodes.map((node) => node.httpUrl),
    // Each endpoint is labelled by its port alone, which leaves host and path out of the label.
    label: (url) => new URL(url).port,
    clock: new SystemClock(),
    logger: silentLogger,
  });
});

afterEach(() => {
  // The nodes outlive each test, so a fault set without a call limit would keep failing later
  // tests. Clearing here also covers a test that stops before its own cleanup.
  for (const node of nodes) node.faults.clear();
});

afterAll(async () => {
  await Promise.all(nodes.map((node) => node.close()));
});

/** The demo wallet's signed transfer of 5,000,000 lamports. */
function transferOf5Million(recipient: Address): Promise<string> {
  return signedWireTransaction(nodes[0]!.httpUrl, wallet.signer, [
    getTransferSolInstruction({
      source: wallet.signer,
      destination: recipient,
      amount: lamports(5_000_000n),
    }),
  ]);
}

describe('the app RPC client on the local node', () => {
  it('reads balances, token balances, owners and the blockhash', async () => {
    // This test runs before any transfer spends from the shared wallet, so the balance can be
    // compared with the seeded figure exactly. Later tests have to compare more loosely.
    expect(await service.getBalance(wallet.signer.address)).toBe(wallet.lamports);
    expect(await service.getTokenAccountBalance(wallet.tokens[0]!.account)).toBe(wallet.tokens[0]!.amount);
    // A system account is "not a token account": read as zero.
    expect(await service.getTokenAccountBalance(wallet.signer.address)).toBe(0n);
    expect(await service.getAccountOwner(wallet.tokens[1]!.mint.mint)).toBe(wallet.tokens[1]!.mint.programId);
    // The ledger is read after the service has answered, so the match needs the blockhash to stay
    // the same between the two reads.
    expect(await service.getLatestBlockhash()).toBe(nodes[0]!.ledger.latestBlockhash().blockhash);
  });

  it('lists the token accounts of both token programs, classic first', async () => {
    const accounts = await service.getTokenAccountsByOwner(wallet.signer.address);
    // Program label and address are joined into one string so that a single comparison checks
    // both. Only the first position is tested for order; the rest are compared after sorting.
    const [classic, ...token2022] = accounts.map((account) => `${account.tokenProgram} ${account.pubkey}`);
    expect(classic).toBe(`token ${wallet.tokens[0]!.account}`);
    // The node lists one program's accounts in no particular order.
    expect(token2022.sort()).toEqual(
      wallet.tokens
        .slice(1)
        .map((token) => `token2022 ${token.account}`)
        .sort(),
    );
  });

  it('broadcasts a transfer to three endpoints, lands it once and reads its status', async () => {
    const recipient = await generateKeyPairSigner();
    const signature = await service.sendTransaction(await transferOf5Million(recipient.address));
    // The recipient is a new key pair with no earlier balance. Three endpoints took the same
    // signed bytes, so 5,000,000 rather than 10,000,000 or 15,000,000 shows that the transfer was
    // applied once.
    expect(await service.getBalance(recipient.address)).toBe(5_000_000n);
    expect(await service.getSignatureStatus(signature)).toMatchObject({
      value: { err: null, confirmationStatus: 'confirmed' },
      slot: Number(nodes[0]!.ledger.slot()),
    });
  });

  it('finds a landed transfer the recent status cache dropped only by a history search, and says when its blockhash runs out', async () => {
    const ledger = nodes[0]!.ledger;
    const recipient = await generateKeyPairSigner();
    const blockhash = ledger.latestBlockhash().blockhash;
    const signature = await service.sendTransaction(await transferOf5Million(recipient.address));
    // This removes only the recent status: the transaction stays in the ledger, which is why the
    // history search below still finds it.
    ledger.dropStatusCache();
    // Slot and height are taken after the send, so they already count the block the transfer
    // landed in. The slot is compared as a number, the height as a bigint.
    const tip = Number(ledger.slot());
    const height = ledger.blockHeight();
    // A plain status read reports no height, hence the null; the history search and the blockhash
    // reads below do report one.
    expect(await service.getSignatureStatus(signature)).toEqual({ value: null, slot: tip, height: null });
    expect(await service.getSignatureStatus(signature, { searchHistory: true })).toMatchObject({
      value: { err: null, confirmationStatus: 'confirmed' },
      height,
    });
    expect(await service.isBlockhashValid(blockhash, 'confirmed')).toEqual({
      value: true,
      slot: tip,
      height,
    });
    expect(await service.isBlockhashValid(blockhash, 'processed')).toEqual({
      value: true,
      slot: tip,
      height,
    });
    // A blockhash stays usable for 150 blocks, so 151 more puts it just past its end. Each slot
    // here adds one block: the expected slot and height both grow by 151.
    ledger.advanceSlots(151);
    expect(await service.isBlockhashValid(blockhash, 'confirmed')).toEqual({
      value: false,
      slot: tip + 151,
      height: height + 151n,
    });
    // Calls are gathered from all three nodes, and exactly three turn up for three questions: a
    // blockhash read goes to one endpoint and is not fanned out as a broadcast is.
    const asked = nodes.flatMap((node) => node.calls).filter((call) => call.method === 'isBlockhashValid');
    expect(asked.map((call) => call.params)).toEqual([
      [blockhash, { commitment: 'confirmed' }],
      [blockhash, { commitment: 'processed' }],
      [blockhash, { commitment: 'confirmed' }],
    ]);
  });

  it('confirms a buy by reading the holder token accounts at the buy slot', async () => {
    const token = wallet.tokens[0]!;
    const holder = await generateKeyPairSigner();
    // A checked token transfer does not create its destination, so the holder's account has to
    // exist before the transfer is sent.
    const destination = await createAssociatedTokenAccount(nodes[0]!.ledger, {
      owner: holder.address,
      mint: token.mint.mint,
    });
    const wire = await signedWireTransaction(nodes[0]!.httpUrl, wallet.signer, [
      getTransferCheckedInstruction({
        source: token.account,
        mint: token.mint.mint,
        destination,
        authority: wallet.signer,
        amount: 1_000n,
        decimals: token.mint.decimals,
      }),
    ]);
    const signature = await service.sendTransaction(wire);
    // With a null buy slot the check has to work from the transaction hash: the slot it returns is
    // the one the ledger holds for that signature. The 1,000 raw units that arrived make isZero
    // false.
    const check = await service.checkTokenBalanceAfterBuy({
      buySlot: null,
      buyTxHash: signature,
      contractAddress: token.mint.mint,
      holderAddress: holder.address,
    });
    expect(check).toEqual({ buySlot: Number(nodes[0]!.ledger.transaction(signature)!.slot), isZero: false });
  });

  it('fails over from an endpoint answering 503; a broadcast it answered 503 is unconfirmed, naming each failure', async () => {
    // The rule names no method and no count, so node 0 keeps answering 503 until the rules are
    // cleared further down.
    nodes[0]!.faults.httpStatus(503);
    // Besides proving failover, this read moves the pool off node 0 before the broadcast. The
    // order of failures expected below depends on that.
    expect(await service.getBalance(wallet.signer.address)).toBeGreaterThan(0n);

    const recipient = await generateKeyPairSigner();
    // Node 0 still answers 503, so the signing helper is given node 1's URL. The amount is 10,000
    // SOL, more than the wallet holds, which makes preflight refuse it.
    const tooMuch = await signedWireTransaction(nodes[1]!.httpUrl, wallet.signer, [
      getTransferSolInstruction({
        source: wallet.signer,
        destination: recipient.address,
        amount: lamports(10_000_000_000_000n),
      }),
    ]);
    // The rejection is turned into a value for inspection. If the send succeeded, the value would
    // be a signature and the instance check would fail.
    const error = await service.sendTransaction(tooMuch).catch((e: unknown) => e);
    // The 503 endpoint may have taken the transaction, so the preflight refusals of the others do not settle it.
    expect(error).toBeInstanceOf(BroadcastUnconfirmedError);
    const failures = (error as BroadcastUnconfirmedError).failures;
    // The fan-out starts at the pool's current endpoint, which moved past the 503 node.
    expect(failures.map((f) => [f.reason, f.noReply])).toEqual([
      ['rpc_-32002', false],
      ['rpc_-32002', false],
      ['http_503', true],
    ]);
    // The cause is a node's own refusal, not the 503, so a caller can still see why the
    // transaction was turned down.
    expect(((error as Error).cause as JsonRpcError).code).toBe(-32002);

    nodes[0]!.faults.clear();
    // With the fault gone, every endpoint gives a definite refusal and no outcome is left open, so
    // the plain RPC error comes back instead of the unconfirmed one.
    const refused = await service.sendTransaction(tooMuch).catch((e: unknown) => e);
    expect((refused as JsonRpcError).code).toBe(-32002);
  });

  it('lists the transactions naming an address newest first, a failed one with its error, and refuses what a node refuses', async () => {
    const recipient = await generateKeyPairSigner();
    const landed = await service.sendTransaction(await transferOf5Million(recipient.address));
    const tooMuch = await signedWireTransaction(nodes[0]!.httpUrl, wallet.signer, [
      getTransferSolInstruction({
        source: wallet.signer,
        destination: recipient.address,
        amount: lamports(wallet.lamports * 2n),
      }),
    ]);
    // Preflight would refuse this overdraft and leave no trace on chain. Submitting it to the
    // ledger with preflight skipped lands it as a failed transaction, which the address listing
    // must include.
    const failed = nodes[0]!.ledger.submit(Buffer.from(tooMuch, 'base64'), { skipPreflight: true });
    expect(await service.getSignaturesForAddress(recipient.address, { limit: 10 })).toEqual([failed, landed]);
    expect(await service.getSignaturesForAddress(recipient.address, { limit: 1 })).toEqual([failed]);
    const url = nodes[0]!.httpUrl;
    // The service returns bare signatures, so the node is asked directly to see the whole entry
    // with its error, slot and status.
    const [entry] = await rpcResult<Record<string, unknown>[]>(url, 'getSignaturesForAddress', [
      recipient.address,
      { commitment: 'confirmed', limit: 1 },
    ]);
    // The error pairs the index of the failing instruction, 0, with the program's own code. Code 1
    // from the system program means the source holds too few lamports.
    expect(entry).toEqual({
      signature: failed,
      slot: expect.any(Number),
      err: { InstructionError: [0, { Custom: 1 }] },
      memo: null,
      blockTime: expect.any(Number),
      // A block this new is confirmed; the finalized root trails it.
      confirmationStatus: 'confirmed',
    });
    // These are the refused edges: a commitment the method does not support, and limits one above
    // and one below the range 1 to 1,000. Each must give the invalid-params code.
    for (const config of [{ commitment: 'processed' }, { limit: 1_001 }, { limit: 0 }]) {
      const reply = await rpcCall(url, 'getSignaturesForAddress', [recipient.address, config]);
      expect(reply.error?.code).toBe(-32602);
    }
  });

  it('simulates an unsigned message with placeholder signatures and reports the failing instruction', async () => {
    const token = wallet.tokens[0]!;
    const holder = await generateKeyPairSigner();
    const destination = await createAssociatedTokenAccount(nodes[0]!.ledger, {
      owner: holder.address,
      mint: token.mint.mint,
    });
    const lifetime = nodes[0]!.ledger.latestBlockhash();
    // Fee payer and authority are given as plain addresses, not signers, so nothing here can sign.
    // The amount is twice what the token account holds, which makes instruction 0 fail.
    const message = pipe(
      createTransactionMessage({ version: 0 }),
      (tx) => setTransactionMessageFeePayer(wallet.signer.address, tx),
      (tx) => setTransactionMessageLifetimeUsingBlockhash(lifetime, tx),
      (tx) =>
        appendTransactionMessageInstruction(
          getTransferCheckedInstruction({
            source: token.account,
            mint: token.mint.mint,
            destination,
            authority: wallet.signer.address,
            amount: token.amount * 2n,
            decimals: token.mint.decimals,
          }),
          tx,
        ),
    );
    // Only the message bytes are encoded, without a signature section; the simulator has to supply
    // the placeholders.
    const messageBase64 = getBase64Decoder().decode(compileTransaction(message).messageBytes);
    const simulator = TxSimulator.overRpc(service, new SystemClock(), silentLogger);
    const result = await simulator.simulate(messageBase64);
    // Custom code 1 here belongs to the token program, where it means insufficient funds, as the
    // log line confirms. Codes are numbered per program.
    expect(result).toMatchObject({ status: 'failed', err: { InstructionError: [0, { Custom: 1 }] } });
    expect(result.logs).toContain('Program log: Error: insufficient funds');
  });

  it('probes an endpoint over HTTP and websocket and fetches a parsed transaction', async () => {
    const clock = new SystemClock();
    expect(await probeRpcEndpoint(nodes[2]!.httpUrl, { clock })).toMatchObject({ ok: true });
    expect(
      await probeRpcWebSocket(nodes[2]!.wsUrl, { clock, sockets: new NodeWebSocketFactory() }),
    ).toMatchObject({
      ok: true,
    });
    const recipient = await generateKeyPairSigner();
    const wire = await signedWireTransaction(nodes[0]!.httpUrl, wallet.signer, [
      getTransferSolInstruction({
        source: wallet.signer,
        destination: recipient.address,
        amount: lamports(2_000_000n),
      }),
    ]);
    const signature = await service.sendTransaction(wire);
    // The transaction was sent through the pool but is read from node 1, which works because the
    // nodes share one chain.
    const parsed = await fetchParsedTransaction(createRpcHttpClient(), nodes[1]!.httpUrl, signature);
    // The block time arrives as the app's own JSON number type rather than a plain JavaScript
    // number.
    expect(parsed).toMatchObject({ meta: { err: null }, blockTime: expect.any(JsonNumber) });
    // Sixty-four base58 "1" characters decode to 64 bytes, the length of a signature. The request
    // is therefore well formed, and an unknown transaction gives null instead of an error.
    expect(await fetchParsedTransaction(createRpcHttpClient(), nodes[1]!.httpUrl, '1'.repeat(64))).toBeNull();
  });
});
