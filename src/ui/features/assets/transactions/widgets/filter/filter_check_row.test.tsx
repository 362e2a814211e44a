/*
 * Renders the row to an HTML string, without a DOM, and checks the label and pressed state it
 * exposes.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { FilterCheckRow } from './filter_sheet_scaffold';

describe('an activity filter row', () => {
  it.each([
    [true, 'aria-pressed="true"'],
    [false, 'aria-pressed="false"'],
  ])('tells screen readers whether it is selected (%s)', (selected, announced) => {
    const html = renderToString(
      <FilterCheckRow label="Buy" selected={selected} onTap={() => {}} identifier="kind_buy" />,
    );
    // Either attribute may come first, while [^>]* keeps both within the same tag.
    expect(html).toMatch(new RegExp(`role="button"[^>]*${announced}|${announced}[^>]*role="button"`));
    expect(html).toContain('aria-label="Buy"');
  });
});
