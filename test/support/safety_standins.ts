import type { Address } from '@solana/kit';
import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../../src/domain/models/known_mints';
import { type MintHoldings, readMintHoldings } from './holder_standins';
import type { Ledger } from './solana_node/ledger';
import type { StubReply, StubServer } from './stub_server';

/** A holder above this share of the supply is flagged, as the safety services do. */
const SINGLE_HOLDER_FLAG_PCT = 20;
/** The ten largest holders above this share together are flagged. */
const TOP_TEN_FLAG_PCT = 70;
/** The mints the aggregator lists as verified; every other token carries its "not verified" notice. */
const VERIFIED_MINTS: ReadonlySet<string> = new Set([USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT]);

/** What the safety services see of a mint on the node, at the time of the request. */
export interface MintSafetyFacts {
  readonly programId: string;
  readonly hasMintAuthority: boolean;
  readonly hasFreezeAuthority: boolean;
  readonly hasPermanentDelegate: boolean;
  /** The transfer fee in percent (basis points / 100), null without one. */
  readonly transferFeePct: number | null;
  /** The fee has an authority that can still change it. */
  readonly transferFeeMutable: boolean;
  /** Shares of the supply in percent, pool accounts left out. */
  readonly largestHolderPct: number;
  readonly topTenPct: number;
  readonly verified: boolean;
}

function sharePct(part: bigint, whole: bigint): number {
  return whole === 0n ? 0 : Number((part * 10_000n) / whole) / 100;
}

/** The address Token-2022 stores for "no authority". */
const NO_AUTHORITY = '11111111111111111111111111111111';

export function mintSafetyFacts(holdings: MintHoldings, pools: ReadonlySet<string>): MintSafetyFacts {
  const { mint } = holdings;
  let transferFeePct: number | null = null;
  let transferFeeMutable = false;
  let hasPermanentDelegate = false;
  for (const extension of mint.extensions) {
    if (extension.__kind === 'TransferFeeConfig') {
      const bps = extension.newerTransferFee.transferFeeBasisPoints;
      transferFeePct = bps > 0 ? bps / 100 : null;
      transferFeeMutable = extension.transferFeeConfigAuthority !== NO_AUTHORITY;
    }
    if (extension.__kind === 'PermanentDelegate') hasPermanentDelegate = extension.delegate !== NO_AUTHORITY;
  }
  const owners = holdings.byOwner.filter(([owner]) => !pools.has(owner)).map(([, amount]) => amount);
  const topTen = owners.slice(0, 10).reduce((sum, amount) => sum + amount, 0n);
  return {
    programId: mint.programId,
    hasMintAuthority: mint.mintAuthority !== null,
    hasFreezeAuthority: mint.freezeAuthority !== null,
    hasPermanentDelegate,
    transferFeePct,
    transferFeeMutable: transferFeePct !== null && transferFeeMutable,
    largestHolderPct: sharePct(owners[0] ?? 0n, mint.supply),
    topTenPct: sharePct(topTen, mint.supply),
    verified: VERIFIED_MINTS.has(mint.address),
  };
}

type ShieldSeverityWord = 'info' | 'warning' | 'critical';
interface ShieldItem {
  readonly type: string;
  readonly message: string;
  readonly severity: ShieldSeverityWord;
}

/** The aggregator's Shield warnings of a mint, as its ultra API words them. */
export function shieldWarningsOf(facts: MintSafetyFacts): ShieldItem[] {
  const items: ShieldItem[] = [];
  const add = (type: string, message: string, severity: ShieldSeverityWord) =>
    items.push({ type, message, severity });
  if (!facts.verified) {
    add(
      'NOT_VERIFIED',
      'This token is not verified, make sure the mint address is correct before trading',
      'info',
    );
  }
  if (facts.hasMintAuthority) add('HAS_MINT_AUTHORITY', 'The authority can mint more tokens', 'info');
  if (facts.hasFreezeAuthority) {
    add(
      'HAS_FREEZE_AUTHORITY',
      'The authority can freeze your token account, so you can no longer trade it',
      'warning',
    );
  }
  if (facts.hasPermanentDelegate) {
    add('HAS_PERMANENT_DELEGATE', 'The delegate can move or burn the tokens in any account', 'warning');
  }
  if (facts.transferFeePct !== null) {
    add(
      `${facts.transferFeePct}%_TRANSFER_FEES`,
      `This token has a ${facts.transferFeePct}% transfer tax`,
      'info',
    );
    if (facts.transferFeeMutable)
      add('MUTABLE_TRANSFER_FEES', 'The transfer tax can be changed by its authority', 'warning');
  }
  if (!facts.verified && facts.largestHolderPct > SINGLE_HOLDER_FLAG_PCT) {
    add('HIGH_SINGLE_OWNERSHIP', `A single wallet holds ${facts.largestHolderPct}% of the supply`, 'warning');
  }
  return items;
}

interface RugCheckRisk {
  readonly name: string;
  readonly value: string;
  readonly description: string;
  readonly score: number;
  readonly level: 'danger' | 'warn' | 'info';
}

/** RugCheck's report summary of a mint, in the fields and words of its API. */
export function rugCheckSummaryOf(facts: MintSafetyFacts) {
  const unverified = !facts.verified;
  const pct = (value: number) => `${value.toFixed(2)}%`;
  // Each risk RugCheck names, when it applies; in the order the report lists them.
  const found: [boolean, Omit<RugCheckRisk, 'value'>, string][] = [
    [
      facts.hasMintAuthority,
      {
        name: 'Mint Authority still enabled',
        description: 'More tokens can be minted by the owner',
        score: 30_000,
        level: 'danger',
      },
      '',
    ],
    [
      facts.hasFreezeAuthority,
      {
        name: 'Freeze Authority still enabled',
        description: 'Tokens can be frozen and prevented from trading',
        score: 7_500,
        level: 'danger',
      },
      '',
    ],
    [
      facts.hasPermanentDelegate,
      {
        name: 'Permanent Delegate',
        description: 'The delegate can move or burn tokens in any account',
        score: 5_000,
        level: 'danger',
      },
      '',
    ],
    [
      facts.transferFeePct !== null,
      {
        name: 'Transfer fee',
        description: 'A share of every transfer is kept as a fee',
        score: 500,
        level: 'warn',
      },
      `${facts.transferFeePct}%`,
    ],
    [
      unverified && facts.largestHolderPct > SINGLE_HOLDER_FLAG_PCT,
      {
        name: 'Single holder ownership',
        description: 'One user holds a large amount of the token supply',
        score: 2_000,
        level: 'danger',
      },
      pct(facts.largestHolderPct),
    ],
    [
      unverified && facts.topTenPct > TOP_TEN_FLAG_PCT,
      {
        name: 'Top 10 holders high ownership',
        description: `The top 10 users hold more than ${TOP_TEN_FLAG_PCT}% token supply`,
        score: 1_500,
        level: 'danger',
      },
      pct(facts.topTenPct),
    ],
  ];
  const risks: RugCheckRisk[] = found.flatMap(([applies, risk, value]) =>
    applies ? [{ ...risk, value }] : [],
  );
  const score = risks.reduce((sum, risk) => sum + risk.score, 0);
  return {
    tokenProgram: facts.programId,
    tokenType: '',
    risks,
    score,
    // The normalised score runs from 0 (no risk found) to 100.
    score_normalised: Math.min(100, Math.round(score / 500)),
  };
}

export interface SafetyStandIn {
  /** The Shield and RugCheck requests so far, oldest first: "shield <mints>" or "rugcheck <mint>". */
  readonly requests: readonly string[];
  /** From now on both services answer with this HTTP status (null: they answer again). */
  failWith(status: number | null): void;
}

/**
 * The aggregator's Shield and RugCheck's report summary, read from the mints' state on the local
 * node at the time of the request: authorities, Token-2022 extensions and how the supply is held
 * (the `pools`' accounts left out, as the services leave pool vaults out).
 */
export function installSafetyStandIns(
  stub: StubServer,
  ledger: Ledger,
  paths: { readonly shield: string; readonly rugCheck: string },
  pools: ReadonlySet<string>,
): SafetyStandIn {
  const requests: string[] = [];
  let failure: number | null = null;
  const failed = (): StubReply | null =>
    failure === null ? null : { status: failure, json: { error: 'stand-in failure' } };
  const factsOf = (mint: string) => {
    const holdings = readMintHoldings(ledger, mint as Address);
    return holdings === null ? null : mintSafetyFacts(holdings, pools);
  };
  stub.on('GET', `${paths.shield}/shield`, (request) => {
    const mints = String(request.query.mints ?? '')
      .split(',')
      .filter((mint) => mint !== '');
    requests.push(`shield ${mints.join(',')}`);
    const refusal = failed();
    if (refusal) return refusal;
    const warnings: Record<string, ShieldItem[]> = {};
    for (const mint of mints) {
      const facts = factsOf(mint);
      // The service answers an address it knows no token of with no entry.
      if (facts !== null) warnings[mint] = shieldWarningsOf(facts);
    }
    return { json: { warnings } };
  });
  stub.on('GET', `${paths.rugCheck}/v1/tokens/:mint/report/summary`, (_request, params) => {
    const mint = params.mint ?? '';
    requests.push(`rugcheck ${mint}`);
    const refusal = failed();
    if (refusal) return refusal;
    const facts = factsOf(mint);
    if (facts === null) return { status: 400, json: { error: 'not found' } };
    return { json: rugCheckSummaryOf(facts) };
  });
  return {
    requests,
    failWith(status) {
      failure = status;
    },
  };
}
