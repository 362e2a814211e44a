/*
 * Runs `runWalletImport` with stubbed outcomes and records what the user and the logs would see:
 * toasts, tracked events, log lines, the stored callback and the remaining routes. The cases cover
 * a failed import, a duplicate, a stored wallet and a screen left before the import finished.
 * Navigation goes through a real `StackNavigator`, so the expected routes are what actually
 * remains on the stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingToasts } from '../../../../common/toast/testing/recording_toasts';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { MnemonicError } from '../../../../data/wallet/mnemonic_error';
import { S } from '../../../../generated/l10n';
import { PlatformError } from '../../../../platform/platform_error';
import { AppNavigator } from '../../../../routes/app_navigator';
import { AppRoute } from '../../../../routes/app_route';
import { StackNavigator } from '../../../../routes/stack_navigator';
import type { WalletService } from '../../../../services/wallet/wallet_service';
import { InvalidPrivateKeyException } from './wallet_import_failure';
import { runWalletImport } from './wallet_import_run';

/**
 * A route with an empty builder result; the tests look only at its name.
 */
const page = (name: string) =>
  new AppRoute({ name, screenClass: name }, () => ({ type: () => {} }), { kind: 'page' });

/**
 * The default stack puts three pages on the '/index' root, so four routes mean that nothing was
 * popped.
 */
function setUp(hadWallet: boolean, stack = ['/welcome', '/setup', '/import']) {
  S.load({ languageCode: 'en', countryCode: '' });
  const navigator = new StackNavigator(page('/index'));
  // Only null or not null matters for the accounts here, so an empty object stands for a device
  // that already had a wallet.
  const services = {
    walletService: { walletAccounts: new ValueNotifier(hadWallet ? {} : null) } as unknown as WalletService,
    tracking: { track: () => {} },
    navigator: new AppNavigator(navigator),
  };
  for (const name of stack) navigator.push(page(name));
  const { toasts: manager, shown: toasts } = recordingToasts();
  const tracked: unknown[] = [];
  const logged: string[] = [];
  const stored: string[] = [];
  // Kept mutable and returned, so that a test can unmount the screen while the import is still
  // running.
  const context = { mounted: true };
  const run = (outcome: () => Promise<{ walletId: number; alreadyExisted: boolean } | undefined>) =>
    runWalletImport({
      context,
      services,
      source: 'mnemonic_import',
      invalidSecret: 'Incorrect mnemonic format',
      run: outcome,
      // Called when the entered secret may be dropped; an empty `stored` list therefore means the
      // text was kept.
      onStored: () => stored.push('cleared'),
      toasts: manager,
      report: { track: (event, params) => tracked.push([event, params]), error: (line) => logged.push(line) },
    });
  const routes = () => navigator.routes.map((route) => route.name);
  return { run, toasts, tracked, logged, stored, context, routes };
}

afterEach(() => {});

describe('runWalletImport', () => {
  // The last column says whether a log line is expected: wrong input by the user is tracked and
  // shown but not logged, the other failures are logged too. The lost store shares the reason
  // 'storage_failed' with the row above it yet has its own toast text, so the text cannot come
  // from the reason alone.
  it.each([
    [
      new PlatformError('storage_failed', 'keystore'),
      'storage_failed',
      'Failed to save wallet. Please try again.',
      true,
    ],
    [
      new PlatformError('storage_lost', "The app's storage on this device was lost: database wallet"),
      'storage_failed',
      "The app's storage on this device was lost. Reload the app to continue.",
      true,
    ],
    [new MnemonicError('invalid_checksum'), 'invalid_mnemonic', 'Incorrect mnemonic format', false],
    [new InvalidPrivateKeyException(), 'invalid_private_key', 'Incorrect mnemonic format', false],
    [new Error('a secret word'), 'unknown', 'Import failed. Please try again.', true],
  ])('a failure (%s) is tracked as %s, shown, and the text kept', async (error, reason, text, logs) => {
    const t = setUp(false);
    await t.run(() => Promise.reject(error));
    expect(t.tracked).toEqual([['wallet_create_failed', { source: 'mnemonic_import', reason }]]);
    expect(t.toasts.map((toast) => [toast.type, toast.message])).toEqual([['error', text]]);
    // The line carries the reason and the error's type name. The row whose message is "a secret
    // word" gives the next check its meaning: the message must not reach the log.
    expect(t.logged).toEqual(logs ? [`钱包导入失败 reason=${reason} type=${(error as Error).name}`] : []);
    expect(t.logged.join()).not.toContain('secret');
    expect(t.stored).toEqual([]);
    expect(t.routes()).toHaveLength(4);
  });

  it('a duplicate the service found is a warning and the screen stays', async () => {
    const t = setUp(false);
    await t.run(async () => ({ walletId: 3, alreadyExisted: true }));
    expect(t.toasts.map((toast) => [toast.type, toast.message])).toEqual([
      ['warning', 'This wallet is already on this device'],
    ]);
    // Still the root and the three onboarding pages, so the user can enter another wallet.
    expect(t.routes()).toHaveLength(4);
  });

  const fromTokenPage = ['/token', '/welcome-from-token-detail', '/setup', '/import'];
  // Without an earlier wallet, onboarding is removed down to the page it was started from:
  // '/index', or '/token' when it began there. With an earlier wallet the same token stack is
  // cleared down to '/index'.
  it.each([
    [false, ['/welcome', '/setup', '/import'], ['/index']],
    [false, fromTokenPage, ['/index', '/token']],
    [true, fromTokenPage, ['/index']],
  ])(
    'a stored wallet (device had one: %s) leaves onboarding and drops the secret',
    async (hadWallet, stack, routes) => {
      const t = setUp(hadWallet, stack);
      await t.run(async () => ({ walletId: 1, alreadyExisted: false }));
      expect(t.routes()).toEqual(routes);
      expect(t.stored).toEqual(['cleared']);
      // Success shows no toast from this function.
      expect(t.toasts).toEqual([]);
    },
  );

  it('a wallet stored after the screen was left: no navigation, no toast, no failure tracked', async () => {
    const t = setUp(false);
    // The screen goes away inside the import itself, so the run passes its start while mounted and
    // finds the context unmounted only once the result is there.
    await t.run(async () => {
      t.context.mounted = false;
      return { walletId: 1, alreadyExisted: false };
    });
    expect([t.toasts, t.tracked, t.logged]).toEqual([[], [], []]);
    // The stack is untouched although a wallet was stored, because popping now could remove pages
    // the user has since moved to.
    expect(t.routes()).toHaveLength(4);
  });
});
