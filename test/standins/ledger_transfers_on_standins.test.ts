import { generateKeyPairSigner, lamports } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { getTransferCheckedInstruction } from '@solana-program/token-2022';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installActivityStandIns } from '../support/activity_standins';
import { LedgerTransferLog } from '../support/ledger_transfers';
import { WRAPPED_SOL } from '../support/market_list_fixtures';
import { type LocalSolanaNode, startLocalSolanaNode } from '../support/solana_node/local_solana_node';
import { createAssociatedTokenAccount, createMint, mintTo } from '../support/solana_node/token_helpers';
import { type StubServer, startStubServer } from '../support/stub_server';
import { rpcResult, signedWireTransaction } from './rpc_test_client';

let node: LocalSolanaNode;
let stub: StubServer;

beforeAll(async () => {
  node = await startLocalSolanaNode();
  stub = await startStubServer({ port: 0 });
  // Only SOL has a price, $200; a mint missing here, such as the one the test creates, counts as
  // 0.
  const prices: Record<string, number> = { [WRAPPED_SOL]: 200 };
  installActivityStandIns(stub, Date.now(), new LedgerTransferLog(node.ledger, (mint) => prices[mint] ?? 0));
});

afterAll(async () => {
  await Promise.all([node.close(), stub.close()]);
});

async function transfersOf(address: string, offset?: number) {
  // Without an offset the request is for the newest page.
  const query = offset === undefined ? '' : `?offset=${offset}`;
  const response = await fetch(`${stub.baseUrl}/datapi.jup.ag/v1/transfers/${address}${query}`);
  return ((await response.json()) as { transfers: Record<string, unknown>[] }).transfers;
}

describe('the transfer API stand-in over the local node', () => {
  it('answers the SOL and token sends that landed, newest first, before the demo history', async () => {
    const sender = await generateKeyPairSigner();
    const recipient = await generateKeyPairSigner();
    // 2 SOL, enough for the 0.548245614 SOL sent and the fees of both transactions, which the
    // sender pays.
    node.ledger.airdrop(sender.address, 2_000_000_000n);
    const mint = await createMint(node.ledger, { decimals: 6, program: 'token' });
    const source = await createAssociatedTokenAccount(node.ledger, {
      owner: sender.address,
      mint: mint.mint,
    });
    const destination = await createAssociatedTokenAccount(node.ledger, {
      owner: recipient.address,
      mint: mint.mint,
    });
    await mintTo(node.ledger, { mint, destination: source, amount: 1_000_000n });
    // Each transaction is signed by the sender and awaited before the next is built, so the SOL
    // send lands first and the token send is the newer.
    const send = async (instruction: Parameters<typeof signedWireTransaction>[2][number]) =>
      rpcResult<string>(node.httpUrl, 'sendTransaction', [
        await signedWireTransaction(node.httpUrl, sender, [instruction]),
        { encoding: 'base64' },
      ]);
    const solSend = await send(
      getTransferSolInstruction({
        source: sender,
        destination: recipient.address,
        amount: lamports(548_245_614n),
      }),
    );
    // The instruction builder comes from the Token-2022 client, while this mint belongs to the
    // classic program, so the program address has to be overridden with the mint's own.
    const tokenSend = await send(
      getTransferCheckedInstruction(
        { source, mint: mint.mint, destination, authority: sender, amount: 400_000n, decimals: 6 },
        { programAddress: mint.programId },
      ),
    );

    const transfers = await transfersOf(sender.address);
    // Raw amounts are scaled by the token's decimals: 400,000 at 6 decimals is 0.4, and
    // 548,245,614 lamports at 9 is 0.548245614 SOL, worth about $109.65 at $200. The token send
    // names the recipient's wallet as its destination, although the instruction itself holds only
    // the token account.
    expect(transfers.slice(0, 2)).toMatchObject([
      {
        txHash: tokenSend,
        assetId: mint.mint,
        amount: '0.4',
        amountRaw: '400000',
        toAddress: recipient.address,
      },
      {
        txHash: solSend,
        assetId: WRAPPED_SOL,
        amount: '0.548245614',
        amountRaw: '548245614',
        usdVolume: 0.548245614 * 200,
        fromAddress: sender.address,
        toAddress: recipient.address,
        feePayer: sender.address,
      },
    ]);
    // The demo history follows; the recipient sees the same legs as receipts.
    expect(transfers.length).toBeGreaterThan(2);
    expect((await transfersOf(recipient.address)).slice(0, 2).map((t) => t.txHash)).toEqual([
      tokenSend,
      solSend,
    ]);
    // An older page holds none of them.
    const sentAt = Date.parse(String(transfers[1]!.blockTime));
    // The offset is in whole seconds, so the older send's time in milliseconds is divided by 1,000
    // and rounded down.
    expect(await transfersOf(sender.address, Math.floor(sentAt / 1000))).toEqual([]);
  });
});
