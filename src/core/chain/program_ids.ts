/*
 * Holds the rent sysvar address and the wire size limit, and tells by exact text whether a program
 * id is one of the two token programs, narrowing its type.
 */
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';

export const RENT_SYSVAR_ID = 'SysvarRent111111111111111111111111111111111';

/** The largest wire transaction the network accepts, signatures included. */
export const MAX_WIRE_TX_BYTES = 1232;

export function isTokenProgram(
  programId: string,
): programId is typeof TOKEN_PROGRAM_ADDRESS | typeof TOKEN_2022_PROGRAM_ADDRESS {
  return programId === TOKEN_PROGRAM_ADDRESS || programId === TOKEN_2022_PROGRAM_ADDRESS;
}
