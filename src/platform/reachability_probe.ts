/**
 * One GET of an address with a 5 s limit: true when any HTTP answer arrives (an error status
 * included), false on a time-out or a failed connection. Never throws.
 */
export interface ReachabilityProbe {
  probe(url: string): Promise<boolean>;
}
