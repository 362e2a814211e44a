/*
 * Sends signed transactions to a local Solana node over JSON-RPC and checks what the node then
 * reports about them. Tests set up balances, mints, token accounts and lookup tables directly on
 * the node's ledger, submit a transfer with sendTransaction, and read the result back through
 * balance, status, transaction and token-account queries. The node is shared, but new keypairs and
 * mints per test keep the expected amounts independent. Amounts are exact, with fees worked into
 * the figures.
 */
import {
  appendTransactionMessageInstruction,
  compressTransactionMessageUsingAddressLookupTables,
  createTransactionMessage,
  generateKeyPairSigner,
  getBase64EncodedWireTransaction,
  lamports,
  pipe,
  setTransactionMessageFeePayerSigner,
  setTransactionMessageLifetimeUsingBlockhash,
  signTransactionMessageWithSigners,
} from '@solana/kit';
import {
  getSetComputeUnitLimitInstruction,
  getSetComputeUnitPriceInstruction,
} from '@solana-program/compute-budget';
import { getTransferSolInstruction } from '@solana-program/system';
import { getTransferCheckedInstruction } from '@solana-program/token-2022';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalSolanaNode, startLocalSolanaNode } from '../support/solana_node/local_solana_node';
import { createLookupTable } from '../support/solana_node/lookup_tables';
import {
  createAssociatedTokenAccount,
  createMint,
  mintTo,
  type TokenProgramKind,
} from '../support/solana_node/token_helpers';
import { rpcCall, rpcResult, signedWireTransaction } from './rpc_test_client';

let node: LocalSolanaNode;

beforeAll(async () => {
  node = await startLocalSolanaNode();
});

afterAll(async () => {
  await node.close();
});

/**
 * A row of a transaction's token balances before or after it ran. The accountIndex points into the
 * transaction's account keys, and uiTokenAmount.amount is the raw integer as a string, before
 * decimals are applied.
 */
interface TokenBalanceJson {
  accountIndex: number;
  mint: string;
  owner: string;
  programId: string;
  uiTokenAmount: { amount: string; decimals: number; uiAmountString: string };
}

describe('local Solana node transfers', () => {
  it('moves lamports with a real SOL transfer sent as base64', async () => {
    const payer = await generateKeyPairSigner();
    const recipient = await generateKeyPairSigner();
    // The airdrop writes to the ledger without a transaction of the payer's, so no fee has been
    // taken when the transfer starts.
    node.ledger.airdrop(payer.address, 2_000_000_000n);
    // The transfer carries one signature, the payer's, which sets the 5000 lamport fee expected
    // below.
    const wire = await signedWireTransaction(node.httpUrl, payer, [
      getTransferSolInstruction({
        source: payer,
        destination: recipient.address,
        amount: lamports(250_000_000n),
      }),
    ]);

    const signature = await rpcResult<string>(node.httpUrl, 'sendTransaction', [
      wire,
      { encoding: 'base64', preflightCommitment: 'confirmed' },
    ]);

    const recipientBalance = await rpcResult<{ context: { slot: number }; value: number }>(
      node.httpUrl,
      'getBalance',
      [recipient.address, { commitment: 'confirmed' }],
    );
    expect(recipientBalance.value).toBe(250_000_000);
    const payerBalance = await rpcResult<{ value: number }>(node.httpUrl, 'getBalance', [payer.address]);
    // The payer covers amount and fee: 2,000,000,000 - 250,000,000 - 5000 leaves 1,749,995,000
    // lamports. This read names no commitment and must still include the transfer.
    expect(payerBalance.value).toBe(2_000_000_000 - 250_000_000 - 5000);

    const statuses = await rpcResult<{
      value: ({ slot: number; err: unknown; confirmationStatus: string } | null)[];
    }>(node.httpUrl, 'getSignatureStatuses', [[signature], { searchTransactionHistory: true }]);
    expect(statuses.value[0]).toMatchObject({ err: null, confirmationStatus: 'confirmed' });
    // The balance was read at a slot later than the one the transaction landed in, so landing a
    // transaction moves the ledger past its slot.
    expect(recipientBalance.context.slot).toBeGreaterThan(statuses.value[0]!.slot);

    const tx = await rpcResult<{
      blockTime: number;
      meta: { err: unknown; fee: number; preBalances: number[]; postBalances: number[] };
      transaction: { message: { accountKeys: { pubkey: string }[]; instructions: unknown[] } };
    }>(node.httpUrl, 'getTransaction', [
      signature,
      { encoding: 'jsonParsed', commitment: 'confirmed', maxSupportedTransactionVersion: 0 },
    ]);
    expect(tx.meta).toMatchObject({ err: null, fee: 5000 });
    expect(typeof tx.blockTime).toBe('number');
    // Balance arrays run parallel to the account keys, so the recipient's position in the keys
    // gives its entry in preBalances and postBalances.
    const keys = tx.transaction.message.accountKeys.map((key) => key.pubkey);
    const recipientIndex = keys.indexOf(recipient.address);
    // Comparing the difference rather than the final balance checks both arrays at the same index.
    expect(tx.meta.postBalances[recipientIndex]! - tx.meta.preBalances[recipientIndex]!).toBe(250_000_000);
    expect(tx.transaction.message.instructions[0]).toMatchObject({
      program: 'system',
      parsed: {
        type: 'transfer',
        info: { source: payer.address, destination: recipient.address, lamports: 250_000_000 },
      },
    });
  });

  it('resolves lookup-table keys of a v0 transaction in its balances and parsed account keys', async () => {
    const payer = await generateKeyPairSigner();
    const recipient = await generateKeyPairSigner();
    node.ledger.airdrop(payer.address, 1_000_000_000n);
    // The table holds just the recipient. The payer signs, and a signer's key has to stay in the
    // message itself, so it could not be loaded from a table.
    const table = await createLookupTable(node.ledger, [recipient.address]);
    // The blockhash comes straight from the ledger because this message is built by hand, without
    // the signedWireTransaction helper the other transfers use.
    const lifetime = node.ledger.latestBlockhash();
    // Compression runs last, once the instruction is in the message: it swaps the recipient's
    // address for a reference into the table. Lookups exist from version 0 on, so a legacy message
    // would not do.
    const message = compressTransactionMessageUsingAddressLookupTables(
      pipe(
        createTransactionMessage({ version: 0 }),
        (tx) => setTransactionMessageFeePayerSigner(payer, tx),
        (tx) => setTransactionMessageLifetimeUsingBlockhash(lifetime, tx),
        (tx) =>
          appendTransactionMessageInstruction(
            getTransferSolInstruction({
              source: payer,
              destination: recipient.address,
              amount: lamports(3_000_000n),
            }),
            tx,
          ),
      ),
      { [table]: [recipient.address] },
    );
    const wire = getBase64EncodedWireTransaction(await signTransactionMessageWithSigners(message));

    const signature = await rpcResult<string>(node.httpUrl, 'sendTransaction', [
      wire,
      { encoding: 'base64' },
    ]);

    const tx = await rpcResult<{
      meta: { postBalances: number[]; loadedAddresses: { writable: string[] } };
      transaction: { message: { accountKeys: { pubkey: string; source: string; writable: boolean }[] } };
    }>(node.httpUrl, 'getTransaction', [
      signature,
      { encoding: 'jsonParsed', commitment: 'confirmed', maxSupportedTransactionVersion: 0 },
    ]);
    // The recipient is missing from the message's static keys, so the node has to resolve it and
    // list it here, as writable because a transfer credits it.
    expect(tx.meta.loadedAddresses.writable).toEqual([recipient.address]);
    const keys = tx.transaction.message.accountKeys;
    // In the parsed form the loaded keys sit in the same list as the static ones. The index found
    // here must therefore also fit postBalances, or balances would be attributed to the wrong
    // accounts.
    const index = keys.findIndex((key) => key.pubkey === recipient.address);
    expect(keys[index]).toMatchObject({ source: 'lookupTable', writable: true });
    // The recipient started with nothing, so its balance after the transfer is exactly the amount
    // sent.
    expect(tx.meta.postBalances[index]).toBe(3_000_000);
  });

  it('reports the fee it charged, priority fee included', async () => {
    const payer = await generateKeyPairSigner();
    const recipient = await generateKeyPairSigner();
    node.ledger.airdrop(payer.address, 1_000_000_000n);
    // The two compute budget instructions set the priority fee: the limit is the number of units
    // paid for, whether used or not, and the price is given in millionths of a lamport. So 500,000
    // micro-lamports is 0.5 lamports a unit, and 20,000 units cost 10,000 lamports.
    const wire = await signedWireTransaction(node.httpUrl, payer, [
      getSetComputeUnitLimitInstruction({ units: 20_000 }),
      getSetComputeUnitPriceInstruction({ microLamports: 500_000n }),
      getTransferSolInstruction({
        source: payer,
        destination: recipient.address,
        amount: lamports(1_000_000n),
      }),
    ]);
    const signature = await rpcResult<string>(node.httpUrl, 'sendTransaction', [
      wire,
      { encoding: 'base64' },
    ]);
    const tx = await rpcResult<{ meta: { fee: number; preBalances: number[]; postBalances: number[] } }>(
      node.httpUrl,
      'getTransaction',
      [signature, { commitment: 'confirmed', maxSupportedTransactionVersion: 0 }],
    );
    // 5000 per signature + 20 000 units × 0.5 lamports
    expect(tx.meta.fee).toBe(15_000);
    // Index 0 is the fee payer, which is also the sender here. Its balance drops by amount and fee
    // together, 1,015,000 lamports, so the reported fee has to agree with what was really charged.
    expect(tx.meta.preBalances[0]! - tx.meta.postBalances[0]!).toBe(1_000_000 + 15_000);
  });

  // Three runs of one transfer of 400,000 raw units. In the fee case 100 basis points of that are
  // 4,000, far below the maximum of 1,000,000, so the cap plays no part and 396,000 units arrive
  // as spendable balance.
  it.each<{
    program: TokenProgramKind;
    transferFee?: { basisPoints: number; maximumFee: bigint };
    received: string;
  }>([
    { program: 'token', received: '400000' },
    { program: 'token-2022', received: '400000' },
    // 1% fee, withheld in the recipient's account
    { program: 'token-2022', transferFee: { basisPoints: 100, maximumFee: 1_000_000n }, received: '396000' },
  ])(
    'moves $program tokens with transferChecked (fee $transferFee.basisPoints bp)',
    async ({ program, transferFee, received }) => {
      const sender = await generateKeyPairSigner();
      const recipient = await generateKeyPairSigner();
      node.ledger.airdrop(sender.address, 1_000_000_000n);
      // The spread leaves the transferFee key out altogether when the case has none, instead of
      // passing it as undefined.
      const mint = await createMint(node.ledger, {
        decimals: 6,
        program,
        ...(transferFee ? { transferFee } : {}),
      });
      // Both token accounts must exist before the transfer, since the transaction has no
      // instruction that creates the destination.
      const source = await createAssociatedTokenAccount(node.ledger, {
        owner: sender.address,
        mint: mint.mint,
      });
      const destination = await createAssociatedTokenAccount(node.ledger, {
        owner: recipient.address,
        mint: mint.mint,
      });
      await mintTo(node.ledger, { mint, destination: source, amount: 1_000_000n });

      // The instruction builder comes from the Token-2022 client but serves both programs:
      // programAddress directs it to the one that owns the mint. The decimals repeat the mint's 6,
      // because transferChecked fails on a mismatch.
      const wire = await signedWireTransaction(node.httpUrl, sender, [
        getTransferCheckedInstruction(
          { source, mint: mint.mint, destination, authority: sender, amount: 400_000n, decimals: 6 },
          { programAddress: mint.programId },
        ),
      ]);
      const signature = await rpcResult<string>(node.httpUrl, 'sendTransaction', [
        wire,
        { encoding: 'base64' },
      ]);

      const balance = await rpcResult<{ value: { amount: string; uiAmountString: string } }>(
        node.httpUrl,
        'getTokenAccountBalance',
        [destination, { commitment: 'confirmed' }],
      );
      expect(balance.value.amount).toBe(received);
      // Looking up by owner and mint must return the source account alone. It holds 600,000 in all
      // three cases, since a transfer fee comes out of what the recipient gets and not on top of
      // what the sender pays.
      const byMint = await rpcResult<{
        value: {
          pubkey: string;
          account: { data: { parsed: { info: { tokenAmount: { amount: string } } } } };
        }[];
      }>(node.httpUrl, 'getTokenAccountsByOwner', [
        sender.address,
        { mint: mint.mint },
        { encoding: 'jsonParsed' },
      ]);
      expect(
        byMint.value.map((entry) => [entry.pubkey, entry.account.data.parsed.info.tokenAmount.amount]),
      ).toEqual([[source, '600000']]);

      const tx = await rpcResult<{
        meta: { preTokenBalances: TokenBalanceJson[]; postTokenBalances: TokenBalanceJson[] };
      }>(node.httpUrl, 'getTransaction', [
        signature,
        { encoding: 'json', commitment: 'confirmed', maxSupportedTransactionVersion: 0 },
      ]);
      // Rows are picked by owner because their order is not part of the check. The sender's row
      // shows the full 1,000,000 minted beforehand, and the recipient's row shows the amount net
      // of any fee.
      const post = tx.meta.postTokenBalances.find((row) => row.owner === recipient.address);
      const pre = tx.meta.preTokenBalances.find((row) => row.owner === sender.address);
      expect(pre).toMatchObject({
        mint: mint.mint,
        programId: mint.programId,
        uiTokenAmount: { amount: '1000000', decimals: 6 },
      });
      expect(post?.uiTokenAmount.amount).toBe(received);
    },
  );

  it('lists token accounts by program, Token-2022 accounts with their extensions', async () => {
    const owner = await generateKeyPairSigner();
    const classic = await createMint(node.ledger, { decimals: 2 });
    // With a multiplier the displayed amount differs from the raw one, which lets the balance
    // query below show that the extension is applied.
    const scaled = await createMint(node.ledger, {
      decimals: 2,
      program: 'token-2022',
      scaledUiAmount: { multiplier: 1.5 },
    });
    const classicAta = await createAssociatedTokenAccount(node.ledger, {
      owner: owner.address,
      mint: classic.mint,
    });
    const scaledAta = await createAssociatedTokenAccount(node.ledger, {
      owner: owner.address,
      mint: scaled.mint,
    });
    // An odd amount makes the multiplied value end in a half, 1501.5, so rounding up and cutting
    // off give different results.
    await mintTo(node.ledger, { mint: scaled, destination: scaledAta, amount: 1001n });

    const classicList = await rpcResult<{
      value: { pubkey: string; account: { data: [string, string]; owner: string } }[];
    }>(node.httpUrl, 'getTokenAccountsByOwner', [
      owner.address,
      { programId: classic.programId },
      { encoding: 'base64', commitment: 'confirmed' },
    ]);
    // The owner has two token accounts, but the program filter leaves only the classic one. It was
    // never minted to, so an empty account must be listed too.
    expect(classicList.value.map((entry) => entry.pubkey)).toEqual([classicAta]);
    // A classic token account is 165 bytes long, with no extension data after it.
    expect(Buffer.from(classicList.value[0]!.account.data[0], 'base64')).toHaveLength(165);

    const scaledBalance = await rpcResult<{ value: unknown }>(node.httpUrl, 'getTokenAccountBalance', [
      scaledAta,
    ]);
    // 1001 raw units × 1.5 = 1501 (truncated), shown with 2 decimals
    expect(scaledBalance.value).toEqual({
      amount: '1001',
      decimals: 2,
      uiAmount: 15.01,
      uiAmountString: '15.01',
    });

    const mintInfo = await rpcResult<{ value: { data: { parsed: { info: { extensions: unknown[] } } } } }>(
      node.httpUrl,
      'getAccountInfo',
      [scaled.mint, { encoding: 'jsonParsed' }],
    );
    // The mint may carry further extensions, so the list only has to contain this one. Multipliers
    // are strings in the parsed form, and both are 1.5 as no change is scheduled.
    expect(mintInfo.value.data.parsed.info.extensions).toContainEqual({
      extension: 'scaledUiAmountConfig',
      state: {
        authority: scaled.authority.address,
        multiplier: '1.5',
        newMultiplier: '1.5',
        newMultiplierEffectiveTimestamp: 0,
      },
    });
  });

  // Two ways of not being a token account: one address exists with lamports under the system
  // program, the other was never written to the ledger. Both must give the same error code.
  it.each([
    ['a system account', 'system'],
    ['an unknown account', 'missing'],
  ])('refuses getTokenAccountBalance of %s with -32602', async (_label, kind) => {
    const someone = await generateKeyPairSigner();
    if (kind === 'system') node.ledger.airdrop(someone.address, 1_000_000n);
    // This goes through rpcCall rather than rpcResult because the assertion reads the error half
    // of the reply.
    const reply = await rpcCall(node.httpUrl, 'getTokenAccountBalance', [someone.address]);
    expect(reply.error?.code).toBe(-32602);
  });
});
