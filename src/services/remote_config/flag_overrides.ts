import type { Logger } from '../../core/logger/logger';

/** The remote feature flags the app knows. */
const KNOWN_FLAGS = ['release_small_assets', 'enabled_custom_rpc_entry'] as const;

const known = new Set<string>(KNOWN_FLAGS);

/**
 * Reads the build's flag overrides: comma-separated entries, each a flag name alone (on) or
 * "name=true" / "name=false". Unreadable entries are skipped with a warning; an unknown name is
 * warned about and kept, since the build may know a flag this code does not yet.
 */
export function parseFlagOverrides(text: string, log: Pick<Logger, 'warning'>): ReadonlyMap<string, boolean> {
  const overrides = new Map<string, boolean>();
  for (const entry of text.split(',')) {
    const parts = entry.split('=');
    const name = parts[0]!.trim();
    if (name === '') continue;
    let on: boolean | undefined;
    if (parts.length === 1) on = true;
    else if (parts.length === 2) {
      const value = parts[1]!.trim().toLowerCase();
      if (value === 'true') on = true;
      else if (value === 'false') on = false;
    }
    if (on === undefined) {
      log.warning(`FLAG_OVERRIDES: 无法识别「${entry.trim()}」，已忽略`);
      continue;
    }
    if (!known.has(name)) log.warning(`FLAG_OVERRIDES: 未知开关 ${name}（拼错了？）`);
    overrides.set(name, on);
  }
  return overrides;
}
