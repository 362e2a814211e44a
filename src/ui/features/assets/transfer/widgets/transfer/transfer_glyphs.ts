/** Remix Icon code points of the send views. */
export const TransferGlyphs = {
  info: 0xee59,
  outward: 0xea70,
  check: 0xeb7b,
  personAdd: 0xf25e,
  personCheck: 0xf261,
  personEdit: 0xf26e,
  warning: 0xeca1,
  scan: 0xf03f,
  close: 0xeb99,
  back: 0xea64,
  clear: 0xeb96,
  recent: 0xee17,
  deleteContact: 0xf278,
  deleteRecent: 0xec2a,
  address: 0xf26e,
} as const;
