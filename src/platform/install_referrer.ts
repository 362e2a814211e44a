/**
 * The store's install referrer. `getInstallReferrer` answers a map with "status" ("ok",
 * "not_supported", or another status the app does not act on) and, with "ok", the "referrer" query
 * text; null when there is no answer.
 */
export interface InstallReferrerChannel {
  getInstallReferrer(): Promise<Readonly<Record<string, unknown>> | null>;
}
