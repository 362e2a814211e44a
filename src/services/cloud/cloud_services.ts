import type { CloudType } from '../../data/wallet/cloud_type';
import type { S } from '../../generated/l10n';
import type { CloudStorageService } from './cloud_storage_service';

/** The registered service of each cloud. */
export class CloudServices {
  constructor(private readonly services: { readonly [type in CloudType]: CloudStorageService }) {}

  findService(type: CloudType): CloudStorageService {
    return this.services[type];
  }
}

/** The cloud's display name: the Google Drive message for every cloud, as the screens have it. */
export function cloudTypeName(_type: CloudType, s: Pick<S, 'googleDrive'>): string {
  return s.googleDrive;
}
