import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { AppSwitch } from '../../../widgets/small_controls/app_switch';
import { PreferencesItem } from './preferences_item';

/**
 * A settings row with a switch bound to an observable. It never writes the value itself: the
 * change action stores it, and the new value comes back through the observable.
 */
export function PreferencesSwitchItem({
  title,
  value,
  onChanged,
  icon,
  iconAsset,
  'data-testid': testId,
}: {
  title: string;
  value: ValueListenable<boolean>;
  onChanged: (value: boolean) => void;
  icon?: number;
  iconAsset?: string;
  'data-testid'?: string;
}) {
  const on = useValueListenable(value);
  return (
    <PreferencesItem
      title={title}
      icon={icon}
      iconAsset={iconAsset}
      data-testid={testId}
      onTap={() => onChanged(!value.value)}
      trailing={
        // The switch runs its own action; the row must not see the same touch as a tap too.
        <span onPointerDown={(event) => event.stopPropagation()}>
          <AppSwitch value={on} onChanged={onChanged} label={title} />
        </span>
      }
    />
  );
}
