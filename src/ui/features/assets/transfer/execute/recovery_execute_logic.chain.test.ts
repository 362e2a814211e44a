/*
 * Runs RecoveryExecuteLogic through whole runs against a test ledger and checks the balances and
 * accounts that remain. One stub server serves the whole suite, while each test gets a fresh world
 * on its own base path. The wallet's SOL balance, set before the run, picks the path: with one SOL
 * it pays its own fee, with next to nothing the batch is relayed. In relayed runs
 * `world.withBackend.on` then chooses between co-signing by the backend and local assembly, where
 * CountingRecovery records each attempt. Several tests change accounts between listing and
 * running, to exercise the re-read at build time.
 */
import type { Address, KeyPairSigner } from '@solana/kit';
import { generateKeyPairSigner } from '@solana/kit';
import { getTransferCheckedInstruction } from '@solana-program/token-2022';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { landInstructions } from '../../../../../../test/support/solana_node/helper_transactions';
import {
  type CreatedMint,
  createAssociatedTokenAccount,
  createMint,
  createTokenAccount,
  mintTo,
} from '../../../../../../test/support/solana_node/token_helpers';
import type { StubServer } from '../../../../../../test/support/stub_server';
import { readU64Le } from '../../../../../core/encoding/binary_reader';
import type { BurnCloseEntry, CloseAccountEntry } from '../../../../../data/transfer/account_close_builder';
import { PaymasterTxTooLargeException } from '../../../../../domain/paymaster/paymaster_plans';
import type { PaymasterTxBuilder } from '../../../../../domain/paymaster/paymaster_tx_builder';
import { testKey } from '../../../../../domain/testing/ledger_chain';
import { S } from '../../../../../generated/l10n';
import { RecoveryExecuteLogic, recoveryWeight } from './recovery_execute_logic';
import { account, wallet } from './testing/test_executor';
import {
  runToEnd,
  setLamports,
  startStubServer,
  startTransferWorld,
  type TransferWorld,
} from './testing/transfer_world';

/**
 * Lamports that each classic token account made here holds and gives back when closed. Two of them
 * make the 4,078,560 expected in the destination test.
 */
const RENT = 2_039_280n;

let stub: StubServer;
let world: TransferWorld;
/**
 * Grows with each test and is never reset, so the worlds get /recovery0, /recovery1 and so on, and
 * none reuses another's path on the shared server.
 */
let bases = 0;

beforeAll(async () => {
  S.load({ languageCode: 'en' });
  stub = await startStubServer();
});
afterAll(() => stub.close());
beforeEach(async () => {
  world = await startTransferWorld(stub, `/recovery${bases++}`);
});

/** An executor whose relayed assemblies are counted, and refused as too large above `maxWeight`. */
class CountingRecovery extends RecoveryExecuteLogic {
  /**
   * The batch weight at each local assembly attempt, in order. It stays empty when the wallet pays
   * itself or the backend co-signs, since neither path calls `assembleRelayed`.
   */
  assembled: number[] = [];
  /**
   * Unlimited by default, so a test sees real assembly unless it lowers this before the run.
   */
  maxWeight = Number.POSITIVE_INFINITY;
  protected override assembleRelayed(
    builder: PaymasterTxBuilder,
    input: Parameters<PaymasterTxBuilder['assemble']>[0],
  ) {
    // Recorded before the size check, so refused attempts appear in the list too.
    this.assembled.push(this.weight());
    // It has to be this exception type: `assembleShrinking` shrinks and retries only on it and
    // rethrows anything else.
    if (this.weight() > this.maxWeight) return Promise.reject(new PaymasterTxTooLargeException(1_300));
    return super.assembleRelayed(builder, input);
  }
}

const executor = () => new CountingRecovery(account, world.chain, world.services, world.transferServices);

const run = (
  logic: RecoveryExecuteLogic,
  destination: string | null,
  batch: Parameters<RecoveryExecuteLogic['executeTransfer']>[1],
) => runToEnd(world, logic, () => logic.executeTransfer(destination, batch));

async function classicMint(): Promise<CreatedMint> {
  return createMint(world.ledger, { decimals: 6 });
}

async function feeMint(): Promise<CreatedMint> {
  return createMint(world.ledger, {
    decimals: 6,
    program: 'token-2022',
    transferFee: { basisPoints: 100, maximumFee: 1_000_000n },
  });
}

/** An empty account of the wallet. */
async function emptyAccount(mint: CreatedMint, harvest = false): Promise<CloseAccountEntry> {
  // Not an associated account, so one wallet can own many accounts of the same mint. With
  // `harvest` the entry names its mint, which raises its weight from 1 to 2; without it the field
  // is left out.
  const tokenAccount = await createTokenAccount(world.ledger, { owner: wallet.address, mint: mint.mint });
  return { tokenAccount, tokenProgram: mint.programId, ...(harvest ? { harvestMint: mint.mint } : {}) };
}

/** An account of the wallet holding `amount` of junk. */
async function junkAccount(mint: CreatedMint, amount: bigint): Promise<BurnCloseEntry> {
  // The returned entry is a snapshot of the listing. Tests spread it and override a field, or mint
  // more afterwards, to make the listing differ from the chain.
  const tokenAccount = await createTokenAccount(world.ledger, { owner: wallet.address, mint: mint.mint });
  await mintTo(world.ledger, { mint, destination: tokenAccount, amount });
  return {
    tokenAccount,
    mint: mint.mint,
    amountRaw: amount,
    decimals: 6,
    tokenProgram: mint.programId,
    harvestWithheld: false,
  };
}

/**
 * Where each signed transaction came from, in signing order; an empty list proves the run ended
 * before anything was signed.
 */
const sources = () => world.fakes.recorded.signed.map((v) => v.source);
const gone = (address: string) => world.ledger.getAccount(address as Address) === null;
/**
 * The amount follows the 32-byte mint and the 32-byte owner, hence offset 64. The account must
 * still exist, so check `gone` first for one that may have been closed.
 */
const amountOf = (address: string) =>
  readU64Le(Uint8Array.from(world.ledger.getAccount(address as Address)!.data), 64);

describe('self-paid batches', () => {
  // The self-paid branch never calls `trimTo`; the weight budget applies to relayed batches alone.
  it('closes and burns the whole batch, however heavy, and repays nothing', async () => {
    world.ledger.airdrop(wallet.address, 1_000_000_000n);
    const mint = await classicMint();
    const closes = await Promise.all([...Array(8)].map(() => emptyAccount(mint)));
    const burns = [await junkAccount(mint, 5n), await junkAccount(mint, 7n)];
    const logic = executor();
    expect(await run(logic, null, { accountsToClose: closes, burnEntries: burns })).toBeNull();
    expect(logic.status.value).toBe('success');
    expect(logic.closedAccounts).toHaveLength(8);
    expect(logic.burnedAccounts).toHaveLength(2);
    expect(logic.repayLamports).toBe(0n);
    expect(sources()).toEqual(['localBuild']);
    expect([...closes, ...burns].every((e) => gone(e.tokenAccount))).toBe(true);
    // Ten rents come back and one signature is paid for: 1,000,000,000 + 20,392,800 - 5,000 =
    // 1,020,387,800.
    expect(world.chain.lamports(wallet.address)).toBe(1_000_000_000n + 10n * RENT - 5_000n);
  });

  it('re-reads the burns: an emptied one is closed, one of another mint dropped, a gone one skipped', async () => {
    world.ledger.airdrop(wallet.address, 1_000_000_000n);
    const mint = await classicMint();
    const other = await classicMint();
    // Listed with 9 but holding 0, so there is nothing to burn and the re-read turns the entry
    // into a plain close.
    const emptied = { ...(await junkAccount(mint, 0n)), amountRaw: 9n };
    // The account really holds `other`, while the entry claims `mint`; the mint comparison drops
    // it.
    const foreign = { ...(await junkAccount(other, 3n)), mint: mint.mint };
    // Points at a fresh address that has no account on the ledger.
    const vanished = { ...(await junkAccount(mint, 1n)), tokenAccount: testKey().address };
    // Listed with 40 but holding 4. The re-read replaces the amount with the balance, because
    // burning 40 from an account of 4 would fail the transaction.
    const spent = { ...(await junkAccount(mint, 4n)), amountRaw: 40n };
    const logic = executor();
    const error = await run(logic, null, { burnEntries: [emptied, foreign, vanished, spent] });
    expect(error).toBeNull();
    expect(logic.closedAccounts).toEqual([emptied.tokenAccount]);
    expect(logic.burnedAccounts).toEqual([spent.tokenAccount]);
    expect(gone(emptied.tokenAccount) && gone(spent.tokenAccount)).toBe(true);
    expect(gone(foreign.tokenAccount)).toBe(false);
    // Among burns, only an account that grew is reported here; the foreign and vanished ones are
    // dropped with just a log entry.
    expect(logic.changedAccounts).toEqual([]);
  });

  it('leaves out a junk account funded after the listing and a listed empty account funded since', async () => {
    world.ledger.airdrop(wallet.address, 1_000_000_000n);
    const mint = await classicMint();
    const funded = await junkAccount(mint, 100n);
    const kept = await junkAccount(mint, 7n);
    const refilled = await emptyAccount(mint);
    const empty = await emptyAccount(mint);
    // Minted after the entry was taken: the balance becomes 5,000,100 against a listed 100, so
    // burning it would destroy tokens the user never chose.
    await mintTo(world.ledger, { mint, destination: funded.tokenAccount as Address, amount: 5_000_000n });
    await mintTo(world.ledger, { mint, destination: refilled.tokenAccount as Address, amount: 1n });
    const logic = executor();
    const batch = { accountsToClose: [refilled, empty], burnEntries: [funded, kept] };
    expect(await run(logic, null, batch)).toBeNull();
    // The closes are re-read before the burns, so the refilled account comes first whatever the
    // order in the batch.
    expect(logic.changedAccounts).toEqual([refilled.tokenAccount, funded.tokenAccount]);
    expect(logic.burnedAccounts).toEqual([kept.tokenAccount]);
    expect(logic.closedAccounts).toEqual([empty.tokenAccount]);
    expect(amountOf(funded.tokenAccount)).toBe(5_000_100n);
    expect(gone(refilled.tokenAccount)).toBe(false);
  });

  it('a batch whose every account was funded since ends in the state error before signing', async () => {
    world.ledger.airdrop(wallet.address, 1_000_000_000n);
    const mint = await classicMint();
    const funded = await junkAccount(mint, 100n);
    await mintTo(world.ledger, { mint, destination: funded.tokenAccount as Address, amount: 5_000_000n });
    const logic = executor();
    const error = await run(logic, null, { burnEntries: [funded] });
    expect(error).toMatchObject({ code: 'recovery_state' });
    // Filled during the re-read, before the error is thrown, so the screen can still read it after
    // a failed run.
    expect(logic.changedAccounts).toEqual([funded.tokenAccount]);
    expect(sources()).toEqual([]);
  });

  it('a batch whose burn accounts all changed ends in the state error before signing', async () => {
    world.ledger.airdrop(wallet.address, 1_000_000_000n);
    const vanished = { ...(await junkAccount(await classicMint(), 1n)), tokenAccount: testKey().address };
    const logic = executor();
    const error = await run(logic, null, { burnEntries: [vanished] });
    expect(error).toMatchObject({ code: 'recovery_state' });
    expect(sources()).toEqual([]);
  });

  it('burns, harvests and closes a Token-2022 account with withheld fees', async () => {
    world.ledger.airdrop(wallet.address, 1_000_000_000n);
    const mint = await feeMint();
    // A separate owner is needed because the fee is withheld on a transfer, not on minting; tokens
    // minted straight into the target would leave nothing to harvest.
    const funder: KeyPairSigner = await generateKeyPairSigner();
    world.ledger.airdrop(funder.address, 1_000_000_000n);
    const source = await createAssociatedTokenAccount(world.ledger, {
      owner: funder.address,
      mint: mint.mint,
    });
    await mintTo(world.ledger, { mint, destination: source, amount: 1_000_000n });
    const target = await createTokenAccount(world.ledger, { owner: wallet.address, mint: mint.mint });
    await landInstructions(
      world.ledger,
      [
        getTransferCheckedInstruction({
          source,
          mint: mint.mint,
          destination: target,
          authority: funder,
          amount: 500_000n,
          decimals: 6,
        }),
      ],
      funder,
    );
    const logic = executor();
    // `harvestWithheld` is false on purpose: the re-read finds the 5,000 withheld in the account
    // and sets it. Token-2022 refuses to close an account that still has withheld fees, so the
    // harvest must come before the close.
    const burn = {
      tokenAccount: target,
      mint: mint.mint,
      // 500,000 sent less the 1 % fee withheld in the account.
      amountRaw: 495_000n,
      decimals: 6,
      tokenProgram: mint.programId,
      harvestWithheld: false,
    };
    expect(await run(logic, null, { burnEntries: [burn] })).toBeNull();
    expect(logic.burnedAccounts).toEqual([target]);
    expect(gone(target)).toBe(true);
  });
});

describe('relayed batches', () => {
  it('trims 8 harvesting closes and 2 burns to the 2 burns and the first 4 closes, then refuses without a backend', async () => {
    setLamports(world, wallet.address, 0n);
    const fee = await feeMint();
    const closes = await Promise.all([...Array(8)].map(() => emptyAccount(fee, true)));
    const junk = await classicMint();
    const burns = [await junkAccount(junk, 5n), await junkAccount(junk, 6n)];
    // 8 harvesting closes at 2 plus 2 burns at 2 make 20. Trimming to 12 pops closes from the end
    // first, so four closes go and both burns stay.
    expect(recoveryWeight(closes, burns)).toBe(20);
    const logic = executor();
    await run(logic, null, { accountsToClose: closes, burnEntries: burns });
    expect(logic.assembled).toEqual([12]);
    // These lists are set when the plan is built, so they are filled although nothing gets signed.
    expect(logic.closedAccounts).toEqual(closes.slice(0, 4).map((e) => e.tokenAccount));
    expect(logic.burnedAccounts).toEqual(burns.map((e) => e.tokenAccount));
    expect(logic.repayLamports).toBe(12_000n);
    expect(logic.failureReason.value).toBeNull();
    expect(sources()).toEqual([]);
  });

  it('shrinks from 12 to 8 when 12 and 10 do not fit: three assemblies', async () => {
    setLamports(world, wallet.address, 0n);
    const mint = await classicMint();
    const closes = await Promise.all([...Array(12)].map(() => emptyAccount(mint)));
    const logic = executor();
    logic.maxWeight = 8;
    await run(logic, null, { accountsToClose: closes });
    // All twelve closes weigh 1. Each refusal lowers the limit by 2, from 12 to 10 to 8, and the
    // third attempt fits.
    expect(logic.assembled).toEqual([12, 10, 8]);
    expect(logic.closedAccounts).toEqual(closes.slice(0, 8).map((e) => e.tokenAccount));
  });

  it('gives the size error when even the smallest batch does not fit', async () => {
    setLamports(world, wallet.address, 0n);
    const mint = await classicMint();
    const closes = await Promise.all([...Array(3)].map(() => emptyAccount(mint)));
    const logic = executor();
    logic.maxWeight = 1;
    const error = await run(logic, null, { accountsToClose: closes });
    // Weight 3 already fits the limits 10, 8, 6 and 4, so these are passed over without assembling
    // the same batch again. Limit 2 drops one close, and a refusal there ends the loop.
    expect(logic.assembled).toEqual([3, 2]);
    expect(error).toMatchObject({ code: 'recovery_too_large' });
  });

  it('with a destination moves the rent less the 12,000 repay there and repays exactly 12,000', async () => {
    world.withBackend.on = true;
    setLamports(world, wallet.address, 1_000n);
    const mint = await classicMint();
    const closes = [await emptyAccount(mint), await emptyAccount(mint)];
    const destination = testKey().address;
    const paymasterBefore = world.chain.lamports(world.cosign.paymaster.address);
    const logic = executor();
    expect(await run(logic, destination, { accountsToClose: closes })).toBeNull();
    expect(logic.status.value).toBe('success');
    expect(sources()).toEqual(['cosignedTx']);
    // The transfer amount is fixed from the lamports read at build time: 4,078,560 - 12,000 =
    // 4,066,560.
    expect(world.chain.lamports(destination)).toBe(4_078_560n - 12_000n);
    expect(logic.repayLamports).toBe(12_000n);
    // The rent passes through the wallet, and the transfer and the repayment together use it up,
    // leaving the starting balance untouched.
    expect(world.chain.lamports(wallet.address)).toBe(1_000n);
    // The paymaster paid the two signatures' fees and got 12,000 back.
    expect(world.chain.lamports(world.cosign.paymaster.address) - paymasterBefore).toBe(12_000n - 10_000n);
  });

  it('with a destination drops closes already gone into vanishedAccounts; all gone is the state error', async () => {
    world.withBackend.on = true;
    setLamports(world, wallet.address, 0n);
    const ghost = { tokenAccount: testKey().address, tokenProgram: (await classicMint()).programId };
    const logic = executor();
    const error = await run(logic, testKey().address, { accountsToClose: [ghost] });
    expect(error).toMatchObject({ code: 'recovery_state' });
    expect(logic.vanishedAccounts).toEqual([ghost.tokenAccount]);
  });

  it('leaves out closes funded after the listing, with or without the backend', async () => {
    // The re-read happens before the path is chosen, so both paths must leave out the same
    // account. The run's result is not checked, since only the selection matters here.
    for (const backend of [false, true]) {
      world.withBackend.on = backend;
      setLamports(world, wallet.address, 0n);
      const mint = await classicMint();
      const refilled = await emptyAccount(mint);
      const empty = await emptyAccount(mint);
      await mintTo(world.ledger, { mint, destination: refilled.tokenAccount as Address, amount: 3n });
      const logic = executor();
      await run(logic, null, { accountsToClose: [refilled, empty] });
      expect(logic.changedAccounts).toEqual([refilled.tokenAccount]);
      expect(logic.closedAccounts).toEqual([empty.tokenAccount]);
      expect(gone(refilled.tokenAccount)).toBe(false);
    }
  });

  it('relays burns and closes through the backend, and a refusal is paymasterUnavailable', async () => {
    world.withBackend.on = true;
    setLamports(world, wallet.address, 0n);
    const mint = await classicMint();
    const batch = { accountsToClose: [await emptyAccount(mint)], burnEntries: [await junkAccount(mint, 3n)] };
    const logic = executor();
    expect(await run(logic, null, batch)).toBeNull();
    expect(logic.status.value).toBe('success');
    // One close and one burn return two rents, less the repayment: 4,078,560 - 12,000 = 4,066,560.
    expect(world.chain.lamports(wallet.address)).toBe(2n * RENT - 12_000n);

    // The first run left recovered rent in the wallet, enough to pay its own fee; without this
    // reset the second batch would not be relayed.
    setLamports(world, wallet.address, 0n);
    world.cosign.nextReplies.push({ status: 500, json: { error: 'internal' } });
    const refused = executor();
    const error = await run(refused, null, { accountsToClose: [await emptyAccount(mint)] });
    expect(error).toMatchObject({ code: 'tx_build_precheck', reason: 'paymasterUnavailable' });
    expect(refused.failureReason.value).toBe('paymasterUnavailable');
  });
});
