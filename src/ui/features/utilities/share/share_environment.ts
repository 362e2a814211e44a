import { noShareSheet, type ShareHost } from '../../../../platform/share_host';

/** The platform's share sheet as the share flows reach it; start-up installs the platform's. */
let host: ShareHost = noShareSheet;

export const ShareEnvironment = {
  install(share: ShareHost): void {
    host = share;
  },
  get share(): ShareHost {
    return host;
  },
};
