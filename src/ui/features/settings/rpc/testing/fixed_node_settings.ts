import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { type RpcNode, RpcNodeSettings } from '../../../../../data/network/rpc/rpc_node';
import type { RpcNodeSettingsStore, RpcSettingDeps } from '../rpc_setting_model';

/** A node store that holds these nodes with "auto" selected and changes nothing. */
export function fixedNodeSettings(nodes: readonly RpcNode[]): RpcNodeSettingsStore {
  return Object.assign(new ValueNotifier(new RpcNodeSettings(nodes, 'auto', false)), {
    select() {},
    setExclusive() {},
    addNode: () => nodes[0]!,
    updateNode() {},
    removeNode() {},
  });
}

/** The list's collaborators other than the store and the probe, all doing nothing. */
export const silentListDeps: Omit<RpcSettingDeps, 'store' | 'builtInHttpEndpoints' | 'probe'> = {
  texts: { rpc_setting_saved: '', rpc_node_added: '', rpc_node_updated: '', rpc_node_deleted: '' },
  openEditor: async () => undefined,
  confirmDelete: async () => false,
  showSuccess() {},
  trackSave() {},
};
