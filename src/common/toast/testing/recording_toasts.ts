import type { AppToastData } from '../app_toast_data';
import { AppToastManager } from '../app_toast_manager';

/**
 * A toast manager whose presenter keeps, in order, what it was asked to show or put in place
 * under an id, and the ids it was asked to dismiss; nothing is drawn.
 */
export function recordingToasts() {
  const shown: AppToastData[] = [];
  const dismissed: string[] = [];
  const toasts = new AppToastManager({
    show: (data) => shown.push(data),
    update: (_id, data) => shown.push(data),
    dismiss: (id) => dismissed.push(id),
  });
  return { toasts, shown, dismissed };
}
