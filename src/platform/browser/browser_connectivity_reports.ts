/*
 * Turns the browser's network state into a list holding one kind. A direct check and each browser
 * event go through the same `read`, so a listener gets the state as it is when the event fires.
 */
import type { ConnectivityKind, ConnectivityReports } from '../connectivity';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const KINDS: Readonly<Record<string, ConnectivityKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
};

function connectionOf(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/**
 * Online or not from `navigator.onLine` and its events; the kind from the Network Information API
 * where the browser has it, else "other".
 */
export function browserConnectivityReports(): ConnectivityReports {
  const read = (): readonly ConnectivityKind[] => {
    if (!navigator.onLine) return ['none'];
    const type = connectionOf()?.type;
    // A connection without a `type` gives "other", and so does a type outside the table.
    return [type === undefined ? 'other' : (KINDS[type] ?? 'other')];
  };
  return {
    check: async () => read(),
    onChanged(listener) {
      const update = () => listener(read());
      // Kept for the life of the subscription, so the unsubscribe takes `update` off the same
      // object it was added to.
      const connection = connectionOf();
      window.addEventListener('online', update);
      window.addEventListener('offline', update);
      connection?.addEventListener('change', update);
      return () => {
        window.removeEventListener('online', update);
        window.removeEventListener('offline', update);
        connection?.removeEventListener('change', update);
      };
    },
  };
}
