import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Touchable, type TouchableProps } from './touchable';

/** The button attributes of the touchable's own element, as rendered. */
function buttonAttributes(props: Omit<TouchableProps, 'children'>): Record<string, string> {
  const open = /^<div([^>]*)>/.exec(renderToStaticMarkup(<Touchable {...props}>x</Touchable>))?.[1] ?? '';
  const found: Record<string, string> = {};
  for (const [, name, value] of open.matchAll(/ ([\w-]+)="([^"]*)"/g)) {
    if (name === 'role' || name === 'tabindex' || name === 'aria-disabled') found[name] = value!;
  }
  return found;
}

describe('a touchable', () => {
  it.each<[string, Omit<TouchableProps, 'children'>, Record<string, string>]>([
    ['with a tap is a button', { onTap: () => {} }, { role: 'button', tabindex: '0' }],
    // Its role and focus stay: taking them from the focused element restyles the page at once.
    [
      'switched off stays a button, announced as disabled',
      { onTap: () => {}, enabled: false },
      { role: 'button', tabindex: '0', 'aria-disabled': 'true' },
    ],
    ['without callbacks is no button', {}, {}],
  ])('%s', (_, props, expected) => {
    expect(buttonAttributes(props)).toEqual(expected);
  });
});
