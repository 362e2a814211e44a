/*
 * Checks when MissingPnlSyncService starts, repeats and cancels a backfill. The fake backfill
 * records each run and leaves it pending until the test settles it or its signal aborts, so events
 * can be placed in the middle of a run. The table cases act through load reports, the foreground
 * flag and the address pairs, then compare the addresses that were run and the warnings logged.
 */
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '../../../test/support/deferred';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import { NetworkAddressPair } from '../../data/wallet/network_address_pair';
import { MissingPnlSyncService } from './missing_pnl_sync_service';

const solana = (address: string) => new NetworkAddressPair('solana', address);

function harness() {
  const runs: Array<{ holder: string; signal: AbortSignal; done: Deferred<void> }> = [];
  const foreground = new ValueNotifier(true);
  const pairs = new ValueNotifier<readonly NetworkAddressPair[]>([solana('A')]);
  const warnings: string[] = [];
  const service = new MissingPnlSyncService(
    {
      recover: (holder, signal) => {
        const done = deferred<void>();
        // Rejects on abort as a cancelled request would, which lets the service's loop end;
        // without it a cancelled run would stay pending and block the next one.
        signal.addEventListener('abort', () => done.reject(new Error('cancelled')));
        runs.push({ holder, signal, done });
        return done.promise;
      },
    },
    foreground,
    pairs,
    { warning: (message) => warnings.push(message) },
  );
  const settle = async () => {
    // A few microtask turns let the loop's await, catch and finally finish before the next step.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { runs, foreground, pairs, warnings, service, settle };
}

describe('MissingPnlSyncService', () => {
  it.each<[string, (h: ReturnType<typeof harness>) => Promise<void>, string[], string[]]>([
    [
      'ignores an address that is not the active Solana address',
      async (h) => {
        // Two refusals: B is not among the pairs, and A is then present on another network only.
        h.service.onBatchSynced('B');
        h.pairs.value = [new NetworkAddressPair('ethereum', 'A')];
        h.service.onBatchSynced('A');
      },
      [],
      [],
    ],
    [
      'collapses three synchronised loads during a backfill into one more run',
      async (h) => {
        h.service.onBatchSynced('A');
        h.service.onBatchSynced('A');
        h.service.onBatchSynced('A');
        h.service.onBatchSynced('A');
        // Three loads arrived during the first run but set one flag, so a single second run
        // follows. Nothing arrives during that one, and the loop ends.
        h.runs[0]!.done.resolve();
        await h.settle();
        h.runs[1]!.done.resolve();
        await h.settle();
      },
      ['A', 'A'],
      [],
    ],
    [
      'cancels silently in the background and starts again in the foreground',
      async (h) => {
        h.service.onBatchSynced('A');
        h.foreground.value = false;
        await h.settle();
        // In the background this load keeps the target but starts nothing; the return to the
        // foreground makes the second run.
        h.service.onBatchSynced('A');
        h.foreground.value = true;
        await h.settle();
      },
      ['A', 'A'],
      [],
    ],
    [
      'cancels on a wallet switch and waits for a load of the new wallet',
      async (h) => {
        h.service.onBatchSynced('A');
        h.pairs.value = [solana('B')];
        await h.settle();
        // The switch cleared the target, so coming back to the foreground starts nothing until B
        // reports its own load.
        h.foreground.value = false;
        h.foreground.value = true;
        h.service.onBatchSynced('B');
      },
      ['A', 'B'],
      [],
    ],
    [
      'ends a failing backfill with one warning and keeps the target',
      async (h) => {
        h.service.onBatchSynced('A');
        h.runs[0]!.done.reject(new Error('rpc down'));
        await h.settle();
        // The failure left the target in place, so returning to the foreground is enough for a
        // second run.
        h.foreground.value = false;
        h.foreground.value = true;
      },
      ['A', 'A'],
      ['[pnl-recovery] 后台补查中断'],
    ],
  ])('%s', async (_name, act, holders, warnings) => {
    const h = harness();
    await act(h);
    await h.settle();
    expect(h.runs.map((r) => r.holder)).toEqual(holders);
    expect(h.warnings).toEqual(warnings);
  });

  it('aborts the running backfill when the app leaves the foreground', async () => {
    const h = harness();
    h.service.onBatchSynced('A');
    h.foreground.value = false;
    // Checked without settling: the abort has to happen within the foreground change itself.
    expect(h.runs[0]!.signal.aborted).toBe(true);
  });
});
