/*
 * Read-only value shapes for box outlines and shadows, with runtime lists of the style names their
 * types allow.
 */
import { type Color, Colors } from './color';
import type { Offset } from './geometry';

type BorderStyle = 'none' | 'solid';
export const BORDER_STYLES: readonly BorderStyle[] = ['none', 'solid'];

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly style: BorderStyle;
}

/**
 * Shares its name with the interface: one import serves as the type and as the holder of `none`.
 */
export const BorderSide = {
  /** No outline: style none, width 0. */
  none: { color: Colors.black, width: 0, style: 'none' } as BorderSide,
};

type BlurStyle = 'normal' | 'solid' | 'outer' | 'inner';
export const BLUR_STYLES: readonly BlurStyle[] = ['normal', 'solid', 'outer', 'inner'];

export interface BoxShadow {
  readonly color: Color;
  readonly offset: Offset;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly blurStyle: BlurStyle;
}
