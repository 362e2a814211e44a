/*
 * Draws three bottom sheets of the token page: a choice of outside scanners, the token's
 * permission audits, and the facts about a regulated asset. Each exported show function builds its
 * sheet component, hands it to showAppBottomSheet with a route name and awaits that call.
 * Components fetch the localized messages with a hook and pass them on to plain helper functions,
 * which must not call hooks themselves. The scanner and permission sheets work on values fixed at
 * opening, while the regulated sheet subscribes to the safety value.
 */
import { type StockIssuerType, stockIssuerTypeFromId } from '../../../../common/launchpad/launchpad_type';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { TokenAudit, TokenAuditType } from '../../../../data/db/entities/token_audit';
import type { TokenAssetClass } from '../../../../data/market/knowledge/regulated_asset_registry';
import { OutsideLinkSettings } from '../../../../env/outside_link_settings';
import type { MessageAccessors } from '../../../../generated/messages';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import type { TokenSafetyVO } from '../../../vo/token_safety_vo';
import { LaunchpadLogo } from '../../../widgets/avatar/launchpad_logo';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { showAppBottomSheet, useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { AUDIT_PASSED } from '../token_details';
import { useTokenPageServices } from '../token_page_services';
import styles from './safety.module.css';
import { SCAN_PROVIDERS, type ScanProvider, scanReportUrl } from './scan_links';

/**
 * These code points lie in Unicode's private use area, so they have a meaning only in the icon
 * font; drawn with an ordinary text font they show no arrow, tick or warning sign.
 */
const ARROW_GLYPH = 0xea6c;
const CHECK_GLYPH = 0xeb81;
const WARN_GLYPH = 0xeca1;

/**
 * The switch has no default on purpose of typing: under strict checks a new TokenAuditType without
 * a case here stops compiling, as the function could then end without a string.
 */
function tokenAuditTypeLabel(s: MessageAccessors, type: TokenAuditType): string {
  switch (type) {
    case 'mintRenounced':
      return s.label_token_audit_mint_renounced;
    case 'freezeRenounced':
      return s.label_token_audit_freeze_renounced;
    case 'metadataImmutable':
      return s.label_token_audit_metadata_immutable;
  }
}

/**
 * Only 'tokenizedStock' gets the stock wording. A class added later would take the general asset
 * wording without a compile error, so check this choice when extending TokenAssetClass.
 */
export function regulatedAssetLabel(s: MessageAccessors, assetClass: TokenAssetClass): string {
  return assetClass === 'tokenizedStock' ? s.safety_badge_tokenized_stock : s.safety_badge_tokenized_asset;
}

function ScanSheet({ mint }: { mint: string }) {
  const s = useS();
  const close = useCloseSheet();
  const { links } = useTokenPageServices();
  // The Record type demands a text for each ScanProvider, so adding a scanner without a
  // description fails to compile. It is built during render because the texts depend on the
  // current language.
  const descriptions: Record<ScanProvider, string> = {
    rugCheck: s.safety_scan_rugcheck_desc,
    goPlus: s.safety_scan_goplus_desc,
  };
  // The sheet closes whether or not a report address can be made. For a mint that scanReportUrl
  // refuses, such as '../../evil', url is undefined and no tab opens. The link settings are read
  // at the tap, not when the sheet is drawn.
  const open = (provider: ScanProvider) => {
    close();
    const url = scanReportUrl(provider, mint, OutsideLinkSettings.current);
    // In a new tab, not inside the app: a web page may frame only pages that allow it, and the
    // in-app web view frames only the maker's own; an outside scanner's report would stay blank.
    if (url !== undefined) links.open(url);
  };
  // The tinted background appends "29" to the provider's colour as an alpha byte: '#112233'
  // becomes '#11223329', about 16 % opaque (0x29 of 0xff). This works only while provider colours
  // are six-digit hex; a named colour or a three-digit one would give an invalid value.
  return (
    <div className={styles.sheet} data-testid="token_safety_scan_sheet">
      <h2 className={styles.sheetTitle}>{s.safety_scan_title}</h2>
      <div className={styles.providers}>
        {SCAN_PROVIDERS.map((provider) => (
          <Touchable
            key={provider.id}
            onTap={() => open(provider.id)}
            semanticLabel={provider.label}
            data-testid={`safety_scan_${provider.label.toLowerCase()}`}
          >
            <div className={styles.provider}>
              <span
                className={styles.providerInitial}
                style={{ color: provider.color, background: `${provider.color}29` }}
              >
                {provider.initial}
              </span>
              <span className={styles.providerText}>
                <span className={styles.providerLabel}>{provider.label}</span>
                <span className={styles.providerDescription}>{descriptions[provider.id]}</span>
              </span>
              <Glyph codePoint={ARROW_GLYPH} size={16} color="var(--text-tertiary)" />
            </div>
          </Touchable>
        ))}
      </div>
      <p className={styles.disclaimer}>{s.safety_scan_disclaimer}</p>
    </div>
  );
}

/** The outside scanners of the mint; a choice closes the sheet, then opens the report page. */
export async function showTokenSafetyScanSheetV2(navigator: AppNavigator, mint: string): Promise<void> {
  await showAppBottomSheet(navigator, <ScanSheet mint={mint} />, {
    routeName: '/TokenSafetyScanSheet',
  });
}

/**
 * Rows keep the order of the audits given and are keyed by type, so a type may occur only once.
 * The metadata explanation depends on the count: with three audit types and no duplicates, a list
 * longer than two must include metadataImmutable.
 */
function PermissionsSheet({ audits }: { audits: readonly TokenAudit[] }) {
  const s = useS();
  return (
    <div className={styles.sheet} data-testid="token_permissions_sheet">
      <h2 className={styles.sheetTitle}>{s.token_permissions_sheet_title}</h2>
      <div className={styles.stack}>
        {audits.map((audit) => {
          // Any status other than AUDIT_PASSED counts as not renounced, so the row falls to the
          // red warning and not to a neutral state.
          const passed = audit.status === AUDIT_PASSED;
          const color = passed ? 'var(--color-success)' : 'var(--color-danger)';
          return (
            <div key={audit.type} className={styles.permissionRow} data-testid={`permission_${audit.type}`}>
              <Glyph codePoint={passed ? CHECK_GLYPH : WARN_GLYPH} size={17} color={color} />
              <span className={styles.permissionLabel}>{tokenAuditTypeLabel(s, audit.type)}</span>
              <span className={styles.permissionStatus} style={{ color }}>
                {passed ? s.token_permissions_renounced : s.token_permissions_not_renounced}
              </span>
            </div>
          );
        })}
      </div>
      <div className={styles.explain}>
        <span>{s.token_permissions_mint_desc}</span>
        <span>{s.token_permissions_freeze_desc}</span>
        {audits.length > 2 && <span>{s.token_permissions_metadata_desc}</span>}
      </div>
      <p className={styles.note}>{s.token_permissions_not_safety}</p>
    </div>
  );
}

/**
 * The audits are taken as they stand at the call. Nothing here subscribes to later results, so a
 * caller that wants newer ones shown has to open the sheet again.
 */
export async function showTokenPermissionsSheetV2(
  navigator: AppNavigator,
  audits: readonly TokenAudit[],
): Promise<void> {
  await showAppBottomSheet(navigator, <PermissionsSheet audits={audits} />, {
    routeName: '/TokenPermissionsSheet',
  });
}

/** The underlying's symbol and name, each trimmed: both when they differ, else the one there is. */
export function underlyingText(safety: TokenSafetyVO | undefined): string | undefined {
  const info = safety?.stockInfo;
  if (info === null || info === undefined) return undefined;
  // Absent, null and blank texts all become '' here, so the two lines below need to test for one
  // empty form only.
  const symbol = info.underlyingSymbol?.trim() ?? '';
  const name = info.underlyingName?.trim() ?? '';
  // The comparison is case-sensitive: 'AAPL' with 'Apple' gives 'AAPL · Apple', and 'AAPL' twice
  // gives a single 'AAPL'.
  if (symbol !== '' && name !== '' && symbol !== name) return `${symbol} · ${name}`;
  // With both texts empty the result is undefined, not '', because the details view leaves out the
  // whole row on undefined.
  return symbol !== '' ? symbol : name !== '' ? name : undefined;
}

/**
 * Collects pairs of a name and a description, in the fixed order mint, freeze, delegate. Each
 * power is pushed at most once, even when the authority flag and a Shield warning both report it.
 */
function issuerPowers(s: MessageAccessors, safety: TokenSafetyVO | undefined): [string, string][] {
  if (safety === undefined) return [];
  const has = (type: string) => safety.shieldWarnings.some((warning) => warning.type === type);
  const powers: [string, string][] = [];
  // The strict test against false keeps an unknown authority (null or undefined) from being listed
  // as a power. A warning is enough by itself, so the power is also listed when the flag is
  // unknown or says revoked.
  if (safety.mintAuthorityRevoked === false || has('HAS_MINT_AUTHORITY')) {
    powers.push([s.safety_power_mintable, s.safety_power_mintable_desc]);
  }
  if (safety.freezeAuthorityRevoked === false || has('HAS_FREEZE_AUTHORITY')) {
    powers.push([s.safety_power_freezable, s.safety_power_freezable_desc]);
  }
  // A permanent delegate is recognised by its warning alone; no authority flag is consulted for
  // it.
  if (has('HAS_PERMANENT_DELEGATE')) powers.push([s.safety_power_delegate, s.safety_power_delegate_desc]);
  return powers;
}

/** What a regulated asset is backed by, who issues it and the powers its issuer keeps by design. */
export function RegulatedAssetDetailsV2({
  assetClass,
  safety,
  issuer,
}: {
  assetClass: TokenAssetClass;
  /**
   * While this is undefined the underlying and the powers are both left out, and the closing note
   * still shows.
   */
  safety: TokenSafetyVO | undefined;
  issuer?: StockIssuerType;
}) {
  const s = useS();
  const underlying = underlyingText(safety);
  const powers = issuerPowers(s, safety);
  // Each block is dropped as a whole when it has nothing to say, so no label stands without a
  // value. The power rows are keyed by their localized name, which therefore has to differ between
  // powers in each language.
  return (
    <div data-testid="regulated_asset_details">
      {underlying !== undefined && (
        <div className={styles.regRow}>
          <span className={styles.regLabel}>{s.safety_regulated_underlying}</span>
          <span className={styles.regValue}>{underlying}</span>
        </div>
      )}
      {issuer !== undefined && (
        <div className={styles.regRow} data-testid="regulated_issuer">
          <span className={styles.regLabel}>{s.label_stock_issuer}</span>
          <span className={styles.regValue}>
            {issuer.displayName}
            <LaunchpadLogo launchpad={null} isMayhem={false} stockIssuer={issuer.id} size={16} />
          </span>
        </div>
      )}
      {powers.length > 0 && (
        <div style={{ marginBottom: 2 }}>
          <div className={styles.intro}>{s.safety_regulated_intro}</div>
          {powers.map(([name, description]) => (
            <div key={name} className={styles.regRow} style={{ marginBottom: 8 }}>
              <span className={styles.regLabel}>{name}</span>
              <span className={styles.regValue}>{description}</span>
            </div>
          ))}
        </div>
      )}
      <p className={styles.regNote}>
        {assetClass === 'tokenizedStock' ? s.safety_regulated_note : s.safety_regulated_note_asset}
      </p>
    </div>
  );
}

/**
 * Joins a live safety value to the plain details view, which takes the value itself and so can
 * also be rendered without a notifier. The asset class and issuer stay as they were at opening.
 */
function RegulatedAssetSheet({
  assetClass,
  safety,
  issuer,
}: {
  assetClass: TokenAssetClass;
  safety: ValueListenable<TokenSafetyVO | undefined>;
  issuer: StockIssuerType | undefined;
}) {
  const s = useS();
  // Subscribing here lets a sheet opened before the safety data is there fill in its rows once the
  // value arrives.
  const value = useValueListenable(safety);
  return (
    <div className={styles.sheet} data-testid="token_regulated_asset_sheet">
      <h2 className={styles.sheetTitle}>{regulatedAssetLabel(s, assetClass)}</h2>
      <RegulatedAssetDetailsV2 assetClass={assetClass} safety={value} issuer={issuer} />
    </div>
  );
}

export async function showTokenRegulatedAssetSheetV2(
  navigator: AppNavigator,
  assetClass: TokenAssetClass,
  safety: ValueListenable<TokenSafetyVO | undefined>,
  issuerId: string | null | undefined,
): Promise<void> {
  // The id is resolved once, before the sheet opens. If no issuer results, the component gets
  // undefined and leaves out the issuer row.
  const issuer = stockIssuerTypeFromId(issuerId);
  await showAppBottomSheet(
    navigator,
    <RegulatedAssetSheet assetClass={assetClass} safety={safety} issuer={issuer} />,
    {
      routeName: '/TokenRegulatedAssetSheet',
    },
  );
}
