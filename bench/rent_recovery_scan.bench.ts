import { getAddressEncoder } from '@solana/kit';
import { WRAPPED_SOL_MINT } from '../src/domain/models/known_mints';
import { type ScannedAccount, scanClosableAccounts } from '../src/domain/recovery/rent_recovery';
import { summarizeRecovery } from '../src/ui/features/assets/transfer/vm/account_recovery_data';
import type { Comparison } from './support/harness';

const ACCOUNTS = 2_000;
const BASE = 165;
const RENT = 2_039_280n;
const quiet = { info: () => undefined, warning: () => undefined, error: () => undefined } as never;
const wsolBytes = getAddressEncoder().encode(WRAPPED_SOL_MINT);
const otherMint = new Uint8Array(32).fill(9);

/**
 * A wallet's token accounts as the node hands them over: half classic (165 bytes), half Token-2022
 * with a transfer-fee extension; a mix of empty, holding, wSOL, frozen and fee-withholding ones.
 */
const accounts: ScannedAccount[] = Array.from({ length: ACCOUNTS }, (_, i) => {
  const token2022 = i >= ACCOUNTS / 2;
  const data = new Uint8Array(token2022 ? BASE + 1 + 4 + 8 : BASE);
  data.set(i % 50 === 0 ? wsolBytes : otherMint, 0);
  const view = new DataView(data.buffer);
  if (i % 3 === 0) view.setBigUint64(64, BigInt(i + 1), true);
  data[108] = i % 41 === 0 ? 2 : 1;
  if (token2022) {
    data[BASE] = 2;
    view.setUint16(BASE + 1, 1, true);
    view.setUint16(BASE + 3, 8, true);
    if (i % 7 === 0) view.setBigUint64(BASE + 5, 5n, true);
  }
  return {
    data,
    lamports: RENT + (i % 50 === 0 ? 1_000_000n : 0n),
    pubkey: `account${i}`,
    tokenProgram: token2022 ? 'token2022' : 'token',
  };
});

const sameBytes = (data: Uint8Array, bytes: ArrayLike<number>) => {
  for (let i = 0; i < 32; i++) if (data[i] !== bytes[i]) return false;
  return true;
};

export const comparisons: Comparison[] = [
  {
    name: `scan, classify and plan ${ACCOUNTS.toLocaleString('en')} token accounts of both programs`,
    baseline: {
      label: 'a bare DataView loop over the same records',
      run: () => {
        let closable = 0;
        let total = 0n;
        let burnable = 0;
        for (const account of accounts) {
          const { data } = account;
          const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
          if (view.getUint8(108) !== 1 || view.getUint32(129, true) !== 0) continue;
          const empty = view.getBigUint64(64, true) === 0n;
          if (sameBytes(data, wsolBytes) || empty) {
            closable++;
            total += account.lamports;
            if (data.length > BASE && view.getBigUint64(BASE + 5, true) !== 0n) closable++;
          } else burnable++;
        }
        return [closable, total, burnable];
      },
    },
    subject: {
      label: 'scanClosableAccounts and summarizeRecovery',
      run: () => {
        const scan = scanClosableAccounts(accounts, new Set(), quiet);
        const remaining = [...scan.wsolAccounts, ...scan.closableAccounts];
        return summarizeRecovery(remaining, new Set(scan.wsolAccounts.map((e) => e.pubkey)), false);
      },
    },
  },
];
