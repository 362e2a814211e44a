import { describe, expect, it } from 'vitest';
import {
  loadPublishedOrder,
  PUBLISHED_ORDERS,
  publishedOrderFiles,
  signablePublishedOrders,
} from '../../../../../../test/support/published_orders';
import { decodeMessage } from '../../../../../core/chain/message_decoder';
import { SolanaTxAssembler } from '../../../../../core/encoding/solana_tx_assembler';
import { readOrderResponse } from '../../../../../domain/models/swap_v2_models';

// The aggregator's own example answers, as its documentation prints them, run the way the app runs
// an order it is handed.

describe('the published orders', () => {
  it('lists every fixture file once', () => {
    const listed = Object.values(PUBLISHED_ORDERS).map((order) => order.file);
    expect([...listed].sort()).toEqual(publishedOrderFiles());
  });

  it.each(signablePublishedOrders())('$name: its message makes $wallet a signer', ({ name, wallet }) => {
    const order = readOrderResponse(loadPublishedOrder(name));
    const message = decodeMessage(SolanaTxAssembler.checkedMessage(order.transaction ?? ''));
    expect(message.staticKeys.slice(0, message.numRequiredSignatures)).toContain(wallet);
  });
});
