import type { Address } from '@solana/kit';
import { COMPUTE_BUDGET_PROGRAM_ADDRESS } from '@solana-program/compute-budget';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import Decimal from 'decimal.js';
import { formatUnits } from '../../src/domain/models/token_units';
import { WRAPPED_SOL } from './market_list_fixtures';
import type { Ledger, LedgerTransaction } from './solana_node/ledger';
import { parsedInstruction } from './solana_node/parsed_instructions';
import { readMint, scaledUiMultiplier } from './solana_node/token_state';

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

/** What the legs of a transfer are read with besides the transaction. */
export interface TransferReading {
  readonly usdPrice: (mint: string) => number;
  /** Display units per base unit of a scaled-UI-amount mint; null for any other mint. */
  readonly uiMultiplier?: (mint: string) => number | null;
  /** Keys whose signature makes a transaction a trade (the market maker), however plain its programs. */
  readonly marketKeys?: ReadonlySet<string>;
}

/** The SOL and token legs of a landed plain transfer, as owner-to-owner moves; none for a trade. */
export function transferLegs(record: LedgerTransaction, reading: TransferReading): TransferJson[] {
  if (record.err !== null) return [];
  const { message } = record.wire;
  const keys = record.accountKeys;
  const programs = message.instructions.map((ix) => keys[ix.programAddressIndex]!);
  if (!programs.every((program) => PLAIN_PROGRAMS.has(program))) return [];
  const signing = keys.slice(0, message.header.numSignerAccounts);
  if (signing.some((key) => reading.marketKeys?.has(key))) return [];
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
    // A scaled token is reported in the units its holders see, as the node's balances report it.
    const multiplier = reading.uiMultiplier?.(mint) ?? null;
    const shown =
      multiplier === null ? raw : BigInt(new Decimal(raw.toString()).times(multiplier).floor().toFixed(0));
    const amount = formatUnits(shown, decimals);
    return {
      ...common,
      assetId: mint,
      amount,
      amountRaw: raw.toString(),
      usdVolume: Number(amount) * reading.usdPrice(mint),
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
 * the transfer API's stand-in answers the user's own sends and receipts. Trades with the market
 * maker (`marketKeys`) are left out, as the transfer API leaves swaps out.
 */
export class LedgerTransferLog {
  private readonly legs: TransferJson[] = [];

  constructor(
    ledger: Ledger,
    usdPrice: (mint: string) => number,
    marketKeys: ReadonlySet<string> = new Set(),
  ) {
    const uiMultiplier = (mint: string) => {
      const account = ledger.getAccount(mint as Address);
      const state = account ? readMint(account) : null;
      return state ? scaledUiMultiplier(state, ledger.unixTimestamp()) : null;
    };
    ledger.transactions$.subscribe((record) => {
      this.legs.unshift(...transferLegs(record, { usdPrice, uiMultiplier, marketKeys }));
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
