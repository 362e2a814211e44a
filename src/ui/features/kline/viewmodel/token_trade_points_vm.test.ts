/*
 * Runs the real trade points view model, obtained through its provider and a real store, against a
 * hand-written repository that records its calls. A wallet goes in through a notifier, the account
 * view model picks the token's account from it, and points pushed into a holder's subject come out
 * as marks. The tests check those marks as short texts such as `S20,B10`, in the order they were
 * published.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { ViewModelStore } from '../../../../core/state/view_model_store';
import type { TxTradePoint } from '../../../../data/db/tables/tx_tables';
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import { walletAccountsOf } from '../../../../services/testing/active_wallet_fixtures';
import { accountOfTokenVMProvider } from '../../token_detail/account_of_token_vm';
import { tokenTradePointsVMProvider } from './token_trade_points_vm';

/**
 * Two calls with the same arguments give distinct objects with equal fields, which is what the
 * duplicate check has to see through.
 */
const point = (type: number, timestamp: number) =>
  ({ type, timestamp, txHash: `h${timestamp}` }) as TxTradePoint;

function setUp(wallet: WalletAccounts | null) {
  const accounts = new ValueNotifier<WalletAccounts | null>(wallet);
  const streams = new Map<string, BehaviorSubject<readonly TxTradePoint[]>>();
  const calls: string[] = [];
  const repository = {
    streamTxTradePoints(holder: string, network: string, mint: string) {
      calls.push(`stream ${holder} ${network} ${mint}`);
      // Emits an empty list on subscription, so with a matching account the marks `[]` are already
      // published before `setUp` attaches its own listener.
      const subject = new BehaviorSubject<readonly TxTradePoint[]>([]);
      streams.set(holder, subject);
      return subject;
    },
    async fetchTxTradePoints(holder: string, mint: string) {
      calls.push(`fetch ${holder} ${mint}`);
    },
  };
  const store = new ViewModelStore();
  const args = { mint: 'MINT', network: 'solana' };
  const hold = tokenTradePointsVMProvider.hold(
    store,
    args,
    () => accountOfTokenVMProvider.hold(store, args, { walletAccounts: accounts }),
    () => ({ repository, log: { debug() {}, warning() {}, error() {} } }),
  );
  const published: string[] = [];
  // Attached after the hold has run `init`, so it sees earlier marks only through the stream's
  // replay of the latest value.
  hold.value.streamTradeMarks.subscribe((marks) =>
    published.push(marks.map((m) => `${m.isBuy ? 'B' : 'S'}${m.timestamp}`).join(',')),
  );
  return { accounts, streams, calls, hold, published, store };
}

describe('TokenTradePointsVM', () => {
  it('shows nothing and never calls the repository without an account for the token', () => {
    const { calls, published, hold } = setUp(walletAccountsOf(1, [['eth', 'E']]));
    expect(calls).toEqual([]);
    // Stays empty rather than `['']`: the address was undefined before and after, so `init`
    // returned early without publishing a clear.
    expect(published).toEqual([]);
    expect(hold.value.tradeMarksNotifier.value).toEqual([]);
  });

  it('maps points to marks, publishes identical lists once and clears on a wallet without the token', () => {
    const { calls, streams, published, accounts, hold } = setUp(walletAccountsOf(1, [['solana', 'A']]));
    expect(calls).toEqual(['stream A solana MINT', 'fetch A MINT']);
    streams.get('A')!.next([point(1, 20), point(0, 10)]);
    // A new array with new but equal points, so it must not add a second `S20,B10`.
    streams.get('A')!.next([point(1, 20), point(0, 10)]);
    accounts.value = walletAccountsOf(2, [['eth', 'E']]);
    // The old holder's subject is still alive here; a leaked subscription would append `B30`.
    streams.get('A')!.next([point(0, 30)]);
    // The first empty text is the replayed initial list, the last one the clear on the wallet
    // switch.
    expect(published).toEqual(['', 'S20,B10', '']);
    expect(hold.value.tradeMarksNotifier.value).toEqual([]);
  });

  it('releases the account view model with itself', () => {
    const { hold, store } = setUp(walletAccountsOf(1, [['solana', 'A']]));
    const accountKey = accountOfTokenVMProvider.key({ mint: 'MINT', network: 'solana' });
    // The one holder is the trade points view model, since `setUp` takes no account hold of its
    // own.
    expect(store.holdersOf(accountKey)).toBe(1);
    hold.release();
    expect(store.holdersOf(accountKey)).toBe(0);
  });
});
