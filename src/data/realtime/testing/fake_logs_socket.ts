import { type RpcLogNotification, type RpcLogsFilter, RpcLogsSubscription } from '../rpc_subscriptions';

/** The logs side of the RPC socket, in memory: records subscriptions and delivers what a test pushes. */
export class FakeLogsSocket {
  readonly subscriptions: RpcLogsSubscription[] = [];

  subscribeLogs(filter: RpcLogsFilter): RpcLogsSubscription {
    const subscription = new RpcLogsSubscription(filter, () => {});
    this.subscriptions.push(subscription);
    return subscription;
  }

  /** Subscriptions to `mention` not cancelled yet. */
  live(mention: string): RpcLogsSubscription[] {
    return this.subscriptions.filter((s) => !s.cancelled && s.filter.mentions === mention);
  }

  push(mention: string, notification: Partial<RpcLogNotification>): void {
    const full: RpcLogNotification = { signature: 'sig', logs: [], err: undefined, ...notification };
    for (const subscription of this.live(mention)) subscription.deliver(full);
  }
}
