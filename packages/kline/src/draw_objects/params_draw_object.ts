import type { DrawConfig } from '../config/layout/draw_config';
import { DrawObject } from '../draw/draw_object';
import type { Overlay } from '../draw/overlay';
import type { DrawParams } from './draw_params';

/** A tool that takes its sizes, colours and text boxes from the shared drawing parameters. */
export abstract class ParamsDrawObject extends DrawObject {
  constructor(
    overlay: Overlay,
    config: DrawConfig,
    readonly params: DrawParams,
  ) {
    super(overlay, config);
  }
}
