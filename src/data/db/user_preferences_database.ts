import { FavoriteTokenDao } from './dao/favorite_token_dao';
import { MutedTokenDao } from './dao/muted_token_dao';
import { RecentSentAddressDao } from './dao/recent_sent_address_dao';
import { RecentTokenDao } from './dao/recent_token_dao';
import { SavedAddressDao } from './dao/saved_address_dao';
import { TokenJunkVerdictDao } from './dao/token_junk_verdict_dao';
import { TokenVisibilityChoiceDao } from './dao/token_visibility_choice_dao';
import { DatabaseError } from './database_error';
import { type DatabaseObjectOptions, reporterOf } from './database_object';
import { userPreferencesSteps } from './migrations/user_preferences_database/steps';
import type { MigrationStrategy } from './schema_migrator';
import { type ContextReporter, SqliteDatabase } from './sqlite_database';
import { type UserPreferencesDatabaseShape, userPreferencesTables } from './tables/user_preferences_tables';

/**
 * What the user builds up on the device: watchlist, recents, visibility choices, junk verdicts,
 * mutes, purchase protections and the address book. Nothing here can be fetched again, so there is
 * no rebuild: an upgrade step that fails leaves the file at its last completed step, and the next
 * open resumes from there.
 */
export class UserPreferencesDatabase extends SqliteDatabase<UserPreferencesDatabaseShape> {
  static readonly fileName = 'user_preferences_database.sqlite';
  static readonly version = 5;
  readonly tables = userPreferencesTables;

  constructor(options: DatabaseObjectOptions) {
    super({
      driver: options.driver,
      fileName: UserPreferencesDatabase.fileName,
      schemaVersion: UserPreferencesDatabase.version,
      migration: userPreferencesMigration(reporterOf(options)),
    });
  }

  get favoriteTokenDao(): FavoriteTokenDao {
    return this.lazy('favorite', () => new FavoriteTokenDao(this));
  }

  get recentTokenDao(): RecentTokenDao {
    return this.lazy('recent', () => new RecentTokenDao(this));
  }

  get tokenVisibilityChoiceDao(): TokenVisibilityChoiceDao {
    return this.lazy('visibility', () => new TokenVisibilityChoiceDao(this));
  }

  get recentSentAddressDao(): RecentSentAddressDao {
    return this.lazy('recentSent', () => new RecentSentAddressDao(this));
  }

  get savedAddressDao(): SavedAddressDao {
    return this.lazy('saved', () => new SavedAddressDao(this));
  }

  get tokenJunkVerdictDao(): TokenJunkVerdictDao {
    return this.lazy('junk', () => new TokenJunkVerdictDao(this));
  }

  get mutedTokenDao(): MutedTokenDao {
    return this.lazy('muted', () => new MutedTokenDao(this));
  }
}

function userPreferencesMigration(setContext: ContextReporter): MigrationStrategy {
  return {
    async onCreate(m) {
      for (const table of userPreferencesTables) await m.createTable(table);
    },
    async onUpgrade(m, from, to) {
      setContext('db_migration', `user_preferences:v${from}->v${to}`);
      let current = from;
      while (current < to) {
        const step = userPreferencesSteps.find((s) => s.to === current + 1);
        if (!step) throw new DatabaseError('unknown_migration', `Unknown migration from ${current}`);
        // Each step commits together with its version stamp.
        await m.transaction(async (tm) => {
          await step.migrate(tm);
          await tm.setUserVersion(step.to);
        });
        current = step.to;
      }
      // A table an old file lacks is created empty rather than failing every later statement.
      for (const table of userPreferencesTables) await m.createTable(table);
      setContext('db_migration', '');
    },
  };
}
