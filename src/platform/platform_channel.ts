/**
 * The app's channels to its native side ("app.morlan/app_theme" and the like). A browser has no
 * native side: its host accepts every call and does nothing, so a native shell can supply a real
 * one behind the same interface.
 */
export interface PlatformChannelHost {
  /** Resolves with the native side's answer; callers that only notify ignore it. */
  invokeMethod(channel: string, method: string, argument?: unknown): Promise<unknown>;
}

export const noNativeReceiver: PlatformChannelHost = {
  invokeMethod: () => Promise.resolve(undefined),
};
