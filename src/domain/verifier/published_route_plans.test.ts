/*
 * Decodes the router instruction inside stored published orders and checks that its amount and
 * plan come out complete. A helper reduces an order to its single route plus the order's own
 * inAmount, and each table row then compares that route with the expected layout name and amount.
 */
import { describe, expect, it } from 'vitest';
import { loadPublishedOrder, type PublishedOrderName } from '../../../test/support/published_orders';
import { decodeMessage } from '../../core/chain/message_decoder';
import { SolanaTxAssembler } from '../../core/encoding/solana_tx_assembler';
import { readOrderResponse } from '../models/swap_v2_models';
import { PlanRejectedError } from './plan_reject_reason';
import { decodeRouterSwap } from './router_swap_decode';
import { JUPITER_AGGREGATOR_PROGRAM } from './swap_programs';

/** The wallet's route instruction of a published order, read as the check reads it. */
function publishedRoute(name: PublishedOrderName) {
  const order = readOrderResponse(loadPublishedOrder(name));
  const message = decodeMessage(SolanaTxAssembler.checkedMessage(order.transaction ?? ''));
  const routes = message.instructions.flatMap((ix, position) => {
    if (message.staticKeys[ix.programIdIndex] !== JUPITER_AGGREGATOR_PROGRAM) return [];
    // Indexes past the static keys refer to lookup tables, which are not loaded here, so those
    // accounts become null.
    const keys = ix.accountIndexes.map((index) => message.staticKeys[index] ?? null);
    try {
      const swap = decodeRouterSwap(ix.data, keys, `#${position}`);
      // The substring match admits every layout in the table, from 'route' to
      // 'shared_accounts_route_v2'; the test asserts the exact name.
      return swap.name.includes('route') ? [swap] : [];
    } catch (error) {
      // The router's other instructions (its temporary token account) are no routes.
      if (error instanceof PlanRejectedError) return [];
      // Anything but a refusal must fail the test instead of passing as a non-route.
      throw error;
    }
  });
  expect(routes).toHaveLength(1);
  return { route: routes[0]!, inAmount: BigInt(order.inAmount ?? '') };
}

describe('the aggregator’s published routes, through the live router’s venue numbering', () => {
  // The third column only fills the test title; the callback takes just the first two.
  it.each<[PublishedOrderName, string, string]>([
    ['getOrder202502Meteora', 'route', 'Meteora DLMM'],
    ['ultraResponseMetis', 'route_v2', 'variants 67 and 86'],
    ['getStartedSolUsdc', 'shared_accounts_route_v2', 'variants 96 and 104'],
    ['getOrder202504SolFi', 'route', 'variant 61'],
    ['getOrder202507Metis', 'shared_accounts_route', 'variant 71 among five steps'],
  ])(
    '%s (%s, through %s): its plan is read whole and the route takes the order’s own inAmount',
    (name, layout) => {
      const { route, inAmount } = publishedRoute(name);
      expect(route.name).toBe(layout);
      expect(route.amounts?.amount).toBe(inAmount);
      expect(route.unreadPlan).toBeNull();
    },
  );
});
