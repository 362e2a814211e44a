import type { Size } from '../style/geometry';

/**
 * How the panes share the canvas. The normal mode holds the main pane's size and the sub panes add
 * to the canvas below it; the fixed mode holds the whole canvas and fits the sub panes into it;
 * the adapt mode behaves like the normal one wherever a mode is tested.
 */
export type LayoutMode =
  | { readonly kind: 'normal'; readonly mainSize: Size }
  | { readonly kind: 'fixed'; readonly fixedSize: Size }
  | { readonly kind: 'adapt'; readonly mainSize: Size; readonly normal?: LayoutMode & { kind: 'normal' } };

export const LayoutMode = {
  normal: (mainSize: Size): LayoutMode => ({ kind: 'normal', mainSize }),
  fixed: (fixedSize: Size): LayoutMode => ({ kind: 'fixed', fixedSize }),
};
