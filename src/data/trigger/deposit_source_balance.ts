import { address } from '@solana/kit';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { BinaryReader, readU64Le } from '../../core/encoding/binary_reader';
import { isNativeTokenAddress } from '../../domain/models/known_mints';
import type { MarketChainRpc } from '../market/sources/chain/market_chain_rpc';

/** Bytes of a token account up to the end of its amount. */
const AMOUNT_END = 72;

/**
 * The raw amount a trigger deposit of `mint` can draw on: the lamports of the wallet for native SOL,
 * else the amount in the wallet's associated account of the mint (0 without one). A failed read
 * fails the call, so an outage never reads as an empty account.
 */
export async function depositSourceBalance(
  rpc: Pick<MarketChainRpc, 'getBalance' | 'getTokenAccountsByOwner'>,
  owner: string,
  mint: string,
): Promise<bigint> {
  if (isNativeTokenAddress(mint)) return rpc.getBalance(owner);
  for (const account of await rpc.getTokenAccountsByOwner(owner)) {
    if (account.data.length < AMOUNT_END || new BinaryReader(account.data).pubkey(0) !== mint) continue;
    const [associated] = await findAssociatedTokenPda({
      owner: address(owner),
      mint: address(mint),
      tokenProgram: account.tokenProgram === 'token' ? TOKEN_PROGRAM_ADDRESS : TOKEN_2022_PROGRAM_ADDRESS,
    });
    if (associated === account.pubkey) return readU64Le(account.data);
  }
  return 0n;
}
