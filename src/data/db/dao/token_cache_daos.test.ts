/*
 * These tests run the token data access objects against temporary SQLite databases and pin their
 * write rules: which incoming row replaces a stored one, which fields are merged and which writes
 * are skipped. A test typically seeds a row, saves a second one over it and reads the result back.
 * The row builders share one key and one time, so the overrides in a test show exactly what
 * differs. Skipped writes are recognised by SQLite's change counter, and the last test lets two
 * database objects over one driver race.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { recordEmissions } from '../../../../test/support/emissions';
import { tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { SeededRandom } from '../../../core/chain/testing/seeded_random';
import { DateTime } from '../converters/date_time';
import type { TokenEntity, TokenHoldingEntity, TokenPriceEntity } from '../tables/token_tables';
import { TokenDatabase } from '../token_database';

/**
 * Seconds after the start of 2026 in UTC. The builders use `at(10)`, so `at(5)` is older than a
 * default row and `at(20)` newer.
 */
const at = (seconds: number) => DateTime.utc(Date.UTC(2026, 0, 1) + seconds * 1000);
const token = (over: Partial<TokenEntity> = {}): TokenEntity => ({
  networkCode: 'solana',
  contractAddress: 'MINT',
  symbol: 'SYM',
  name: 'Name',
  decimals: 6,
  iconUrl: 'https://icons.example/mint.png',
  tokenCreated: null,
  updatedAt: at(10),
  ...over,
});
const holding = (over: Partial<TokenHoldingEntity> = {}): TokenHoldingEntity => ({
  networkCode: 'solana',
  contractAddress: 'MINT',
  holderAddress: 'OWNER',
  balance: '5',
  updatedAt: at(10),
  chainSettledAt: null,
  ...over,
});
/**
 * A price of 2 after a change of +100 percent implies a price of 1 a day earlier; the carry-over
 * test builds on this.
 */
const price = (over: Partial<TokenPriceEntity> = {}): TokenPriceEntity => ({
  networkCode: 'solana',
  contractAddress: 'MINT',
  currency: 'USD',
  price: '2',
  change24h: 100,
  time: at(10),
  ...over,
});

/**
 * The default is evaluated on each call, so tests do not share rows unless they pass the same
 * driver.
 */
function openTokenDb(driver = tempSqliteDriver().driver) {
  return new TokenDatabase({ driver });
}

/**
 * `total_changes()` counts the rows written on a connection since it opened, so only the
 * difference between two calls means anything. An upsert whose WHERE clause is false adds nothing
 * to it.
 */
async function totalChanges(db: TokenDatabase): Promise<number> {
  return Number((await db.run({ sql: 'SELECT total_changes() AS n' })).rows[0]!.n);
}

describe('TokenDao.saveToken', () => {
  // The last value says whether a write is expected. An equal time still writes, because the rule
  // refuses only older rows.
  it.each([
    ['an identical row', token(), false],
    ['a row without update time over one with a time', token({ updatedAt: null, symbol: 'NEW' }), false],
    ['an older row', token({ updatedAt: at(5), symbol: 'NEW' }), false],
    ['a row with the same time', token({ symbol: 'NEW' }), true],
    ['a newer row', token({ updatedAt: at(20), symbol: 'NEW' }), true],
  ])('over a stored row, %s is written: %s', async (_case, incoming, written) => {
    const db = openTokenDb();
    await db.tokenDao.saveToken(token());
    const before = await totalChanges(db);
    await db.tokenDao.saveToken(incoming);
    // The identical row reads back the same whether or not it was written, so only the counter can
    // show that it was skipped.
    expect((await totalChanges(db)) - before).toBe(written ? 1 : 0);
    expect((await db.tokenDao.loadToken('MINT', 'solana'))!.symbol).toBe(written ? 'NEW' : 'SYM');
  });

  it('merges over a placeholder without time: new metadata wins, known decimals and real icons stay', async () => {
    const db = openTokenDb();
    // The stored row has no time, which opens the merge even though the incoming row has none
    // either. Incoming decimals of 0 count as unknown, so 9 stays, while the empty stored icon
    // gives way to the incoming one.
    await db.tokenDao.saveToken(
      token({ symbol: 'MIN…', iconUrl: '', decimals: 9, updatedAt: null, tokenCreated: at(1) }),
    );
    await db.tokenDao.saveToken(token({ decimals: 0, updatedAt: null }));
    expect(await db.tokenDao.loadToken('MINT', 'solana')).toMatchObject({
      symbol: 'SYM',
      decimals: 9,
      iconUrl: 'https://icons.example/mint.png',
    });
  });

  // The stored icon stays only when the incoming one is shorter than 10 characters and the stored
  // one longer than 10. So an empty icon loses to 40 characters but replaces exactly 10, and 12
  // characters replace 40.
  it.each([
    ['', 'x'.repeat(40), 'x'.repeat(40)],
    ['', 'x'.repeat(10), ''],
    ['y'.repeat(12), 'x'.repeat(40), 'y'.repeat(12)],
  ])('icon merge: incoming %j over stored %j keeps %j', async (incomingIcon, storedIcon, expected) => {
    const db = openTokenDb();
    await db.tokenDao.saveToken(token({ iconUrl: storedIcon }));
    // The later time gets the row past the age rule, so the result depends on the icon merge
    // alone.
    await db.tokenDao.saveToken(token({ iconUrl: incomingIcon, updatedAt: at(11) }));
    expect((await db.tokenDao.loadToken('MINT', 'solana'))!.iconUrl).toBe(expected);
  });

  it('compares update times as instants whatever their offsets', async () => {
    const db = openTokenDb();
    // 10:00 at +05:00 is 05:00 UTC, earlier than the stored 06:00 UTC although its text sorts later.
    await db.tokenDao.saveToken(token({ updatedAt: DateTime.utc(Date.UTC(2026, 0, 1, 6)) }));
    // The second argument is the offset in minutes: 300 is +05:00.
    await db.tokenDao.saveToken(
      token({ symbol: 'OLD', updatedAt: DateTime.local(Date.UTC(2026, 0, 1, 5), 300) }),
    );
    expect((await db.tokenDao.loadToken('MINT', 'solana'))!.symbol).toBe('SYM');
  });
});

describe('TokenDao.saveTokens', () => {
  it('saves row by row in list order: a row that cannot be saved keeps those before it and stops the rest', async () => {
    const db = openTokenDb();
    // The cast gets a null symbol past the type checker. `saveTokens` catches an error thrown
    // while a row's query is being built, runs the queries gathered before it as one batch and
    // then rethrows, which is how FIRST survives and AFTER is never reached.
    const unsaveable = { ...token({ contractAddress: 'BAD' }), symbol: null } as unknown as TokenEntity;
    await expect(
      db.tokenDao.saveTokens([
        token({ contractAddress: 'FIRST' }),
        unsaveable,
        token({ contractAddress: 'AFTER' }),
      ]),
    ).rejects.toThrow();
    expect(await db.tokenDao.loadToken('FIRST', 'solana')).not.toBeNull();
    expect(await db.tokenDao.loadToken('BAD', 'solana')).toBeNull();
    expect(await db.tokenDao.loadToken('AFTER', 'solana')).toBeNull();
  });

  // The row at 15 must be judged against the row at 20 stored just before it. Judged against the
  // empty table instead, both would pass and OLD would end up stored.
  it('decides rows of one key in list order', async () => {
    const db = openTokenDb();
    await db.tokenDao.saveTokens([
      token({ symbol: 'NEW', updatedAt: at(20) }),
      token({ symbol: 'OLD', updatedAt: at(15) }),
    ]);
    expect((await db.tokenDao.loadToken('MINT', 'solana'))!.symbol).toBe('NEW');
  });
});

describe('TokenHolderDao', () => {
  // The last two values are the expected balance and update time. In the first case the time stays
  // at 10 although the incoming one is 20: an unchanged balance is not written just to move its
  // time.
  it.each([
    ['a later time and the same balance', holding({ updatedAt: at(20) }), '5', 10],
    ['an earlier time and another balance', holding({ updatedAt: at(5), balance: '7' }), '5', 10],
    ['the same time and another balance', holding({ balance: '7' }), '7', 10],
    ['no time over a stored time', holding({ updatedAt: null, balance: '7' }), '5', 10],
  ])('saveHolding with %s', async (_case, incoming, balance, seconds) => {
    const db = openTokenDb();
    await db.tokenHolderDao.saveHoldingForce(holding({ chainSettledAt: at(1) }));
    await db.tokenHolderDao.saveHolding(incoming);
    const stored = await db.tokenHolderDao.loadHolding('MINT', 'solana', 'OWNER');
    expect(stored!.balance).toBe(balance);
    expect(stored!.updatedAt!.epochMs).toBe(at(seconds).epochMs);
    // The incoming rows carry no settlement time, so this also shows that `saveHolding` keeps the
    // stored one when it does write a new balance.
    expect(stored!.chainSettledAt!.equals(at(1))).toBe(true);
  });

  it('saveHoldingForce overwrites the whole row, older or not', async () => {
    const db = openTokenDb();
    await db.tokenHolderDao.saveHoldingForce(holding({ chainSettledAt: at(1) }));
    // Unlike `saveHolding`, the forced save also replaces the stored settlement time with the
    // incoming null.
    await db.tokenHolderDao.saveHoldingForce(holding({ updatedAt: at(1), balance: '1' }));
    expect(await db.tokenHolderDao.loadHolding('MINT', 'solana', 'OWNER')).toMatchObject({
      balance: '1',
      chainSettledAt: null,
    });
  });

  it('recognises a zero balance whatever its decimal text', async () => {
    const db = openTokenDb();
    await db.tokenHolderDao.saveHoldingForce(holding({ contractAddress: 'A', balance: '0.0' }));
    await db.tokenHolderDao.saveHoldingForce(holding({ contractAddress: 'B', balance: '3' }));
    // Raw SQL puts the text `0e0` into the table directly, without passing through the row
    // conversion of a save.
    await db.run({
      sql: "INSERT INTO token_holdings (network_code, contract_address, holder_address, balance) VALUES ('solana', 'C', 'OWNER', '0e0')",
    });
    expect((await db.tokenHolderDao.loadHoldings('solana', 'OWNER')).map((h) => h.contractAddress)).toEqual([
      'B',
    ]);
    // All three rows exist; the plain load above leaves out the two zero ones.
    expect((await db.tokenHolderDao.loadHoldingsIncludingZero('OWNER')).length).toBe(3);
    expect((await db.tokenHolderDao.loadHolding('A', 'solana', 'OWNER'))!.balance).toBe('0');
  });

  it('replaceHoldings swaps the holder\'s "solana" rows in one go and keeps other networks', async () => {
    const db = openTokenDb();
    await db.tokenHolderDao.saveHoldingForce(holding({ contractAddress: 'OLD' }));
    await db.tokenHolderDao.saveHoldingForce(holding({ networkCode: 'other' }));
    await db.tokenHolderDao.replaceHoldings('OWNER', [holding({ contractAddress: 'NEW' })]);
    const rows = await db.tokenHolderDao.loadHoldingsIncludingZero('OWNER');
    expect(rows.map((r) => r.contractAddress)).toEqual(['NEW']);
    // The list read above returns only NEW although this row belongs to the same holder, so the
    // other network has to be checked by its own key.
    expect(await db.tokenHolderDao.loadHolding('MINT', 'other', 'OWNER')).not.toBeNull();
    // An empty list is a valid replacement and clears the holder's "solana" rows.
    await db.tokenHolderDao.replaceHoldings('OWNER', []);
    expect(await db.tokenHolderDao.loadHoldingsIncludingZero('OWNER')).toEqual([]);
  });

  it('streamAllHoldings waits for every wallet, then follows each one', async () => {
    const db = openTokenDb();
    await db.tokenHolderDao.saveHoldingForce(holding({ holderAddress: 'A' }));
    await db.tokenHolderDao.saveHoldingForce(holding({ holderAddress: 'B' }));
    // Wallet A is listed twice on purpose: its holding must still appear once in the combined
    // list.
    const stream = db.tokenHolderDao.streamAllHoldings([
      { networkCode: 'solana', address: 'A' },
      { networkCode: 'solana', address: 'A' },
      { networkCode: 'solana', address: 'B' },
    ]);
    const lists = recordEmissions(stream);
    // Waiting for the first list before writing makes the new holding arrive as a later emission
    // instead of being part of the first.
    await lists.count(1);
    await db.tokenHolderDao.saveHoldingForce(holding({ holderAddress: 'B', contractAddress: 'X' }));
    const seen = await lists.until((values) => values.at(-1)?.length === 3);
    lists.stop();
    const [first, last] = [seen[0], seen.at(-1)];
    expect(first!.map((h) => h.holderAddress)).toEqual(['A', 'B']);
    expect(last!.map((h) => `${h.holderAddress}:${h.contractAddress}`).sort()).toEqual([
      'A:MINT',
      'B:MINT',
      'B:X',
    ]);
    // Without wallets the stream must still emit an empty list; otherwise `firstValueFrom` would
    // reject or wait forever.
    expect(await firstValueFrom(db.tokenHolderDao.streamAllHoldings([]))).toEqual([]);
  });
});

describe('TokenPriceDao', () => {
  it('carries the 24-hour change over when a newer price has none', async () => {
    const db = openTokenDb();
    await db.tokenPriceDao.savePrice(price());
    // The stored 2 at +100 percent implies 1 a day earlier, and 3 against 1 gives the expected
    // +200 percent.
    await db.tokenPriceDao.savePrice(price({ price: '3', change24h: null, time: at(20) }));
    expect(await db.tokenPriceDao.loadPrice('MINT', 'solana', 'usd')).toMatchObject({
      price: '3',
      change24h: 200,
    });
  });

  it('keeps the stored change when no price 24 hours ago can be implied', async () => {
    const db = openTokenDb();
    // A change of -100 percent would mean dividing by 1 - 1 = 0, so there is no earlier price to
    // compute from.
    await db.tokenPriceDao.savePrice(price({ change24h: -100 }));
    await db.tokenPriceDao.savePrice(price({ price: '3', change24h: null, time: at(20) }));
    expect(await db.tokenPriceDao.loadPrice('MINT', 'solana', 'USD')).toMatchObject({
      price: '3',
      change24h: -100,
    });
  });

  it.each([
    ['an earlier time', price({ price: '9', time: at(5) }), '2'],
    ['the same values', price(), '2'],
    ['a newer price', price({ price: '9', time: at(11) }), '9'],
  ])('savePrice with %s', async (_case, incoming, expected) => {
    const db = openTokenDb();
    await db.tokenPriceDao.savePrice(price());
    const before = await totalChanges(db);
    await db.tokenPriceDao.savePrice(incoming);
    expect((await db.tokenPriceDao.loadPrice('MINT', 'solana', 'USD'))!.price).toBe(expected);
    // The cases that expect the old price must also leave the counter alone, which tells a skipped
    // write from one that stores equal values.
    if (expected === '2') expect(await totalChanges(db)).toBe(before);
  });

  // Save, load and stream each get a different spelling from the stored `USD`, so each has to
  // normalise the case itself.
  it('stores the currency upper-cased and finds it under any case', async () => {
    const db = openTokenDb();
    await db.tokenPriceDao.savePrice(price({ currency: 'usd' }));
    expect((await db.tokenPriceDao.loadPrice('MINT', 'solana', 'Usd'))!.currency).toBe('USD');
    const rows = await firstValueFrom(db.tokenPriceDao.streamPrices(['MINT'], 'solana', 'usd'));
    expect(rows).toHaveLength(1);
  });

  // The newer row comes first, so a batch in which the last row simply wins would end with 4.
  it('keeps the newer of two rows of one key in one batch', async () => {
    const db = openTokenDb();
    await db.tokenPriceDao.savePrices([
      price({ price: '5', time: at(30) }),
      price({ price: '4', time: at(20) }),
    ]);
    expect((await db.tokenPriceDao.loadPrice('MINT', 'solana', 'USD'))!.price).toBe('5');
  });
});

describe('newer-wins saves under concurrent writers', () => {
  it('two connections writing shuffled observations always end with the newest', async () => {
    const { driver } = tempSqliteDriver();
    const first = openTokenDb(driver);
    const second = openTokenDb(driver);
    // Finds no row; awaiting it lets one query finish on `first` before the concurrent writes
    // begin.
    await first.tokenDao.loadToken('x', 'y');
    // A fixed seed gives the same shuffled order on each run, so a failure can be repeated.
    const random = new SeededRandom(20_260_101);
    const seconds = Array.from({ length: 60 }, (_, i) => i + 1);
    for (let i = seconds.length - 1; i > 0; i--) {
      const j = random.int(i + 1);
      [seconds[i], seconds[j]] = [seconds[j]!, seconds[i]!];
    }
    // All saves start without waiting for one another, alternating between the two databases. Each
    // value is derived from its own second, so the final value tells which observation won.
    await Promise.all(
      seconds.map((s, i) => {
        const db = i % 2 === 0 ? first : second;
        return Promise.all([
          db.tokenDao.saveToken(token({ symbol: `S${s}`, updatedAt: at(s) })),
          db.tokenHolderDao.saveHolding(holding({ balance: String(s), updatedAt: at(s) })),
          db.tokenPriceDao.savePrice(price({ price: String(s), time: at(s) })),
          db.tokenMarketTickerDao.saveItems([
            {
              networkCode: 'solana',
              contractAddress: 'MINT',
              price: String(s),
              totalSupply: '1',
              timestamp: s,
              liquidity: '1',
              holderCount: s,
              m5: null,
              h1: null,
              h6: null,
              h24: null,
            },
          ]),
        ]);
      }),
    );
    // Second 60 is the newest, so it must remain wherever it fell in the shuffle. Reading through
    // both objects checks that they see the same final state.
    expect((await first.tokenDao.loadToken('MINT', 'solana'))!.symbol).toBe('S60');
    expect((await first.tokenHolderDao.loadHolding('MINT', 'solana', 'OWNER'))!.balance).toBe('60');
    expect((await second.tokenPriceDao.loadPrice('MINT', 'solana', 'USD'))!.price).toBe('60');
    expect(await first.tokenMarketTickerDao.loadItem('MINT', 'solana')).toMatchObject({
      price: '60',
      holderCount: 60,
    });
  });
});
