/*
 * Reads a local Solana node through the web3.js client and compares the answers with the ledger
 * behind it. Setup creates one funded payer, one fee-charging Token-2022 mint and one token
 * account, which both tests share. The first test only reads, and expects the balances exactly as
 * setup left them; the second spends from the same payer and account, so the order of the tests
 * matters. Transactions are built and signed with the kit libraries, then passed to web3.js as raw
 * bytes.
 */
import { generateKeyPairSigner, type KeyPairSigner, lamports } from '@solana/kit';
import { Connection, PublicKey, VersionedTransaction } from '@solana/web3.js';
import { getTransferSolInstruction } from '@solana-program/system';
import { getTransferCheckedInstruction } from '@solana-program/token-2022';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalSolanaNode, startLocalSolanaNode } from '../support/solana_node/local_solana_node';
import {
  type CreatedMint,
  createAssociatedTokenAccount,
  createMint,
  mintTo,
} from '../support/solana_node/token_helpers';
import { signedWireTransaction } from './rpc_test_client';

// @solana/web3.js validates every response against the public JSON-RPC schema, so it checks
// that the stand-in's answers have the real shapes.
let node: LocalSolanaNode;
let connection: Connection;
let payer: KeyPairSigner;
let mint: CreatedMint;
let source: string;

// Each step needs the one before it: the token account needs the mint, and mintTo needs the token
// account.
beforeAll(async () => {
  node = await startLocalSolanaNode();
  connection = new Connection(node.httpUrl, { commitment: 'confirmed', wsEndpoint: node.wsUrl });
  payer = await generateKeyPairSigner();
  node.ledger.airdrop(payer.address, 5_000_000_000n);
  // 50 basis points is 0.5%, capped at 10,000 base units. The cap is reached at a transfer of
  // 2,000,000, so the 1,000,000 sent below pays the plain 5,000.
  mint = await createMint(node.ledger, {
    decimals: 6,
    program: 'token-2022',
    transferFee: { basisPoints: 50, maximumFee: 10_000n },
  });
  source = await createAssociatedTokenAccount(node.ledger, { owner: payer.address, mint: mint.mint });
  // With 6 decimals, 9,000,000 base units are 9 tokens; the reads below expect both forms. The
  // cast passes a plain string where a typed address is expected.
  await mintTo(node.ledger, { mint, destination: source as never, amount: 9_000_000n });
});

afterAll(async () => {
  await node.close();
});

function wireBytes(base64: string): Buffer {
  return Buffer.from(base64, 'base64');
}

describe('local Solana node read by @solana/web3.js', () => {
  it('serves account, token and cluster reads in the shapes web3.js accepts', async () => {
    const owner = new PublicKey(payer.address);
    // Holds only while the payer has spent nothing, neither transfers nor fees.
    expect(await connection.getBalance(owner)).toBe(5_000_000_000);
    const info = await connection.getAccountInfo(new PublicKey(source));
    // base layout, account type, immutable owner and transfer-fee amount extensions
    expect(info?.data).toHaveLength(182);
    const parsed = await connection.getParsedAccountInfo(new PublicKey(mint.mint));
    expect(parsed.value?.data).toMatchObject({ program: 'spl-token-2022', parsed: { type: 'mint' } });
    const tokenAccounts = await connection.getParsedTokenAccountsByOwner(owner, {
      mint: new PublicKey(mint.mint),
    });
    expect(tokenAccounts.value[0]?.account.data.parsed.info.tokenAmount.amount).toBe('9000000');
    // Finds the same account by token program instead of by mint.
    const byProgram = await connection.getTokenAccountsByOwner(owner, {
      programId: new PublicKey(mint.programId),
    });
    expect(byProgram.value).toHaveLength(1);
    expect((await connection.getTokenAccountBalance(new PublicKey(source))).value.uiAmountString).toBe('9');
    const multiple = await connection.getMultipleAccountsInfo([owner, new PublicKey(mint.mint)]);
    // Results follow the order of the request: the payer's wallet belongs to the system program,
    // the mint to its token program.
    expect(multiple.map((account) => account?.owner.toBase58())).toEqual([
      '11111111111111111111111111111111',
      mint.programId,
    ]);
    // Both sides are read one after the other, so this needs the ledger to stay on the same
    // blockhash in between; the slot check below has the same need.
    expect((await connection.getLatestBlockhash()).blockhash).toBe(node.ledger.latestBlockhash().blockhash);
    expect(await connection.getMinimumBalanceForRentExemption(165)).toBe(
      Number(node.ledger.svm.minimumBalanceForRentExemption(165n)),
    );
    expect(await connection.getSlot()).toBe(Number(node.ledger.slot()));
  });

  it('sends, confirms, simulates and reads back a transaction through web3.js', async () => {
    const recipient = await generateKeyPairSigner();
    // The transfer instruction does not create its destination, so the recipient's token account
    // must exist first.
    const destination = await createAssociatedTokenAccount(node.ledger, {
      owner: recipient.address,
      mint: mint.mint,
    });
    // Both transfers share one transaction, with the token transfer second; the parsed instruction
    // is later looked up at index 1.
    const wire = await signedWireTransaction(node.httpUrl, payer, [
      getTransferSolInstruction({
        source: payer,
        destination: recipient.address,
        amount: lamports(10_000_000n),
      }),
      getTransferCheckedInstruction({
        source: source as never,
        mint: mint.mint,
        destination,
        authority: payer,
        amount: 1_000_000n,
        decimals: 6,
      }),
    ]);
    const transaction = VersionedTransaction.deserialize(wireBytes(wire));
    // Simulation leaves the ledger unchanged, so the same signed bytes can still be sent
    // afterwards. sigVerify makes the node check the signatures as well.
    const simulation = await connection.simulateTransaction(transaction, { sigVerify: true });
    expect(simulation.value.err).toBeNull();
    expect(simulation.value.logs?.length).toBeGreaterThan(0);

    // Both listeners are set up before sending and remove themselves on their first notification.
    // The recipient's wallet is named by the SOL transfer, but the logs delivered cover the whole
    // transaction, token transfer included.
    const logs = new Promise<string[]>((resolve) => {
      const id = connection.onLogs(new PublicKey(recipient.address), (entry) => {
        void connection.removeOnLogsListener(id);
        resolve(entry.logs);
      });
    });
    const accountChange = new Promise<number>((resolve) => {
      const id = connection.onAccountChange(new PublicKey(recipient.address), (account) => {
        void connection.removeAccountChangeListener(id);
        resolve(account.lamports);
      });
    });
    // web3.js returns a listener id before the node has registered the subscription. Sending
    // earlier could miss the notifications and leave the promises above pending.
    await node.pubsub.whenSubscriptionCount(2);
    const signature = await connection.sendRawTransaction(wireBytes(wire));
    const confirmation = await connection.confirmTransaction({
      signature,
      ...(await connection.getLatestBlockhash()),
    });
    expect(confirmation.value.err).toBeNull();
    expect(await logs).toContain('Program log: Instruction: TransferChecked');
    // The recipient's wallet started empty, so its whole balance equals the amount sent.
    expect(await accountChange).toBe(10_000_000);

    const status = await connection.getSignatureStatus(signature, { searchTransactionHistory: true });
    expect(status.value?.confirmationStatus).toBe('confirmed');
    // Without a supported version given, the RPC refuses to return a version 0 transaction.
    const tx = await connection.getTransaction(signature, { maxSupportedTransactionVersion: 0 });
    expect(tx?.meta?.err).toBeNull();
    const parsedTx = await connection.getParsedTransaction(signature, { maxSupportedTransactionVersion: 0 });
    // Balance rows are ordered by account index, so the recipient's row is looked up by owner.
    const received = parsedTx?.meta?.postTokenBalances?.find((row) => row.owner === recipient.address);
    // 0.5% of 1 000 000 is withheld as the transfer fee.
    expect(received?.uiTokenAmount.amount).toBe('995000');
    expect(parsedTx?.transaction.message.instructions[1]).toMatchObject({
      program: 'spl-token-2022',
      parsed: { type: 'transferChecked' },
    });
  });
});
