import { MAX_WIRE_TX_BYTES } from './program_ids';

/** A transaction whose wire form is larger than the network takes; each builder raises its own kind. */
export abstract class WireTxSizeError extends Error {
  constructor(readonly size: number) {
    super(`wire tx ${size} > ${MAX_WIRE_TX_BYTES} 字节`);
  }
}
