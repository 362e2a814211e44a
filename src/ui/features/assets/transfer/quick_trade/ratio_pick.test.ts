import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { SOL_QUOTE_TOKEN } from '../session/quote_tokens';
import { inputModel, inputWorld } from '../session/testing/input_world';
import { MEME_TOKEN } from '../session/testing/quote_world';
import { RatioPick } from './ratio_pick';

async function sellPick() {
  const world = await inputWorld();
  world.settings.setTransferTokenStandardInMemory(true);
  world.holdings.set(MEME_TOKEN.contractAddress, '200');
  world.prices.tick(MEME_TOKEN.contractAddress, '2');
  const logic = inputModel(world, MEME_TOKEN, true, SOL_QUOTE_TOKEN);
  return { world, logic, pick: new RatioPick(logic) };
}

describe('a remembered ratio chip', () => {
  it('follows a balance change with the same ratio', async () => {
    const { world, logic, pick } = await sellPick();
    pick.select(0.5);
    expect([logic.inputAmountNotifier.value, pick.picked.value]).toEqual(['100', 0.5]);
    world.holdings.set(MEME_TOKEN.contractAddress, '80');
    expect([logic.tokenBalanceNotifier.value, logic.inputAmountNotifier.value, pick.picked.value]).toEqual([
      '80',
      '40',
      0.5,
    ]);
  });

  it.each<[string, (logic: Awaited<ReturnType<typeof sellPick>>['logic'], pick: RatioPick) => void]>([
    ['a typed amount', (logic) => logic.setAbsoluteAmount(new Decimal(7))],
    ['a cleared amount', (logic) => (logic.inputAmountNotifier.value = '')],
    ['an explicit clear', (_logic, pick) => pick.clear()],
  ])('is forgotten after %s', async (_name, change) => {
    const { logic, pick } = await sellPick();
    pick.select(0.25);
    change(logic, pick);
    expect(pick.picked.value).toBeNull();
  });

  it('stops following the balance once disposed', async () => {
    const { world, logic, pick } = await sellPick();
    pick.select(0.5);
    pick.dispose();
    world.holdings.set(MEME_TOKEN.contractAddress, '80');
    expect(logic.inputAmountNotifier.value).toBe('100');
  });
});
