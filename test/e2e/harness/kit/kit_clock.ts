import type { Clock } from '../../../../src/platform/clock';
import { SystemClock } from '../../../../src/platform/system_clock';

/** The page's clock (the browser's, which a test drives): the kit's scope and the sections' stand-ins share it. */
export const kitClock: Clock = new SystemClock();
