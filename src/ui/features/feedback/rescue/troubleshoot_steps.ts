import type { RpcNode, RpcNodeSettings } from '../../../../data/network/rpc/rpc_node';

export type TroubleshootStepKind = 'explorer' | 'rpc' | 'network' | 'retry';

export interface TroubleshootStep {
  readonly kind: TroubleshootStepKind;
  /** Counted from 1 over the steps shown. */
  readonly number: number;
}

/** The guide's steps, numbered over those shown: no explorer without a wallet, no node step unless offered. */
export function troubleshootSteps(options: { hasWallet: boolean; showRpcStep: boolean }): TroubleshootStep[] {
  const kinds: TroubleshootStepKind[] = [
    ...(options.hasWallet ? (['explorer'] as const) : []),
    ...(options.showRpcStep ? (['rpc'] as const) : []),
    'network',
    'retry',
  ];
  return kinds.map((kind, index) => ({ kind, number: index + 1 }));
}

const sameNode = (a: RpcNode, b: RpcNode) =>
  a.id === b.id &&
  a.name === b.name &&
  a.url === b.url &&
  a.wsUrl === b.wsUrl &&
  a.wsSupported === b.wsSupported;

function sameSettings(a: RpcNodeSettings, b: RpcNodeSettings): boolean {
  return (
    a.selectedId === b.selectedId &&
    a.exclusive === b.exclusive &&
    a.customNodes.length === b.customNodes.length &&
    a.customNodes.every((node, i) => sameNode(node, b.customNodes[i]!))
  );
}

/** A visit to the node settings counts as saved when it changed them and left a node other than automatic. */
export function rpcVisitSaved(before: RpcNodeSettings, after: RpcNodeSettings): boolean {
  return !sameSettings(before, after) && !after.isAuto;
}
