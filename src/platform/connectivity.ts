/** One kind of connection the device reports; "none" means no connection at all. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The device's connectivity reports: an on-demand query and a change stream. */
export interface ConnectivityReports {
  check(): Promise<readonly ConnectivityKind[]>;
  /** Returns the function that removes the listener. */
  onChanged(listener: (kinds: readonly ConnectivityKind[]) => void): () => void;
}
