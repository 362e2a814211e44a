import type { ShareStatus } from './share_host';

/** The platform's share sheet for a text, such as a page's address. */
export interface TextShareHost {
  /** "unavailable" where the platform has no share sheet; a platform failure rejects. */
  shareText(text: string): Promise<ShareStatus>;
}
