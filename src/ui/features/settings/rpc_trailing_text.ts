import { RpcNode, type RpcNodeSettings } from '../../../data/network/rpc/rpc_node';

interface RpcTrailingTexts {
  readonly rpc_auto_short: string;
  rpc_builtin_node_name(number: string): string;
}

/** What the node entry shows after its title: automatic, the custom node's name or the built-in's number. */
export function rpcTrailingText(
  s: RpcTrailingTexts,
  settings: RpcNodeSettings,
  builtInHttpEndpoints: readonly string[],
): string {
  if (settings.isAuto) return s.rpc_auto_short;
  const custom = settings.selectedCustomNode;
  if (custom) return custom.name;
  const index = builtInHttpEndpoints.findIndex((url) => RpcNode.builtInIdOf(url) === settings.selectedId);
  return index < 0 ? s.rpc_auto_short : s.rpc_builtin_node_name(String(index + 1));
}
