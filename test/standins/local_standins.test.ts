import { generateKeyPairSigner } from '@solana/kit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { proxiedIconUrl } from '../../src/common/token_image_utils';
import { associatedTokenAddress } from '../../src/core/chain/instruction_layouts';
import { USDC_MINT } from '../../src/domain/models/known_mints';
import { EnvConfig } from '../../src/env/env_config';
import { OutsideLinkSettings } from '../../src/env/outside_link_settings';
import { DEMO_TOKEN_LISTINGS, type LocalStandIns, startLocalStandIns } from '../support/local_standins';
import type { DemoWallet } from '../support/solana_node/demo_wallet';
import { signerFromMnemonic } from '../support/solana_node/demo_wallet';
import type { LocalSolanaNode } from '../support/solana_node/local_solana_node';
import { createAssociatedTokenAccount, mintTo } from '../support/solana_node/token_helpers';
import { rpcResult, WsTestClient } from './rpc_test_client';

let standIns: LocalStandIns;
let node: LocalSolanaNode;
let wallet: DemoWallet;

beforeAll(async () => {
  standIns = await startLocalStandIns();
  // The node and wallet belong to standIns and are only aliases here, so closing standIns is the
  // whole teardown.
  ({ node, wallet } = standIns);
});

afterAll(async () => {
  await standIns.close();
});

describe('local stand-ins with a demo wallet', () => {
  it('points the app variables at a live node, websocket and stub server', async () => {
    const { env } = standIns;
    // The calls use the addresses in env, not those on the node object, so a wrong variable would
    // show up here.
    expect(await rpcResult(env.VITE_RPC_HTTP_ENDPOINTS, 'getHealth')).toBe('ok');
    const socket = await WsTestClient.open(env.VITE_RPC_WS_ENDPOINTS);
    expect((await socket.request('getHealth')).result).toBe('ok');
    socket.close();
    expect(await (await fetch(`${env.VITE_API_STUB_BASE}/health`)).json()).toEqual({ ok: true });
  });

  it("is accepted by the app's environment configuration", () => {
    const config = EnvConfig.releaseFrom(standIns.env);
    expect(config.rpcHttpEndpoints).toEqual([standIns.node.httpUrl]);
    expect(config.rpcWsEndpoints).toEqual([standIns.node.wsUrl]);
    expect(config.swapApiBaseUrl).toBe(standIns.env.VITE_SWAP_API_BASE_URL);
    // Only the origin is compared, as the stub serves several services under one address and the
    // base URL may carry a path.
    expect(new URL(config.rugCheckBaseUrl).origin).toBe(standIns.stub.baseUrl);
    expect(config.paymasterPublicKey).toBe(standIns.swap.cosign.paymaster.address);
  });

  it.each([
    ['meme', 'MEME01'],
    ['defi', 'DEFI01'],
    ['stocks', 'STK01'],
    ['toptraded', 'SOL'],
  ])('answers the %s market list', async (list, first) => {
    // The stub takes the upstream host as the first path segment, which lets one server answer for
    // several hosts.
    const response = await fetch(`${standIns.stub.baseUrl}/datapi.jup.ag/v2/assets/${list}/24h?limit=50`);
    expect(response.status).toBe(200);
    const { assets } = (await response.json()) as { assets: { symbol: string }[] };
    expect(assets[0]?.symbol).toBe(first);
  });

  it("names the demo wallet's tokens in the asset lookup, with their decimals", async () => {
    // The query lists the mints in wallet order and the reply must keep it. DEMO_TOKEN_LISTINGS is
    // matched by index, so its entries have to stay in the same order as wallet.tokens.
    const mints = wallet.tokens.map((token) => token.mint.mint);
    const response = await fetch(
      `${standIns.stub.baseUrl}/datapi.jup.ag/v1/assets/search?query=${mints.join(',')}`,
    );
    const assets = (await response.json()) as {
      id: string;
      symbol: string;
      name: string;
      decimals: number;
    }[];
    expect(assets.map((asset) => [asset.id, asset.symbol, asset.decimals])).toEqual(
      wallet.tokens.map((token, i) => [token.mint.mint, DEMO_TOKEN_LISTINGS[i]!.symbol, token.mint.decimals]),
    );
  });

  it('serves a picture for any token icon, on the icon origin the local build names', async () => {
    const response = await fetch(
      `${standIns.env.VITE_TOKEN_ICON_ORIGIN}/ds-data/tokens/solana/${USDC_MINT}.png?size=md`,
    );
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toMatch(/^<svg /);
  });

  it('answers the image proxy over plain http on loopback, with the badge the icon paths give', async () => {
    // An outside picture the proxy names but never fetches.
    const outside = `https://cdn.example/logos/${USDC_MINT}.png?v=2`;
    // The proxied address is built by the app's own function from the same env, so the test covers
    // the settings and the stub together.
    const proxied = proxiedIconUrl(outside, OutsideLinkSettings.from(standIns.env));
    expect(proxied.startsWith(`${standIns.stub.baseUrl}/?`)).toBe(true);
    const response = await fetch(proxied);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    const icon = `${standIns.env.VITE_TOKEN_ICON_ORIGIN}/ds-data/tokens/solana/${USDC_MINT}.png`;
    // The proxy has to answer with the very same picture the icon path gives for this mint. The
    // mint in the outside address is the one thing the two requests share.
    expect(await response.text()).toBe(await (await fetch(icon)).text());
  });

  it("derives the first Solana account of a recovery phrase at m/44'/501'/0'/0'", async () => {
    // The phrase is the widely published BIP-39 test mnemonic, so the resulting address is a fixed
    // value that shows whether derivation follows the path in the test name.
    const signer = await signerFromMnemonic(
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    );
    expect(signer.address).toBe('HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk');
  });

  it('holds SOL and one token account per demo token, classic and Token-2022', async () => {
    const balance = await rpcResult<{ value: number }>(node.httpUrl, 'getBalance', [wallet.signer.address]);
    // 100 SOL, at 1,000,000,000 lamports each.
    expect(balance.value).toBe(100_000_000_000);
    // The node lists token accounts per program, so the classic and Token-2022 programs are
    // queried in turn.
    for (const programId of [
      'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
      'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb',
    ]) {
      const accounts = await rpcResult<{ value: { pubkey: string }[] }>(
        node.httpUrl,
        'getTokenAccountsByOwner',
        [wallet.signer.address, { programId }, { encoding: 'base64' }],
      );
      const expected = wallet.tokens
        .filter((token) => token.mint.programId === programId)
        .map((token) => token.account as string);
      // The swap stand-ins' USDC, to trade with.
      if (programId === 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA') {
        // USDC is not among wallet.tokens, so its account has to be added by hand to the classic
        // list, or the comparison would find one account too many.
        expected.push(await associatedTokenAddress({ owner: wallet.signer.address, mint: USDC_MINT }));
      }
      // Both sides are sorted because the order of accounts in the reply is not being tested.
      expect(accounts.value.map((entry) => entry.pubkey).sort()).toEqual([...expected].sort());
    }
  });

  it("draws each listed token's candles around its own price, SOL's and the demo tokens' alike", async () => {
    // The index ties a wallet token to its listed price, as in the asset lookup above. SOL comes
    // first with its price written out.
    const listed = [
      { mint: 'So11111111111111111111111111111111111111112', price: 182.4 },
      ...wallet.tokens.map((token, i) => ({ mint: token.mint.mint, price: DEMO_TOKEN_LISTINGS[i]!.price })),
    ];
    const closes = await Promise.all(
      listed.map(async ({ mint }) => {
        const response = await fetch(
          `${standIns.stub.baseUrl}/datapi.jup.ag/v2/charts/${mint}?interval=1_MINUTE&candles=60&to=${Date.now()}`,
        );
        const { candles } = (await response.json()) as { candles: { close: string }[] };
        return candles.map((candle) => Number(candle.close));
      }),
    );
    listed.forEach(({ price }, i) => {
      for (const close of closes[i]!) {
        // Closes must stay within 40 percent of the listed price either way. For SOL at 182.4 that
        // means between 109.44 and 255.36.
        expect(close).toBeGreaterThan(price * 0.6);
        expect(close).toBeLessThan(price * 1.4);
      }
    });
    // The bar still open closes at the price the token is listed at now.
    expect(closes.map((series) => series.at(-1))).toEqual(listed.map(({ price }) => price));
    // Not one shape scaled: the tokens' swings differ.
    const shape = (series: number[]) => series.map((close) => (close / series[0]!).toFixed(4)).join();
    expect(new Set(closes.map(shape)).size).toBe(listed.length);
  });

  it("lists a token's holders from the node's accounts, largest first", async () => {
    const token = wallet.tokens[0]!;
    const response = await fetch(`${standIns.stub.baseUrl}/datapi.jup.ag/v1/holders/${token.mint.mint}`);
    const { count, holders } = (await response.json()) as {
      count: number;
      holders: { address: string; amount: number; solBalanceDisplay: number }[];
    };
    const demo = holders.find((holder) => holder.address === wallet.signer.address);
    const accounts = await rpcResult(standIns.env.VITE_RPC_HTTP_ENDPOINTS, 'getTokenAccountsByOwner', [
      wallet.signer.address,
      { mint: token.mint.mint },
      { encoding: 'jsonParsed' },
    ]);
    // The parsed uiAmount has the decimals applied, the same unit the holders list uses, so the
    // two can be compared directly.
    const held = (
      accounts as {
        value: { account: { data: { parsed: { info: { tokenAmount: { uiAmount: number } } } } } }[];
      }
    ).value[0]!.account.data.parsed.info.tokenAmount.uiAmount;
    // The fallback to 0 turns a missing demo holder into a failed comparison instead of an
    // exception.
    expect([count >= 1, demo?.amount, (demo?.solBalanceDisplay ?? 0) > 0]).toEqual([true, held, true]);
    const amounts = holders.map((holder) => holder.amount);
    // The sort works on a copy, because sorting in place would reorder amounts itself and the
    // check would pass for any order.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
  });

  it("counts the holders of the node's tokens in the asset lookup as the node holds them", async () => {
    const token = wallet.tokens[0]!;
    // Asks the stub anew on each call, so the second count shows whether it follows the ledger or
    // repeats an earlier answer.
    const holderCount = async () => {
      const response = await fetch(
        `${standIns.stub.baseUrl}/datapi.jup.ag/v1/assets/search?query=${token.mint.mint}`,
      );
      return ((await response.json()) as { holderCount: number }[])[0]!.holderCount;
    };
    const before = await holderCount();
    const other = await generateKeyPairSigner();
    const account = await createAssociatedTokenAccount(node.ledger, {
      owner: other.address,
      mint: token.mint.mint,
    });
    // One raw unit is enough to give the new account a balance.
    await mintTo(node.ledger, { mint: token.mint, destination: account, amount: 1n });
    // The count goes from the demo wallet alone to two. It relies on no earlier test having given
    // this token to another owner.
    expect([before, await holderCount()]).toEqual([1, 2]);
  });
});
