import { PlatformError } from './platform_error';

/** A notification channel as Android creates it; platforms without channels ignore it. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly showBadge: boolean;
  readonly bypassDoNotDisturb: boolean;
  readonly playSound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly audioUsage: 'notification';
}

/** How one notification is presented. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly smallIcon: string;
  readonly importance: 'max';
  readonly priority: 'high';
  readonly playSound: boolean;
  readonly vibration: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  readonly onlyAlertOnce: boolean;
  readonly fullScreenIntent: boolean;
  readonly colorized: boolean;
  readonly lights: boolean;
  readonly chronometer: boolean;
  readonly progress: boolean;
  readonly groupSummary: boolean;
  readonly groupAlertBehavior: 'all';
}

/**
 * The device's local notifications. `initialize` may ask the user for permission; a refusal is a
 * `PlatformError` with the code "not_allowed".
 */
export interface LocalNotificationsPlugin {
  /** Creates the channel unless one of that id exists (an existing one keeps the user's settings). */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  initialize(settings: { readonly defaultIcon: string; readonly onTap: (id: number) => void }): Promise<void>;
  /** A notification with the same id replaces the earlier one. */
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>;
}

/** How notifications that arrive while the app is in the foreground are presented. */
export interface ForegroundPresentation {
  setForegroundPresentationOptions(options: {
    readonly alert: boolean;
    readonly badge: boolean;
    readonly sound: boolean;
  }): Promise<void>;
}

/** Where no notification facility exists (Node runs): the set-up fails as unavailable. */
export const unavailableNotifications: LocalNotificationsPlugin = {
  createChannel: async () => {},
  initialize: async () => {
    throw new PlatformError('unavailable', 'Notifications are not available here');
  },
  show: async () => {
    throw new PlatformError('unavailable', 'Notifications are not available here');
  },
};

/** Browsers present foreground notifications like any other; there is nothing to set. */
export const noForegroundOptions: ForegroundPresentation = {
  setForegroundPresentationOptions: async () => {},
};
