/** What a swap needs of the token pages: whether one is on screen, and opening one. */
export interface TokenPageLink {
  /** Whether an open page of the mint is the current route. */
  isViewing(mint: string): boolean;
  /** Opens the stored token's page with the source label; nothing when the token is not stored. */
  open(mint: string, networkCode: string, source: string): Promise<void>;
}

/** Token pages for runs without any (tests of the swap alone): none is on screen, none opens. */
export const noTokenPages: TokenPageLink = {
  isViewing: () => false,
  open: async () => {},
};
