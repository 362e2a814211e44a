import { describe, expect, it } from 'vitest';
import { renderInScopes } from '../../../markets/list/testing/market_row_fixture';
import type { ActivityDirection } from '../props/transaction_item';
import { ActivityTypeAvatar } from './activity_type_avatar';

/** Code points of the remix icon font (remixicon.css: ri-arrow-up-line, ri-arrow-down-line). */
const ARROW_UP = 0xea76;
const ARROW_DOWN = 0xea4c;

function badgeGlyph(direction: ActivityDirection): number | undefined {
  const markup = renderInScopes(
    <ActivityTypeAvatar imageUrl={null} symbol="USDC" mint="mint" direction={direction} />,
  );
  return [...markup.matchAll(/[\uE000-\uF8FF]/gu)].at(-1)?.[0].codePointAt(0);
}

describe('the activity badge', () => {
  // Tokens that arrive point down, the way of the Deposit icon on Home.
  it.each([
    ['sent', 'up', ARROW_UP],
    ['received', 'down', ARROW_DOWN],
  ] as const)('of a %s transfer points %s', (direction, _way, glyph) => {
    expect(badgeGlyph(direction)).toBe(glyph);
  });
});
