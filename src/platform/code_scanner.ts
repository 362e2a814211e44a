/** A picture's pixels as 8-bit RGBA, row by row. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

/** What a running camera scan reports. */
export interface CameraScanHandlers {
  /** A code was read; its text, or null for a code that carries none. */
  onCode(text: string | null): void;
  /** Whether the app may use the camera; reported after the camera was asked for. */
  onPermission(granted: boolean): void;
}

/** A running camera scan. */
export interface CameraScan {
  /** Stops reading codes (and the preview) until `resume`. */
  pause(): void;
  resume(): void;
  /** Turns the camera off for good. */
  stop(): void;
}

/** The device's code scanning: the back camera with every code kind it reads, and pictures. */
export interface CodeScannerHost {
  /** Starts the back camera, shown in the given preview element. */
  startCamera(preview: HTMLVideoElement, handlers: CameraScanHandlers): CameraScan;
  /** The pixels of a picture's bytes; undefined when they are no picture the platform reads. */
  decodePicture(bytes: Uint8Array): Promise<RgbaPicture | undefined>;
}
