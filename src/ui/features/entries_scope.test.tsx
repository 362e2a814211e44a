import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { useActivityLinks } from './assets/transactions/activity_links';
import { entriesScope, useEntriesOf } from './entries_scope';
import { useMainScreenEntries } from './main_screen_entries';
import { useSettingsEntries } from './settings/settings_entries';

function HookCaller({ hook }: { hook: () => void }) {
  hook();
  return null;
}

const ProbeScope = entriesScope<{ readonly name: string }>('ProbeScope');

function Probe() {
  return <>{useEntriesOf(ProbeScope).name}</>;
}

describe('the openers given from the root', () => {
  it.each([
    ['MainScreenEntriesScope', () => void useMainScreenEntries()],
    ['SettingsEntriesScope', () => void useSettingsEntries()],
    ['ActivityLinksScope', () => void useActivityLinks()],
  ])('a view read without its %s fails with a coded error naming it', (scope, hook) => {
    expect(() => renderToString(<HookCaller hook={hook} />)).toThrow(
      expect.objectContaining({ code: 'entries_scope_missing', message: expect.stringContaining(scope) }),
    );
  });

  it('gives the views below it the entries the nearest scope holds', () => {
    const page = renderToString(
      <ProbeScope value={{ name: 'outer' }}>
        <Probe />
        <ProbeScope value={{ name: 'inner' }}>
          <Probe />
        </ProbeScope>
      </ProbeScope>,
    );
    expect(page).toBe('outer<!-- -->inner');
  });
});
