/*
 * Runs the market, transfer, safety, quote and holdings sources end to end over real HTTP and
 * JSON-RPC. One stub server and one node start before the tests and serve the whole file, so a
 * stub test first calls reset and then scripts its replies, which keeps earlier routes and
 * recorded requests out of its assertions. The chain tests instead create fresh keys and mints,
 * because the ledger is not reset between them. Checks cover both what a source returns and which
 * requests reached the stub.
 */
import { type Address, address, generateKeyPairSigner, lamports } from '@solana/kit';
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../../test/support/solana_node/local_solana_node';
import {
  createAssociatedTokenAccount,
  createMint,
  createTokenAccount,
  mintTo,
} from '../../../../test/support/solana_node/token_helpers';
import { type StubServer, startStubServer } from '../../../../test/support/stub_server';
import { tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { HttpClientError } from '../../../core/error/http_client_error';
import { SystemClock } from '../../../platform/system_clock';
import { TokenDatabase } from '../../db/token_database';
import type { SolanaRpcService } from '../../network/rpc/solana_rpc_service';
import { OnChainHoldingsSource } from './chain/on_chain_holdings_source';
import { derivePdas, METAPLEX_PROGRAM_ID, PUMP_PROGRAM_ID } from './chain/solana_token_data_source';
import { AxiosMarketTransport } from './http/axios_market_transport';
import { createOwnMarketTransport } from './http/own_market_transport';
import { JupiterService } from './jupiter/jupiter_service';
import { JupiterTransferSource } from './jupiter/jupiter_wallet_services';
import { JupiterAssetQuoteDataSource, JupiterAssetQuoteService } from './quotes/jupiter_quote_sources';
import { JupiterShieldService } from './safety/jupiter_shield_service';
import { RugCheckService } from './safety/rugcheck';
import { RugCheckDataSource } from './safety/token_page_sources';
import { bondingCurveData, metadataAccountData } from './testing/chain_fixtures';
import { dexPair, USDC, usdcAsset, WALLET } from './testing/market_fixtures';
import { standInClients, standInMarketSources } from './testing/stand_in_market_sources';

/**
 * The sources over the real shared HTTP client (reachability guard and retry interceptors)
 * against the scriptable REST stub, and over the JSON-RPC client against the local Solana node.
 */
let stub: StubServer;
let node: LocalSolanaNode;
let rpc: SolanaRpcService;
let transport: AxiosMarketTransport;
let sharedClient: AxiosInstance;

beforeAll(async () => {
  // The two starts do not depend on one another and run together, but the clients below need the
  // running node and the transport needs the shared client, so those steps keep this order.
  [stub, node] = await Promise.all([startStubServer(), startLocalSolanaNode()]);
  ({ sharedClient, rpc } = standInClients(node));
  transport = new AxiosMarketTransport(sharedClient);
});

afterAll(async () => {
  // If startup failed, both variables are still undefined; the optional calls keep teardown from
  // adding a TypeError that would hide the first error.
  await Promise.all([stub?.close(), node?.close()]);
});

/**
 * Must be called inside a test, not while the suite is being declared: stub, sharedClient and rpc
 * are assigned in beforeAll and are undefined until then.
 */
function remoteSource() {
  return standInMarketSources(stub, { sharedClient, rpc }).marketRemote;
}

/**
 * Writes raw account bytes straight into the ledger, without running the owning program. The owner
 * and the address both matter to a reader of program accounts, so pass the program id that belongs
 * to the derived address; space is taken from the data so the two cannot disagree.
 */
function setAccount(at: string, owner: Address, data: Uint8Array) {
  node.ledger.setAccount({
    address: address(at),
    data,
    executable: false,
    lamports: lamports(10_000_000n),
    programAddress: owner,
    space: BigInt(data.length),
  });
}

describe('market sources against the REST stub and the local Solana node', () => {
  it('reads an aggregator list with the web headers and exact number texts', async () => {
    stub.reset();
    // The second entry has no id, so the list mixes a usable asset with an unusable one; the read
    // of the first must survive it.
    stub.on('GET', '/v1/assets/search', { body: `[${usdcAsset}, {"name": "no id"}]` });
    const [market] = await remoteSource().fetchTokenMarkets([USDC]);
    // The price is compared as text, digit for digit, so a detour through a rounded or reformatted
    // number would show here.
    expect(market!.ticker!.priceUsd).toBe('0.99990156');
    const [request] = stub.requests;
    expect(request!.query).toEqual({ query: USDC });
    expect(request!.headers.origin).toBe('https://jup.test');
    expect(request!.headers.referer).toBe('https://jup.test/');
  });

  // The two replies fail at different stages: the 403 by its status, the other with status 200 and
  // a body that breaks off inside the JSON. Both have to lead to the same fallback.
  it.each([
    ['an HTTP error', { status: 403, json: { error: 'forbidden' } }],
    ['a truncated body', { body: '[{"id": "', status: 200 }],
  ])(
    'falls back to DexScreener with mint, metadata and curve read from chain after %s',
    async (_name, reply) => {
      stub.reset();
      const creator = await generateKeyPairSigner();
      const mint = await createMint(node.ledger, { decimals: 6 });
      // Minting 2,500,000 base units at 6 decimals gives a supply of 2.5, the totalSupply expected
      // below.
      await mintTo(node.ledger, {
        mint,
        destination: await createAssociatedTokenAccount(node.ledger, {
          owner: creator.address,
          mint: mint.mint,
        }),
        amount: 2_500_000n,
      });
      // Both addresses are derived from the mint, so the mint has to exist first, and the accounts
      // must be written before the fetch reads them.
      const pdas = await derivePdas(mint.mint);
      setAccount(
        pdas.metadata,
        METAPLEX_PROGRAM_ID,
        metadataAccountData({
          updateAuthority: WALLET,
          mint: mint.mint,
          creators: [creator.address],
          isMutable: true,
        }),
      );
      // The true passed here is what comes back as graduated: true in the market's meta.
      setAccount(pdas.bondingCurve, PUMP_PROGRAM_ID, bondingCurveData(true));
      stub.on('GET', '/v1/assets/search', reply);
      // Two pairs for the same mint, built with 1000 and 10. The expected liquidity of 1000.0
      // shows that the ticker comes from the first, deeper pair and is not a sum, which would be
      // 1010.
      stub.on('GET', '/dex/tokens/v1/solana/:mints', {
        body: `[${dexPair(mint.mint, 1000)}, ${dexPair(mint.mint, 10)}]`,
      });

      const [market] = await remoteSource().fetchTokenMarkets([mint.mint]);

      // The exact list fixes the order, aggregator before DexScreener, and also that neither was
      // asked twice: a retry of the failed search would add a path.
      expect(stub.requests.map((r) => r.path)).toEqual([
        '/v1/assets/search',
        `/dex/tokens/v1/solana/${mint.mint}`,
      ]);
      expect(market!.token).toMatchObject({ contractAddress: mint.mint, decimals: 6 });
      expect(market!.meta).toMatchObject({
        totalSupply: '2.5',
        graduated: true,
        creators: [creator.address],
        updateAuthority: WALLET,
        isMutable: true,
        mintAuthority: mint.authority.address,
      });
      expect(market!.ticker!.liquidity).toBe('1000.0');
    },
  );

  it('lets the fallback error through, as an HttpClientError, when DexScreener fails too', async () => {
    stub.reset();
    stub.on('GET', '/v1/assets/search', { status: 404 });
    stub.on('GET', '/dex/tokens/v1/solana/:mints', { status: 403 });
    // Turning the rejection into a value lets the test inspect it; if the fetch resolved instead,
    // the array of markets would fail the instance check.
    const error = await remoteSource()
      .fetchTokenMarkets([USDC])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    // The two routes fail with different statuses so that 403 identifies the DexScreener error and
    // not the aggregator's 404.
    expect((error as HttpClientError).response?.status).toBe(403);
  });

  it('keeps the transfers when the metadata lookup fails, and sends whole seconds', async () => {
    stub.reset();
    stub.on('GET', '/v1/transfers/:address', {
      body: `{"transfers": [{"txHash": "h", "assetId": "${USDC}", "amount": "12.5", "amountRaw": "12500000",
        "blockTime": "2025-12-01T00:00:00Z"}]}`,
    });
    // This is the metadata lookup that fails. The row must still arrive, with a symbol made of the
    // first and last four characters of the mint. Its 6 decimals agree with the reply's own
    // amounts: 12500000 / 12.5 = 10^6.
    stub.on('GET', '/v1/assets/search', { status: 400 });
    const jupiter = new JupiterService({
      transport,
      baseUrl: stub.baseUrl,
      webOrigin: 'https://jup.test',
      clock: new SystemClock(),
    });
    const source = new JupiterTransferSource({
      transport,
      baseUrl: stub.baseUrl,
      webOrigin: 'https://jup.test',
      jupiter,
    });
    // The cursor is in milliseconds and ends in 999 on purpose: 1764547200999 / 1000 cut down
    // gives 1764547200, while rounding to nearest would send 1764547201.
    const [row] = await source.fetchTransfers(WALLET, { before: 1_764_547_200_999, limit: 15 });
    expect(row).toMatchObject({ id: 'h_0', amount: '12.5', tokenDecimals: 6, tokenSymbol: 'EPjF…Dt1v' });
    expect(stub.requests[0]!.query).toEqual({ limit: '15', offset: '1764547200' });
  });
});

describe('safety and quote sources against the REST stub', () => {
  it('returns null without a log line when the caller cancels a hanging RugCheck request', async () => {
    stub.reset();
    stub.on('GET', '/v1/tokens/:mint/report/summary', { hang: true });
    const lines: string[] = [];
    const log = (m: string) => lines.push(m);
    const source = new RugCheckDataSource(new RugCheckService(createOwnMarketTransport(), stub.baseUrl), {
      debug: log,
      info: log,
      warning: log,
      error: log,
    });
    const controller = new AbortController();
    // Not awaited yet, because the stub holds the request open and the promise settles only after
    // the abort below.
    const report = source.getReport(USDC, controller.signal);
    // Waiting until the stub has seen the request makes sure the abort hits one in flight, not one
    // that was still to be sent.
    await stub.whenRequestCount(1);
    controller.abort();
    expect(await report).toBeNull();
    expect(lines).toEqual([]);
  });

  it('logs and answers null for a connection cut halfway through the body', async () => {
    stub.reset();
    // The scripted text is valid JSON, so the failure can come only from the cut connection and
    // not from the content.
    stub.on('GET', '/v1/tokens/:mint/report/summary', { body: '{"score": 12, "risks": []}', truncate: true });
    const lines: string[] = [];
    const log = (m: string) => lines.push(m);
    const source = new RugCheckDataSource(new RugCheckService(createOwnMarketTransport(), stub.baseUrl), {
      debug: log,
      info: log,
      warning: log,
      error: log,
    });
    expect(await source.getReport('0')).toBeNull();
    // Exactly one line, ending in the mint as the caller gave it, in contrast to the silent cancel
    // in the test above.
    expect(lines).toEqual(['[RugCheckDataSource] 拉取风险摘要失败: 0']);
  });

  it('refuses an oversized body as an HTTP client error', async () => {
    stub.reset();
    // The padding alone is 9 MiB and the body is otherwise well-formed JSON with a proper warnings
    // object, so size is the one reason left for refusing it.
    stub.on('GET', '/shield', { body: `{"warnings": {}, "pad": "${'x'.repeat(9 * 1024 * 1024)}"}` });
    const error = await new JupiterShieldService(transport, stub.baseUrl, 'https://jup.test')
      .getShield([USDC])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
  });

  it('reads Shield warnings case-insensitively over the shared client', async () => {
    stub.reset();
    // The severity is written in mixed case and the message is left out; the result has the
    // lower-case severity and an empty message.
    stub.on('GET', '/shield', {
      body: `{"warnings": {"${USDC}": [{"type": "HAS_FREEZE_AUTHORITY", "severity": "Warning"}]}}`,
    });
    const shield = await new JupiterShieldService(transport, stub.baseUrl, 'https://jup.test').getShield([
      USDC,
    ]);
    expect(shield.get(USDC)).toEqual([{ type: 'HAS_FREEZE_AUTHORITY', message: '', severity: 'warning' }]);
  });

  it('asks for quote chunks side by side and keeps the ones that answered', async () => {
    stub.reset();
    const ids = Array.from({ length: 120 }, (_, i) => `mint-${i}`);
    // 120 ids split into 50, 50 and 20. The reply depends on the chunk's size, not on arrival
    // order, so the 20-id chunk fails whichever request lands first.
    stub.on('GET', '/v1/assets', (request) => {
      const chunk = String(request.query.ids).split(',');
      if (chunk.length === 20) return { status: 400 };
      return { body: JSON.stringify(chunk.map((id) => ({ id, usdPrice: 1 }))) };
    });
    const quotes = await new JupiterAssetQuoteDataSource(
      new JupiterAssetQuoteService(transport, stub.baseUrl, 'https://jup.test'),
    ).getQuotesByMint(ids);
    // Requests sent together may arrive in any order, hence the sort. It compares the numbers as
    // text, which works here because they all have two digits.
    expect(stub.requests.map((r) => String(r.query.ids).split(',').length).sort()).toEqual([20, 50, 50]);
    // Only the two full chunks answered: 50 + 50 = 100 quotes, and the 20 failed ids have no
    // entry.
    expect(quotes.size).toBe(100);
  });
});

describe('OnChainHoldingsSource on the local Solana node', () => {
  it('reads SOL, classic and Token-2022 scaled-UI holdings and backfills unknown tokens', async () => {
    const owner = (await generateKeyPairSigner()).address;
    // 1,500,000,000 lamports are 1.5 SOL, listed below under the mint "0".
    node.ledger.airdrop(owner, 1_500_000_000n);
    const classic = await createMint(node.ledger, { decimals: 6 });
    await mintTo(node.ledger, {
      mint: classic,
      destination: await createAssociatedTokenAccount(node.ledger, { owner, mint: classic.mint }),
      amount: 1_500_000n,
    });
    // The ledger's time also serves as the source's clock further down, so both agree on which
    // multiplier applies. The new one starts 3600 seconds later, so 1.5 counts and not 3. Since
    // now is whole seconds times 1000, now / 1000 is an integer, as BigInt requires.
    const now = Number(node.ledger.unixTimestamp()) * 1000;
    const scaled = await createMint(node.ledger, {
      decimals: 2,
      program: 'token-2022',
      scaledUiAmount: {
        multiplier: 1.5,
        newMultiplier: 3,
        newMultiplierEffectiveTimestamp: BigInt(now / 1000 + 3600),
      },
    });
    const ata = await createAssociatedTokenAccount(node.ledger, { owner, mint: scaled.mint });
    // A second account of the same owner and mint, besides the associated one. Their 101 and 100
    // base units have to add up to a single holding of 201.
    const second = await createTokenAccount(node.ledger, { owner, mint: scaled.mint });
    await mintTo(node.ledger, { mint: scaled, destination: ata, amount: 101n });
    await mintTo(node.ledger, { mint: scaled, destination: second, amount: 100n });
    // This mint gets an account but no tokens; it must appear neither in the holdings nor in the
    // account list.
    const empty = await createMint(node.ledger, { decimals: 9 });
    await createAssociatedTokenAccount(node.ledger, { owner, mint: empty.mint });

    const db = new TokenDatabase({ driver: tempSqliteDriver().driver });
    const source = new OnChainHoldingsSource(rpc, db.tokenDao, { clock: { now: () => now } });
    const { holdings, accounts } = await source.fetchHoldings(owner);

    expect(holdings.map((h) => [h.tokenMint, h.balance])).toEqual([
      ['0', '1.5'],
      [classic.mint, '1.5'],
      // 201 base units × 1.5 = 301.5, floored to 301 before the shift by 2 decimals.
      [scaled.mint, '3.01'],
    ]);
    // Accounts are listed one by one while holdings are merged by mint, so the scaled mint shows
    // up twice here and once above. Native SOL has no token account and is absent.
    expect(accounts.accounts.map((a) => [a.mint, a.decimals])).toEqual([
      [classic.mint, 6],
      [scaled.mint, 2],
      [scaled.mint, 2],
    ]);
    // Neither mint was stored beforehand, so the rows exist only because fetchHoldings wrote them,
    // with a shortened mint as the symbol. Both sides are sorted so that the order of loaded rows
    // does not matter.
    const stored = await db.tokenDao.loadTokens([classic.mint, scaled.mint], ['solana']);
    expect(stored.map((row) => row.symbol).sort()).toEqual(
      [classic.mint, scaled.mint].map((m) => `${m.slice(0, 4)}…${m.slice(-4)}`).sort(),
    );
  });
});
