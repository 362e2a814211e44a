import type { Observable } from 'rxjs';
import { updateByKey, upsertRow } from '../query_forms';
import type { SqliteDatabase } from '../sqlite_database';
import {
  type TokenPurchaseProtection,
  type TokenVisibilityChoice,
  tokenPurchaseProtections,
  tokenVisibilityChoices,
  type UserPreferencesDatabaseShape,
} from '../tables/user_preferences_tables';

/** A wallet's show/hide choices and the purchase protections that replace them. */
export class TokenVisibilityChoiceDao {
  constructor(private readonly db: SqliteDatabase<UserPreferencesDatabaseShape>) {}

  /** A null acted_at keeps the stored one. */
  async upsertItem(row: TokenVisibilityChoice): Promise<void> {
    await this.db.run(upsertRow(this.db.qb, tokenVisibilityChoices, row));
  }

  loadItems(walletId: number): Promise<TokenVisibilityChoice[]> {
    return this.db.select(this.choicesQuery(walletId), tokenVisibilityChoices.fromSql);
  }

  streamItems(walletId: number): Observable<TokenVisibilityChoice[]> {
    return this.db.watchRows(this.choicesQuery(walletId), tokenVisibilityChoices.fromSql);
  }

  /**
   * In one transaction: records (or replaces) the protection and removes the wallet's choice for the
   * token. A stored buy_slot stays when the new record has none.
   */
  async recordPurchase(protection: TokenPurchaseProtection): Promise<void> {
    await this.db.batch([
      upsertRow(this.db.qb, tokenPurchaseProtections, protection),
      this.db.qb
        .deleteFrom('token_visibility_choices')
        .where('wallet_id', '=', protection.walletId)
        .where('network_code', '=', protection.networkCode)
        .where('contract_address', '=', protection.contractAddress),
    ]);
  }

  loadProtections(filter: { walletId?: number | null; holderAddress?: string | null } = {}) {
    let query = this.db.qb.selectFrom('token_purchase_protections').selectAll();
    if (filter.walletId != null) query = query.where('wallet_id', '=', filter.walletId);
    if (filter.holderAddress != null) query = query.where('holder_address', '=', filter.holderAddress);
    return this.db.select(query, tokenPurchaseProtections.fromSql);
  }

  streamProtections(walletId: number): Observable<TokenPurchaseProtection[]> {
    return this.db.watchRows(
      this.db.qb.selectFrom('token_purchase_protections').selectAll().where('wallet_id', '=', walletId),
      tokenPurchaseProtections.fromSql,
    );
  }

  /** Sets the slot only on the row of this very purchase (not one a newer purchase replaced). */
  async saveBuySlot(protection: TokenPurchaseProtection, slot: number): Promise<void> {
    await this.db.run(
      updateByKey(this.db.qb, tokenPurchaseProtections, { buySlot: slot }, this.purchaseKey(protection)),
    );
  }

  /** Ends this very purchase's protection; a newer purchase of the token stays protected. */
  async endProtection(protection: TokenPurchaseProtection): Promise<void> {
    await this.db.run(
      this.db.qb
        .deleteFrom('token_purchase_protections')
        .where('wallet_id', '=', protection.walletId)
        .where('network_code', '=', protection.networkCode)
        .where('contract_address', '=', protection.contractAddress)
        .where('buy_tx_hash', '=', protection.buyTxHash),
    );
  }

  private purchaseKey(p: TokenPurchaseProtection) {
    return {
      wallet_id: p.walletId,
      network_code: p.networkCode,
      contract_address: p.contractAddress,
      buy_tx_hash: p.buyTxHash,
    };
  }

  private choicesQuery(walletId: number) {
    return this.db.qb.selectFrom('token_visibility_choices').selectAll().where('wallet_id', '=', walletId);
  }
}
