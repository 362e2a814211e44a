/*
 * Runs `parseTransaction` on hand-built replies and compares the whole settlement, so an extra or
 * missing row fails a test just as a wrong amount does. The transaction is handed in directly and
 * `resolve` is never called, which is why a fetcher that returns null is enough. One case starts
 * from reply text instead of an object, so that number parsing is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJson } from '../../core/encoding/json/json_value';
import { jsonObjectOf } from '../../core/encoding/json/testing/json_of';
import { FakeClock } from '../../platform/testing/fake_clock';
import { TransferSettlementResolver } from './transfer_settlement_resolver';

const MINT = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const tokenRow = (accountIndex: number, owner: string, amount: string | number) => ({
  accountIndex,
  mint: MINT,
  owner,
  uiTokenAmount: { amount, decimals: 5 },
});

describe('TransferSettlementResolver.parseTransaction', () => {
  const resolver = new TransferSettlementResolver({
    fetchParsedTransaction: async () => null,
    clock: new FakeClock(),
    log: { warning() {} },
  });

  it('gives the sender a SOL row (fee) and a token row, and an unchanged recipient nothing', () => {
    const tx = {
      blockTime: 10,
      transaction: { message: { accountKeys: ['S', 'R', 'SA', 'RA'] } },
      meta: {
        err: null,
        fee: 5000,
        preBalances: [1_000_000, 7, 2_039_280, 2_039_280],
        postBalances: [995_000, 7, 2_039_280, 2_039_280],
        preTokenBalances: [tokenRow(2, 'S', '900'), tokenRow(3, 'R', 100)],
        postTokenBalances: [tokenRow(2, 'S', '400'), tokenRow(3, 'R', 100)],
      },
    };
    // S falls from 1_000_000 to 995_000 lamports, the fee of 5000, and from 900 to 400 token
    // units; the rows carry the balances after. R stays at 7 and 100.
    expect(resolver.parseTransaction(jsonObjectOf(tx), ['S', 'R'], MINT)).toEqual({
      time: 10_000,
      balances: [
        { address: 'S', tokenMint: '0', amountRaw: 995_000n, decimals: 9 },
        { address: 'S', tokenMint: MINT, amountRaw: 400n, decimals: 5 },
      ],
    });
  });

  it('reads balances beyond 2^53 exactly from the reply text, floats beside them kept', () => {
    // 18446744073709551615 written as a JavaScript number would be rounded before the resolver saw
    // it, so the reply has to be text.
    const tx = parseJson(
      `{"blockTime":10,"transaction":{"message":{"accountKeys":["S"]}},"meta":{"err":null,"fee":5000,` +
        `"preBalances":[18446744073709551615],"postBalances":[18446744073709546615],` +
        `"preTokenBalances":[{"accountIndex":0,"mint":"${MINT}","owner":"S",` +
        `"uiTokenAmount":{"amount":"9007199254740993","decimals":5,"uiAmount":0.30000000000000004}}],` +
        `"postTokenBalances":[]}}`,
    ) as JsonObject;
    // With no token row afterwards the amount is 0n, and the 5 decimals come from the earlier row.
    expect(resolver.parseTransaction(tx, ['S'], MINT)).toEqual({
      time: 10_000,
      balances: [
        { address: 'S', tokenMint: '0', amountRaw: 18446744073709546615n, decimals: 9 },
        { address: 'S', tokenMint: MINT, amountRaw: 0n, decimals: 5 },
      ],
    });
  });

  it('reads a transaction without a block time as nothing', () => {
    expect(resolver.parseTransaction(jsonObjectOf({ meta: { err: null } }), ['S'], '0')).toBeNull();
  });
});
