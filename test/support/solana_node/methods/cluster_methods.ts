/*
 * Answers the calls about the node itself: health, blockhashes, slot, block height and version.
 * Blockhash answers are taken at the slot the endpoint views rather than at the ledger's tip, and
 * getSlot and getBlockHeight share one helper that differs only in its starting slot. The
 * unhealthy error is built in one function because the transaction methods throw it too.
 */
import { RpcError, RpcErrorCode } from '../rpc_error';
import type { NodeHealth, RpcCallContext, RpcMethodTable } from '../rpc_method';
import { assertMinContextSlot, type ReadConfig, readConfig, stringAt, withContext } from '../rpc_params';

/**
 * Expects a health that is not 'ok', since whatever is not 'behind' gets the generic message. With
 * numSlotsBehind 50 the message reads "Node is behind by 50 slots" and the error data repeats the
 * number.
 */
export function nodeUnhealthy(health: NodeHealth): RpcError {
  return health.kind === 'behind'
    ? new RpcError(RpcErrorCode.nodeUnhealthy, `Node is behind by ${health.numSlotsBehind} slots`, {
        numSlotsBehind: health.numSlotsBehind,
      })
    : new RpcError(RpcErrorCode.nodeUnhealthy, 'Node is unhealthy', {});
}

/**
 * The endpoint's slot at the read's commitment, as it states it (`stated`) or as its banks have it:
 * finalized trails either by the ledger's depth.
 */
function slotAtCommitment(config: ReadConfig, context: RpcCallContext, stated: boolean): bigint {
  assertMinContextSlot(config, context);
  const slot = stated ? context.statedSlot() : context.viewSlot();
  // Only 'finalized' moves the slot back; other commitments get the starting slot unchanged.
  return config.commitment === 'finalized' ? context.ledger.finalizedSlot(slot) : slot;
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
    const finalized = config.commitment === 'finalized';
    // Passing the viewed slot ties the blockhash to this endpoint's view, and isBlockhashValid
    // judges by the same slot.
    return withContext(context, ledger.latestBlockhash({ finalized, atSlot: context.viewSlot() }));
  },

  isBlockhashValid(params, context) {
    const { ledger } = context;
    const blockhash = stringAt(params, 0, 'blockhash');
    const config = readConfig(params, 1);
    assertMinContextSlot(config, context);
    const finalized = config.commitment === 'finalized';
    return withContext(
      context,
      ledger.isBlockhashValid(blockhash, { finalized, atSlot: context.viewSlot() }),
    );
  },

  getSlot(params, context) {
    return slotAtCommitment(readConfig(params, 0), context, true);
  },

  // Block height runs with the slot here: what the endpoint's banks hold, whatever it states.
  getBlockHeight(params, context) {
    return slotAtCommitment(readConfig(params, 0), context, false);
  },

  getVersion() {
    return { 'feature-set': 0, 'solana-core': '2.2.7' };
  },
};
