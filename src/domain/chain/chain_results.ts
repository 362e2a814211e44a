/** An account as the chain reads return it. */
export interface AccountInfo {
  readonly data: Uint8Array;
  readonly lamports: bigint;
}

type TxSimulationStatus = 'ok' | 'failed' | 'inconclusive';

/** What a pre-signing simulation found; only `failed` is a definite on-chain failure. */
export interface TxSimulationResult {
  readonly status: TxSimulationStatus;
  /** The on-chain error of a failed simulation, as the node returned it. */
  readonly err?: unknown;
  readonly logs?: readonly string[];
  readonly unitsConsumed?: number;
}

export const INCONCLUSIVE_SIMULATION: TxSimulationResult = Object.freeze({ status: 'inconclusive' });
