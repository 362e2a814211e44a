// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import type { SettingsHost } from '../settings_host';
import { openRpcNodeEditor } from './rpc_node_editor_screen';

const mount = strictMounts();

async function openEditor() {
  const page = await mount(() => null);
  const host = {
    clock: page.clock,
    navigator: page.navigator,
    webSockets: {},
    services: { tracking: { settings: { rpcNodeTest: () => undefined } } },
  } as unknown as SettingsHost;
  await page.act(() => void openRpcNodeEditor(host, new Set()));
  await page.advance(400);
  const input = (id: string) => page.byTestId(id) as HTMLInputElement;
  return { page, input };
}

describe('the node editor keyboard', () => {
  it("moves from the name to the endpoint on the keyboard's action key", async () => {
    const { page, input } = await openEditor();
    input('rpc_node_name_input').focus();
    await page.act(() =>
      input('rpc_node_name_input').dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
      ),
    );
    expect(document.activeElement?.getAttribute('data-testid')).toBe('rpc_url_input');
  });

  it('is put away when the form is dragged', async () => {
    const { page, input } = await openEditor();
    input('rpc_url_input').focus();
    await page.act(() =>
      input('rpc_url_input').dispatchEvent(new TouchEvent('touchmove', { bubbles: true })),
    );
    expect(document.activeElement?.getAttribute('data-testid') ?? null).not.toBe('rpc_url_input');
  });
});
