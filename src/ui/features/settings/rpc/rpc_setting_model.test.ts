/*
 * Runs the settings model against a real node store kept in memory, with the editor, the probe and
 * the delete question replaced by scripted answers. `setup` builds both and hands back lists that
 * record toasts, save events, probed URLs and editor calls. The tests drive the model's methods,
 * then compare the store's value and those lists, so they cover what is saved as well as what the
 * user is told.
 */
import { describe, expect, it } from 'vitest';
import { silentLogger } from '../../../../data/network/network_ports';
import { encodeRpcNodes, RpcNode } from '../../../../data/network/rpc/rpc_node';
import { RpcNodeStore } from '../../../../data/network/rpc/rpc_node_store';
import { MemoryKeyValueStore } from '../../../../platform/memory_key_value_store';
import { MemorySecureStorage } from '../../../../platform/memory_secure_storage';
import type { RpcNodeDraft } from './rpc_node_draft';
import { isRefusedNode, RpcSettingModel } from './rpc_setting_model';

const BUILT_IN = ['https://a.test', 'https://b.test', 'https://c.test', 'https://d.test'];

/**
 * Each call makes its own store, model and lists, so a test can run two setups side by side.
 * Drafts are handed out in order, one for each time the editor opens.
 */
async function setup(
  options: {
    drafts?: RpcNodeDraft[];
    confirm?: boolean;
    editorGate?: Promise<void>;
    stored?: { nodes: RpcNode[]; selectedId: string; exclusive: boolean };
  } = {},
) {
  let ids = 0;
  const preferences = new MemoryKeyValueStore();
  const secureStorage = new MemorySecureStorage();
  // Written before the store opens, so that it starts from these nodes as it would after a
  // restart. Preferences hold text, hence `String` for the flag.
  if (options.stored) {
    await secureStorage.write('rpc_custom_nodes', encodeRpcNodes(options.stored.nodes));
    await preferences.set('rpc_selected_node_id', options.stored.selectedId);
    await preferences.set('rpc_exclusive', String(options.stored.exclusive));
  }
  const store = await RpcNodeStore.open({
    preferences,
    secureStorage,
    builtInHttpEndpoints: BUILT_IN,
    builtInWsEndpoints: BUILT_IN.map((url) => url.replace('https', 'wss')),
    logger: silentLogger,
    // Predictable ids: the first node added is 'id-1'.
    newId: () => `id-${++ids}`,
  });
  const toasts: string[] = [];
  const saves: unknown[] = [];
  const probes: string[] = [];
  const editorCalls: { taken: string[]; existing?: string }[] = [];
  // Copied because `shift` below empties the list, which would otherwise eat the caller's array.
  const drafts = [...(options.drafts ?? [])];
  const model = new RpcSettingModel({
    store,
    builtInHttpEndpoints: BUILT_IN,
    texts: {
      rpc_setting_saved: 'saved',
      rpc_node_added: 'added',
      rpc_node_updated: 'updated',
      rpc_node_deleted: 'deleted',
    },
    probe: async (url) => {
      probes.push(url);
      return { ok: true, latencyMs: 10 };
    },
    // The call is recorded before the gate, so it shows even while the editor is held open. Once
    // the drafts run out, `shift` gives undefined, the same as leaving the editor without saving.
    openEditor: async (taken, existing) => {
      editorCalls.push({ taken: [...taken], ...(existing ? { existing: existing.id } : {}) });
      await options.editorGate;
      return drafts.shift();
    },
    confirmDelete: async () => options.confirm,
    showSuccess: (text) => toasts.push(text),
    trackSave: (e) => saves.push(e),
  });
  return { store, model, toasts, saves, probes, editorCalls };
}

describe('the node list', () => {
  it('shows a plain-http node kept from before as refused and never calls it, exclusive or not', async () => {
    // Both nodes use plain http, but only this one is refused; the other points at the device
    // itself.
    const plain = new RpcNode('old', 'Old', 'http://node.example/KEY', null, null);
    const local = new RpcNode('local', 'Local', 'http://127.0.0.1:8899', null, null);
    const { model, store, probes } = await setup({
      stored: { nodes: [plain, local], selectedId: 'old', exclusive: true },
    });
    expect(store.value.customNodes.map(isRefusedNode)).toEqual([true, false]);
    await model.probeAll();
    expect(probes).not.toContain('http://node.example/KEY');
    expect(probes).toContain('http://127.0.0.1:8899');
    // Being selected and exclusive does not bring the refused node back among the endpoints.
    expect(store.resolveEndpoints()).not.toContain('http://node.example/KEY');
  });

  it('confirms every selection, also of the node already selected; automatic clears the exclusive flag', async () => {
    const { store, model, toasts } = await setup();
    const second = RpcNode.builtInIdOf(BUILT_IN[1]!);
    model.select(second);
    model.setExclusive(true);
    model.select(second);
    // Selecting the same node again leaves the exclusive flag on.
    expect([store.value.selectedId, store.value.exclusive]).toEqual([second, true]);
    model.select('auto');
    model.setExclusive(true);
    // The flag was set again after the switch to automatic, yet it reads false: it does not hold
    // without a chosen node.
    expect([store.value.selectedId, store.value.exclusive]).toEqual(['auto', false]);
    // Three selections give three toasts; the two exclusive switches add none.
    expect(toasts).toEqual(['saved', 'saved', 'saved']);
  });

  it('adds a node, selects it and probes it; edits it keeping its own URL allowed', async () => {
    const { store, model, toasts, saves, probes, editorCalls } = await setup({
      drafts: [
        { url: 'https://mine.test/key', name: '', wsSupported: false },
        { url: 'https://mine.test/key2', name: 'Renamed', wsUrl: 'wss://ws.mine.test' },
      ],
    });
    await model.addNode();
    const [node] = store.value.customNodes;
    // The draft's name was blank, so the node is named after its URL's host.
    expect(node).toMatchObject({ id: 'id-1', name: 'mine.test', wsSupported: false });
    expect(store.value.selectedId).toBe('id-1');
    await model.editNode(node!);
    expect(store.value.customNodes[0]).toMatchObject({ name: 'Renamed', url: 'https://mine.test/key2' });
    // The second list is empty although one node is stored: the node being edited is left out, so
    // its own URL does not count as a duplicate.
    expect(editorCalls).toEqual([{ taken: [] }, { taken: [], existing: 'id-1' }]);
    expect(toasts).toEqual(['added', 'updated']);
    // The first draft counts as tested even though its websocket outcome is false: having an
    // outcome matters, not which one. The second has no outcome but brings its own websocket URL,
    // so its two flags are the other way round.
    expect(saves).toEqual([
      { mode: 'add', tested: true, hasCustomWs: false },
      { mode: 'edit', tested: false, hasCustomWs: true },
    ]);
    expect(probes).toEqual(['https://mine.test/key', 'https://mine.test/key2']);
  });

  it('deletes only on a yes; deleting the selected node falls back to automatic without the exclusive flag', async () => {
    const { store, model, toasts } = await setup({
      drafts: [{ url: 'https://mine.test', name: 'Mine' }],
      confirm: true,
    });
    await model.addNode();
    model.setExclusive(true);
    await model.deleteNode(store.value.customNodes[0]!);
    // Automatic is back and the flag is off, though it was set just before the delete.
    expect([store.value.customNodes.length, store.value.selectedId, store.value.exclusive]).toEqual([
      0,
      'auto',
      false,
    ]);
    expect(toasts).toEqual(['added', 'deleted']);
    const refused = await setup({ drafts: [{ url: 'https://mine.test', name: 'Mine' }], confirm: false });
    await refused.model.addNode();
    await refused.model.deleteNode(refused.store.value.customNodes[0]!);
    expect(refused.store.value.customNodes).toHaveLength(1);
  });

  it('drops an editor result that arrives after the screen closed', async () => {
    let release!: () => void;
    const editorGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { store, model, toasts, saves } = await setup({
      drafts: [{ url: 'https://mine.test', name: 'Mine' }],
      editorGate,
    });
    // Left pending on purpose: the model has to close while the editor is still open, and only
    // then may the draft arrive.
    const adding = model.addNode();
    model.dispose();
    release();
    await adding;
    expect([store.value.customNodes, toasts, saves]).toEqual([[], [], []]);
  });

  it('reveals and hides one node URL at a time, and opens the built-in rows only when asked', async () => {
    const { model } = await setup();
    expect(model.builtInExpanded.value).toBe(false);
    model.toggleBuiltIn();
    model.toggleRevealed('n1');
    model.toggleRevealed('n2');
    model.toggleRevealed('n1');
    // n1 and n2 are both revealed, then the third call hides n1 and leaves n2. Had n2 replaced n1,
    // that call would have revealed n1 again.
    expect([model.builtInExpanded.value, [...model.revealed.value]]).toEqual([true, ['n2']]);
  });
});
