/*
 * Compares TradeToast following a run's status with a bare listener that records one loading call
 * per change. Two separate runs are created and subscribed once at module load, so the timed loops
 * only assign statuses and let the listeners react. Each side appends to its own call list, which
 * is emptied at the start of a run and whose length is the result.
 */
import { ValueNotifier } from '../src/core/notifier/value_notifier';
import { S } from '../src/generated/l10n';
import type { ExecuteStatus } from '../src/ui/features/assets/transfer/execute/execute_status';
import {
  recordingToastEnvironment,
  type ToastCall,
} from '../src/ui/features/assets/transfer/execute/testing/recording_toasts';
import { TradeToast, type TradeToastTarget } from '../src/ui/features/assets/transfer/execute/trade_toast';
import type { TxErrorReason } from '../src/ui/features/assets/transfer/execute/tx_error_reason';
import type { Comparison } from './support/harness';

const CHANGES = 10_000;
// Has to come before the stage texts below, which read S.current while the module is still
// loading.
S.load({ languageCode: 'en' });

/** A run that never ends: its status swings between the two in-flight stages. */
function run(): TradeToastTarget & { readonly status: ValueNotifier<ExecuteStatus | null> } {
  // Each call creates its own notifiers, so changing the followed run does not reach the bare
  // listener, and the other way round.
  return {
    status: new ValueNotifier<ExecuteStatus | null>(null),
    cancelHint: new ValueNotifier(false),
    failureReason: new ValueNotifier<TxErrorReason | null>(null),
    txId: null,
    isInFlight: true,
    isHandedOff: false,
    isCancelRequested: false,
    failedDuringGasBootstrap: false,
    maxPollDurationMs: 30_000,
    toastSubject: { title: 'Buy BONK with 10 USDC' },
    requestCancel: () => {},
    leave: () => {},
  };
}

const followed = run();
const recording = recordingToastEnvironment();
TradeToast.follow(followed, null, recording.env);

const bare = run();
const bareCalls: ToastCall[] = [];
/**
 * Texts are looked up once here, so the baseline pays for a Map read per change; a status outside
 * the two stages would give an undefined subtitle.
 */
const STAGE_TEXTS = new Map<ExecuteStatus | null, string>([
  ['building', S.current.message_transfer_building],
  ['pending', S.current.message_transfer_pending_toast],
]);
// The same record per change as the recording toast manager keeps, without the toast's rules.
bare.status.addListener(() =>
  bareCalls.push({
    op: 'loading',
    id: 't1',
    title: bare.toastSubject!.title,
    subtitle: STAGE_TEXTS.get(bare.status.value),
    action: undefined,
    duration: 60_000,
    onTap: undefined,
  }),
);

/**
 * A loop starts on building and, with an even number of changes, ends on pending. Every assignment
 * therefore differs from the one before it, also across the border between two runs.
 */
const STAGES: readonly ExecuteStatus[] = ['building', 'pending'];

export const comparisons: Comparison[] = [
  {
    name: `trade toast: ${CHANGES.toLocaleString('en')} status changes of a followed run`,
    baseline: {
      label: 'a bare listener recording each change',
      run: () => {
        // Emptied in place because the listener holds this same array; without it the list and the
        // returned length would grow with every run.
        bareCalls.length = 0;
        for (let n = 0; n < CHANGES; n++) bare.status.value = STAGES[n % 2]!;
        return bareCalls.length;
      },
    },
    subject: {
      label: 'TradeToast updating a recording toast manager',
      run: () => {
        recording.toasts.calls.length = 0;
        for (let n = 0; n < CHANGES; n++) followed.status.value = STAGES[n % 2]!;
        return recording.toasts.calls.length;
      },
    },
  },
];
