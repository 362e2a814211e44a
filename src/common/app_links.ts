import { OutsideLinkSettings } from '../env/outside_link_settings';

export const AppLinks = {
  /** The maker's website with the referral code, for the footer of a shared profit card. */
  getReferralUrl(
    referralCode: string,
    settings: Pick<OutsideLinkSettings, 'makerWebsiteUrl'> = OutsideLinkSettings.current,
  ): string {
    return `${settings.makerWebsiteUrl}/?ref=${encodeURIComponent(referralCode)}`;
  },
} as const;
