/** What the price book harness page reports; the page's clock is the test's. */
export interface PriceBookHarness {
  /** The app's foreground flag as the browser lifecycle makes it. */
  foreground(): boolean;
  /** Quote requests the refresher has made (one held token, one visible wallet page). */
  quoteRequests(): number;
  /** A stream price for the watched mint. */
  ingest(price: number): void;
  /** Price texts the book has written, one list per save. */
  savedPrices(): string[][];
}

declare global {
  interface Window {
    priceBookHarness?: PriceBookHarness;
  }
}
