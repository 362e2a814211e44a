import type { TokenPageLink } from '../token_page_link';

/** Token pages for runs without any (tests of the swap alone): none is on screen, none opens. */
export const noTokenPages: TokenPageLink = {
  isViewing: () => false,
  open: async () => {},
};
