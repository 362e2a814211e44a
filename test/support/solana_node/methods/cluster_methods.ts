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

  getLatestBlockhash(params, context) {
    const { ledger } = context;
    const config = readConfig(params, 0);
    assertMinContextSlot(config, context);
    return withContext(context, ledger.latestBlockhash());
  },

  isBlockhashValid(params, context) {
    const { ledger } = context;
    const blockhash = stringAt(params, 0, 'blockhash');
    const config = readConfig(params, 1);
    assertMinContextSlot(config, context);
    const finalized = config.commitment === 'finalized';
    return withContext(context, ledger.isBlockhashValid(blockhash, { finalized }));
  },

  getSlot(params, context) {
    assertMinContextSlot(readConfig(params, 0), context);
    return context.contextSlot();
  },

  getBlockHeight(params, context) {
    assertMinContextSlot(readConfig(params, 0), context);
    return context.contextSlot();
  },

  getVersion() {
    return { 'feature-set': 0, 'solana-core': '2.2.7' };
  },
};
