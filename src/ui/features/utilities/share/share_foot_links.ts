import { AppLinks } from '../../../../common/app_links';
import { OutsideLinkSettings } from '../../../../env/outside_link_settings';
import { settingsLinksFrom } from '../../../../env/settings_link_settings';

/** The maker's pages a share image names; each may be unset in a build. */
interface ShareFootLinks {
  /** With its scheme; undefined when the build names no website. */
  readonly website: string | undefined;
  /** "@" and the X account, or "" without one. */
  readonly socialHandle: string;
}

export function shareFootLinks(
  website: string | undefined = OutsideLinkSettings.current.makerWebsiteUrl,
  xPage: string = settingsLinksFrom().x,
): ShareFootLinks {
  const account = xPage === '' ? '' : (new URL(xPage).pathname.split('/').find((part) => part !== '') ?? '');
  return { website, socialHandle: account === '' ? '' : `@${account}` };
}

/** What the footer's QR code holds: the referral link with a code, else the website itself. */
export function shareQrText(
  referralCode: string | undefined,
  website: string | undefined,
): string | undefined {
  if (website === undefined) return undefined;
  if (referralCode === undefined || referralCode === '') return website;
  return AppLinks.getReferralUrl(referralCode, { makerWebsiteUrl: website });
}

/** A website as the card shows it, without its scheme. */
export function websiteWithoutScheme(website: string): string {
  return website.replace(/^https?:\/\//, '');
}
