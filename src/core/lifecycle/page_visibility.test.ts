/*
 * Checks how the navigator's stack, the selected tab and the app's foreground flag combine into
 * the visibility of one page. The first group feeds push, pop and replace calls straight to a
 * coverage observer. The second puts controllers on top of such an observer and changes the
 * notifiers they share.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../notifier/value_notifier';
import type { ObservedRoute } from './navigator_observer';
import { PageVisibilityController } from './page_visibility';
import { RouteCoverageObserver } from './route_coverage_observer';

/**
 * A new object per call matters: the observer finds routes by identity with `indexOf`, so a shared
 * constant would make two pages on the stack indistinguishable.
 */
const page = (): ObservedRoute => ({ isModal: true, opaque: true });
const dialog = (): ObservedRoute => ({ isModal: true, opaque: false });
const overlay = (): ObservedRoute => ({ isModal: false, opaque: false });

describe('RouteCoverageObserver', () => {
  it('is covered by full-screen pages and non-modal routes, not by dialogs', () => {
    const observer = new RouteCoverageObserver();
    const main = page();
    observer.didPush(main, undefined);
    const sheet = dialog();
    observer.didPush(sheet, main);
    expect(observer.isCovered(main)).toBe(false);
    observer.didPop(sheet, main);
    const detail = page();
    observer.didPush(detail, main);
    expect(observer.isCovered(main)).toBe(true);
    observer.didPop(detail, main);
    expect(observer.isCovered(main)).toBe(false);
    observer.didPush(overlay(), main);
    expect(observer.isCovered(main)).toBe(true);
  });

  it('replaces in place, appends a replacement of an unknown route, and ignores unknown routes', () => {
    const observer = new RouteCoverageObserver();
    let notified = 0;
    observer.addListener(() => notified++);
    const main = page();
    const top = page();
    observer.didPush(main, undefined);
    observer.didPush(top, main);
    observer.didReplace(page(), top);
    expect(observer.isCovered(main)).toBe(true);
    const stranger = page();
    // `stranger` was never pushed, so the dialog is appended and the stack holds main, the
    // replacement page and the dialog. `main` stays covered because of the page at index 1; the
    // dialog alone would not cover it.
    observer.didReplace(dialog(), stranger);
    expect(observer.isCovered(main)).toBe(true);
    expect(observer.isCovered(stranger)).toBe(false);
    expect(observer.isCovered(undefined)).toBe(false);
    // Two pushes and two replacements make four: both replacements notify although `main` was
    // covered before and after them.
    expect(notified).toBe(4);
  });
});

describe('PageVisibilityController', () => {
  function setup(index: number) {
    const coverage = new RouteCoverageObserver();
    const main = page();
    coverage.didPush(main, undefined);
    const currentIndex = new ValueNotifier(0);
    const appForeground = new ValueNotifier(true);
    const controller = new PageVisibilityController({ index, currentIndex, appForeground }, coverage);
    controller.setRoute(main);
    return { coverage, main, currentIndex, appForeground, controller };
  }

  it('is visible only for the selected, uncovered tab while in the foreground', () => {
    const home = setup(0);
    const markets = new PageVisibilityController(
      { index: 1, currentIndex: home.currentIndex, appForeground: home.appForeground },
      home.coverage,
    );
    markets.setRoute(home.main);
    const seen = () => [home.controller.visible.value, markets.visible.value];
    expect(seen()).toEqual([true, false]);
    home.currentIndex.value = 1;
    expect(seen()).toEqual([false, true]);
    home.appForeground.value = false;
    expect(seen()).toEqual([false, false]);
    // The foreground comes back before the push, so that only the covering route can be what hides
    // the selected tab.
    home.appForeground.value = true;
    const detail = page();
    home.coverage.didPush(detail, home.main);
    expect(seen()).toEqual([false, false]);
    home.coverage.didPop(detail, home.main);
    expect(seen()).toEqual([false, true]);
  });

  it('notifies its listeners on real changes and follows a new foreground source', () => {
    const { controller, currentIndex, coverage } = setup(0);
    const seen: boolean[] = [];
    controller.visible.addListener(() => seen.push(controller.visible.value));
    // The dialog covers nothing, so no value is recorded for it. Index 2 then gives false, index 0
    // true, the new source false, and its switch to true gives true.
    coverage.didPush(dialog(), undefined);
    currentIndex.value = 2;
    currentIndex.value = 0;
    const foreground = new ValueNotifier(false);
    controller.update({ index: 0, currentIndex, appForeground: foreground });
    foreground.value = true;
    expect(seen).toEqual([false, true, false, true]);
  });

  it('releases every listener on dispose', () => {
    const { controller, coverage, appForeground, currentIndex } = setup(0);
    // `visible` is built at first use; without this line there would be no computed notifier for
    // `dispose` to release, and the check on `currentIndex` would prove nothing.
    controller.visible.addListener(() => {});
    controller.dispose();
    expect([coverage.hasListeners, appForeground.hasListeners, currentIndex.hasListeners]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
