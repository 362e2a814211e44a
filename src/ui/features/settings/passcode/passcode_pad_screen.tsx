import { useEffect } from 'react';
import type { PasscodePadRequest } from '../../../../services/security/app_lock_manager';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { PinPad } from './pin_pad';

/** The app lock's pad for one verification: "Please enter passcode.", the biometric key when offered. */
export function PasscodePadScreen({ request }: { request: PasscodePadRequest }) {
  const s = useS();
  const status = useValueListenable(request.status);
  useEffect(() => {
    request.opened();
  }, [request]);
  const message =
    status === 'wrong'
      ? s.pin_incorret_again
      : status === 'lockedOut'
        ? s.fingerprint_too_many_errors_Later
        : undefined;
  return (
    <PinPad
      title={s.passcode_pad_title}
      message={message}
      length={request.pinLength}
      onComplete={(pin) => request.submit(pin)}
      onCancel={() => request.cancel()}
      onBiometric={request.biometricOffered ? () => void request.biometric() : undefined}
    />
  );
}
