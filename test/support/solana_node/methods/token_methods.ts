/*
 * Answers token queries by decoding raw ledger accounts into token accounts and mints. Listing by
 * owner first resolves the filter to a token program, then scans that program's accounts; the
 * balance and supply calls go from an address to its mint and format the amount with it. Unlike
 * plain account reads, a missing or undecodable account here is an invalid-params error.
 */
import type { Address, EncodedAccount } from '@solana/kit';
import { encodeAccount, parseDataSlice, parseEncoding } from '../account_encoding';
import type { Ledger } from '../ledger';
import { invalidParams } from '../rpc_error';
import type { RpcMethodTable } from '../rpc_method';
import { addressAt, assertMinContextSlot, configAt, readConfig, withContext } from '../rpc_params';
import { isTokenProgram, readMint, readTokenAccount, uiTokenAmount } from '../token_state';

/**
 * Turns the filter into the program to scan plus an optional mint. When both keys are present,
 * mint wins and programId is ignored.
 */
function tokenAccountFilter(
  filter: Record<string, unknown>,
  ledger: Ledger,
): { programId: Address; mint: Address | null } {
  if (typeof filter.mint === 'string') {
    const mintAddress = addressAt([filter.mint], 0);
    // The mint's account is read to learn which token program it belongs to, so the caller need
    // not say; the scan then covers that program alone.
    const mintAccount = ledger.getAccount(mintAddress);
    const mint = mintAccount && readMint(mintAccount);
    if (!mint) throw invalidParams('Invalid param: could not find mint');
    return { programId: mint.programId, mint: mintAddress };
  }
  if (typeof filter.programId === 'string') {
    const programId = addressAt([filter.programId], 0);
    if (!isTokenProgram(programId)) throw invalidParams('Invalid param: unrecognized Token program id');
    // A null mint means that token accounts of every mint under this program match.
    return { programId, mint: null };
  }
  throw invalidParams('Invalid params: expected a mint or programId filter');
}

export const tokenMethods: RpcMethodTable = {
  getTokenAccountsByOwner(params, context) {
    const { ledger } = context;
    const owner = addressAt(params, 0);
    const { programId, mint } = tokenAccountFilter(configAt(params, 1), ledger);
    const config = readConfig(params, 2);
    assertMinContextSlot(config, context);
    const encoding = parseEncoding(config.raw.encoding, 'binary');
    const slice = parseDataSlice(config.raw.dataSlice);
    // Program accounts that do not decode as token accounts are skipped rather than failing the
    // call. No match yields an empty list.
    const matches = ledger.programAccounts(programId).filter((account: EncodedAccount) => {
      const token = readTokenAccount(account);
      return token !== null && token.owner === owner && (mint === null || token.mint === mint);
    });
    return withContext(
      context,
      matches.map((account) => ({
        account: encodeAccount(account, encoding, ledger, slice),
        pubkey: account.address,
      })),
    );
  },

  getTokenAccountBalance(params, context) {
    const { ledger } = context;
    const addr = addressAt(params, 0);
    const config = readConfig(params, 1);
    assertMinContextSlot(config, context);
    const account = ledger.getAccount(addr);
    if (!account) throw invalidParams('Invalid param: could not find account');
    const token = readTokenAccount(account);
    if (!token) throw invalidParams('Invalid param: not a Token account');
    // The token account supplies the raw amount and the address of its mint, so a second lookup is
    // needed before the amount can be formatted.
    const mintAccount = ledger.getAccount(token.mint);
    const mint = mintAccount && readMint(mintAccount);
    if (!mint) throw invalidParams('Invalid param: could not find mint');
    // The time comes from the ledger's clock, not the machine's, so the result follows the
    // simulated time.
    return withContext(context, uiTokenAmount(token.amount, mint, ledger.unixTimestamp()));
  },

  getTokenSupply(params, context) {
    const { ledger } = context;
    const addr = addressAt(params, 0);
    const config = readConfig(params, 1);
    assertMinContextSlot(config, context);
    const account = ledger.getAccount(addr);
    // A missing account and one that is not a mint both end in a falsy value here and share the
    // error below.
    const mint = account && readMint(account);
    if (!mint) throw invalidParams('Invalid param: not a Token mint');
    return withContext(context, uiTokenAmount(mint.supply, mint, ledger.unixTimestamp()));
  },
};
