/*
 * Reads one transaction by signature, trying again while the node has no result or the call fails.
 * The first result ends the loop; null means that the attempts ran out, whichever way they failed.
 */
import type { JsonObject } from '../../core/encoding/json/json_value';
import { type Clock, delay } from '../../platform/clock';
import type { ParsedTransactionFetcher, SettlementLog } from './settlement_ports';

const CHAIN_ATTEMPTS = 3;
const CHAIN_RETRY_DELAY_MS = 1_500;

/** Up to three reads, 1.5 s apart; a failed read is logged and counts as an attempt. */
export async function fetchWithRetries(
  fetch: ParsedTransactionFetcher,
  signature: string,
  clock: Clock,
  log: SettlementLog,
  tag: string,
): Promise<JsonObject | null> {
  for (let attempt = 1; attempt <= CHAIN_ATTEMPTS; attempt++) {
    // Waits only between attempts, so the pauses add at most 3 s.
    if (attempt > 1) await delay(clock, CHAIN_RETRY_DELAY_MS);
    try {
      const result = await fetch(signature);
      if (result) return result;
    } catch (error) {
      log.warning(`${tag} getTransaction 失败(第${attempt}次) tx=${signature}: ${String(error)}`, error);
    }
  }
  return null;
}
