import { type ReactNode, useEffect, useRef } from 'react';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import { S } from '../../../generated/l10n';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { Glyph } from '../controls/glyph';
import { CircularProgress } from '../state/circular_progress';
import styles from './refresh.module.css';

const WARNING_GLYPH = 0xeca1;

/** Where a paged list stands: the footer shows the matching view. */
export type ListLoadState = 'idle' | 'loading' | 'failed' | 'noMore';

const neverHidden: ValueListenable<boolean> = {
  value: false,
  addListener: () => undefined,
  removeListener: () => undefined,
};

/**
 * The load-more footer of a list: loading at the list's end (an intersection observer starts
 * `onLoad` as soon as the footer comes into view, offset 0), the red error glyph after a failed
 * load, and "No more data" at the end (nothing there while `hideNoMore` is true).
 */
export function ListRefreshFooter({
  state,
  onLoad,
  hideNoMore,
}: {
  state: ListLoadState;
  onLoad: () => void;
  hideNoMore?: ValueListenable<boolean>;
}) {
  const hidden = useValueListenable(hideNoMore ?? neverHidden);
  const sentinel = useRef<HTMLDivElement>(null);
  const latest = useRef({ state, onLoad });
  latest.current = { state, onLoad };
  useEffect(() => {
    const element = sentinel.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting) && latest.current.state === 'idle')
        latest.current.onLoad();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const s = S.current;
  return (
    <div data-testid="list_refresh_footer" data-state={state}>
      <div ref={sentinel} className={styles.sentinel} />
      {state === 'noMore' ? (
        hidden ? null : (
          <FooterView id="paging_footer_nomore">
            <span className={styles.noMore}>{s.message_no_more}</span>
          </FooterView>
        )
      ) : state === 'failed' ? (
        <FooterView id="paging_footer_fail" label={s.action_click_retry}>
          <span className={styles.failGlyph}>
            <Glyph codePoint={WARNING_GLYPH} size={24} />
          </span>
        </FooterView>
      ) : state === 'loading' ? (
        <FooterView id="paging_footer_loading" label={s.message_loading}>
          <CircularProgress size={20} stroke={3} />
        </FooterView>
      ) : null}
    </div>
  );
}

/** One 56 px view of the footer, with its accessibility identifier and label. */
function FooterView({ id, label, children }: { id: string; label?: string; children: ReactNode }) {
  return (
    <div className={styles.footer} data-testid="indicator" role="status" aria-label={label} data-a11y-id={id}>
      {children}
    </div>
  );
}
