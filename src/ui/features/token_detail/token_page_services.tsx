import { createContext, type ReactNode, useContext, useState } from 'react';
import type { FrameScheduler } from '../../../platform/frame_scheduler';
import { type LinkOpener, noLinkOpener } from '../../../platform/link_opener';
import { glyphTableTextMeasurer, type TextMeasurer } from '../../../platform/text_measurer';

interface TokenPageServices {
  /** Opens the scanners' report pages and the token's links; a browser opens them in a new tab. */
  readonly links: LinkOpener;
  /** Measures the price header's big number, the trade bar's texts and the tape's figures. */
  readonly textMeasurer: TextMeasurer;
  /** The frame loop the quick trade bar syncs its rows on. */
  readonly frames: FrameScheduler;
  /** The user's text size as a factor of the designed size. */
  readonly textScale: () => number;
}

/** Without a frame loop (Node), a post-frame callback runs once the current task is done. */
const microtaskFrames: FrameScheduler = {
  inFrame: false,
  addPostFrameCallback: (callback) => queueMicrotask(callback),
  scheduleFrame: () => {},
};

/** Tables and no links: what a page reads without a platform of its own given (Node, test pages). */
const withoutPlatform: TokenPageServices = {
  links: noLinkOpener,
  textMeasurer: glyphTableTextMeasurer,
  frames: microtaskFrames,
  textScale: () => 1,
};

const TokenPageServicesContext = createContext<TokenPageServices>(withoutPlatform);

/** Gives the token page's views below it the platform's facilities in place of those without one. */
export function TokenPageServicesScope({
  services,
  children,
}: {
  services: Partial<TokenPageServices>;
  children: ReactNode;
}) {
  const [merged] = useState(() => ({ ...withoutPlatform, ...services }));
  return <TokenPageServicesContext.Provider value={merged}>{children}</TokenPageServicesContext.Provider>;
}

export function useTokenPageServices(): TokenPageServices {
  return useContext(TokenPageServicesContext);
}
