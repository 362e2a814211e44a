import { describe, expect, it } from 'vitest';
import type { UpdateCheckResult } from '../../../services/update/update_manager';
import { UpdateCheckEntryModel } from './update_check_entry_model';

const texts = {
  message_update_downloading: 'downloading',
  message_already_latest_version: 'latest',
  message_update_comes_with_web_app: 'web',
  message_check_update_failed: 'failed',
};

function setup(answer: () => Promise<UpdateCheckResult>) {
  const toasts: string[] = [];
  let checks = 0;
  let refreshes = 0;
  const model = new UpdateCheckEntryModel({
    manager: {
      refreshUpdateStatus: async () => {
        refreshes++;
      },
      checkAndPrompt: () => {
        checks++;
        return answer();
      },
    },
    packageInfo: async () => ({
      appName: 'Belvane',
      packageName: 'app',
      version: '1.2.3',
      buildNumber: '45',
    }),
    texts,
    showInfo: (text) => toasts.push(`info:${text}`),
    showSuccess: (text) => toasts.push(`success:${text}`),
    showError: (text) => toasts.push(`error:${text}`),
  });
  return { model, toasts, checks: () => checks, refreshes: () => refreshes };
}

describe('the update entry', () => {
  it.each([
    ['prompted', []],
    ['downloading', ['info:downloading']],
    ['upToDate', ['success:latest']],
    ['notApplicable', ['info:web']],
    ['failed', ['error:failed']],
  ] as const)('answers %s with %j', async (result, expected) => {
    const { model, toasts } = setup(async () => result);
    model.attach();
    await model.tap();
    expect(toasts).toEqual(expected);
  });

  it('loads the version and refreshes the status once, and runs one check for two quick taps', async () => {
    let finish!: (result: UpdateCheckResult) => void;
    const { model, toasts, checks, refreshes } = setup(
      () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    );
    model.attach();
    const first = model.tap();
    const second = model.tap();
    expect([model.checking.value, checks(), refreshes()]).toEqual([true, 1, 1]);
    finish('upToDate');
    await Promise.all([first, second]);
    expect([model.checking.value, model.version.value, toasts]).toEqual([
      false,
      'v1.2.3 (45)',
      ['success:latest'],
    ]);
  });

  it('shows nothing once the entry has left the screen', async () => {
    let finish!: (result: UpdateCheckResult) => void;
    const { model, toasts } = setup(
      () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    );
    model.attach();
    const check = model.tap();
    model.dispose();
    finish('failed');
    await check;
    expect(toasts).toEqual([]);
  });

  it('clears the checking flag when the manager throws, and lets the error go on', async () => {
    const { model } = setup(() => Promise.reject(new Error('remote configuration unreadable')));
    model.attach();
    await expect(model.tap()).rejects.toThrow('remote configuration unreadable');
    expect(model.checking.value).toBe(false);
  });
});
