import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { RpcNode } from '../../../../data/network/rpc/rpc_node';
import type { RpcProbeResult } from '../../../../data/network/rpc/rpc_probes';
import { deriveWsUrl, isValidRpcUrl, isValidRpcWsUrl } from '../../../../data/network/rpc/rpc_urls';
import type { Clock } from '../../../../platform/clock';
import type { RpcNodeDraft } from './rpc_node_draft';

/** The editor's own test gives a node longer than the list's badges do. */
const EDITOR_PROBE_TIMEOUT_MS = 8_000;

interface RpcNodeEditorTexts {
  readonly rpc_setting_invalid_url: string;
  readonly rpc_setting_invalid_ws: string;
  readonly rpc_node_duplicate: string;
  rpc_test_ok_with_ws(duration: string): string;
  rpc_test_ok_no_ws(duration: string): string;
  rpc_setting_test_failed(text: string): string;
}

interface RpcNodeEditorDeps {
  readonly texts: RpcNodeEditorTexts;
  readonly clock: Clock;
  probeEndpoint(url: string, timeoutMs: number): Promise<RpcProbeResult>;
  probeWebSocket(url: string): Promise<RpcProbeResult>;
  showSuccess(text: string): void;
  showError(text: string): void;
  trackTest(e: {
    status: 'ok' | 'failed';
    durationMs: number;
    ws?: 'supported' | 'unsupported';
    reason?: string;
  }): void;
  /**
   * Asks whether to save without a passed test: never tested, or tested and failed; anything but a
   * yes is a no. After a failed test the question says the test failed: asking "you haven't
   * tested the connection" then would tell the user something untrue about a node that just
   * failed.
   */
  confirmUntested(outcome: 'untested' | 'failed'): Promise<boolean | undefined>;
}

interface RpcNodeEditorState {
  readonly name: string;
  readonly url: string;
  readonly ws: string;
  readonly advancedExpanded: boolean;
  readonly testing: boolean;
  /** The exact endpoint text of the last successful test. */
  readonly testedUrl?: string;
  /** The websocket outcome of that test; dropped when the websocket field changes. */
  readonly testedWs?: boolean;
  /** The exact endpoint text of the last failed test. */
  readonly failedUrl?: string;
}

const WHITESPACE = /\s/g;

/** Why a test failed, for the test event. */
export function testFailureReason(message: string | undefined): 'timeout' | 'http' | 'unknown' {
  if (message === 'timeout') return 'timeout';
  if (message?.startsWith('HTTP ')) return 'http';
  return 'unknown';
}

/**
 * The node editor without its view: field rules, the connection test and the save checks. It
 * writes nothing; `save` answers the draft the list screen stores. Once the page closes
 * (`dispose`), late test results change nothing and show nothing.
 */
export class RpcNodeEditorModel {
  private readonly notifier: ValueNotifier<RpcNodeEditorState>;
  private closed = false;

  constructor(
    private readonly deps: RpcNodeEditorDeps,
    /** URLs of the other custom nodes: none of them can be saved again. */
    private readonly takenUrls: ReadonlySet<string>,
    existing?: RpcNode,
  ) {
    this.notifier = new ValueNotifier<RpcNodeEditorState>({
      name: existing?.name ?? '',
      url: existing?.url ?? '',
      ws: existing?.wsUrl ?? '',
      advancedExpanded: (existing?.wsUrl ?? null) !== null,
      testing: false,
    });
  }

  get state(): ValueListenable<RpcNodeEditorState> {
    return this.notifier;
  }

  private get current(): RpcNodeEditorState {
    return this.notifier.value;
  }

  private update(changes: Partial<RpcNodeEditorState>): void {
    this.notifier.value = { ...this.current, ...changes };
  }

  private get trimmedUrl(): string {
    return this.current.url.trim();
  }

  private get trimmedWs(): string {
    return this.current.ws.trim();
  }

  /** The websocket URL a test tries: the field's, else the one derived from the endpoint. */
  get effectiveWsUrl(): string | null {
    return this.trimmedWs !== '' ? this.trimmedWs : deriveWsUrl(this.trimmedUrl);
  }

  /** The websocket field's hint: the URL that leaving it blank gives, when there is one. */
  get derivedWsHint(): string | null {
    return deriveWsUrl(this.trimmedUrl);
  }

  setName(text: string): void {
    this.update({ name: text });
  }

  /** White space never reaches the endpoint; a change drops the last test. */
  setUrl(text: string): void {
    const url = text.replace(WHITESPACE, '');
    if (url === this.current.url) return;
    this.update(
      this.current.testedUrl === undefined ? { url } : { url, testedUrl: undefined, testedWs: undefined },
    );
  }

  /** White space never reaches the websocket URL; a change drops only the websocket outcome. */
  setWs(text: string): void {
    const ws = text.replace(WHITESPACE, '');
    if (ws === this.current.ws) return;
    this.update(this.current.testedWs === undefined ? { ws } : { ws, testedWs: undefined });
  }

  toggleAdvanced(): void {
    this.update({ advancedExpanded: !this.current.advancedExpanded });
  }

  async test(): Promise<void> {
    const { texts } = this.deps;
    if (this.current.testing) return;
    const url = this.trimmedUrl;
    if (!isValidRpcUrl(url)) return this.deps.showError(texts.rpc_setting_invalid_url);
    const ws = this.trimmedWs;
    if (ws !== '' && !isValidRpcWsUrl(ws)) return this.deps.showError(texts.rpc_setting_invalid_ws);
    this.update({ testing: true });
    const started = this.deps.clock.monotonic();
    const result = await this.deps.probeEndpoint(url, EDITOR_PROBE_TIMEOUT_MS);
    const durationMs = Math.trunc(this.deps.clock.monotonic() - started);
    if (this.closed) return;
    if (!result.ok) {
      this.deps.trackTest({ status: 'failed', durationMs, reason: testFailureReason(result.message) });
      this.update({ testing: false, testedUrl: undefined, testedWs: undefined, failedUrl: url });
      this.deps.showError(texts.rpc_setting_test_failed(result.message ?? ''));
      return;
    }
    const wsUrl = this.effectiveWsUrl;
    const wsResult = wsUrl === null ? undefined : await this.deps.probeWebSocket(wsUrl);
    if (this.closed) return;
    const wsSupported = wsResult?.ok === true;
    this.update({ testing: false, testedUrl: url, testedWs: wsSupported, failedUrl: undefined });
    this.deps.trackTest({ status: 'ok', durationMs, ws: wsSupported ? 'supported' : 'unsupported' });
    const latency = String(Math.trunc(result.latencyMs));
    this.deps.showSuccess(
      wsSupported ? texts.rpc_test_ok_with_ws(latency) : texts.rpc_test_ok_no_ws(latency),
    );
  }

  /** The draft to store, or undefined when a check failed or the user did not confirm. */
  async save(): Promise<RpcNodeDraft | undefined> {
    const { texts } = this.deps;
    if (this.current.testing) return undefined;
    const url = this.trimmedUrl;
    if (!isValidRpcUrl(url)) return void this.deps.showError(texts.rpc_setting_invalid_url);
    if (this.takenUrls.has(url)) return void this.deps.showError(texts.rpc_node_duplicate);
    const ws = this.trimmedWs;
    if (ws !== '' && !isValidRpcWsUrl(ws)) return void this.deps.showError(texts.rpc_setting_invalid_ws);
    const tested = this.current.testedUrl === url;
    if (!tested) {
      const confirmed = await this.deps.confirmUntested(
        this.current.failedUrl === url ? 'failed' : 'untested',
      );
      if (confirmed !== true || this.closed) return undefined;
    }
    const testedWs = tested ? this.current.testedWs : undefined;
    return {
      url,
      name: this.current.name.trim(),
      ...(ws === '' ? {} : { wsUrl: ws }),
      ...(testedWs === undefined ? {} : { wsSupported: testedWs }),
    };
  }

  /** The screen is shown (again, after a view remount): results reach it once more. */
  attach(): void {
    this.closed = false;
  }

  dispose(): void {
    this.closed = true;
  }
}
