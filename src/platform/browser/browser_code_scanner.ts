import type { CameraScan, CameraScanHandlers, CodeScannerHost, RgbaPicture } from '../code_scanner';
import { rgbaLuminances } from '../rgba_luminance';

/** The browser's own detector, where it has one (not in every engine's typings yet). */
interface NativeBarcodeDetector {
  detect(source: CanvasImageSource): Promise<readonly { readonly rawValue: string }[]>;
}
type BarcodeDetectorClass = new () => NativeBarcodeDetector;

/** Frames are read at most this wide: enough for a code filling a good part of the view. */
const FRAME_WIDTH = 640;

type FrameReader = (frame: RgbaPicture) => string | null | undefined;

/**
 * Reads one frame with ZXing: every code kind it knows, local thresholds for uneven light; a QR
 * code ZXing misses is read by a second reader. Both are large and loaded only when a camera scan
 * needs them.
 */
async function zxingFrameReader(): Promise<FrameReader> {
  const [
    { BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource },
    { readQrWithJsQr },
  ] = await Promise.all([import('@zxing/library'), import('../qr_frame_reader')]);
  const reader = new MultiFormatReader();
  reader.setHints(new Map<number, unknown>([[DecodeHintType.TRY_HARDER, true]]));
  return (frame) => {
    const source = new RGBLuminanceSource(rgbaLuminances(frame), frame.width, frame.height);
    try {
      return reader.decode(new BinaryBitmap(new HybridBinarizer(source))).getText() ?? null;
    } catch {
      return readQrWithJsQr(frame);
    } finally {
      reader.reset();
    }
  };
}

class VideoCodeScan implements CameraScan {
  private stream: MediaStream | undefined;
  private paused = false;
  private stopped = false;
  private busy = false;
  private readonly canvas: HTMLCanvasElement;
  private frameReader: Promise<FrameReader> | undefined;
  private detector: NativeBarcodeDetector | undefined;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly handlers: CameraScanHandlers,
    media: Pick<MediaDevices, 'getUserMedia'> | undefined,
  ) {
    this.canvas = video.ownerDocument.createElement('canvas');
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    this.detector = undefined;
    try {
      if (Detector) this.detector = new Detector();
    } catch {
      // An engine that lists the class but reads no formats: ZXing reads instead.
    }
    void this.open(media);
  }

  pause(): void {
    this.paused = true;
    this.video.pause();
  }

  resume(): void {
    if (this.stopped) return;
    this.paused = false;
    void this.video.play().catch(() => undefined);
    this.schedule();
  }

  stop(): void {
    this.stopped = true;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.video.srcObject = null;
  }

  private async open(media: Pick<MediaDevices, 'getUserMedia'> | undefined): Promise<void> {
    let stream: MediaStream;
    try {
      if (!media) throw new Error('no camera API');
      stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch {
      if (!this.stopped) this.handlers.onPermission(false);
      return;
    }
    if (this.stopped) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.handlers.onPermission(true);
    this.video.srcObject = stream;
    this.video.muted = true;
    this.video.playsInline = true;
    if (!this.paused) await this.video.play().catch(() => undefined);
    this.schedule();
  }

  /** The next frame of the video (or of the page while the video reports none). */
  private schedule(): void {
    // Before the stream is there the video has no frames to wait for; `open` schedules then.
    if (this.stopped || this.paused || this.busy || !this.stream) return;
    this.busy = true;
    const next = () => void this.scanFrame();
    if (typeof this.video.requestVideoFrameCallback === 'function')
      this.video.requestVideoFrameCallback(next);
    else requestAnimationFrame(next);
  }

  private async scanFrame(): Promise<void> {
    let text: string | null | undefined;
    try {
      text = await this.read();
    } catch {
      text = undefined;
    }
    this.busy = false;
    if (this.stopped || this.paused) return;
    if (text !== undefined) this.handlers.onCode(text);
    this.schedule();
  }

  /** A code's text, null for a code without text, undefined when the frame shows none. */
  private async read(): Promise<string | null | undefined> {
    const { videoWidth, videoHeight } = this.video;
    if (videoWidth === 0 || videoHeight === 0) return undefined;
    if (this.detector) {
      const [code] = await this.detector.detect(this.video);
      return code === undefined ? undefined : code.rawValue;
    }
    const scale = Math.min(1, FRAME_WIDTH / videoWidth);
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(this.video, 0, 0, width, height);
    this.frameReader ??= zxingFrameReader();
    const readFrame = await this.frameReader;
    return readFrame(context.getImageData(0, 0, width, height));
  }
}

/**
 * The camera through `getUserMedia` (the back camera where there is one); codes read by the
 * browser's `BarcodeDetector` where present, else by ZXing. Pictures are decoded by the browser.
 */
export class BrowserCodeScanner implements CodeScannerHost {
  constructor(
    private readonly media: Pick<MediaDevices, 'getUserMedia'> | undefined = navigator.mediaDevices,
  ) {}

  startCamera(preview: HTMLVideoElement, handlers: CameraScanHandlers): CameraScan {
    return new VideoCodeScan(preview, handlers, this.media);
  }

  async decodePicture(bytes: Uint8Array): Promise<RgbaPicture | undefined> {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
      return context.getImageData(0, 0, canvas.width, canvas.height);
    } catch {
      return undefined;
    }
  }
}
