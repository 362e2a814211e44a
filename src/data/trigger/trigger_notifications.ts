/** The Android channel the fill notices go to; the notification service creates it once. */
export const TRIGGER_NOTIFICATION_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  smallIcon: 'ic_notification',
  importance: 'max',
  priority: 'high',
} as const;

export interface LocalNotificationRequest {
  /** The same id replaces an earlier notice. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: typeof TRIGGER_NOTIFICATION_CHANNEL;
}

/** Shows local notifications; the implementation waits for its own set-up first. */
export interface LocalNotifier {
  show(request: LocalNotificationRequest): Promise<void>;
}

/** The symbol of a token from the local token cache, or undefined when the cache lacks it. */
export type TokenSymbolLookup = (mint: string) => Promise<string | undefined>;
