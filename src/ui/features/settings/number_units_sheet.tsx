import { useEffect, useRef } from 'react';
import { DecimalFormats } from '../../../common/format/decimal_formats';
import type { TimerHandle } from '../../../platform/clock';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { useS } from '../../l10n/localization_scope';
import { showAppBottomSheet, useCloseSheet } from '../../widgets/sheets/bottom_sheet';
import styles from './settings.module.css';
import type { SettingsHost } from './settings_host';
import { OptionCard } from './widgets/option_card';

/** The sheet stays up a moment after a tap, so the new choice is seen before it closes. */
const NUMBER_UNITS_CLOSE_DELAY_MS = 250;
const SAMPLES = [185_630, 120_560_000] as const;

/** The two samples in one option's own units, whatever the current choice and language. */
function numberUnitsSample(chinese: boolean): string {
  return SAMPLES.map((n) => DecimalFormats.formatNumWith(n, chinese, { symbol: '$' })).join('  ·  ');
}

/** Western (K / M) or Chinese (万 / 亿) units for large numbers. */
export function showNumberUnitsSheet(
  host: Pick<SettingsHost, 'navigator' | 'services' | 'clock'>,
): Promise<unknown> {
  return showAppBottomSheet(host.navigator, <NumberUnitsSheet services={host.services} clock={host.clock} />);
}

function NumberUnitsSheet({ services, clock }: Pick<SettingsHost, 'services' | 'clock'>) {
  const s = useS();
  const preferences = services.preferences;
  const chinese = useValueListenable(preferences.chineseNumberUnitsEnabledNotifier);
  const close = useCloseSheet();
  const timer = useRef<TimerHandle | undefined>(undefined);
  useEffect(
    () => () => {
      if (timer.current !== undefined) clock.clearTimer(timer.current);
    },
    [clock],
  );

  const select = (choice: boolean) => {
    if (preferences.chineseNumberUnitsEnabled !== choice) {
      void preferences.setChineseNumberUnitsEnabled(choice);
      services.tracking.settings.settingChange({ item: 'number_units', settingValue: choice ? 'cn' : 'km' });
    }
    if (timer.current !== undefined) clock.clearTimer(timer.current);
    timer.current = clock.setTimeout(() => {
      timer.current = undefined;
      close();
    }, NUMBER_UNITS_CLOSE_DELAY_MS);
  };

  const option = (value: boolean, label: string, key: string) => (
    <OptionCard label={label} selected={chinese === value} onTap={() => select(value)} data-testid={key}>
      <span className={styles.sample}>{numberUnitsSample(value)}</span>
    </OptionCard>
  );

  return (
    <div className={styles.sheetBody} data-testid="number_units_sheet">
      <h2 className={styles.sheetTitle}>{s.title_number_units}</h2>
      <p className={styles.subtitle} style={{ margin: '4px 0 16px' }}>
        {s.number_units_subtitle}
      </p>
      {option(false, s.number_units_western, 'number_units_option_western')}
      <div style={{ height: 10 }} />
      {option(true, s.number_units_chinese, 'number_units_option_chinese')}
    </div>
  );
}
