/*
 * Pins down how the local node reports failures over JSON-RPC, and the successful answers that
 * border on them. Setup funds one owner and gives it a token account holding 100 raw units, which
 * overdraftWire then tries to overspend, so several tests share one predictable program failure.
 * The tests send signed wire transactions through simulation, preflighted sends and unpreflighted
 * sends, and compare error codes, logs and landed statuses. The node and its ledger are shared, so
 * tests that need a clean balance create a new recipient, and the one that changes the node's
 * health restores it.
 */
import { type Address, generateKeyPairSigner, type KeyPairSigner, lamports } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import {
  findAssociatedTokenPda,
  getCreateAssociatedTokenIdempotentInstruction,
  getTransferCheckedInstruction,
} from '@solana-program/token';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalSolanaNode, startLocalSolanaNode } from '../support/solana_node/local_solana_node';
import {
  type CreatedMint,
  createAssociatedTokenAccount,
  createMint,
  mintTo,
} from '../support/solana_node/token_helpers';
import { rpcCall, rpcResult, signatureOfWire, signedWireTransaction } from './rpc_test_client';

let node: LocalSolanaNode;
let owner: KeyPairSigner;
let mint: CreatedMint;
let source: Address;
let destination: Address;

beforeAll(async () => {
  node = await startLocalSolanaNode();
  owner = await generateKeyPairSigner();
  // Pays the fees and the SOL transfers of the whole suite, so it has to cover the tests together.
  node.ledger.airdrop(owner.address, 1_000_000_000n);
  mint = await createMint(node.ledger, { decimals: 6 });
  source = await createAssociatedTokenAccount(node.ledger, { owner: owner.address, mint: mint.mint });
  destination = await createAssociatedTokenAccount(node.ledger, {
    owner: (await generateKeyPairSigner()).address,
    mint: mint.mint,
  });
  // The source holds only 100 raw units, which makes the 1,000 asked for by overdraftWire fail.
  await mintTo(node.ledger, { mint, destination: source, amount: 100n });
});

afterAll(async () => {
  await node.close();
});

/** A transferChecked of more tokens than the source holds: the token program fails with custom error 1. */
function overdraftWire(): Promise<string> {
  return signedWireTransaction(node.httpUrl, owner, [
    getTransferCheckedInstruction({
      source,
      mint: mint.mint,
      destination,
      authority: owner,
      amount: 1_000n,
      decimals: 6,
    }),
  ]);
}

/**
 * The 0 is the index of the failing instruction within the transaction, and Custom carries the
 * token program's own error number.
 */
const overdraftError = { InstructionError: [0, { Custom: 1 }] };

describe('local Solana node failures', () => {
  it('reports a failing instruction with its logs from simulateTransaction', async () => {
    const reply = await rpcResult<{ context: { slot: number }; value: Record<string, unknown> }>(
      node.httpUrl,
      'simulateTransaction',
      [
        await overdraftWire(),
        { encoding: 'base64', sigVerify: false, replaceRecentBlockhash: true, commitment: 'confirmed' },
      ],
    );
    expect(reply.value.err).toEqual(overdraftError);
    expect(reply.value.logs).toContain('Program log: Error: insufficient funds');
    expect(reply.value.unitsConsumed).toBeGreaterThan(0);
    // Present because replaceRecentBlockhash was asked for: the node names the blockhash it used
    // in place of the signed one.
    expect(reply.value.replacementBlockhash).toMatchObject({ blockhash: expect.any(String) });
  });

  it('simulates a passing transaction with its post-state accounts', async () => {
    // A new address starts at zero lamports, so the simulated 2,000,000 and the later real balance
    // of 0 tell the two states apart.
    const recipient = await generateKeyPairSigner();
    const wire = await signedWireTransaction(node.httpUrl, owner, [
      getTransferSolInstruction({
        source: owner,
        destination: recipient.address,
        amount: lamports(2_000_000n),
      }),
    ]);
    const reply = await rpcResult<{ value: { err: unknown; accounts: { lamports: number }[] } }>(
      node.httpUrl,
      'simulateTransaction',
      [
        wire,
        {
          encoding: 'base64',
          sigVerify: true,
          accounts: { addresses: [recipient.address], encoding: 'base64' },
        },
      ],
    );
    expect(reply.value.err).toBeNull();
    expect(reply.value.accounts[0]?.lamports).toBe(2_000_000);
    // Nothing was committed.
    expect((await rpcResult<{ value: number }>(node.httpUrl, 'getBalance', [recipient.address])).value).toBe(
      0,
    );
  });

  it('reports the inner instructions of a simulation when asked', async () => {
    // The holder must have no token account yet. The idempotent create does nothing more for an
    // existing account, and there would be no inner token program calls to report.
    const holder = await generateKeyPairSigner();
    const [ata] = await findAssociatedTokenPda({
      owner: holder.address,
      mint: mint.mint,
      tokenProgram: mint.programId,
    });
    const wire = await signedWireTransaction(node.httpUrl, owner, [
      getCreateAssociatedTokenIdempotentInstruction({
        payer: owner,
        ata,
        owner: holder.address,
        mint: mint.mint,
      }),
    ]);
    const reply = await rpcResult<{
      value: {
        err: unknown;
        innerInstructions: { index: number; instructions: { stackHeight: number; programId: string }[] }[];
      };
    }>(node.httpUrl, 'simulateTransaction', [wire, { encoding: 'base64', innerInstructions: true }]);
    expect(reply.value.err).toBeNull();
    // Inner instructions are grouped under the index of the top-level instruction that made them,
    // here the only one.
    expect(reply.value.innerInstructions[0]?.index).toBe(0);
    // A stack height of 2 marks a call made directly by a top-level instruction, which itself runs
    // at height 1.
    expect(reply.value.innerInstructions[0]?.instructions).toContainEqual(
      expect.objectContaining({ programId: mint.programId, stackHeight: 2 }),
    );
  });

  it('refuses a failing transaction at preflight with -32002 carrying err and logs', async () => {
    const reply = await rpcCall(node.httpUrl, 'sendTransaction', [
      await overdraftWire(),
      { encoding: 'base64' },
    ]);
    // The failure appears twice: as readable text, where 0x1 is custom error 1 in hexadecimal, and
    // as the structured err that simulation also reports.
    expect(reply.error).toMatchObject({
      code: -32002,
      message: 'Transaction simulation failed: Error processing Instruction 0: custom program error: 0x1',
      data: { err: overdraftError, logs: expect.arrayContaining(['Program log: Error: insufficient funds']) },
    });
  });

  // Skipping preflight means the send itself succeeds and returns a signature. The failure shows
  // only in the status read afterwards, so a signature alone does not prove success.
  it('lands a failing transaction sent with skipPreflight, its status carrying the error', async () => {
    const wire = await overdraftWire();
    const signature = await rpcResult<string>(node.httpUrl, 'sendTransaction', [
      wire,
      { encoding: 'base64', skipPreflight: true },
    ]);
    // A transaction is identified by its first signature, so the identifier can be worked out from
    // the wire bytes before sending.
    expect(signature).toBe(signatureOfWire(wire));
    const statuses = await rpcResult<{ value: { err: unknown }[] }>(node.httpUrl, 'getSignatureStatuses', [
      [signature],
    ]);
    expect(statuses.value[0]?.err).toEqual(overdraftError);
  });

  it('refuses a transaction whose signature does not verify with -32003', async () => {
    const bytes = Buffer.from(await overdraftWire(), 'base64');
    // The wire format starts with a one-byte signature count, followed by the 64-byte signature,
    // so byte 5 lies inside the signature. Flipping its bits leaves the message intact and the
    // layout readable, so only verification can fail.
    bytes[5]! ^= 0xff;
    const reply = await rpcCall(node.httpUrl, 'sendTransaction', [
      bytes.toString('base64'),
      { encoding: 'base64' },
    ]);
    expect(reply.error?.code).toBe(-32003);
    // Simulation needs sigVerify set to true to check signatures, and then answers with the same
    // code as a send.
    const simulated = await rpcCall(node.httpUrl, 'simulateTransaction', [
      bytes.toString('base64'),
      { encoding: 'base64', sigVerify: true },
    ]);
    expect(simulated.error?.code).toBe(-32003);
  });

  it('lands a transaction signed a few blocks ago and refuses one whose blockhash expired', async () => {
    // A new recipient for each call makes the two transactions differ even when they carry the
    // same blockhash, so landing one does not make the other a duplicate.
    const transfer = async () => {
      const recipient = await generateKeyPairSigner();
      return signedWireTransaction(node.httpUrl, owner, [
        getTransferSolInstruction({
          source: owner,
          destination: recipient.address,
          amount: lamports(1_000_000n),
        }),
      ]);
    };
    // Both are signed before the chain advances, so they start with equally fresh blockhashes and
    // differ only in when they are sent.
    const recent = await transfer();
    const stale = await transfer();
    // Ten slots is well within the 150 blocks for which a blockhash stays valid.
    node.ledger.advanceSlots(10);
    expect(await rpcResult(node.httpUrl, 'sendTransaction', [recent, { encoding: 'base64' }])).toBe(
      signatureOfWire(recent),
    );

    // Together with the first ten, this puts the stale blockhash at least 160 slots back, past its
    // lifetime.
    node.ledger.advanceSlots(150);
    const refused = await rpcCall(node.httpUrl, 'sendTransaction', [stale, { encoding: 'base64' }]);
    expect(refused.error).toMatchObject({
      code: -32002,
      message: 'Transaction simulation failed: Blockhash not found',
      data: { err: 'BlockhashNotFound' },
    });
    // An expired blockhash is reported by simulation inside a normal result, whereas the
    // preflighted send above turned it into a JSON-RPC error.
    const simulated = await rpcResult<{ value: { err: unknown } }>(node.httpUrl, 'simulateTransaction', [
      stale,
      { encoding: 'base64' },
    ]);
    expect(simulated.value.err).toBe('BlockhashNotFound');
    // Sent without preflight it is accepted but never lands.
    const signature = await rpcResult<string>(node.httpUrl, 'sendTransaction', [
      stale,
      { encoding: 'base64', skipPreflight: true },
    ]);
    const statuses = await rpcResult<{ value: unknown[] }>(node.httpUrl, 'getSignatureStatuses', [
      [signature],
    ]);
    // A null entry means the node knows no such transaction, unlike a landed failure, whose entry
    // carries an err.
    expect(statuses.value).toEqual([null]);
  });

  it('refuses a second send of one transaction at preflight and lands it once without preflight', async () => {
    const recipient = await generateKeyPairSigner();
    const wire = await signedWireTransaction(node.httpUrl, owner, [
      getTransferSolInstruction({
        source: owner,
        destination: recipient.address,
        amount: lamports(1_000_000n),
      }),
    ]);
    // The first send has to land before the repeat, otherwise there would be nothing for preflight
    // to recognise as processed.
    await rpcResult(node.httpUrl, 'sendTransaction', [wire, { encoding: 'base64' }]);
    const again = await rpcCall(node.httpUrl, 'sendTransaction', [wire, { encoding: 'base64' }]);
    expect(again.error).toMatchObject({ code: -32002, data: { err: 'AlreadyProcessed' } });
    await rpcResult(node.httpUrl, 'sendTransaction', [wire, { encoding: 'base64', skipPreflight: true }]);
    // Checking the amount rather than the reply proves the repeat had no effect: a second
    // execution would have left 2,000,000.
    expect((await rpcResult<{ value: number }>(node.httpUrl, 'getBalance', [recipient.address])).value).toBe(
      1_000_000,
    );
  });

  it('answers -32016 until the node reaches the minimum context slot', async () => {
    const slot = node.ledger.slot();
    // Slots are bigint in the ledger, and JSON cannot serialise a bigint, so the minimum is
    // converted to a number.
    const params = (min: bigint) => [owner.address, { commitment: 'confirmed', minContextSlot: Number(min) }];
    const early = await rpcCall(node.httpUrl, 'getBalance', params(slot + 5n));
    // The error reports the slot the node is at, so a client can tell how far behind its minimum
    // it is.
    expect(early.error).toMatchObject({ code: -32016, data: { contextSlot: Number(slot) } });
    // Exactly the missing five slots: a minimum equal to the current slot is accepted.
    node.ledger.advanceSlots(5);
    const later = await rpcResult<{ context: { slot: number } }>(
      node.httpUrl,
      'getBalance',
      params(slot + 5n),
    );
    expect(later.context.slot).toBe(Number(slot + 5n));
  });

  it('answers -32005 to a preflighted send while the node is unhealthy', async () => {
    node.setHealth({ kind: 'unknown' });
    try {
      const reply = await rpcCall(node.httpUrl, 'sendTransaction', [
        await overdraftWire(),
        { encoding: 'base64' },
      ]);
      // The same overdraft gets -32002 from a healthy node, so this code shows that the health
      // check is answered ahead of the simulation failure.
      expect(reply.error?.code).toBe(-32005);
    } finally {
      // The node is shared, so health is restored even when the assertion fails, or later
      // preflighted sends would be refused too.
      node.setHealth({ kind: 'ok' });
    }
  });

  // One code for a method that does not exist, and another for a known method whose parameters are
  // invalid.
  it.each([
    ['an unknown method', 'getNothing', [], -32601],
    ['a malformed address', 'getBalance', ['not-an-address'], -32602],
    [
      'an unknown commitment',
      'getBalance',
      ['11111111111111111111111111111111', { commitment: 'max' }],
      -32602,
    ],
  ])('answers %s with its JSON-RPC error code', async (_label, method, params, code) => {
    expect((await rpcCall(node.httpUrl, method, params)).error?.code).toBe(code);
  });

  it('answers a v0 transaction only to a client that declares maxSupportedTransactionVersion', async () => {
    const recipient = await generateKeyPairSigner();
    const wire = await signedWireTransaction(node.httpUrl, owner, [
      getTransferSolInstruction({
        source: owner,
        destination: recipient.address,
        amount: lamports(1_000_000n),
      }),
    ]);
    const signature = await rpcResult<string>(node.httpUrl, 'sendTransaction', [
      wire,
      { encoding: 'base64' },
    ]);
    // Without the version option the node refuses with -32015 instead of returning a shape the
    // client has not said it can read.
    expect(
      (
        await rpcCall(node.httpUrl, 'getTransaction', [
          signature,
          { encoding: 'json', commitment: 'confirmed' },
        ])
      ).error?.code,
    ).toBe(-32015);
    // A signature with no known transaction gives a null result, not an error, so callers have to
    // handle the two separately.
    expect(
      await rpcResult(node.httpUrl, 'getTransaction', [
        '1111111111111111111111111111111111111111111111111111111111111111',
      ]),
    ).toBeNull();
  });
});
