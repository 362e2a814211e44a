import { describe, expect, it } from 'vitest';
import { RpcNode } from '../../../../data/network/rpc/rpc_node';
import type { RpcProbeResult } from '../../../../data/network/rpc/rpc_probes';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { RpcNodeEditorModel, testFailureReason } from './rpc_node_editor_model';

const texts = {
  rpc_setting_invalid_url: 'Enter a full http(s) URL',
  rpc_setting_invalid_ws: 'Enter a full ws(s) URL',
  rpc_node_duplicate: 'That endpoint is already in your list.',
  rpc_test_ok_with_ws: (ms: string) => `ok ${ms} ws`,
  rpc_test_ok_no_ws: (ms: string) => `ok ${ms} no ws`,
  rpc_setting_test_failed: (text: string) => `Failed: ${text}`,
};

function editor(
  options: {
    taken?: string[];
    existing?: RpcNode;
    http?: RpcProbeResult;
    ws?: RpcProbeResult;
    confirm?: boolean | undefined;
  } = {},
) {
  const toasts: string[] = [];
  const probes: string[] = [];
  const asked: string[] = [];
  const model = new RpcNodeEditorModel(
    {
      texts,
      clock: new FakeClock(),
      probeEndpoint: async (url) => {
        probes.push(url);
        return options.http ?? { ok: true, latencyMs: 120.7 };
      },
      probeWebSocket: async (url) => {
        probes.push(url);
        return options.ws ?? { ok: true, latencyMs: 3 };
      },
      showSuccess: (text) => toasts.push(text),
      showError: (text) => toasts.push(text),
      trackTest: () => {},
      confirmUntested: async (outcome) => {
        asked.push(outcome);
        return options.confirm;
      },
    },
    new Set(options.taken ?? []),
    options.existing,
  );
  return { model, toasts, probes, asked };
}

describe('the node editor', () => {
  it.each([
    ['"https://" alone', 'https://', '', 'Enter a full http(s) URL'],
    ['no scheme', 'node.example.com', '', 'Enter a full http(s) URL'],
    ['ftp', 'ftp://node.example.com', '', 'Enter a full http(s) URL'],
    ['http to a remote host', 'http://node.example.com', '', 'Enter a full http(s) URL'],
    [
      'https in the websocket field',
      'https://node.example.com',
      'https://ws.example.com',
      'Enter a full ws(s) URL',
    ],
  ])('refuses %s on Test and on Save', async (_, url, ws, message) => {
    const { model, toasts, probes, asked } = editor();
    model.setUrl(url);
    model.setWs(ws);
    await model.test();
    expect(await model.save()).toBeUndefined();
    expect(toasts).toEqual([message, message]);
    expect([probes, asked]).toEqual([[], []]);
  });

  it('tests plain http to this device, deriving its websocket URL', async () => {
    const { model, toasts, probes } = editor({ ws: { ok: false, message: 'closed by server' } });
    model.setUrl('http://127.0.0.1:8899');
    await model.test();
    expect(probes).toEqual(['http://127.0.0.1:8899', 'ws://127.0.0.1:8899']);
    expect(toasts).toEqual(['ok 120 no ws']);
    expect(await model.save()).toEqual({ url: 'http://127.0.0.1:8899', name: '', wsSupported: false });
  });

  it('removes pasted white space from both URL fields at once', () => {
    const { model } = editor();
    model.setUrl(' https://node.example.com/\tkey 1\n');
    model.setWs('wss://node.example.com/ key');
    expect(model.state.value).toMatchObject({
      url: 'https://node.example.com/key1',
      ws: 'wss://node.example.com/key',
    });
  });

  it.each([
    ['never tested', () => {}, true, undefined],
    [
      'tested, then the endpoint changed',
      (m: RpcNodeEditorModel) => m.setUrl('https://node.example.com/v2'),
      true,
      undefined,
    ],
    [
      'tested, then the websocket changed',
      (m: RpcNodeEditorModel) => m.setWs('wss://other.example.com'),
      false,
      undefined,
    ],
    ['tested and unchanged', () => {}, false, true],
  ])('an untested save: %s', async (name, change, asks, wsSupported) => {
    const { model, asked } = editor({ confirm: true });
    model.setUrl('https://node.example.com/v1');
    if (name !== 'never tested') await model.test();
    change(model);
    const draft = await model.save();
    expect(asked.length > 0).toBe(asks);
    expect(draft?.wsSupported).toBe(wsSupported);
  });

  it('asks about a failed test as failed, not as never tested, until a test passes', async () => {
    const { model, asked } = editor({ confirm: false, http: { ok: false, message: 'timeout' } });
    model.setUrl('https://node.example.com/v1');
    await model.test();
    await model.save();
    model.setUrl('https://node.example.com/v2');
    await model.save();
    expect(asked).toEqual(['failed', 'untested']);
  });

  it('keeps the page open when the untested question is dismissed', async () => {
    const { model } = editor({ confirm: undefined });
    model.setUrl('https://node.example.com');
    expect(await model.save()).toBeUndefined();
  });

  it('refuses a URL another node uses, but not the edited node its own', async () => {
    const existing = new RpcNode('n1', 'Mine', 'https://mine.example.com', 'wss://ws.mine.example.com', true);
    const own = editor({ existing, confirm: true });
    expect(own.model.state.value).toMatchObject({ advancedExpanded: true, ws: 'wss://ws.mine.example.com' });
    expect(await own.model.save()).toMatchObject({ url: 'https://mine.example.com', name: 'Mine' });
    const other = editor({ taken: ['https://mine.example.com'], confirm: true });
    other.model.setUrl('https://mine.example.com');
    expect(await other.model.save()).toBeUndefined();
    expect(other.toasts).toEqual(['That endpoint is already in your list.']);
  });

  it('shows the probe message of a failed test and forgets any earlier test', async () => {
    const { model, toasts } = editor({ http: { ok: false, message: 'HTTP 429: slow down' } });
    model.setUrl('https://node.example.com');
    await model.test();
    expect(toasts).toEqual(['Failed: HTTP 429: slow down']);
    expect(model.state.value.testedUrl).toBeUndefined();
  });

  it.each([
    ['timeout', 'timeout'],
    ['HTTP 503', 'http'],
    ['closed by server', 'unknown'],
    [undefined, 'unknown'],
  ] as const)('classifies %s as %s', (message, reason) => {
    expect(testFailureReason(message)).toBe(reason);
  });
});
