/*
 * Checks how MarketSegmentVm folds live asset updates into the list of a trench tab. liveTab()
 * answers the list routes, loads the tab, starts recording commits and only then turns the live
 * feed on; send() pushes updates into the fixture's subject. Inserts are gathered and appear after
 * a delay, so those tests advance the clock by 120 ms. Changes to a shown row, removals and
 * resuming after a pause are asserted without any advance.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJson } from '../../../../core/encoding/json/json_value';
import type { UiState } from '../../../../core/state/ui_state';
import { readJupiterAsset } from '../../../../data/market/sources/jupiter/jupiter_asset';
import type { AssetUpdate } from '../../../../data/market/trench/asset_update';
import { LangText } from '../../../../domain/models/lang_text';
import type { MarketRow } from './market_row_sort';
import { MarketSegmentVm } from './market_segment_vm';
import {
  type AssetFigures,
  asset,
  marketStandInsPerFile,
  marketVmDeps,
  mintOf,
} from './testing/market_vm_fixture';

const env = marketStandInsPerFile();

type TrenchType = 'new' | 'about_to_graduate' | 'just_launched';

/**
 * The asset takes the route of real data, from JSON text through readJupiterAsset, so an update
 * has the shape the reader produces and not a hand-built one. Without a bondingCurve the progress
 * is undefined.
 */
function update(type: string, mint: string, bondingCurve?: number, figures: AssetFigures = {}): AssetUpdate {
  return {
    type,
    asset: readJupiterAsset(parseJson(JSON.stringify(asset(mint, figures))) as JsonObject),
    bondingCurve,
    priceBlockId: undefined,
    hasForeignAsset: false,
  };
}

/**
 * Any state other than success also gives an empty array, so an expected empty list alone does not
 * prove that a load succeeded.
 */
const shown = (vm: MarketSegmentVm) => {
  const state = vm.uiState.value;
  return state.kind === 'success' ? state.value.map((row) => row.uiModel.mint) : [];
};

/** A live trench tab whose first load shows `initial` (pools with their curve progress). */
async function liveTab(type: TrenchType, initial: [string, number?][] = []) {
  const pools = initial.map(([mint, bondingCurve]) => ({
    id: `p-${mint}`,
    bondingCurve,
    baseAsset: asset(mint),
  }));
  // Both routes answer with the same tokens, which lets one helper serve every tab type. The
  // second answer carries assets alone, without curve progress.
  env.stub.on('GET', '/v1/pools', { json: { pools } });
  env.stub.on('POST', '/v1/assets/gems', {
    json: { graduated: { assets: initial.map(([mint]) => asset(mint)) } },
  });
  const fixture = await marketVmDeps(env.stub, env.node);
  const vm = new MarketSegmentVm(
    {
      id: null,
      builtInType: type,
      titles: LangText.fromJson({}),
      source: null,
      listId: null,
      ttlSeconds: null,
    },
    fixture.deps,
  );
  const commits: UiState<MarketRow[]>[] = [];
  // The first load finishes before the listener is added, so commits counts only what comes
  // afterwards.
  await vm.init();
  vm.uiState.addListener(() => commits.push(vm.uiState.value));
  vm.setRecentLive(true);
  const send = (...updates: AssetUpdate[]) => {
    for (const u of updates) fixture.recent.next(u);
  };
  return { ...fixture, vm, commits, send };
}

describe('inserts', () => {
  it('three new tokens within 50 ms make one commit, newest on top', async () => {
    // Sent at 0, 25 and 50 ms; nothing is committed by 50 ms, and by 120 ms there is a single
    // commit. The repeated token 3 takes one row, and token 1, already shown, keeps its place at
    // the bottom instead of moving up.
    const { vm, commits, send, clock } = await liveTab('new', [[mintOf(1)]]);
    send(update('new', mintOf(2)));
    await clock.advance(25);
    send(update('new', mintOf(3)), update('new', mintOf(3)));
    await clock.advance(25);
    send(update('new', mintOf(4)), update('new', mintOf(1)));
    expect(commits).toHaveLength(0);
    await clock.advance(70);
    expect(commits).toHaveLength(1);
    expect(shown(vm)).toEqual([mintOf(4), mintOf(3), mintOf(2), mintOf(1)]);
  });

  it('with a sort an insert lands at its sorted place', async () => {
    const { vm, send, clock } = await liveTab('new', [[mintOf(1)], [mintOf(3)]]);
    // Token 2 arrives last; put on top it would give 2, 1, 3. The assets carry no createdAt, so
    // the expected order is the one their mints have as text.
    vm.sort('time', true);
    send(update('new', mintOf(2)));
    await clock.advance(120);
    expect(shown(vm)).toEqual([mintOf(1), mintOf(2), mintOf(3)]);
  });

  // The tab's type and the update's type are separate vocabularies: a just_launched tab takes
  // "graduated" updates and refuses "new" ones.
  it.each<[TrenchType, string, boolean]>([
    ['new', 'new', true],
    ['new', 'graduated', false],
    ['just_launched', 'graduated', true],
    ['just_launched', 'new', false],
  ])('a %s tab given a "%s" update inserts: %s', async (tab, type, inserts) => {
    const { vm, send, clock } = await liveTab(tab, [[mintOf(1), 100]]);
    send(update(type, mintOf(2), 100));
    await clock.advance(120);
    expect(shown(vm)).toEqual(inserts ? [mintOf(2), mintOf(1)] : [mintOf(1)]);
  });

  it('updates while the list is loading are dropped; leaving the tab drops pending inserts', async () => {
    const { vm, send, clock } = await liveTab('new', [[mintOf(1)]]);
    // init() is left unawaited so that the update arrives in the middle of the load. It is
    // dropped, not queued: token 2 is still missing 120 ms after the load ends.
    const refresh = vm.init();
    send(update('new', mintOf(2)));
    await refresh;
    await clock.advance(120);
    expect(shown(vm)).toEqual([mintOf(1)]);
    send(update('new', mintOf(3)));
    // Switched off before the pending insert was committed, so token 3 never reaches the list.
    vm.setRecentLive(false);
    await clock.advance(120);
    expect(shown(vm)).toEqual([mintOf(1)]);
  });
});

describe('about to graduate', () => {
  // The accepted range includes 80 and excludes 100; an update without progress is not inserted
  // either.
  it.each([
    [79.9, false],
    [80, true],
    [99.99, true],
    [100, false],
    [undefined, false],
  ])('progress %s inserts: %s', async (progress, inserts) => {
    const { vm, send, clock } = await liveTab('about_to_graduate', [[mintOf(1), 85]]);
    send(update('update', mintOf(2), progress));
    await clock.advance(120);
    expect(shown(vm)).toEqual(inserts ? [mintOf(2), mintOf(1)] : [mintOf(1)]);
  });

  // A shown row is replaced once its progress has moved by 0.1. The 85.1 case guards the rounding:
  // in floating point 85.1 - 85 is slightly less than 0.1, so a bare comparison of the difference
  // with 0.1 would miss it.
  it.each([
    [85.05, 0],
    [85.2, 1],
    [85.1, 1],
  ])('a shown row at 85.00 moved to %s is replaced %s times', async (progress, replaced) => {
    const { vm, commits, send } = await liveTab('about_to_graduate', [[mintOf(1), 85]]);
    send(update('update', mintOf(1), progress));
    expect(commits).toHaveLength(replaced);
    expect(shown(vm)).toEqual([mintOf(1)]);
  });

  it('"graduated" removes the row, but while paused only purges the buffer', async () => {
    const { vm, send } = await liveTab('about_to_graduate', [
      [mintOf(1), 85],
      [mintOf(2), 90],
    ]);
    const pausedCountOf = () => vm.pausedCount.value;
    vm.setPaused(true);
    send(update('update', mintOf(3), 81), update('update', mintOf(4), 82));
    expect(pausedCountOf()).toBe(2);
    // Token 3 leaves the buffer, taking the count from 2 to 1, while the row of token 1 stays
    // because a paused list does not change. Resuming does not catch up on that removal; only the
    // second "graduated" update takes the row away.
    send(update('graduated', mintOf(3)), update('graduated', mintOf(1)));
    expect(pausedCountOf()).toBe(1);
    expect(shown(vm)).toEqual([mintOf(1), mintOf(2)]);
    vm.setPaused(false);
    expect(shown(vm)).toEqual([mintOf(4), mintOf(1), mintOf(2)]);
    send(update('graduated', mintOf(1)));
    expect(shown(vm)).toEqual([mintOf(4), mintOf(2)]);
  });
});

describe('pause, refresh and mutes', () => {
  it('150 new tokens while paused keep the newest 100; resume puts them on top within 100 rows', async () => {
    const { vm, send } = await liveTab('new', [[mintOf(200)], [mintOf(201)]]);
    vm.setPaused(true);
    // Tokens 0 to 149 arrive in order, so the buffer ends with 50 to 149. Resuming shows them as
    // 149 down to 50, which fills all 100 rows and pushes out 200 and 201.
    const mints = Array.from({ length: 150 }, (_, i) => mintOf(i));
    send(...mints.map((mint) => update('new', mint)));
    expect(vm.pausedCount.value).toBe(100);
    expect(shown(vm)).toEqual([mintOf(200), mintOf(201)]);
    vm.setPaused(false);
    expect(vm.pausedCount.value).toBe(0);
    expect(shown(vm)).toEqual(mints.slice(50).reverse());
  });

  it('pausing flushes pending inserts first; turning the feed off keeps the paused buffer', async () => {
    const { vm, send, commits } = await liveTab('new', [[mintOf(1)]]);
    send(update('new', mintOf(2)));
    // The clock has not moved since the update, so the one commit comes from the pause itself.
    // Token 3 then goes to the paused buffer, survives the feed being switched off and on, and
    // shows on resume.
    vm.setPaused(true);
    expect(commits).toHaveLength(1);
    send(update('new', mintOf(3)));
    vm.setRecentLive(false);
    vm.setRecentLive(true);
    vm.togglePaused();
    expect(shown(vm)).toEqual([mintOf(3), mintOf(2), mintOf(1)]);
  });

  it('a refresh empties the buffer and the counter and stays paused', async () => {
    const { vm, send } = await liveTab('new', [[mintOf(1)]]);
    vm.setPaused(true);
    send(update('new', mintOf(2)));
    // The reload answers with token 1 alone. Token 2 existed only in the buffer, so resuming
    // afterwards has nothing to add.
    await vm.refreshData();
    expect(vm.pausedCount.value).toBe(0);
    expect(vm.paused.value).toBe(true);
    vm.setPaused(false);
    expect(shown(vm)).toEqual([mintOf(1)]);
  });

  it('muting removes the token from the list and both buffers without re-sorting; unmuting keeps it out', async () => {
    const { vm, send, muted } = await liveTab('new', [[mintOf(1)], [mintOf(2)], [mintOf(3)]]);
    vm.setPaused(true);
    send(update('new', mintOf(4)));
    const request = { iconUrl: '', name: 'n', networkCode: 'solana', source: 't', symbol: 's' };
    // Token 2 is a shown row and token 4 sits in the paused buffer, so the two mutes cover both
    // places. Unlike "graduated", a mute changes the list even while paused, and the remaining
    // rows keep their order.
    await muted.mute({ ...request, mint: mintOf(2) });
    await muted.mute({ ...request, mint: mintOf(4) });
    expect(vm.pausedCount.value).toBe(0);
    expect(shown(vm)).toEqual([mintOf(1), mintOf(3)]);
    await muted.unmute('solana', mintOf(2));
    vm.setPaused(false);
    expect(shown(vm)).toEqual([mintOf(1), mintOf(3)]);
    send(update('new', mintOf(4)));
    expect(vm.pausedCount.value).toBe(0);
  });
});
