import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { MemorySecureStorage } from '../../../platform/memory_secure_storage';
import { silentLogger } from '../network_ports';
import { decodeRpcNodes, RpcNode } from './rpc_node';
import { RpcNodeStore } from './rpc_node_store';
import {
  defaultRpcNodeName,
  deriveWsUrl,
  isValidRpcUrl,
  isValidRpcWsUrl,
  maskRpcUrl,
  rpcEndpointLabeller,
} from './rpc_urls';

const HTTP = ['https://one.test', 'https://two.test', 'https://three.test', 'https://four.test'];
const WS = ['wss://one.test', 'wss://two.test', 'wss://three.test', 'wss://four.test'];
const NODE_URL = 'https://node.example.test/v1/KEY123?api-key=KEY123';

async function open(seed: { prefs?: Record<string, string>; secure?: Record<string, string> } = {}) {
  const preferences = new MemoryKeyValueStore();
  const secureStorage = new MemorySecureStorage();
  for (const [k, v] of Object.entries(seed.prefs ?? {})) await preferences.set(k, v);
  for (const [k, v] of Object.entries(seed.secure ?? {})) await secureStorage.write(k, v);
  let ids = 0;
  const options = {
    preferences,
    secureStorage,
    builtInHttpEndpoints: HTTP,
    builtInWsEndpoints: WS,
    logger: silentLogger,
    newId: () => `id-${++ids}`,
  };
  const store = await RpcNodeStore.open(options);
  return { store, preferences, secureStorage, reopen: () => RpcNodeStore.open(options) };
}

describe('RpcNodeStore endpoint lists', () => {
  it('gives the built-in lists on a fresh install', async () => {
    const { store } = await open();
    expect(store.resolveEndpoints()).toEqual(HTTP);
    expect(store.resolveWsEndpoints()).toEqual(WS);
    expect(store.value.isAuto).toBe(true);
  });

  it('puts a selected built-in endpoint first in both lists', async () => {
    const { store } = await open();
    store.select(RpcNode.builtInIdOf(HTTP[2]!));
    expect(store.resolveEndpoints()).toEqual([HTTP[2], HTTP[0], HTTP[1], HTTP[3]]);
    expect(store.resolveWsEndpoints()).toEqual([WS[2], WS[0], WS[1], WS[3]]);
  });

  it('tries a custom node first, alone when exclusive, and keeps the built-in websockets without websocket support', async () => {
    const { store } = await open();
    store.addNode({ name: '', url: ` ${NODE_URL} `, wsSupported: false });
    expect(store.resolveEndpoints()).toEqual([NODE_URL, ...HTTP]);
    store.setExclusive(true);
    expect(store.resolveEndpoints()).toEqual([NODE_URL]);
    expect(store.resolveWsEndpoints()).toEqual(WS);
  });

  it('derives the websocket URL of a node, path and query kept', async () => {
    const { store } = await open();
    const node = store.addNode({ name: 'Mine', url: NODE_URL, wsSupported: null });
    expect(node.effectiveWsUrl).toBe('wss://node.example.test/v1/KEY123?api-key=KEY123');
    expect(store.resolveWsEndpoints()[0]).toBe(node.effectiveWsUrl);
    expect(maskRpcUrl(node.url)).toBe('node.example.test/••••');
  });
});

describe('RpcNodeStore changes', () => {
  it('clears exclusive when the selected node is removed, and ignores exclusive while auto', async () => {
    const { store } = await open();
    const node = store.addNode({ name: 'n', url: NODE_URL, wsSupported: null });
    store.setExclusive(true);
    store.removeNode(node.id);
    expect(store.value.isAuto).toBe(true);
    expect(store.value.exclusive).toBe(false);
    store.setExclusive(true);
    expect(store.value.exclusive).toBe(false);
  });

  it('clears exclusive on selecting auto and keeps it on selecting another node', async () => {
    const { store } = await open();
    const first = store.addNode({ name: 'a', url: 'https://a.test', wsSupported: null });
    store.addNode({ name: 'b', url: 'https://b.test', wsSupported: null });
    store.setExclusive(true);
    store.select(first.id);
    expect(store.value.exclusive).toBe(true);
    store.select('auto');
    expect(store.value.exclusive).toBe(false);
  });

  it('publishes every change, an update of an unknown id included', async () => {
    const { store } = await open();
    let notified = 0;
    store.addListener(() => notified++);
    store.updateNode('nope', { name: 'x', url: 'https://x.test', wsSupported: null });
    store.select(RpcNode.builtInIdOf(HTTP[1]!));
    store.select(RpcNode.builtInIdOf(HTTP[1]!));
    expect(notified).toBe(2);
  });

  it.each([
    ['plain http to another host', 'http://node.example.test', 'invalid_url'],
    ['no host', 'https://', 'invalid_url'],
    ['another scheme', 'ftp://node.example.test', 'invalid_url'],
    ['a user name and key before the host', 'https://user:KEY@node.example.test', 'invalid_url'],
    ['a trusted-looking name before the real host', 'https://trusted.example@evil.example', 'invalid_url'],
    ['an empty user information', 'https://@node.example.test', 'invalid_url'],
    ['a URL over 2,048 characters', `https://node.example.test/${'k'.repeat(2_048)}`, 'invalid_url'],
  ])('refuses %s', async (_name, url, code) => {
    const { store } = await open();
    expect(() => store.addNode({ name: '', url, wsSupported: null })).toThrow(
      expect.objectContaining({ code }),
    );
    try {
      store.addNode({ name: '', url, wsSupported: null });
    } catch (error) {
      expect((error as { code: string }).code).toBe(code);
      expect((error as Error).message).not.toContain('KEY');
    }
    expect(store.value.customNodes).toEqual([]);
  });

  it.each([
    ['user information', 'wss://user:KEY@node.example.test'],
    ['a name before the real host', 'wss://trusted.example@evil.example'],
    ['more than 2,048 characters', `wss://node.example.test/${'k'.repeat(2_048)}`],
  ])('refuses a websocket URL with %s', async (_name, wsUrl) => {
    const { store } = await open();
    expect(() => store.addNode({ name: '', url: 'https://n.test', wsSupported: true, wsUrl })).toThrow(
      expect.objectContaining({ code: 'invalid_ws_url' }),
    );
  });

  it('refuses a plain websocket URL to another host', async () => {
    const { store } = await open();
    expect(() =>
      store.addNode({ name: '', url: 'https://n.test', wsSupported: true, wsUrl: 'ws://n.test' }),
    ).toThrow(expect.objectContaining({ code: 'invalid_ws_url' }));
  });
});

describe('RpcNodeStore storage', () => {
  it('keeps node URLs in secure storage only, and the choices in preferences', async () => {
    const { store, preferences, secureStorage, reopen } = await open();
    const node = store.addNode({ name: 'Mine', url: NODE_URL, wsSupported: true });
    store.setExclusive(true);
    await store.flush();
    expect(await preferences.get('rpc_custom_nodes')).toBeNull();
    for (const key of await preferences.keys()) expect(await preferences.get(key)).not.toContain('KEY123');
    expect(decodeRpcNodes(await secureStorage.read('rpc_custom_nodes'))[0]!.url).toBe(NODE_URL);
    expect(await preferences.get('rpc_selected_node_id')).toBe(node.id);
    expect(await preferences.get('rpc_exclusive')).toBe('true');
    const again = await reopen();
    expect(again.resolveEndpoints()).toEqual([NODE_URL]);
  });

  it('migrates a legacy URL into one selected node and removes the legacy key', async () => {
    const { store, preferences, reopen } = await open({
      prefs: { custom_rpc_url: '  https://www.mynode.test/k  ' },
    });
    expect(store.value.customNodes.map((n) => [n.name, n.url])).toEqual([
      ['mynode.test', 'https://www.mynode.test/k'],
    ]);
    expect(store.value.selectedId).toBe(store.value.customNodes[0]!.id);
    expect(await preferences.get('custom_rpc_url')).toBeNull();
    expect((await reopen()).value.customNodes).toHaveLength(1);
  });

  it('only removes the legacy key when a node list exists', async () => {
    const nodes = JSON.stringify([{ id: 'x', url: 'https://x.test', name: 'X' }]);
    const { store, preferences } = await open({
      prefs: { custom_rpc_url: 'https://old.test' },
      secure: { rpc_custom_nodes: nodes },
    });
    expect(store.value.customNodes.map((n) => n.id)).toEqual(['x']);
    expect(await preferences.get('custom_rpc_url')).toBeNull();
  });

  it('moves a node list of plain preferences into secure storage', async () => {
    const nodes = JSON.stringify([{ id: 'x', url: NODE_URL }]);
    const { store, preferences, secureStorage } = await open({ prefs: { rpc_custom_nodes: nodes } });
    expect(store.value.customNodes[0]!.url).toBe(NODE_URL);
    expect(await preferences.get('rpc_custom_nodes')).toBeNull();
    expect(await secureStorage.read('rpc_custom_nodes')).toBe(nodes);
  });

  it('falls back to auto for an unknown selection and to no nodes for damaged JSON', async () => {
    const { store } = await open({
      prefs: { rpc_selected_node_id: 'gone' },
      secure: { rpc_custom_nodes: '{not json' },
    });
    expect(store.value.isAuto).toBe(true);
    expect(store.value.customNodes).toEqual([]);
  });

  it.each([
    ['plain http on another host', 'http://insecure.test'],
    ['user information', 'https://trusted.example@evil.example/KEY'],
  ])('never uses a stored node with %s', async (_name, url) => {
    const nodes = JSON.stringify([{ id: 'x', url }]);
    const { store } = await open({
      secure: { rpc_custom_nodes: nodes },
      prefs: { rpc_selected_node_id: 'x' },
    });
    expect(store.value.customNodes).toHaveLength(1);
    expect(store.resolveEndpoints()).toEqual(HTTP);
    expect(store.resolveWsEndpoints()).toEqual(WS);
  });

  it('drops stored entries without an id and trims the rest', () => {
    const nodes = decodeRpcNodes(
      JSON.stringify([
        { url: 'https://a.test' },
        { id: 'b', url: ' https://b.test ', name: ' ', wsSupported: 'yes' },
      ]),
    );
    expect(nodes.map((n) => [n.id, n.name, n.url, n.wsSupported])).toEqual([
      ['b', 'b.test', 'https://b.test', null],
    ]);
  });
});

describe('RPC URL rules', () => {
  it.each([
    ['https://node.test', true, false],
    ['http://127.0.0.1:8899', true, false],
    ['http://localhost:8899', true, false],
    ['http://[::1]:8899', true, false],
    ['http://node.test', false, false],
    ['wss://node.test', false, true],
    ['ws://127.0.0.1:8900', false, true],
    ['ws://node.test', false, false],
    ['not a url', false, false],
    ['https://user:KEY@node.test', false, false],
    ['https://trusted.example@evil.example', false, false],
    ['wss://user:KEY@node.test', false, false],
    ['wss://trusted.example@evil.example', false, false],
  ])('%s: http %s, websocket %s', (url, http, ws) => {
    expect(isValidRpcUrl(url)).toBe(http);
    expect(isValidRpcWsUrl(url)).toBe(ws);
  });

  it.each([
    [2_048, true],
    [2_049, false],
  ])('a node URL of %i characters is valid: %s', (length, valid) => {
    const padded = (base: string) => `${base}${'k'.repeat(length - base.length)}`;
    expect(isValidRpcUrl(padded('https://node.test/'))).toBe(valid);
    expect(isValidRpcWsUrl(padded('wss://node.test/'))).toBe(valid);
  });

  it.each([
    ['https://node.test', 'node.test'],
    ['https://node.test/', 'node.test'],
    ['https://user:pw@node.test/?k=1', 'node.test/••••'],
    ['nonsense', '(invalid url)'],
    ['https//node.test/KEY123', '(invalid url)'],
    ['https://', '(invalid url)'],
  ])('masks %s as %s', (url, masked) => {
    expect(maskRpcUrl(url)).toBe(masked);
  });

  it.each([[' nohost '], ['node.test/v1/KEY123'], ['https://[bad/KEY123']])(
    'names a node whose URL %j does not parse with a fixed placeholder',
    (url) => {
      expect(defaultRpcNodeName(url)).toBe('(invalid url)');
    },
  );

  it('derives websocket URLs only from http schemes and names nodes by host', () => {
    expect(deriveWsUrl('http://127.0.0.1:8899/x?y=1')).toBe('ws://127.0.0.1:8899/x?y=1');
    expect(deriveWsUrl('ftp://x.test')).toBeNull();
    expect(defaultRpcNodeName('https://www.node.test:8443/k')).toBe('node.test:8443');
  });

  it('labels built-in endpoints by host and everything else as "custom"', () => {
    const label = rpcEndpointLabeller(HTTP);
    expect(label('https://two.test')).toBe('two.test');
    expect(label(NODE_URL)).toBe('custom');
    expect(label('garbage')).toBe('custom');
  });
});
