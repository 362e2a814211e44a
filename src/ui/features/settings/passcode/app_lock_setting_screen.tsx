import { useState } from 'react';
import type { AppToastManager } from '../../../../common/toast/app_toast_manager';
import type { ViewContext } from '../../../../core/lifecycle/view_context';
import { logger } from '../../../../core/logger/app_logger';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { S } from '../../../../generated/l10n';
import type { AppNavigator } from '../../../../routes/app_navigator';
import type { AppLockManager } from '../../../../services/security/app_lock_manager';
import { typeNameOf } from '../../../../services/tracking/crash_record_filter';
import { useRemountSafeEffect } from '../../../hooks/use_owned';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { SettingsPage } from '../settings_page';
import { PreferencesItem } from '../widgets/preferences_item';
import { PreferencesSwitchItem } from '../widgets/preferences_switch_item';
import { pushPinSetup } from './pin_setup_screen';

const LOCK = 0xeece;
const PASSWORD = 0xeed0;
const FINGERPRINT = 0xed31;

/** The screen's switches, read from the lock and refreshed after each change. */
class AppLockSettingsModel {
  readonly enabled = new ValueNotifier(false);
  readonly biometricAvailable = new ValueNotifier(false);
  readonly biometricOn = new ValueNotifier(false);
  private busy = false;

  constructor(
    private readonly lock: AppLockManager,
    private readonly context: ViewContext,
    private readonly toasts: Pick<AppToastManager, 'showSuccess' | 'showError'>,
    private readonly navigator: AppNavigator,
  ) {}

  async refresh(): Promise<void> {
    const [enabled, available, inForce] = await Promise.all([
      this.lock.isEnable(),
      this.lock.biometrics.isAvailable(),
      this.lock.biometricsInForce(),
    ]);
    if (!this.context.mounted) return;
    this.enabled.value = enabled;
    this.biometricAvailable.value = available;
    this.biometricOn.value = inForce;
  }

  /** On: a new PIN twice. Off: after the lock's own verification. */
  setEnabled(on: boolean): Promise<void> {
    return this.once(async () => {
      if (on) {
        if (await pushPinSetup(this.navigator, this.lock.pinLock, 'create'))
          this.toasts.showSuccess(S.current.message_app_lock_activated);
      } else {
        const result = await this.lock.verification(this.context, () => this.lock.pinLock.removePin());
        if (result.success) this.toasts.showSuccess(S.current.message_app_lock_inactivated);
      }
    });
  }

  changePin(): Promise<void> {
    return this.once(async () => {
      await pushPinSetup(this.navigator, this.lock.pinLock, 'change');
    });
  }

  /** On: enrols the device's authenticator first; off: forgets the credential. */
  setBiometric(on: boolean): Promise<void> {
    return this.once(async () => {
      if (!on) {
        await this.lock.setEnableBiometric(false);
        await this.lock.biometrics.forget();
        return;
      }
      try {
        await this.lock.biometrics.enroll();
        await this.lock.setEnableBiometric(true);
      } catch (error) {
        logger.warning(`[AppLock] biometric enrolment failed: ${typeNameOf(error)}`);
        if (this.context.mounted) this.toasts.showError(S.current.biometric_enroll_failed);
      }
    });
  }

  private async once(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await run();
    } finally {
      this.busy = false;
      await this.refresh();
    }
  }
}

/** "App lock": the switch, "Change PIN code" and "Use biometrics" while the lock is on. */
export function AppLockSettingScreen({ lock }: { lock: AppLockManager }) {
  const s = useS();
  const context = useViewContext();
  const { toasts } = useKitServices();
  const navigator = useAppNavigator();
  const [model] = useState(() => new AppLockSettingsModel(lock, context, toasts, navigator));
  const enabled = useValueListenable(model.enabled);
  const biometricAvailable = useValueListenable(model.biometricAvailable);
  // One read per showing, also under a development remount.
  useRemountSafeEffect(() => {
    void model.refresh();
  }, [model]);
  return (
    <SettingsPage title={s.title_app_lock} data-testid="app_lock_setting_screen">
      <PreferencesSwitchItem
        title={s.title_app_lock}
        icon={LOCK}
        value={model.enabled}
        onChanged={(on) => void model.setEnabled(on)}
        data-testid="app_lock_switch"
      />
      {enabled && (
        <PreferencesItem
          title={s.modify_pin_code}
          icon={PASSWORD}
          showArrow
          onTap={() => void model.changePin()}
          data-testid="app_lock_change_pin"
        />
      )}
      {enabled && biometricAvailable && (
        <PreferencesSwitchItem
          title={s.title_use_biometrics}
          icon={FINGERPRINT}
          value={model.biometricOn}
          onChanged={(on) => void model.setBiometric(on)}
          data-testid="app_lock_biometrics"
        />
      )}
    </SettingsPage>
  );
}
