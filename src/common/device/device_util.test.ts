/*
 * Covers DeviceUtil's package facts and its one platform channel call, then the preference helpers
 * that save integers and strings. The channel host is a stub whose answer each test picks, and
 * both channel calls and warnings are collected for comparison.
 */
import { describe, expect, it } from 'vitest';
import { BuildAppFacts } from '../../platform/app_facts';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import type { PlatformChannelHost } from '../../platform/platform_channel';
import { saveInt, saveString } from '../storage/preferences_extensions';
import { DeviceUtil } from './device_util';

const info = { appName: 'Belvane', packageName: 'app.belvane', version: '1.4.0', buildNumber: '140' };

/**
 * `answer` runs on every channel call, whatever the method, so it can resolve to a value or
 * reject.
 */
function util(answer: () => Promise<unknown>) {
  const warnings: string[] = [];
  const calls: string[] = [];
  const channels: PlatformChannelHost = {
    invokeMethod: (channel, method) => {
      calls.push(`${channel}#${method}`);
      return answer();
    },
  };
  const device = new DeviceUtil(new BuildAppFacts(info), channels, {
    // Keeps only the message; the error passed as second argument is dropped.
    warning: (m: string) => warnings.push(m),
  });
  return { device, warnings, calls };
}

describe('DeviceUtil', () => {
  it('gives the package facts of the build and no installer store', async () => {
    const { device } = util(async () => undefined);
    expect(await device.getPackageInfo()).toEqual(info);
    expect(await device.buildNumber()).toBe('140');
    expect(await device.installerStore()).toBeNull();
  });

  // The last column is the number of warnings. An undefined answer is a normal outcome and logs
  // nothing, while a rejection also gives undefined but logs once.
  it.each([
    ['a boolean answer', () => Promise.resolve(true), true, 0],
    ['no native side', () => Promise.resolve(undefined), undefined, 0],
    ['a failing channel', () => Promise.reject(new Error('no method')), undefined, 1],
  ] as [string, () => Promise<unknown>, boolean | undefined, number][])(
    'declaresInstallPackages with %s',
    async (_name, answer, expected, warningCount) => {
      const { device, warnings, calls } = util(answer);
      expect(await device.declaresInstallPackages()).toBe(expected);
      expect(calls).toEqual([`${'app.morlan/app_distribution'}#declaresInstallPackages`]);
      expect(warnings).toHaveLength(warningCount);
      if (warningCount)
        expect(warnings[0]).toBe('DeviceUtil.declaresInstallPackages failed: Error: no method');
    },
  );
});

describe('saveInt and saveString', () => {
  it('store a value, remove the key for none, and refuse a non-integer', async () => {
    const store = new MemoryKeyValueStore();
    await saveInt(store, 'n', 42);
    await saveString(store, 's', 'text');
    // The integer is kept as decimal text, so 42 reads back as '42'.
    expect([await store.get('n'), await store.get('s')]).toEqual(['42', 'text']);
    await saveInt(store, 'n', null);
    await saveString(store, 's', undefined);
    // Checking the keys, not the values, shows that null and undefined remove the entry instead of
    // storing an empty one.
    expect(await store.keys()).toEqual([]);
    // 1.5 is rejected with an error, not rounded or cut to an integer.
    await expect(saveInt(store, 'n', 1.5)).rejects.toThrow(RangeError);
  });
});
