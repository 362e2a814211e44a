import type { CDPSession, Page } from 'playwright-core';
import { mainThreadSpans } from './frame_split';
import { recordTrace } from './trace_record';

// Proof that a bench started for GPU raster really has it: a browser that cannot start its GPU
// process, or a canvas Chromium moved back to the CPU, would be measured as software silently.

interface GpuInfo {
  gpu: { featureStatus: Record<string, string> };
}

/** Throws unless the browser rasters 2D canvases and composites on its GPU. */
export async function expectGpuBrowser(page: Page): Promise<void> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to ask about its GPU');
  const session = await browser.newBrowserCDPSession();
  const { gpu } = (await session.send('SystemInfo.getInfo')) as unknown as GpuInfo;
  await session.detach();
  const off = ['2d_canvas', 'gpu_compositing', 'rasterization'].filter(
    (feature) => !gpu.featureStatus[feature]?.startsWith('enabled'),
  );
  if (off.length > 0) {
    throw new Error(`no GPU raster: ${off.map((f) => `${f} ${gpu.featureStatus[f]}`).join(', ')}`);
  }
}

/**
 * A canvas rastered in software draws through Skia on the renderer's main thread; a GPU canvas
 * draws only its texts there, made into glyph runs for the GPU process.
 */
const SOFTWARE_DRAW = /^void SkCanvas::draw(?!TextBlob)/;
/** A GPU canvas's recorded drawing, sent to the GPU process to be rastered there. */
const GPU_RASTER = 'RasterImplementation::RasterCHROMIUM';

/** Throws unless every canvas `step` drew was rastered on the GPU. */
export async function expectCanvasesOnGpu(cdp: CDPSession, what: string, step: () => Promise<unknown>) {
  const spans = mainThreadSpans(await recordTrace(cdp, step));
  const software = spans.filter((span) => SOFTWARE_DRAW.test(span.name)).length;
  const sent = spans.filter((span) => span.name === GPU_RASTER).length;
  if (software > 0 || sent === 0) {
    throw new Error(
      `${what}: canvases not rastered on the GPU (${software} software draws, ${sent} sent to the GPU)`,
    );
  }
}
