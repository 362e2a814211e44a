/*
 * Shows the toast through a recording manager and taps it by hand, first without and then with a
 * mounted navigator.
 */
import { describe, expect, it } from 'vitest';
import { recordingToasts } from '../../../../common/toast/testing/recording_toasts';
import { S } from '../../../../generated/l10n';
import { showWalletCreatedToast } from './wallet_created_toast';

/** How long the wallet-created toast stays. */
const WALLET_CREATED_TOAST_MS = 5_000;

describe('the wallet-created toast', () => {
  it('says "Wallet created" for 5 s; "Deposit" opens the receive sheet from the toast, then closes it', () => {
    S.load({ languageCode: 'en', countryCode: '' });
    const { toasts, shown, dismissed } = recordingToasts();
    const opened: string[] = [];
    let mounted = false;
    showWalletCreatedToast(
      toasts,
      () => mounted,
      (source) => opened.push(source),
    );
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      type: 'success',
      message: 'Wallet created',
      actionLabel: 'Deposit',
      duration: WALLET_CREATED_TOAST_MS,
    });
    // `mounted` is still false here, so the tap opens nothing. The same toast works after the flag
    // flips, which shows that the navigator is asked about at tap time and not when the toast is
    // shown.
    shown[0]!.onTap?.();
    expect(opened).toEqual([]);
    mounted = true;
    shown[0]!.onTap?.();
    expect(opened).toEqual(['wallet_created_toast']);
    // Both taps dismiss the toast, including the one that opened nothing.
    expect(dismissed).toHaveLength(2);
  });
});
