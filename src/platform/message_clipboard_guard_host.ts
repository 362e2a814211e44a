import { type ClipboardGuardHostApi, HostPlatformError } from './clipboard';

/**
 * A native shell's message channel: sends a message on a named channel and resolves with the
 * host's decoded reply (a list), or with null or undefined when no host answered. Encoding the
 * values with the platform's standard message codec is the transport's job.
 */
export interface MessageTransport {
  send(channel: string, message: readonly unknown[] | null): Promise<unknown>;
}

/** The fixed prefix agreed with the host side; the method's channel is prefix + "ClipboardGuardHostApi." + name. */
const CLIPBOARD_GUARD_CHANNEL_PREFIX = 'app.morlan.messages.clipboard_guard.';

export function clipboardGuardChannel(method: keyof ClipboardGuardHostApi, suffix = ''): string {
  return `${CLIPBOARD_GUARD_CHANNEL_PREFIX}ClipboardGuardHostApi.${method}${suffix ? `.${suffix}` : ''}`;
}

/**
 * The host's reply as its value: no reply is a "channel-error"; three elements (code, message,
 * details) are the host's error; a null value where one is required is a "null-error".
 */
export function decodeHostReply(channel: string, reply: unknown, valueRequired: boolean): unknown {
  if (reply === null || reply === undefined) {
    throw new HostPlatformError('channel-error', `Unable to establish connection on channel: "${channel}".`);
  }
  if (!Array.isArray(reply)) {
    throw new HostPlatformError('channel-error', `Malformed reply on channel: "${channel}".`);
  }
  if (reply.length > 1) {
    const [code, message, details] = reply as [unknown, unknown, unknown];
    throw new HostPlatformError(
      typeof code === 'string' ? code : 'unknown',
      typeof message === 'string' ? message : null,
      details,
    );
  }
  const value = reply[0] ?? null;
  if (valueRequired && value === null) {
    throw new HostPlatformError('null-error', 'Host platform returned null value for non-null return value.');
  }
  return value;
}

/** The clipboard guard's host interface over a native shell's message channels. */
export class MessageClipboardGuardHost implements ClipboardGuardHostApi {
  constructor(
    private readonly transport: MessageTransport,
    private readonly suffix = '',
  ) {}

  async writeSensitive(text: string): Promise<void> {
    await this.call('writeSensitive', [text], false);
  }

  isWriteAllowed(): Promise<boolean> {
    return this.callBoolean('isWriteAllowed');
  }

  isReadAllowed(): Promise<boolean> {
    return this.callBoolean('isReadAllowed');
  }

  clear(): Promise<boolean> {
    return this.callBoolean('clear');
  }

  openAppSettings(): Promise<boolean> {
    return this.callBoolean('openAppSettings');
  }

  private async callBoolean(method: keyof ClipboardGuardHostApi): Promise<boolean> {
    const value = await this.call(method, null, true);
    if (typeof value !== 'boolean') {
      throw new HostPlatformError(
        'channel-error',
        `Malformed reply on channel: "${clipboardGuardChannel(method, this.suffix)}".`,
      );
    }
    return value;
  }

  private async call(
    method: keyof ClipboardGuardHostApi,
    message: readonly unknown[] | null,
    valueRequired: boolean,
  ) {
    const channel = clipboardGuardChannel(method, this.suffix);
    const reply = await this.transport.send(channel, message);
    return decodeHostReply(channel, reply, valueRequired);
  }
}
