import Decimal from 'decimal.js';
import { useEffect } from 'react';
import { usdText } from '../../../../../common/format/money_text';
import type { AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import type { RecoverableToken } from '../../../../../domain/recovery/rent_recovery';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Divider } from '../../../../widgets/controls/dividers';
import { Glyph } from '../../../../widgets/controls/glyph';
import { SentenceText } from '../../../../widgets/controls/sentence_text';
import type { AccountRecoveryServices } from '../account_recovery_services';
import { JunkBurnPage } from '../junk_burn_page';
import { SmallAssetsPage } from '../small_assets_page';
import { lamportsToSol } from '../vm/account_recovery_data';
import type { AccountRecoveryVM } from '../vm/account_recovery_vm';
import styles from './recovery.module.css';
import { rentAmountDisplay } from './recovery_texts';

const FIRE = 0xed33;
const COINS = 0xebb4;
const CHEVRON = 0xea6e;

/** One clean-up entry: icon, title, a summary on the right and an arrow. */
function CleanupEntryRow({
  icon,
  iconColor,
  title,
  trailing,
  onTap,
  semanticLabel,
  testId,
}: {
  icon: number;
  iconColor?: string;
  title: string;
  trailing: string;
  onTap: () => void;
  semanticLabel: string;
  testId: string;
}) {
  return (
    <Touchable onTap={onTap} semanticLabel={semanticLabel} data-testid={testId}>
      <div className={styles.row}>
        <Glyph codePoint={icon} size={18} color={iconColor} />
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowTrailing} data-testid={`${testId}_summary`}>
          <SentenceText text={trailing} />
        </span>
        <Glyph codePoint={CHEVRON} size={16} color="var(--text-tertiary)" />
      </div>
    </Touchable>
  );
}

const rentOf = (tokens: readonly RecoverableToken[]) =>
  lamportsToSol(tokens.reduce((sum, token) => sum + token.lamports, 0n));

const usdValueOf = (tokens: readonly RecoverableToken[]) =>
  tokens.reduce((sum, token) => sum.plus(token.valueUsd ?? 0), new Decimal(0));

/** The entries to the junk burn and small assets pages, shown only when they have something. */
export function RecoveryCleanupSection({
  vm,
  network,
  services,
}: {
  vm: AccountRecoveryVM;
  network: AccountNetwork;
  services: AccountRecoveryServices;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const burnState = useValueListenable(vm.burnCandidatesState);
  const smallState = useValueListenable(vm.smallAssetsState);
  const price = useValueListenable(vm.solPrice);
  const failed = burnState.kind === 'failure';
  const burns = burnState.kind === 'success' ? burnState.value : [];
  const smalls = smallState.kind === 'success' ? smallState.value : [];
  const showBurn = failed || burns.length > 0;
  const showSmall = vm.smallAssetsEntryEnabled && (failed || smalls.length > 0);
  useEffect(() => {
    if (showSmall && !failed) vm.reportSmallAssetsImpression(smalls.length);
  }, [vm, showSmall, failed, smalls.length]);
  if (!showBurn && !showSmall) return null;

  const burnRent = rentAmountDisplay(rentOf(burns), price);
  const openSmall = () => {
    if (!failed)
      services.tracking.smallAssetsOpen({ count: smalls.length, flagSource: vm.smallAssetsFlagSource });
    void navigator.push(() => <SmallAssetsPage network={network} services={services} />);
  };
  return (
    <div data-testid="recovery_cleanup_section">
      <Divider />
      <div className={styles.heading}>{s.recovery_cleanup_section}</div>
      {showBurn && (
        <CleanupEntryRow
          icon={FIRE}
          iconColor="var(--scheme-error)"
          title={s.junk_burn_title}
          trailing={
            failed
              ? s.junk_burn_entry_load_failed
              : burnRent.isUsd
                ? s.junk_burn_entry_summary_usd(burns.length, burnRent.text)
                : s.junk_burn_entry_summary(burns.length, burnRent.text)
          }
          onTap={() => void navigator.push(() => <JunkBurnPage network={network} services={services} />)}
          semanticLabel="burn junk tokens entry"
          testId="junk_burn_entry"
        />
      )}
      {showSmall && (
        <CleanupEntryRow
          icon={COINS}
          title={s.small_assets_title}
          trailing={
            failed
              ? s.junk_burn_entry_load_failed
              : s.small_assets_entry_summary(smalls.length, usdText(usdValueOf(smalls)))
          }
          onTap={openSmall}
          semanticLabel="small assets entry"
          testId="small_assets_entry"
        />
      )}
    </div>
  );
}
