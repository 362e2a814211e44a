import { afterEach, describe, expect, it } from 'vitest';
import type { AppToastData } from '../../../../common/toast/app_toast_data';
import { AppToastManager } from '../../../../common/toast/app_toast_manager';
import type { ToastificationPresenter } from '../../../../common/toast/toastification_presenter';
import { S } from '../../../../generated/l10n';
import { showWalletCreatedToast } from './wallet_created_toast';

/** How long the wallet-created toast stays. */
const WALLET_CREATED_TOAST_MS = 5_000;

function recordingPresenter() {
  const shown: AppToastData[] = [];
  const dismissed: string[] = [];
  const presenter = {
    show: (data: AppToastData) => shown.push(data),
    dismiss: (id: string) => dismissed.push(id),
  } as unknown as ToastificationPresenter;
  return { presenter, shown, dismissed };
}

describe('the wallet-created toast', () => {
  afterEach(() => {
    AppToastManager.install(undefined);
  });

  it('says "Wallet created" for 5 s; "Deposit" opens the receive sheet from the toast, then closes it', () => {
    S.load({ languageCode: 'en', countryCode: '' });
    const { presenter, shown, dismissed } = recordingPresenter();
    AppToastManager.install(presenter);
    const opened: string[] = [];
    let mounted = false;
    showWalletCreatedToast(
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
    shown[0]!.onTap?.();
    expect(opened).toEqual([]);
    mounted = true;
    shown[0]!.onTap?.();
    expect(opened).toEqual(['wallet_created_toast']);
    expect(dismissed).toHaveLength(2);
  });
});
