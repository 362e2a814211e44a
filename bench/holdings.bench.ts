// A 300-token holdings refresh from the REST stub (fetch, settled-balance protection, replace,
// emission) against the replace of the same rows alone; transfer-fee rates of 100 new mints
// against one bare read and parse of the same accounts, read from the local node as the app reads
// them and, to show the resolver's own cost, from memory.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { address, generateKeyPairSigner } from '@solana/kit';
import { CLOCK_SYSVAR_ADDRESS } from '../src/core/chain/clock_sysvar';
import { TokenDatabase } from '../src/data/db/token_database';
import { HoldingsRepository } from '../src/data/market/holdings/holdings_repository';
import { holdingsBody } from '../src/data/market/holdings/testing/holdings_harness';
import { AxiosMarketTransport } from '../src/data/market/sources/http/axios_market_transport';
import { JupiterHoldingsService } from '../src/data/market/sources/jupiter/jupiter_wallet_services';
import { transferFeeMintData } from '../src/data/market/sources/testing/chain_fixtures';
import { TokenHoldingToEntityMapper } from '../src/data/market/token_holding_mappers';
import {
  type MintAccountReader,
  mintAccountReaderOf,
} from '../src/data/market/token2022/mint_account_reader';
import { TransferFeeResolver } from '../src/data/market/token2022/transfer_fee_resolver';
import { createSharedHttpClient } from '../src/data/network/app_http_clients';
import { silentLogger } from '../src/data/network/network_ports';
import { SolanaRpcService } from '../src/data/network/rpc/solana_rpc_service';
import { parseMintExtensions } from '../src/domain/models/mint_extensions';
import { BetterSqliteDriver } from '../src/platform/node/better_sqlite_driver';
import { SystemClock } from '../src/platform/system_clock';
import { type LocalSolanaNode, startLocalSolanaNode } from '../test/support/solana_node/local_solana_node';
import { writeToken2022MintAccount } from '../test/support/solana_node/token_helpers';
import { type StubServer, startStubServer } from '../test/support/stub_server';
import type { Comparison } from './support/harness';

const TOKENS = 300;
const SETTLED = 10;
const MINTS = 100;
const silent = { info() {}, warning() {} };

let stub: StubServer | undefined;
let repository: HoldingsRepository;
let db: TokenDatabase;
let holder = '';
/**
 * The baseline's input, filled by startRefresh from the first refresh, so both sides store the
 * same tokens.
 */
const rows: ReturnType<typeof TokenHoldingToEntityMapper.toEntity>[] = [];

/**
 * Builds the whole refresh path once: stub answer, HTTP client, database in a fresh temporary
 * directory, repository. The guard on stub makes the second side's setup return at once and reuse
 * them. The first refresh here also fills the table, so timed runs replace existing rows rather
 * than insert into an empty one.
 */
async function startRefresh(): Promise<void> {
  if (stub) return;
  stub = await startStubServer();
  holder = (await generateKeyPairSigner()).address;
  const mints = await Promise.all(
    Array.from({ length: TOKENS }, async () => (await generateKeyPairSigner()).address),
  );
  // Serialised once: the stub's own work runs in this process and is no part of the refresh.
  const body = JSON.stringify(
    holdingsBody('12.5', Object.fromEntries(mints.map((mint, i) => [mint, `${i + 1}.25`]))),
  );
  stub.on('GET', '/holdings/:address', { body, headers: { 'content-type': 'application/json' } });
  const clock = new SystemClock();
  // The reachability port never short-circuits, so each request really goes out to the stub.
  const client = createSharedHttpClient({
    reachability: { shouldShortCircuit: () => false, reportReachable() {}, reportUnreachable() {} },
    clock,
    logger: silentLogger,
  });
  db = new TokenDatabase({ driver: new BetterSqliteDriver(mkdtempSync(join(tmpdir(), 'belvane-bench-'))) });
  const aggregator = new JupiterHoldingsService({
    transport: new AxiosMarketTransport(client),
    baseUrl: stub.baseUrl,
    webOrigin: 'https://jup.test',
  });
  // Rejects on every call, so no balances can come from this source and the stub is the only one
  // that can supply them.
  const chain = {
    fetchHoldings: async (): Promise<never> => {
      throw new Error('the chain is not read in this benchmark');
    },
  };
  repository = new HoldingsRepository(aggregator, chain, db.tokenHolderDao, { clock, logger: silent });
  // Keeps one listener on the stream, so the emission that belongs to the timed path has a
  // receiver.
  repository.holdingsUpdateStream.subscribe(() => {});
  const fetched = await repository.refreshSolanaHoldings(holder, { force: true });
  // Mapped before the settled balances below are saved, so these rows carry the figures of the
  // first refresh, not the 999 ones.
  rows.push(...fetched.map(TokenHoldingToEntityMapper.toEntity));
  // Settled balances the answer contradicts: protected on every refresh of the run.
  for (const mint of mints.slice(0, SETTLED)) {
    // The stub keeps answering 1.25 to 10.25 for these first ten mints, so the saved 999 disagrees
    // with it each time and the protection has real work in every refresh.
    await repository.saveChainSettledBalance('999', Date.now(), mint, holder);
  }
}

let mintAddresses: string[] = [];
/** The mint accounts held in memory: the resolver's own cost shows. */
let memoryReader: MintAccountReader;
/** The mint accounts read from the local node as the app reads them. */
let nodeReader: MintAccountReader;
let node: LocalSolanaNode | undefined;

/**
 * Prepares the same 100 mints behind two readers, one over a map and one over the local node. Both
 * rate comparisons and both of their sides use this setup; the address list doubles as the
 * "already done" mark, so later calls return at once.
 */
async function startRates(): Promise<void> {
  if (mintAddresses.length > 0) return;
  mintAddresses = await Promise.all(
    Array.from({ length: MINTS }, async () => (await generateKeyPairSigner()).address),
  );
  const accounts = new Map<string, Uint8Array>();
  mintAddresses.forEach((mint, i) => {
    // With 100 mints the remainder is simply i, so the rates run from 0 to 99 basis points and no
    // two mints share one.
    const fee = { epoch: 0n, maximumFee: 1_000_000n, basisPoints: i % 500 };
    accounts.set(mint, transferFeeMintData({ decimals: 6, supply: 1_000_000_000n, older: fee }));
  });
  const clock = new Uint8Array(40);
  // In the clock account the epoch is the third 8-byte field, hence offset 16, stored
  // little-endian. Epoch 700 lies well after the fee's epoch 0, so that fee has long been in
  // force.
  new DataView(clock.buffer).setBigUint64(16, 700n, true);
  accounts.set(CLOCK_SYSVAR_ADDRESS, clock);
  // Answers in the order asked, with null for an address the map lacks, so results can be matched
  // to addresses by position.
  memoryReader = async (addresses) => addresses.map((address) => accounts.get(address) ?? null);
  node = await startLocalSolanaNode();
  for (const [mint, data] of accounts) {
    // The map also holds the clock for the memory reader. It is not a mint, so it must not be
    // written to the ledger as one.
    if (mint === CLOCK_SYSVAR_ADDRESS) continue;
    writeToken2022MintAccount(node.ledger, address(mint), data);
  }
  const rpc = SolanaRpcService.pooled({
    endpoints: [node.httpUrl],
    label: () => 'bench',
    clock: new SystemClock(),
    logger: silentLogger,
  });
  nodeReader = mintAccountReaderOf({ accountsInfo: (list) => rpc.getMultipleAccountsInfo(list) });
}

/**
 * Takes a function rather than the reader itself, because the comparisons are built while the
 * module loads and the readers are assigned only later, in startRates. Passing the variable
 * directly would capture undefined.
 */
function ratesComparison(where: string, reader: () => MintAccountReader): Comparison {
  return {
    name: `transfer-fee rates of ${MINTS} new mints, accounts ${where}`,
    baseline: {
      label: 'one read and parse of the same accounts',
      setup: startRates,
      run: async () => {
        // Asks for the mints and the clock in a single call, so this side pays for one batch read
        // and the parsing, without working out which rate applies. Absent accounts come back as
        // null and are skipped.
        for (const data of await reader()([...mintAddresses, CLOCK_SYSVAR_ADDRESS])) {
          if (data) parseMintExtensions(data);
        }
      },
    },
    subject: {
      label: 'TransferFeeResolver.ratesOf on a fresh resolver',
      setup: startRates,
      // A new resolver for every run, so nothing an earlier run kept in its instance can answer
      // for these mints.
      run: () => new TransferFeeResolver(reader(), silent).ratesOf(mintAddresses),
    },
  };
}

export async function teardown(): Promise<void> {
  // The optional calls cover a run in which one of the setups never happened. The database is
  // closed first and awaited; the stub and the node do not depend on each other, so they close
  // together.
  await db?.close();
  await Promise.all([stub?.close(), node?.close()]);
  stub = undefined;
  node = undefined;
}

export const comparisons: Comparison[] = [
  {
    name: `holdings refresh of ${TOKENS} tokens from the REST stub, ${SETTLED} under protection`,
    baseline: {
      label: 'replaceHoldings of the same rows',
      setup: startRefresh,
      // Writes to the same database and holder as the subject, so the difference between the sides
      // is the fetch, protection and emission around the replace.
      run: () => db.tokenHolderDao.replaceHoldings(holder, rows),
    },
    subject: {
      label: 'fetch + protection + replace + emission',
      setup: startRefresh,
      run: () => repository.refreshSolanaHoldings(holder, { force: true }),
    },
  },
  ratesComparison('on the local node', () => nodeReader),
  ratesComparison('in memory', () => memoryReader),
];
