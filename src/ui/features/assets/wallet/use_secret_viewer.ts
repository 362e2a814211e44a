/*
 * Creates one `SecretViewerModel` for a mounted secret screen and connects it to React. The screen
 * guard is obtained first because the model's accessibility gate takes it as a dependency. The
 * model and its gate each publish their own state, and both are subscribed to here, so a change in
 * either redraws the screen. The caller gets the model for its actions and the two states for
 * display.
 */
import { useState } from 'react';
import { logger } from '../../../../core/logger/app_logger';
import type { Clock } from '../../../../platform/clock';
import type { AccessibilityGuard } from '../../../../services/security/accessibility_guard';
import type { A11ySeedType } from '../../../../services/tracking/events/a11y_tracking';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import type { AccessibilityGateState } from './accessibility/accessibility_gate';
import { useSecretScreenGuard, useSecretScreenLife } from './secret_screen_prelude';
import {
  SecretViewerModel as Model,
  type SecretViewerModel,
  type SecretViewerState,
} from './secret_viewer_model';
import type { WalletScreenServices } from './wallet_screen_services';
import { accessibilityPromptSheets } from './widgets/accessibility_views';

/**
 * A secret viewer's model for the screen's life: screen protection and the hide-on-leave listener
 * first, then the accessibility gate; everything is dropped with the screen.
 */
export function useSecretViewer(options: {
  readonly services: WalletScreenServices;
  readonly clock: Clock;
  readonly seedType: A11ySeedType;
  readonly load: () => Promise<string>;
  readonly loadFailureLog: string;
}): {
  model: SecretViewerModel;
  state: SecretViewerState;
  gate: AccessibilityGateState;
  guard: AccessibilityGuard | undefined;
} {
  const context = useViewContext();
  const { toasts } = useKitServices();
  const { services } = options;
  const guard = useSecretScreenGuard(services);
  // The initializer runs on the first render only, so the model keeps the `load`, `clock`,
  // `seedType` and log text given then; different options on a later render have no effect on it.
  const [model] = useState(
    () =>
      new Model({
        gate: {
          guard,
          prompts: accessibilityPromptSheets(services.navigator, () => services.openAccessibilitySettings()),
          context,
          seedType: options.seedType,
          tracking: services.tracking.a11y,
          isPhraseCheck: false,
        },
        context,
        clock: options.clock,
        load: options.load,
        loadFailureLog: options.loadFailureLog,
        log: logger,
        showError: (message) => toasts.showError(message),
      }),
  );
  // The callback hides a revealed secret but leaves it loaded and the statements ticked, so the
  // user can reveal it again without another read from storage.
  useSecretScreenLife(model, () => model.hideSensitiveContent());
  const state = useValueListenable(model.state);
  const gate = useValueListenable(model.gate.state);
  return { model, state, gate, guard };
}
