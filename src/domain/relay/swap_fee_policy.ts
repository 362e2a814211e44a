/*
 * Decides whether a swap pays the platform fee and in which mint, and sizes the tip of the router
 * swap. Mints are brought to their external form first and then looked up in two sets held by a
 * replaceable provider. The charge test rests on the fee mint, which in turn rests on the
 * exemption test, so a change to the sets reaches the whole chain. The tip and the associated
 * accounts do not depend on that configuration.
 */
import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import Decimal from 'decimal.js';
import { toAddress } from '../../core/chain/base_codecs';
import { associatedTokenAddress } from '../../core/chain/instruction_layouts';
import {
  CASH_MINTS,
  toExternalQueryMint,
  USDC_MINT,
  USDT_MINT,
  WRAPPED_SOL_MINT,
} from '../models/known_mints';
import { TIP_FLOOR_LAMPORTS } from './relay_arithmetic';

class SwapFeeConfig {
  constructor(
    readonly quoteMints: ReadonlySet<string>,
    readonly exemptMints: ReadonlySet<string>,
  ) {}

  static readonly defaults = new SwapFeeConfig(
    new Set([WRAPPED_SOL_MINT, USDC_MINT, USDT_MINT]),
    new Set([WRAPPED_SOL_MINT, ...CASH_MINTS]),
  );
}

/**
 * Called again for each read of the config, so a provider that starts returning other sets takes
 * effect at the next check.
 */
let configProvider: () => SwapFeeConfig = () => SwapFeeConfig.defaults;

/** Which pairs pay the platform fee and in which of the two tokens it is taken. */
export const SwapFeePolicy = {
  get config(): SwapFeeConfig {
    return configProvider();
  },
  setConfigProvider(provider: () => SwapFeeConfig): void {
    configProvider = provider;
  },
  isExemptPair(a: string, b: string): boolean {
    const x = toExternalQueryMint(a);
    const y = toExternalQueryMint(b);
    const exempt = this.config.exemptMints;
    // Equality is tested after conversion, so native SOL "0" against wrapped SOL is exempt
    // whatever the set holds.
    return x === y || (exempt.has(x) && exempt.has(y));
  },
  isQuoteToken(mint: string): boolean {
    return this.config.quoteMints.has(toExternalQueryMint(mint));
  },
  feeMint(inputMint: string, outputMint: string): string | null {
    // Exemption has to come first, since wrapped SOL is in both default sets. After it the input
    // side wins when both mints are quote tokens.
    if (this.isExemptPair(inputMint, outputMint)) return null;
    if (this.isQuoteToken(inputMint)) return toExternalQueryMint(inputMint);
    if (this.isQuoteToken(outputMint)) return toExternalQueryMint(outputMint);
    return null;
  },
  shouldCharge(inputMint: string, outputMint: string): boolean {
    return this.feeMint(inputMint, outputMint) !== null;
  },
};

export const PLATFORM_FEE_BPS = 50;

export const PriorityFeeMapper = {
  /** The router swap's tip in lamports: the user's custom fee, never below the floor. */
  routeATipLamports(autoFee: boolean, customFeeSol: Decimal.Value): bigint {
    const custom = new Decimal(customFeeSol);
    if (autoFee || custom.lte(0)) return TIP_FLOOR_LAMPORTS;
    // 0.00123 SOL becomes 1230000 lamports. toFixed(0) writes plain digits, because BigInt refuses
    // exponent notation.
    const lamports = BigInt(custom.mul(1e9).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(0));
    return lamports < TIP_FLOOR_LAMPORTS ? TIP_FLOOR_LAMPORTS : lamports;
  },
};

/** The owner's classic and Token-2022 associated accounts of a mint, in that order. */
export async function outputAtaCandidates(mint: string, owner: string): Promise<[Address, Address]> {
  // The token program is an input of the derivation, so one mint and owner have a different
  // address under each program.
  const external = toAddress(toExternalQueryMint(mint));
  const holder = toAddress(owner);
  return [
    await associatedTokenAddress({ owner: holder, mint: external, tokenProgram: TOKEN_PROGRAM_ADDRESS }),
    await associatedTokenAddress({ owner: holder, mint: external, tokenProgram: TOKEN_2022_PROGRAM_ADDRESS }),
  ];
}
