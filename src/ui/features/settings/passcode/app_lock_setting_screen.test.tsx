// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import type { AppLockManager } from '../../../../services/security/app_lock_manager';
import { AppLockSettingScreen } from './app_lock_setting_screen';

const mount = strictMounts();

describe('the app lock settings after the development remount', () => {
  it("read the lock's state once per showing and show the PIN change of a lock that is on", async () => {
    const asked: string[] = [];
    const lock = {
      isEnable: async () => {
        asked.push('enabled');
        return true;
      },
      biometrics: { isAvailable: async () => false },
      biometricsInForce: async () => false,
    } as unknown as AppLockManager;
    const page = await mount(() => <AppLockSettingScreen lock={lock} />);
    await page.advance(100);
    expect([page.has('app_lock_change_pin'), asked]).toEqual([true, ['enabled']]);
    expect(page.consoleErrors).toEqual([]);
  });
});
