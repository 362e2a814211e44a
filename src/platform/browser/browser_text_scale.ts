/** The size the app's texts are designed at. */
const DESIGNED_FONT_SIZE = 16;

/**
 * The user's text size as a factor of the designed size: the browser's default font size (the
 * "medium" keyword follows the user's font-size setting) over 16 px. The app's own styles keep
 * their designed sizes, so screens that follow the user's size scale their texts by this.
 */
export function browserTextScale(doc: Document = document): number {
  const probe = doc.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  doc.body.appendChild(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 0 ? size / DESIGNED_FONT_SIZE : 1;
}
