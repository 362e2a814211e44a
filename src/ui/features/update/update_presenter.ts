import { AppToastManager } from '../../../common/toast/app_toast_manager';
import type { Logger } from '../../../core/logger/logger';
import type { Clock } from '../../../platform/clock';
import type { UpdatePresenter } from '../../../services/update/update_dialog_contract';
import { showAppUpdateDialog } from './app_update_dialog';

/** The update flow's dialog on the app's navigator and its toasts. */
export function createUpdatePresenter(deps: {
  readonly clock: Pick<Clock, 'setInterval' | 'clearTimer'>;
  readonly log: Pick<Logger, 'warning'>;
}): UpdatePresenter {
  return {
    showAppUpdateDialog: (request) => showAppUpdateDialog(request, deps),
    showInfoToast: (text) => AppToastManager.showInfo(text),
    showErrorToast: (text) => AppToastManager.showError(text),
  };
}
