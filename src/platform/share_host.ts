/** How a share sheet ended: shared, closed by the user, or not offered by the platform. */
export type ShareStatus = 'success' | 'dismissed' | 'unavailable';

/** One file to share, held in memory. */
export interface ShareFile {
  readonly bytes: Uint8Array;
  /** With its extension, such as "1767225600000.png". */
  readonly name: string;
  /** The media type, such as "image/png". */
  readonly type: string;
}

/** The platform's share sheet. A failure of the platform itself rejects. */
export interface ShareHost {
  shareFiles(files: readonly ShareFile[]): Promise<ShareStatus>;
}

/** A platform without a share sheet: nothing is shared. */
export const noShareSheet: ShareHost = {
  shareFiles: async () => 'unavailable',
};
