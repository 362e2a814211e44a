import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { MessageAccessors } from '../../../../generated/messages';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from './market_list.module.css';

const PAUSED_GLYPH = 0xf00a;
const LIVE_GLYPH = 0xefd7;

type StreamControlState = 'live' | 'paused' | 'pending';

function streamControlStateOf(paused: boolean, count: number): StreamControlState {
  if (!paused) return 'live';
  return count >= 1 ? 'pending' : 'paused';
}

/** The pill's label and its accessibility label. */
export function streamControlTexts(s: MessageAccessors, paused: boolean, count: number) {
  const state = streamControlStateOf(paused, count);
  const label =
    state === 'pending'
      ? s.label_trench_stream_new_count(String(count))
      : state === 'paused'
        ? s.label_trench_stream_paused
        : s.label_live;
  const semantics = paused
    ? s.label_trench_stream_resume_semantics(String(count))
    : s.label_trench_stream_pause_semantics;
  return { state, label, semantics };
}

/** The trench feed's pill: live, paused, or paused with new tokens waiting; a tap pauses or resumes. */
export function TrenchStreamControl({
  paused,
  count,
  onTap,
  skeleton = false,
}: {
  paused: ValueListenable<boolean>;
  count: ValueListenable<number>;
  onTap: () => void;
  skeleton?: boolean;
}) {
  const s = useS();
  const isPaused = useValueListenable(paused);
  const { state, label, semantics } = streamControlTexts(s, isPaused, useValueListenable(count));
  if (skeleton) return <span className={`${styles.streamControl} ${styles.bone}`}>{label}</span>;
  return (
    <Touchable
      onTap={onTap}
      tapImmediately
      scale={0.965}
      semanticLabel={semantics}
      data-testid="trench_stream_control"
    >
      <span
        className={`${styles.streamControl} ${state === 'pending' ? styles.streamHighlighted : styles.streamLive}`}
        data-state={state}
      >
        {state === 'live' && <span className={styles.liveDot} />}
        <Glyph codePoint={isPaused ? PAUSED_GLYPH : LIVE_GLYPH} size={13} />
        <span>{label}</span>
      </span>
    </Touchable>
  );
}
