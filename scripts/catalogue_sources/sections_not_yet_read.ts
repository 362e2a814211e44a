/**
 * The catalogue sections whose statements a reader has not yet gone through one by one. In
 * these, a statement neither read into a row nor listed with why it states nothing is counted,
 * not failed; in every other section it fails the extraction. The list only shrinks: a section
 * leaves it once each of its statements gives rows or is listed, and a section left here with
 * nothing unaccounted fails the extraction too.
 */
export const SECTIONS_NOT_YET_READ: ReadonlySet<string> = new Set<string>();
