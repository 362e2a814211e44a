// The node list's probes of every node at once against probing the same nodes one after another,
// and the hidden-tokens list's reconcile pass against a bare pass over the same rows.
import type { MutedToken } from '../src/data/db/tables/user_preferences_tables';
import { RpcNode } from '../src/data/network/rpc/rpc_node';
import { probeRpcEndpoint } from '../src/data/network/rpc/rpc_probes';
import { TokenId } from '../src/domain/models/token';
import { SystemClock } from '../src/platform/system_clock';
import { MutedTokenState } from '../src/services/assets/muted_token_service';
import { MutedTokensVm } from '../src/ui/features/settings/muted_tokens/muted_tokens_vm';
import { LIST_PROBE_TIMEOUT_MS, RpcSettingModel } from '../src/ui/features/settings/rpc/rpc_setting_model';
import {
  fixedNodeSettings,
  silentListDeps,
} from '../src/ui/features/settings/rpc/testing/fixed_node_settings';
import { type LocalSolanaNode, startLocalSolanaCluster } from '../test/support/solana_node/local_solana_node';
import type { Comparison } from './support/harness';

const BUILT_IN = 4;
const CUSTOM = 20;
/** What each node takes to answer, as a node across the internet would. */
const NODE_LATENCY_MS = 15;
const ROWS = 500;

const clock = new SystemClock();
let nodes: LocalSolanaNode[] | undefined;
let model: RpcSettingModel;

async function startNodes(): Promise<void> {
  if (nodes) return;
  nodes = await startLocalSolanaCluster(BUILT_IN + CUSTOM);
  for (const node of nodes) node.faults.delay(NODE_LATENCY_MS, { method: 'getLatestBlockhash' });
  const customs = nodes
    .slice(BUILT_IN)
    .map((node, i) => new RpcNode(`n${i}`, `Node ${i}`, node.httpUrl, null, null));
  const store = fixedNodeSettings(customs);
  model = new RpcSettingModel({
    store,
    builtInHttpEndpoints: nodes.slice(0, BUILT_IN).map((node) => node.httpUrl),
    ...silentListDeps,
    probe: (url, timeoutMs) => probeRpcEndpoint(url, { clock, timeoutMs }),
  });
}

const token = (i: number): MutedToken => ({
  networkCode: 'solana',
  contractAddress: `Mint${i}`,
  name: `Token ${i}`,
  symbol: `T${i}`,
  iconUrl: '',
  mutedUntilMs: Date.now() + 3_600_000 + i,
});

const tokens = Array.from({ length: ROWS }, (_, i) => token(i));
const state = new MutedTokenState(
  true,
  new Map(tokens.map((t) => [new TokenId(t.contractAddress, t.networkCode).key, t.mutedUntilMs])),
);
let vm: MutedTokensVm;
let rows: readonly { readonly id: TokenId; readonly restored: boolean }[] = [];

async function loadVm(): Promise<void> {
  vm = new MutedTokensVm({
    service: {
      states: { subscribe: () => ({ unsubscribe() {} }) } as never,
      state,
      loadActive: async () => tokens,
      mute: async () => false,
      unmute: async () => {},
    },
    loadLocalMarket: async () => null,
    fetchRemoteMarket: () => Promise.reject(new Error('not used')),
    clock,
    log: { error() {}, warning() {} },
    trackUnmute() {},
    showRemovedFromWatchlist() {},
    showToggleFailed() {},
  });
  await vm.load();
  rows = vm.state.value.valueOrFallback ?? [];
}

export async function teardown(): Promise<void> {
  await Promise.all((nodes ?? []).map((node) => node.close()));
  nodes = undefined;
}

export const comparisons: Comparison[] = [
  {
    name: `probing ${BUILT_IN} built-in and ${CUSTOM} custom nodes`,
    baseline: {
      label: 'probing them one after another',
      setup: startNodes,
      run: async () => {
        for (const url of model.probeUrls())
          await probeRpcEndpoint(url, { clock, timeoutMs: LIST_PROBE_TIMEOUT_MS });
      },
    },
    subject: { label: 'the list probing all at once', setup: startNodes, run: () => model.probeAll() },
  },
  {
    name: `reconciling ${ROWS} hidden-token rows with the mute state`,
    baseline: {
      label: 'a bare map pass asking each row',
      setup: loadVm,
      run: () => {
        const now = clock.now();
        return rows.map((row) => (row.restored || state.isMuted(row.id, now) ? row : row));
      },
    },
    subject: { label: 'the list reconcile', setup: loadVm, run: () => vm.reconcile() },
  },
];
