import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import type { AppUpdateDialogRequest } from '../../../services/update/update_dialog_contract';
import { createUpdatePresenter } from './update_presenter';

const request: AppUpdateDialogRequest = {
  message: 'A new version',
  forced: false,
  primary: {
    label: 'Update',
    progress: new ValueNotifier<number | undefined>(undefined),
    run: async () => true,
  },
  targetVersion: '1.1.0',
  skipCountdownSeconds: 0,
};

describe('the update offer on the navigator the presenter reads', () => {
  it('with none mounted, shows nothing and answers later', async () => {
    // The last argument is the navigator getter; returning undefined makes the presenter answer
    // after loading the dialog chunk, without opening anything.
    const presenter = createUpdatePresenter(
      {
        clock: { setInterval: () => 0 as never, clearTimer: () => {} },
        log: { warning: () => {} },
        tracking: () => ({ updatePrompt: () => {} }),
      },
      () => ({ showInfo: () => {}, showError: () => {} }),
      () => undefined,
    );
    await expect(presenter.showAppUpdateDialog(request)).resolves.toBe('later');
  });
});
