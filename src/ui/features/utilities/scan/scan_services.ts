import type { Clock } from '../../../../platform/clock';
import type { CodeScannerHost } from '../../../../platform/code_scanner';
import type { GalleryHost } from '../../../../platform/gallery_host';

/** The platform facilities the scanner uses, installed at start-up. */
export interface ScanServices {
  readonly clock: Clock;
  readonly scanner: CodeScannerHost;
  readonly gallery: GalleryHost;
}

let installed: ScanServices | undefined;

export const ScanServices = {
  get current(): ScanServices {
    if (!installed) throw new Error('The scanner is used before start-up installed its services');
    return installed;
  },
  install(services: ScanServices): void {
    installed = services;
  },
};
