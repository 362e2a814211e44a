/*
 * Checks the pure choice helpers behind the drawing bars together with the popup registry, which
 * holds one close callback per tag. The English texts are loaded before the suite because the line
 * type names are read from the current locale at call time.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../../generated/l10n';
import {
  BLUE_ACCENT,
  DRAW_LINE_TYPES,
  lineTypeName,
  nextMagnetMode,
  shownLineColor,
  shownLineWidth,
} from './draw_tool_choices';
import { closePopup, releasePopup, replacePopup } from './popup_tags';

S.load({ languageCode: 'en' });

describe('the drawing bars choices', () => {
  it('cycles the magnet normal → weak → strong → normal in three taps', () => {
    const taps = ['normal', 'weak', 'strong'].map((mode) => nextMagnetMode(mode as never));
    expect(taps).toEqual(['weak', 'strong', 'normal']);
  });

  // Rows two and three take the fallback. A width of 1.5 lies between 1 and 4 but is not in the
  // offered list, so it shows as 1: membership decides, not range.
  it.each([
    { color: 0xffff5252, width: 3, shownColor: 0xffff5252, shownWidth: 3 },
    { color: 0xff123456, width: 1.5, shownColor: BLUE_ACCENT, shownWidth: 1 },
    { color: 0xff448aff, width: 7, shownColor: BLUE_ACCENT, shownWidth: 1 },
  ])('shows $color at $width as $shownColor at $shownWidth', ({ color, width, shownColor, shownWidth }) => {
    expect([shownLineColor(color), shownLineWidth(width)]).toEqual([shownColor, shownWidth]);
  });

  it('names the line types with a capital', () => {
    expect(DRAW_LINE_TYPES.map(lineTypeName)).toEqual(['Solid', 'Dashed', 'Dotted']);
  });

  it('keeps one popup open per tag: a second one closes the first', () => {
    const closed: string[] = [];
    const first = () => closed.push('first');
    const second = () => closed.push('second');
    replacePopup('selectLinePaintColor', first);
    replacePopup('selectLinePaintColor', second);
    // A release by the replaced popup must leave its successor registered, otherwise closePopup
    // below would find nothing to close.
    releasePopup('selectLinePaintColor', first);
    expect(closed).toEqual(['first']);
    closePopup('selectLinePaintColor');
    expect(closed).toEqual(['first', 'second']);
  });
});
