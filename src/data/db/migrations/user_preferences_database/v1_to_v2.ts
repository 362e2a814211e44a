import type { MigrationStep } from '../../schema_migrator';
import { hiddenTokensV1, tokenVisibilityChoicesV2 } from '../../user_preferences_database_steps';

/**
 * Hidden tokens become explicit "not visible" choices without a time. The copy runs only when the
 * old table is there and never overwrites a choice already made, so the step can run again.
 */
export const V1ToV2: MigrationStep = {
  to: 2,
  async migrate(m) {
    await m.createTable(tokenVisibilityChoicesV2);
    if (await m.hasTable(hiddenTokensV1.name)) {
      await m.execute({
        sql: `INSERT OR IGNORE INTO "token_visibility_choices" (wallet_id, network_code, contract_address, visible, acted_at)
              SELECT wallet_id, network_code, contract_address, 0, NULL FROM "hidden_tokens"`,
      });
    }
    await m.dropTable(hiddenTokensV1.name);
  },
};
