import { defaultRpcNodeName, deriveWsUrl } from './rpc_urls';

export const AUTO_RPC_SELECTION = 'auto';
const BUILT_IN_PREFIX = 'builtin:';

/** One RPC node the user added. */
export class RpcNode {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly url: string,
    /** An explicit websocket URL; null to derive it from `url`. */
    readonly wsUrl: string | null,
    /** False: the node has no usable websocket. Null: not known (treated as supported). */
    readonly wsSupported: boolean | null,
  ) {}

  get effectiveWsUrl(): string | null {
    return this.wsUrl ?? deriveWsUrl(this.url);
  }

  /** The selection id of a built-in endpoint. */
  static builtInIdOf(httpUrl: string): string {
    return `${BUILT_IN_PREFIX}${httpUrl}`;
  }

  static builtInUrlOf(selectedId: string): string | null {
    return selectedId.startsWith(BUILT_IN_PREFIX) ? selectedId.slice(BUILT_IN_PREFIX.length) : null;
  }
}

export class RpcNodeSettings {
  constructor(
    readonly customNodes: readonly RpcNode[],
    /** "auto", a built-in id or the id of a custom node. */
    readonly selectedId: string,
    readonly exclusive: boolean,
  ) {}

  get isAuto(): boolean {
    return this.selectedId === AUTO_RPC_SELECTION;
  }

  get selectedCustomNode(): RpcNode | null {
    return this.customNodes.find((node) => node.id === this.selectedId) ?? null;
  }

  with(changes: Partial<Pick<RpcNodeSettings, 'customNodes' | 'selectedId' | 'exclusive'>>): RpcNodeSettings {
    return new RpcNodeSettings(
      changes.customNodes ?? this.customNodes,
      changes.selectedId ?? this.selectedId,
      changes.exclusive ?? this.exclusive,
    );
  }
}

function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function encodeRpcNodes(nodes: readonly RpcNode[]): string {
  return JSON.stringify(
    nodes.map((node) => ({
      id: node.id,
      name: node.name,
      url: node.url,
      ...(node.wsUrl !== null ? { wsUrl: node.wsUrl } : {}),
      ...(node.wsSupported !== null ? { wsSupported: node.wsSupported } : {}),
    })),
  );
}

/** Reads the stored list, dropping entries without an id or URL; damaged text gives no nodes. */
export function decodeRpcNodes(text: string | null | undefined): RpcNode[] {
  if (!text || text.trim() === '') return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  const nodes: RpcNode[] = [];
  for (const entry of json) {
    if (typeof entry !== 'object' || entry === null) continue;
    const record = entry as Record<string, unknown>;
    const id = typeof record.id === 'string' && record.id !== '' ? record.id : null;
    const url = trimmedText(record.url);
    if (!id || !url) continue;
    nodes.push(
      new RpcNode(
        id,
        trimmedText(record.name) ?? defaultRpcNodeName(url),
        url,
        trimmedText(record.wsUrl),
        typeof record.wsSupported === 'boolean' ? record.wsSupported : null,
      ),
    );
  }
  return nodes;
}
