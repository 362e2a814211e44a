import type { LocalNotificationsPlugin, NotificationDetails } from '../local_notifications';
import { PlatformError } from '../platform_error';

/** What the service worker posts to its pages when a notification is tapped. */
const NOTIFICATION_TAP_MESSAGE = 'belvane_notification_tap';

/**
 * Notifications shown by the app's service worker (`showNotification`, tagged with the id so the
 * same id replaces the earlier one). Browsers have no channels and no importance settings: the
 * channel is ignored and the details keep only what a web notification has.
 */
export class ServiceWorkerNotifications implements LocalNotificationsPlugin {
  private tapListener: ((event: MessageEvent) => void) | undefined;

  async createChannel(): Promise<void> {}

  async initialize(settings: {
    readonly defaultIcon: string;
    readonly onTap: (id: number) => void;
  }): Promise<void> {
    if (typeof Notification === 'undefined' || !('serviceWorker' in navigator))
      throw new PlatformError('unavailable', 'This browser cannot show notifications');
    const permission =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    if (permission !== 'granted') throw new PlatformError('not_allowed', 'Notifications are not allowed');
    if (this.tapListener) navigator.serviceWorker.removeEventListener('message', this.tapListener);
    this.tapListener = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; id?: unknown } | null;
      if (data?.type === NOTIFICATION_TAP_MESSAGE && Number.isInteger(data.id))
        settings.onTap(data.id as number);
    };
    navigator.serviceWorker.addEventListener('message', this.tapListener);
  }

  async show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification(title, {
      body,
      tag: String(id),
      icon: '/icons/icon-192.png',
      silent: details.silent,
      data: { id },
    });
  }
}
