import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import { Token } from '../../../../../domain/models/token';
import { GasBootstrapConfig } from '../../../../../domain/relay/gas_bootstrap_config';
import { SwapLimits } from '../../../../../domain/relay/swap_limits';
import { SOL_QUOTE_TOKEN, USDC_QUOTE_TOKEN, USDT_QUOTE_TOKEN } from './quote_tokens';
import { SwapMinAmountManager } from './swap_min_amount_manager';
import { SwapPairResolver } from './swap_pair_resolver';

const MEME = new Token({
  networkCode: SOLANA_NETWORK_CODE,
  contractAddress: 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263',
  symbol: 'BONK',
  name: 'Bonk',
  decimals: 5,
});
const WSOL = new Token({ ...SOL_QUOTE_TOKEN, contractAddress: WRAPPED_SOL_MINT });
const HOLDER = 'holder';

function resolver(options: { pay?: string; receive?: string; balances?: Record<string, string> } = {}) {
  const reads: string[] = [];
  const r = new SwapPairResolver({
    settings: {
      getPriorityPaymentCA: () => options.pay ?? null,
      getPriorityExchangeCA: () => options.receive ?? null,
    },
    loadStoredBalance: async (mint) => {
      reads.push(mint);
      return options.balances?.[mint] ?? null;
    },
    gasBootstrapConfig: () => GasBootstrapConfig.defaults(''),
  });
  return { r, reads };
}

const symbols = (list: readonly Token[]) => list.map((t) => t.symbol);

describe('candidates', () => {
  it.each<[string, Token, string | undefined, string[]]>([
    ['buying SOL', SOL_QUOTE_TOKEN, undefined, ['USDC', 'USDT']],
    ['buying wrapped SOL', WSOL, undefined, ['USDC', 'USDT']],
    ['buying USDC', USDC_QUOTE_TOKEN, undefined, ['SOL', 'USDT']],
    ['buying USDT', USDT_QUOTE_TOKEN, undefined, ['SOL', 'USDC']],
    ['buying a meme token', MEME, undefined, ['SOL', 'USDC', 'USDT']],
    ['buying a meme token, USDT preferred', MEME, USDT_MINT, ['USDT', 'SOL', 'USDC']],
    ['buying USDC, USDT preferred', USDC_QUOTE_TOKEN, USDT_MINT, ['USDT', 'SOL']],
    [
      'buying SOL, a mint that is no candidate preferred',
      SOL_QUOTE_TOKEN,
      MEME.contractAddress,
      ['USDC', 'USDT'],
    ],
  ])('pay candidates for %s', (_name, traded, pay, expected) => {
    expect(symbols(resolver({ pay }).r.payCandidates(traded))).toEqual(expected);
  });

  it.each<[string, Token, string | undefined, string[]]>([
    ['selling a meme token', MEME, undefined, ['SOL', 'USDC', 'USDT']],
    ['selling a meme token, USDC preferred', MEME, USDC_MINT, ['USDC', 'SOL', 'USDT']],
    ['selling SOL, USDT preferred', SOL_QUOTE_TOKEN, USDT_MINT, ['USDT', 'USDC']],
    ['selling USDT, USDC preferred (ignored for stable coins)', USDT_QUOTE_TOKEN, USDC_MINT, ['SOL', 'USDC']],
    ['selling USDC', USDC_QUOTE_TOKEN, USDT_MINT, ['SOL', 'USDT']],
  ])('receive candidates for %s', (_name, traded, receive, expected) => {
    expect(symbols(resolver({ receive }).r.receiveCandidates(traded))).toEqual(expected);
  });
});

describe('pickPayToken', () => {
  it.each<[string, Record<string, string>, string]>([
    ['0.005 SOL and 10 USDC: SOL is under the 0.008 reserve', { '0': '0.005', [USDC_MINT]: '10' }, 'USDC'],
    ['0.0081 SOL', { '0': '0.0081' }, 'SOL'],
    [
      'exactly the reserve of SOL and 1.99 USDC, 2 USDT',
      { '0': '0.008', [USDC_MINT]: '1.99', [USDT_MINT]: '2' },
      'USDT',
    ],
    ['1 USDC and nothing else: the first candidate', { [USDC_MINT]: '1' }, 'SOL'],
    ['an unreadable balance counts as 0', { '0': 'n/a', [USDC_MINT]: '3' }, 'USDC'],
  ])('%s', async (_name, balances, expected) => {
    const { r, reads } = resolver({ balances });
    const picked = await r.pickPayToken(MEME, r.payCandidates(MEME), HOLDER);
    expect(picked.symbol).toBe(expected);
    expect(reads.length).toBeLessThanOrEqual(3);
  });

  it('falls back to USDC when there are no candidates', async () => {
    expect((await resolver().r.pickPayToken(MEME, [], HOLDER)).symbol).toBe('USDC');
  });

  it('needs no reserve for a pair exempt from the fee', () => {
    const { r } = resolver();
    expect(r.hasTradableBalance(new Decimal('0.001'), USDC_QUOTE_TOKEN, SOL_QUOTE_TOKEN)).toBe(true);
    expect(r.hasTradableBalance(new Decimal('0.001'), MEME, SOL_QUOTE_TOKEN)).toBe(false);
    expect(r.hasTradableBalance(new Decimal(0), USDC_QUOTE_TOKEN, SOL_QUOTE_TOKEN)).toBe(false);
  });
});

describe('minimum amounts', () => {
  it.each<[string, Token, Token, string, boolean]>([
    ['1.5 USD paid with USDC', USDC_QUOTE_TOKEN, MEME, '1.5', false],
    ['2 USD paid with USDC', USDC_QUOTE_TOKEN, MEME, '2', true],
    ['1.5 USD paid with SOL', SOL_QUOTE_TOKEN, MEME, '1.5', true],
    ['0.09 USD paid with SOL', SOL_QUOTE_TOKEN, MEME, '0.09', false],
    ['0.09 USD paid with wrapped SOL', WSOL, MEME, '0.09', false],
    ['1.5 USD of USDC into USDT (exempt pair)', USDC_QUOTE_TOKEN, USDT_QUOTE_TOKEN, '1.5', true],
    ['an empty input', USDC_QUOTE_TOKEN, MEME, '', true],
    ['an unparsable input', USDC_QUOTE_TOKEN, MEME, 'abc', true],
    ['a zero input', USDC_QUOTE_TOKEN, MEME, '0', true],
    ['a negative input', USDC_QUOTE_TOKEN, MEME, '-5', true],
    ['a token without a minimum', MEME, USDC_QUOTE_TOKEN, '0.0001', true],
    ['18 decimals just below the minimum', USDC_QUOTE_TOKEN, MEME, '1.999999999999999999', false],
  ])('%s', (_name, pay, traded, usd, allowed) => {
    expect(SwapMinAmountManager.validateMinUsdValue(pay, traded, usd)).toBe(allowed);
  });

  it('reads the limits given at each call', () => {
    const d = SwapLimits.defaults;
    const raised = new SwapLimits(
      d.maxRepayStableUsd,
      d.maxRepayLamports,
      d.priorityFeeHeadroomLamports,
      d.quoteSmallAmountUsd,
      d.minAmountSolUsd,
      new Decimal(5),
    );
    expect(SwapMinAmountManager.getMinUsdValue(USDC_QUOTE_TOKEN, MEME, raised).toString()).toBe('5');
    expect(SwapMinAmountManager.getMinUsdValue(USDC_QUOTE_TOKEN, USDT_QUOTE_TOKEN, raised).toString()).toBe(
      '0',
    );
  });
});
