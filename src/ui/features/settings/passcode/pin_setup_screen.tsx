import { useState } from 'react';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { APP_LOCK_PIN_LENGTH } from '../../../../services/security/app_lock_manager';
import type { PinLockManager } from '../../../../services/security/pin_lock_manager';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useViewContext } from '../../../hooks/use_view_context';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { PinPad } from './pin_pad';
import { PinSetupFlow } from './pin_setup_flow';

/** Creates or changes the app-lock PIN; pops with true once the new PIN is stored. */
function PinSetupScreen({ pinLock, mode }: { pinLock: PinLockManager; mode: 'create' | 'change' }) {
  const navigator = useAppNavigator();
  const s = useS();
  const context = useViewContext();
  const [flow] = useState(() => new PinSetupFlow(pinLock, mode));
  const { stage, note } = useValueListenable(flow.state);
  const title =
    stage === 'current'
      ? s.Input_current_PIN
      : stage === 'repeat'
        ? s.Enter_PIN_again
        : mode === 'create'
          ? s.action_create_pin
          : s.Enter_new_PIN;
  const message =
    note === 'wrong'
      ? s.pin_incorret_again
      : note === 'lockedOut'
        ? s.fingerprint_too_many_errors_Later
        : note === 'mismatch'
          ? s.pin_mismatch
          : undefined;
  return (
    <PinPad
      title={title}
      message={message}
      length={APP_LOCK_PIN_LENGTH}
      onComplete={async (pin) => {
        if ((await flow.submit(pin)) && context.mounted) navigator.pop(true);
      }}
      onCancel={() => navigator.pop()}
    />
  );
}

/** Pushes the PIN setup; answers true when a new PIN was stored. */
export async function pushPinSetup(
  navigator: AppNavigator,
  pinLock: PinLockManager,
  mode: 'create' | 'change',
): Promise<boolean> {
  const result = await navigator.push<boolean>(() => <PinSetupScreen pinLock={pinLock} mode={mode} />, {
    routeName: mode === 'create' ? '/passcode-create' : '/passcode-change',
    screenType: 'PinSetupScreen',
  });
  return result === true;
}
