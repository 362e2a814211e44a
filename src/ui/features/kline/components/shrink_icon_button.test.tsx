/*
 * Checks which kind of drawing ShrinkIconButton picks for each kind of icon, by rendering it to a
 * static HTML string and searching that string for the style property typical of each kind.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ShrinkIconButton } from './shrink_icon_button';

/**
 * The case's props are spread last, so they override the two defaults.
 */
const markup = (props: Partial<Parameters<typeof ShrinkIconButton>[0]>) =>
  renderToStaticMarkup(<ShrinkIconButton icon={undefined} onPressed={() => {}} {...props} />);

describe('ShrinkIconButton', () => {
  it.each([
    { name: 'a glyph', props: { icon: 0xf0ee }, has: 'font-size' },
    { name: 'an svg asset', props: { icon: 'assets/kline/x.svg' }, has: 'mask-image' },
    { name: 'a png asset', props: { icon: 'assets/kline/x.png' }, has: 'mask-image' },
    {
      name: 'a colour swatch',
      props: { icon: undefined, width: 12, height: 12, color: 0xffff0000 },
      has: 'background-color',
    },
  ])('draws $name', ({ props, has }) => {
    const html = markup(props);
    expect(html).toContain(has);
  });

  it.each([
    { name: 'a .webp path', props: { icon: 'assets/kline/x.webp' } },
    { name: 'no icon, width or colour', props: { icon: undefined } },
  ])('draws nothing for $name', ({ props }) => {
    const html = markup(props);
    // Comparing all three marks as one array makes a failure show which kind of drawing appeared.
    expect([
      html.includes('mask-image'),
      html.includes('background-color'),
      html.includes('font-size'),
    ]).toEqual([false, false, false]);
  });
});
