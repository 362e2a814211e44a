import type { TxErrorReason } from './tx_error_reason';

/** A build that knows why it cannot go on; the executor copies `reason` into the run's cause. */
export class TxBuildPrecheckException extends Error {
  override readonly name = 'TxBuildPrecheckException';
  readonly code = 'tx_build_precheck';

  constructor(
    readonly reason: TxErrorReason,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `TxBuildPrecheckException(TxErrorReason.${this.reason}): ${this.message}`;
  }
}

/** The device was offline at the moment of hand-off; nothing was sent. */
class DeviceOfflineBeforeSubmitError extends Error {
  override readonly name = 'DeviceOfflineBeforeSubmit';
  readonly code = 'device_offline_before_submit';

  constructor() {
    super('DeviceOfflineBeforeSubmit');
  }

  override toString(): string {
    return 'DeviceOfflineBeforeSubmit';
  }
}

export const DeviceOfflineBeforeSubmit = new DeviceOfflineBeforeSubmitError();

/**
 * The gas leg went out but no answer came and its SOL has not arrived: the run ends unconfirmed
 * under the leg's signature, since the leg may still land.
 */
export class GasLegUnconfirmedError extends Error {
  override readonly name = 'GasLegUnconfirmedError';
  readonly code = 'gas_leg_unconfirmed';

  constructor(
    readonly signature: string | null,
    message: string,
  ) {
    super(message);
  }
}
