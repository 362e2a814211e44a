import { isJsonMap, type JsonMap } from '../json_map';
import { describeFailure } from './json_to_instance';

/** The app's key-value storage for the chart's documents, and where its failures are reported. */
export interface ConfigStore {
  /** The JSON object stored under the key, or nothing; never throws. */
  getConfig(key: string): JsonMap | undefined;
  /** Stores the object under the key; completes later and is never awaited. */
  setConfig(key: string, json: JsonMap): Promise<void>;
  /** Where unreadable documents and storage failures are reported: a key and an error, never content. */
  debugLog(message: string): void;
}

/** The stored object under the key, or nothing; a storage failure is logged, never thrown. */
export function readStored(config: ConfigStore, key: string): JsonMap | undefined {
  try {
    const json = config.getConfig(key);
    return isJsonMap(json) ? json : undefined;
  } catch (error) {
    config.debugLog(`Chart storage read of "${key}" failed: ${describeFailure(error)}`);
    return undefined;
  }
}

/** Stores without waiting; a failure, now or later, is logged. */
export function store(config: ConfigStore, key: string, json: JsonMap): void {
  const logFailure = (error: unknown) =>
    config.debugLog(`Chart storage write of "${key}" failed: ${describeFailure(error)}`);
  try {
    config.setConfig(key, json).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}
