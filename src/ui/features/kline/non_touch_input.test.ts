/*
 * Checks how pointer kinds are told apart and how control-wheel steps become one pinch, with media
 * queries and time both faked.
 */
import { FakeFrameScheduler } from '@belvane/kline/testing';
import { describe, expect, it } from 'vitest';
import { chartPointerKind } from './chart_pointer_kind';
import { PINCH_QUIET_MS, TrackpadPinch } from './trackpad_pinch';

describe('the kind of pointer', () => {
  it.each([
    { fine: true, coarse: false, kind: 'mouse' },
    { fine: true, coarse: true, kind: 'touch' },
    { fine: false, coarse: true, kind: 'touch' },
    { fine: false, coarse: false, kind: 'touch' },
  ])('fine and hovering $fine, any coarse $coarse: $kind', ({ fine, coarse, kind }) => {
    // Answers by the query's text: one containing "fine" gets `fine`, any other gets `coarse`.
    const media = (query: string) => ({ matches: query.includes('fine') ? fine : coarse });
    expect(chartPointerKind(media)).toBe(kind);
  });

  it('is touch without media queries', () => {
    expect(chartPointerKind(undefined)).toBe('touch');
  });
});

describe('a trackpad pinch from control-wheel steps', () => {
  it('starts with its first step, multiplies the scale and ends after a quiet spell', async () => {
    const scheduler = new FakeFrameScheduler();
    const calls: string[] = [];
    const pinch = new TrackpadPinch(
      {
        onPointerPanZoomStart: () => calls.push('start'),
        onPointerPanZoomUpdate: (_, scale) => calls.push(`update ${scale.toFixed(4)}`),
        onPointerPanZoomEnd: () => calls.push('end'),
      },
      scheduler,
    );
    const at = { dx: 10, dy: 10 };
    pinch.step(at, -10);
    // Stops 1 ms short of the quiet spell. The second equal wait shows that a step restarts the
    // spell, since together they outlast it.
    await scheduler.advance(PINCH_QUIET_MS - 1);
    pinch.step(at, -10);
    await scheduler.advance(PINCH_QUIET_MS - 1);
    // Scales build up over the steps: 1.1052 after the first, 1.2214 after the second.
    expect(calls).toEqual([
      'start',
      `update ${Math.exp(0.1).toFixed(4)}`,
      `update ${Math.exp(0.2).toFixed(4)}`,
    ]);
    await scheduler.advance(1);
    // The quiet spell has already ended the pinch, so this call must not report a second end.
    pinch.end();
    expect(calls.slice(3)).toEqual(['end']);
  });
});
