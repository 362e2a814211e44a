/*
 * Checks the badge widgets through their static markup, without a DOM: which sort arrow is lit for
 * each direction, and which background a status pill gets.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SortArrowIcon } from './sort_arrow_icon';
import { StatusBadge } from './status_badge';

/**
 * Reads each arrow as text such as "up:primary". The pattern needs fill directly before
 * data-arrow, so reordering those attributes in the icon would leave the list empty.
 */
const fills = (ascending: boolean | undefined) =>
  [
    ...renderToStaticMarkup(<SortArrowIcon ascending={ascending} />).matchAll(
      /fill="([^"]+)" data-arrow="(\w+)"/g,
    ),
  ].map(([, fill, arrow]) => `${arrow}:${fill === 'var(--scheme-primary)' ? 'primary' : 'secondary'}`);

describe('badges', () => {
  it.each([
    [true, ['up:primary', 'down:secondary']],
    [false, ['up:secondary', 'down:primary']],
    [undefined, ['up:secondary', 'down:secondary']],
  ])('sort arrows for ascending %s', (ascending, expected) => {
    expect(fills(ascending)).toEqual(expected);
  });

  it.each([
    ['its own colour at 14 % without a background', undefined, 'rgb(34 197 94 / 0.1412)'],
    ['the given background', 0xff000000, 'rgb(0 0 0)'],
  ])('a status badge takes %s', (_, backgroundColor, background) => {
    const markup = renderToStaticMarkup(
      <StatusBadge label="<b>x</b>" color={0xff22c55e} backgroundColor={backgroundColor} />,
    );
    // In the first case 0.14 of 255 is 35.7, which as a whole alpha byte is 36, and 36 / 255 gives
    // 0.1412.
    expect(markup).toContain(`background:${background}`);
    expect(markup).toContain('&lt;b&gt;x&lt;/b&gt;');
  });
});
