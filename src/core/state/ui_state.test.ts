/*
 * Checks the UI state variants and the UiData pair as plain values, without any view. Equality is
 * tested through a ValueNotifier that uses `uiStateEquals`, because its visible effect is whether
 * a set notifies and which object is kept. The remaining cases cover reading a value or fallback,
 * choosing a builder, mapping to another type and filling an empty state.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../notifier/value_notifier';
import { UiData, uiModels } from './ui_data';
import { UiLoading, UiState, uiStateEquals, updateIfEmpty } from './ui_state';

/**
 * The count sits in an object because a destructured number would be a copy stuck at 0.
 */
function observed<T>(initial: UiState<T>) {
  const notifier = new ValueNotifier(initial, uiStateEquals);
  const counter = { count: 0 };
  notifier.addListener(() => counter.count++);
  return { notifier, counter };
}

describe('UiState', () => {
  // The last column says whether the second state replaces the first. Two successes of 1 still
  // count as a change, unlike two loadings with fallback 1. For failures the error object decides:
  // the shared `Error` reference is equal, while two errors with the same message are not.
  it.each([
    ['initial over initial', UiState.initial<number>(), UiState.initial<number>(), false],
    [
      'loading with an equal fallback',
      UiState.loading({ fallback: 1 }),
      UiState.loading({ fallback: 1 }),
      false,
    ],
    [
      'loading with another fallback',
      UiState.loading({ fallback: 1 }),
      UiState.loading({ fallback: 2 }),
      true,
    ],
    ['success of an equal value', UiState.success(1), UiState.success(1), true],
    [
      'failure with the same error',
      UiState.failure(Error, { fallback: 1 }),
      UiState.failure(Error, { fallback: 1 }),
      false,
    ],
    ['failure with another error', UiState.failure(new Error('a')), UiState.failure(new Error('a')), true],
  ])('setting %s notifies: %s', (_name, first, second, notifies) => {
    const { notifier, counter } = observed<unknown>(first);
    notifier.value = second;
    expect(counter.count).toBe(notifies ? 1 : 0);
    // `toBe` compares identity, so a swallowed set must leave the very first object in place, not
    // an equal one.
    expect(notifier.value).toBe(notifies ? second : first);
  });

  it('keeps the old loading state and its cancel callback when an equal one is set', () => {
    const cancel = () => {};
    const held = new UiLoading<number>(3, cancel);
    const { notifier } = observed<number>(held);
    // This state has no cancel callback. Since it equals the held one, the setter returns before
    // assigning; otherwise the callback would be lost with the old object.
    notifier.value = UiState.loading({ fallback: 3 });
    expect(notifier.value).toBe(held);
    expect((notifier.value as UiLoading<number>).cancel).toBe(cancel);
  });

  it('ignores retry and stack trace when comparing failures', () => {
    const error = new Error('x');
    // The two failures share only the error object and the fallback; each gets its own `retry`
    // function.
    const a = UiState.failure(error, { stackTrace: 'a', retry: async () => {}, fallback: 'v' });
    const b = UiState.failure(error, { stackTrace: 'b', retry: async () => {}, fallback: 'v' });
    expect(a.equals(b)).toBe(true);
  });

  // `valueOrFallback` is undefined both for an initial state and for a success holding undefined,
  // so only `hasValue` tells them apart.
  it.each([
    ['initial', UiState.initial<string | undefined>(), false, undefined],
    ['loading without fallback', UiState.loading<string | undefined>(), false, undefined],
    ['loading with fallback', UiState.loading({ fallback: 'f' }), true, 'f'],
    ['success without a value', UiState.success<string | undefined>(undefined), true, undefined],
    ['success', UiState.success('v'), true, 'v'],
    ['failure with fallback', UiState.failure(new Error(), { fallback: 'f' }), true, 'f'],
  ])('%s: hasValue %s, valueOrFallback %s', (_name, state, hasValue, value) => {
    expect(state.hasValue).toBe(hasValue);
    expect(state.valueOrFallback).toBe(value);
  });

  it('builds the empty view for an initial state without a builder that answers', () => {
    const initial = UiState.initial<number>();
    // `onInitial` is left out of the options when not given. A builder that returns null gives the
    // same null result as no builder.
    const build = (s: UiState<number>, onInitial?: () => string | null) =>
      s.buildWidget(
        () => 'failure',
        () => 'loading',
        (success) => `success ${success.value}`,
        onInitial ? { onInitial } : {},
      );
    expect(build(initial)).toBeNull();
    expect(build(initial, () => null)).toBeNull();
    expect(build(initial, () => 'initial')).toBe('initial');
    expect(build(UiState.success(2))).toBe('success 2');
    expect(build(UiState.failure(new Error()))).toBe('failure');
  });

  it('maps values, keeping absent fallbacks absent without calling the mapper', () => {
    let calls = 0;
    const mapper = (v: number) => {
      calls++;
      return `${v}`;
    };
    const cancel = () => {};
    // With no fallback the mapper must not run, or it would turn undefined into the string
    // 'undefined'; `calls` staying 0 proves it. The cancel callback is carried over to the mapped
    // state.
    const loading = new UiLoading<number>(undefined, cancel).mapValue(mapper) as UiLoading<string>;
    expect([loading.kind, loading.hasFallback, loading.cancel, calls]).toEqual(['loading', false, cancel, 0]);
    const retry = async () => {};
    const failure = UiState.failure<number>('e', { retry, fallback: 4 }).mapValue(mapper);
    expect(failure).toMatchObject({ kind: 'failure', error: 'e', retry, fallback: '4' });
    expect(UiState.success(5).mapValue(mapper)).toMatchObject({ kind: 'success', value: '5' });
  });

  it('updateIfEmpty fills only a state without a value', () => {
    const notifier = new ValueNotifier(UiState.loading({ fallback: 1 }), uiStateEquals);
    let built = 0;
    // The fallback 1 counts as a value, so the builder is not even called and `built` stays 0.
    updateIfEmpty(notifier, () => {
      built++;
      return UiState.success(2);
    });
    expect([built, notifier.value.valueOrFallback]).toEqual([0, 1]);
    // Initial differs from the loading state, so this set goes through and leaves no value for the
    // next call to respect.
    notifier.value = UiState.initial();
    updateIfEmpty(notifier, () => UiState.success(3));
    expect(notifier.value.valueOrFallback).toBe(3);
  });
});

describe('UiData', () => {
  it('pairs a model with its view object and copies with a new one', () => {
    const pair = UiData.from({ id: 1 }, (m) => `row ${m.id}`);
    // Only the view object is replaced: the copy keeps the model `{ id: 1 }`, and `pair` still
    // holds 'row 1'.
    const copy = pair.copyWith('other');
    expect([pair.uiModel, copy.model, copy.uiModel]).toEqual(['row 1', { id: 1 }, 'other']);
    expect(uiModels([pair, copy])).toEqual(['row 1', 'other']);
  });
});
