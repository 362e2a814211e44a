/*
 * Tests the wallet-level services for holdings, swap activity and transfers end to end, from
 * canned HTTP bodies to mapped rows. Holdings are fetched and then converted by two separate
 * mappers, one for balances and one for the account snapshot, which apply different rules to the
 * same response. Transfers need two requests, the legs and then the metadata of their tokens, and
 * the tests show that a failure of the second does not lose the first.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { FakeMarketTransport, httpError } from '../testing/fake_market_transport';
import { BONK, USDC, USDT, WALLET, WSOL } from '../testing/market_fixtures';
import { jupiterHoldingsToTokenHoldings, jupiterHoldingsToWalletAccountsSnapshot } from './jupiter_holdings';
import { JupiterService } from './jupiter_service';
import {
  JupiterActivitiesService,
  JupiterHoldingsService,
  JupiterTransferSource,
} from './jupiter_wallet_services';

const NOW = Date.UTC(2026, 0, 2);
const options = (transport: FakeMarketTransport) => ({
  transport,
  baseUrl: 'https://api.test',
  webOrigin: 'https://jup.test',
});
/**
 * Shared by all tests in the module, so generated account names stay unique but their numbers
 * depend on what ran before. No test should assert on them.
 */
let accounts = 0;
const account = (fields: string) =>
  `{"account": "acc${++accounts}", "decimals": 6, "programId": "Tokenkeg", ${fields}}`;

/**
 * Fetches through the real service, so malformed bodies reject here, before any mapper is
 * involved.
 */
async function holdings(body: string) {
  const response = await new JupiterHoldingsService(
    options(new FakeMarketTransport().on('/holdings/', body)),
  ).fetchHoldings(WALLET);
  return response!;
}

describe('JupiterHoldingsService', () => {
  // Native SOL is listed under the mint '0' and stays in the result even with a zero balance,
  // unlike token rows.
  it('gives the native SOL row alone, "0" without a balance, when there are no tokens', async () => {
    const rows = jupiterHoldingsToTokenHoldings(await holdings('{"amount": "0"}'), WALLET, NOW);
    expect(rows).toEqual([
      { networkCode: 'solana', tokenMint: '0', holderAddress: WALLET, balance: '0', updatedAt: NOW },
    ]);
  });

  // USDC adds up to 1.5 + 2.25 = 3.75. USDT and BONK vanish because "0" and "0.0" are both zero,
  // and the WSOL account is left out by its excludeFromNetWorth flag despite a balance of 0.1. The
  // tiny balance must stay plain text and not become 1e-9.
  it('sums several accounts exactly and skips zero balances however they are written', async () => {
    const response = await holdings(`{"uiAmountString": "1.25", "tokens": {
      "${USDC}": [${account('"uiAmountString": "1.5"')}, ${account('"uiAmountString": "2.25"')}],
      "${USDT}": [${account('"uiAmountString": "0"')}, ${account('"uiAmountString": "0"')}],
      "${BONK}": [${account('"uiAmountString": "0.0"')}],
      "${WSOL}": [${account('"uiAmountString": "0.1", "excludeFromNetWorth": true')}],
      "DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB264": [${account('"uiAmountString": "0.000000001"')}]
    }}`);
    expect(
      jupiterHoldingsToTokenHoldings(response, WALLET, NOW).map((r) => [r.tokenMint, r.balance]),
    ).toEqual([
      ['0', '1.25'],
      [USDC, '3.75'],
      ['DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB264', '0.000000001'],
    ]);
  });

  // The second USDC account has no address, so the snapshot omits it, yet its balance still
  // counts: 1 + 2 gives the '3' checked at the end.
  it('lists counted accounts with address and decimals in the snapshot', async () => {
    const response = await holdings(`{"tokens": {
      "${USDC}": [{"account": "a1", "uiAmountString": "1", "decimals": 6}, {"uiAmountString": "2", "decimals": 6}],
      "${WSOL}": [{"account": "a3", "decimals": 9, "excludeFromNetWorth": true}]}}`);
    expect(jupiterHoldingsToWalletAccountsSnapshot(response, WALLET)).toEqual({
      owner: WALLET,
      networkCode: 'solana',
      accounts: [{ mint: USDC, account: 'a1', decimals: 6 }],
    });
    expect(jupiterHoldingsToTokenHoldings(response, WALLET, NOW).map((r) => r.balance)).toEqual(['0', '3']);
  });

  // Holdings are read strictly: one malformed account rejects everything, because skipping it
  // would silently understate a balance.
  it.each([
    ['a mint whose accounts are an object', `{"tokens": {"${USDC}": {}}}`],
    ['an account that is no object', `{"tokens": {"${USDC}": [1]}}`],
    ['a wrongly typed balance', `{"tokens": {"${USDC}": [{"uiAmountString": 1}]}}`],
    ['an array body', '[]'],
  ])('fails the whole response on %s', async (_name, body) => {
    await expect(holdings(body)).rejects.toMatchObject({ name: 'JsonFormatError', code: 'json_format' });
  });
});

describe('JupiterActivitiesService', () => {
  it('asks for the page and SWAP product; a body without histories is an empty page', async () => {
    const transport = new FakeMarketTransport().on('/v2/activities/', '{}');
    const response = await new JupiterActivitiesService(options(transport)).fetchActivities(WALLET, {
      page: 2,
    });
    // toEqual treats an undefined property like a missing one, so this does not pin whether
    // hasMoreData is present as a key.
    expect(response).toEqual({ histories: [], hasMoreData: undefined });
    expect(transport.requests[0]!.query).toEqual([
      ['page', '2'],
      ['product', 'SWAP'],
    ]);
  });
});

describe('JupiterTransferSource', () => {
  // The first two legs share a hash and are kept. The others each have one defect: an amount that
  // is no number, an empty hash, and an exponent far too large to write out. The second leg also
  // has a fee paid by someone else.
  const transfers = `{"transfers": [
    {"txHash": "h1", "assetId": "${BONK}", "amount": 1.5, "amountRaw": 150, "usdVolume": 3, "feeAmount": 0.000005,
     "feePayer": "${WALLET}", "fromAddress": "${WALLET}", "toAddress": "x", "blockTime": "2025-12-01T00:00:00Z"},
    {"txHash": "h1", "assetId": "${WSOL}", "amount": "2", "usdVolume": 0, "feeAmount": 0.1, "feePayer": "other",
     "blockTime": "2025-12-01T00:00:00Z"},
    {"txHash": "h2", "assetId": "${USDC}", "amount": "abc", "blockTime": "2025-12-01T00:00:00Z"},
    {"txHash": "", "assetId": "${USDC}", "amount": 1, "blockTime": "2025-12-01T00:00:00Z"},
    {"txHash": "h3", "assetId": "${USDC}", "amount": "1e900000000", "blockTime": "2025-12-01T00:00:00Z"}
  ], "next": 5}`;

  // The transfer source gets its own connection options plus a JupiterService on the same
  // transport, so requests of both are recorded in one list.
  function source(transport: FakeMarketTransport) {
    const jupiter = new JupiterService({
      transport,
      baseUrl: 'https://api.test',
      webOrigin: 'https://jup.test',
      clock: new FakeClock(),
    });
    return new JupiterTransferSource({ ...options(transport), jupiter });
  }

  it('numbers legs per hash, derives decimals and keeps going when metadata fails', async () => {
    const transport = new FakeMarketTransport()
      .on('/v1/transfers/', transfers)
      .on('/v1/assets/search', httpError(500));
    const rows = await source(transport).fetchTransfers(WALLET, { before: 999, limit: 15 });
    // The before value of 999 does not show up in the query; the request asks for offset 0.
    expect(transport.requests[0]!.query).toEqual([
      ['limit', '15'],
      ['offset', '0'],
    ]);
    // Metadata is asked for once per mint and without wrapped SOL, whose labels are fixed. USDC is
    // included although all of its legs are dropped later.
    expect(transport.requests[1]!.query).toEqual([['query', `${BONK},${USDC}`]]);
    // With the metadata request failing, BONK falls back to a shortened mint for both labels and
    // to 2 decimals from 150 / 1.5 = 100. Its price is 3 / 1.5 = 2. The SOL leg has a volume of 0
    // and therefore a null price, and its fee is '0' because the payer is not the wallet.
    expect(
      rows.map((r) => [
        r.id,
        r.tokenSymbol,
        r.tokenName,
        r.tokenDecimals,
        r.amount,
        r.tokenPriceUsd,
        r.txFee,
      ]),
    ).toEqual([
      ['h1_0', 'DezX…B263', 'DezX…B263', 2, '1.5', '2', '0.000005'],
      ['h1_1', 'SOL', 'Solana', 9, '2', null, '0'],
    ]);
    expect(rows[0]).toMatchObject({
      status: 1,
      chain: 'solana',
      tokenAddress: BONK,
      createdAt: Date.parse('2025-12-01T00:00:00Z'),
    });
  });

  // Unlike a bad amount, which drops one leg, a bad block time is a format error that rejects the
  // call, and the message names the field.
  it('fails the whole call on an unparsable block time', async () => {
    const transport = new FakeMarketTransport().on(
      '/v1/transfers/',
      `{"transfers": [{"txHash": "h", "assetId": "${USDC}", "amount": 1, "blockTime": "soon"}]}`,
    );
    await expect(source(transport).fetchTransfers(WALLET, { limit: 15 })).rejects.toThrow(/blockTime/);
  });
});
