/*
 * Sends transfers through `TransferExecuteLogic` against a test ledger and a stub backend, and
 * checks what was decided, signed and moved. A test funds the wallet, scripts the backend where it
 * matters, builds the logic with `executor` and drives it with `run`. It then reads the paymaster
 * decisions, the sources of the signed messages, the balances and the saved records. The stub
 * server is shared, but `world` is rebuilt before each test, so the helpers read it when called
 * and must not be called earlier.
 */
import type { Address } from '@solana/kit';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createAssociatedTokenAccount,
  createMint,
  mintTo,
} from '../../../../../../test/support/solana_node/token_helpers';
import type { StubServer } from '../../../../../../test/support/stub_server';
import type { WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import { NATIVE_SOL_MINT, USDC_MINT, USDT_MINT } from '../../../../../domain/models/known_mints';
import { Token } from '../../../../../domain/models/token';
import { testKey } from '../../../../../domain/testing/ledger_chain';
import { S } from '../../../../../generated/l10n';
import { account, wallet } from './testing/test_executor';
import {
  runToEnd,
  setLamports,
  startStubServer,
  startTransferWorld,
  type TransferWorld,
} from './testing/transfer_world';
import { TransferExecuteLogic, type TransferExecuteOptions } from './transfer_execute_logic';

let stub: StubServer;
let world: TransferWorld;
/**
 * Gives each world its own path on the shared server (`/backend0`, `/backend1` and so on), which
 * keeps the tests' requests apart.
 */
let bases = 0;

beforeAll(async () => {
  S.load({ languageCode: 'en' });
  stub = await startStubServer();
});
afterAll(() => stub.close());
beforeEach(async () => {
  world = await startTransferWorld(stub, `/backend${bases++}`);
});

const token = (mint: string, decimals: number, symbol = 'TKN') =>
  new Token({ networkCode: 'solana', contractAddress: mint, symbol, name: symbol, decimals });
const USDC = () => token(USDC_MINT, 6, 'USDC');
const USDT = () => token(USDT_MINT, 6, 'USDT');
const SOL = () => token(NATIVE_SOL_MINT, 9, 'SOL');
/**
 * Picks the coin by its price of 0.001 USD from the current world's market, so it works only after
 * `beforeEach` has built that world.
 */
const meme = () => {
  const mint = [...world.market.tokens.values()].find((t) => t.usd === 0.001)!;
  return token(mint.mint, mint.decimals, 'MEME');
};

/**
 * Binds a new logic to the current world. `amount` is decimal text in whole tokens, and the
 * recipient is not given here but to `executeTransfer`.
 */
function executor(
  input: { amount: string; token: Token; sendAll?: boolean },
  options: TransferExecuteOptions = {},
): TransferExecuteLogic {
  return new TransferExecuteLogic(
    account,
    input.amount,
    world.chain,
    input.sendAll ?? false,
    input.token,
    world.services,
    world.transferServices,
    options,
  );
}

/** Runs a transfer to its end; `until` holds what must have happened after it. */
const run = (logic: TransferExecuteLogic, recipient: string, until?: () => boolean) =>
  runToEnd(world, logic, () => logic.executeTransfer(recipient), until);

/**
 * Keeps just the payloads, in the order they were recorded, so a test can also prove that exactly
 * one decision was made.
 */
const decisions = () =>
  world.fakes.recorded.events.filter(([name]) => name === 'paymaster_decision').map(([, e]) => e);
/**
 * One entry for each signed message. An empty list proves that a refused transfer stopped before
 * any signature.
 */
const sources = () => world.fakes.recorded.signed.map((v) => v.source);

describe('a transfer checks its recipient before any run', () => {
  // The last row ends in a capital letter O, which the base58 alphabet leaves out.
  it.each([
    ['', 'To address is empty'],
    ['not-an-address', 'To address is invalid'],
    ['1111111111111111111111111111111O', 'To address is invalid'],
  ])('%j fails with %j', async (recipient, message) => {
    const logic = executor({ amount: '1', token: USDC() });
    await expect(logic.executeTransfer(recipient)).rejects.toThrow(message);
    // A null status shows that no run began: the rejection comes straight from `executeTransfer`,
    // not through a build failure.
    expect(logic.status.value).toBeNull();
    expect(world.record.recent).toEqual([]);
  });
});

// The rows sit on both sides of the point where the wallet can pay for itself. An existing token
// account needs just the 5,000 lamport signature fee. A new one adds the 2,039,280 lamport rent of
// a token account, which makes 2,044,280. One lamport less and the transfer is relayed; the exact
// amount is self-paid.
describe('relay or self pay, landed on the chain', () => {
  it.each([
    {
      name: 'USDC to a new account, 2,044,279 lamports',
      lamports: 2_044_279n,
      hasAccount: false,
      relay: true,
    },
    {
      name: 'USDC to a new account, 2,044,280 lamports',
      lamports: 2_044_280n,
      hasAccount: false,
      relay: false,
    },
    { name: 'USDC to an account, 4,999 lamports', lamports: 4_999n, hasAccount: true, relay: true },
    { name: 'USDC to an account, 5,000 lamports', lamports: 5_000n, hasAccount: true, relay: false },
  ])('$name', async ({ lamports, hasAccount, relay }) => {
    world.withBackend.on = true;
    // Sets the balance to the exact lamport, since a difference of one decides the row.
    setLamports(world, wallet.address, lamports);
    await world.market.fund(wallet.address, USDC_MINT, 20_000_000n);
    const recipient = testKey().address;
    // Funding with zero creates the recipient's token account without giving it tokens, so the
    // sender owes no rent for it.
    if (hasAccount) await world.market.fund(recipient, USDC_MINT, 0n);
    const logic = executor({ amount: '5', token: USDC() });
    expect(await run(logic, recipient)).toBeNull();
    expect(logic.status.value).toBe('success');
    expect(decisions()).toEqual([{ scene: 'transfer', mode: relay ? 'relay' : 'self_pay' }]);
    expect(sources()).toEqual([relay ? 'cosignedTx' : 'localBuild']);
    // The recipient gets the full 5 USDC in both modes; a relay's repayment is not taken out of
    // the amount sent.
    expect(await world.tokenBalance(recipient, USDC_MINT)).toBe(5_000_000n);
    // What left the wallet beyond the 5 USDC sent. It is zero when the wallet paid its fee in SOL,
    // and positive when a relay was repaid in USDC.
    const repaid = 20_000_000n - 5_000_000n - (await world.tokenBalance(wallet.address, USDC_MINT));
    expect(repaid > 0n).toBe(relay);
    expect(world.record.recent.map((r) => [r.networkCode, r.address])).toEqual([['solana', recipient]]);
  });

  it('a meme token is never relayed, whatever the SOL balance', async () => {
    world.withBackend.on = true;
    const coin = meme();
    // One whole coin in raw units, enough for the amount of 1.
    await world.market.fund(wallet.address, coin.contractAddress as Address, 10n ** BigInt(coin.decimals));
    const logic = executor({ amount: '1', token: coin });
    await run(logic, testKey().address);
    expect(decisions()).toEqual([{ scene: 'transfer', mode: 'ineligible', reason: 'not_stablecoin' }]);
    expect(sources()).toEqual(['localBuild']);
    // The test gives the wallet no lamports. The local plan is still built and signed, so the run
    // ends `failed` and not `buildFailure`.
    expect(logic.status.value).toBe('failed');
  });

  it('an unknown SOL/USD falls back to self pay', async () => {
    // The network cost is in SOL and the repayment in a stablecoin, so without a price a relay
    // cannot be costed. The airdrop below lets the wallet pay for itself instead.
    world.chain.solUsd = null;
    world.ledger.airdrop(wallet.address, 1_000_000_000n);
    await world.market.fund(wallet.address, USDC_MINT, 2_000_000n);
    const logic = executor({ amount: '1', token: USDC() });
    expect(await run(logic, testKey().address)).toBeNull();
    expect(decisions()).toEqual([{ scene: 'transfer', mode: 'ineligible', reason: 'no_sol_price' }]);
    expect(sources()).toEqual(['localBuild']);
  });
});

describe('relayed amounts', () => {
  it('a USDT send-all without a backend keeps the repay estimate and is refused before signing', async () => {
    await world.market.fund(wallet.address, USDT_MINT, 10_000_000n);
    const recipient = testKey().address;
    await world.market.fund(recipient, USDT_MINT, 0n);
    const logic = executor({ amount: '10', token: USDT(), sendAll: true });
    const error = await run(logic, recipient);
    expect(error).toBeInstanceOf(Error);
    // The send-all leaves room for the repayment: 10,000,000 less 1,800 is 9,998,200 raw units.
    // The reduced amount stays readable after the refusal.
    expect(logic.amountRaw).toBe(10_000_000n - 1_800n);
    expect(logic.failureReason.value).toBeNull();
    expect(sources()).toEqual([]);
    expect(await world.tokenBalance(wallet.address, USDT_MINT)).toBe(10_000_000n);
  });

  // Both rows meet the 1,800 raw unit repayment at its edge. In the first, 10,000,000 plus 1,800
  // exceeds a balance of 10,000,000. In the second, 1,800 less 1,800 leaves nothing to send.
  it.each([
    {
      name: 'a send whose amount and repay exceed the balance',
      amount: '10',
      sendAll: false,
      balance: 10_000_000n,
      message: '余额不足以同时覆盖转账金额与代付网络费',
    },
    {
      name: 'a send-all whose balance does not exceed the repay',
      amount: '0.0018',
      sendAll: true,
      balance: 1_800n,
      message: '稳定币余额不足以覆盖代付费用',
    },
  ])('$name fails with feeNotCovered', async ({ amount, sendAll, balance, message }) => {
    world.withBackend.on = true;
    await world.market.fund(wallet.address, USDC_MINT, balance);
    const recipient = testKey().address;
    await world.market.fund(recipient, USDC_MINT, 0n);
    const logic = executor({ amount, token: USDC(), sendAll });
    const error = await run(logic, recipient);
    // The two cases share one failure reason, so the message is what tells them apart.
    expect((error as Error).message).toBe(message);
    expect(logic.failureReason.value).toBe('feeNotCovered');
    expect(logic.status.value).toBe('buildFailure');
  });

  it('a backend refusal ends paymasterUnavailable with no local fallback', async () => {
    world.withBackend.on = true;
    // Queues a single scripted reply for the next cosign request.
    world.cosign.nextReplies.push({ status: 503, json: { error: 'overloaded' } });
    await world.market.fund(wallet.address, USDC_MINT, 20_000_000n);
    const logic = executor({ amount: '5', token: USDC() });
    const error = await run(logic, testKey().address);
    expect(error).toMatchObject({ code: 'tx_build_precheck', reason: 'paymasterUnavailable' });
    expect(logic.failureReason.value).toBe('paymasterUnavailable');
    // Once a relay has been chosen, its refusal ends the run; no self-paid plan is signed in its
    // place.
    expect(sources()).toEqual([]);
    expect(
      world.fakes.recorded.events.find(([name]) => name === 'paymaster_cosign_result')?.[1],
    ).toMatchObject({
      status: 'rejected',
      reason: 'overloaded',
    });
  });

  it('a backend that reports more than the send-all asked for is refused', async () => {
    world.withBackend.on = true;
    await world.market.fund(wallet.address, USDC_MINT, 10_000_000n);
    // One raw unit more than the wallet's whole balance of 10,000,000. The reported amount is
    // checked before signing, so the reply counts as an unavailable paymaster and nothing is
    // signed.
    world.cosign.nextReplies.push({ json: { actualAmountRaw: '10000001' } });
    const logic = executor({ amount: '10', token: USDC(), sendAll: true });
    await run(logic, testKey().address);
    expect(logic.failureReason.value).toBe('paymasterUnavailable');
    expect(sources()).toEqual([]);
  });
});

describe('self-paid sends', () => {
  it('a SOL send-all moves the balance less the fee; one of 5,000 lamports or less is refused', async () => {
    world.ledger.airdrop(wallet.address, 1_000_000_000n);
    const recipient = testKey().address;
    const logic = executor({ amount: '1', token: SOL(), sendAll: true });
    expect(await run(logic, recipient)).toBeNull();
    // The fee comes out of the amount, so 999,995,000 lamports arrive and the sender is left with
    // exactly zero.
    expect(world.chain.lamports(recipient)).toBe(1_000_000_000n - 5_000n);
    expect(world.chain.lamports(wallet.address)).toBe(0n);

    // Exactly the fee: nothing would be left to send, so the boundary itself is refused.
    setLamports(world, wallet.address, 5_000n);
    const poor = executor({ amount: '0.000005', token: SOL(), sendAll: true });
    const error = await run(poor, recipient);
    expect(error).toMatchObject({ code: 'tx_build_precheck', reason: 'feeNotCovered' });
    expect(poor.failureReason.value).toBe('feeNotCovered');
  });

  it('SOL below the rent-exempt minimum is refused for a new address and sent to an existing one', async () => {
    world.ledger.airdrop(wallet.address, 1_000_000_000n);
    const fresh = testKey().address;
    // 890,000 lamports, just under the 890,880 that an account without data needs to be
    // rent-exempt. A new address could not be opened with it.
    const refused = executor({ amount: '0.00089', token: SOL() });
    await run(refused, fresh);
    expect(refused.failureReason.value).toBe('belowRentExemptMinimum');
    // Checked before the second transfer, because signatures of both would land in the same list.
    expect(sources()).toEqual([]);

    const existing = testKey().address;
    // The address already holds more than the minimum, so the same small amount can be added to
    // it: 1,000,000 plus 890,000.
    world.ledger.airdrop(existing, 1_000_000n);
    const sent = executor({ amount: '0.00089', token: SOL() });
    expect(await run(sent, existing)).toBeNull();
    expect(world.chain.lamports(existing)).toBe(1_000_000n + 890_000n);
  });

  it('a wallet without a standard account of the coin gets sourceAccountUnavailable', async () => {
    // The wallet was never funded with USDC in this world, so it has no token account to send from
    // and the build stops there.
    const logic = executor({ amount: '1', token: USDC() });
    await run(logic, testKey().address);
    expect(logic.failureReason.value).toBe('sourceAccountUnavailable');
    expect(logic.status.value).toBe('buildFailure');
  });

  it('a Token-2022 transfer-fee send lands with the fee withheld', async () => {
    world.ledger.airdrop(wallet.address, 1_000_000_000n);
    // At 100 basis points, sending 5,000,000 withholds 50,000, which is below the maximum of
    // 1,000,000, so the percentage applies and not the cap.
    const mint = await createMint(world.ledger, {
      decimals: 6,
      program: 'token-2022',
      transferFee: { basisPoints: 100, maximumFee: 1_000_000n },
    });
    const source = await createAssociatedTokenAccount(world.ledger, {
      owner: wallet.address,
      mint: mint.mint,
    });
    await mintTo(world.ledger, { mint, destination: source, amount: 10_000_000n });
    const recipient = testKey().address;
    const logic = executor({ amount: '5', token: token(mint.mint, 6) });
    expect(await run(logic, recipient)).toBeNull();
    // The fee is withheld on the receiving side: the recipient can use 4,950,000 while the sender
    // is charged the full 5,000,000.
    expect(await world.tokenBalance(recipient, mint.mint)).toBe(5_000_000n - 50_000n);
    expect(await world.tokenBalance(wallet.address, mint.mint)).toBe(5_000_000n);
  });
});

describe('after a transfer', () => {
  it('an internal transfer keeps the recent list and settles both wallets', async () => {
    world.ledger.airdrop(wallet.address, 1_000_000_000n);
    await world.market.fund(wallet.address, USDC_MINT, 3_000_000n);
    const own = testKey().address;
    // Bare ids are enough here, as the test just checks that the same list is handed on to the
    // recompute step.
    const wallets = [{ wallet: { id: 1 } }, { wallet: { id: 2 } }] as unknown as WalletAccounts[];
    const logic = executor(
      { amount: '1.5', token: USDC() },
      { skipRecentAddress: true, refreshRecipientAddress: own, ownWallets: wallets },
    );
    // Saving and refreshing go on after the transfer has succeeded, so `run` also waits for the
    // second recompute before the records are read.
    expect(await run(logic, own, () => world.record.recomputed.length === 2)).toBeNull();
    expect(world.record.recent).toEqual([]);
    expect(world.record.settled.map((r) => [r.holder, r.balance, r.mint])).toEqual([
      [wallet.address, '1.5', USDC_MINT],
      [own, '1.5', USDC_MINT],
    ]);
    // Both sides are sorted because the order of the two refreshes is not part of what is tested.
    expect(world.fakes.recorded.refreshed.sort()).toEqual([wallet.address, own].sort());
    // Once after the settled save, once after the holdings refresh.
    expect(world.record.recomputed).toEqual([wallets, wallets]);
  });

  it('a failing settlement is logged and the transfer stands', async () => {
    world.ledger.airdrop(wallet.address, 1_000_000_000n);
    // Replaced before the logic is built and run, so the settlement step that follows the
    // successful transfer is what throws.
    world.transferServices.resolveTransferSettlement = async () => {
      throw new Error('node down');
    };
    const logic = executor({ amount: '0.01', token: SOL() });
    // Passed to `run` as its end condition: the warning is written after the transfer itself is
    // done, so checking at once could miss it.
    const warned = () =>
      world.fakes.recorded.logs.some((l) => l.startsWith('W Transfer: saving chain-settled'));
    expect(await run(logic, testKey().address, warned)).toBeNull();
    expect(logic.status.value).toBe('success');
    expect(world.fakes.recorded.logs.some((l) => l.startsWith('W Transfer: saving chain-settled'))).toBe(
      true,
    );
  });
});
