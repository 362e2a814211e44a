/*
 * Places a bottom bar and a sliding panel over a scrolling page of 40 filler rows. One notifier
 * holds whether the panel is open: the bar button toggles it, the cancel button closes it, and a
 * dismissal reported by the panel is recorded and written back.
 */
import { useRef, useState } from 'react';
import { ValueNotifier } from '../../../../src/core/notifier/value_notifier';
import { useS } from '../../../../src/ui/l10n/localization_scope';
import { AppButton } from '../../../../src/ui/widgets/buttons/app_button';
import {
  elementScrollSource,
  SlidingBottomPanel,
} from '../../../../src/ui/widgets/panel/sliding_bottom_panel';
import styles from './kit.module.css';
import { record } from './kit_probe';
import { KitScope } from './kit_scope';

/**
 * Lives at module level, so the open state outlasts an unmount of the section; a test that needs a
 * closed panel has to start from a fresh page or close it.
 */
const open = new ValueNotifier(false);

/** A long page with a bar at its bottom and a panel that slides over it. */
export function PanelSection() {
  const s = useS();
  const page = useRef<HTMLDivElement>(null);
  // The initialiser runs once, so the panel gets the same scroll source on every render. It is
  // given the ref and not the element, because the element doesn't exist yet during the first
  // render.
  const [scrollSource] = useState(() => elementScrollSource(page));
  return (
    <KitScope>
      <div className={styles.panelPage}>
        <div ref={page} className={styles.panelScroll} data-testid="panel_page">
          {Array.from({ length: 40 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of filler rows
            <div key={i} className={styles.pressRow}>{`${s.settings} ${i + 1}`}</div>
          ))}
        </div>
        <SlidingBottomPanel
          open={open}
          scrollSource={scrollSource}
          onDismissed={() => {
            record('panel:dismissed');
            // Brings the notifier in line with the dismissal. If it stayed true, the next press of
            // the bar button would set it to false instead of opening the panel.
            open.value = false;
          }}
          bar={
            <div className={styles.panelBar}>
              <AppButton
                label={s.action_confirm}
                onPressed={() => (open.value = !open.value)}
                data-testid="panel_toggle"
              />
            </div>
          }
          panelBuilder={() => (
            <div className={styles.panelContent}>
              <div className={styles.handleRow} />
              <AppButton kind="secondary" label={s.cancel} onPressed={() => (open.value = false)} />
              <AppButton label={s.action_confirm} onPressed={() => undefined} />
            </div>
          )}
        />
      </div>
    </KitScope>
  );
}
