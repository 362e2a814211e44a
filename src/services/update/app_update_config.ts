/*
 * Turns the untyped "app_update" payload into typed, normalised settings. The payload reader
 * passes each platform's part to the entry reader, and both fetch values through small helpers
 * that map unusable input to undefined. Missing settings get defaults and numeric ones are
 * clamped, while an entry without its build numbers is dropped. A text field of the wrong type is
 * stricter: it throws, and the payload reader logs that and gives up the whole payload.
 */
import type { Logger } from '../../core/logger/logger';

const DEFAULT_COUNTDOWN_S = 15;
const MAX_COUNTDOWN_S = 60;
const DEFAULT_INTERVAL_MIN = 720;
/**
 * 43,200 minutes are 30 days (30 × 24 × 60).
 */
const MAX_INTERVAL_MIN = 43_200;

type JsonObject = Record<string, unknown>;

/**
 * Arrays are excluded because typeof reports them as objects too.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads own properties only, so a key such as "constructor" cannot pick up a value inherited from
 * the prototype.
 */
function field(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** An integer, another number (truncated) or a text of an integer after trimming; else absent. */
export function readInt(value: unknown): number | undefined {
  // NaN and the infinities count as absent. Truncation goes towards zero, so 7.9 gives 7 and -7.9
  // gives -7.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  // The pattern must match the whole text first, since parseInt alone would read "7s" as 7. With
  // it, " 120 " gives 120 and "7s" gives undefined.
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

/** A text field: absent or null is none, any other non-text is a read error. */
function readOptionalText(json: JsonObject, key: string): string | undefined {
  const value = field(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A trimmed, non-blank text; other values count as absent. */
function readNonBlank(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** An https URL (other schemes, and text that is no URL, count as absent). */
function readHttpsUrl(value: unknown): string | undefined {
  const text = readNonBlank(value);
  // canParse comes first because the URL constructor throws on text that is no URL. The trimmed
  // text is returned, not the normalised form of the parsed URL.
  if (text === undefined || !URL.canParse(text)) return undefined;
  return new URL(text).protocol === 'https:' ? text : undefined;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** One platform's entry of the "app_update" payload. */
export interface AppUpdatePlatformConfig {
  readonly minBuildNumber: number;
  readonly latestBuildNumber: number;
  readonly latestVersion?: string;
  readonly force: boolean;
  readonly releaseNotes?: string;
  /** The store page, https only. */
  readonly playUrl?: string;
  /**
   * True unless the payload holds exactly false; force works the other way round and needs exactly
   * true.
   */
  readonly playListed: boolean;
  /** The APK download, https only. */
  readonly apkUrl?: string;
  /** Lower-case hexadecimal. */
  readonly apkSha256?: string;
  /**
   * Taken as read, without a range check, so a user of this value must handle zero and negative
   * numbers.
   */
  readonly apkSize?: number;
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * serves both.
 */
export const AppUpdatePlatformConfig = {
  /** None when the entry is not an object or lacks either build number. */
  fromJson(json: unknown): AppUpdatePlatformConfig | undefined {
    if (!isObject(json)) return undefined;
    const minBuildNumber = readInt(field(json, 'minBuildNumber'));
    const latestBuildNumber = readInt(field(json, 'latestBuildNumber'));
    if (minBuildNumber === undefined || latestBuildNumber === undefined) return undefined;
    // The build numbers are checked before the text fields, so an entry lacking one is dropped
    // quietly even if a text field would throw.
    const latestVersion = readOptionalText(json, 'latestVersion');
    const releaseNotes = readOptionalText(json, 'releaseNotes');
    const playUrl = readHttpsUrl(field(json, 'playUrl'));
    const apkUrl = readHttpsUrl(field(json, 'apkUrl'));
    // Lower case is needed because the digest is later compared with strict equality.
    const apkSha256 = readNonBlank(field(json, 'apkSha256'))?.toLowerCase();
    const apkSize = readInt(field(json, 'apkSize'));
    // Optional fields are spread in only when present, so an absent one has no key at all.
    return {
      minBuildNumber,
      latestBuildNumber,
      ...(latestVersion === undefined ? {} : { latestVersion }),
      force: field(json, 'force') === true,
      ...(releaseNotes === undefined ? {} : { releaseNotes }),
      ...(playUrl === undefined ? {} : { playUrl }),
      playListed: field(json, 'playListed') !== false,
      ...(apkUrl === undefined ? {} : { apkUrl }),
      ...(apkSha256 === undefined ? {} : { apkSha256 }),
      ...(apkSize === undefined ? {} : { apkSize }),
    };
  },
};

/** The "app_update" payload. */
export interface AppUpdateConfig {
  /**
   * Between 0 and 60 after reading.
   */
  readonly forcedSkipCountdownSeconds: number;
  /**
   * Between 0 and 43,200 after reading.
   */
  readonly optionalPromptIntervalMinutes: number;
  readonly android?: AppUpdatePlatformConfig;
  readonly ios?: AppUpdatePlatformConfig;
}

export const AppUpdateConfig = {
  DEFAULT_COUNTDOWN_S,
  DEFAULT_INTERVAL_MIN,

  fromJson(json: unknown, log: Pick<Logger, 'warning'>): AppUpdateConfig | undefined {
    if (!isObject(json)) return undefined;
    // One try covers both platforms: a bad text field in the ios entry also discards a valid
    // android entry. An entry that is merely missing or incomplete does not throw and is just left
    // out.
    try {
      const ios = AppUpdatePlatformConfig.fromJson(field(json, 'ios'));
      const android = AppUpdatePlatformConfig.fromJson(field(json, 'android'));
      const countdown = readInt(field(json, 'forcedSkipCountdownSeconds'));
      const interval = readInt(field(json, 'optionalPromptIntervalMinutes'));
      return {
        forcedSkipCountdownSeconds:
          countdown === undefined ? DEFAULT_COUNTDOWN_S : clamp(countdown, 0, MAX_COUNTDOWN_S),
        optionalPromptIntervalMinutes:
          interval === undefined ? DEFAULT_INTERVAL_MIN : clamp(interval, 0, MAX_INTERVAL_MIN),
        ...(android === undefined ? {} : { android }),
        ...(ios === undefined ? {} : { ios }),
      };
    } catch (error) {
      log.warning(`AppUpdateConfig.fromJson parse error: ${String(error)}`, error);
      return undefined;
    }
  },
};
