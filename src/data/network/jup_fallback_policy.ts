/** Which way a swap API call goes: straight to the aggregator, or through the maker's relay. */
export type JupLane = 'direct' | 'fallback';

export type JupFallbackEvent = 'requestStarted' | 'rateLimited' | 'succeeded' | 'otherFailure';

const JUP_RATE_LIMIT_GAP_MS = 30_000;
const JUP_RATE_LIMITS_TO_SWITCH = 3;
export const JUP_FALLBACK_WINDOW_MS = 90_000;

export interface JupFallbackState {
  /** HTTP 429 answers in the current run. */
  readonly rateLimitCount: number;
  readonly lastRateLimitAt: number | null;
  /** End of the fallback window; null while in the direct lane. */
  readonly fallbackUntil: number | null;
}

export const initialJupFallbackState: JupFallbackState = Object.freeze({
  rateLimitCount: 0,
  lastRateLimitAt: null,
  fallbackUntil: null,
});

export function isFallbackAt(state: JupFallbackState, now: number): boolean {
  return state.fallbackUntil !== null && now < state.fallbackUntil;
}

interface JupFallbackTransition {
  readonly state: JupFallbackState;
  readonly lane: JupLane;
  readonly entered: boolean;
  readonly left: boolean;
}

/**
 * The lane policy as a pure step. The relay is entered on the third 429 of a run whose answers
 * came at most 30 s apart, and left at the first event at or after 90 s from entering.
 */
export function jupFallbackStep(
  state: JupFallbackState,
  event: JupFallbackEvent,
  enabled: boolean,
  now: number,
): JupFallbackTransition {
  if (!enabled) return { state: initialJupFallbackState, lane: 'direct', entered: false, left: false };
  let current = state;
  let left = false;
  if (current.fallbackUntil !== null && now >= current.fallbackUntil) {
    current = initialJupFallbackState;
    left = true;
  }
  const lane: JupLane = current.fallbackUntil !== null ? 'fallback' : 'direct';
  if (lane === 'direct' && event === 'rateLimited') {
    const inRun = current.lastRateLimitAt !== null && now - current.lastRateLimitAt <= JUP_RATE_LIMIT_GAP_MS;
    const count = inRun ? current.rateLimitCount + 1 : 1;
    if (count < JUP_RATE_LIMITS_TO_SWITCH) {
      return {
        state: { rateLimitCount: count, lastRateLimitAt: now, fallbackUntil: null },
        lane,
        entered: false,
        left,
      };
    }
    return {
      state: { rateLimitCount: 0, lastRateLimitAt: null, fallbackUntil: now + JUP_FALLBACK_WINDOW_MS },
      lane: 'fallback',
      entered: true,
      left: false,
    };
  }
  if (lane === 'direct' && event === 'succeeded') {
    return { state: initialJupFallbackState, lane, entered: false, left };
  }
  return { state: current, lane, entered: false, left };
}
