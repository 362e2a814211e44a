/**
 * The platform's ordinary clipboard, plain text only. A refused access (permission, page not
 * focused) rejects with a `PlatformError` of code "not_allowed"; a missing clipboard with
 * "unavailable".
 */
export interface PlainClipboard {
  /** The clipboard's "text/plain" content, null when it holds none. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

/**
 * The host side of the clipboard guard: what only native code can do. A call the host cannot serve
 * rejects with a `HostPlatformError`.
 */
export interface ClipboardGuardHostApi {
  /** Puts the text on the clipboard marked as sensitive (kept out of clipboard previews and history). */
  writeSensitive(text: string): Promise<void>;
  /** False when the system blocks this app's clipboard writes. */
  isWriteAllowed(): Promise<boolean>;
  /** False when the system blocks this app's clipboard reads. */
  isReadAllowed(): Promise<boolean>;
  /** Empties the clipboard; the answer is the host's. */
  clear(): Promise<boolean>;
  /** Opens the app's page of the system settings; false when it could not. */
  openAppSettings(): Promise<boolean>;
}

/** An error the host reported, or the channel to it raised: a code, a message and details. */
export class HostPlatformError extends Error {
  override readonly name = 'HostPlatformError';

  constructor(
    readonly code: string,
    message: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

/** The clipboard facilities a platform offers: the plain clipboard, and a host side where there is one. */
export interface ClipboardFacility {
  readonly plain: PlainClipboard;
  readonly host: ClipboardGuardHostApi | undefined;
}
