import type { PlatformSignal } from './lifecycle';

/**
 * How many logical pixels of the app's view the on-screen keyboard covers at its bottom edge; 0 while
 * no keyboard shows, or where the platform cannot tell.
 */
export type KeyboardInsetSource = PlatformSignal<number>;
