import { describe, expect, it } from 'vitest';
import { renderedTextCases, renderThroughAccessor } from '../support/rendered_text_cases';

// Each text through the app's message accessor, arguments filled in, against its golden.
describe('texts read right once their arguments are in', () => {
  it('gives every golden text', async () => {
    const texts = await renderThroughAccessor(renderedTextCases);
    expect(renderedTextCases.map((c, at) => ({ ...c, text: texts[at] }))).toEqual(renderedTextCases);
  });
});
