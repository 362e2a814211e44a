import { type Address, address, generateKeyPairSigner, lamports } from '@solana/kit';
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
import { SystemClock } from '../../../platform/system_clock';
import { TokenDatabase } from '../../db/token_database';
import { createSharedHttpClient } from '../../network/app_http_clients';
import { HttpClientError } from '../../network/http_client_error';
import { silentLogger } from '../../network/network_ports';
import { SolanaRpcService } from '../../network/rpc/solana_rpc_service';
import { OnChainHoldingsSource } from './chain/on_chain_holdings_source';
import {
  derivePdas,
  METAPLEX_PROGRAM_ID,
  PUMP_PROGRAM_ID,
  SolanaTokenDataSource,
} from './chain/solana_token_data_source';
import { DexscreenerDataSource, DexscreenerService } from './dexscreener/dexscreener_service';
import { AxiosMarketTransport } from './http/axios_market_transport';
import { JupiterDataSource } from './jupiter/jupiter_data_source';
import { JupiterPnlService } from './jupiter/jupiter_pnl_service';
import { JupiterService } from './jupiter/jupiter_service';
import { JupiterHoldingsService, JupiterTransferSource } from './jupiter/jupiter_wallet_services';
import { MarketRemoteDataSource } from './market_remote_data_source';
import { bondingCurveData, metadataAccountData } from './testing/chain_fixtures';
import { dexPair, USDC, usdcAsset, WALLET } from './testing/market_fixtures';

/**
 * The sources over the real shared HTTP client (reachability guard and retry interceptors)
 * against the scriptable REST stub, and over the JSON-RPC client against the local Solana node.
 */
let stub: StubServer;
let node: LocalSolanaNode;
let rpc: SolanaRpcService;
let transport: AxiosMarketTransport;

beforeAll(async () => {
  [stub, node] = await Promise.all([startStubServer(), startLocalSolanaNode()]);
  const clock = new SystemClock();
  const reachability = { shouldShortCircuit: () => false, reportReachable() {}, reportUnreachable() {} };
  transport = new AxiosMarketTransport(createSharedHttpClient({ reachability, clock, logger: silentLogger }));
  rpc = SolanaRpcService.pooled({
    endpoints: [node.httpUrl],
    label: () => 'local',
    clock,
    logger: silentLogger,
  });
});

afterAll(async () => {
  await Promise.all([stub?.close(), node?.close()]);
});

function remoteSource() {
  const options = { transport, baseUrl: stub.baseUrl, webOrigin: 'https://jup.test' };
  const jupiter = new JupiterDataSource(
    new JupiterService(options),
    new JupiterHoldingsService(options),
    new JupiterPnlService(options),
  );
  const dex = new DexscreenerDataSource(new DexscreenerService(transport, `${stub.baseUrl}/dex`));
  return new MarketRemoteDataSource(jupiter, dex, new SolanaTokenDataSource(rpc));
}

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
    stub.on('GET', '/v1/assets/search', { body: `[${usdcAsset}, {"name": "no id"}]` });
    const [market] = await remoteSource().fetchTokenMarkets([USDC]);
    expect(market!.ticker!.priceUsd).toBe('0.99990156');
    const [request] = stub.requests;
    expect(request!.query).toEqual({ query: USDC });
    expect(request!.headers.origin).toBe('https://jup.test');
    expect(request!.headers.referer).toBe('https://jup.test/');
  });

  it.each([
    ['an HTTP error', { status: 403, json: { error: 'forbidden' } }],
    ['a truncated body', { body: '[{"id": "', status: 200 }],
  ])(
    'falls back to DexScreener with mint, metadata and curve read from chain after %s',
    async (_name, reply) => {
      stub.reset();
      const creator = await generateKeyPairSigner();
      const mint = await createMint(node.ledger, { decimals: 6 });
      await mintTo(node.ledger, {
        mint,
        destination: await createAssociatedTokenAccount(node.ledger, {
          owner: creator.address,
          mint: mint.mint,
        }),
        amount: 2_500_000n,
      });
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
      setAccount(pdas.bondingCurve, PUMP_PROGRAM_ID, bondingCurveData(true));
      stub.on('GET', '/v1/assets/search', reply);
      stub.on('GET', '/dex/tokens/v1/solana/:mints', {
        body: `[${dexPair(mint.mint, 1000)}, ${dexPair(mint.mint, 10)}]`,
      });

      const [market] = await remoteSource().fetchTokenMarkets([mint.mint]);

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
    const error = await remoteSource()
      .fetchTokenMarkets([USDC])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).response?.status).toBe(403);
  });

  it('keeps the transfers when the metadata lookup fails, and sends whole seconds', async () => {
    stub.reset();
    stub.on('GET', '/v1/transfers/:address', {
      body: `{"transfers": [{"txHash": "h", "assetId": "${USDC}", "amount": "12.5", "amountRaw": "12500000",
        "blockTime": "2025-12-01T00:00:00Z"}]}`,
    });
    stub.on('GET', '/v1/assets/search', { status: 400 });
    const jupiter = new JupiterService({ transport, baseUrl: stub.baseUrl, webOrigin: 'https://jup.test' });
    const source = new JupiterTransferSource({
      transport,
      baseUrl: stub.baseUrl,
      webOrigin: 'https://jup.test',
      jupiter,
    });
    const [row] = await source.fetchTransfers(WALLET, { before: 1_764_547_200_999, limit: 15 });
    expect(row).toMatchObject({ id: 'h_0', amount: '12.5', tokenDecimals: 6, tokenSymbol: 'EPjF…Dt1v' });
    expect(stub.requests[0]!.query).toEqual({ limit: '15', offset: '1764547200' });
  });
});

describe('OnChainHoldingsSource on the local Solana node', () => {
  it('reads SOL, classic and Token-2022 scaled-UI holdings and backfills unknown tokens', async () => {
    const owner = (await generateKeyPairSigner()).address;
    node.ledger.airdrop(owner, 1_500_000_000n);
    const classic = await createMint(node.ledger, { decimals: 6 });
    await mintTo(node.ledger, {
      mint: classic,
      destination: await createAssociatedTokenAccount(node.ledger, { owner, mint: classic.mint }),
      amount: 1_500_000n,
    });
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
    const second = await createTokenAccount(node.ledger, { owner, mint: scaled.mint });
    await mintTo(node.ledger, { mint: scaled, destination: ata, amount: 101n });
    await mintTo(node.ledger, { mint: scaled, destination: second, amount: 100n });
    const empty = await createMint(node.ledger, { decimals: 9 });
    await createAssociatedTokenAccount(node.ledger, { owner, mint: empty.mint });

    const db = new TokenDatabase({ driver: tempSqliteDriver().driver });
    const source = new OnChainHoldingsSource(rpc, db.tokenDao, { now: () => now });
    const { holdings, accounts } = await source.fetchHoldings(owner);

    expect(holdings.map((h) => [h.tokenMint, h.balance])).toEqual([
      ['0', '1.5'],
      [classic.mint, '1.5'],
      // 201 base units × 1.5 = 301.5, floored to 301 before the shift by 2 decimals.
      [scaled.mint, '3.01'],
    ]);
    expect(accounts.accounts.map((a) => [a.mint, a.decimals])).toEqual([
      [classic.mint, 6],
      [scaled.mint, 2],
      [scaled.mint, 2],
    ]);
    const stored = await db.tokenDao.loadTokens([classic.mint, scaled.mint], ['solana']);
    expect(stored.map((row) => row.symbol).sort()).toEqual(
      [classic.mint, scaled.mint].map((m) => `${m.slice(0, 4)}…${m.slice(-4)}`).sort(),
    );
  });
});
