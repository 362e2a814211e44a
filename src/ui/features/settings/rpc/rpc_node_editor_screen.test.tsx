// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../../test/support/deferred';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import type { RpcProbeResult } from '../../../../data/network/rpc/rpc_probes';
import type { SettingsHost } from '../settings_host';
import { openRpcNodeEditor } from './rpc_node_editor_screen';

/** The endpoint probe the next test waits on; the page's probes answer from it. */
const probes = vi.hoisted(() => ({ endpoint: null as Promise<unknown> | null }));
// Vitest lifts this call above the imports, so the factory may touch only what `vi.hoisted` made.
// The module's other exports stay real.
vi.mock('../../../../data/network/rpc/rpc_probes', async (actual) => ({
  ...(await actual<object>()),
  // Read at call time, so a test can put its promise in place after the page has opened, as long
  // as it does so before tapping Test.
  probeRpcEndpoint: () => probes.endpoint,
}));

const mount = strictMounts();

/**
 * The host holds just the four fields the editor picks. The sockets can stay empty because the one
 * probe run here fails, and the model returns before it tries a websocket.
 */
async function openEditor() {
  const page = await mount(() => null);
  const host = {
    clock: page.clock,
    navigator: page.navigator,
    webSockets: {},
    services: { tracking: { settings: { rpcNodeTest: () => undefined } } },
  } as unknown as SettingsHost;
  // Not awaited: the promise settles only when the editor is left, so waiting for it here would
  // hang.
  await page.act(() => void openRpcNodeEditor(host, new Set()));
  await page.advance(400);
  const input = (id: string) => page.byTestId(id) as HTMLInputElement;
  return { page, input };
}

describe('the node editor keyboard', () => {
  it("moves from the name to the endpoint on the keyboard's action key", async () => {
    const { page, input } = await openEditor();
    input('rpc_node_name_input').focus();
    // The event has to bubble, since React listens at the root and not on the input itself.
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
    // After a blur the focus falls back to an element without a test id, or to none; `?? null`
    // covers both.
    expect(document.activeElement?.getAttribute('data-testid') ?? null).not.toBe('rpc_url_input');
  });
});

describe('the node editor while a test runs', () => {
  it('shows both pair buttons disabled, "Testing…" on the first, and a tap on Save does nothing', async () => {
    const { page } = await openEditor();
    const probe = deferred<RpcProbeResult>();
    probes.endpoint = probe.promise;
    await page.type('rpc_url_input', 'http://127.0.0.1:8899');
    const button = (id: string) => page.byTestId(id).querySelector('button')!;
    expect([button('rpc_test_btn').disabled, button('rpc_save_btn').disabled]).toEqual([false, false]);
    await page.tap('rpc_test_btn');
    expect(button('rpc_test_btn').textContent).toBe('Testing…');
    expect([button('rpc_test_btn').disabled, button('rpc_save_btn').disabled]).toEqual([true, true]);
    // The URL has no passed test yet, so a save that got through would open the untested question.
    await page.tap('rpc_save_btn');
    expect(page.has('rpc_untested_confirm')).toBe(false);
    await page.act(() => probe.resolve({ ok: false, message: 'HTTP 500' }));
    expect([button('rpc_test_btn').disabled, button('rpc_save_btn').disabled]).toEqual([false, false]);
  });
});
