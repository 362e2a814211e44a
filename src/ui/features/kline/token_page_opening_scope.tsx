import { createContext, type ReactNode, useContext } from 'react';
import type { TokenPageOpening } from './open_token_detail';

const TokenPageOpeningContext = createContext<TokenPageOpening | undefined>(undefined);

/** Gives the views below it what they open a token's page with; the app's is given at the root. */
export function TokenPageOpeningScope({
  opening,
  children,
}: {
  opening: TokenPageOpening;
  children: ReactNode;
}) {
  return <TokenPageOpeningContext.Provider value={opening}>{children}</TokenPageOpeningContext.Provider>;
}

export function useTokenPageOpening(): TokenPageOpening {
  const opening = useContext(TokenPageOpeningContext);
  if (opening === undefined) throw new Error('Opening a token page needs a TokenPageOpeningScope above it.');
  return opening;
}
