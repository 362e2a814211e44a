/*
 * Turns one parsed transaction into the balances that given addresses hold after it. `resolve`
 * fetches the transaction by hash and passes it to `parseTransaction`, which also works alone on a
 * reply already at hand. Rows are made only for balances that changed, so an empty list is a valid
 * result, distinct from the null given when there is no transaction or no view of it.
 */
import type { JsonObject } from '../../core/encoding/json/json_value';
import type { Clock } from '../../platform/clock';
import { fetchWithRetries } from './fetch_with_retries';
import { type TokenBalanceRow, viewParsedTransaction } from './parsed_transaction';
import type { TransferPostBalance, TransferSettlement } from './settlement_models';
import type { ParsedTransactionFetcher, SettlementLog } from './settlement_ports';

/** The post-transaction balances of the addresses a transfer touched, from the parsed transaction alone. */
export class TransferSettlementResolver {
  constructor(
    private readonly deps: {
      readonly fetchParsedTransaction: ParsedTransactionFetcher;
      readonly clock: Clock;
      readonly log: SettlementLog;
    },
  ) {}

  async resolve(
    addresses: readonly string[],
    mint: string,
    txHash: string,
  ): Promise<TransferSettlement | null> {
    const tx = await fetchWithRetries(
      this.deps.fetchParsedTransaction,
      txHash,
      this.deps.clock,
      this.deps.log,
      '[transfer settlement]',
    );
    return tx ? this.parseTransaction(tx, addresses, mint) : null;
  }

  parseTransaction(tx: JsonObject, addresses: readonly string[], mint: string): TransferSettlement | null {
    const view = viewParsedTransaction(tx);
    if (!view) return null;
    const balances: TransferPostBalance[] = [];
    // The Set keeps a repeated address from getting its rows twice.
    for (const address of new Set(addresses)) {
      const index = view.accountKeys.indexOf(address);
      // An address absent from the account keys gets no native row, but its token rows are still
      // looked up below, because those match by owner.
      if (index >= 0 && index < view.preBalances.length && index < view.postBalances.length) {
        const before = view.preBalances[index]!;
        const after = view.postBalances[index]!;
        if (before !== after) balances.push({ address, tokenMint: '0', amountRaw: after, decimals: 9 });
      }
      if (mint === '0' || mint === '') continue;
      const mine = (rows: readonly TokenBalanceRow[]) =>
        rows.filter((r) => r.owner === address && r.mint === mint && r.decimals !== undefined);
      const pre = mine(view.preTokenBalances);
      const post = mine(view.postTokenBalances);
      const sum = (rows: readonly TokenBalanceRow[]) => rows.reduce((total, r) => total + r.amount, 0n);
      // An account closed by the transaction has only an earlier row, so the decimals fall back to
      // that one. With no rows on either side nothing is pushed.
      const decimals = post.at(-1)?.decimals ?? pre.at(-1)?.decimals;
      // Sums are compared because an owner may hold a mint in several accounts: 300 and 200
      // before, 500 after, is no change.
      if (decimals !== undefined && sum(pre) !== sum(post)) {
        balances.push({ address, tokenMint: mint, amountRaw: sum(post), decimals });
      }
    }
    return { time: view.blockTimeMs, balances };
  }
}
