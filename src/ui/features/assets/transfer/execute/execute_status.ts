/** The status of one transaction run. No behaviour depends on the order of the values. */
export const ExecuteStatus = {
  building: 'building',
  convertingGas: 'convertingGas',
  gasConverted: 'gasConverted',
  pending: 'pending',
  success: 'success',
  failed: 'failed',
  buildFailure: 'buildFailure',
  resultUnknown: 'resultUnknown',
  /** A terminal value the views handle; no executor sets it. */
  timeout: 'timeout',
} as const;

export type ExecuteStatus = (typeof ExecuteStatus)[keyof typeof ExecuteStatus];

const TERMINAL: ReadonlySet<ExecuteStatus> = new Set<ExecuteStatus>([
  'success',
  'failed',
  'buildFailure',
  'resultUnknown',
  'timeout',
]);

const LOADING: ReadonlySet<ExecuteStatus> = new Set<ExecuteStatus>([
  'building',
  'convertingGas',
  'gasConverted',
  'pending',
]);

export function isTerminal(status: ExecuteStatus): boolean {
  return TERMINAL.has(status);
}

/** True while a run is working: building, converting gas, gas converted, pending. */
export function isLoadingStatus(status: ExecuteStatus | null): boolean {
  return status !== null && LOADING.has(status);
}

/** What kind of transaction a run carries; custom program errors read as slippage only in swaps. */
export const TxKind = { swap: 'swap', transfer: 'transfer', recovery: 'recovery' } as const;

export type TxKind = (typeof TxKind)[keyof typeof TxKind];
