import { describe, expect, it } from 'vitest';
import type { InputBlock } from '../session/effective_amount';
import { type BarBlockInput, barBlockReason } from './bar_block_reason';

const ready: Omit<BarBlockInput, 'inputBlock'> = {
  isSell: false,
  resultUnconfirmed: false,
  balanceText: '10',
  tokenZeroed: false,
  amountText: '5',
};

describe('the primary button block reason', () => {
  it.each<[string, Partial<BarBlockInput>, InputBlock | null, string | null, boolean]>([
    [
      'unconfirmed beats everything',
      { resultUnconfirmed: true, isSell: true, balanceText: '0' },
      null,
      'action_result_unconfirmed',
      false,
    ],
    [
      'a sell without position, even with an amount',
      { isSell: true, balanceText: '0' },
      null,
      'action_no_position',
      false,
    ],
    [
      'an unparsable sell balance counts as none',
      { isSell: true, balanceText: 'n/a' },
      null,
      'action_no_position',
      false,
    ],
    [
      'a buy with an empty balance goes on to the amount',
      { balanceText: '0', amountText: '' },
      null,
      'action_select_amount',
      true,
    ],
    [
      'a zeroed token before any amount check',
      { tokenZeroed: true, amountText: '' },
      null,
      'action_token_zeroed',
      false,
    ],
    ['no amount', { amountText: '0' }, null, 'action_select_amount', true],
    ['above the balance', {}, 'insufficientBalance', 'message_insufficient_balance', false],
    ['nothing left after the gas reserve', {}, 'insufficientReserve', 'message_insufficient_balance', false],
    ['below the smallest swap', {}, 'belowMinAmount', 'action_amount_too_low', false],
    ['dollars below one base unit', { amountText: '0' }, 'belowSmallestUnit', 'action_amount_too_low', false],
    ['ready to trade', {}, null, null, false],
  ])('%s', (_name, overrides, block, key, withTax) => {
    const reason = barBlockReason({ ...ready, ...overrides, inputBlock: () => block });
    expect(reason === null ? null : [reason.key, reason.withTax]).toEqual(
      key === null ? null : [key, withTax],
    );
  });

  it('asks the input model only when the cheaper rules pass', () => {
    let asked = 0;
    barBlockReason({
      ...ready,
      amountText: '',
      inputBlock: () => {
        asked++;
        return null;
      },
    });
    expect(asked).toBe(0);
  });
});
