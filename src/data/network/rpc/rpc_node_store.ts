import { ChangeNotifier, type ValueListenable } from '../../../core/notifier/value_notifier';
import type { KeyValueStore } from '../../../platform/key_value_store';
import type { SecureStorage } from '../../../platform/secure_storage';
import type { NetworkLogger } from '../network_ports';
import { AUTO_RPC_SELECTION, decodeRpcNodes, encodeRpcNodes, RpcNode, RpcNodeSettings } from './rpc_node';
import {
  defaultRpcNodeName,
  deriveWsUrl,
  isValidRpcUrl,
  isValidRpcWsUrl,
  MAX_RPC_URL_LENGTH,
  resolveRpcEndpoints,
} from './rpc_urls';

const RPC_CUSTOM_NODES_KEY = 'rpc_custom_nodes';
const RPC_SELECTED_NODE_ID_KEY = 'rpc_selected_node_id';
const RPC_EXCLUSIVE_KEY = 'rpc_exclusive';
const LEGACY_CUSTOM_RPC_URL_KEY = 'custom_rpc_url';

type RpcNodeErrorCode = 'invalid_url' | 'invalid_ws_url';

/**
 * A node URL the store will not keep: not https/wss, plain http/ws to a host off this device, user
 * information before the host, or longer than `MAX_RPC_URL_LENGTH`.
 */
class RpcNodeUrlError extends Error {
  override readonly name = 'RpcNodeUrlError';

  constructor(readonly code: RpcNodeErrorCode) {
    const rule = `without a user name or password, at most ${MAX_RPC_URL_LENGTH} characters`;
    super(
      code === 'invalid_url'
        ? `RPC node URL must be https (or http to this device), ${rule}`
        : `RPC websocket URL must be wss (or ws to this device), ${rule}`,
    );
  }
}

interface RpcNodeStoreOptions {
  /** Plain preferences: the selection and the exclusive flag. */
  readonly preferences: KeyValueStore;
  /** The node list: node URLs usually carry API keys, so they are kept as secrets. */
  readonly secureStorage: SecureStorage;
  readonly builtInHttpEndpoints: readonly string[];
  readonly builtInWsEndpoints: readonly string[];
  readonly logger: NetworkLogger;
  readonly newId?: () => string;
}

export interface RpcNodeInput {
  readonly name: string;
  readonly url: string;
  readonly wsSupported: boolean | null;
  readonly wsUrl?: string | null;
}

/**
 * The user's RPC node choices and the two endpoint lists that follow from them. Reads once at
 * open; afterwards holds the settings in memory, publishes every change at once and writes the
 * stored keys behind it, in order.
 */
export class RpcNodeStore extends ChangeNotifier implements ValueListenable<RpcNodeSettings> {
  private settings: RpcNodeSettings;
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly options: RpcNodeStoreOptions,
    initial: RpcNodeSettings,
  ) {
    super();
    this.settings = initial;
  }

  static async open(options: RpcNodeStoreOptions): Promise<RpcNodeStore> {
    const newId = options.newId ?? (() => globalThis.crypto.randomUUID());
    await migrate(options, newId);
    const [nodesText, selected, exclusive] = await Promise.all([
      options.secureStorage.read(RPC_CUSTOM_NODES_KEY),
      options.preferences.get(RPC_SELECTED_NODE_ID_KEY),
      options.preferences.get(RPC_EXCLUSIVE_KEY),
    ]);
    const nodes = decodeRpcNodes(nodesText);
    const selectedId = selected ?? AUTO_RPC_SELECTION;
    const known =
      selectedId === AUTO_RPC_SELECTION ||
      RpcNode.builtInUrlOf(selectedId) !== null ||
      nodes.some((node) => node.id === selectedId);
    return new RpcNodeStore(
      options,
      new RpcNodeSettings(nodes, known ? selectedId : AUTO_RPC_SELECTION, exclusive === 'true'),
    );
  }

  get value(): RpcNodeSettings {
    return this.settings;
  }

  /** Resolves once every change made so far is stored. */
  flush(): Promise<void> {
    return this.writes;
  }

  select(id: string): void {
    if (id === this.settings.selectedId) return;
    this.write(
      this.settings.with({
        selectedId: id,
        exclusive: id === AUTO_RPC_SELECTION ? false : this.settings.exclusive,
      }),
    );
  }

  setExclusive(exclusive: boolean): void {
    if (this.settings.isAuto || this.settings.exclusive === exclusive) return;
    this.write(this.settings.with({ exclusive }));
  }

  addNode(input: RpcNodeInput): RpcNode {
    const node = this.nodeFrom(this.newId(), input);
    this.write(
      this.settings.with({ customNodes: [...this.settings.customNodes, node], selectedId: node.id }),
    );
    return node;
  }

  updateNode(id: string, input: RpcNodeInput): void {
    const replacement = this.nodeFrom(id, input);
    this.write(
      this.settings.with({
        customNodes: this.settings.customNodes.map((node) => (node.id === id ? replacement : node)),
      }),
    );
  }

  removeNode(id: string): void {
    const customNodes = this.settings.customNodes.filter((node) => node.id !== id);
    const selectedId = this.settings.selectedId === id ? AUTO_RPC_SELECTION : this.settings.selectedId;
    const exclusive = selectedId === AUTO_RPC_SELECTION ? false : this.settings.exclusive;
    this.write(new RpcNodeSettings(customNodes, selectedId, exclusive));
  }

  get selectedUrl(): string | null {
    const { selectedId } = this.settings;
    if (this.settings.isAuto) return null;
    const builtIn = RpcNode.builtInUrlOf(selectedId);
    if (builtIn !== null) return this.options.builtInHttpEndpoints.includes(builtIn) ? builtIn : null;
    const node = this.settings.selectedCustomNode;
    // A node stored before plain-http URLs were refused is kept but never used.
    return node && isValidRpcUrl(node.url) ? node.url : null;
  }

  get selectedWsUrl(): string | null {
    const { selectedId } = this.settings;
    if (this.settings.isAuto) return null;
    const builtIn = RpcNode.builtInUrlOf(selectedId);
    if (builtIn !== null)
      return this.options.builtInHttpEndpoints.includes(builtIn) ? deriveWsUrl(builtIn) : null;
    const node = this.settings.selectedCustomNode;
    if (!node || node.wsSupported === false || !isValidRpcUrl(node.url)) return null;
    const ws = node.effectiveWsUrl;
    return ws && isValidRpcWsUrl(ws) ? ws : null;
  }

  resolveEndpoints(): readonly string[] {
    return resolveRpcEndpoints(this.options.builtInHttpEndpoints, this.settings.exclusive, this.selectedUrl);
  }

  resolveWsEndpoints(): readonly string[] {
    return resolveRpcEndpoints(this.options.builtInWsEndpoints, this.settings.exclusive, this.selectedWsUrl);
  }

  private newId(): string {
    return (this.options.newId ?? (() => globalThis.crypto.randomUUID()))();
  }

  private nodeFrom(id: string, input: RpcNodeInput): RpcNode {
    const url = input.url.trim();
    if (!isValidRpcUrl(url)) throw new RpcNodeUrlError('invalid_url');
    const wsUrl = input.wsUrl?.trim() || null;
    if (wsUrl !== null && !isValidRpcWsUrl(wsUrl)) throw new RpcNodeUrlError('invalid_ws_url');
    return new RpcNode(id, input.name.trim() || defaultRpcNodeName(url), url, wsUrl, input.wsSupported);
  }

  private write(next: RpcNodeSettings): void {
    this.settings = next;
    const { preferences, secureStorage, logger } = this.options;
    this.writes = this.writes
      .then(() =>
        Promise.all([
          secureStorage.write(RPC_CUSTOM_NODES_KEY, encodeRpcNodes(next.customNodes)),
          preferences.set(RPC_SELECTED_NODE_ID_KEY, next.selectedId),
          preferences.set(RPC_EXCLUSIVE_KEY, String(next.exclusive)),
        ]),
      )
      .then(
        () => {},
        (error: unknown) => logger.warning('[RpcNodeStore] saving the RPC node settings failed', error),
      );
    this.notifyListeners();
  }
}

/**
 * Earlier versions kept one URL under "custom_rpc_url", and the node list in plain preferences.
 * Both move into secure storage and leave the preferences.
 */
async function migrate(options: RpcNodeStoreOptions, newId: () => string): Promise<void> {
  const { preferences, secureStorage } = options;
  const [legacyUrl, plainNodes, hasSecureNodes] = await Promise.all([
    preferences.get(LEGACY_CUSTOM_RPC_URL_KEY),
    preferences.get(RPC_CUSTOM_NODES_KEY),
    secureStorage.containsKey(RPC_CUSTOM_NODES_KEY),
  ]);
  if (plainNodes !== null) {
    if (!hasSecureNodes) await secureStorage.write(RPC_CUSTOM_NODES_KEY, plainNodes);
    await preferences.remove(RPC_CUSTOM_NODES_KEY);
  }
  const hasNodes = hasSecureNodes || plainNodes !== null;
  const legacy = legacyUrl?.trim() ?? '';
  if (!hasNodes && legacy !== '') {
    const node = new RpcNode(newId(), defaultRpcNodeName(legacy), legacy, null, null);
    await secureStorage.write(RPC_CUSTOM_NODES_KEY, encodeRpcNodes([node]));
    await preferences.set(RPC_SELECTED_NODE_ID_KEY, node.id);
  }
  if (legacyUrl !== null) await preferences.remove(LEGACY_CUSTOM_RPC_URL_KEY);
}
