import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../../../test/support/deferred';
import { ShieldWarning } from '../../../../../data/market/safety/shield_warning';
import type { SellRouteProbeResult } from '../../../../../data/network/sell_route_probe_service';
import { USDC_MINT, USDT_MINT } from '../../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import { Token } from '../../../../../domain/models/token';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import type { SwapPreviewVO } from '../../../../vo/swap_preview_vo';
import { SOL_QUOTE_TOKEN, USDC_QUOTE_TOKEN } from './quote_tokens';
import { SessionSafetySignals } from './session_safety_signals';
import { MEME_TOKEN } from './testing/quote_world';
import { FakeSafety } from './testing/session_world';

const OTHER = new Token({
  networkCode: SOLANA_NETWORK_CODE,
  contractAddress: 'OtherMint',
  symbol: 'OTH',
  name: 'Other',
  decimals: 6,
});
const warn = (type: string, severity: 'info' | 'warning' | 'critical' = 'warning') =>
  new ShieldWarning(type, type, severity);
const types = (list: readonly ShieldWarning[] | null) => list?.map((w) => w.type) ?? null;
const settle = () => new Promise((resolve) => setImmediate(resolve));

function signals(isSell: boolean, pay: Token, receive: Token | null) {
  const clock = new FakeClock();
  const fake = new FakeSafety(clock);
  const s = new SessionSafetySignals(isSell, fake.services);
  const source = { pay, receive, quote: null as SwapPreviewVO | null };
  s.bind({ payToken: () => source.pay, receiveToken: () => source.receive, shownQuote: () => source.quote });
  const refreshAll = () => {
    s.refreshShieldWarnings();
    s.refreshZeroedWatch();
    s.refreshTaxInfo();
  };
  return { clock, fake, s, source, refreshAll };
}

const quoteOut = (expectedOut: string) => ({ expectedOut }) as SwapPreviewVO;

describe('effective warnings', () => {
  it.each<[string, string[], boolean, string[]]>([
    ['issuer powers alone are hidden', ['HAS_MINT_AUTHORITY'], false, []],
    [
      'an unverified token shows them',
      ['HAS_MINT_AUTHORITY', 'NOT_VERIFIED'],
      false,
      ['HAS_MINT_AUTHORITY', 'NOT_VERIFIED'],
    ],
    [
      'a regulated unverified token hides them',
      ['HAS_FREEZE_AUTHORITY', 'NOT_VERIFIED'],
      true,
      ['NOT_VERIFIED'],
    ],
    ['other warnings stay', ['HAS_PERMANENT_DELEGATE', 'LOW_LIQUIDITY'], false, ['LOW_LIQUIDITY']],
  ])('%s', async (_name, codes, regulated, shown) => {
    const { fake, s, refreshAll } = signals(false, SOL_QUOTE_TOKEN, MEME_TOKEN);
    fake.warnings.set(
      MEME_TOKEN.contractAddress,
      codes.map((c) => warn(c)),
    );
    if (regulated) fake.regulatedMints.add(MEME_TOKEN.contractAddress);
    refreshAll();
    await settle();
    expect(types(s.shieldWarningsNotifier.value)).toEqual(shown);
  });
});

describe('the session sides', () => {
  it("a sell shows no warnings, probe or zeroed state, but the sold token's tax", async () => {
    const { fake, s, source, refreshAll } = signals(true, MEME_TOKEN, SOL_QUOTE_TOKEN);
    fake.warnings.set(MEME_TOKEN.contractAddress, [
      warn('3%_TRANSFER_FEES'),
      warn('NOT_SELLABLE', 'critical'),
    ]);
    refreshAll();
    source.quote = quoteOut('1000');
    s.maybeProbeSellRoute();
    await settle();
    expect(s.shieldWarningsNotifier.value).toBeNull();
    expect(s.sellProbeNotifier.value).toBeNull();
    expect(s.tokenZeroedNotifier.value).toBe(false);
    expect(fake.probeRequests).toEqual([]);
    expect(fake.openZeroed).toBe(0);
    expect(s.taxInfoNotifier.value?.feePct).toBe(3);
    expect(await s.resolveBlockingWarnings(SOL_QUOTE_TOKEN)).toEqual([]);
  });

  it('a buy watches the bought token for a zeroed market and drops a late answer for a token left', async () => {
    const { fake, s, source, refreshAll } = signals(false, SOL_QUOTE_TOKEN, MEME_TOKEN);
    const late = deferred<readonly ShieldWarning[] | null>();
    fake.warnings.set(MEME_TOKEN.contractAddress, late.promise);
    refreshAll();
    fake.zeroedOf(MEME_TOKEN.contractAddress).next(true);
    expect(s.tokenZeroedNotifier.value).toBe(true);
    source.receive = USDC_QUOTE_TOKEN;
    refreshAll();
    expect(s.tokenZeroedNotifier.value).toBe(false);
    expect(fake.openZeroed).toBe(0);
    late.resolve([warn('NOT_SELLABLE', 'critical')]);
    await settle();
    expect(s.shieldWarningsNotifier.value).toBeNull();
  });
});

describe('the sell-route probe', () => {
  it("runs once per token with the first quote's output, retries an inconclusive one, and keeps verdicts", async () => {
    const { fake, s, source, refreshAll } = signals(false, SOL_QUOTE_TOKEN, MEME_TOKEN);
    fake.probes.set(MEME_TOKEN.contractAddress, { verdict: 'inconclusive' });
    refreshAll();
    source.quote = quoteOut('0');
    s.maybeProbeSellRoute();
    source.quote = quoteOut('500');
    s.maybeProbeSellRoute();
    s.maybeProbeSellRoute();
    await settle();
    fake.probes.set(MEME_TOKEN.contractAddress, { verdict: 'noRoute' });
    s.maybeProbeSellRoute();
    await settle();
    s.maybeProbeSellRoute();
    expect(fake.probeRequests).toEqual([
      `${MEME_TOKEN.contractAddress}:500`,
      `${MEME_TOKEN.contractAddress}:500`,
    ]);
    expect(s.sellProbeNotifier.value?.verdict).toBe('noRoute');
    expect(types(await s.resolveBlockingWarnings(MEME_TOKEN))).toEqual(['NO_SELL_ROUTE']);

    source.receive = OTHER;
    refreshAll();
    expect(s.sellProbeNotifier.value).toBeNull();
    source.receive = MEME_TOKEN;
    refreshAll();
    expect(s.sellProbeNotifier.value?.verdict).toBe('noRoute');
  });

  it('counts a probe without an answer in 8 s as inconclusive', async () => {
    const { clock, fake, s, source, refreshAll } = signals(false, SOL_QUOTE_TOKEN, MEME_TOKEN);
    fake.probes.set(MEME_TOKEN.contractAddress, new Promise<SellRouteProbeResult>(() => {}));
    refreshAll();
    source.quote = quoteOut('500');
    s.maybeProbeSellRoute();
    await settle();
    await clock.advance(8_000);
    await settle();
    expect(s.sellProbeNotifier.value?.verdict).toBe('inconclusive');
    s.maybeProbeSellRoute();
    expect(fake.probeRequests).toHaveLength(2);
  });
});

describe('blocking warnings', () => {
  it('waits at most 4 s for unknown warnings, then asks to confirm the unavailable safety check', async () => {
    const { clock, fake, s } = signals(false, SOL_QUOTE_TOKEN, MEME_TOKEN);
    fake.warnings.set(MEME_TOKEN.contractAddress, new Promise(() => {}));
    let result: readonly ShieldWarning[] | null = null;
    void s.resolveBlockingWarnings(MEME_TOKEN).then((list) => {
      result = list;
    });
    await clock.advance(3_999);
    await settle();
    expect(result).toBeNull();
    await clock.advance(1);
    await settle();
    expect(types(result)).toEqual(['MORLAN_SAFETY_UNKNOWN']);
  });

  it.each<[string, readonly ShieldWarning[] | null, string[]]>([
    ['a failed lookup', null, ['MORLAN_SAFETY_UNKNOWN']],
    ['a honeypot', [warn('NOT_SELLABLE')], ['NOT_SELLABLE']],
    ['a critical warning', [warn('RUGGED', 'critical')], ['RUGGED']],
    ['a low tax stays unblocking', [warn('5%_TRANSFER_FEES', 'critical')], []],
    ['a high tax blocks', [warn('6%_TRANSFER_FEES', 'critical')], ['6%_TRANSFER_FEES']],
    ['warnings alone', [warn('LOW_LIQUIDITY')], []],
  ])('%s', async (_name, answer, blocking) => {
    const { fake, s } = signals(false, SOL_QUOTE_TOKEN, MEME_TOKEN);
    fake.warnings.set(MEME_TOKEN.contractAddress, answer);
    expect(types(await s.resolveBlockingWarnings(MEME_TOKEN))).toEqual(blocking);
  });
});

describe('the SOL fee recommendation', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['0 SOL and 5 USDT', { '0': '0', [USDT_MINT]: '5' }, true],
    ['0 SOL and 1 USDC', { '0': '0', [USDC_MINT]: '1' }, true],
    ['no stored SOL holding', { [USDT_MINT]: '5' }, false],
    ['some SOL', { '0': '0.1', [USDT_MINT]: '5' }, false],
    ['0 SOL and no stable coins', { '0': '0' }, false],
  ])('%s', async (_name, holdings, recommended) => {
    const { fake, s } = signals(false, SOL_QUOTE_TOKEN, MEME_TOKEN);
    for (const [mint, balance] of Object.entries(holdings)) fake.holdings.set(mint, balance);
    expect(await s.shouldRecommendSolNetworkFee('holder')).toBe(recommended);
  });
});
