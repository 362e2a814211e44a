import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import type { Ledger } from './solana_node/ledger';
import { type MintState, readMint, readTokenAccount } from './solana_node/token_state';
import type { StubServer } from './stub_server';

/** How many of a token's largest holders the answer lists, as the token-data API does. */
const LISTED_HOLDERS = 100;

/** A mint as the node holds it now, with what each owner holds of it (accounts added up), largest first. */
export interface MintHoldings {
  readonly mint: MintState;
  readonly byOwner: readonly (readonly [Address, bigint])[];
}

/** Reads a mint and its holders from the node's token accounts; null when the address is no mint. */
export function readMintHoldings(ledger: Ledger, mintAddress: Address): MintHoldings | null {
  const mintAccount = ledger.getAccount(mintAddress);
  const mint = mintAccount === null ? null : readMint(mintAccount);
  if (mint === null) return null;
  const byOwner = new Map<Address, bigint>();
  for (const program of [TOKEN_PROGRAM_ADDRESS, TOKEN_2022_PROGRAM_ADDRESS]) {
    for (const account of ledger.programAccounts(program)) {
      const token = readTokenAccount(account);
      if (token === null || token.mint !== mintAddress || token.amount === 0n) continue;
      byOwner.set(token.owner, (byOwner.get(token.owner) ?? 0n) + token.amount);
    }
  }
  return { mint, byOwner: [...byOwner].sort(([, a], [, b]) => (b > a ? 1 : b < a ? -1 : 0)) };
}

/**
 * The token-data API's holders of a mint, read from the local node's token accounts at the time
 * of the request: one row per owner (their accounts added up), largest first, with the owner's SOL.
 */
export function installHolderStandIns(stub: StubServer, ledger: Ledger): void {
  stub.on('GET', '/datapi.jup.ag/v1/holders/:mint', (_request, params) => {
    const holdings = readMintHoldings(ledger, (params.mint ?? '') as Address);
    if (holdings === null) return { json: { count: 0, holders: [] } };
    const scale = 10 ** holdings.mint.decimals;
    const holders = holdings.byOwner.slice(0, LISTED_HOLDERS).map(([owner, amount]) => ({
      address: owner,
      amount: Number(amount) / scale,
      solBalanceDisplay: Number(ledger.getAccount(owner)?.lamports ?? 0n) / 1e9,
      addressInfo: { fundingAddress: null, fundingBlockTime: null },
      tags: [],
    }));
    return { json: { count: holdings.byOwner.length, holders } };
  });
}
