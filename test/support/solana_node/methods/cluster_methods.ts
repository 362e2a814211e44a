import { RpcError, RpcErrorCode } from '../rpc_error';
import type { NodeHealth, RpcMethodTable } from '../rpc_method';
import { assertMinContextSlot, readConfig, stringAt, withContext } from '../rpc_params';

export function nodeUnhealthy(health: NodeHealth): RpcError {
  return health.kind === 'behind'
    ? new RpcError(RpcErrorCode.nodeUnhealthy, `Node is behind by ${health.numSlotsBehind} slots`, {
        numSlotsBehind: health.numSlotsBehind,
      })
    : new RpcError(RpcErrorCode.nodeUnhealthy, 'Node is unhealthy', {});
}

export const clusterMethods: RpcMethodTable = {
  getHealth(_params, { health }) {
    const state = health();
    if (state.kind !== 'ok') throw nodeUnhealthy(state);
    return 'ok';
  },

  getLatestBlockhash(params, { ledger }) {
    const config = readConfig(params, 0);
    assertMinContextSlot(config, ledger);
    return withContext(ledger, ledger.latestBlockhash());
  },

  isBlockhashValid(params, { ledger }) {
    const blockhash = stringAt(params, 0, 'blockhash');
    const config = readConfig(params, 1);
    assertMinContextSlot(config, ledger);
    return withContext(ledger, blockhash === ledger.latestBlockhash().blockhash);
  },

  getSlot(params, { ledger }) {
    assertMinContextSlot(readConfig(params, 0), ledger);
    return ledger.slot();
  },

  getBlockHeight(params, { ledger }) {
    assertMinContextSlot(readConfig(params, 0), ledger);
    return ledger.blockHeight();
  },

  getVersion() {
    return { 'feature-set': 0, 'solana-core': '2.2.7' };
  },
};
