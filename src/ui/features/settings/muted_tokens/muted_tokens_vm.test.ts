import { describe, expect, it } from 'vitest';
import { tempSqliteDriver } from '../../../../../test/support/temp_sqlite';
import type { MutedToken } from '../../../../data/db/tables/user_preferences_tables';
import { UserPreferencesDatabase } from '../../../../data/db/user_preferences_database';
import type { TokenMarket } from '../../../../domain/models/token_market';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { MutedTokenService } from '../../../../services/assets/muted_token_service';
import { type MutedTokenRow, MutedTokensVm, remainingHours } from './muted_tokens_vm';

/** A mute lasts 48 hours. */
const MUTE_DURATION_MS = 48 * 3_600_000;

const NOW = Date.UTC(2026, 5, 1);
const HOUR = 3_600_000;
const MINUTE = 60_000;

const token = (mint: string, mutedUntilMs: number): MutedToken => ({
  networkCode: 'solana',
  contractAddress: mint,
  name: `${mint} name`,
  symbol: mint,
  iconUrl: '',
  mutedUntilMs,
});

async function setup(
  rows: MutedToken[],
  options: { failLoad?: boolean; remote?: () => Promise<TokenMarket> } = {},
) {
  const db = new UserPreferencesDatabase({ driver: tempSqliteDriver().driver });
  for (const row of rows) await db.mutedTokenDao.upsertMutingFavorite(row);
  const clock = new FakeClock(NOW);
  const service = new MutedTokenService(db.mutedTokenDao, clock, { tokenMute: () => {} });
  await service.ready;
  const log: string[] = [];
  const toasts: string[] = [];
  const unmutes: string[] = [];
  const vm = new MutedTokensVm({
    service: options.failLoad
      ? Object.assign(Object.create(service), {
          loadActive: () => Promise.reject(new Error('table unreadable')),
        })
      : service,
    loadLocalMarket: async () => null,
    fetchRemoteMarket: options.remote ?? (async () => ({ token: { symbol: 'R' } }) as unknown as TokenMarket),
    clock,
    log: { error: (m) => log.push(m), warning: (m) => log.push(m) },
    trackUnmute: (e) => unmutes.push(e.tokenMint),
    showRemovedFromWatchlist: () => toasts.push('removed from watchlist'),
    showToggleFailed: () => toasts.push('error'),
  });
  vm.init();
  await until(() => vm.state.value.kind !== 'loading');
  return { db, clock, service, vm, log, toasts, unmutes };
}

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}

const rowsOf = (vm: MutedTokensVm): readonly MutedTokenRow[] => vm.state.value.valueOrFallback ?? [];
const view = (vm: MutedTokensVm) => rowsOf(vm).map((row) => [row.token.contractAddress, row.restored]);

describe('the hidden tokens list', () => {
  it.each([
    [59 * MINUTE, 0],
    [60 * MINUTE, 1],
    [61 * MINUTE, 2],
    [48 * HOUR, 48],
  ])('%i ms left is %i hours', (left, hours) => {
    expect(remainingHours(NOW + left, NOW)).toBe(hours);
  });

  it('lists live mutes latest first, and deletes the expired ones', async () => {
    const { vm, db } = await setup([
      token('OLD', NOW - 1),
      token('A', NOW + HOUR),
      token('B', NOW + 2 * HOUR),
    ]);
    expect(view(vm)).toEqual([
      ['B', false],
      ['A', false],
    ]);
    expect((await db.mutedTokenDao.loadItems()).map((row) => row.contractAddress)).toEqual(['B', 'A']);
  });

  it('shows a failed load as an error with a retry', async () => {
    const { vm, log } = await setup([], { failLoad: true });
    expect(vm.state.value.kind).toBe('failure');
    expect(log).toEqual(['已隐藏代币列表读取失败']);
  });

  it('shows a token again, keeps its row, and hides it again for a fresh 48 hours', async () => {
    const { vm, db, clock, toasts, unmutes } = await setup([token('A', NOW + HOUR)]);
    const [row] = rowsOf(vm);
    await Promise.all([vm.toggle(row!), vm.toggle(row!)]);
    expect(view(vm)).toEqual([['A', true]]);
    expect(unmutes).toEqual(['A']);
    await db.favoriteTokenDao.insertItem('solana', 'A');
    await clock.advance(MINUTE);
    await vm.toggle(rowsOf(vm)[0]!);
    expect(view(vm)).toEqual([['A', false]]);
    expect(rowsOf(vm)[0]!.mutedUntilMs).toBe(NOW + MINUTE + MUTE_DURATION_MS);
    expect(vm.remainingHours(rowsOf(vm)[0]!)).toBe(48);
    expect(toasts).toEqual(['removed from watchlist']);
  });

  it('marks a token unmuted elsewhere as visible again, never adding or removing rows', async () => {
    const { vm, service } = await setup([token('A', NOW + HOUR), token('B', NOW + 2 * HOUR)]);
    await service.unmute('solana', 'A');
    await service.mute({
      networkCode: 'solana',
      mint: 'C',
      name: 'C',
      symbol: 'C',
      iconUrl: '',
      source: 'x',
    });
    await until(() => rowsOf(vm).some((row) => row.restored));
    expect(view(vm)).toEqual([
      ['B', false],
      ['A', true],
    ]);
  });

  it('reports a failed toggle with the default error toast and keeps the row', async () => {
    const { vm, service, toasts, log } = await setup([token('A', NOW + HOUR)]);
    service.unmute = () => Promise.reject(new Error('disk full'));
    await vm.toggle(rowsOf(vm)[0]!);
    expect(view(vm)).toEqual([['A', false]]);
    expect([toasts, log]).toEqual([['error'], ['已隐藏代币恢复 / 重新隐藏失败']]);
  });

  it('looks a token up remotely when the local store has none, clearing the spinner either way', async () => {
    const failing = await setup([token('A', NOW + HOUR)], {
      remote: () => Promise.reject(new Error('offline')),
    });
    const row = rowsOf(failing.vm)[0]!;
    const pending = failing.vm.resolveForDetail(row);
    expect(failing.vm.resolvingId.value?.equals(row.id)).toBe(true);
    expect(await pending).toBeNull();
    expect(failing.vm.resolvingId.value).toBeNull();
    expect(failing.log).toEqual(['已隐藏代币进详情取币信息失败 A']);
    const found = await setup([token('A', NOW + HOUR)]);
    expect(await found.vm.resolveForDetail(rowsOf(found.vm)[0]!)).toMatchObject({ token: { symbol: 'R' } });
  });
});
