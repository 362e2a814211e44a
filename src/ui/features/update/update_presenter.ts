import type { AppToastManager } from '../../../common/toast/app_toast_manager';
import type { AppNavigator } from '../../../routes/app_navigator';
import type { UpdatePresenter } from '../../../services/update/update_dialog_contract';
import { codeChunk } from '../../navigation/code_chunk';
import type { UpdateDialogDeps } from './app_update_dialog';

// The update dialog is a chunk of its own, loaded when an update is offered.
const updateDialog = codeChunk(() => import('./app_update_dialog'));

/**
 * The update flow's dialog on the app's navigator and its toasts. The toasts are read at each use:
 * start-up wires the update flow before it makes them.
 */
export function createUpdatePresenter(
  deps: UpdateDialogDeps,
  toasts: () => Pick<AppToastManager, 'showInfo' | 'showError'>,
  navigator: () => AppNavigator | undefined,
): UpdatePresenter {
  return {
    showAppUpdateDialog: async (request) => {
      const dialog = await updateDialog();
      // With no navigator mounted the dialog cannot show: the offer waits for later.
      const shownOn = navigator();
      return shownOn ? dialog.showAppUpdateDialog(shownOn, request, deps) : 'later';
    },
    showInfoToast: (text) => toasts().showInfo(text),
    showErrorToast: (text) => toasts().showError(text),
  };
}
