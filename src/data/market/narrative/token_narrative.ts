import { parseIsoTime } from '../../../core/encoding/json/json_fields';
import {
  fieldOf,
  isObjectValue,
  jsonNumberOrNull,
  nonEmptyTextOrNull,
  type PlainJsonObject,
  textForm,
  textOrNull,
} from '../../../core/encoding/json/plain_json';
import { httpsLinkOf } from '../../network/https_link';

/** A link inside a citation text: up to white space, a quote, a comma or a closing bracket. */
const CITATION_LINK = /https?:\/\/[^\s'",\]]+/g;

function timeOrNull(value: unknown): number | null {
  const text = textOrNull(value);
  return text === null ? null : (parseIsoTime(text) ?? null);
}

/** Outside texts kept as text; only `https:` URLs among them may be opened. */
function httpsLinks(texts: readonly string[]): string[] {
  return texts.map(httpsLinkOf).filter((link) => link !== null);
}

export class NarrativeSummary {
  constructor(
    readonly short: string,
    readonly full: string,
    /** Epoch ms. */
    readonly updatedAt: number | null,
    /** Citation URLs as the service gave them: outside text, never opened as such. */
    readonly citations: readonly string[],
  ) {}

  /** The citations that may be opened. */
  get citationLinks(): string[] {
    return httpsLinks(this.citations);
  }

  /** Null when both texts are empty. */
  static fromJson(json: PlainJsonObject): NarrativeSummary | null {
    const short = textForm(fieldOf(json, 'summaryShort'));
    const full = textForm(fieldOf(json, 'summaryFull'));
    if (short === '' && full === '') return null;
    return new NarrativeSummary(
      short,
      full,
      timeOrNull(fieldOf(json, 'updatedAt')),
      parseCitations(fieldOf(json, 'citations')),
    );
  }
}

/** An array gives its non-empty texts; one text gives every link found in it. */
function parseCitations(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((item) => typeof item === 'string' && item !== '');
  if (typeof value === 'string' && value !== '') return value.match(CITATION_LINK) ?? [];
  return [];
}

/** One social post about the token. */
export class NarrativeTweet {
  constructor(
    readonly id: string,
    /** The post's address as the service gave it: outside text. */
    readonly url: string,
    readonly source: string | null,
    /** Epoch ms. */
    readonly postedAt: number | null,
    readonly username: string | null,
    readonly role: string | null,
  ) {}

  /** The post's address when it may be opened (an `https:` URL), else null. */
  get link(): string | null {
    return httpsLinkOf(this.url);
  }

  /**
   * Null for a post without "content", and for one whose "source", "username" or "role" is
   * present but not text: such a post is dropped alone, never the whole narrative.
   */
  static fromJson(json: PlainJsonObject): NarrativeTweet | null {
    const url = nonEmptyTextOrNull(fieldOf(json, 'content'));
    if (url === null) return null;
    const author = fieldOf(json, 'submittedBy');
    const source = optionalText(fieldOf(json, 'source'));
    const username = isObjectValue(author) ? optionalText(fieldOf(author, 'username')) : null;
    const role = isObjectValue(author) ? optionalText(fieldOf(author, 'role')) : null;
    if (source === undefined || username === undefined || role === undefined) return null;
    return new NarrativeTweet(
      textOrNull(fieldOf(json, 'contentId')) ?? url,
      url,
      source,
      timeOrNull(fieldOf(json, 'postedAt')),
      username,
      role,
    );
  }
}

/** A text, null when missing, undefined when present but not text. */
function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

export class TokenNarrative {
  constructor(
    readonly newsSummary: NarrativeSummary | null,
    readonly tokenSummary: NarrativeSummary | null,
    readonly tweets: readonly NarrativeTweet[],
    /** Posts the service has in all. */
    readonly total: number,
  ) {}

  get isEmpty(): boolean {
    return this.newsSummary === null && this.tokenSummary === null && this.tweets.length === 0;
  }

  /** Reads the content feed's answer (its "data" object when it has one); never fails. */
  static fromJson(json: unknown): TokenNarrative {
    let record: PlainJsonObject = isObjectValue(json) ? json : {};
    const data = fieldOf(record, 'data');
    if (isObjectValue(data)) record = data;
    const contents = fieldOf(record, 'contents');
    const tweets = Array.isArray(contents)
      ? contents
          .filter(isObjectValue)
          .map(NarrativeTweet.fromJson)
          .filter((tweet) => tweet !== null)
      : [];
    const pagination = fieldOf(record, 'pagination');
    const total = isObjectValue(pagination) ? jsonNumberOrNull(fieldOf(pagination, 'total')) : null;
    return new TokenNarrative(
      summaryOf(fieldOf(record, 'newsSummary')),
      summaryOf(fieldOf(record, 'tokenSummary')),
      tweets,
      total === null ? tweets.length : Math.trunc(total),
    );
  }
}

function summaryOf(value: unknown): NarrativeSummary | null {
  return isObjectValue(value) ? NarrativeSummary.fromJson(value) : null;
}
