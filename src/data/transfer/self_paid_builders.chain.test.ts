/*
 * Lands transactions that the sender alone pays for and signs on a local ledger: a SOL send, token
 * sends under both token programs, and a burn with harvest and close. Expected balances are worked
 * out to the lamport, so an extra fee or a wrong rent fails a test. The token sends also hold the
 * fee estimator to what the ledger really charged.
 */
import type { Address, KeyPairSigner } from '@solana/kit';
import { generateKeyPairSigner } from '@solana/kit';
import {
  getTransferCheckedInstruction,
  TOKEN_2022_PROGRAM_ADDRESS as TOKEN_2022_PROGRAM_ID,
} from '@solana-program/token-2022';
import { beforeEach, describe, expect, it } from 'vitest';
import { landInstructions } from '../../../test/support/solana_node/helper_transactions';
import {
  associatedTokenAddress,
  createAssociatedTokenAccount,
  createMint,
  mintTo,
} from '../../../test/support/solana_node/token_helpers';
import { TokenAccountPredicates } from '../../domain/chain/token_account_predicates';
import { LedgerChain, type TestKey, testKey } from '../../domain/testing/ledger_chain';
import { AccountCloseBuilder } from './account_close_builder';
import { SolanaTransferBuilder } from './solana_transfer_builder';
import { TransferFeeEstimator } from './transfer_fee_estimator';

/**
 * The network fee of one signature. Each transaction under test carries only the sender's, so this
 * amount appears once in every expected SOL balance.
 */
const FEE = 5_000n;

describe('self-paid builders on the local chain', () => {
  let chain: LedgerChain;
  let sender: TestKey;
  let recipient: TestKey;

  beforeEach(() => {
    chain = new LedgerChain();
    sender = testKey();
    recipient = testKey();
    chain.ledger.airdrop(sender.address as Address, 1_000_000_000n);
  });

  // `tokenAccountBalance` is left out because it serves only the relay's shortage check, and the
  // estimates here do not allow the relay.
  const estimator = () =>
    new TransferFeeEstimator({
      solBalanceLamports: (a) => chain.solBalanceLamports(a),
      accountsExist: (a) => chain.accountsExist(a),
      // As the app does: the node's quote for a classic account, scaled to the real size.
      ataRentLamports: () => chain.ledger.svm.minimumBalanceForRentExemption(165n),
      accountsInfo: (a) => chain.accountsInfo(a),
    });

  it('sends SOL to an address that has no account yet', async () => {
    // The mint '0' takes the native branch, so the plan is a single SOL transfer with no token
    // account lookup.
    const plan = await SolanaTransferBuilder.assemble({
      accountsExist: (a) => chain.accountsExist(a),
      amount: 10_000_000n,
      blockhash: chain.blockhash(),
      decimals: 9,
      sender: sender.address,
      mint: '0',
      recipient: recipient.address,
    });
    chain.submit(plan.transactionBase64, [sender]);
    // The amount must at least cover the rent-exempt minimum of an empty account, 128 × 6,960 =
    // 890,880 lamports, or the ledger would refuse to open the recipient.
    expect(chain.lamports(recipient.address)).toBe(10_000_000n);
    expect(chain.lamports(sender.address)).toBe(1_000_000_000n - 10_000_000n - FEE);
  });

  it.each([
    ['classic Token', 'token' as const],
    ['Token-2022 with a transfer fee', 'token-2022' as const],
  ])(
    'sends a %s token to a recipient without an account; the estimate names the real rent',
    async (_, program) => {
      // 100 basis points are 1 %, so sending 1,000,000 units withholds 10,000. The cap of
      // 1,000,000 is far above that and does not affect the result.
      const mint = await createMint(chain.ledger, {
        decimals: 6,
        program,
        ...(program === 'token-2022' ? { transferFee: { basisPoints: 100, maximumFee: 1_000_000n } } : {}),
      });
      const source = await createAssociatedTokenAccount(chain.ledger, {
        owner: sender.address as Address,
        mint: mint.mint,
      });
      await mintTo(chain.ledger, { mint, destination: source, amount: 5_000_000n });
      // The estimate has to come before the send: afterwards the recipient's account exists and
      // its rent would be estimated as zero.
      const estimate = await estimator().estimate({
        amount: 1_000_000n,
        sender: sender.address,
        sendsWholeBalance: false,
        mint: mint.mint,
        relayAllowed: false,
        solUsdPrice: 0,
        recipient: recipient.address,
      });
      const before = chain.lamports(sender.address);
      const plan = await SolanaTransferBuilder.assemble({
        accountsExist: (a) => chain.accountsExist(a),
        amount: 1_000_000n,
        blockhash: chain.blockhash(),
        decimals: 6,
        sender: sender.address,
        mint: mint.mint,
        recipient: recipient.address,
      });
      chain.submit(plan.transactionBase64, [sender]);
      const destination = await associatedTokenAddress(chain.ledger, recipient.address as Address, mint.mint);
      const spent = before - chain.lamports(sender.address);
      // Together these two checks tie the estimate to the lamports really locked in the new
      // account. For a Token-2022 mint whose only extension is the transfer fee, the size is 165 +
      // 1 + 4 + 12 = 182 bytes, and the rent (182 + 128) × 6,960 = 2,157,600 lamports.
      expect(spent).toBe(FEE + estimate.ataRentLamports);
      expect(spent).toBe(FEE + chain.lamports(destination));
      expect(chain.ledger.getAccount(destination)!.programAddress).toBe(mint.programId);
      // The transfer fee of 1 % stays withheld in the recipient's account.
      expect(await chain.tokenAccountBalance(destination)).toBe(program === 'token' ? 1_000_000n : 990_000n);
      // The source loses exactly the amount sent under both programs, since the transfer fee is
      // taken out of what arrives.
      expect(await chain.tokenAccountBalance(source)).toBe(4_000_000n);
    },
  );

  it('burns, harvests withheld fees and closes a Token-2022 account, returning its rent', async () => {
    const mint = await createMint(chain.ledger, {
      decimals: 6,
      program: 'token-2022',
      transferFee: { basisPoints: 100, maximumFee: 1_000_000n },
    });
    // Minting withholds no fee; only a transfer does. A second holder is therefore needed to send
    // tokens to the account that will be closed.
    const funder: KeyPairSigner = await generateKeyPairSigner();
    chain.ledger.airdrop(funder.address, 1_000_000_000n);
    const funderAccount = await createAssociatedTokenAccount(chain.ledger, {
      owner: funder.address,
      mint: mint.mint,
    });
    await mintTo(chain.ledger, { mint, destination: funderAccount, amount: 1_000_000n });
    const account = await createAssociatedTokenAccount(chain.ledger, {
      owner: sender.address as Address,
      mint: mint.mint,
    });
    // Of the 500,000 units sent, 1 % or 5,000 is withheld, which leaves a balance of 495,000 in
    // the account.
    await landInstructions(
      chain.ledger,
      [
        getTransferCheckedInstruction({
          source: funderAccount,
          mint: mint.mint,
          destination: account,
          authority: funder,
          amount: 500_000n,
          decimals: 6,
        }),
      ],
      funder,
    );
    const data = (await chain.accountsInfo([account]))[0]!.data;
    // Guards the setup: without withheld fees the close would succeed even if the harvest step
    // were missing.
    expect(TokenAccountPredicates.hasWithheldTransferFees(data)).toBe(true);
    expect(TokenAccountPredicates.isBurnableTokenAccount(data)).toBe(true);
    const rent = chain.lamports(account);
    const before = chain.lamports(sender.address);
    // The burn takes the balance read from the chain, which excludes the withheld units. Those
    // leave through the harvest, and only then can the account close.
    const plan = AccountCloseBuilder.assemble({
      closeEntries: [],
      burnEntries: [
        {
          tokenAccount: account,
          mint: mint.mint,
          amountRaw: await chain.tokenAccountBalance(account),
          decimals: 6,
          tokenProgram: TOKEN_2022_PROGRAM_ID,
          harvestWithheld: true,
        },
      ],
      blockhash: chain.blockhash(),
      owner: sender.address,
    });
    chain.submit(plan.transactionBase64, [sender]);
    expect(chain.ledger.getAccount(account)).toBeNull();
    // The rent comes back in full, so the sender ends up ahead by the rent less one signature fee.
    expect(chain.lamports(sender.address)).toBe(before + rent - FEE);
  });
});
