/*
 * Probes real local nodes through the models behind the node editor and the node list. HTTP and
 * websocket traffic is real, but timeouts and measured durations follow a fake clock, so a probe
 * takes 0 ms unless a test moves time. Faults set on a node make it hang, answer 429 or ignore its
 * sockets. The nodes are shared by all tests, so each fault is limited to one use or cleared
 * before the test ends. Tests wait for a fault to be hit before advancing time or closing sockets,
 * which keeps the order of events fixed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RpcNode } from '../../src/data/network/rpc/rpc_node';
import { probeRpcEndpoint, probeRpcWebSocket } from '../../src/data/network/rpc/rpc_probes';
import { NodeWebSocketFactory } from '../../src/platform/node/node_websocket_factory';
import { FakeClock } from '../../src/platform/testing/fake_clock';
import { RpcNodeEditorModel } from '../../src/ui/features/settings/rpc/rpc_node_editor_model';
import { LIST_PROBE_TIMEOUT_MS, RpcSettingModel } from '../../src/ui/features/settings/rpc/rpc_setting_model';
import {
  fixedNodeSettings,
  silentListDeps,
} from '../../src/ui/features/settings/rpc/testing/fixed_node_settings';
import { type LocalSolanaNode, startLocalSolanaCluster } from '../support/solana_node/local_solana_node';

/** The editor's own test gives a node longer than the list's badges do. */
const EDITOR_PROBE_TIMEOUT_MS = 8_000;

/**
 * The expected toasts are built from these texts, so a change here has to be matched in the
 * assertions.
 */
const texts = {
  rpc_setting_invalid_url: 'Enter a full http(s) URL',
  rpc_setting_invalid_ws: 'Enter a full ws(s) URL',
  rpc_node_duplicate: 'That endpoint is already in your list.',
  rpc_test_ok_with_ws: (ms: string) => `Connected (${ms} ms) · live updates supported`,
  rpc_test_ok_no_ws: (ms: string) => `Connected (${ms} ms) · no live updates`,
  rpc_setting_test_failed: (text: string) => `Failed: ${text}`,
};

/** Settles once each URL has a result on the model's board. */
function answered(model: RpcSettingModel, urls: readonly string[]): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      // A result alone is not enough: during a re-test a URL can have an earlier result and still
      // be probing.
      if (!urls.every((url) => model.board.value.results.has(url) && !model.board.value.probing.has(url)))
        return;
      model.board.removeListener(check);
      resolve();
    };
    model.board.addListener(check);
    // Checks once right after subscribing, because the results may already be there and no further
    // change would then call the listener.
    check();
  });
}

describe('the node screens probing local nodes', () => {
  let nodes: LocalSolanaNode[];
  beforeAll(async () => {
    nodes = await startLocalSolanaCluster(3);
  });
  afterAll(async () => {
    await Promise.all(nodes.map((node) => node.close()));
  });

  // Builds an editor model with its own clock and recorders. Success and error toasts go into one
  // list, so a test sees their order and notices an unexpected extra one.
  function editor(clock = new FakeClock()) {
    const toasts: string[] = [];
    const events: unknown[] = [];
    const sockets = new NodeWebSocketFactory();
    const model = new RpcNodeEditorModel(
      {
        texts,
        clock,
        probeEndpoint: (url, timeoutMs) => probeRpcEndpoint(url, { clock, timeoutMs }),
        probeWebSocket: (url) => probeRpcWebSocket(url, { clock, sockets }),
        showSuccess: (text) => toasts.push(text),
        showError: (text) => toasts.push(text),
        trackTest: (e) => events.push(e),
        // Declines to keep an untested node, so the successful save below does not depend on a
        // confirmation.
        confirmUntested: async () => false,
      },
      new Set(),
    );
    return { model, toasts, events, clock };
  }

  it('tests a node that answers over HTTP and streams over its websocket', async () => {
    const [node] = nodes;
    const { model, toasts, events } = editor();
    model.setUrl(node!.httpUrl);
    model.setWs(node!.wsUrl);
    await model.test();
    expect(toasts).toEqual(['Connected (0 ms) · live updates supported']);
    expect(events).toEqual([{ status: 'ok', durationMs: 0, ws: 'supported' }]);
    // The save carries the websocket result of the preceding test as wsSupported; the name is
    // empty because none was set.
    expect(await model.save()).toEqual({
      url: node!.httpUrl,
      name: '',
      wsUrl: node!.wsUrl,
      wsSupported: true,
    });
  });

  it('reports a node that hangs as "timeout" when the editor gives up after 8 s', async () => {
    const [node] = nodes;
    const hang = node!.faults.hang({ method: 'getLatestBlockhash', times: 1 });
    const { model, toasts, events, clock } = editor();
    model.setUrl(node!.httpUrl);
    const test = model.test();
    // The request has to be at the node before time moves; otherwise the 8 s could pass before the
    // probe had started waiting.
    await hang.hit;
    expect(model.state.value.testing).toBe(true);
    await clock.advance(EDITOR_PROBE_TIMEOUT_MS);
    await test;
    expect(toasts).toEqual(['Failed: timeout']);
    // The duration equals the clock's advance exactly, since nothing else moves this clock.
    expect(events).toEqual([{ status: 'failed', durationMs: 8_000, reason: 'timeout' }]);
    expect(model.state.value).toMatchObject({ testing: false, testedUrl: undefined });
  });

  it('reports a rate limit with the node message, and a socket the server closes as no live updates', async () => {
    const [node] = nodes;
    // Limited to one call, so the second test in this case gets a normal answer over HTTP.
    node!.faults.httpStatus(429, {
      method: 'getLatestBlockhash',
      times: 1,
      body: '{"error":{"code":429,"message":"Too many requests for a specific RPC call"}}',
      headers: { 'content-type': 'application/json' },
    });
    const { model, toasts, events } = editor();
    model.setUrl(node!.httpUrl);
    await model.test();
    // The toast joins the HTTP status with the message found inside the JSON error body.
    expect(toasts).toEqual(['Failed: HTTP 429: Too many requests for a specific RPC call']);
    expect(events).toEqual([{ status: 'failed', durationMs: 0, reason: 'http' }]);

    const muted = node!.faults.muteWebSockets(true);
    model.setWs(node!.wsUrl);
    const test = model.test();
    // Waits until the node has ignored a websocket message, so the socket is open and the probe is
    // waiting when the server closes it. The probe then ends through the close and not through a
    // timeout, which is why the toast still says 0 ms.
    await muted.firstIgnored;
    node!.faults.closeWebSockets();
    await test;
    // Unmutes the sockets again for the tests that follow on the same node.
    node!.faults.clear();
    expect(toasts.at(-1)).toBe('Connected (0 ms) · no live updates');
    // A missing websocket does not fail the node: the URL counts as tested, with live updates
    // marked as absent.
    expect(model.state.value).toMatchObject({ testedUrl: node!.httpUrl, testedWs: false });
  });

  it('probes every distinct URL at once on the list, each answer on its own row', async () => {
    const [a, b, c] = nodes;
    const clock = new FakeClock();
    const hang = c!.faults.hang({ method: 'getLatestBlockhash', times: 1 });
    // The first custom node repeats a built-in URL, so four rows hold three distinct URLs and
    // three probes are expected.
    const customs = [
      new RpcNode('n1', 'Same as built-in', a!.httpUrl, null, null),
      new RpcNode('n2', 'Hanging', c!.httpUrl, null, null),
    ];
    const store = fixedNodeSettings(customs);
    const asked: string[] = [];
    const model = new RpcSettingModel({
      store,
      builtInHttpEndpoints: [a!.httpUrl, b!.httpUrl],
      ...silentListDeps,
      probe: (url, timeoutMs) => {
        asked.push(url);
        return probeRpcEndpoint(url, { clock, timeoutMs });
      },
    });
    const all = model.probeAll();
    await hang.hit;
    // The third URL has been asked while its answer is held back, and the two others did not have
    // to wait for it.
    expect(asked).toEqual([a!.httpUrl, b!.httpUrl, c!.httpUrl]);
    // Both must be finished before the re-test, or they would be skipped as still under way too.
    await answered(model, [a!.httpUrl, b!.httpUrl]);
    // A Re-test skips the URL still under way.
    await model.probeAll();
    expect(asked).toEqual([a!.httpUrl, b!.httpUrl, c!.httpUrl, a!.httpUrl, b!.httpUrl]);
    await clock.advance(LIST_PROBE_TIMEOUT_MS);
    // The first round settles only now, once the hanging probe has timed out on the list's own
    // limit.
    await all;
    const { results, probing } = model.board.value;
    expect(probing.size).toBe(0);
    expect(results.get(a!.httpUrl)?.ok).toBe(true);
    expect(results.get(c!.httpUrl)).toEqual({ ok: false, message: 'timeout' });
  });
});
