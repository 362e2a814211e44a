export { clampVisibleRange, type VisibleRange } from './visible_range';
