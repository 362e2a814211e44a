import type { AxiosInstance, AxiosResponse } from 'axios';
import type { IconFailure } from './logo_memory';

/** Asks again, outside the image element, why an icon failed to load. */
export interface IconProbe {
  probe(url: string): Promise<IconFailure>;
}

/** Hosts that refuse HEAD answer one of these; the probe then asks with GET. */
const HEAD_REFUSED = new Set([405, 501]);
const PROBE_TIMEOUT_MS = 10_000;

/**
 * The status of a failed icon through the app's HTTP client: an image element's error says
 * nothing, but a 404 or 410 means the icon is gone for good, and an answer that arrives while the
 * element could not draw it means the content is not an image it can draw. A failure of the probe
 * itself (offline, time-out, no CORS) tells nothing more than the element did. Logos of one icon
 * that fail together share one probe.
 */
export class HttpIconProbe implements IconProbe {
  private readonly running = new Map<string, Promise<IconFailure>>();

  constructor(private readonly client: Pick<AxiosInstance, 'request'>) {}

  probe(url: string): Promise<IconFailure> {
    const running = this.running.get(url);
    if (running !== undefined) return running;
    const probe = this.ask(url).finally(() => this.running.delete(url));
    this.running.set(url, probe);
    return probe;
  }

  private async ask(url: string): Promise<IconFailure> {
    try {
      let answer = await this.send('HEAD', url);
      if (HEAD_REFUSED.has(answer.status)) answer = await this.send('GET', url);
      if (answer.status >= 200 && answer.status < 300) return { undecodable: true };
      return { status: answer.status };
    } catch {
      return {};
    }
  }

  private send(method: 'HEAD' | 'GET', url: string): Promise<AxiosResponse> {
    return this.client.request({
      method,
      url,
      timeout: PROBE_TIMEOUT_MS,
      responseType: 'arraybuffer',
      validateStatus: () => true,
    });
  }
}
