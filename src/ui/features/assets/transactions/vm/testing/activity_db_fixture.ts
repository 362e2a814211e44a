import { BehaviorSubject } from 'rxjs';
import { tempSqliteDriver } from '../../../../../../../test/support/temp_sqlite';
import { ValueNotifier } from '../../../../../../core/notifier/value_notifier';
import { DateTime } from '../../../../../../data/db/converters/date_time';
import type { TxRentRecovery, TxTrade, TxTransfer } from '../../../../../../data/db/tables/tx_tables';
import { TxDatabase } from '../../../../../../data/db/tx_database';
import { TxDataRepository } from '../../../../../../data/market/history/tx_data_repository';
import { PnlRepository } from '../../../../../../data/market/pnl/pnl_repository';
import { FakeFeeRates } from '../../../../../../data/market/pnl/testing/pnl_harness';
import type { WalletAccounts } from '../../../../../../data/wallet/db/wallet_rows';
import type { Token } from '../../../../../../domain/models/token';
import type { WalletTransfer as RemoteTransfer } from '../../../../../../domain/models/wallet_transfer';
import type { SqliteDriver } from '../../../../../../platform/sqlite';
import { FakeClock } from '../../../../../../platform/testing/fake_clock';
import type { ActivitiesVMDeps } from '../activities_vm';

export const HOLDER = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
export const OTHER = '4Nd1mBQtrMJVYVfKf2PJy9NZUZdTAsp7D4xWLs4gDB4T';
export const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';

const unused = new Proxy(
  {},
  {
    get: () => {
      throw new Error('not used here');
    },
  },
) as never;

export const tradeRow = (over: Partial<TxTrade> & { at: number }): TxTrade => {
  const { at, ...rest } = over;
  return {
    id: `t${at}`,
    chain: 'solana',
    tokenAddress: BONK,
    holderAddress: HOLDER,
    isBought: true,
    amount: '5',
    avgPrice: '0.1',
    txHash: `h${at}`,
    tokenSymbol: 'BONK',
    tokenName: 'Bonk',
    tokenDecimals: 5,
    usdVolume: '0.5',
    nativeVolume: null,
    profit: null,
    cost: null,
    blockTime: DateTime.utc(at),
    updatedAt: DateTime.utc(at),
    ...rest,
  };
};

export const transferRow = (over: Partial<TxTransfer> & { at: number }): TxTransfer => {
  const { at, ...rest } = over;
  return {
    id: `x${at}`,
    chain: 'solana',
    tokenAddress: BONK,
    status: 1,
    fromAddress: OTHER,
    toAddress: HOLDER,
    tokenSymbol: 'BONK',
    tokenName: 'Bonk',
    tokenDecimals: 5,
    amount: '1',
    tokenPriceUsd: '2',
    txHash: `xh${at}`,
    txFee: '0.000005',
    createdAt: DateTime.utc(at),
    updatedAt: null,
    ...rest,
  };
};

export const recoveryRow = (over: Partial<TxRentRecovery> & { at: number }): TxRentRecovery => {
  const { at, ...rest } = over;
  return {
    id: `r${at}`,
    chain: 'solana',
    makerAddress: HOLDER,
    txHash: `rh${at}`,
    amount: '2039280',
    tokenPriceUsd: '150',
    tokenAddress: '0',
    tokenSymbol: 'SOL',
    tokenName: 'Solana',
    tokenDecimals: 9,
    createdAt: DateTime.utc(at),
    updatedAt: null,
    ...rest,
  };
};

/** A transfer as the remote history answers it. */
export function remoteTransfer(at: number): RemoteTransfer {
  const row = transferRow({ at });
  return { ...row, createdAt: at, updatedAt: at };
}

export function walletAccounts(address: string): WalletAccounts {
  return {
    wallet: unused,
    accountIndex: 0,
    accounts: [{ walletId: 1, networkCode: 'solana', address, key: null, keyIndex: 0 }],
  } as unknown as WalletAccounts;
}

export interface RemoteScript {
  /** Called for each remote trade page with its offset; stores rows and answers the next offset. */
  trades?: (offset: string | null | undefined) => Promise<string | null>;
  /** Called for each transfer page read with its bound; the repository stores what it answers. */
  transfers?: (before: number | undefined) => Promise<RemoteTransfer[]>;
}

/**
 * The activity stores over a real SQLite transaction database; the remote trade and transfer
 * histories are scripted by the test and store what they answer, as the app's services do.
 */
export function activityHarness(script: RemoteScript = {}, driver: SqliteDriver = tempSqliteDriver().driver) {
  const txDb = new TxDatabase({ driver });
  const clock = new FakeClock(Date.UTC(2024, 4, 15, 10));
  const warnings: string[] = [];
  const logger = { warning: (message: string) => void warnings.push(message) };
  const calls = { trades: [] as (string | null | undefined)[], transfers: [] as (number | undefined)[] };
  const txData = new TxDataRepository({
    transferDao: txDb.txTransferDao,
    tradePointDao: txDb.txTradePointDao,
    rentRecoveryDao: txDb.txRentRecoveryDao,
    activities: unused,
    transfers: {
      fetchTransfers: async (_wallet: string, options: { before?: number }) => {
        calls.transfers.push(options.before);
        return (await script.transfers?.(options.before)) ?? [];
      },
    },
    clock,
    logger,
  });
  const pnl = new PnlRepository({
    aggregator: unused,
    tokenDb: unused,
    txDb,
    statsDao: unused,
    tradeDao: txDb.txTradeDao,
    fees: new FakeFeeRates(),
    clock,
    logger: { info: () => undefined, warning: logger.warning },
  });
  const accounts = new BehaviorSubject<WalletAccounts | null>(walletAccounts(HOLDER));
  // The wallet the app shows: not known yet unless a test says so.
  const shownWallet = {
    walletAccounts: new ValueNotifier<WalletAccounts | null>(null),
    walletAccountsLoaded: new ValueNotifier(false),
  };
  const tokens = new Map<string, Token>();
  const deps: ActivitiesVMDeps = {
    accounts: { streamWalletAccountsWithNull: () => accounts },
    shownWallet,
    loadTrades: {
      loadTokenTrades: async (_holder, options = {}) => {
        calls.trades.push(options.offset);
        return { nextOffset: (await script.trades?.(options.offset)) ?? null };
      },
    },
    txData,
    pnl,
    market: {
      resolveTokens: async (mints) =>
        new Map(mints.flatMap((m) => (tokens.has(m) ? [[m, tokens.get(m)!]] : []))),
    },
    clock,
    logger,
  };
  return { txDb, clock, warnings, calls, deps, accounts, shownWallet, tokens, pnl, txData };
}
