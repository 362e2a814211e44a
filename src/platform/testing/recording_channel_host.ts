import type { PlatformChannelHost } from '../platform_channel';

export interface ChannelCall {
  readonly channel: string;
  readonly method: string;
  readonly argument?: unknown;
}

/** A channel host that keeps every call, in order, for tests to read. */
export class RecordingChannelHost implements PlatformChannelHost {
  readonly calls: ChannelCall[] = [];

  invokeMethod(channel: string, method: string, argument?: unknown): Promise<unknown> {
    this.calls.push(argument === undefined ? { channel, method } : { channel, method, argument });
    return Promise.resolve(undefined);
  }
}
