import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJson,
} from '../../core/encoding/json/json_value';
import type { DomainLogger } from '../logger';
import { silentDomainLogger } from '../logger';
import { RemoteJsonFormatError } from './remote_json';

/** Where remote parameters come from: the activated text of one key, empty when it has none. */
type RemoteTextSource = (key: string) => string;

/**
 * One remotely configured value over a key whose text is a JSON document. The first read after the
 * process-wide source is bound parses the text and keeps the result for the run: a fetch later in
 * the run changes nothing, so values activated now are seen from the next launch on. Text that is
 * empty, not JSON, of the wrong shape or refused by the parser gives the default whole.
 */
export class RemoteParam<T> {
  /** Bound once at start-up to the remote configuration's activated text. */
  static source: RemoteTextSource | undefined;
  static logger: DomainLogger = silentDomainLogger;

  private resolved: { value: T } | undefined;
  private warnedUnbound = false;
  private readonly knownFields: ReadonlySet<string> | undefined;

  constructor(
    readonly defaultValue: T,
    readonly key: string,
    private readonly parser: (json: JsonValue) => T,
    options: { knownFields?: ReadonlySet<string> } = {},
  ) {
    this.knownFields = options.knownFields;
  }

  /** A parameter whose document must be a JSON object; any other top-level value gives the default. */
  static object<T>(
    defaultValue: T,
    key: string,
    knownFields: ReadonlySet<string>,
    parser: (map: JsonObject) => T,
  ): RemoteParam<T> {
    return new RemoteParam(
      defaultValue,
      key,
      (json) => {
        if (!isJsonObject(json)) throw new RemoteJsonFormatError('顶层不是 JSON 对象');
        return parser(json);
      },
      { knownFields },
    );
  }

  /** The top-level keys of an object outside the expected ones, in document order. */
  static unknownFields(decoded: JsonValue, knownFields: ReadonlySet<string> | undefined): string[] {
    if (knownFields === undefined || knownFields.size === 0 || !isJsonObject(decoded)) return [];
    return Object.keys(decoded).filter((key) => !knownFields.has(key));
  }

  get value(): T {
    if (this.resolved) return this.resolved.value;
    const source = RemoteParam.source;
    if (source === undefined) {
      if (!this.warnedUnbound) {
        this.warnedUnbound = true;
        RemoteParam.logger.warning(`RemoteParam: ${this.key} 读取时来源还没绑定，本次用默认值（不快照）`);
      }
      return this.defaultValue;
    }
    let text: string;
    try {
      text = source(this.key);
    } catch (error) {
      RemoteParam.logger.warning(`RemoteParam: 读 ${this.key} 失败，用默认值: ${String(error)}`);
      text = '';
    }
    this.resolved = { value: this.resolve(text) };
    return this.resolved.value;
  }

  /** The value a text gives, without keeping it. */
  resolve(text: string): T {
    const trimmed = text.trim();
    if (trimmed === '') return this.defaultValue;
    try {
      const decoded = parseJson(trimmed);
      const unknown = RemoteParam.unknownFields(decoded, this.knownFields);
      if (unknown.length > 0) {
        RemoteParam.logger.warning(
          `RemoteParam: ${this.key} 含未知字段 [${unknown.join(', ')}]（字段名拼错了？），已忽略`,
        );
      }
      return this.parser(decoded);
    } catch (error) {
      RemoteParam.logger.error(`RemoteParam: ${this.key} 解析失败，整组用默认值`, error);
      return this.defaultValue;
    }
  }
}
