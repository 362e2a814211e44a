import { sql } from 'kysely';
import { combineLatest, type Observable, of } from 'rxjs';
import { map } from 'rxjs/operators';
import type { NetworkAddress } from '../../wallet/network_address_pair';
import { incoming, insertRow, instant, isNonZeroDecimal, stored, upsertRow } from '../query_forms';
import type { SqlExecutor } from '../sql_executor';
import type { SqliteDatabase } from '../sqlite_database';
import { type TokenDatabaseShape, type TokenHoldingEntity, tokenHoldings } from '../tables/token_tables';

/** Wallet balances per token. */
export class TokenHolderDao {
  constructor(private readonly db: SqliteDatabase<TokenDatabaseShape>) {}

  loadHolding(
    contractAddress: string,
    networkCode: string,
    holderAddress: string,
    ex: SqlExecutor = this.db,
  ): Promise<TokenHoldingEntity | null> {
    return ex.selectOne(
      this.db.qb
        .selectFrom('token_holdings')
        .selectAll()
        .where('contract_address', '=', contractAddress)
        .where('network_code', '=', networkCode)
        .where('holder_address', '=', holderAddress),
      tokenHoldings.fromSql,
    );
  }

  /** The holder's non-zero balances on the network (zero in any spelling is left out). */
  loadHoldings(networkCode: string, holderAddress: string): Promise<TokenHoldingEntity[]> {
    return this.db.select(this.holdingsQuery(networkCode, holderAddress), tokenHoldings.fromSql);
  }

  streamHoldings(networkCode: string, holderAddress: string): Observable<TokenHoldingEntity[]> {
    return this.db.watchRows(this.holdingsQuery(networkCode, holderAddress), tokenHoldings.fromSql);
  }

  /** Several wallets' holdings as one list, in the order of the distinct pairs. */
  streamAllHoldings(pairs: readonly NetworkAddress[]): Observable<TokenHoldingEntity[]> {
    if (pairs.length === 0) return of([]);
    const distinct = pairs.filter(
      (pair, i) =>
        pairs.findIndex((p) => p.networkCode === pair.networkCode && p.address === pair.address) === i,
    );
    if (distinct.length === 1) return this.streamHoldings(distinct[0]!.networkCode, distinct[0]!.address);
    return combineLatest(distinct.map((p) => this.streamHoldings(p.networkCode, p.address))).pipe(
      map((lists) => lists.flat()),
    );
  }

  loadHoldingsIncludingZero(holderAddress: string): Promise<TokenHoldingEntity[]> {
    return this.db.select(
      this.db.qb
        .selectFrom('token_holdings')
        .selectAll()
        .where('network_code', '=', 'solana')
        .where('holder_address', '=', holderAddress),
      tokenHoldings.fromSql,
    );
  }

  async deleteHoldings(holderAddress: string, ex: SqlExecutor = this.db): Promise<number> {
    const result = await ex.run(this.deleteQuery(holderAddress));
    return result.changes;
  }

  /** The holder's "solana" rows become exactly `rows`, in one transaction. */
  async replaceHoldings(
    holderAddress: string,
    rows: readonly TokenHoldingEntity[],
    ex: SqlExecutor = this.db,
  ): Promise<void> {
    await ex.batch([
      this.deleteQuery(holderAddress),
      ...rows.map((row) => insertRow(this.db.qb, tokenHoldings, row, 'replace')),
    ]);
  }

  /**
   * Newer-wins save in one conditional upsert: a new key is inserted whole; over a stored row only
   * the balance and its time are written, and only when the incoming holding is newer (see below);
   * `chain_settled_at` stays as stored.
   */
  async saveHolding(row: TokenHoldingEntity, ex: SqlExecutor = this.db): Promise<void> {
    await ex.run(this.saveQuery(row));
  }

  /** `saveHolding` for each row, in one batch. */
  async saveHoldings(rows: readonly TokenHoldingEntity[], ex: SqlExecutor = this.db): Promise<void> {
    await ex.batch(rows.map((row) => this.saveQuery(row)));
  }

  /** Replaces the stored row whole, without any check. */
  async saveHoldingForce(row: TokenHoldingEntity, ex: SqlExecutor = this.db): Promise<void> {
    await ex.run(insertRow(this.db.qb, tokenHoldings, row, 'replace', 'full'));
  }

  private holdingsQuery(networkCode: string, holderAddress: string) {
    return this.db.qb
      .selectFrom('token_holdings')
      .selectAll()
      .where('network_code', '=', networkCode)
      .where('holder_address', '=', holderAddress)
      .where(isNonZeroDecimal(sql.ref('balance')));
  }

  private deleteQuery(holderAddress: string) {
    return this.db.qb
      .deleteFrom('token_holdings')
      .where('network_code', '=', 'solana')
      .where('holder_address', '=', holderAddress);
  }

  private saveQuery(row: TokenHoldingEntity) {
    const storedAt = stored(tokenHoldings, 'updated_at');
    const incomingAt = incoming('updated_at');
    const balanceDiffers = sql`${stored(tokenHoldings, 'balance')} IS NOT ${incoming('balance')}`;
    // Incoming is newer: with both times, when not earlier and the balance changed; with one time,
    // the side that has it; with none, when the balance changed. An unchanged balance is never
    // rewritten, so updated_at keeps the time of the last change.
    const isNewer = sql<boolean>`CASE
      WHEN ${storedAt} IS NOT NULL AND ${incomingAt} IS NOT NULL
        THEN ${instant(incomingAt)} >= ${instant(storedAt)} AND ${balanceDiffers}
      WHEN ${storedAt} IS NULL AND ${incomingAt} IS NOT NULL THEN 1
      WHEN ${storedAt} IS NOT NULL AND ${incomingAt} IS NULL THEN 0
      ELSE ${balanceDiffers} END`;
    return upsertRow(this.db.qb, tokenHoldings, row, {
      update: ['balance'],
      set: { updated_at: incomingAt },
      shape: 'save',
      where: isNewer,
    });
  }
}
