import type { CatalogueData, MessageData } from '../../src/l10n/message_catalogue';

/** What the English catalogue says about every key: its kind, its arguments and its template number. */
export interface KeyBook {
  readonly keys: ReadonlySet<string>;
  /** 0 for a plain text. */
  argumentCount(key: string): number;
  roles(key: string): readonly string[];
  isPlural(key: string): boolean;
  /** The key of template `mN`. */
  keyOfTemplate(number: number): string | undefined;
  english(key: string): MessageData | undefined;
  /**
   * The compounds the locale's copy shows unjoined, word to the place of its non-joiner ("a|b"),
   * where the book serves one locale's sections.
   */
  readonly compounds?: ReadonlyMap<string, string>;
}

/** The book for one locale's sections, with the compounds its copy shows unjoined. */
export function withCompounds(book: KeyBook, compounds: ReadonlyMap<string, string>): KeyBook {
  return { ...book, compounds };
}

type AccessorTable = Readonly<Record<string, readonly { readonly role: string }[]>>;

export function keyBook(english: CatalogueData, accessors: AccessorTable): KeyBook {
  const byNumber = new Map<number, string>();
  for (const [key, value] of Object.entries(english.messages)) {
    if (typeof value !== 'string') byNumber.set(value.m, key);
  }
  return {
    keys: new Set(Object.keys(english.messages)),
    argumentCount: (key) => (typeof english.messages[key] === 'string' ? 0 : (accessors[key]?.length ?? 0)),
    roles: (key) => (accessors[key] ?? []).map((param) => param.role),
    isPlural: (key) => {
      const value = english.messages[key];
      return typeof value === 'object' && 'plural' in value;
    },
    keyOfTemplate: (number) => byNumber.get(number),
    english: (key) => english.messages[key],
  };
}
