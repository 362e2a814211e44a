/*
 * Shows a row of buttons that open the update dialog in several forms or send a notification
 * through the service worker. Each dialog press builds a new presenter around the current toasts
 * and navigator. What follows is noted through `record`: `run:` when an action starts, `outcome:`
 * when the dialog's promise fulfils, `notified` or `notify_failed:` for the notice. Progress and
 * the pending action's resolver are shared by the whole page, so they outlive a single dialog.
 */
import type { AppToastManager } from '../../../../src/common/toast/app_toast_manager';
import { ValueNotifier } from '../../../../src/core/notifier/value_notifier';
import { TRIGGER_NOTIFICATION_CHANNEL } from '../../../../src/data/trigger/trigger_notifications';
import { S } from '../../../../src/generated/l10n';
import { registerServiceWorker } from '../../../../src/platform/browser/service_worker';
import { ServiceWorkerNotifications } from '../../../../src/platform/browser/service_worker_notifications';
import { noForegroundOptions } from '../../../../src/platform/local_notifications';
import type { AppNavigator } from '../../../../src/routes/app_navigator';
import { LocalNotifications } from '../../../../src/services/notifications/local_notifications';
import type { AppUpdateDialogRequest } from '../../../../src/services/update/update_dialog_contract';
import { createUpdatePresenter } from '../../../../src/ui/features/update/update_presenter';
import { useKitServices } from '../../../../src/ui/kit_services';
import { useAppNavigator } from '../../../../src/ui/navigation/app_navigator_scope';
import { AppButton } from '../../../../src/ui/widgets/buttons/app_button';
import styles from './kit.module.css';
import { kitClock } from './kit_clock';
import { KitNavigatorHost } from './kit_navigator';
import { record } from './kit_probe';

/** Download progress the test moves by hand (`window.kitUpdateProgress`). */
const progress = new ValueNotifier<number | undefined>(undefined);
declare global {
  // Both are optional: `kitUpdateProgress` exists once this module has run, `kitFinishAction` not
  // before a held action has first started.
  interface Window {
    kitUpdateProgress?: (value: number | undefined) => void;
    kitFinishAction?: (ok: boolean) => void;
  }
}
window.kitUpdateProgress = (value) => {
  // The notifier keeps its value when a dialog closes, so the next dialog's actions begin with it
  // unless the test passes `undefined` first.
  progress.value = value;
};

/** An action that waits until the test finishes it with `window.kitFinishAction`. */
function heldAction(label: string) {
  return {
    label,
    progress,
    // Each run puts its own resolver on the window, replacing the previous one, so finish one
    // action before starting another. `false` resolves the promise with `false`; it does not
    // reject it.
    run: () =>
      new Promise<boolean>((resolve) => {
        record(`run:${label}`);
        window.kitFinishAction = resolve;
      }),
  };
}

function open(navigator: AppNavigator, toasts: AppToastManager, change: Partial<AppUpdateDialogRequest>) {
  // Read on each press, so the texts follow the language current when the dialog opens.
  const s = S.current;
  const presenter = createUpdatePresenter(
    {
      clock: kitClock,
      log: { warning: (line, error) => console.warn(line, error) },
      // The kit page sends no analytics.
      tracking: () => ({ updatePrompt: () => {} }),
    },
    () => toasts,
    () => navigator,
  );
  // `change` is spread last and wins over the defaults: `open_forced` replaces `forced` and
  // `message` but keeps version 1.1.0 and the 15 second countdown.
  void presenter
    .showAppUpdateDialog({
      message: s.message_optional_update,
      forced: false,
      primary: heldAction(s.action_update_now),
      targetVersion: '1.1.0',
      skipCountdownSeconds: 15,
      ...change,
    })
    .then((outcome) => record(`outcome:${outcome}`));
}

const notifications = new LocalNotifications({
  plugin: new ServiceWorkerNotifications(),
  foreground: noForegroundOptions,
  createsChannels: false,
  log: { debug: (line) => record(`log:${line}`) },
});

function notify() {
  // Registration comes before `show`, and the last `then` takes failures of either step. An error
  // with code `denied` is noted as `notify_failed:denied`, one without a code by its string form.
  void registerServiceWorker()
    .then(() =>
      notifications.show({
        id: 4242,
        title: 'SOL 挂单已成交 ✅',
        body: '触发价已到,订单成交,资金已入钱包',
        channel: TRIGGER_NOTIFICATION_CHANNEL,
      }),
    )
    .then(
      () => record('notified'),
      (error: unknown) => record(`notify_failed:${(error as { code?: string }).code ?? String(error)}`),
    );
}

/**
 * Each id serves as React key, button label and test id, so it must be unique. `as const` keeps
 * the pairs as tuples for the destructuring in `UpdateRoot`.
 */
function openers(navigator: AppNavigator, toasts: AppToastManager) {
  const s = S.current;
  return [
    ['open_forced', () => open(navigator, toasts, { forced: true, message: s.message_force_update })],
    ['open_optional', () => open(navigator, toasts, { releaseNotes: '  ' })],
    [
      'open_two_actions',
      () =>
        open(navigator, toasts, {
          releaseNotes: '• Faster swaps\n• Fixes',
          secondary: heldAction(s.action_open_play),
        }),
    ],
    ['notify', notify],
  ] as const;
}

/**
 * A component of its own because `useAppNavigator` has to run beneath the `KitNavigatorHost` that
 * renders it as root.
 */
function UpdateRoot() {
  const navigator = useAppNavigator();
  const { toasts } = useKitServices();
  return (
    <div className={styles.page}>
      {openers(navigator, toasts).map(([id, run]) => (
        <AppButton key={id} kind="secondary" size="compact" label={id} onPressed={run} data-testid={id} />
      ))}
    </div>
  );
}

/** The update dialog (opened by no screen of the app) and a fill notice through the service worker. */
export function UpdateSection() {
  return <KitNavigatorHost name="update" root={() => <UpdateRoot />} />;
}
