/** The Clock sysvar: slot, epoch start time, epoch, leader-schedule epoch, unix time (all 8 bytes, little-endian). */
export const CLOCK_SYSVAR_ADDRESS = 'SysvarC1ock11111111111111111111111111111111';

const EPOCH_OFFSET = 16;
const CLOCK_LENGTH = 40;

/** The current epoch from the sysvar's data, or nothing when the data is no Clock. */
export function clockSysvarEpoch(data: Uint8Array | null | undefined): bigint | undefined {
  if (data === null || data === undefined || data.length < CLOCK_LENGTH) return undefined;
  return new DataView(data.buffer, data.byteOffset, data.byteLength).getBigUint64(EPOCH_OFFSET, true);
}
