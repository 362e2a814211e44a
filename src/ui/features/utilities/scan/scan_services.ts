import type { Clock } from '../../../../platform/clock';
import type { CodeScannerHost } from '../../../../platform/code_scanner';
import type { GalleryHost } from '../../../../platform/gallery_host';

/** The platform facilities the scanner uses; its opener builds them once at start-up. */
export interface ScanServices {
  readonly clock: Clock;
  readonly scanner: CodeScannerHost;
  readonly gallery: GalleryHost;
}
