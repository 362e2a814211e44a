/*
 * Measures two parts of the send flow against their bare minimum. The first classifies recent
 * recipients as own wallets or contacts through the app's lookups, against plain Map reads with
 * the same keys. The second obtains a fee estimate through FeeEstimateController, against only the
 * chain reads such an estimate makes. The row fixtures are built at module load, while the local
 * node, estimator and controller come from setupChain and are shared by both sides of the second
 * comparison.
 */
import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { associatedTokenAddress } from '../src/core/chain/instruction_layouts';
import { ValueNotifier } from '../src/core/notifier/value_notifier';
import { DateTime } from '../src/data/db/converters/date_time';
import type { RecentSentAddress, SavedAddress } from '../src/data/db/tables/user_preferences_tables';
import type { SolanaRpcService } from '../src/data/network/rpc/solana_rpc_service';
import { type TransferFeeEstimate, TransferFeeEstimator } from '../src/data/transfer/transfer_fee_estimator';
import type { WalletAccounts } from '../src/data/wallet/db/wallet_rows';
import { NetworkAddressPair } from '../src/data/wallet/network_address_pair';
import { RpcChainSnapshot } from '../src/domain/chain/rpc_chain_snapshot';
import { Token } from '../src/domain/models/token';
import { SystemClock } from '../src/platform/system_clock';
import {
  contactLookup,
  recentRowView,
  walletLookup,
} from '../src/ui/features/assets/transfer/components/recent_row_lookups';
import { FeeEstimateController } from '../src/ui/features/assets/transfer/send/fee_estimate_controller';
import { seedDemoWallet } from '../test/support/solana_node/demo_wallet';
import { localRpcService } from '../test/support/solana_node/local_rpc_service';
import { type LocalSolanaNode, startLocalSolanaNode } from '../test/support/solana_node/local_solana_node';
import type { Comparison } from './support/harness';

const ROWS = 5_000;
const at = DateTime.utc(Date.UTC(2026, 0, 1));
/**
 * Padding to 40 digits keeps every address at 44 characters, so all keys have the same length.
 */
const address = (i: number) => `Addr${String(i).padStart(40, '0')}`;
const recent: RecentSentAddress[] = Array.from({ length: ROWS }, (_, i) => ({
  networkCode: 'solana',
  address: address(i),
  lastUsedAt: at,
}));
/**
 * Every tenth recent address is a contact: rows 0, 10, 20 and so on up to 4,990.
 */
const saved: SavedAddress[] = Array.from({ length: 500 }, (_, i) => ({
  networkCode: 'solana',
  address: address(i * 10),
  label: `c${i}`,
  createdAt: at,
  updatedAt: at,
}));
/**
 * The wallets sit at rows 3, 10, 17 and so on up to 136. Rows 10 and 80 are contacts as well, so
 * the case of an address known to both lookups is covered.
 */
const wallets: WalletAccounts[] = Array.from({ length: 20 }, (_, i) => ({
  wallet: { id: i + 2 } as WalletAccounts['wallet'],
  accounts: [{ walletId: i + 2, networkCode: 'solana', address: address(i * 7 + 3), key: null, keyIndex: 0 }],
  accountIndex: 0,
}));
const lookups = { wallets: walletLookup(wallets), contacts: contactLookup(saved) };
// The baseline: two bare Map look-ups per row, keyed by the same texts.
const bareWallets = new Map(
  wallets.map((w) => [new NetworkAddressPair('solana', w.accounts[0]!.address).key, w]),
);
const bareContacts = new Map(saved.map((c) => [new NetworkAddressPair(c.networkCode, c.address).key, c]));

let node: LocalSolanaNode;
let rpc: SolanaRpcService;
let estimator: TransferFeeEstimator;
let controller: FeeEstimateController;
let sender: string;
let mint: Address;
const recipient = 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk';

async function setupChain(): Promise<void> {
  // Both sides of the fee comparison call this, and they have to share one node and one
  // controller.
  if (node) return;
  node = await startLocalSolanaNode();
  const wallet = await seedDemoWallet(node.ledger);
  sender = wallet.signer.address;
  mint = wallet.tokens[0]!.mint.mint;
  rpc = localRpcService(node);
  const chain = new RpcChainSnapshot(
    rpc,
    { simulate: async () => ({ status: 'ok', unitsConsumed: 1 }) },
    { resolve: async () => 150 },
  );
  estimator = new TransferFeeEstimator({
    solBalanceLamports: (a) => chain.solBalanceLamports(a),
    accountsExist: (a) => chain.accountsExist(a),
    // Rent is a constant here, so it costs no request; the other four functions read through the
    // chain snapshot.
    ataRentLamports: () => 2_039_280n,
    tokenAccountBalance: (a) => chain.tokenAccountBalance(a),
    accountsInfo: (a) => chain.accountsInfo(a),
  });
  // The SOL price is fixed at 150 in both sources, which keeps price fetching out of the timing,
  // while the clock is the real one.
  controller = new FeeEstimateController(estimator, async () => 150, {
    clock: new SystemClock(),
    livePriceSource: async () => new ValueNotifier<number | null>(150),
  });
}

/**
 * A function rather than a constant, because mint has no value until setupChain has run.
 */
const token = () =>
  new Token({ networkCode: 'solana', contractAddress: mint, symbol: 'USDC', name: 'USD Coin', decimals: 6 });

/** One estimate through the controller, answered through its notifier. */
function controllerEstimate(): Promise<TransferFeeEstimate> {
  return new Promise((resolve) => {
    const notifier = controller.estimateNotifier;
    const listener = () => {
      // A null means that no estimate is there yet, so the listener keeps waiting. If no estimate
      // ever arrives, the promise stays pending.
      if (notifier.value === null) return;
      // The notifier outlives this call; a listener left behind would run again on every later
      // estimate.
      notifier.removeListener(listener);
      resolve(notifier.value);
    };
    // Subscribed before the refresh, so an estimate published at once is not missed. The
    // invalidate comes first because each run asks with the same values and should not settle for
    // the previous answer.
    notifier.addListener(listener);
    controller.invalidate();
    controller.refresh({ amount: 1_000_000n, from: sender, isMax: false, to: recipient, token: token() });
  });
}

/** The reads an estimate of a token send makes, straight to the node. */
async function bareReads(): Promise<void> {
  const ata = (owner: string, program: Address) =>
    associatedTokenAddress({ owner: owner as Address, mint, tokenProgram: program });
  // An associated token address depends on the token program as well as the owner and mint. Two
  // owners under two programs give four addresses, read in one request; the sender's SOL balance
  // is a second request.
  await rpc.getMultipleAccountsInfo([
    await ata(sender, TOKEN_PROGRAM_ADDRESS),
    await ata(sender, TOKEN_2022_PROGRAM_ADDRESS),
    await ata(recipient, TOKEN_PROGRAM_ADDRESS),
    await ata(recipient, TOKEN_2022_PROGRAM_ADDRESS),
  ]);
  await rpc.getBalance(sender);
}

export const comparisons: Comparison[] = [
  {
    name: 'classifying 5,000 recent rows (goal ≤ 1.5x)',
    baseline: {
      label: 'two bare Map look-ups per row',
      run: () => {
        let n = 0;
        for (const row of recent) {
          const key = new NetworkAddressPair(row.networkCode, row.address).key;
          // The wallet is tried first and the contact only when there is none, so a row known to
          // both counts once: 20 + 500 - 2 = 518 per run.
          if (bareWallets.get(key) ?? bareContacts.get(key)) n++;
        }
        return n;
      },
    },
    subject: {
      label: 'recentRowView through the two lookups',
      run: () => {
        let n = 0;
        for (const row of recent) if (recentRowView(row, lookups).kind !== 'recent') n++;
        return n;
      },
    },
  },
  {
    name: 'one fee estimate on the local node (goal ≤ 1.3x)',
    baseline: { label: 'its bare chain reads', setup: setupChain, run: bareReads },
    subject: { label: 'FeeEstimateController.refresh', setup: setupChain, run: controllerEstimate },
  },
];

export async function teardown(): Promise<void> {
  // The controller is disposed before the node it reads from is closed. Both are unset if
  // setupChain never ran.
  controller?.dispose();
  await node?.close();
}
