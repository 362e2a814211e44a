import type { AxiosInstance, AxiosResponse } from 'axios';
import type { ReachabilityProbe } from '../../platform/reachability_probe';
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
 * element could not draw it means the content is not an image it can draw. When the client gets
 * no answer it may read, an opaque request (which reads neither status nor bytes) tells a host
 * that answers without CORS from one that does not answer (offline, time-out); without it, such a
 * failure tells nothing more than the element did. Logos of one icon that fail together share
 * one probe.
 */
export class HttpIconProbe implements IconProbe {
  private readonly running = new Map<string, Promise<IconFailure>>();

  constructor(
    private readonly client: Pick<AxiosInstance, 'request'>,
    private readonly opaque?: ReachabilityProbe,
  ) {}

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
      return (await this.opaque?.probe(url)) === true ? { withoutCors: true } : {};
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
