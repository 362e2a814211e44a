import { withOpacity } from '../../../../theme/color';
import { useS } from '../../../l10n/localization_scope';
import { useAppColors, useColorScheme } from '../../../theme/theme_context';
import { StatusBadge } from '../../../widgets/badges/status_badge';

/**
 * "Backed up" in the success colour, or "Not backed up": amber on the warning background on the
 * profile, the error colour at 12 % on the delete sheet.
 */
export function BackupBadge({
  backedUp,
  missing = 'warning',
}: {
  backedUp: boolean;
  missing?: 'warning' | 'error';
}) {
  const s = useS();
  const colors = useAppColors();
  const scheme = useColorScheme();
  if (backedUp) return <StatusBadge label={s.message_backed_up} color={colors.success} />;
  return missing === 'warning' ? (
    <StatusBadge
      label={s.message_not_backed_up}
      color={colors.warning}
      backgroundColor={colors.warningSoft}
    />
  ) : (
    <StatusBadge
      label={s.message_not_backed_up}
      color={scheme.error}
      backgroundColor={withOpacity(scheme.error, 0.12)}
    />
  );
}
