/** What the realtime RPC harness page offers; the page's clock is the test's. */
export interface RpcHarness {
  /** Decodes the log lines in the "DecodeIsolate" module worker; amounts come back as text. */
  decode(lines: readonly string[]): Promise<Record<string, string | number | boolean>[]>;
  /** Starts the page's RPC socket on the endpoint with one logs subscription mentioning `address`. */
  connect(endpoint: string, address: string): Promise<void>;
  /** The socket's state and the logs subscription's current server id. */
  status(): { readonly state: string; readonly serverId: number | null };
  /** Signatures of the logs notifications delivered so far, in order. */
  signatures(): string[];
}

declare global {
  interface Window {
    rpcHarness?: RpcHarness;
  }
}
