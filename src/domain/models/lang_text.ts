import { S } from '../../generated/l10n';

/** A value of the wrong type where a title text belongs. */
class LangTextFormatError extends Error {
  override readonly name = 'LangTextFormatError';
  readonly code = 'lang_text_format';
}

/**
 * A title in several languages: English, Chinese and any further locale tags. Shown as plain
 * text, never as markup.
 */
export class LangText {
  readonly en: string | undefined;
  readonly zh: string | undefined;
  /** By locale tag ("pt_BR", "pt", "fr"), in the order read. */
  readonly others: ReadonlyMap<string, string>;

  constructor(fields: { en?: string; zh?: string; others?: ReadonlyMap<string, string> }) {
    this.en = fields.en;
    this.zh = fields.zh;
    this.others = new Map(fields.others ?? []);
    Object.freeze(this);
  }

  /**
   * "en" and "zh" must be texts when present (else `LangTextFormatError`); other keys count only
   * with a text value. Own keys only: "__proto__" in outside JSON is an ordinary key.
   */
  static fromJson(object: Readonly<Record<string, unknown>>): LangText {
    let en: string | undefined;
    let zh: string | undefined;
    const others = new Map<string, string>();
    for (const key of Object.keys(object)) {
      const value = object[key];
      if (key === 'en' || key === 'zh') {
        if (value === undefined || value === null) continue;
        if (typeof value !== 'string') throw new LangTextFormatError(`"${key}" is not a text`);
        if (key === 'en') en = value;
        else zh = value;
      } else if (typeof value === 'string') {
        others.set(key, value);
      }
    }
    return new LangText({ en, zh, others });
  }

  toJson(): Record<string, string> {
    const json: Record<string, string> = {};
    if (this.en !== undefined) json.en = this.en;
    if (this.zh !== undefined) json.zh = this.zh;
    for (const [tag, text] of this.others)
      Object.defineProperty(json, tag, { value: text, enumerable: true });
    return json;
  }

  /**
   * Chinese of any script or region takes `zh`; another language takes the entry of the whole tag,
   * else of its language; a missing or blank choice falls back to English.
   */
  getLocalizedText(localeTag: string): string | undefined {
    const language = localeTag.split(/[_-]/, 1)[0]!;
    if (language === 'zh') {
      if (isPresent(this.zh)) return this.zh;
    } else {
      const whole = this.others.get(localeTag);
      if (isPresent(whole)) return whole;
      const own = this.others.get(language);
      if (isPresent(own)) return own;
    }
    return this.en;
  }

  /** The text for the language the app's messages are shown in. */
  getCurrentLocaleText(): string | undefined {
    return this.getLocalizedText(S.currentLocaleName ?? 'en_US');
  }
}

function isPresent(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}
