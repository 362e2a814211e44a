/** What the node editor closes with; the node list writes it into the store. */
export interface RpcNodeDraft {
  /** Trimmed; always a node URL the store accepts. */
  readonly url: string;
  /** Trimmed, possibly empty (the store then names the node after its host). */
  readonly name: string;
  /** Absent when the field was left empty. */
  readonly wsUrl?: string;
  /** Known only when the saved URL is the one last tested. */
  readonly wsSupported?: boolean;
}
