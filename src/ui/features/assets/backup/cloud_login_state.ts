import type { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { UiState } from '../../../../core/state/ui_state';

/**
 * The drive signed out (a refused token, another screen's sign-out): a signed-in state becomes
 * the sign-in view at once; a check in flight or a failure is left to finish.
 */
export function signedOut(state: ValueNotifier<UiState<boolean>>): void {
  const current = state.value;
  if (current.kind === 'success' && current.value) state.value = UiState.success(false);
}
