import { canonicalizedLocale, verifiedLocale } from './locale_name';
import type { MessageLookup } from './message_catalogue';

type CatalogueFinder = (localeName: string) => MessageLookup | undefined;

/**
 * The registry of catalogues by locale name. It remembers the last locale looked up with its
 * catalogue, so consecutive messages in one locale skip the name resolution.
 */
class CompositeMessageLookup {
  private readonly registry = new Map<string, MessageLookup>();
  private last: { readonly locale: string; readonly catalogue: MessageLookup | undefined } | undefined;

  /** Registers the catalogue that `finder` gives for `localeName`; a name already there is kept. */
  addLocale(localeName: string, finder: CatalogueFinder): void {
    if (this.registry.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const catalogue = finder(canonical);
    if (catalogue === undefined) return;
    this.registry.set(localeName, catalogue);
    this.registry.set(canonical, catalogue);
    // Any remembered miss may now resolve (a "pt_BR" lookup finds the newly added "pt").
    this.last = undefined;
  }

  has(localeName: string): boolean {
    return this.registry.has(localeName);
  }

  catalogueFor(locale: string): MessageLookup | undefined {
    if (this.last?.locale === locale) return this.last.catalogue;
    const name = verifiedLocale(locale, (candidate) => this.registry.has(candidate)) ?? locale;
    const catalogue = this.registry.get(name);
    this.last = { locale, catalogue };
    return catalogue;
  }
}

/**
 * The process-wide message state: the default locale that every message follows and the registry
 * of loaded catalogues. Both are unset until the first locale load.
 */
export class MessageRuntime {
  private defaultLocaleName: string | undefined;
  private composite: CompositeMessageLookup | undefined;

  get defaultLocale(): string | undefined {
    return this.defaultLocaleName;
  }

  set defaultLocale(name: string | undefined) {
    this.defaultLocaleName = name;
  }

  /** The registry, made on first use. */
  get lookup(): CompositeMessageLookup {
    this.composite ??= new CompositeMessageLookup();
    return this.composite;
  }

  /** Whether a catalogue serves the current default locale. */
  get servesCurrentLocale(): boolean {
    const locale = this.defaultLocaleName ?? 'en_US';
    return this.composite?.catalogueFor(locale) !== undefined;
  }

  /**
   * The current locale's message for `key` with `args` filled in, or undefined when no catalogue
   * answers for the key (callers then show the English text).
   */
  message(key: string, args: readonly unknown[]): string | undefined {
    this.defaultLocaleName ??= 'en_US';
    const value = this.composite?.catalogueFor(this.defaultLocaleName)?.messages.get(key);
    if (value === undefined) return undefined;
    // The plural rules are the current locale's: "pt_PT" shown from the "pt" catalogue counts as in Portugal.
    return typeof value === 'string' ? value : value(args, this.defaultLocaleName);
  }
}
