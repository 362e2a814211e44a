import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import {
  AUTO_RPC_SELECTION,
  type RpcNode,
  type RpcNodeSettings,
} from '../../../../data/network/rpc/rpc_node';
import type { RpcNodeInput } from '../../../../data/network/rpc/rpc_node_store';
import type { RpcProbeResult } from '../../../../data/network/rpc/rpc_probes';
import { isValidRpcUrl } from '../../../../data/network/rpc/rpc_urls';
import type { RpcNodeDraft } from './rpc_node_draft';

/** The list's badges give a node less time than the editor's test. */
export const LIST_PROBE_TIMEOUT_MS = 6_000;

/**
 * A node kept from before the URL rules (plain http to a host off this device, or a user name in
 * the URL): the app never calls it, so the list says so instead of letting it look in use.
 */
export function isRefusedNode(node: RpcNode): boolean {
  return !isValidRpcUrl(node.url);
}

/** What the list needs of the node store. */
export interface RpcNodeSettingsStore extends ValueListenable<RpcNodeSettings> {
  select(id: string): void;
  setExclusive(exclusive: boolean): void;
  addNode(input: RpcNodeInput): RpcNode;
  updateNode(id: string, input: RpcNodeInput): void;
  removeNode(id: string): void;
}

interface RpcSettingTexts {
  readonly rpc_setting_saved: string;
  readonly rpc_node_added: string;
  readonly rpc_node_updated: string;
  readonly rpc_node_deleted: string;
}

export interface RpcSettingDeps {
  readonly store: RpcNodeSettingsStore;
  readonly builtInHttpEndpoints: readonly string[];
  readonly texts: RpcSettingTexts;
  probe(url: string, timeoutMs: number): Promise<RpcProbeResult>;
  /** The editor: the URLs that cannot be saved and the node to edit; undefined when left without saving. */
  openEditor(takenUrls: ReadonlySet<string>, existing?: RpcNode): Promise<RpcNodeDraft | undefined>;
  /** The delete question for a node; only true deletes. */
  confirmDelete(node: RpcNode): Promise<boolean | undefined>;
  showSuccess(text: string): void;
  trackSave(e: { mode: string; tested: boolean; hasCustomWs: boolean }): void;
}

export interface ProbeBoard {
  /** URLs whose probe is under way. */
  readonly probing: ReadonlySet<string>;
  /** The last result of each URL. */
  readonly results: ReadonlyMap<string, RpcProbeResult>;
}

const inputOf = (draft: RpcNodeDraft): RpcNodeInput => ({
  name: draft.name,
  url: draft.url,
  wsSupported: draft.wsSupported ?? null,
  wsUrl: draft.wsUrl ?? null,
});

/**
 * The node list without its view: latency probes (one per distinct URL at a time), the selection,
 * the exclusive switch, and adding, editing and deleting through the editor. Nothing of it is
 * stored; after `dispose` late probes and editor results change nothing.
 */
export class RpcSettingModel {
  private readonly boardNotifier = new ValueNotifier<ProbeBoard>({ probing: new Set(), results: new Map() });
  private readonly expandedNotifier = new ValueNotifier(false);
  private readonly revealedNotifier = new ValueNotifier<ReadonlySet<string>>(new Set());
  private closed = false;

  constructor(private readonly deps: RpcSettingDeps) {}

  get board(): ValueListenable<ProbeBoard> {
    return this.boardNotifier;
  }

  /** Whether the built-in rows are shown. */
  get builtInExpanded(): ValueListenable<boolean> {
    return this.expandedNotifier;
  }

  /** Custom node ids whose full URL is shown; never stored. */
  get revealed(): ValueListenable<ReadonlySet<string>> {
    return this.revealedNotifier;
  }

  get settings(): ValueListenable<RpcNodeSettings> {
    return this.deps.store;
  }

  /**
   * The built-in URLs in order, then each custom node's the app may call; a URL named twice is
   * probed once. A refused node is never called: its key would travel in plain text.
   */
  probeUrls(): string[] {
    const custom = this.deps.store.value.customNodes.filter((node) => !isRefusedNode(node));
    const urls = [...this.deps.builtInHttpEndpoints, ...custom.map((n) => n.url)];
    return [...new Set(urls)];
  }

  /** Starts every probe at once; URLs still under way are left to finish. */
  probeAll(): Promise<void> {
    return Promise.all(this.probeUrls().map((url) => this.probe(url))).then(() => {});
  }

  async probe(url: string): Promise<void> {
    const { probing, results } = this.boardNotifier.value;
    if (probing.has(url)) return;
    this.boardNotifier.value = { probing: new Set(probing).add(url), results };
    const result = await this.deps.probe(url, LIST_PROBE_TIMEOUT_MS);
    if (this.closed) return;
    const board = this.boardNotifier.value;
    const nextProbing = new Set(board.probing);
    nextProbing.delete(url);
    this.boardNotifier.value = { probing: nextProbing, results: new Map(board.results).set(url, result) };
  }

  /** Selects and confirms on every tap, also of the row already selected. */
  select(id: string): void {
    this.deps.store.select(id);
    this.deps.showSuccess(this.deps.texts.rpc_setting_saved);
  }

  setExclusive(exclusive: boolean): void {
    if (this.deps.store.value.selectedId === AUTO_RPC_SELECTION) return;
    this.deps.store.setExclusive(exclusive);
  }

  toggleBuiltIn(): void {
    this.expandedNotifier.value = !this.expandedNotifier.value;
  }

  toggleRevealed(id: string): void {
    const next = new Set(this.revealedNotifier.value);
    if (!next.delete(id)) next.add(id);
    this.revealedNotifier.value = next;
  }

  async addNode(): Promise<void> {
    const taken = new Set(this.deps.store.value.customNodes.map((node) => node.url));
    const draft = await this.deps.openEditor(taken);
    if (!draft || this.closed) return;
    this.deps.store.addNode(inputOf(draft));
    this.trackSaved('add', draft);
    this.deps.showSuccess(this.deps.texts.rpc_node_added);
    void this.probe(draft.url);
  }

  async editNode(node: RpcNode): Promise<void> {
    const taken = new Set(
      this.deps.store.value.customNodes.filter((other) => other.id !== node.id).map((other) => other.url),
    );
    const draft = await this.deps.openEditor(taken, node);
    if (!draft || this.closed) return;
    this.deps.store.updateNode(node.id, inputOf(draft));
    this.trackSaved('edit', draft);
    this.deps.showSuccess(this.deps.texts.rpc_node_updated);
    void this.probe(draft.url);
  }

  async deleteNode(node: RpcNode): Promise<void> {
    const confirmed = await this.deps.confirmDelete(node);
    if (confirmed !== true || this.closed) return;
    this.deps.store.removeNode(node.id);
    this.deps.showSuccess(this.deps.texts.rpc_node_deleted);
  }

  /** The screen is shown (again, after a view remount): results reach it once more. */
  attach(): void {
    this.closed = false;
  }

  dispose(): void {
    this.closed = true;
  }

  private trackSaved(mode: 'add' | 'edit', draft: RpcNodeDraft): void {
    this.deps.trackSave({
      mode,
      tested: draft.wsSupported !== undefined,
      hasCustomWs: draft.wsUrl !== undefined,
    });
  }
}
