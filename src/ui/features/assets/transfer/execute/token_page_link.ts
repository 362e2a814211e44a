/** What a swap needs of the token pages: whether one is on screen, and opening one. */
export interface TokenPageLink {
  /** Whether an open page of the mint is the current route. */
  isViewing(mint: string): boolean;
  /** Opens the stored token's page with the source label; nothing when the token is not stored. */
  open(mint: string, networkCode: string, source: string): Promise<void>;
}
