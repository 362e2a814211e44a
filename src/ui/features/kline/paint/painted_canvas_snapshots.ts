import type { PaintThread } from './paint_thread';

/**
 * Runs `read` while each canvas under `root` that went to the paint thread is stood in for by a
 * copy of its pixels on an ordinary canvas: a view capture clones canvases through their own
 * pixels, which a canvas handed over no longer gives. Everything is put back afterwards.
 */
export async function withPaintedCanvasesCopied<T>(
  root: HTMLElement,
  thread: PaintThread | undefined,
  read: () => Promise<T>,
): Promise<T> {
  if (thread === undefined) return read();
  const canvases = Array.from(root.querySelectorAll('canvas'));
  const copies = await Promise.all(
    canvases.map(async (canvas) => {
      const pixels = await thread.pixelsOf(canvas);
      if (pixels === undefined) return undefined;
      const copy = document.createElement('canvas');
      copy.width = pixels.width;
      copy.height = pixels.height;
      copy.className = canvas.className;
      copy.style.cssText = canvas.style.cssText;
      copy.getContext('2d')?.putImageData(pixels, 0, 0);
      return { canvas, copy, display: canvas.style.display };
    }),
  );
  const shown = copies.filter((entry) => entry !== undefined);
  for (const { canvas, copy } of shown) {
    canvas.after(copy);
    canvas.style.display = 'none';
  }
  try {
    return await read();
  } finally {
    for (const { canvas, copy, display } of shown) {
      copy.remove();
      canvas.style.display = display;
    }
  }
}
