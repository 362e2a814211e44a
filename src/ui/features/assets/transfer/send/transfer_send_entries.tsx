import { createContext, type ReactNode, useContext } from 'react';

/** The outside pages the transfer sheets open, built by the app at start-up and given from a scope at the root. */
interface TransferSendEntries {
  /** Opens an explorer transaction page (a new tab in the browser build). */
  viewTransaction(url: string): Promise<boolean>;
  /** Opens a public page in the external browser; false when refused. */
  openInBrowser(url: string): boolean;
}

// Without a scope nothing opens.
const none: TransferSendEntries = {
  viewTransaction: async () => false,
  openInBrowser: () => false,
};

const TransferSendEntriesContext = createContext<TransferSendEntries>(none);

export function TransferSendEntriesScope({
  entries,
  children,
}: {
  entries: TransferSendEntries;
  children: ReactNode;
}) {
  return (
    <TransferSendEntriesContext.Provider value={entries}>{children}</TransferSendEntriesContext.Provider>
  );
}

export const useTransferSendEntries = (): TransferSendEntries => useContext(TransferSendEntriesContext);
