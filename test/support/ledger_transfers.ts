import type { Address } from '@solana/kit';
import { COMPUTE_BUDGET_PROGRAM_ADDRESS } from '@solana-program/compute-budget';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { formatUnits } from '../../src/domain/models/token_units';
import { WRAPPED_SOL } from './market_list_fixtures';
import type { Ledger, LedgerTransaction } from './solana_node/ledger';
import { parsedInstruction } from './solana_node/parsed_instructions';

/** One leg as the aggregator's transfer API reports it. */
export interface TransferJson {
  readonly txHash: string;
  readonly assetId: string;
  readonly amount: string;
  readonly amountRaw: string;
  readonly usdVolume: number;
  readonly feeAmount: string;
  readonly fromAddress: string;
  readonly toAddress: string;
  readonly feePayer: string;
  readonly blockTime: string;
}

/** Programs a plain send is made of; anything else (a router, a pool) makes it a trade, not a transfer. */
export const PLAIN_PROGRAMS: ReadonlySet<string> = new Set<string>([
  SYSTEM_PROGRAM_ADDRESS,
  TOKEN_PROGRAM_ADDRESS,
  TOKEN_2022_PROGRAM_ADDRESS,
  ASSOCIATED_TOKEN_PROGRAM_ADDRESS,
  COMPUTE_BUDGET_PROGRAM_ADDRESS,
]);

type Parsed = { parsed?: { type: string; info: Record<string, unknown> } };

/** The SOL and token legs of a landed plain transfer, as owner-to-owner moves. */
export function transferLegs(record: LedgerTransaction, usdPrice: (mint: string) => number): TransferJson[] {
  if (record.err !== null) return [];
  const { message } = record.wire;
  const keys = record.accountKeys;
  const programs = message.instructions.map((ix) => keys[ix.programAddressIndex]!);
  if (!programs.every((program) => PLAIN_PROGRAMS.has(program))) return [];
  const tokenAccounts = new Map<string, { owner: string; mint: string; decimals: number }>();
  for (const balance of [...record.preTokenBalances, ...record.postTokenBalances]) {
    tokenAccounts.set(keys[balance.accountIndex]!, {
      owner: balance.owner,
      mint: balance.mint,
      decimals: balance.uiTokenAmount.decimals,
    });
  }
  const feePayer = keys[0]!;
  const common = {
    txHash: record.signature,
    feeAmount: formatUnits(record.fee, 9),
    feePayer,
    blockTime: new Date(record.blockTime * 1000).toISOString(),
  };
  const leg = (mint: string, raw: bigint, decimals: number, from: string, to: string): TransferJson => {
    const amount = formatUnits(raw, decimals);
    return {
      ...common,
      assetId: mint,
      amount,
      amountRaw: raw.toString(),
      usdVolume: Number(amount) * usdPrice(mint),
      fromAddress: from,
      toAddress: to,
    };
  };
  const legs: TransferJson[] = [];
  for (const ix of message.instructions) {
    const programId = keys[ix.programAddressIndex]!;
    const { parsed } = parsedInstruction({
      programId,
      accounts: (ix.accountIndices ?? []).map((i) => keys[i]!),
      data: new Uint8Array(ix.data ?? []),
      stackHeight: null,
    }) as Parsed;
    if (parsed === undefined) continue;
    const info = parsed.info;
    if (programId === SYSTEM_PROGRAM_ADDRESS && parsed.type === 'transfer') {
      legs.push(leg(WRAPPED_SOL, info.lamports as bigint, 9, String(info.source), String(info.destination)));
    } else if (parsed.type === 'transfer' || parsed.type === 'transferChecked') {
      const source = tokenAccounts.get(String(info.source));
      const destination = tokenAccounts.get(String(info.destination));
      if (source === undefined || destination === undefined) continue;
      const raw =
        parsed.type === 'transfer'
          ? BigInt(String(info.amount))
          : BigInt((info.tokenAmount as { amount: string }).amount);
      legs.push(leg(source.mint, raw, source.decimals, source.owner, destination.owner));
    }
  }
  return legs;
}

/**
 * Every plain transfer that lands on the local node from now on, kept per wallet newest first, so
 * the transfer API's stand-in answers the user's own sends and receipts.
 */
export class LedgerTransferLog {
  private readonly legs: TransferJson[] = [];

  constructor(ledger: Ledger, usdPrice: (mint: string) => number) {
    ledger.transactions$.subscribe((record) => {
      this.legs.unshift(...transferLegs(record, usdPrice));
    });
  }

  /** The wallet's legs landed before `beforeMillis` (all when null), newest first. */
  of(wallet: Address | string, beforeMillis: number | null): TransferJson[] {
    return this.legs.filter(
      (leg) =>
        (leg.fromAddress === wallet || leg.toAddress === wallet) &&
        (beforeMillis === null || Date.parse(leg.blockTime) < beforeMillis),
    );
  }
}
