/*
 * Turns a change of the selected recipient into a delayed, animated scroll of a list element. The
 * listener checks the address against the latest rows and starts a timer; when that fires, a
 * target offset is computed and an animation controller writes scrollTop as it runs. Timers and
 * animation belong to the effect, whose cleanup ends both.
 */
import { type RefObject, useEffect, useRef } from 'react';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import type { NetworkAddressPair } from '../../../../../data/wallet/network_address_pair';
import type { TimerHandle } from '../../../../../platform/clock';
import { AnimationController } from '../../../../animation/animation_controller';
import { useFrameClock } from '../../../../animation/frame_clock';
import { useKitServices } from '../../../../kit_services';
import { ADDRESS_ROW_HEIGHT } from './address_rows';
import { scrollTargetFor } from './recent_row_lookups';

const SCROLL_TO_SELECTION_DELAY_MS = 210;
const SCROLL_TO_SELECTION_MS = 200;

/**
 * When the selection moves to an address this list holds (exact text), scrolls it 210 ms later,
 * linearly over 200 ms, until that row is fully in view; a row already in view moves nothing.
 */
export function useScrollToSelection(
  list: RefObject<HTMLElement | null>,
  addresses: readonly string[],
  selectedRecipient: ValueListenable<NetworkAddressPair | null>,
): void {
  const { clock } = useKitServices();
  const frames = useFrameClock();
  const rows = useRef(addresses);
  // Refreshed on each render so the listener and a waiting timer see the current rows without the
  // effect having to subscribe anew, which would clear that timer.
  rows.current = addresses;
  useEffect(() => {
    const timers: TimerHandle[] = [];
    let animation: AnimationController | null = null;
    const onChange = () => {
      const pair = selectedRecipient.value;
      if (pair === null) return;
      if (!rows.current.includes(pair.address)) return;
      timers.push(
        clock.setTimeout(() => {
          const element = list.current;
          // Looked up afresh, since a row may have moved or gone during the delay.
          const index = rows.current.indexOf(pair.address);
          if (!element || index < 0) return;
          const from = element.scrollTop;
          const target = scrollTargetFor(
            index,
            ADDRESS_ROW_HEIGHT,
            from,
            element.clientHeight,
            Math.max(0, element.scrollHeight - element.clientHeight),
          );
          if (target === null) return;
          // Two running controllers would both write scrollTop, so the earlier one ends first. The
          // new one starts from where the list stands now: from 100 to a target of 300, a value of
          // 0.5 gives 200.
          animation?.dispose();
          const run = new AnimationController(frames, SCROLL_TO_SELECTION_MS);
          animation = run;
          run.addListener(() => {
            element.scrollTop = from + (target - from) * run.value;
          });
          void run.forward();
        }, SCROLL_TO_SELECTION_DELAY_MS),
      );
    };
    selectedRecipient.addListener(onChange);
    return () => {
      selectedRecipient.removeListener(onChange);
      for (const timer of timers) clock.clearTimer(timer);
      animation?.dispose();
    };
  }, [list, selectedRecipient, frames, clock]);
}
