/*
 * Exercises the visibility service over a real temporary database, with a fake clock and chain
 * answers chosen by each test. The filter tests look at the change stamp and its effect on older
 * hide choices. The protection tests queue answers for checkPurchase and count how often it is
 * asked, including when requests overlap. The last test holds back one wallet's read to show that
 * a late result is dropped after a switch.
 */
import Decimal from 'decimal.js';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/support/deferred';
import { tempSqliteDriver } from '../../../test/support/temp_sqlite';
import { AppPreferences } from '../../data/app_preferences';
import type { TokenPurchaseProtection } from '../../data/db/tables/user_preferences_tables';
import { UserPreferencesDatabase } from '../../data/db/user_preferences_database';
import type { BuyCheck } from '../../data/network/rpc/rpc_results';
import { resolveAssetVisibility } from '../../domain/assets/asset_visibility';
import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../../domain/models/known_mints';
import type { TokenHolding, WalletAccountsSnapshot } from '../../domain/models/token_holding';
import { MirroredKeyValueStore } from '../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { FakeClock } from '../../platform/testing/fake_clock';
import { type AssetVisibilityDeps, AssetVisibilityService } from './asset_visibility_service';

/**
 * Gives each caller its own database, preferences and clock, plus the arrays in which calls are
 * recorded. Overrides are spread last, so they replace the defaults.
 */
async function setup(over: Partial<AssetVisibilityDeps> = {}) {
  const db = new UserPreferencesDatabase({ driver: tempSqliteDriver().driver });
  const backing = new MemoryKeyValueStore();
  const preferences = new AppPreferences(await MirroredKeyValueStore.load(backing));
  // A fixed start makes the stamps predictable: after three steps of 1,000 ms the clock stands at
  // the start plus 3000.
  const clock = new FakeClock(Date.UTC(2026, 5, 1));
  const snapshots = new Subject<WalletAccountsSnapshot>();
  const holdings = new Subject<readonly TokenHolding[]>();
  const checked: TokenPurchaseProtection[] = [];
  const events: { visible: boolean; tokenMint: string }[] = [];
  const logs: string[] = [];
  const answers: Array<Promise<BuyCheck | null>> = [];
  const service = new AssetVisibilityService({
    choices: db.tokenVisibilityChoiceDao,
    verdicts: db.tokenJunkVerdictDao,
    preferences,
    checkPurchase: (protection) => {
      checked.push(protection);
      // Answers are used up one per check, in the order they were pushed. With none queued the
      // check gets null, which leaves the protection as it was.
      return answers.shift() ?? Promise.resolve(null);
    },
    accountsSnapshots: snapshots,
    holdingsUpdates: holdings,
    clock,
    logger: { info() {}, warning: (m: string) => logs.push(m), error() {} },
    trackVisibility: (e) => events.push(e),
    ...over,
  });
  return { db, backing, preferences, clock, snapshots, holdings, checked, events, logs, answers, service };
}

const buy = { mint: 'MEME', holderAddress: 'OWNER', networkCode: 'solana', buyTxHash: 'TX1', walletId: 1 };

describe('AssetVisibilityService filters', () => {
  it('stamps the change time only when hide junk or the threshold really change', async () => {
    const d = await setup();
    // Each row holds a label, a change and the stamp expected after it. The first expects null
    // because hiding junk is already on, so setting it again must not count as a change.
    const steps: Array<[string, () => Promise<void>, number | null]> = [
      ['hide junk on again', () => d.service.setHideJunk(true), null],
      ['include hidden on', () => d.service.setIncludeHiddenInValuation(true), null],
      ['hide junk off', () => d.service.setHideJunk(false), Date.UTC(2026, 5, 1) + 3000],
      ['same threshold', () => d.service.setSmallBalanceThreshold('showAll'), Date.UTC(2026, 5, 1) + 3000],
      ['threshold 1 USD', () => d.service.setSmallBalanceThreshold('below1'), Date.UTC(2026, 5, 1) + 5000],
      ['include hidden off', () => d.service.setIncludeHiddenInValuation(false), Date.UTC(2026, 5, 1) + 5000],
    ];
    for (const [label, step, changedAt] of steps) {
      // Moving one second before each step makes the stamp tell which step wrote it. The third
      // step gives 3000 and the fifth 5000, while the fourth and sixth leave the earlier value
      // standing.
      await d.clock.advance(1000);
      await step();
      expect(d.service.currentDisplayFilters.changedAt, label).toBe(changedAt);
    }
    expect(d.service.currentDisplayFilters).toMatchObject({
      hideJunk: false,
      smallBalanceThreshold: 'below1',
      includeHiddenInValuation: false,
    });
    await d.backing.set('asset_small_balance_threshold', 'below1000');
    const reread = await setup();
    expect(reread.service.currentDisplayFilters.smallBalanceThreshold).toBe('showAll');
  });

  it.each([['0'], [''], [WRAPPED_SOL_MINT], [USDC_MINT], [USDT_MINT]])(
    'never stores a choice or protection for %s',
    async (mint) => {
      // Both calls turn back before they reach the database, so neither table gets a row, and the
      // refused choice is not reported as an event either.
      const d = await setup();
      expect(
        await d.service.setTokenVisible({ mint, networkCode: 'solana', visible: false, walletId: 1 }),
      ).toBe(false);
      await d.service.recordSuccessfulBuy({ ...buy, mint });
      expect(await d.db.tokenVisibilityChoiceDao.loadItems(1)).toEqual([]);
      expect(await d.db.tokenVisibilityChoiceDao.loadProtections()).toEqual([]);
      expect(d.events).toEqual([]);
    },
  );

  it('a hide choice made before a threshold change stops counting unless the token is bought', async () => {
    const d = await setup();
    expect(
      await d.service.setTokenVisible({ mint: 'MEME', networkCode: 'solana', visible: false, walletId: 1 }),
    ).toBe(true);
    expect(d.events).toEqual([{ visible: false, tokenMint: 'MEME' }]);
    const candidates = [
      {
        networkCode: 'solana',
        mint: 'MEME',
        isNative: false,
        isStablecoin: false,
        hasPrice: true,
        usdValue: new Decimal(50),
      },
    ];
    // Reads the wallet's rows and the current filters afresh on each call, so the test needs no
    // watched wallet.
    const reason = async () =>
      resolveAssetVisibility({
        candidates,
        prefs: await d.service.loadWalletPrefs(1),
        filters: d.service.currentDisplayFilters,
      }).reasonFor('solana', 'MEME');
    expect(await reason()).toBe('manual');
    await d.clock.advance(1000);
    // The choice was made at the start and the filters change 1,000 ms later, so the choice is now
    // the older of the two and stops counting. At 50 USD the token is not caught by the new
    // threshold either, hence null.
    await d.service.setSmallBalanceThreshold('below5');
    expect(await reason()).toBeNull();

    await d.clock.advance(1000);
    // Made at 2,000 ms, after the filter change at 1,000 ms, so this choice counts again.
    await d.service.setTokenVisible({ mint: 'MEME', networkCode: 'solana', visible: false, walletId: 1 });
    expect(await reason()).toBe('manual');
    await d.service.recordSuccessfulBuy(buy);
    const prefs = await d.service.loadWalletPrefs(1);
    // Recording the purchase removed the hide choice as well as adding the protection.
    expect(prefs.choices).toEqual([]);
    expect([...prefs.protectedKeys]).toEqual(['solana\u0000MEME']);
    expect(await reason()).toBeNull();
  });
});

describe('AssetVisibilityService protections', () => {
  it('a snapshot still listing the mint checks nothing; without it a zero balance ends the protection', async () => {
    const d = await setup();
    await d.service.recordSuccessfulBuy(buy);
    // Two checks are counted, one started by the buy itself and one owed to this call. Both
    // receive null from the empty queue, so the protection remains.
    await d.service.checkProtections({});
    expect(d.checked).toHaveLength(2);
    expect(await d.db.tokenVisibilityChoiceDao.loadProtections()).toHaveLength(1);

    const snapshot = (mints: string[]) => ({
      owner: 'OWNER',
      networkCode: 'solana',
      accounts: mints.map((mint) => ({ mint, account: `A${mint}`, decimals: 6 })),
    });
    // The snapshot still lists the mint, so the protection is skipped before the chain is asked
    // and the count stays at 2.
    await d.service.checkProtections({ holderAddress: 'OWNER', presentMints: new Set(['MEME']) });
    expect(d.checked).toHaveLength(2);
    // A confirmed buy with a balance left: the stored slot is null and the answer says 77, so only
    // the slot is written.
    d.answers.push(Promise.resolve({ buySlot: 77, isZero: false }));
    await d.service.checkProtections({
      holderAddress: 'OWNER',
      presentMints: new Set(snapshot([]).accounts.map((a) => a.mint)),
    });
    expect((await d.db.tokenVisibilityChoiceDao.loadProtections())[0]?.buySlot).toBe(77);

    // A rejected check must end in a log entry and leave the row, so that the next check can still
    // end it.
    d.answers.push(Promise.reject(new Error('rpc down')));
    await d.service.checkProtections({ holderAddress: 'OWNER' });
    expect(d.logs).toEqual(['[资产显示] 清仓确认失败，保留买入保护']);
    // The balance is now zero, and this answer alone removes the protection.
    d.answers.push(Promise.resolve({ buySlot: 77, isZero: true }));
    await d.service.checkProtections({ holderAddress: 'OWNER' });
    expect(await d.db.tokenVisibilityChoiceDao.loadProtections()).toEqual([]);
  });

  it('two snapshots in quick succession check once and then once more, never twice at a time', async () => {
    const d = await setup();
    await d.db.tokenVisibilityChoiceDao.recordPurchase({
      walletId: 1,
      networkCode: 'solana',
      contractAddress: 'MEME',
      holderAddress: 'OWNER',
      buyTxHash: 'TX1',
      buySlot: 5,
    });
    // Two answers under the test's control keep a check open for as long as the overlap has to
    // last.
    const first = deferred<BuyCheck | null>();
    const second = deferred<BuyCheck | null>();
    d.answers.push(first.promise, second.promise);
    const running = d.service.checkProtections({ holderAddress: 'OWNER' });
    // Gives the database read time to finish, so that the first check is waiting for its answer
    // before the next requests arrive.
    await new Promise<void>((resolve) => setImmediate(resolve));
    // Both calls find the check running, so they leave a mark and return without waiting for it.
    // Two marks for the same buy count as one.
    await d.service.checkProtections({ holderAddress: 'OWNER' });
    await d.service.checkProtections({ holderAddress: 'OWNER' });
    expect(d.checked).toHaveLength(1);
    // Ending the first check sets off the single repeat that was asked for, which brings the count
    // from 1 to 2.
    first.resolve(null);
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(d.checked).toHaveLength(2);
    second.resolve(null);
    // The first call also waits for the repeat, so nothing is still running when the final count
    // is taken.
    await running;
    expect(d.checked).toHaveLength(2);
    expect(await d.db.tokenVisibilityChoiceDao.loadProtections()).toHaveLength(1);
  });

  it('a wallet switch while the previous wallet reloads publishes nothing of it', async () => {
    const gate = deferred<void>();
    const d0 = await setup();
    const slowChoices = {
      ...d0.db.tokenVisibilityChoiceDao,
      // Only wallet 1 waits at the gate; wallet 2 reads at once and can overtake it.
      loadItems: async (walletId: number) => {
        if (walletId === 1) await gate.promise;
        return d0.db.tokenVisibilityChoiceDao.loadItems(walletId);
      },
    };
    // A row that would show up as OLD in the published list if the first wallet's result got
    // through.
    await d0.db.tokenVisibilityChoiceDao.upsertItem({
      walletId: 1,
      networkCode: 'solana',
      contractAddress: 'OLD',
      visible: false,
      actedAt: null,
    });
    const d = await setup({
      choices: Object.assign(
        Object.create(Object.getPrototypeOf(d0.db.tokenVisibilityChoiceDao)),
        d0.db.tokenVisibilityChoiceDao,
        slowChoices,
      ),
      verdicts: d0.db.tokenJunkVerdictDao,
    });
    const published: Array<string[] | null> = [];
    d.service.walletPrefs.subscribe((p) => published.push(p === null ? null : p.choices.map((c) => c.mint)));
    d.service.watchWallet(1);
    await new Promise<void>((resolve) => setImmediate(resolve));
    d.service.watchWallet(2);
    await new Promise<void>((resolve) => {
      // The switch has just published null, so the value replayed during subscribe is null and sub
      // is not touched before it is assigned.
      const sub = d.service.walletPrefs.subscribe((p) => {
        if (p !== null) {
          sub.unsubscribe();
          resolve();
        }
      });
    });
    // Wallet 1's read can finish only now, when wallet 2 is already watched and published.
    gate.resolve();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // The nulls come from subscribing, from watching wallet 1 and from watching wallet 2; the
    // empty list is wallet 2's result. Further reloads of wallet 2 find equal content and publish
    // nothing.
    expect(published).toEqual([null, null, null, []]);
    d.service.dispose();
  });
});
