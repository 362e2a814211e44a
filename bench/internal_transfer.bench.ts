/*
 * Times the publishing of 200 wallet options by the transfer logic against a plain descending sort
 * of their totals. The options are built once and handed to the same logic instance on every run,
 * and the baseline's totals are read from those same options, so both sides order equal numbers.
 */
import { NATIVE_SOL_TOKEN } from '../src/domain/models/token';
import {
  internalTransferWorld,
  option,
} from '../src/ui/features/assets/transfer/internal/testing/internal_transfer_world';
import type { WalletOption } from '../src/ui/features/assets/transfer/internal/wallet_option';
import type { Comparison } from './support/harness';

/**
 * The totals are remainders of 97, so with 200 wallets they must repeat: wallets 0, 97 and 194 all
 * get 0.
 */
const WALLETS = 200;
// Totals in a scrambled order with ties, so the stable sort has work to do.
const options: WalletOption[] = Array.from({ length: WALLETS }, (_, i) =>
  option(i + 1, [[NATIVE_SOL_TOKEN, String((i * 7919) % 97), 100]]),
);
const totals = options.map((o) => o.totalUsdValue);
const { logic } = internalTransferWorld({ stored: new Map([[1, []]]) });

export const comparisons: Comparison[] = [
  {
    name: 'publishing 200 wallet options with the default ends (goal ≤ 2x)',
    baseline: {
      label: 'a bare sort of their totals',
      // Sorts a copy; sorting in place would leave every later run an already ordered list.
      run: () => [...totals].sort((a, b) => b - a),
    },
    subject: {
      label: 'InternalTransferLogic._publish (sort + resolveDefaultEnds + ends)',
      run: () => logic._publish(options, true),
    },
  },
];

export async function teardown(): Promise<void> {
  logic.dispose();
}
