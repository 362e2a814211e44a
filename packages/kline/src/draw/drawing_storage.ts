import { expectMap, type JsonMap, own } from '../config/json_map';
import { type ConfigStore, readStored, store } from '../config/root/config_store';
import { describeFailure } from '../config/root/json_to_instance';

const DRAW_OVERLAY_LIST_SUFFIX = 'draw_overlay_list_config';

export function drawOverlayListKey(instId: string): string {
  return `${instId}-${DRAW_OVERLAY_LIST_SUFFIX}`;
}

/**
 * The instrument's stored drawings; an empty list when none are stored or "list" is not a list. An
 * entry that is not an object, or that the reader refuses, is skipped and logged with its place and
 * the reason (never its content), so one bad entry does not cost the others.
 */
export function getDrawOverlayList<T>(
  config: ConfigStore,
  instId: string,
  readOverlay: (map: JsonMap) => T,
): T[] {
  const key = drawOverlayListKey(instId);
  const stored = readStored(config, key);
  const list = stored === undefined ? undefined : own(stored, 'list');
  if (!Array.isArray(list)) return [];
  const read: T[] = [];
  list.forEach((item, index) => {
    try {
      read.push(readOverlay(expectMap(item, `list[${index}]`)));
    } catch (error) {
      config.debugLog(`Stored drawing ${index} of "${key}" skipped: ${describeFailure(error)}`);
    }
  });
  return read;
}

export function saveDrawOverlayList(
  config: ConfigStore,
  instId: string,
  overlays: readonly { toJson(): JsonMap }[],
): void {
  store(config, drawOverlayListKey(instId), { list: overlays.map((overlay) => overlay.toJson()) });
}

export function delDrawOverlayList(config: ConfigStore, instId: string): void {
  store(config, drawOverlayListKey(instId), {});
}
