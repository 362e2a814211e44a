/** The close of the popup open under each tag: opening another under the same tag closes it first. */
const openPopups = new Map<string, () => void>();

/** Closes whatever is open under the tag, then records the new popup's close under it. */
export function replacePopup(tag: string, close: () => void): void {
  openPopups.get(tag)?.();
  openPopups.set(tag, close);
}

/** Forgets the popup when it closes, unless another one already took the tag. */
export function releasePopup(tag: string, close: () => void): void {
  if (openPopups.get(tag) === close) openPopups.delete(tag);
}

/** Closes the popup open under the tag, if any. */
export function closePopup(tag: string): void {
  openPopups.get(tag)?.();
}
