import type { RpcNodeSettings } from '../../../data/network/rpc/rpc_node';

/** The remote flag that offers the node settings to every user. */
const CUSTOM_RPC_ENTRY_FLAG = 'enabled_custom_rpc_entry';

interface RemoteFlags {
  isFlagOn(key: string): boolean;
}

/** The remote flag; an unreadable configuration counts as off. */
export function readCustomRpcEntryEnabled(flags: RemoteFlags): boolean {
  try {
    return flags.isFlagOn(CUSTOM_RPC_ENTRY_FLAG);
  } catch {
    return false;
  }
}

/**
 * Whether the node settings are offered: the flag, or nodes of the user's own, or a selection other
 * than automatic, so a user who once chose a node keeps the entry whatever the flag says later.
 */
export function isCustomRpcEntryVisible(flagOn: boolean, settings: RpcNodeSettings): boolean {
  return flagOn || settings.customNodes.length > 0 || !settings.isAuto;
}
