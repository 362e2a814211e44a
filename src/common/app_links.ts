import { OutsideLinkSettings } from '../env/outside_link_settings';

export const AppLinks = {
  /**
   * The maker's website with the referral code, for the footer of a shared profit card; undefined
   * when the build names no website, so the card shows no link. The code is escaped: a code
   * holding "&", "#" or "/" would otherwise change where the link leads.
   */
  getReferralUrl(
    referralCode: string,
    settings: Pick<OutsideLinkSettings, 'makerWebsiteUrl'> = OutsideLinkSettings.current,
  ): string | undefined {
    if (settings.makerWebsiteUrl === undefined) return undefined;
    return `${settings.makerWebsiteUrl}/?ref=${encodeURIComponent(referralCode)}`;
  },
} as const;
