import type { DomainLogger } from '../logger';
import type { JsonMap } from './remote_json';

/** Where remote parameters come from: the text of one key, or null when it has none. */
export type RemoteConfigSource = (key: string) => string | null;

/**
 * One remotely configured parameter group, read once per process: the first read after the
 * source is bound parses and keeps the value; anything unreadable gives the defaults as a whole.
 */
export class RemoteParam<T> {
  private snapshot: { value: T } | undefined;
  private source: RemoteConfigSource | undefined;
  private warnedUnbound = false;

  constructor(
    readonly key: string,
    private readonly defaults: () => T,
    private readonly knownFields: ReadonlySet<string>,
    private readonly parse: (map: JsonMap, logger: DomainLogger) => T,
    private readonly logger: () => DomainLogger,
  ) {}

  bind(source: RemoteConfigSource): void {
    this.source = source;
    this.snapshot = undefined;
  }

  get value(): T {
    if (this.snapshot) return this.snapshot.value;
    if (!this.source) {
      if (!this.warnedUnbound) {
        this.warnedUnbound = true;
        this.logger().warn(`RemoteParam: ${this.key} 读取时来源还没绑定，本次用默认值（不快照）`);
      }
      return this.defaults();
    }
    this.snapshot = { value: this.read(this.source(this.key)) };
    return this.snapshot.value;
  }

  private read(text: string | null): T {
    if (text === null || text.trim() === '') return this.defaults();
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json))
        throw new Error('顶层不是 JSON 对象');
      const unknown = Object.keys(json).filter((key) => !this.knownFields.has(key));
      if (unknown.length > 0) {
        this.logger().warn(
          `RemoteParam: ${this.key} 含未知字段 ${unknown.join(', ')}（字段名拼错了？），已忽略`,
        );
      }
      return this.parse(json as JsonMap, this.logger());
    } catch (error) {
      this.logger().error(`RemoteParam: ${this.key} 解析失败，整组用默认值`, error);
      return this.defaults();
    }
  }
}
