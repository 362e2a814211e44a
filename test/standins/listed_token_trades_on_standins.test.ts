import { type Address, generateKeyPairSigner } from '@solana/kit';
import { getTransferCheckedInstruction } from '@solana-program/token-2022';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SwapV2DataSource } from '../../src/data/swap/swap_v2_data_source';
import { USDC_MINT } from '../../src/domain/models/known_mints';
import { type LocalStandIns, startLocalStandIns } from '../support/local_standins';
import { curatedSpecs, graduatedSpecs, newPoolSpecs } from '../support/market_list_fixtures';
import { associatedTokenAddress, createAssociatedTokenAccount } from '../support/solana_node/token_helpers';
import { readTokenAccount } from '../support/solana_node/token_state';
import { walletOrderTrades } from '../support/swap_standins/wallet_order_trade';
import { rpcResult, signedWireTransaction } from './rpc_test_client';

let standIns: LocalStandIns;
let swap: SwapV2DataSource;
let trade: ReturnType<typeof walletOrderTrades>['trade'];

beforeAll(async () => {
  standIns = await startLocalStandIns();
  ({ swap, trade } = walletOrderTrades(standIns));
});

afterAll(() => standIns.close());

/**
 * A function rather than a constant, because standIns is assigned only once beforeAll has run.
 */
const owner = () => standIns.wallet.signer.address;

/** The wallet's raw balance of a mint, read from the node. */
async function held(mint: string): Promise<bigint> {
  const ledger = standIns.node.ledger;
  const account = ledger.getAccount(await associatedTokenAddress(ledger, owner(), mint as Address));
  // A mint the wallet has no token account for counts as zero, so a balance can be read before the
  // first purchase.
  return account ? (readTokenAccount(account)?.amount ?? 0n) : 0n;
}

describe('the trade stand-ins quote and fill every token the markets list', () => {
  const demo = (symbol: 'LFEE' | 'LSCALE') =>
    standIns.wallet.tokens[symbol === 'LFEE' ? 1 : 2]!.mint.mint as string;

  it.each([
    // The aggregator's own 10 bps come off the 10 USDC first: 9.99 USDC at $0.05 is 199.8 LFEE; the
    // mint's 1% fee, capped at 1 LFEE, is withheld from what arrives.
    ['LFEE', 10_000_000n, 198_800_000_000n],
    // 9.99 USDC at $0.01375 a display unit is 726.54 of them, 581.23 in base units at ×1.25.
    ['LSCALE', 10_000_000n, 581_236_363n],
  ] as const)(
    'buys %s with USDC and sells it back, as the node then holds it',
    async (symbol, paid, bought) => {
      const mint = demo(symbol);
      const [tokenBefore, usdcBefore] = [await held(mint), await held(USDC_MINT)];

      const buy = await trade(USDC_MINT, mint, paid);
      expect(buy.order.outAmount).toBe(bought.toString());
      expect(buy.executed.status).toBe('Success');
      // The quote is already net of the mint's transfer fee, so the balance must grow by exactly
      // that amount.
      expect(await held(mint)).toBe(tokenBefore + bought);
      expect(await held(USDC_MINT)).toBe(usdcBefore - paid);

      // Selling exactly what was bought brings the token balance back to its starting value, even
      // if the wallet held some before.
      const sell = await trade(mint, USDC_MINT, bought);
      expect(sell.executed.status).toBe('Success');
      expect(await held(mint)).toBe(tokenBefore);
      const returned = BigInt(sell.order.outAmount ?? 0);
      expect(await held(USDC_MINT)).toBe(usdcBefore - paid + returned);
      // The round trip loses the aggregator's 10 bps each way (0.01 USDC bought, 0.00989 or 0.00999
      // sold) and the fee token's two withheld fees ($0.05 each).
      expect(paid - returned).toBe(symbol === 'LFEE' ? 10_000n + 9_890n + 100_000n : 10_000n + 9_990n);
    },
  );

  // These rows come from fixtures, which can be read while tests are being collected, before
  // beforeAll runs.
  it.each([
    ['a curated row', curatedSpecs()[3]!],
    ['a new pool', newPoolSpecs()[0]!],
    ['a graduated token', graduatedSpecs()[2]!],
  ])('quotes and fills %s, whose mint the chain holds from its first order', async (_name, spec) => {
    const buy = await trade(USDC_MINT, spec.id, 1_000_000n);
    expect(buy.executed.status).toBe('Success');
    // Compares with the whole balance, not a difference, so the wallet must hold none of the token
    // before this purchase.
    expect(await held(spec.id)).toBe(BigInt(buy.order.outAmount ?? 0));
    // A dollar less the aggregator's own fee: 50 bps on a token younger than a day, else 10.
    const feeBps = spec.createdMinutesAgo < 24 * 60 ? 50 : 10;
    expect(buy.order.platformFeeBps).toBe(feeBps);
    const net = 1 - feeBps / 10_000;
    // Zero digits of precision allows a difference below 0.5 token. A dollar at 50 bps leaves
    // 0.995 to divide by the price, at 10 bps 0.999.
    expect(Number(buy.order.outAmount) / 10 ** (spec.decimals ?? 6)).toBeCloseTo(net / spec.price, 0);
  });

  it('still finds no route for a mint no market lists', async () => {
    // The market maker's wallet address is well formed but is not a listed mint, so the order is
    // refused for want of a route.
    const unlisted: string = standIns.swap.market.maker.address;
    await expect(
      swap.buildOrder({ amount: 1_000_000n, inputMint: USDC_MINT, outputMint: unlisted, taker: owner() }),
    ).rejects.toThrow();
  });
});

describe("the transfer feed over the node's own transactions", () => {
  const ownTransfers = async (address: string) => {
    const response = await fetch(
      `${standIns.stub.baseUrl}/datapi.jup.ag/v1/transfers/${address}?offset=${2 ** 31}`,
    );
    return ((await response.json()) as { transfers: { txHash: string; amount: string; amountRaw: string }[] })
      .transfers;
  };

  it('leaves a swap with the market out, and reports a scaled token sent in the units its holders see', async () => {
    const scaled = standIns.wallet.tokens[2]!.mint;
    const { executed } = await trade(USDC_MINT, scaled.mint, 1_000_000n);
    expect(executed.status).toBe('Success');
    expect((await ownTransfers(owner())).map((t) => t.txHash)).not.toContain(executed.signature);

    // A fresh recipient has no earlier transfers, so the feed can be compared with exactly one
    // entry.
    const recipient = await generateKeyPairSigner();
    const ledger = standIns.node.ledger;
    // A checked transfer needs an existing destination account, so it is created before the send.
    const destination = await createAssociatedTokenAccount(ledger, {
      owner: recipient.address,
      mint: scaled.mint,
    });
    const sent = await rpcResult<string>(standIns.node.httpUrl, 'sendTransaction', [
      await signedWireTransaction(standIns.node.httpUrl, standIns.wallet.signer, [
        getTransferCheckedInstruction(
          {
            source: await associatedTokenAddress(ledger, owner(), scaled.mint),
            mint: scaled.mint,
            destination,
            authority: standIns.wallet.signer,
            amount: 1_000_000n,
            decimals: scaled.decimals,
          },
          { programAddress: scaled.programId },
        ),
      ]),
      { encoding: 'base64' },
    ]);
    // The raw amount 1000000 is 1 token at 6 decimals, and the ×1.25 scale makes it 1.25 in the
    // displayed amount.
    expect(
      (await ownTransfers(recipient.address)).map(({ txHash, amount, amountRaw }) => [
        txHash,
        amount,
        amountRaw,
      ]),
    ).toEqual([[sent, '1.25', '1000000']]);
  });
});
