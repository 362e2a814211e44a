/*
 * Checks the wording, colours and visibility of the token safety views by rendering them to markup
 * strings and searching these by test id. Sample scanner answers pass through the app's own JSON
 * readers, and small builders turn them into a TokenSafetyVO that each case varies by a few
 * fields. The English messages must be loaded before any case runs, since the expectations are
 * literal English texts. The last group also checks the underlying's text and the scanner report
 * addresses, which need no rendering.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type JsonObject, parseJson } from '../../../../core/encoding/json/json_value';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { ShieldWarning } from '../../../../data/market/safety/shield_warning';
import { readShieldWarnings } from '../../../../data/market/sources/safety/jupiter_shield_service';
import { readRugCheckSummary, toRugCheckReport } from '../../../../data/market/sources/safety/rugcheck';
import type { TokenMeta } from '../../../../domain/models/token_meta';
import { S } from '../../../../generated/l10n';
import { TokenSafetyReasons } from '../../../vo/token_safety_reasons';
import { TokenSafetyVO } from '../../../vo/token_safety_vo';
import { textOf as rawTextOf, renderInScopes } from '../../markets/list/testing/market_row_fixture';
import { scanReportUrl } from './scan_links';
import { tokenRiskReasonLabel } from './token_risk_reason_label';
import { fmtPct, TokenSafetyGridV2 } from './token_safety_grid';
import { RegulatedAssetDetailsV2, underlyingText } from './token_safety_sheets';

/**
 * Serves both as a key in the Shield sample and as a well-formed mint for the report addresses, so
 * the two uses have to stay in step.
 */
const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';

/** The shape of Shield's public sample answer. */
const shieldSample = {
  warnings: {
    [USDC]: [
      {
        type: 'HAS_FREEZE_AUTHORITY',
        message: 'The authority can freeze token accounts',
        severity: 'warning',
      },
    ],
    someMint: [
      { type: 'NOT_VERIFIED', message: 'This token is not verified', severity: 'info' },
      { type: 'LOW_ORGANIC_ACTIVITY', message: 'This token has low organic activity', severity: 'info' },
      { type: 'NEW_LISTING', message: 'This token is newly listed', severity: 'info' },
      { type: '2.5%_TRANSFER_FEES', message: 'This token has 2.5% transfer fees', severity: 'warning' },
      { type: 'SOMETHING_NEW', message: 'A warning the app does not know', severity: 'warning' },
    ],
  },
};

/** A RugCheck summary as the service answers it. */
const rugSummary = {
  score: 3101,
  score_normalised: 41,
  lpLockedPct: 3,
  risks: [
    {
      name: 'Large Amount of LP Unlocked',
      value: '97%',
      description: 'A large amount of LP tokens are unlocked',
      score: 3000,
      level: 'danger',
    },
    {
      name: 'Unusual tax setup',
      value: '',
      description: 'The creator set an unusual tax',
      score: 100,
      level: 'warn',
    },
  ],
};

/** Both scans' words for a mint and a freeze authority the issuer still holds. */
const authorityRisks = [
  { name: 'Mint Authority still enabled', description: 'More tokens can be minted', severity: 'danger' },
  { name: 'Freeze Authority still enabled', description: 'Tokens can be frozen', severity: 'danger' },
] as const;
/**
 * Built directly, without the JSON reader. The mint warning is only 'info' yet must still turn its
 * cell to "Yes", so the type decides there and not the severity.
 */
const authorityWarnings = [
  new ShieldWarning('HAS_MINT_AUTHORITY', 'The authority can mint more tokens', 'info'),
  new ShieldWarning('HAS_FREEZE_AUTHORITY', 'The authority can freeze token accounts', 'warning'),
];

/** The text a person reads: icon-font glyphs left out. */
const textOf = (markup: string, id: string) =>
  rawTextOf(markup, id)
    ?.replace(/[\uE000-\uF8FF]/g, '')
    .trim();

/**
 * Writing the sample out and parsing it again gives the reader the JSON values it expects instead
 * of a plain object literal. A mint that the sample lacks yields an empty list.
 */
const warningsOf = (mint: string) =>
  readShieldWarnings(parseJson(JSON.stringify(shieldSample))).get(mint) ?? [];
const report = () =>
  toRugCheckReport(readRugCheckSummary(parseJson(JSON.stringify(rugSummary)) as JsonObject));
/**
 * The cast hides that most fields may be missing at run time; a case must set each field it relies
 * on. The given fields are spread last, so they win over the defaults.
 */
const meta = (fields: Partial<TokenMeta> = {}): TokenMeta =>
  ({ totalSupply: '1000', graduated: true, isMayhem: false, tags: [], ...fields }) as TokenMeta;

/**
 * Both loading flags default to false, meaning that the scans have answered. Without that, a case
 * about a missing signal could not be told from one about a pending answer.
 */
function safetyOf(parts: Partial<Parameters<typeof TokenSafetyVO.fromParts>[0]> = {}) {
  return TokenSafetyVO.fromParts({ rugCheckLoading: false, shieldLoading: false, ...parts });
}

/**
 * The mint is USDC in each rendering, even with the warnings of 'someMint': those were already
 * picked by warningsOf, so the two need not match.
 */
const grid = (safety: TokenSafetyVO | undefined) =>
  renderInScopes(<TokenSafetyGridV2 safety={new ValueNotifier(safety)} mint={USDC} />);

beforeAll(() => {
  S.load({ languageCode: 'en', countryCode: '' });
});

describe('risk reason wording', () => {
  // Seven reasons result, five from Shield and two from RugCheck, ordered by severity and not by
  // source: the danger first, then the warnings, then the infos. Among the warnings, Shield's come
  // before RugCheck's. Codes without a wording of their own fall back to the scanner's text:
  // Shield's message, or RugCheck's risk name. 'Unusual tax setup' must stay such a fallback and
  // not be taken for the tax that carries a percentage.
  it('names Shield and RugCheck reasons by their exact codes, the tax with its percentage', () => {
    const safety = safetyOf({ shieldWarnings: warningsOf('someMint'), rugCheck: report() });
    const texts = TokenSafetyReasons.riskReasons(safety).map((reason) =>
      tokenRiskReasonLabel(S.current, reason),
    );
    expect(texts).toEqual([
      'A large amount of LP is unlocked, so the owner can remove liquidity',
      'Token tax 2.5%: every buy, sell or transfer is taxed 2.5%',
      'A warning the app does not know',
      'Unusual tax setup',
      'Unverified token',
      'Low organic activity',
      'Newly listed token',
    ]);
    // The USDC sample holds a single warning, so index 0 is the freeze authority; an empty list
    // would make the label call fail.
    const usdc = TokenSafetyReasons.riskReasons(safetyOf({ shieldWarnings: warningsOf(USDC) }));
    expect(tokenRiskReasonLabel(S.current, usdc[0]!)).toBe('Freezable: the team can freeze your tokens');
  });

  // Whole numbers show no decimals, and 29.999 is rounded up to '30'. The bot holder cases below
  // build on that rounding.
  it.each([
    [12.5, '12.5'],
    [30, '30'],
    [0, '0'],
    [29.999, '30'],
  ])('fmtPct(%s) = %s', (value, text) => expect(fmtPct(value)).toBe(text));
});

describe('TokenSafetyGridV2', () => {
  // Two different kinds of nothing: no safety value at all, and a value whose scans have answered
  // without any finding.
  it('takes no space without a signal', () => {
    expect(grid(undefined)).not.toContain('token_safety_section');
    expect(grid(safetyOf())).not.toContain('token_safety_section');
  });

  // Both shares read "30%", but only a real 30 reaches the warning colour. The colour must come
  // from the unrounded number, otherwise 29.999 would turn amber too.
  it.each([
    [29.999, 'var(--text-primary)'],
    [30, 'var(--color-warning)'],
  ])('bot holders %s show "30%" in %s', (pct, color) => {
    const markup = grid(safetyOf({ profile: meta({ botHoldersPercentage: pct }) }));
    expect(textOf(markup, 'safety_cell_bots')).toBe('Bot Holders30%');
    // The search starts at the cell's own test id and covers 400 characters, to keep a neighbour's
    // colour from satisfying it. Much longer markup inside the cell could push the colour out of
    // that window.
    const cell = markup.slice(markup.indexOf('safety_cell_bots'));
    expect(cell.slice(0, 400)).toContain(`color:${color}`);
  });

  it('skeletons for pending answers; LP 3% red with thin liquidity, amber when unverifiable', () => {
    const pending = grid(
      safetyOf({ profile: meta({ mintAuthority: null }), rugCheckLoading: true, shieldLoading: true }),
    );
    // The exact count guards both ways: a pending cell that draws no skeleton fails it, and so
    // does a skeleton in a cell whose answer is already there.
    expect(pending.match(/safety_cell_skeleton/g)).toHaveLength(3);
    // The same 3 % of locked LP is judged twice. With a known liquidity of 5,000 dollars it is
    // red; the case after it gives no liquidity, so the risk cannot be confirmed and amber is
    // expected.
    const red = grid(safetyOf({ rugCheck: report(), liquidityUsd: 5_000 }));
    expect(red.slice(red.indexOf('safety_cell_lp'), red.indexOf('safety_cell_lp') + 400)).toContain(
      'var(--color-danger)',
    );
    const amber = grid(safetyOf({ rugCheck: { score: 1, norm: 1, lp: 3, risks: [] } }));
    expect(textOf(amber, 'safety_cell_lp')).toBe('LP Locked3%');
    expect(amber.slice(amber.indexOf('safety_cell_lp'), amber.indexOf('safety_cell_lp') + 400)).toContain(
      'var(--color-warning)',
    );
  });

  it('USDC read with its authorities set shows Mintable and Freezable "Yes"; a summary with +N', () => {
    const markup = grid(
      safetyOf({
        profile: meta({
          mintAuthority: 'BJE5MMbqXjVwjAF7oxwPYXnTXDyspzZyt4vwenNw5ruG',
          freezeAuthority: '7dGbd2QZcCKcTndnHcTL8q7SMVXAkp688NTQYwrRCrar',
        }),
        shieldWarnings: warningsOf(USDC),
      }),
    );
    expect(textOf(markup, 'safety_cell_mintable')).toBe('MintableYes');
    expect(textOf(markup, 'safety_cell_freezable')).toBe('FreezableYes');
    // The freeze authority and its warning must not spill over into the honeypot cell.
    expect(textOf(markup, 'safety_cell_honeypot')).toBe('HoneypotNo');
    expect(textOf(markup, 'safety_reason_summary')).toContain('Freezable: the team can freeze your tokens');
    // 'someMint' has five warnings; the summary words one and counts the other four, hence +4.
    const many = grid(safetyOf({ shieldWarnings: warningsOf('someMint') }));
    expect(textOf(many, 'safety_reason_summary')).toContain('+4');
  });

  // Each scanner is tried alone and without a profile, so either must suffice to fill both cells.
  // RugCheck's risks are known by their names, Shield's warnings by their types.
  it.each([
    ['RugCheck', { rugCheck: { score: 1, norm: 1, lp: null, risks: authorityRisks } }],
    ['Shield', { shieldWarnings: authorityWarnings }],
  ])('authorities a profile does not name but %s warns of show "Yes", not "--"', (_, parts) => {
    const markup = grid(safetyOf(parts));
    expect([textOf(markup, 'safety_cell_mintable'), textOf(markup, 'safety_cell_freezable')]).toEqual([
      'MintableYes',
      'FreezableYes',
    ]);
  });

  // The warnings are those that gave a "+4" summary above, so the missing summary here follows
  // from the token being regulated and not from a lack of reasons.
  it('a regulated token shows its badge and issuer details, no summary or grid', () => {
    const markup = grid(
      safetyOf({
        profile: meta({
          tags: ['xstocks'],
          isVerified: true,
          stockInfo: { issuerId: 'xstocks', underlyingSymbol: 'AAPL', underlyingName: 'Apple' },
        }),
        shieldWarnings: warningsOf('someMint'),
      }),
    );
    expect(textOf(markup, 'safety_level_badge')).toBe('Tokenized Stock');
    expect(markup).toContain('regulated_asset_details');
    expect(markup).not.toContain('safety_grid');
    expect(markup).not.toContain('safety_reason_summary');
  });
});

describe('regulated-asset details and scanner links', () => {
  // The rows cover two differing texts, two equal ones, a lone name with spaces around it, and
  // neither.
  it.each([
    [{ underlyingSymbol: 'AAPL', underlyingName: 'Apple' }, 'AAPL · Apple'],
    [{ underlyingSymbol: 'AAPL', underlyingName: 'AAPL' }, 'AAPL'],
    [{ underlyingName: ' Apple ' }, 'Apple'],
    [{}, undefined],
  ])('underlying %o → %s', (info, text) => {
    // The stock info goes in through the profile, so this also covers its way into the safety
    // value. The issuer id is filler that underlyingText does not read.
    expect(underlyingText(safetyOf({ profile: meta({ stockInfo: { issuerId: 'x', ...info } }) }))).toBe(text);
  });

  it('without a safety value only the note shows', () => {
    const markup = renderInScopes(<RegulatedAssetDetailsV2 assetClass="tokenizedAsset" safety={undefined} />);
    expect(markup).not.toContain('regulated_issuer');
    // Only the note: no underlying, issuer or powers rows.
    expect(markup.match(/<p /g)).toHaveLength(1);
    // The class is 'tokenizedAsset', so this is the general note and not the one for stocks.
    expect(markup).toContain(
      'These powers sit with a licensed issuer and are standard for regulated asset tokens.',
    );
  });

  // Passing origins of its own keeps the expected addresses independent of the app's configured
  // settings.
  const settings = {
    rugCheckReportOrigin: 'https://rugcheck.example',
    goPlusReportOrigin: 'https://goplus.example',
  };
  // The mint '0' stands for native SOL and is looked up under the wrapped SOL mint. Texts with
  // slashes or a question mark would alter the address's path or query, so they give undefined.
  // The const assertion keeps the provider names as literal types, which scanReportUrl's parameter
  // needs.
  it.each([
    ['rugCheck', USDC, `https://rugcheck.example/tokens/${USDC}`],
    ['goPlus', USDC, `https://goplus.example/token-security/solana/${USDC}`],
    ['rugCheck', '0', 'https://rugcheck.example/tokens/So11111111111111111111111111111111111111112'],
    ['goPlus', '../../evil', undefined],
    ['rugCheck', `${USDC}?x=1`, undefined],
  ] as const)('%s of %s → %s', (provider, mint, url) => {
    expect(scanReportUrl(provider, mint, settings)).toBe(url);
  });
});
