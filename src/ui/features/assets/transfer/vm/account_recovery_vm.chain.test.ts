/*
 * Drives the account recovery model against a simulated Solana ledger behind one stub server,
 * checking both what the model publishes and what is left on the chain. Before each test a new
 * world is built with its own path on that server and a funded owner wallet; the test then creates
 * token accounts, starts a model and waits for its scan. Rent and burn runs go through a helper
 * that drives the model's execute logic to its end and yields the error or null. The tests read
 * results from the model's state, the ledger and the world's record of events, saved rows and
 * builds. Accounts must exist before the model starts, unless the test is about a change the
 * listing has not seen.
 */
import type { Address } from '@solana/kit';
import Decimal from 'decimal.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../../../../test/support/deferred';
import { createMint, mintTo } from '../../../../../../test/support/solana_node/token_helpers';
import type { StubServer } from '../../../../../../test/support/stub_server';
import type { UiState } from '../../../../../core/state/ui_state';
import type { RecoverableToken } from '../../../../../domain/recovery/rent_recovery';
import { testKey } from '../../../../../domain/testing/ledger_chain';
import { S } from '../../../../../generated/l10n';
import { RecoverableScanService } from '../../../../../services/assets/recoverable_scan_service';
import { runToEnd, setLamports, startStubServer } from '../execute/testing/transfer_world';
import type { AccountRecoveryData } from './account_recovery_data';
import type { AccountRecoveryVM } from './account_recovery_vm';
import { type RecoveryWorld, startRecoveryWorld, walletOf } from './testing/recovery_world';

/**
 * Lamports one closed token account gives back, which the expected sums build on: 20 accounts
 * return 40,785,600 lamports, or 0.0407856 SOL.
 */
const RENT = 2_039_280n;

let stub: StubServer;
let w: RecoveryWorld;
/**
 * Counts up across tests so that each world gets its own path on the shared stub server and
 * requests of one test cannot reach another's world.
 */
let bases = 0;

beforeAll(async () => {
  S.load({ languageCode: 'en' });
  stub = await startStubServer();
});
afterAll(() => stub.close());
beforeEach(async () => {
  // The number is taken before it is raised, so the paths run /recovery-vm0, /recovery-vm1 and so
  // on.
  w = await startRecoveryWorld(stub, `/recovery-vm${bases++}`);
  // One SOL lets the owner pay its own fees, so tests start out self-paid; the relay tests set
  // this balance to 0.
  w.world.ledger.airdrop(w.owner.address, 1_000_000_000n);
  // Vitest runs a function returned from beforeEach as the cleanup after that test, so the world
  // closes even when the test fails.
  return () => w.close();
});

/**
 * The model's reads cross a real server, so waiting on resolved promises alone would never let
 * socket callbacks run. setImmediate gives the event loop a full turn.
 */
const yieldToIo = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets the model's reads finish until the state leaves loading. */
async function settled<T>(state: { readonly value: UiState<T> }): Promise<UiState<T>> {
  // Polls for a bounded number of turns, so a stuck model fails with a clear message. A failure
  // counts as settled too, and callers have to check the kind they got.
  for (let i = 0; i < 10_000; i++) {
    if (state.value.kind === 'success' || state.value.kind === 'failure') return state.value;
    await yieldToIo();
  }
  throw new Error('the state never settled');
}

/**
 * Waits for the scan and unwraps its data. A failed scan throws here, so tests that expect a
 * failure call settled directly.
 */
async function summary(vm: AccountRecoveryVM): Promise<AccountRecoveryData> {
  const state = await settled(vm.recoveryState);
  if (state.kind !== 'success') throw new Error(`scan failed: ${String(state)}`);
  return state.value;
}

/** A started model with its first scan done. */
async function started(extras = false): Promise<AccountRecoveryVM> {
  // The scan starts with init, while the token lists and the SOL price wait for
  // ensureRecoveryExtras. Tests that need burn candidates, relay mode or prices therefore pass
  // true.
  const vm = w.model();
  vm.init();
  if (extras) vm.ensureRecoveryExtras();
  await summary(vm);
  return vm;
}

/**
 * Runs one rent batch to its end. runToEnd answers only the error, so the model's own answer,
 * whether more batches remain, is caught in a variable; it stays null if executeRent never
 * resolves with a value.
 */
const rent = (vm: AccountRecoveryVM) => {
  let more: boolean | null = null;
  return runToEnd(w.world, vm.rentExecuteLogic, () =>
    vm.executeRent().then((value) => {
      more = value;
    }),
  ).then((error) => ({ error, more }));
};

const sol = (text: string) => new Decimal(text);

describe('the scan of both token programs', () => {
  it('lists the wSOL account first, skips frozen and close-authority accounts, and harvests withheld fees', async () => {
    // Four of these accounts are claimable: two empty ones, the wSOL account and the one with
    // withheld fees. The frozen account, the one with a close authority and the funded junk
    // account must not be counted.
    const empties = await w.emptyAccounts(2);
    await w.frozenAccount();
    await w.closeAuthorityAccount();
    const junk = await w.junkAccount(5n);
    const wsol = await w.wsolAccount(500_000_000n);
    const fee = await w.withheldFeeAccount();
    const vm = await started();
    const data = await summary(vm);
    expect(data.totalCount).toBe(4);
    expect(data.wsolUnwrapSol).toEqual(sol('0.5'));
    // The fee account's lamports are read from the ledger instead of being taken as RENT. In the
    // sum below, 0.50203928 SOL is the 0.5 wrapped SOL plus one rent of 0.00203928.
    const feeRent = BigInt(w.world.ledger.getAccount(fee.address)!.lamports);
    expect(data.totalSol).toEqual(
      sol('0.50203928').plus(new Decimal((RENT * 2n + feeRent).toString()).div(1e9)),
    );
    // The two empty accounts are compared as a set because their order between themselves is not
    // part of the rule; only wSOL first and the harvest last are.
    const order = vm.remainingAccounts.map((entry) => entry.pubkey);
    expect([order[0], new Set(order.slice(1, 3)), order[3]]).toEqual([wsol, new Set(empties), fee.address]);
    expect(vm.remainingAccounts.map((entry) => entry.harvestMint)).toEqual([
      undefined,
      undefined,
      undefined,
      fee.mint,
    ]);
    expect(vm.accountLength).toBe(4);
    // The junk account waits until the extras start, then its list is built.
    expect(w.record.builds).toEqual([]);
    vm.ensureRecoveryExtras();
    expect(w.record.builds.map((accounts) => accounts.map((a) => a.pubkey))).toEqual([[junk]]);
    vm.dispose();
  });

  // Columns are the title, plain accounts, relay mode, harvest accounts and expected batch size. A
  // self-paid batch takes 20 accounts and a relayed one 12. In the last row the 20 accounts would
  // fit by count, but the harvest is kept out of the batch, so 19 < 20 still reports more batches.
  it.each([
    ['25 plain accounts, self-paid', 25, false, 0, 20],
    ['25 plain accounts, relayed', 25, true, 0, 12],
    ['19 plain accounts before a harvest', 19, false, 1, 19],
  ])('plans %s', async (_, plain, relay, harvests, batch) => {
    await w.emptyAccounts(plain);
    for (let i = 0; i < harvests; i++) await w.withheldFeeAccount();
    // A wallet without lamports cannot pay the network fee, which is what puts the model in relay
    // mode.
    if (relay) setLamports(w.world, w.owner.address, 0n);
    const vm = await started(true);
    // The mode arrives separately from the scan and changes the batch plan, so the summary is read
    // only after it. This loop does not throw when it runs out; a mode that never came shows up as
    // a wrong batch count below.
    for (let i = 0; i < 1_000 && vm.relayMode.value !== relay; i++) await yieldToIo();
    const data = await summary(vm);
    expect([data.totalCount, data.batchCount, data.hasMoreBatches]).toEqual([plain + harvests, batch, true]);
    // For the 12 relayed accounts this is 24,471,360 lamports, or 0.02447136 SOL.
    expect(data.batchSol).toEqual(new Decimal((RENT * BigInt(batch)).toString()).div(1e9));
    vm.dispose();
  });

  it('a failed scan publishes a failure whose retry scans again', async () => {
    await w.emptyAccounts(1);
    // Only the token account listing is made to fail, so other calls to the node still answer.
    w.node.faults.rpcError(-32005, 'node is behind', { method: 'getTokenAccountsByOwner' });
    const vm = w.model();
    vm.init();
    vm.ensureRecoveryExtras();
    const failed = await settled(vm.recoveryState);
    expect(failed.kind).toBe('failure');
    // The token lists are built from the same scan, so they fail with it instead of staying in
    // loading.
    expect(vm.recoverableTokens.value.kind).toBe('failure');
    w.node.faults.clear();
    // Narrows the type so that retry can be reached; the expectation above has already failed the
    // test for any other kind.
    if (failed.kind !== 'failure') return;
    await failed.retry?.();
    expect((await summary(vm)).totalCount).toBe(1);
    vm.dispose();
  });
});

describe('rent batches', () => {
  it('closes 20 of 25 accounts, records the net, then the last 5; another client closing one settles it as gone', async () => {
    // With the wSOL account below this makes 25, so the first batch is the wSOL account and 19
    // empty ones.
    const accounts = await w.emptyAccounts(24);
    const wsol = await w.wsolAccount(500_000_000n);
    const vm = await started(true);
    const first = await rent(vm);
    expect(first).toEqual({ error: null, more: true });
    // The batch returns 0.5 SOL unwrapped plus 20 rents of 0.0407856 SOL together, 0.5407856 in
    // all.
    expect(vm.lastRentBatch).toEqual({
      count: 20,
      sol: sol('0.5').plus(new Decimal((RENT * 20n).toString()).div(1e9)),
    });
    expect(vm.wsolUnwrapped).toBe(true);
    expect(w.exists(wsol)).toBe(false);
    const data = await summary(vm);
    // The wSOL account went with the first batch, so the five that remain have nothing left to
    // unwrap.
    expect([data.totalCount, data.batchCount, data.wsolUnwrapSol]).toEqual([5, 5, sol('0')]);
    expect(w.record.saved).toHaveLength(1);
    // The saved amount is a string of raw lamports, 500,000,000 + 40,785,600 = 540,785,600, and
    // not the SOL figure shown to the user.
    const [row] = w.record.saved;
    expect([row?.amount, row?.makerAddress, row?.txHash]).toEqual([
      String(500_000_000n + RENT * 20n),
      w.owner.address,
      vm.txId,
    ]);
    expect(w.record.events.map((e) => e.name)).toEqual(['recovery_submit', 'recovery_success']);
    expect(w.record.events[0]?.props).toEqual({ kind: 'rent', accountCount: 20, toOtherWallet: false });

    // Another client closes one of the last five: the build leaves it out and settles it as gone.
    const taken = vm.remainingAccounts.at(-1)!.pubkey as Address;
    // The model is not told and does not scan again, so its list still holds this account when the
    // second batch is built.
    await w.closeElsewhere(taken);
    const second = await rent(vm);
    expect(second).toEqual({ error: null, more: false });
    // 20 from the first batch plus 4 from the second. The account closed elsewhere leaves the list
    // but does not count as closed by this model.
    expect(vm.rentClosedCount).toBe(24);
    expect(accounts.every((address) => !w.exists(address))).toBe(true);
    expect((await summary(vm)).totalCount).toBe(0);
    // An account that is already gone is not reported as changed; that count is for accounts left
    // out because they were funded or gained value.
    expect(vm.takeChangedAccountCount()).toBe(0);
    vm.dispose();
    // Disposing passes on the logic that ran, and the burn logic, which never started here, is not
    // among them.
    expect(w.record.handedOver).toEqual([vm.rentExecuteLogic]);
  });

  it('sends the rent to a destination wallet, which the record names; the source wallet clears the choice', async () => {
    await w.emptyAccounts(2);
    const destination = testKey().address;
    const other = walletOf(2, destination);
    // The second wallet has no accounts and so no address to send to; it must be missing from the
    // choices, which leaves ids 1 and 2.
    w.others.push(other, { ...walletOf(3, ''), accounts: [] });
    const vm = await started(true);
    const wallets = await vm.loadDestinationWallets();
    expect(wallets.map((entry) => entry.wallet.id)).toEqual([1, 2]);
    vm.setRentDestination(other);
    expect(vm.rentDestination.value).toBe(other);
    expect(await rent(vm)).toEqual({ error: null, more: false });
    // The address is newly generated and held nothing, so its whole balance is the two rents,
    // 4,078,560 lamports.
    expect(w.world.chain.lamports(destination)).toBe(RENT * 2n);
    expect(w.record.saved.map((row) => row.makerAddress)).toEqual([destination]);
    expect(w.record.events[0]?.props).toEqual({ kind: 'rent', accountCount: 2, toOtherWallet: true });
    // The first entry is the source wallet. Choosing it is the same as having no separate
    // destination, so the model stores null and not the wallet.
    vm.setRentDestination(wallets[0]!);
    expect(vm.rentDestination.value).toBeNull();
    vm.dispose();
  });

  it('a wallet without closable accounts publishes 0 and a claim does nothing', async () => {
    const vm = await started(true);
    expect((await summary(vm)).totalCount).toBe(0);
    // Called without runToEnd because no run begins: the answer is false at once, and the empty
    // event list shows that not even a submit was recorded.
    expect(await vm.executeRent()).toBe(false);
    expect(w.record.events).toEqual([]);
    vm.dispose();
  });
});

/**
 * Builds a token list entry by hand, as the token builder would answer it. With 6 decimals, a raw
 * amount of 1,000,000 becomes an amount of 1; the USD value stays unknown.
 */
const candidate = (tokenAccount: string, mint: string, rawAmount: bigint): RecoverableToken => ({
  tokenAccount,
  mint,
  rawAmount,
  decimals: 6,
  lamports: RENT,
  tokenProgram: 'token',
  symbol: tokenAccount.slice(0, 4),
  iconUrl: '',
  amount: new Decimal(rawAmount.toString()).div(1e6),
  valueUsd: null,
});

describe('burn batches', () => {
  // Ten burns split by the batch size of each mode: 8 then 2 when self-paid, 6 then 4 when
  // relayed. Both are smaller than the rent batches.
  it.each([
    ['self-paid', false, [8, 2]],
    ['relayed', true, [6, 4]],
  ])('10 selected burn %s in two batches', async (_, relay, sizes) => {
    w.world.withBackend.on = relay;
    const mint = await createMint(w.world.ledger, { decimals: 6 });
    const junk: string[] = [];
    for (let i = 0; i < 10; i++) junk.push(await w.junkAccount(BigInt(i + 1), false, mint));
    // Has to be in place before the model starts, because the extras ask for this list as soon as
    // the scan is done.
    w.tokens.build = async () => ({
      burnCandidates: junk.map((address, i) => candidate(address, mint.mint, BigInt(i + 1))),
      smallAssets: [],
    });
    if (relay) setLamports(w.world, w.owner.address, 0n);
    const vm = await started(true);
    await settled(vm.recoverableTokens);
    // The relay mode decides how many burns fit in a batch, so it must have arrived before the
    // first run.
    for (let i = 0; i < 1_000 && vm.relayMode.value !== relay; i++) await yieldToIo();
    vm.selectAllBurnCandidates();
    expect(vm.burnSelection.value.size).toBe(10);
    const burned: number[] = [];
    // The expected values are the answers of the two runs: more remain after the first, none after
    // the second.
    for (const expected of [true, false]) {
      let more: boolean | null = null;
      const error = await runToEnd(w.world, vm.burnExecuteLogic, () =>
        vm.executeBurn().then((value) => {
          more = value;
        }),
      );
      expect(error).toBeNull();
      expect(more).toBe(expected);
      // burnClosedCount keeps growing over the runs, so the earlier batches are subtracted.
      // Self-paid, the first run gives 8 - 0 = 8 and the second 10 - 8 = 2.
      burned.push(vm.burnClosedCount - burned.reduce((a, b) => a + b, 0));
    }
    expect(burned).toEqual(sizes);
    expect(junk.every((address) => !w.exists(address))).toBe(true);
    expect(vm.burnSelection.value.size).toBe(0);
    const tokens = vm.recoverableTokens.value;
    expect(tokens.kind === 'success' && tokens.value.burnCandidates.length).toBe(0);
    vm.dispose();
  });

  it('a failed batch keeps the selection and the candidates', async () => {
    const mint = await createMint(w.world.ledger, { decimals: 6 });
    const junk = [await w.junkAccount(3n, false, mint), await w.junkAccount(3n, false, mint)];
    w.tokens.build = async () => ({
      burnCandidates: junk.map((address) => candidate(address, mint.mint, 3n)),
      smallAssets: [],
    });
    const vm = await started(true);
    await settled(vm.recoverableTokens);
    vm.selectAllBurnCandidates();
    // The chain refuses every send: the batch fails after its build.
    w.world.fakes.rpc.send = async () => {
      throw new Error('node refused');
    };
    // The model's answer is dropped here, since only the error matters.
    const error = await runToEnd(w.world, vm.burnExecuteLogic, () => vm.executeBurn().then(() => undefined));
    expect(error).not.toBeNull();
    // Nothing was closed, so the same accounts stay selected and the user can try again without
    // choosing them anew.
    expect(vm.burnSelection.value).toEqual(new Set(junk));
    expect(vm.selectedBurnCandidates).toHaveLength(2);
    // The submit event is recorded before the outcome is known, so a failed run leaves both
    // events.
    expect(w.record.events.map((e) => e.name)).toEqual(['recovery_submit', 'recovery_failed']);
    vm.dispose();
  });
});

describe('accounts funded after the listing', () => {
  it('a junk account that received 5,000,000 tokens is not burned: it leaves the list and the user is told', async () => {
    const mint = await createMint(w.world.ledger, { decimals: 6 });
    const funded = await w.junkAccount(100n, false, mint);
    const junk = await w.junkAccount(100n, false, mint);
    w.tokens.build = async () => ({
      burnCandidates: [candidate(funded, mint.mint, 100n), candidate(junk, mint.mint, 100n)],
      smallAssets: [],
    });
    const vm = await started(true);
    await settled(vm.recoverableTokens);
    vm.selectAllBurnCandidates();
    // Funding comes after the selection, so the model still believes the account holds 100 raw
    // units. Minting any earlier would not test the check made when the batch is built.
    await mintTo(w.world.ledger, { mint, destination: funded, amount: 5_000_000n });
    const error = await runToEnd(w.world, vm.burnExecuteLogic, () => vm.executeBurn().then(() => undefined));
    expect(error).toBeNull();
    // Leaving out the funded account does not fail the batch: the run ends without an error and
    // the other account is burned.
    expect([w.exists(funded), w.exists(junk)]).toEqual([true, false]);
    expect(vm.burnSelection.value.size).toBe(0);
    const tokens = vm.recoverableTokens.value;
    expect(tokens.kind === 'success' && tokens.value.burnCandidates).toEqual([]);
    // Reading the count also resets it, so the user is told about a change once: 1 on the first
    // call and 0 on the second.
    expect([vm.takeChangedAccountCount(), vm.takeChangedAccountCount()]).toEqual([1, 0]);
    vm.dispose();
  });

  it('a candidate whose token the book now prices above the junk limit is not burned', async () => {
    // Prices are looked up by mint, so the two accounts need different mints to be valued
    // differently.
    const mint = await createMint(w.world.ledger, { decimals: 6 });
    const other = await createMint(w.world.ledger, { decimals: 6 });
    // 1,000,000 raw units at 6 decimals are exactly one token, which makes the value of each
    // account equal to its price.
    const pumped = await w.junkAccount(1_000_000n, false, mint);
    const junk = await w.junkAccount(1_000_000n, false, other);
    w.tokens.build = async () => ({
      burnCandidates: [candidate(pumped, mint.mint, 1_000_000n), candidate(junk, other.mint, 1_000_000n)],
      smallAssets: [],
    });
    // 1 token at 0.08 USD: above the 0.075 limit; the other token at 0.07 stays junk.
    w.deps.priceBook.lastPrice = (asked) => ({
      networkCode: 'solana',
      contractAddress: asked,
      currency: 'USD',
      price: asked === mint.mint ? '0.08' : '0.07',
      time: 0,
    });
    const vm = await started(true);
    await settled(vm.recoverableTokens);
    vm.selectAllBurnCandidates();
    // The list builder above ignores prices, so both accounts are listed and selected. It is the
    // check during this run that keeps the 0.08 USD account out of the burn.
    const error = await runToEnd(w.world, vm.burnExecuteLogic, () => vm.executeBurn().then(() => undefined));
    expect(error).toBeNull();
    expect([w.exists(pumped), w.exists(junk)]).toEqual([true, false]);
    expect(vm.takeChangedAccountCount()).toBe(1);
    vm.dispose();
  });

  it('a listed empty account that received tokens is left out of the rent batch and the claimable list', async () => {
    const mint = await createMint(w.world.ledger, { decimals: 6 });
    const [refilled, empty] = await w.emptyAccounts(2, mint);
    const vm = await started(true);
    // A single raw unit is enough: the token program refuses to close an account that holds a
    // balance, and that instruction would fail the whole transaction.
    await mintTo(w.world.ledger, { mint, destination: refilled!, amount: 1n });
    expect(await rent(vm)).toEqual({ error: null, more: false });
    expect([w.exists(refilled!), w.exists(empty!)]).toEqual([true, false]);
    expect(vm.rentClosedCount).toBe(1);
    // The refilled account still exists but is no longer claimable, so it leaves the list together
    // with the closed one.
    expect((await summary(vm)).totalCount).toBe(0);
    expect(vm.takeChangedAccountCount()).toBe(1);
    vm.dispose();
  });
});

describe('the extras, the lists and the selection', () => {
  it('in relay mode the fee is the repay of 10,000 lamports at the SOL price; an unknown price keeps the mode', async () => {
    setLamports(w.world, w.owner.address, 0n);
    const vm = await started(true);
    for (let i = 0; i < 1_000 && vm.relayFeeUsd.value === null; i++) await yieldToIo();
    expect(vm.relayMode.value).toBe(true);
    // 10,000 lamports are 0.00001 SOL, so 0.0018 USD corresponds to 180 USD per SOL.
    expect(vm.relayFeeUsd.value).toEqual(sol('0.0018'));
    vm.dispose();

    // Set after the first model is disposed. The wallet still holds 0 lamports, so the second
    // model enters relay mode again, this time without a price.
    w.world.chain.solUsd = null;
    const unpriced = await started(true);
    for (let i = 0; i < 1_000 && !unpriced.relayMode.value; i++) await yieldToIo();
    // The fee is null from the start, so checking at once would prove nothing. The extra turns
    // give a wrongly computed fee time to appear.
    for (let i = 0; i < 50; i++) await yieldToIo();
    expect([unpriced.relayMode.value, unpriced.relayFeeUsd.value]).toEqual([true, null]);
    unpriced.dispose();
  });

  it('starts the extras once: one price subscription that follows the book', async () => {
    const vm = await started();
    vm.ensureRecoveryExtras();
    vm.ensureRecoveryExtras();
    expect(w.record.priceWatches).toEqual({ opened: 1, released: 0 });
    // The shape does not matter, as only the identity of the object is compared: the model must
    // publish the very value it was given.
    const price = { price: 150 } as never;
    w.prices.next(price);
    expect(vm.solPrice.value).toBe(price);
    vm.dispose();
    // Disposing releases the one subscription, and the price source is left without an observer.
    expect([w.record.priceWatches, w.prices.observed]).toEqual([{ opened: 1, released: 1 }, false]);
  });

  it('a token-set failure leaves the rent side and retries the same accounts', async () => {
    await w.emptyAccounts(1);
    const junk = await w.junkAccount(9n);
    let fail = true;
    // The flag is read at each call, so the same builder fails first and succeeds on the retry.
    // Its answer is made from the accounts it receives, which shows that the retry passes the junk
    // account again.
    w.tokens.build = async (accounts) => {
      if (fail) throw new Error('markets unreachable');
      return { burnCandidates: [candidate(accounts[0]!.pubkey, 'm', 9n)], smallAssets: [] };
    };
    const vm = await started(true);
    const failed = await settled(vm.burnCandidatesState);
    expect(failed.kind).toBe('failure');
    // The empty account can still be claimed; a failure of the token lists does not spread to the
    // rent summary.
    expect((await summary(vm)).totalCount).toBe(1);
    fail = false;
    if (failed.kind === 'failure') await failed.retry?.();
    // Read without waiting again, since the promise of retry resolves only after the new list is
    // published.
    const loaded = vm.burnCandidatesState.value;
    expect(loaded.kind === 'success' && loaded.value.map((t) => t.tokenAccount)).toEqual([junk]);
    vm.dispose();
  });

  it('selects only current candidates; select all, toggle one off, clear', async () => {
    const junk = [await w.junkAccount(1n), await w.junkAccount(2n)];
    w.tokens.build = async () => ({
      burnCandidates: junk.map((address) => candidate(address, 'm', 1n)),
      smallAssets: [],
    });
    const vm = await started(true);
    await settled(vm.recoverableTokens);
    // An address outside the current candidates is ignored, so the selection cannot hold an
    // account that was never offered for burning.
    vm.toggleBurnSelection('not-a-candidate');
    expect(vm.burnSelection.value.size).toBe(0);
    vm.selectAllBurnCandidates();
    vm.toggleBurnSelection(junk[0]!);
    expect([...vm.burnSelection.value]).toEqual([junk[1]]);
    expect(vm.selectedBurnCandidates.map((t) => t.tokenAccount)).toEqual([junk[1]]);
    vm.clearBurnSelection();
    expect(vm.burnSelection.value.size).toBe(0);
    vm.dispose();
  });

  it('after a transfer out the lists load for 3 s, then a re-scan finds the emptied account', async () => {
    const mint = await createMint(w.world.ledger, { decimals: 6 });
    const small = await w.junkAccount(7n, true, mint);
    w.tokens.build = async (accounts) => ({
      burnCandidates: [],
      smallAssets: accounts.map((a) => candidate(a.pubkey, mint.mint, 7n)),
    });
    const vm = await started(true);
    await settled(vm.smallAssetsState);
    // The account still holds 7 raw units, so it is a small asset and not yet a claimable one.
    expect((await summary(vm)).totalCount).toBe(0);
    await w.sendAway(small, mint, 7n);
    vm.scheduleRefreshAfterTransfer();
    // The list turns to loading as soon as the refresh is scheduled, so the asset just sent away
    // is not shown during the wait.
    expect(vm.smallAssetsState.value.kind).toBe('loading');
    await w.world.fakes.clock.advance(2_999);
    // One millisecond before the 3 s are over no scan has begun, and the rent summary keeps its
    // old value.
    expect(vm.recoveryState.value.kind).toBe('success');
    await w.world.fakes.clock.advance(1);
    expect((await summary(vm)).totalCount).toBe(1);
    // The emptied account has moved from the small assets to the claimable ones, so this list ends
    // up empty.
    const assets = await settled(vm.smallAssetsState);
    expect(assets.kind === 'success' && assets.value).toEqual([]);
    vm.dispose();
  });

  it('a re-scan asked for by a screen finds the account a transfer emptied, with its rent', async () => {
    const mint = await createMint(w.world.ledger, { decimals: 6 });
    const held = await w.junkAccount(7n, true, mint);
    const vm = await started();
    expect((await summary(vm)).totalCount).toBe(0);
    await w.sendAway(held, mint, 7n);
    // Not awaited at once, so that the loading state can be seen. Unlike the refresh scheduled
    // after a transfer, a re-scan replaces the rent summary with loading immediately.
    const rescan = vm.rescan();
    expect(vm.recoveryState.value.kind).toBe('loading');
    await rescan;
    const after = await summary(vm);
    expect([after.totalCount, after.totalSol.toString()]).toEqual([1, sol('0.00203928').toString()]);
    vm.dispose();
  });

  it("an opening scan answering after a later re-scan is dropped: the re-scan's rent stays", async () => {
    const mint = await createMint(w.world.ledger, { decimals: 6 });
    const held = await w.junkAccount(7n, true, mint);
    // Two gates fix the order: openingRead tells the test that the first scan has read the chain,
    // and openingHeld keeps its answer back until the re-scan is done.
    const openingRead = deferred<void>();
    const openingHeld = deferred<void>();
    let scans = 0;
    const vm = w.model({
      tokenAccountsOf: async (owner) => {
        // True for the first call only, so the re-scan passes through without being held.
        const opening = scans++ === 0;
        // The chain is read before the wait, so the held answer is truly outdated: in it the
        // account still has its 7 raw units.
        const answer = await w.deps.tokenAccountsOf(owner);
        if (opening) {
          openingRead.resolve();
          await openingHeld.promise;
        }
        return answer;
      },
    });
    // The started helper would wait for the opening scan, which is held back here, so init is
    // called directly.
    vm.init();
    await openingRead.promise;
    await w.sendAway(held, mint, 7n);
    await vm.rescan();
    expect((await summary(vm)).totalCount).toBe(1);

    openingHeld.resolve();
    // Gives the late answer time to be applied if the model were to accept it; the count would
    // then fall back from 1 to 0.
    for (let i = 0; i < 20; i++) await yieldToIo();
    const state = vm.recoveryState.value;
    expect(state.kind === 'success' && [state.value.totalCount, state.value.totalSol.toString()]).toEqual([
      1,
      sol('0.00203928').toString(),
    ]);
    expect(vm.remainingAccounts.map((entry) => entry.pubkey)).toEqual([held]);
    vm.dispose();
  });

  it('a token whose market data could not be loaded is never offered for burning', async () => {
    await w.junkAccount(5n);
    let markets = 0;
    // The real scan service takes the place of the hand-made builder, so this covers how a failed
    // market sync passes through it into the model's state.
    const scan = new RecoverableScanService({
      mintAccountData: async (mints) =>
        (await w.world.chain.accountsInfo(mints)).map((info) => info?.data ?? null),
      syncTokenMarkets: async () => {
        markets++;
        throw new Error('market service unreachable');
      },
      knownUsdPrices: async () => new Map(),
      now: () => w.world.fakes.clock.now(),
      resolveTokens: async () => new Map(),
      getTokenAccountsByOwner: async () => [],
      recentlyClosed: () => new Set(),
      iconUrlFor: () => '',
      nativeSolIconUrl: '',
    });
    // Assigned before the model starts, because the build runs as soon as the extras and the scan
    // are there.
    w.tokens.build = (accounts) => scan.buildFrom(accounts, w.owner.address);
    const vm = await started(true);
    expect((await settled(vm.burnCandidatesState)).kind).toBe('failure');
    // With the list failed there are no candidates, so selecting all selects nothing and the burn
    // below answers false.
    vm.selectAllBurnCandidates();
    expect([markets, vm.burnSelection.value.size, vm.selectedBurnCandidates, await vm.executeBurn()]).toEqual(
      [1, 0, [], false],
    );
    vm.dispose();
  });

  it('reports the small-assets impression once, with the flag source', async () => {
    const vm = await started();
    vm.reportSmallAssetsImpression(3);
    // The second call with another count is ignored, so the single event keeps the count of 3 from
    // the first.
    vm.reportSmallAssetsImpression(4);
    expect(w.record.events).toEqual([
      { name: 'recovery_small_assets_impression', props: { count: 3, flagSource: 'debug' } },
    ]);
    vm.dispose();
  });
});
