const SYMBOLS: Readonly<Record<string, string>> = {
  USD: '$',
  CNY: '¥',
  KRW: '₩',
  GBP: '£',
  EUR: '€',
  RUB: '₽',
};

export const Currencies = {
  /** The symbol of an upper-case currency code; the key is exact. */
  getSymbolForCurrency(code: string): string | undefined {
    return Object.hasOwn(SYMBOLS, code) ? SYMBOLS[code] : undefined;
  },
} as const;

export const CurrencySymbol = {
  withUsdSymbol(text: string): string {
    return `$${text}`;
  },

  /** The symbol of the code in any case; empty when unknown. */
  toCurrencySymbol(code: string): string {
    return Currencies.getSymbolForCurrency(code.toUpperCase()) ?? '';
  },

  /** "$1.5" for "usd"; an unknown code follows the amount as given ("1.5XYZ"). */
  asCurrencySymbolFormat(code: string, amount: string): string {
    const symbol = Currencies.getSymbolForCurrency(code.toUpperCase());
    return symbol === undefined ? amount + code : symbol + amount;
  },
} as const;
