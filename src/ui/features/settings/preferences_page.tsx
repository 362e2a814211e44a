import { useState } from 'react';
import { displayName, isBackedUp } from '../../../data/wallet/db/wallet_rows';
import { themeModeDisplayName } from '../../../theme/theme_mode';
import { useRemountSafeEffect } from '../../hooks/use_owned';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { useS, useScopeLocale } from '../../l10n/localization_scope';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import { useRequiredThemeModeController } from '../../theme/theme_context';
import { useWalletPresence } from '../assets/wallet_presence';
import { useWalletFlows } from '../wallet_flows_scope';
import { BrandFooter } from './brand_footer';
import { CheckUpdateEntry } from './check_update_entry';
import { DisplayInteractionSettingScreen } from './display_interaction_setting_screen';
import { LanguageSettingScreen } from './language_setting_screen';
import { LegalPrivacySettingScreen } from './legal_privacy_setting_screen';
import { nativeNameOf } from './locale_names';
import { RpcSettingScreen } from './rpc/rpc_setting_screen';
import { isCustomRpcEntryVisible, readCustomRpcEntryEnabled } from './rpc_entry_rule';
import { rpcTrailingText } from './rpc_trailing_text';
import styles from './settings.module.css';
import { useSettingsEntries } from './settings_entries';
import type { SettingsHost } from './settings_host';
import { GroupDivider, SettingsPage } from './settings_page';
import type { SettingsServices } from './settings_services';
import { ThemeSettingScreen } from './theme_setting_screen';
import { PreferencesItem, TrailingText } from './widgets/preferences_item';
import { WalletItem } from './widgets/wallet_item';
import { WalletNotInitializedCard } from './widgets/wallet_not_initialized_card';

const RPC_GLYPH = 0xf0e0;
const HELP_GLYPH = 0xeb4d;
const THEME_GLYPH = 0xef75;
const LANGUAGE_GLYPH = 0xedcf;
const DISPLAY_GLYPH = 0xf404;
const LEGAL_GLYPH = 0xed0f;

/** The route name the main screen's top bar opens the hub under. */
export const SETTINGS_ROUTE = '/settings';

/** Opens the settings hub as the main screen's top bar does. */
export function openPreferences(host: SettingsHost): void {
  void host.navigator.push(() => <PreferencesPage host={host} />, {
    routeName: SETTINGS_ROUTE,
    screenType: 'PreferencesPage',
  });
}

function WalletSection({ services }: { services: SettingsServices }) {
  const entries = useSettingsEntries();
  const flows = useWalletFlows();
  const accounts = useValueListenable(services.walletService.walletAccounts);
  const presence = useWalletPresence(services.walletService);
  // No invitation to a first wallet while start-up may still rebuild the lost ones.
  if (accounts === null && presence === undefined) return <div style={{ height: 8 }} />;
  if (accounts === null) {
    return (
      <>
        <WalletNotInitializedCard onTap={() => void flows.toWelcome()} />
        <div style={{ height: 8 }} />
      </>
    );
  }
  const { wallet } = accounts;
  return (
    <>
      <div style={{ height: 8 }} />
      <WalletItem
        avatar={wallet.avatar}
        name={displayName(wallet)}
        address={accounts.accounts[0]?.address ?? ''}
        showBackupWarning={!isBackedUp(wallet)}
        showArrow
        horizontalInset={16}
        onTap={() => entries.openWalletProfile(accounts)}
        onSwitch={() => entries.showWalletSelection('settings_wallet_card')}
      />
      <GroupDivider />
      {entries.securitySection()}
    </>
  );
}

function CustomRpcItem({ host }: { host: SettingsHost }) {
  const navigator = useAppNavigator();
  const s = useS();
  const { services, builtInHttpEndpoints } = host;
  const store = services.rpcNodes;
  // Read once per entry: a change of the remote flag shows on the next opening of the hub.
  const [flagOn] = useState(() => readCustomRpcEntryEnabled(services.remoteConfig));
  const settings = useValueListenable(store);
  if (!isCustomRpcEntryVisible(flagOn, settings)) return null;
  return (
    <PreferencesItem
      title={s.title_custom_rpc}
      icon={RPC_GLYPH}
      showArrow
      trailing={<TrailingText text={rpcTrailingText(s, settings, builtInHttpEndpoints)} />}
      onTap={() => void navigator.push(() => <RpcSettingScreen host={host} />)}
      data-testid="preferences_custom_rpc"
    />
  );
}

function FeedbackEntry({ services }: { services: SettingsServices }) {
  const s = useS();
  const { openFeedback } = useSettingsEntries();
  const repository = services.feedback;
  const unread = useValueListenable(repository.unread);
  // One read of the threads per showing, also under a development remount.
  useRemountSafeEffect(() => {
    repository.refreshUnreadIfUsed().catch(() => {
      // The dot keeps its last value.
    });
  }, [repository]);
  return (
    <PreferencesItem
      title={s.title_help_feedback}
      icon={HELP_GLYPH}
      showArrow
      trailing={unread ? <span className={styles.dot} data-testid="feedback_unread_dot" /> : undefined}
      onTap={() => openFeedback()}
      data-testid="preferences_help_feedback"
    />
  );
}

/** The settings hub: the wallet, appearance and behaviour, nodes, help, legal pages, updates and the version. */
export function PreferencesPage({ host }: { host: SettingsHost }) {
  const navigator = useAppNavigator();
  const s = useS();
  const controller = useRequiredThemeModeController();
  const mode = useValueListenable(controller.mode);
  const locale = useScopeLocale();
  const { services, feedbackEnabled } = host;
  return (
    <SettingsPage title={s.title_settings} data-testid="preferences_page">
      <WalletSection services={services} />
      <PreferencesItem
        title={s.title_theme}
        icon={THEME_GLYPH}
        showArrow
        trailing={<TrailingText text={themeModeDisplayName(mode, s)} />}
        onTap={() => void navigator.push(() => <ThemeSettingScreen tracking={services.tracking} />)}
        data-testid="preferences_theme"
      />
      <PreferencesItem
        title={s.title_language_setting}
        icon={LANGUAGE_GLYPH}
        showArrow
        trailing={locale ? <TrailingText text={nativeNameOf(locale)} /> : undefined}
        onTap={() => void navigator.push(() => <LanguageSettingScreen host={host} />)}
        data-testid="preferences_language"
      />
      <PreferencesItem
        title={s.title_display_interaction}
        icon={DISPLAY_GLYPH}
        showArrow
        onTap={() => void navigator.push(() => <DisplayInteractionSettingScreen host={host} />)}
        data-testid="preferences_display_interaction"
      />
      <CustomRpcItem host={host} />
      <GroupDivider />
      {feedbackEnabled && <FeedbackEntry services={services} />}
      <PreferencesItem
        title={s.title_legal_privacy}
        icon={LEGAL_GLYPH}
        showArrow
        onTap={() => void navigator.push(() => <LegalPrivacySettingScreen pages={host.pages} />)}
        data-testid="preferences_legal_privacy"
      />
      <CheckUpdateEntry manager={services.updates} appFacts={host.appFacts} />
      <div style={{ height: 32 }} />
      <BrandFooter pages={host.pages} appFacts={host.appFacts} links={host.links} />
    </SettingsPage>
  );
}
