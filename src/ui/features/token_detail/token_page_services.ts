import type { Observable } from 'rxjs';
import {
  type PhysicalOrientation,
  PhysicalOrientationStream,
} from '../../../common/screen/physical_orientation_stream';
import type { FrameScheduler } from '../../../platform/frame_scheduler';
import { type LinkOpener, noLinkOpener } from '../../../platform/link_opener';
import { glyphTableTextMeasurer, type TextMeasurer } from '../../../platform/text_measurer';

export interface TokenPageServices {
  /** Opens the scanners' report pages and the token's links; a browser opens them in a new tab. */
  readonly links: LinkOpener;
  /** Measures the price header's big number, the trade bar's texts and the tape's figures. */
  readonly textMeasurer: TextMeasurer;
  /** The device's physical orientation, which opens the landscape chart. */
  readonly orientation: () => Observable<PhysicalOrientation>;
  /** The frame loop the quick trade bar syncs its rows on. */
  readonly frames: FrameScheduler;
  /** The user's text size as a factor of the designed size. */
  readonly textScale: () => number;
}

/** Without a frame loop (Node), a post-frame callback runs once the current task is done. */
const microtaskFrames: FrameScheduler = {
  inFrame: false,
  addPostFrameCallback: (callback) => queueMicrotask(callback),
  scheduleFrame: () => {},
};

let current: TokenPageServices = {
  links: noLinkOpener,
  textMeasurer: glyphTableTextMeasurer,
  orientation: () => PhysicalOrientationStream.stream,
  frames: microtaskFrames,
  textScale: () => 1,
};

/** The platform facilities of the token page, installed at start-up; tables and no links until then. */
export const TokenPageServices = {
  get current(): TokenPageServices {
    return current;
  },
  install(services: Partial<TokenPageServices>): void {
    current = { ...current, ...services };
  },
};
