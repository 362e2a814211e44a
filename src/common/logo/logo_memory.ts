import type { Clock } from '../../platform/clock';
import { SystemClock } from '../../platform/system_clock';

/** How many entries each of the logos' memories holds before it is emptied. */
const LOGO_MEMORY_BOUND = 500;
/** How long a failure that may pass (a dropped connection, a time-out) keeps a URL from being asked again. */
export const TRANSIENT_FAILURE_MS = 10 * 60 * 1000;
/** How long a disk-cache check is shared by the logos that ask for the same icon. */
const DISK_RESCUE_SHARE_MS = 3000;

/** What a failed icon load told: an HTTP status where the loader saw one, and whether the bytes decoded. */
export interface IconFailure {
  readonly status?: number;
  /** The content arrived but is not an image the loader can draw. */
  readonly undecodable?: boolean;
  /** The host answered without CORS headers: the page may read neither its status nor its pixels. */
  readonly withoutCors?: boolean;
}

/** A failure that will not pass by asking again: gone (404, 410) or not an image. */
function isFinalIconFailure(failure: IconFailure): boolean {
  return failure.undecodable === true || failure.status === 404 || failure.status === 410;
}

/** A set that empties itself when a new entry would take it past its bound. */
export class BoundedSet {
  private readonly entries = new Set<string>();

  constructor(private readonly bound = LOGO_MEMORY_BOUND) {}

  has(key: string): boolean {
    return this.entries.has(key);
  }

  add(key: string): void {
    if (this.entries.has(key)) return;
    if (this.entries.size >= this.bound) this.entries.clear();
    this.entries.add(key);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * URLs whose download failed. A final failure is kept for the life of the process; any other for
 * ten minutes, or until the device comes back online, so an offline spell does not leave every
 * logo a letter until restart.
 */
class IconFailureMemory {
  private readonly entries = new Map<string, { final: boolean; at: number }>();

  constructor(
    private readonly clock: Pick<Clock, 'monotonic'>,
    private readonly bound = LOGO_MEMORY_BOUND,
  ) {}

  has(url: string): boolean {
    const entry = this.entries.get(url);
    if (entry === undefined) return false;
    if (entry.final || this.clock.monotonic() - entry.at < TRANSIENT_FAILURE_MS) return true;
    this.entries.delete(url);
    return false;
  }

  remember(url: string, failure: IconFailure): void {
    if (!this.entries.has(url) && this.entries.size >= this.bound) this.entries.clear();
    this.entries.set(url, { final: isFinalIconFailure(failure), at: this.clock.monotonic() });
  }

  forget(url: string): void {
    this.entries.delete(url);
  }

  forgetTransient(): void {
    for (const [url, entry] of this.entries) if (!entry.final) this.entries.delete(url);
  }

  get size(): number {
    return this.entries.size;
  }
}

/** Listens to the device's offline flag. */
interface OfflineFlag {
  readonly value: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * The process-wide memory of every logo, so a dead URL is not asked for again on each rebuild
 * of a long list. Plain in-memory collections; never stored.
 */
export class LogoMemory {
  /** URLs whose direct download failed. */
  readonly failedDirect: IconFailureMemory;
  /** URLs whose content did not decode as a raster image (tried as SVG from then on). */
  readonly undecodable = new BoundedSet();
  /** SVG URLs shown only through the proxy. */
  readonly proxySvg = new BoundedSet();
  /** URLs whose host answers without CORS headers: loaded as plain images, never read back. */
  readonly withoutCors = new BoundedSet();
  /** Per first candidate: when a disk-cache check started, and its answer. */
  private readonly rescueChecks = new Map<string, { at: number; found: Promise<boolean> }>();
  private followed: { flag: OfflineFlag; listener: () => void } | undefined;

  constructor(private readonly clock: Pick<Clock, 'monotonic'> = new SystemClock()) {
    this.failedDirect = new IconFailureMemory(clock);
  }

  static shared = new LogoMemory();

  /**
   * The disk-cache check of the first candidate `key`: one started less than 3 s ago is shared,
   * otherwise `check` starts a new one.
   */
  rescue(key: string, check: () => Promise<boolean>): Promise<boolean> {
    const now = this.clock.monotonic();
    const running = this.rescueChecks.get(key);
    if (running !== undefined && now - running.at < DISK_RESCUE_SHARE_MS) return running.found;
    if (running === undefined && this.rescueChecks.size >= LOGO_MEMORY_BOUND) this.rescueChecks.clear();
    const found = check();
    this.rescueChecks.set(key, { at: now, found });
    return found;
  }

  /** Forgets the check of `key`, so the next logo looks again. */
  endRescue(key: string): void {
    this.rescueChecks.delete(key);
  }

  /** Forgets the failures that may have passed whenever the device goes from offline to online. */
  followConnectivity(flag: OfflineFlag): void {
    if (this.followed?.flag === flag) return;
    if (this.followed) this.followed.flag.removeListener(this.followed.listener);
    let offline = flag.value;
    const listener = () => {
      if (offline && !flag.value) this.failedDirect.forgetTransient();
      offline = flag.value;
    };
    flag.addListener(listener);
    this.followed = { flag, listener };
  }
}
