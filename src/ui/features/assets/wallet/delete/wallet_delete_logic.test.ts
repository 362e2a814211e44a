/*
 * Exercises the delete sheet's rules at two levels: the pure risk functions are run through tables
 * of cases, and the audit logic is driven against in-memory services. The logic tests share one
 * world factory, which hands back the logic together with the subjects, fake clock and error list
 * that steer or observe it. A test typically starts the holdings check, advances the clock so that
 * pending promises settle, feeds in a rent result and reads the published audit. Both the holdings
 * and the rent part have to arrive before an audit appears, so many tests supply one early to
 * isolate the other.
 */
import Decimal from 'decimal.js';
import { BehaviorSubject, EMPTY } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../../../test/support/deferred';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { UiState } from '../../../../../core/state/ui_state';
import type { Wallet } from '../../../../../data/wallet/db/wallet_rows';
import type { WalletTokenBalance } from '../../../../../domain/assets/wallet_holdings_reader';
import { NATIVE_SOL_TOKEN } from '../../../../../domain/models/token';
import type { TokenHolding } from '../../../../../domain/models/token_holding';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { BONK, balances, walletOf } from '../../transfer/internal/testing/internal_transfer_world';
import {
  deleteRisk,
  deleteSliderEnabled,
  EMPTY_AUDIT,
  needsAcknowledgement,
  type WalletDeleteRisk,
} from './wallet_delete_audit';
import { WalletDeleteLogic } from './wallet_delete_logic';

/** How long the holdings check may take before it counts as failed. */
const HOLDINGS_CHECK_LIMIT_MS = 8_000;

describe('the delete risk', () => {
  const funded = { ...EMPTY_AUDIT, hasHoldings: true };
  // A failed check, or a single closable account, gives the same risk as real holdings, even with
  // hasHoldings false. Not knowing must never read as an empty wallet.
  it.each([
    { backedUp: true, audit: EMPTY_AUDIT, risk: 'safe' },
    { backedUp: true, audit: funded, risk: 'funded' },
    { backedUp: false, audit: EMPTY_AUDIT, risk: 'unbacked' },
    { backedUp: false, audit: funded, risk: 'unbackedFunded' },
    { backedUp: true, audit: { ...EMPTY_AUDIT, holdingsFailed: true }, risk: 'funded' },
    { backedUp: false, audit: { ...EMPTY_AUDIT, rentFailed: true }, risk: 'unbackedFunded' },
    { backedUp: true, audit: { ...EMPTY_AUDIT, closableAccounts: 1 }, risk: 'funded' },
  ])('backed up $backedUp → $risk', ({ backedUp, audit, risk }) => {
    expect(deleteRisk(backedUp, audit)).toBe(risk);
  });

  // A null risk stands for an audit still pending: it blocks the slider unless the phrase is
  // public. Ticking the box enables the slider but leaves asks true, because the need to
  // acknowledge depends on risk and phrase, not on the tick.
  it.each<{
    risk: WalletDeleteRisk | null;
    publicPhrase: boolean;
    ack: boolean;
    enabled: boolean;
    asks: boolean;
  }>([
    { risk: null, publicPhrase: false, ack: false, enabled: false, asks: false },
    { risk: null, publicPhrase: true, ack: false, enabled: true, asks: false },
    { risk: 'safe', publicPhrase: false, ack: false, enabled: true, asks: false },
    { risk: 'unbacked', publicPhrase: false, ack: false, enabled: true, asks: false },
    { risk: 'funded', publicPhrase: false, ack: false, enabled: true, asks: false },
    { risk: 'unbackedFunded', publicPhrase: false, ack: false, enabled: false, asks: true },
    { risk: 'unbackedFunded', publicPhrase: false, ack: true, enabled: true, asks: true },
    { risk: 'unbackedFunded', publicPhrase: true, ack: false, enabled: true, asks: false },
  ])(
    'slider for $risk (public $publicPhrase, ticked $ack): $enabled',
    ({ risk, publicPhrase, ack, enabled, asks }) => {
      expect(deleteSliderEnabled(risk, publicPhrase, ack)).toBe(enabled);
      expect(needsAcknowledgement(risk, publicPhrase)).toBe(asks);
    },
  );
});

/**
 * Builds a fresh logic over controllable services. By default the refresh finds no balances, the
 * stored list is empty and three wallets are counted; passing an Error as count makes the counting
 * reject.
 */
function world(
  options: {
    count?: number | Error;
    refresh?: () => Promise<readonly WalletTokenBalance[]>;
    stored?: readonly TokenHolding[];
  } = {},
) {
  const clock = new FakeClock();
  const accounts = walletOf(5);
  const row = new BehaviorSubject<Wallet | null>(accounts.wallet);
  const stored = new BehaviorSubject<readonly TokenHolding[]>(options.stored ?? []);
  // Keeps only the message passed to the logger, so tests compare the operation's name and not the
  // error object.
  const errors: string[] = [];
  const logic = new WalletDeleteLogic(accounts, {
    walletAsStream: () => row,
    countWallets: async () => {
      if (options.count instanceof Error) throw options.count;
      return options.count ?? 3;
    },
    holdingsReader: async () => ({
      refresh: options.refresh ?? (async () => []),
      watchLocal: () => stored,
    }),
    clock,
    logger: { error: (message) => errors.push(message) },
  });
  return { logic, clock, row, stored, errors };
}

describe('WalletDeleteLogic', () => {
  // The expected 15 USD is 1.5 SOL at a price of 10. BONK has no price, so it adds nothing to the
  // sum, although its positive balance still counts as a holding.
  it('publishes the audit only once the holdings and the rent are both in', async () => {
    const { logic, clock } = world({
      refresh: async () =>
        balances([
          [NATIVE_SOL_TOKEN, '1.5', 10],
          [BONK, '3', null],
        ]),
    });
    logic.start();
    // Lets the asynchronous check finish without moving time. The audit stays null afterwards
    // because the rent part has not reported.
    await clock.advance(0);
    expect(logic.audit.value).toBeNull();
    logic.applyRentResult({ accounts: 2, sol: new Decimal('0.00407856') });
    expect(logic.audit.value).toMatchObject({ hasHoldings: true, holdingsUsd: 15, closableAccounts: 2 });
    expect(logic.risk).toBe('unbackedFunded');
  });

  it('a check that passes 8 s counts as failed and funded; a later check clears it', async () => {
    let slow = true;
    const { logic, clock, errors } = world({
      // The flag is read on each refresh, so the first check hangs forever and the one started
      // after the flag flips resolves at once.
      refresh: () => (slow ? new Promise(() => undefined) : Promise.resolve([])),
    });
    // Delivering the rent first leaves the holdings check as the only thing holding the audit
    // back.
    logic.applyRentResult({ accounts: 0, sol: new Decimal(0) });
    logic.start();
    // Stops at 7,999 ms, one short of the limit, so the next millisecond proves the exact
    // boundary.
    await clock.advance(HOLDINGS_CHECK_LIMIT_MS - 1);
    expect(logic.audit.value).toBeNull();
    await clock.advance(1);
    expect(logic.audit.value?.holdingsFailed).toBe(true);
    expect(errors).toEqual(['walletDelete.checkHoldings']);
    slow = false;
    logic.start();
    // The rent part was done: the last audit stays while the holdings are checked again.
    expect(logic.audit.value?.holdingsFailed).toBe(true);
    await clock.advance(0);
    expect(logic.audit.value).toMatchObject({ holdingsFailed: false, hasHoldings: false });
    expect(logic.risk).toBe('unbacked');
  });

  it('a later successful rent scan clears the rent failure', async () => {
    const { logic, clock } = world();
    logic.start();
    await clock.advance(0);
    // Null reports a failed scan. The holdings are already in, so the failure is published
    // immediately.
    logic.applyRentResult(null);
    expect(logic.audit.value?.rentFailed).toBe(true);
    logic.applyRentResult({ accounts: 0, sol: new Decimal(0) });
    expect(logic.audit.value?.rentFailed).toBe(false);
  });

  it('after a sheet it opened closes, checks the holdings and scans the accounts again: an account Move assets emptied counts', async () => {
    let refreshes = 0;
    const { logic, clock } = world({
      refresh: async () => {
        // The first check finds BONK and later ones find nothing, as if the assets had been moved
        // out between the two.
        refreshes++;
        return refreshes === 1 ? balances([[BONK, '3', 10]]) : [];
      },
    });
    // Starts out settled, so binding applies a rent result of zero accounts straight away and the
    // first audit needs only the holdings.
    const recoveryState = new ValueNotifier<UiState<{ totalCount: number; totalSol: Decimal }>>(
      UiState.success({ totalCount: 0, totalSol: new Decimal(0) }),
    );
    // Holds the rescan open so that the audit can be inspected while the scan state is loading.
    const scanned = deferred<void>();
    const rescans: string[] = [];
    const stop = logic.bindRentScan({
      recoveryState,
      rescan: () => {
        rescans.push('rescan');
        recoveryState.value = UiState.loading();
        return scanned.promise;
      },
    });
    logic.start();
    await clock.advance(0);
    expect(logic.audit.value).toMatchObject({ hasHoldings: true, closableAccounts: 0 });

    logic.recheck();
    await clock.advance(0);
    // While the scan runs, the last rent figures stay.
    expect([rescans, logic.audit.value?.closableAccounts, logic.audit.value?.hasHoldings]).toEqual([
      ['rescan'],
      0,
      false,
    ]);
    // The listener runs synchronously on this assignment, and it alone brings in the new figures;
    // the logic does not wait for the rescan promise.
    recoveryState.value = UiState.success({ totalCount: 1, totalSol: new Decimal('0.0015748') });
    scanned.resolve();
    expect(logic.audit.value).toMatchObject({
      closableAccounts: 1,
      recoverableSol: new Decimal('0.0015748'),
    });
    // No balance is left, yet the one closable account still makes the wallet funded.
    expect(logic.risk).toBe('unbackedFunded');

    // Once unbound, the source's later count of 4 must not replace the 1 already published.
    stop();
    recoveryState.value = UiState.success({ totalCount: 4, totalSol: new Decimal(1) });
    expect(logic.audit.value?.closableAccounts).toBe(1);
  });

  it('scans again when the stored balances change after the transfer sheet closed before its transfer landed', async () => {
    const bonk: TokenHolding = { networkCode: 'solana', tokenMint: 'Bonk', holderAddress: 'H', balance: '3' };
    const { logic, clock, stored } = world({ stored: [bonk] });
    let landed = false;
    let rescans = 0;
    const recoveryState = new ValueNotifier<UiState<{ totalCount: number; totalSol: Decimal }>>(
      UiState.success({ totalCount: 0, totalSol: new Decimal(0) }),
    );
    logic.bindRentScan({
      recoveryState,
      rescan: async () => {
        rescans++;
        recoveryState.value = UiState.success(
          landed
            ? { totalCount: 1, totalSol: new Decimal('0.00203928') }
            : { totalCount: 0, totalSol: new Decimal(0) },
        );
      },
    });
    // The watcher skips the first stored list, so it must be subscribed, and the clock advanced,
    // before any change is emitted. Otherwise the first real change would be the one skipped.
    logic.watchHoldings();
    logic.start();
    await clock.advance(0);

    // A balance written while the sheet is open waits for its close, which scans once.
    await logic.openSheet(async () => stored.next([{ ...bonk, balance: '2' }]));
    await clock.advance(0);
    // The write made while the sheet was open triggers nothing itself; closing the sheet accounts
    // for the single scan. It finds no closable account because the transfer has not landed.
    expect([rescans, logic.audit.value?.closableAccounts]).toEqual([1, 0]);
    // The check's own write-back of the same balances is no change.
    stored.next([{ ...bonk, balance: '2', updatedAt: 1 }]);
    await clock.advance(0);
    expect(rescans).toBe(1);

    landed = true;
    // An emptied list differs from the last one, and with no sheet open it starts the second scan
    // directly.
    stored.next([]);
    await clock.advance(0);
    expect(rescans).toBe(2);
    expect(logic.audit.value).toMatchObject({
      closableAccounts: 1,
      recoverableSol: new Decimal('0.00203928'),
    });
    expect(logic.risk).toBe('unbackedFunded');

    // Disposing ends the stored-balance subscription, so the balance that returns next cannot
    // start a third scan.
    logic.dispose();
    stored.next([bonk]);
    expect(rescans).toBe(2);
  });

  it('a refresh that only reorders the stored balances starts no scan; a changed amount among them does', async () => {
    const holding = (tokenMint: string, balance: string): TokenHolding => ({
      networkCode: 'solana',
      tokenMint,
      holderAddress: 'H',
      balance,
    });
    const { logic, clock, stored } = world({ stored: [holding('0', '1'), holding('Bonk', '3')] });
    let rescans = 0;
    logic.bindRentScan({
      recoveryState: new ValueNotifier(UiState.success({ totalCount: 0, totalSol: new Decimal(0) })),
      // Only counts calls and leaves the scan state alone, since this test is about when a scan
      // starts and not what it finds.
      rescan: async () => {
        rescans++;
      },
    });
    logic.watchHoldings();
    logic.start();
    await clock.advance(0);

    // The aggregator and the chain fallback taking turns list the same rows in turned order.
    for (let turn = 0; turn < 10; turn++) {
      // Even turns swap the two rows and odd turns restore them with a new updatedAt. Neither the
      // order nor that timestamp counts as a change.
      stored.next(
        turn % 2 === 0
          ? [holding('Bonk', '3'), holding('0', '1')]
          : [{ ...holding('0', '1'), updatedAt: turn }, holding('Bonk', '3')],
      );
      await clock.advance(0);
    }
    expect(rescans).toBe(0);

    // Bonk drops from 3 to 2 while the order is also turned, so the amount has to be noticed
    // despite the reordering.
    stored.next([holding('Bonk', '2'), holding('0', '1')]);
    await clock.advance(0);
    expect(rescans).toBe(1);
    // The same two rows twice over are not the two rows once each.
    stored.next([holding('Bonk', '2'), holding('Bonk', '2')]);
    await clock.advance(0);
    // Both lists have two rows and share the Bonk row, but the row of token 0 finds no partner,
    // which makes them different.
    expect(rescans).toBe(2);
    logic.dispose();
  });

  it('follows the wallet row, ignoring its disappearance, and counts the other wallets', async () => {
    const { logic, row } = world({ count: 3 });
    logic.watchWallet();
    row.next({ ...logic.wallet, backupClouds: ['googleDrive'] });
    // A null row is ignored, so the backed-up row before it stays current and the getters keep a
    // wallet to read.
    row.next(null);
    expect(logic.isBackedUp).toBe(true);
    await logic.loadOtherWalletCount();
    // Three wallets less the one being deleted leaves two.
    expect(logic.otherWalletCount.value).toBe(2);
    const failing = world({ count: new Error('db') });
    await failing.logic.loadOtherWalletCount();
    // A failed count is logged and leaves the value null, which keeps unknown distinct from zero.
    expect([failing.logic.otherWalletCount.value, failing.errors]).toEqual([
      null,
      ['walletDelete.loadOtherWalletCount'],
    ]);
  });

  it('a wallet without a Solana account is audited at once as empty', () => {
    const { logic } = world();
    const bare = new WalletDeleteLogic(
      { ...logic.walletAccounts, accounts: [] },
      {
        walletAsStream: () => new BehaviorSubject(null),
        countWallets: async () => 1,
        holdingsReader: async () => ({ refresh: async () => [], watchLocal: () => EMPTY }),
        clock: new FakeClock(),
        logger: { error: () => undefined },
      },
    );
    // No clock advance follows: without an address, start marks both parts done and publishes
    // synchronously, with no rent scan bound.
    bare.start();
    // Full equality also pins holdingsUsd to null, where a check that ran and found nothing would
    // give 0.
    expect(bare.audit.value).toEqual(EMPTY_AUDIT);
    expect(bare.risk).toBe('unbacked');
  });
});
