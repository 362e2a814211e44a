import { hex } from '@scure/base';
import type { Address } from '@solana/kit';
import { inject } from 'vitest';
import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../../../src/domain/models/known_mints';
import { type LocalStandIns, type StandInEnv, startLocalStandIns } from '../../support/local_standins';
import type { SafetyStandIn } from '../../support/safety_standins';
import type { Ledger } from '../../support/solana_node/ledger';
import type { AggregatorStandIn } from '../../support/swap_standins/aggregator_standin';
import type { LaneConfig } from '../lanes';
import { type HeldPorts, holdPorts } from './held_ports';

/** What a browser test reaches on its lane: the app and the stand-ins this file started. */
export interface E2eLane {
  readonly appUrl: string;
  /** The REST stub server the built app calls instead of every outside API. */
  readonly stubUrl: string;
  /** Recovery phrase of the local node's funded demo wallet. */
  readonly demoMnemonic: string;
  /** The demo wallet's classic 6-decimal token (5,000 units) on the local chain. */
  readonly demoTokenMint: string;
  /** The demo wallet's tokens in order: the classic one, the transfer-fee one and the scaled one. */
  readonly demoTokenMints: readonly string[];
  /** The demo wallet's address, and the local node's JSON-RPC URL to check its balances. */
  readonly demoAddress: string;
  readonly rpcUrl: string;
  /** The token the swap stand-ins trade besides SOL and the stablecoins (6 decimals). */
  readonly swapTokenMint: string;
}

let running: { readonly standIns: LocalStandIns; readonly lane: E2eLane } | undefined;
/** The lane's ports between two files of this worker, kept from other runs on the machine. */
let held: HeldPorts | undefined;

/**
 * The lane of the worker running this file. Vitest numbers its workers 1…N and runs one file at a
 * time in each, so the files running at once never share a lane.
 */
function laneConfig(): LaneConfig {
  const lanes = inject('lanes');
  const worker = Number(process.env.VITEST_POOL_ID ?? '1');
  const chosen = lanes[(worker - 1) % lanes.length];
  if (chosen === undefined) throw new Error('The browser suite started no lane');
  return chosen;
}

function swapTokenOf(standIns: LocalStandIns): string {
  const cash = new Set<string>([WRAPPED_SOL_MINT, USDC_MINT, USDT_MINT]);
  const mint = [...standIns.swap.market.tokens.keys()].find((key) => !cash.has(key));
  if (mint === undefined) throw new Error('The swap market trades no token');
  return mint;
}

/** Starts this file's stand-ins on its lane's ports (the setup of every browser test file). */
export async function startLane(): Promise<void> {
  const config = laneConfig();
  // The worker's previous file stopped before its teardown reached its stand-ins.
  await running?.standIns.close();
  running = undefined;
  await held?.release();
  held = undefined;
  const standIns = await startLocalStandIns({
    fixedPorts: config.ports,
    mnemonic: config.mnemonic,
    paymasterSecret: hex.decode(config.paymasterSecret),
  });
  running = {
    standIns,
    lane: {
      appUrl: config.appUrl,
      stubUrl: standIns.stub.baseUrl,
      demoMnemonic: standIns.wallet.mnemonic,
      demoTokenMint: standIns.wallet.tokens[0]!.mint.mint,
      demoTokenMints: standIns.wallet.tokens.map((token) => token.mint.mint),
      demoAddress: standIns.wallet.signer.address,
      rpcUrl: standIns.node.httpUrl,
      swapTokenMint: swapTokenOf(standIns),
    },
  };
}

/** Stops this file's stand-ins and holds the lane's ports for the next file. */
export async function stopLane(): Promise<void> {
  const stopping = running;
  running = undefined;
  await stopping?.standIns.close();
  const { rpc, ws, stub, trench } = laneConfig().ports;
  held = await holdPorts([rpc, ws, stub, trench]);
}

export function lane(): E2eLane {
  if (running === undefined) throw new Error('The lane has not started: lane() is for tests and their hooks');
  return running.lane;
}

/** This file's aggregator stand-in, to script how its next order tampers with the trade. */
export function laneAggregator(): AggregatorStandIn {
  if (running === undefined) throw new Error('The lane has not started: laneAggregator() is for tests');
  return running.standIns.swap.aggregator;
}

/** Gives an owner `amount` base units of a token the swap market trades, minted by the market. */
export function laneFund(owner: string, mint: string, amount: bigint): Promise<string> {
  if (running === undefined) throw new Error('The lane has not started: laneFund() is for tests');
  return running.standIns.swap.market.fund(owner as Address, mint as Address, amount);
}

/** What this file's stub server was asked, oldest first, one line each. */
export function laneRequestLog(): string[] {
  return (running?.standIns.stub.requests ?? []).map((request) => `${request.method} ${request.path}`);
}

/** The build-time settings that point the app at this file's stand-ins, as `npm run dev:local` sets them. */
export function laneStandInEnv(): StandInEnv {
  if (running === undefined) throw new Error('The lane has not started: laneStandInEnv() is for tests');
  return running.standIns.env;
}

/** This file's local chain, to stamp stream frames with blocks that follow its slots. */
export function laneLedger(): Ledger {
  if (running === undefined) throw new Error('The lane has not started: laneLedger() is for tests');
  return running.standIns.node.ledger;
}

/** This file's Shield and RugCheck stand-ins, to make the safety services fail. */
export function laneSafety(): SafetyStandIn {
  if (running === undefined) throw new Error('The lane has not started: laneSafety() is for tests');
  return running.standIns.safety;
}
