/** Glyphs of the "remix" icon font the help and feedback screens use. */
export const Glyphs = {
  imageAdd: 0xee47,
  close: 0xeb99,
  send: 0xf0d9,
  privacy: 0xf107,
  troubleshoot: 0xf21b,
  guide: 0xf100,
  forward: 0xea6e,
  backedUp: 0xf3e8,
  save: 0xec54,
} as const;

/** A press highlight that shows nothing. */
export const NO_HIGHLIGHT = 0x00000000;
