// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { CheckUpdateEntry } from './check_update_entry';

const mount = strictMounts();

type EntryProps = Parameters<typeof CheckUpdateEntry>[0];

describe('the update entry after the development remount', () => {
  it('reads the version and the update status once per showing, and checks once per tap', async () => {
    const asked: string[] = [];
    // The cast lets a stub with just these members stand in for the manager. Its methods and the
    // version read write to one shared list, so a repeated call would show up as an extra entry.
    const manager = {
      hasUpdate: new ValueNotifier(false),
      refreshUpdateStatus: async () => void asked.push('status'),
      checkAndPrompt: async () => {
        asked.push('check');
        return 'downloading';
      },
    } as unknown as EntryProps['manager'];
    const appFacts = {
      packageInfo: async () => {
        asked.push('version');
        return { version: '1.2.3', buildNumber: '45' };
      },
    } as unknown as EntryProps['appFacts'];
    const page = await mount(() => <CheckUpdateEntry manager={manager} appFacts={appFacts} />);
    await page.advance(100);
    const shown = page.byTestId('preferences_check_update').textContent;
    await page.tap('preferences_check_update');
    // The text was read before the tap, so it proves the version appears without a check. Sorting
    // drops the order of the calls, while the exact list still demands one entry of each kind: a
    // second status read from the remount would make four.
    expect([shown, asked.sort()]).toEqual([
      expect.stringContaining('v1.2.3 (45)'),
      ['check', 'status', 'version'],
    ]);
    expect(page.consoleErrors).toEqual([]);
  });
});
