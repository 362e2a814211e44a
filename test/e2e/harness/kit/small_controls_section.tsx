/*
 * Puts the date wheel, the switches, the check boxes, the shake and the navigation bar on one
 * page, each fed from React state or a module-level signal. Dates, checks and tabs are recorded
 * before the state changes, so a test sees exactly what the widget reported. The switches record
 * nothing; their effect shows only in how they are drawn.
 */
import { useState } from 'react';
import { ValueNotifier } from '../../../../src/core/notifier/value_notifier';
import { useS } from '../../../../src/ui/l10n/localization_scope';
import { AppIcon } from '../../../../src/ui/widgets/controls/app_icon';
import type { CalendarDate } from '../../../../src/ui/widgets/date_wheel/date_wheel_model';
import { DateWheelPicker } from '../../../../src/ui/widgets/date_wheel/date_wheel_picker';
import { AppSwitch } from '../../../../src/ui/widgets/small_controls/app_switch';
import { BouncyNavBar } from '../../../../src/ui/widgets/small_controls/bouncy_nav_bar';
import { CheckboxTile } from '../../../../src/ui/widgets/small_controls/checkbox_tile';
import { ShakeOnSignal } from '../../../../src/ui/widgets/small_controls/shake_on_signal';
import styles from './kit.module.css';
import { record } from './kit_probe';
import { KitScope } from './kit_scope';

/**
 * A counter, so each click gives a value not seen before. A flag set to true twice would hold the
 * same value and could not signal the second time.
 */
const rejected = new ValueNotifier(0);
/**
 * Each pair is the active glyph, then the idle one. The key order gives the tab indexes: home 0,
 * markets 1, trenches 2.
 */
const glyphs = { home: [0xee1e, 0xee1f], markets: [0xeeaa, 0xeeab], trenches: [0xed32, 0xed33] } as const;

/** The date wheel, the navigation bar, the switch, the check box tile and the shake. */
export function SmallControlsSection() {
  const s = useS();
  // A start that strains the wheel: day 31 does not exist in February 2026, which has 28 days, and
  // in March it lies past the last date, the 15th.
  const [date, setDate] = useState<CalendarDate>({ year: 2026, month: 1, day: 31 });
  const [tab, setTab] = useState(0);
  // One flag drives both switches, the second showing its opposite: turning the second on passes
  // `true`, which sets this to `false` and turns the first off.
  const [on, setOn] = useState(true);
  const [checked, setChecked] = useState(true);
  return (
    <KitScope>
      <h2 className={styles.heading}>date wheel</h2>
      <DateWheelPicker
        initialDate={date}
        firstDate={{ year: 2021, month: 1, day: 1 }}
        lastDate={{ year: 2026, month: 3, day: 15 }}
        onChanged={(picked) => {
          // Month and day are not padded, so 31 January 2026 is recorded as `date:2026-1-31`.
          record(`date:${picked.year}-${picked.month}-${picked.day}`);
          setDate(picked);
        }}
      />
      <h2 className={styles.heading}>switch and check box</h2>
      <div className={styles.row}>
        <AppSwitch value={on} onChanged={(value) => setOn(value)} label={s.settings} />
        <AppSwitch value={!on} onChanged={(value) => setOn(!value)} label={s.close} />
      </div>
      <CheckboxTile
        value={checked}
        onChanged={(value) => {
          record(`check:${value}`);
          setChecked(value);
        }}
        label={s.settings}
      />
      <CheckboxTile value={false} label={s.cancel} />
      <h2 className={styles.heading}>shake</h2>
      <ShakeOnSignal signal={rejected}>
        <button
          type="button"
          className={styles.pressRow}
          onClick={() => rejected.value++}
          data-testid="shake_trigger"
        >
          {s.action_confirm}
        </button>
      </ShakeOnSignal>
      <h2 className={styles.heading}>navigation bar</h2>
      <BouncyNavBar
        currentIndex={tab}
        onTap={(index) => {
          record(`nav:${index}`);
          setTab(index);
        }}
        items={Object.entries(glyphs).map(([name, [active, idle]], index) => ({
          id: name,
          label: index === 0 ? s.settings : index === 1 ? s.theme_light : s.theme_dark,
          activeIcon: <AppIcon codePoint={active} />,
          icon: <AppIcon codePoint={idle} />,
          onLongPress: name === 'home' ? () => record('nav:long') : undefined,
        }))}
      />
    </KitScope>
  );
}
