import type { Logger } from '../../core/logger/logger';
import {
  type LocalNotificationRequest,
  type LocalNotifier,
  TRIGGER_NOTIFICATION_CHANNEL,
} from '../../data/trigger/trigger_notifications';
import type {
  ForegroundPresentation,
  LocalNotificationsPlugin,
  NotificationChannelSettings,
  NotificationDetails,
} from '../../platform/local_notifications';

/** The one channel every local notification of the app goes to. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannelSettings = {
  id: TRIGGER_NOTIFICATION_CHANNEL.id,
  name: TRIGGER_NOTIFICATION_CHANNEL.name,
  description: TRIGGER_NOTIFICATION_CHANNEL.description,
  importance: 'high',
  showBadge: true,
  bypassDoNotDisturb: false,
  playSound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

/** The details every notification on the high-importance channel is shown with. */
export const STANDARD_NOTIFICATION_DETAILS: NotificationDetails = {
  channelId: HIGH_IMPORTANCE_CHANNEL.id,
  channelName: HIGH_IMPORTANCE_CHANNEL.name,
  channelDescription: HIGH_IMPORTANCE_CHANNEL.description,
  smallIcon: TRIGGER_NOTIFICATION_CHANNEL.smallIcon,
  importance: 'max',
  priority: 'high',
  playSound: true,
  vibration: true,
  autoCancel: true,
  showWhen: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  fullScreenIntent: false,
  colorized: false,
  lights: false,
  chronometer: false,
  progress: false,
  groupSummary: false,
  groupAlertBehavior: 'all',
};

interface LocalNotificationsOptions {
  readonly plugin: LocalNotificationsPlugin;
  readonly foreground: ForegroundPresentation;
  /** Only Android has notification channels. */
  readonly createsChannels: boolean;
  readonly log: Pick<Logger, 'debug'>;
}

/**
 * Prepares the notification plugin and its channel once per process, and shows notifications
 * after that. A failed set-up leaves it not set up, so the next caller tries again.
 */
export class LocalNotifications implements LocalNotifier {
  private setUp = false;
  private sharedChannel: NotificationChannelSettings | undefined;
  private sharedPlugin: LocalNotificationsPlugin | undefined;

  constructor(private readonly options: LocalNotificationsOptions) {}

  get isSetUp(): boolean {
    return this.setUp;
  }

  /** The channel; using it before the first set-up is a programming error. */
  get channel(): NotificationChannelSettings {
    if (!this.sharedChannel)
      throw new NotificationsNotSetUpError('LocalNotifications.channel is used before setup');
    return this.sharedChannel;
  }

  /** The plugin handle; using it before the first set-up is a programming error. */
  get localNotificationsPlugin(): LocalNotificationsPlugin {
    if (!this.sharedPlugin)
      throw new NotificationsNotSetUpError(
        'LocalNotifications.localNotificationsPlugin is used before setup',
      );
    return this.sharedPlugin;
  }

  async setupLocalNotifications(): Promise<void> {
    if (this.setUp) return;
    const { plugin, foreground, createsChannels, log } = this.options;
    this.sharedChannel = HIGH_IMPORTANCE_CHANNEL;
    this.sharedPlugin = plugin;
    if (createsChannels) await plugin.createChannel(HIGH_IMPORTANCE_CHANNEL);
    await plugin.initialize({
      defaultIcon: STANDARD_NOTIFICATION_DETAILS.smallIcon,
      onTap: (id) => log.debug(`用户点击了通知: ${id}`),
    });
    await foreground.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    this.setUp = true;
    log.debug('本地通知插件初始化完成');
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    await this.setupLocalNotifications();
    await this.localNotificationsPlugin.show(
      request.id,
      request.title,
      request.body,
      STANDARD_NOTIFICATION_DETAILS,
    );
  }
}

/** A shared handle read before the first set-up: a programming error of the caller. */
class NotificationsNotSetUpError extends Error {
  override readonly name = 'NotificationsNotSetUpError';
  readonly code = 'notifications_not_set_up';
}
