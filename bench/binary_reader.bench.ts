import { BinaryReader } from '../src/core/encoding/binary_reader';
import type { Comparison } from './support/harness';

const RECORDS = 10_000;
const TOKEN_ACCOUNT_LENGTH = 165;

/** Token accounts as RPC hands them over: each its own array, amount at 64, state at 108. */
const records = Array.from({ length: RECORDS }, (_, i) => {
  const data = new Uint8Array(TOKEN_ACCOUNT_LENGTH);
  new DataView(data.buffer).setBigUint64(64, BigInt(i) * 1_000_003n, true);
  data[108] = 1;
  return data;
});

export const comparisons: Comparison[] = [
  {
    name: `token-account amount and state of ${RECORDS.toLocaleString('en')} records`,
    baseline: {
      label: 'a bare DataView loop',
      run: () => {
        let total = 0n;
        let initialised = 0;
        for (const data of records) {
          const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
          total += view.getBigUint64(64, true);
          initialised += view.getUint8(108);
        }
        return [total, initialised];
      },
    },
    subject: {
      label: 'BinaryReader.u64Le and u8',
      run: () => {
        let total = 0n;
        let initialised = 0;
        for (const data of records) {
          const reader = new BinaryReader(data);
          total += reader.u64Le(64);
          initialised += reader.u8(108);
        }
        return [total, initialised];
      },
    },
  },
];
