/** The app's token images the receive sheet and its information sheet show, in order. */
export const RECEIVE_TOKEN_ASSETS = [
  'assets/token_icon_sol.png',
  'assets/token_icon_usdc.webp',
  'assets/token_icon_usdt.webp',
  'assets/token_icon_trump.webp',
] as const;
