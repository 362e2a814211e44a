import { type Address, address } from '@solana/kit';

/** The aggregator's router program. */
export const JUPITER_AGGREGATOR_PROGRAM = address('JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4');

/** The aggregator's RFQ order engine, through which its "jupiterz" fills settle. */
export const ORDER_ENGINE_PROGRAM = address('61DFfeTKM7trxYcPQCM78bJ794ddZprZpAwAnLiwTpYH');

/**
 * The only programs besides the wallet's own (System, the token programs, the associated-account
 * program, compute budget) that may receive the wallet as a signer: the aggregator, whose route
 * instructions are read through its IDL, and the venues it routes through and its RFQ order
 * engine, whose swaps are read by their published layouts (one none reads is refused) and
 * simulated but for the engine's fill, whose own transfers its published program fixes. Any other
 * program handed the wallet's signature could spend it as it likes (a stake withdrawal, a lookup
 * table paid by the wallet), so it is refused unread.
 */
export const SWAP_PROGRAMS: ReadonlySet<Address> = new Set([
  JUPITER_AGGREGATOR_PROGRAM,
  ...[
    '6EF8rrecthR5Dkzon8Nwu78hRvfCKubJ14M5uBEwF6P', // pump.fun bonding curve
    'pAMMBay6oceH9fJKBRHGP5D4bD4sWpmSwMn52FMfXEA', // PumpSwap AMM
    'CAMMCzo5YL8w4VFF8KVHrK22GGUsp5VTaW7grrKgrWqK', // Raydium CLMM
    'CPMMoo8L3F4NbTegBCKVNunggL7H1ZpdTHKxQB5qKP1C', // Raydium CPMM
    '675kPX9MHTjS2zt1qfr1NYHuzeLXfQM9H24wFSUt1Mp8', // Raydium AMM v4
    'whirLbMiicVdio4qvUfM5KAg6Ct8VwpYzGff3uctyCc', // Orca Whirlpool
    'LBUZKhRxPF3XUpBCjp4YzTKgLccjZhTSDM9YuVaPwxo', // Meteora DLMM
    'MoonCVVNZFSYkqNXP6bxHLPL6QQJiMagDL3qcqUQTrG', // Moonshot
  ].map((program) => address(program)),
  ORDER_ENGINE_PROGRAM,
]);

/** Whether a program named by outside text is one of the swap programs. */
export function isSwapProgram(program: string): boolean {
  return (SWAP_PROGRAMS as ReadonlySet<string>).has(program);
}

/**
 * The aggregator's routers whose programs are published and read here: its own router (named
 * "iris", formerly "metis") and its RFQ fills ("jupiterz", the order engine). Another router's
 * program ("dflow", "okx") is not published, so an order it filled cannot be read.
 */
const PUBLISHED_ROUTERS: ReadonlySet<string> = new Set(['iris', 'metis', 'jupiterz']);

export function isPublishedRouter(router: string): boolean {
  return PUBLISHED_ROUTERS.has(router);
}

/** The routers an order request may exclude, as the aggregator documents its "excludeRouters". */
const EXCLUDABLE_ROUTERS = ['metis', 'jupiterz', 'dflow', 'okx'] as const;

/** The routers whose programs are not read here: an order one of them filled is asked for again without them. */
export const UNREAD_ROUTERS: readonly string[] = EXCLUDABLE_ROUTERS.filter(
  (router) => !isPublishedRouter(router),
);
