import { type DeviceDescription, UNKNOWN_WEB_DEVICE } from '../app_facts';

/** The part of the user-agent client hints this app reads (Chromium browsers; absent elsewhere). */
interface UserAgentHints {
  readonly platform?: string;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string; model?: string }>;
}

/**
 * The operating system and model from the user-agent client hints, where the browser gives them;
 * browsers without hints, or that refuse them, describe an unknown device.
 */
export async function browserDeviceDescription(
  hints: UserAgentHints | undefined = (globalThis.navigator as { userAgentData?: UserAgentHints } | undefined)
    ?.userAgentData,
): Promise<DeviceDescription> {
  if (!hints) return UNKNOWN_WEB_DEVICE;
  try {
    const values = await hints.getHighEntropyValues(['platformVersion', 'model']);
    return {
      platform: 'web',
      osVersion: [hints.platform, values.platformVersion].filter((part) => !!part).join(' '),
      model: values.model ?? '',
    };
  } catch {
    return UNKNOWN_WEB_DEVICE;
  }
}
