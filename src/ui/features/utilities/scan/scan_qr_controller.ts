import type { Clock, TimerHandle } from '../../../../platform/clock';
import type { CameraScan, RgbaPicture } from '../../../../platform/code_scanner';
import type { PickedImage } from '../../../../platform/gallery_host';

/** After a code without usable text the camera looks again this much later. */
const SCAN_RETRY_MS = 1_000;

interface ScanQrControllerDeps {
  readonly clock: Clock;
  /** Closes the scanner with the text. */
  readonly returnText: (text: string) => void;
  /** The "Not recognized" error toast. */
  readonly notRecognized: () => void;
  /** The camera-permission snackbar. */
  readonly permissionMissing: () => void;
  readonly pickPicture: () => Promise<PickedImage | undefined>;
  readonly decodePicture: (bytes: Uint8Array) => Promise<RgbaPicture | undefined>;
  readonly debug: (message: string) => void;
}

/**
 * The scanner's rules: the first text wins (camera or picture, exactly as decoded, empty text
 * included), the camera pauses on every code and looks again 1 s after one without text, and
 * only the first permission report counts.
 */
export class ScanQrController {
  private scan: CameraScan | undefined;
  private returned = false;
  private permissionHandled = false;
  private shown = true;
  private retry: TimerHandle | undefined;

  constructor(private readonly deps: ScanQrControllerDeps) {}

  get hasReturned(): boolean {
    return this.returned;
  }

  /** The camera view is up: resume it at once and keep it. */
  attach(scan: CameraScan): void {
    this.scan = scan;
    scan.resume();
  }

  onCameraCode(text: string | null): void {
    if (this.returned || !this.shown) return;
    this.scan?.pause();
    this.handle(text);
    if (this.returned || !this.shown) return;
    if (this.retry) this.deps.clock.clearTimer(this.retry);
    this.retry = this.deps.clock.setTimeout(() => {
      this.retry = undefined;
      if (this.shown && !this.returned) this.scan?.resume();
    }, SCAN_RETRY_MS);
  }

  onPermission(granted: boolean): void {
    if (this.permissionHandled) return;
    this.permissionHandled = true;
    if (granted || !this.shown) return;
    this.deps.debug('_onPermissionSet');
    this.deps.permissionMissing();
  }

  /** Reads a QR code from a picture of the gallery; the camera keeps running meanwhile. */
  async scanPicture(): Promise<void> {
    const picked = await this.deps.pickPicture();
    if (picked === undefined || !this.shown) return;
    let text: string | null;
    try {
      const pixels = await this.deps.decodePicture(await picked());
      // The decoder is a large library, loaded when a picture is first read.
      text =
        pixels === undefined
          ? null
          : (await import('../../../../common/qr/qr_picture_decoder')).decodeQrPicture(pixels);
    } catch {
      text = null;
    }
    if (!this.shown) return;
    this.handle(text);
  }

  /** The screen has gone: no toast, no retry, the camera off. */
  dispose(): void {
    this.shown = false;
    if (this.retry) this.deps.clock.clearTimer(this.retry);
    this.retry = undefined;
    this.scan?.stop();
  }

  private handle(text: string | null): void {
    if (this.returned) return;
    if (text === null) {
      this.deps.notRecognized();
      return;
    }
    this.returned = true;
    this.deps.returnText(text);
  }
}
