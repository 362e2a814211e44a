import {
  type ClipboardFacility,
  type ClipboardGuardHostApi,
  HostPlatformError,
  type PlainClipboard,
} from '../clipboard';
import { PlatformError } from '../platform_error';

type AsyncClipboard = Pick<Clipboard, 'readText' | 'writeText'>;
type Permissions = { query(descriptor: { name: string }): Promise<{ state: string }> };

function refusal(error: unknown): PlatformError {
  if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')) {
    return new PlatformError('not_allowed', 'The browser refused clipboard access', { cause: error });
  }
  return new PlatformError('unavailable', 'The clipboard could not be used', { cause: error });
}

/**
 * The Async Clipboard API. Reads and writes need a focused page, and reads a permission the user
 * may refuse; every refusal rejects with "not_allowed" and is remembered, so the host side can
 * report access as blocked until an access succeeds again.
 */
class BrowserPlainClipboard implements PlainClipboard {
  readRefused = false;
  writeRefused = false;

  constructor(private readonly clipboard: AsyncClipboard | undefined) {}

  async readText(): Promise<string | null> {
    const clipboard = this.require();
    try {
      const text = await clipboard.readText();
      this.readRefused = false;
      return text === '' ? null : text;
    } catch (error) {
      const failure = refusal(error);
      if (failure.code === 'not_allowed') this.readRefused = true;
      throw failure;
    }
  }

  async writeText(text: string): Promise<void> {
    const clipboard = this.require();
    try {
      await clipboard.writeText(text);
      this.writeRefused = false;
    } catch (error) {
      const failure = refusal(error);
      if (failure.code === 'not_allowed') this.writeRefused = true;
      throw failure;
    }
  }

  private require(): AsyncClipboard {
    if (!this.clipboard) throw new PlatformError('unavailable', 'This page has no clipboard access');
    return this.clipboard;
  }
}

/**
 * What a browser can tell the guard: whether access is blocked (the last refusal, or a permission
 * the user denied). It has no sensitive clipboard flag, no clearing of its own and no settings page
 * to open.
 */
class BrowserClipboardGuardHost implements ClipboardGuardHostApi {
  constructor(
    private readonly plain: BrowserPlainClipboard,
    private readonly permissions: Permissions | undefined,
  ) {}

  async writeSensitive(_text: string): Promise<void> {
    throw new HostPlatformError('unavailable', 'The browser has no sensitive clipboard flag');
  }

  async isWriteAllowed(): Promise<boolean> {
    return !this.plain.writeRefused && (await this.permission('clipboard-write')) !== 'denied';
  }

  async isReadAllowed(): Promise<boolean> {
    return !this.plain.readRefused && (await this.permission('clipboard-read')) !== 'denied';
  }

  async clear(): Promise<boolean> {
    throw new HostPlatformError('unavailable', 'The browser clears the clipboard by writing an empty text');
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  /** The permission's state; browsers that cannot be asked about it (Firefox, Safari) give "prompt". */
  private async permission(name: string): Promise<string> {
    try {
      return (await this.permissions?.query({ name }))?.state ?? 'prompt';
    } catch {
      return 'prompt';
    }
  }
}

export function browserClipboard(
  nav: { clipboard?: AsyncClipboard; permissions?: Permissions } | undefined = globalThis.navigator,
): ClipboardFacility {
  const plain = new BrowserPlainClipboard(nav?.clipboard);
  return { plain, host: new BrowserClipboardGuardHost(plain, nav?.permissions) };
}
