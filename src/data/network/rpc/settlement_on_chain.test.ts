import { generateKeyPairSigner } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import {
  findAssociatedTokenPda,
  getCreateAssociatedTokenIdempotentInstruction,
  getTransferCheckedInstruction,
} from '@solana-program/token';
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { landInstructions } from '../../../../test/support/solana_node/helper_transactions';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../../test/support/solana_node/local_solana_node';
import {
  createAssociatedTokenAccount,
  createMint,
  mintTo,
} from '../../../../test/support/solana_node/token_helpers';
import type { ParsedTransactionFetcher } from '../../../domain/settlement/settlement_ports';
import { SwapSettlementResolver } from '../../../domain/settlement/swap_settlement_resolver';
import { TransferSettlementResolver } from '../../../domain/settlement/transfer_settlement_resolver';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { createAppHttpClient } from '../http_client_factory';
import { rpcParsedTransactionFetcher } from './rpc_parsed_transaction_fetcher';

let node: LocalSolanaNode;
let fetchTx: ParsedTransactionFetcher;
const log = { warning() {} };

beforeAll(async () => {
  node = await startLocalSolanaNode();
  const http = createAppHttpClient();
  fetchTx = rpcParsedTransactionFetcher(http, { currentEndpoint: node.httpUrl });
});
afterAll(() => node.close());

describe('settlement of transactions executed on the local chain', () => {
  it('settles a SOL-for-token exchange net of the new account rent and the network fee', async () => {
    const ledger = node.ledger;
    const wallet = await generateKeyPairSigner();
    const counterparty = await generateKeyPairSigner();
    ledger.airdrop(wallet.address, 2_000_000_000n);
    ledger.airdrop(counterparty.address, 1_000_000_000n);
    const mint = await createMint(ledger, { decimals: 6 });
    const source = await createAssociatedTokenAccount(ledger, {
      owner: counterparty.address,
      mint: mint.mint,
    });
    await mintTo(ledger, { mint, destination: source, amount: 5_000_000n });
    const [walletAta] = await findAssociatedTokenPda({
      owner: wallet.address,
      mint: mint.mint,
      tokenProgram: mint.programId,
    });

    // The wallet pays 0.5 SOL, a new token account and the fee; it receives 1.25 tokens.
    const signature = await landInstructions(
      ledger,
      [
        getCreateAssociatedTokenIdempotentInstruction({
          payer: wallet,
          ata: walletAta,
          owner: wallet.address,
          mint: mint.mint,
        }),
        getTransferCheckedInstruction({
          source,
          mint: mint.mint,
          destination: walletAta,
          authority: counterparty,
          amount: 1_250_000n,
          decimals: 6,
        }),
        getTransferSolInstruction({
          source: wallet,
          destination: counterparty.address,
          amount: 500_000_000n,
        }),
      ],
      wallet,
    );

    const resolver = new SwapSettlementResolver({
      fetchParsedTransaction: fetchTx,
      activities: { fetchActivities: async () => undefined },
      tape: {
        watchActions: () => {
          throw new Error('unused');
        },
      },
      clock: new FakeClock(),
      log,
    });
    const settlement = await resolver.resolve({
      owner: wallet.address,
      quoteMint: '0',
      quoteDecimals: 9,
      quoteUiMultiplier: new Decimal(1),
      subjectMint: mint.mint,
      subjectDecimals: 6,
      subjectUiMultiplier: new Decimal(1),
      txHash: signature,
    });
    expect(settlement?.source).toBe('chain');
    expect(settlement?.subjectDelta.toString()).toBe('1.25');
    expect(settlement?.subjectPreBalance?.toString()).toBe('0');
    expect(settlement?.quoteDelta?.toString()).toBe('-0.5');
  });

  it('gives the post balances of a SOL transfer for sender and recipient', async () => {
    const ledger = node.ledger;
    const sender = await generateKeyPairSigner();
    const recipient = await generateKeyPairSigner();
    ledger.airdrop(sender.address, 1_000_000_000n);
    ledger.airdrop(recipient.address, 10_000_000n);
    const signature = await landInstructions(
      ledger,
      [getTransferSolInstruction({ source: sender, destination: recipient.address, amount: 250_000_000n })],
      sender,
    );
    const resolver = new TransferSettlementResolver({
      fetchParsedTransaction: fetchTx,
      clock: new FakeClock(),
      log,
    });
    const settlement = await resolver.resolve([sender.address, recipient.address], '0', signature);
    const balanceOf = (address: string) => ledger.svm.getBalance(address as never);
    expect(settlement?.balances).toEqual([
      { address: sender.address, tokenMint: '0', amountRaw: balanceOf(sender.address), decimals: 9 },
      { address: recipient.address, tokenMint: '0', amountRaw: 260_000_000n, decimals: 9 },
    ]);
    expect(balanceOf(sender.address)).toBeLessThan(750_000_000n);
  });
});
