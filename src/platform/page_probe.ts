/**
 * Whether a page's host answers at all. A framed cross-origin page tells the app neither its
 * status nor whether it loaded, but a request the app may not read still fails when the host
 * cannot be reached (a refused connection, an unknown name) and succeeds on any answer.
 */
export interface PageProbe {
  /**
   * True on any answer of the host, false when no connection comes about; never throws. It sets
   * no time limit of its own and gives up, answering true, once `signal` aborts.
   */
  reaches(url: string, signal: AbortSignal): Promise<boolean>;
}
