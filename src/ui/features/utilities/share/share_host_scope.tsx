import { createContext, type ReactNode, useContext } from 'react';
import { noShareSheet, type ShareHost } from '../../../../platform/share_host';

// Without a platform of its own given (Node, test pages), a share opens no sheet.
const ShareHostContext = createContext<ShareHost>(noShareSheet);

/** Gives the share flows below it the platform's share sheet. */
export function ShareHostScope({ share, children }: { share: ShareHost; children: ReactNode }) {
  return <ShareHostContext.Provider value={share}>{children}</ShareHostContext.Provider>;
}

export function useShareHost(): ShareHost {
  return useContext(ShareHostContext);
}
