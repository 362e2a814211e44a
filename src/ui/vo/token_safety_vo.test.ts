/*
 * Checks how caller answers, token profiles, RugCheck reports and Shield warnings combine into a
 * risk level, an ordered list of reasons and a transfer tax figure. The builders at the top fill
 * neutral defaults, so a test states just the facts it is about, and `safety` passes them through
 * `TokenSafetyVO.fromParts`. The resulting object is then read directly or handed to
 * `TokenSafetyReasons`. The tax tests skip that object and feed warnings straight to
 * `TokenTaxInfo`.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../core/encoding/json/json_value';
import type { RugCheckReport, RugCheckRiskItem } from '../../data/market/safety/rug_check_report';
import { ShieldWarning } from '../../data/market/safety/shield_warning';
import { readShieldWarnings } from '../../data/market/sources/safety/jupiter_shield_service';
import { NATIVE_SOL_MINT, USDC_MINT, WRAPPED_SOL_MINT } from '../../domain/models/known_mints';
import type { TokenMeta } from '../../domain/models/token_meta';
import { shieldSampleResponse } from './testing/shield_sample_response';
import { TokenRiskReason, TokenSafetyReasons } from './token_safety_reasons';
import { type TokenSafetyParts, TokenSafetyVO, tokenRiskLevelText } from './token_safety_vo';
import { TokenTaxInfo, taxPctText } from './token_tax_info';

/**
 * Leaves out both authorities, the holder percentages and `isVerified`, so a bare profile adds no
 * signal and its level stays unknown.
 */
const profile = (fields: Partial<TokenMeta> = {}): TokenMeta => ({
  totalSupply: '1000000',
  graduated: false,
  isMayhem: false,
  tags: [],
  ...fields,
});
/**
 * The `norm` of 1 becomes `rugScore`, which is a signal by itself. That is why a report without
 * risks can give safe instead of unknown, as in the row with LP 5 at thin liquidity.
 */
const report = (risks: RugCheckRiskItem[] = [], lp: number | null = null): RugCheckReport => ({
  score: 1,
  norm: 1,
  lp,
  risks,
});
/**
 * Builds the description from the name, so the reasons test can tell the two texts apart.
 */
const risk = (name: string, severity: RugCheckRiskItem['severity']): RugCheckRiskItem => ({
  name,
  description: `${name} details`,
  severity,
});
/**
 * Severity defaults to warning, which is enough for caution on a standard token; rows about other
 * rules pass info or critical explicitly.
 */
const shield = (type: string, severity: ShieldWarning['severity'] = 'warning') =>
  new ShieldWarning(type, `${type} message`, severity);
/**
 * Supplies the two loading flags that `TokenSafetyParts` requires. `parts` is spread last, so a
 * test can still switch one on.
 */
const safety = (parts: Partial<TokenSafetyParts>) =>
  TokenSafetyVO.fromParts({ rugCheckLoading: false, shieldLoading: false, ...parts });
const levelOf = (parts: Partial<TokenSafetyParts>) => safety(parts).level;

// Rows come in pairs on both sides of a limit: 80 and 79.99, 50 and 49.99, 20 and 19.99 percent,
// and liquidity 10,000 and 10,001. The LP rows use 4 because the locked share must be below 5.
// With 4 and liquidity 10,001 the pool is neither thin nor unverifiable, so the level is safe
// although the holders are unknown.
describe('token safety level', () => {
  it.each<[string, Partial<TokenSafetyParts>, string]>([
    ['nothing known', {}, 'unknown'],
    ['only a liquidity figure', { liquidityUsd: 5_000 }, 'unknown'],
    [
      'authorities revoked, nothing else',
      { mintAuthorityRevoked: true, freezeAuthorityRevoked: true },
      'safe',
    ],
    ['mint authority kept', { mintAuthorityRevoked: false }, 'danger'],
    [
      'verified, mint authority kept',
      { mintAuthorityRevoked: false, profile: profile({ isVerified: true }) },
      'caution',
    ],
    [
      'verified, mint authority kept, no sell route',
      {
        mintAuthorityRevoked: false,
        profile: profile({ isVerified: true }),
        shieldWarnings: [shield('NO_SELL_ROUTE', 'info')],
      },
      'danger',
    ],
    [
      'a tokenized stock with signals',
      {
        profile: profile({ isVerified: true, tags: ['xStocks'], topHoldersPercentage: 95 }),
        mintAuthorityRevoked: false,
      },
      'regulated',
    ],
    [
      'a tokenized stock that cannot be sold',
      {
        profile: profile({ isVerified: true, tags: ['stocks'] }),
        shieldWarnings: [shield('NOT_SELLABLE', 'info')],
      },
      'danger',
    ],
    [
      'a tokenized asset',
      { profile: profile({ isVerified: true, tags: ['RWA'] }), freezeAuthorityRevoked: true },
      'regulated',
    ],
    ['top holders 80', { profile: profile({ topHoldersPercentage: 80 }) }, 'danger'],
    ['top holders 79.99', { profile: profile({ topHoldersPercentage: 79.99 }) }, 'caution'],
    ['top holders 50', { profile: profile({ topHoldersPercentage: 50 }) }, 'caution'],
    ['top holders 49.99', { profile: profile({ topHoldersPercentage: 49.99 }) }, 'safe'],
    ['developer 20', { profile: profile({ devBalancePercentage: 20 }) }, 'caution'],
    ['developer 19.99', { profile: profile({ devBalancePercentage: 19.99 }) }, 'safe'],
    ['freeze authority kept', { freezeAuthorityRevoked: false }, 'caution'],
    ['LP 4 at liquidity 10,000', { rugCheck: report([], 4), liquidityUsd: 10_000 }, 'danger'],
    ['LP 4 at liquidity 10,001, holders unknown', { rugCheck: report([], 4), liquidityUsd: 10_001 }, 'safe'],
    ['LP 4, liquidity and holders unknown', { rugCheck: report([], 4) }, 'caution'],
    [
      'LP 4 with top holders 50',
      { rugCheck: report([], 4), profile: profile({ topHoldersPercentage: 50 }) },
      'danger',
    ],
    ['LP 5 at thin liquidity', { rugCheck: report([], 5), liquidityUsd: 100 }, 'safe'],
    ['an LP unlock event', { rugCheck: report([risk('Large LP Unlocked', 'danger')], 90) }, 'danger'],
    ['a RugCheck warning', { rugCheck: report([risk('Low amount of holders', 'warn')]) }, 'caution'],
    ['a critical 3% transfer fee', { shieldWarnings: [shield('3%_TRANSFER_FEES', 'critical')] }, 'safe'],
    ['a critical 12% transfer fee', { shieldWarnings: [shield('12%_TRANSFER_FEES', 'critical')] }, 'danger'],
    ['a honeypot marked info', { shieldWarnings: [shield('NOT_SELLABLE', 'info')] }, 'danger'],
    ['a shield warning', { shieldWarnings: [shield('HAS_FREEZE_AUTHORITY')] }, 'caution'],
  ])('%s: %s', (_, parts, level) => {
    // Compares the prefixed text, so this table also pins the output of `tokenRiskLevelText`.
    expect(tokenRiskLevelText(levelOf(parts))).toBe(`TokenRiskLevel.${level}`);
  });

  // Without a profile the mint authority flag stays null, so the info-level HAS_MINT_AUTHORITY
  // entry does not lead to danger. Caution comes from the warning severity of
  // HAS_FREEZE_AUTHORITY.
  it('reads USDC of the Shield documentation’s sample response as caution', () => {
    const warnings = readShieldWarnings(parseJson(shieldSampleResponse));
    const usdc = safety({ shieldWarnings: warnings.get(USDC_MINT)! });
    expect(usdc.level).toBe('caution');
    expect(TokenSafetyReasons.primaryRiskReason(usdc)?.code).toBe('HAS_FREEZE_AUTHORITY');
    // Three info warnings are signals, so the level is safe and not unknown, and NOT_VERIFIED sets
    // `isVerified` to false when no profile answers.
    const unverified = safety({ shieldWarnings: warnings.get('someTokenAddressForEducationalPurposes')! });
    expect([unverified.level, unverified.isVerified]).toEqual(['safe', false]);
    expect(TokenSafetyReasons.primaryRiskReason(unverified)).toBeUndefined();
  });

  it('takes the caller’s authority answer first, else only what the profile states', () => {
    // In order: a caller's true beats the profile's 'Mint111'; an explicit null authority means
    // revoked while 'Freeze111' means kept; a profile silent on both leaves them unknown; so does
    // having no profile.
    const cases = [
      safety({ mintAuthorityRevoked: true, profile: profile({ mintAuthority: 'Mint111' }) }),
      safety({ profile: profile({ mintAuthority: null, freezeAuthority: 'Freeze111' }) }),
      safety({ profile: profile({}) }),
      safety({}),
    ];
    expect(cases.map((vo) => [vo.mintAuthorityRevoked, vo.freezeAuthorityRevoked])).toEqual([
      [true, null],
      [true, false],
      [null, null],
      [null, null],
    ]);
    // The presence of a profile is no signal; it has to state a fact that counts.
    expect(cases[2]!.level).toBe('unknown');
  });

  it.each([NATIVE_SOL_MINT, WRAPPED_SOL_MINT])(
    'never judges native SOL (%s) by a mint authority a scan reports',
    (mint) => {
      // Both scans report the authority here, so each of the two filters in `fromParts` has to
      // work. If the RugCheck entry stayed, its danger severity would raise the level, and either
      // entry would show up in the reasons.
      const vo = safety({
        mint,
        profile: profile({ isVerified: true }),
        rugCheck: report([risk('Mint Authority still enabled', 'danger')]),
        shieldWarnings: [shield('HAS_MINT_AUTHORITY', 'info')],
      });
      expect([vo.mintAuthorityRevoked, vo.level, TokenSafetyReasons.riskReasons(vo)]).toEqual([
        true,
        'safe',
        [],
      ]);
    },
  );

  it('judges any other mint by the mint authority its scans report', () => {
    const vo = safety({
      mint: USDC_MINT,
      rugCheck: report([risk('Mint Authority still enabled', 'danger')]),
    });
    // The flag itself is null here. The verdict turns false because of the risk's name, while the
    // level is danger because of the risk's severity.
    expect([vo.mintAuthorityVerdict, vo.level]).toEqual([false, 'danger']);
  });

  // `score` and `norm` differ on purpose (100 and 12), which shows that `rugScore` is taken from
  // `norm`.
  it('fills the facts from the profile and the report, and compares them all', () => {
    const parts: Partial<TokenSafetyParts> = {
      profile: profile({ botHoldersPercentage: 3, isVerified: true, stockInfo: { issuerId: 'xs' } }),
      rugCheck: { score: 100, norm: 12, lp: 60, risks: [risk('Mutable metadata', 'warn')] },
      liquidityUsd: 50_000,
      rugCheckLoading: true,
    };
    const vo = safety(parts);
    expect([vo.botHoldersPct, vo.rugScore, vo.lpLockedPct, vo.isVerified, vo.stockInfo?.issuerId]).toEqual([
      3,
      12,
      60,
      true,
      'xs',
    ]);
    // Each call filters the warnings into a new array, so this holds only if lists are compared by
    // content and not by reference.
    expect(vo.equals(safety(parts))).toBe(true);
    expect(vo.equals(safety({ ...parts, shieldLoading: true }))).toBe(false);
    expect(vo.equals(safety({ ...parts, shieldWarnings: [shield('NEW_LISTING', 'info')] }))).toBe(false);
  });
});

describe('risk reasons', () => {
  // Input order differs from the expected order in both sources. The 3% fee is critical yet lands
  // under warn because it counts as a low tax, and the severity 'unknown' falls through to info.
  it('orders danger, warn, info; shield before RugCheck within a level', () => {
    const vo = safety({
      shieldWarnings: [
        shield('NEW_LISTING', 'info'),
        shield('HAS_FREEZE_AUTHORITY', 'warning'),
        shield('3%_TRANSFER_FEES', 'critical'),
        shield('12%_TRANSFER_FEES', 'critical'),
      ],
      rugCheck: report([risk('Low Liquidity', 'warn'), risk('Rugged', 'danger'), risk('Odd', 'unknown')]),
    });
    expect(TokenSafetyReasons.riskReasons(vo).map((r) => `${r.level} ${r.source} ${r.code}`)).toEqual([
      'danger shield 12%_TRANSFER_FEES',
      'danger rugCheck Rugged',
      'warn shield HAS_FREEZE_AUTHORITY',
      'warn shield 3%_TRANSFER_FEES',
      'warn rugCheck Low Liquidity',
      'info shield NEW_LISTING',
      'info rugCheck Odd',
    ]);
    expect(
      TokenSafetyReasons.primaryRiskReason(vo)!.equals(
        new TokenRiskReason('danger', 'shield', '12%_TRANSFER_FEES', '12%_TRANSFER_FEES message', null),
      ),
    ).toBe(true);
    // The first RugCheck reason is 'Rugged', second in the report, because sorting puts danger
    // ahead of warn.
    const rug = TokenSafetyReasons.riskReasons(vo).find((r) => r.source === 'rugCheck')!;
    expect([rug.title, rug.description]).toEqual(['Rugged', 'Rugged details']);
  });
});

describe('token tax', () => {
  // A mutable flag without a percentage gives no tax info. With several percentages the first in
  // the list wins, so 2 is taken and 7 ignored, and 2.5 keeps its fraction.
  it.each([
    [['MUTABLE_TRANSFER_FEES', '5%_TRANSFER_FEES'], { feePct: 5, isMutable: true }],
    [['MUTABLE_TRANSFER_FEES'], undefined],
    [['2%_TRANSFER_FEES', '7%_TRANSFER_FEES'], { feePct: 2, isMutable: false }],
    [['NEW_LISTING', '2.5%_TRANSFER_FEES'], { feePct: 2.5, isMutable: false }],
    [[], undefined],
  ])('%j gives %o', (types, tax) => {
    const info = TokenTaxInfo.from(types.map((type) => shield(type)));
    // Reduces the result to the two compared fields and keeps undefined as it is, so a missing tax
    // cannot pass for an empty object.
    expect(info === undefined ? undefined : { feePct: info.feePct, isMutable: info.isMutable }).toEqual(tax);
  });

  it('writes whole percentages without a fraction', () => {
    expect([5.0, 0.5, 12, 2.25].map(taxPctText)).toEqual(['5', '0.5', '12', '2.25']);
  });
});
