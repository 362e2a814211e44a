import { type ReactNode, useEffect, useState } from 'react';
import { AssetSnapshotSync } from '../../../common/live/asset_snapshot_sync';
import { routeCoverageObserver } from '../../../core/lifecycle/route_coverage_observer';
import { isNativeTokenAddress } from '../../../domain/models/known_mints';
import { useKitServices } from '../../kit_services';
import { useRoute } from '../../navigation/route_context';

/**
 * Keeps the live asset snapshot of one token switched on while its page is on screen (not covered
 * by an opaque page); it shows its child unchanged.
 */
export function AssetSnapshotScope({ mint, children }: { mint: string; children: ReactNode }) {
  const kitServices = useKitServices();
  const route = useRoute();
  const [sync] = useState(
    () => new AssetSnapshotSync(mint, () => kitServices.enableAssetSnapshot(), isNativeTokenAddress),
  );
  useEffect(() => {
    sync.setMint(mint);
  }, [sync, mint]);
  useEffect(() => {
    const update = () => sync.setOnScreen(!routeCoverageObserver.isCovered(route));
    update();
    routeCoverageObserver.addListener(update);
    return () => {
      routeCoverageObserver.removeListener(update);
      sync.setOnScreen(false);
    };
  }, [sync, route]);
  return <>{children}</>;
}
