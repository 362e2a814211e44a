/** The outside facilities the send sheet uses, provided by the app at start-up. */
export interface TransferSendEntries {
  /** Opens an explorer transaction page (a new tab in the browser build). */
  viewTransaction(url: string): Promise<boolean>;
  /** Opens a public page in the external browser; false when refused. */
  openInBrowser(url: string): boolean;
  /** The QR scanner: the decoded text, or none when left without a result. */
  scanQrCode(): Promise<string | null>;
}

/** The window event an entry that nothing provides yet sends, with the entry's name. */
const UNFILLED_TRANSFER_ENTRY_EVENT = 'belvane:unfilled-entry';

const defaults: TransferSendEntries = {
  viewTransaction: async () => false,
  openInBrowser: () => false,
  // The scanner comes with the receive sheet; until then the call only announces itself.
  scanQrCode: async () => {
    if (typeof globalThis.dispatchEvent === 'function') {
      globalThis.dispatchEvent(
        new CustomEvent(UNFILLED_TRANSFER_ENTRY_EVENT, { detail: { entry: 'scanQrCode' } }),
      );
    }
    return null;
  },
};

let current: TransferSendEntries = defaults;

export const TransferSendEntries = {
  get current(): TransferSendEntries {
    return current;
  },
  install(entries: Partial<TransferSendEntries>): void {
    current = { ...current, ...entries };
  },
};
