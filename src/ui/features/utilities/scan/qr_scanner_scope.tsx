import { createContext, type ReactNode, useContext } from 'react';

/** Opens the QR scanner: the text it read, or none when the user left it. */
export type ScanQrCode = () => Promise<string | undefined>;

const QrScannerContext = createContext<ScanQrCode | undefined>(undefined);

/** Gives the views below it the app's QR scanner, built once at start-up; without one they offer no scan. */
export function QrScannerScope({ scan, children }: { scan: ScanQrCode; children: ReactNode }) {
  return <QrScannerContext.Provider value={scan}>{children}</QrScannerContext.Provider>;
}

export const useQrScanner = (): ScanQrCode | undefined => useContext(QrScannerContext);
