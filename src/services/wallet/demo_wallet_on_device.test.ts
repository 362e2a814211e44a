/*
 * Checks when the demo wallet is set up and when the device is left alone. The deps helper builds
 * the dependencies with spies, and whether the onboarding spy was called shows if set-up was
 * reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { putDemoWalletOnDevice } from './demo_wallet_on_device';

const PHRASE = 'demo phrase';

/**
 * The defaults describe a set-up that succeeds and a start that rebuilt nothing; the account value
 * alone then decides.
 */
function deps(walletAccounts: unknown, setupNewWallet = vi.fn(async () => {}), rebuilt = 0) {
  const onboarding = vi.fn(() => ({ setupNewWallet }) as never);
  const warning = vi.fn();
  return {
    deps: {
      settled: Promise.resolve({ rebuilt }),
      wallets: { walletAccounts: { value: walletAccounts } } as never,
      onboarding,
      log: { warning },
    },
    onboarding,
    setupNewWallet,
    warning,
  };
}

describe('putDemoWalletOnDevice', () => {
  it('leaves a device with wallets as it is, without making the onboarding manager', async () => {
    const given = deps([{ address: 'a' }]);
    await putDemoWalletOnDevice(PHRASE, given.deps);
    expect(given.onboarding).not.toHaveBeenCalled();
  });

  it('leaves the wallets start-up rebuilt from their kept secrets, before the list shows them', async () => {
    // The account value is still undefined here, so only the rebuilt count of 2 prevents a set-up.
    const given = deps(undefined, undefined, 2);
    await putDemoWalletOnDevice(PHRASE, given.deps);
    expect(given.onboarding).not.toHaveBeenCalled();
  });

  it('sets the demo wallet up on a device without one, backed up by hand', async () => {
    const given = deps(undefined);
    await putDemoWalletOnDevice(PHRASE, given.deps);
    expect(given.setupNewWallet).toHaveBeenCalledExactlyOnceWith({ phrase: PHRASE, manuallyBackedUp: true });
    expect(given.warning).not.toHaveBeenCalled();
  });

  it('logs a failed set-up and goes on', async () => {
    const failure = new Error('no worker');
    const given = deps(
      undefined,
      vi.fn(async () => Promise.reject(failure)),
    );
    // The awaited call must resolve; a rejection would fail the test here.
    await putDemoWalletOnDevice(PHRASE, given.deps);
    expect(given.warning).toHaveBeenCalledExactlyOnceWith('[debug] demo wallet not set up', failure);
  });
});
