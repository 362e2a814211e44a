import type { ServiceLocator } from '../../../../di/service_locator';
import type { Clock } from '../../../../platform/clock';
import type { ShareHost } from '../../../../platform/share_host';
import type { SvgRasterizer } from '../../../../platform/svg_rasterizer';

/** The platform facilities and services the receive sheet uses, installed at start-up. */
export interface ReceiveServices {
  readonly locator: ServiceLocator;
  readonly clock: Clock;
  readonly share: ShareHost;
  readonly rasterizer: SvgRasterizer;
  /** The screen's device pixel ratio, read at capture time. */
  readonly pixelRatio: () => number;
}

let installed: ReceiveServices | undefined;

export const ReceiveServices = {
  get current(): ReceiveServices {
    if (!installed) throw new Error('The receive sheet is used before start-up installed its services');
    return installed;
  },
  get isInstalled(): boolean {
    return installed !== undefined;
  },
  install(services: ReceiveServices): void {
    installed = services;
  },
};
