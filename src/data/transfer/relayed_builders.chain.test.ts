/*
 * Runs the send and close instructions through the paymaster builder on a local ledger, where the
 * paymaster pays the network and the user pays it back. One case repays in the token being sent,
 * the other in SOL freed by closing an account. Each builds a plan, submits it with both
 * signatures and then compares balances with the plan's own figures.
 */
import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS as TOKEN_PROGRAM_ID } from '@solana-program/token';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createAssociatedTokenAccount,
  createMint,
  mintTo,
} from '../../../test/support/solana_node/token_helpers';
import { associatedTokenAddress } from '../../core/chain/instruction_layouts';
import { silentDomainLogger } from '../../domain/logger';
import { PaymasterTxBuilder } from '../../domain/paymaster/paymaster_tx_builder';
import { LedgerChain, type TestKey, testKey } from '../../domain/testing/ledger_chain';
import { AccountCloseBuilder } from './account_close_builder';
import { SolanaTransferBuilder } from './solana_transfer_builder';

describe('relayed builders on the local chain', () => {
  let chain: LedgerChain;
  let user: TestKey;
  let paymaster: TestKey;
  let builder: PaymasterTxBuilder;

  beforeEach(() => {
    chain = new LedgerChain();
    user = testKey();
    paymaster = testKey();
    // Only the paymaster is given SOL. The user starts at zero lamports, so a plan that charged
    // the user a network fee or rent up front could not land.
    chain.ledger.airdrop(paymaster.address as Address, 1_000_000_000n);
    builder = new PaymasterTxBuilder(
      { simulate: (m) => chain.simulate(m), accountExists: (a) => chain.accountExists(a) },
      silentDomainLogger,
    );
  });

  it('relays a token send from a wallet without SOL: paymaster in slot 0 pays, the user repays in the coin', async () => {
    const coin = await createMint(chain.ledger, { decimals: 6 });
    const userAccount = await createAssociatedTokenAccount(chain.ledger, {
      owner: user.address as Address,
      mint: coin.mint,
    });
    await mintTo(chain.ledger, { mint: coin, destination: userAccount, amount: 10_000_000n });
    const recipient = testKey();
    // The recipient has no token account yet, so the list holds a create step before the transfer.
    // Naming the paymaster as funder makes it pay that rent, which the user could not.
    const instructions = await SolanaTransferBuilder.buildSplInstructions({
      accountsExist: (a) => chain.accountsExist(a),
      amount: 2_000_000n,
      decimals: 6,
      owner: user.address,
      mint: coin.mint,
      recipient: recipient.address,
      funderPubkey: paymaster.address,
    });
    const plan = await builder.assemble({
      blockhash: chain.blockhash(),
      instructions,
      funder: user.address,
      paymaster: paymaster.address,
      repayMint: coin.mint,
      solUsdPrice: 150,
    });
    expect([plan.paymasterSignerIndex, plan.funderSignerIndex]).toEqual([0, 1]);
    // This is the rent-exempt minimum of one classic 165-byte token account: (165 + 128) × 6,960 =
    // 2,039,280 lamports.
    expect(plan.gasEstimate.rent).toBe(2_039_280n);
    const paymasterBefore = chain.lamports(paymaster.address);
    chain.submit(plan.transactionBase64, [paymaster, user]);

    const recipientAccount = await associatedTokenAddress({ owner: recipient.address, mint: coin.mint });
    const paymasterAccount = await associatedTokenAddress({ owner: paymaster.address, mint: coin.mint });
    expect(await chain.tokenAccountBalance(recipientAccount)).toBe(2_000_000n);
    expect(await chain.tokenAccountBalance(paymasterAccount)).toBe(plan.repayAmount);
    expect(await chain.tokenAccountBalance(userAccount)).toBe(10_000_000n - 2_000_000n - plan.repayAmount);
    expect(chain.lamports(user.address)).toBe(0n);
    const rents = chain.lamports(recipientAccount) + chain.lamports(paymasterAccount);
    // Two signatures at 5,000 lamports make the 10,000. Both rents are added because the
    // paymaster's own token account, which receives the repayment, is also opened at its expense.
    expect(paymasterBefore - chain.lamports(paymaster.address)).toBe(10_000n + rents);
  });

  it('relays a recovery whose closed rent pays the SOL repayment', async () => {
    const mint = await createMint(chain.ledger, { decimals: 6 });
    const empty = await createAssociatedTokenAccount(chain.ledger, {
      owner: user.address as Address,
      mint: mint.mint,
    });
    // Read now, because the account and its lamports are gone after the close.
    const rent = chain.lamports(empty);
    // With no SOL of their own, the user can repay only after the close has paid out the rent, so
    // the order inside the transaction matters.
    const plan = await builder.assemble({
      blockhash: chain.blockhash(),
      instructions: AccountCloseBuilder.buildCloseInstructions({
        closeEntries: [{ tokenAccount: empty, tokenProgram: TOKEN_PROGRAM_ID }],
        burnEntries: [],
        owner: user.address,
      }),
      funder: user.address,
      paymaster: paymaster.address,
      repayInSol: true,
    });
    expect(plan.repayAmount).toBe(12_000n);
    const paymasterBefore = chain.lamports(paymaster.address);
    chain.submit(plan.transactionBase64, [paymaster, user]);
    expect(chain.ledger.getAccount(empty)).toBeNull();
    // The user started from zero, so what remains is the rent less the repayment: 2,039,280 −
    // 12,000 = 2,027,280 lamports for a classic account.
    expect(chain.lamports(user.address)).toBe(rent - plan.repayAmount);
    expect(chain.lamports(paymaster.address)).toBe(paymasterBefore - 10_000n + plan.repayAmount);
  });
});
