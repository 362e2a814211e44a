/** The persistent cache of downloaded token icons, asked by URL without downloading. */
export interface IconCache {
  has(url: string): Promise<boolean>;
}

/** Where nothing is kept between runs. */
export const noIconCache: IconCache = { has: async () => false };
