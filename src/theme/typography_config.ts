import { type FontFeature, fontFeature, sameFeature } from './text_style';

/** The text roles, in this order; a role's name is its key in the configuration's JSON. */
export const textRoles = ['display', 'title', 'body', 'label', 'numeric', 'market', 'number'] as const;
export type TextRole = (typeof textRoles)[number];

/** One typeface as the app uses it. */
export interface AppFontFamily {
  /** The family name given to text styles. */
  readonly family: string;
  /** Human name of the family. */
  readonly label: string;
  readonly features: readonly FontFeature[];
  /** Letter spacing of numeric text, as a fraction of the font size. */
  readonly numericTracking: number;
}

export function appFontFamily(
  family: string,
  features: readonly FontFeature[] = [],
  numericTracking = 0,
): AppFontFamily {
  return Object.freeze({ family, label: family, features: Object.freeze([...features]), numericTracking });
}

function sameFontFamily(a: AppFontFamily, b: AppFontFamily): boolean {
  return (
    a.family === b.family &&
    a.label === b.label &&
    a.numericTracking === b.numericTracking &&
    a.features.length === b.features.length &&
    a.features.every((feature, i) => sameFeature(feature, b.features[i]!))
  );
}

const sora = appFontFamily('Sora');
const satoshi = appFontFamily('Satoshi', [fontFeature('ss03')], -0.045);
const switzer = appFontFamily('Switzer');

/** A base mapping of roles to families. */
export interface FontScheme {
  readonly preset: string;
  readonly displayName: string;
  readonly families: { readonly [R in TextRole]: AppFontFamily };
}

export const FontScheme = {
  soraSatoshi: Object.freeze({
    preset: 'sora_satoshi',
    displayName: 'Sora + Satoshi',
    families: Object.freeze({
      display: sora,
      title: satoshi,
      body: satoshi,
      label: satoshi,
      numeric: satoshi,
      number: satoshi,
      market: switzer,
    }),
  }),
} as const satisfies Record<string, FontScheme>;

/**
 * The typography choice: a font scheme, per-role family overrides and per-family overrides of
 * the numeric tracking. Immutable; equal configurations compare and hash alike whatever order
 * their overrides were given in.
 */
export class TypographyConfig {
  static readonly defaults = new TypographyConfig(FontScheme.soraSatoshi);

  readonly roles: ReadonlyMap<TextRole, AppFontFamily>;
  readonly tracking: ReadonlyMap<string, number>;

  constructor(
    readonly scheme: FontScheme,
    roles: ReadonlyMap<TextRole, AppFontFamily> = new Map(),
    tracking: ReadonlyMap<string, number> = new Map(),
  ) {
    this.roles = new Map(roles);
    this.tracking = new Map(tracking);
    Object.freeze(this);
  }

  familyOf(role: TextRole): AppFontFamily {
    return this.roles.get(role) ?? this.scheme.families[role];
  }

  numericTrackingOf(family: AppFontFamily): number {
    return this.tracking.get(family.family) ?? family.numericTracking;
  }

  equals(other: TypographyConfig): boolean {
    if (this === other) return true;
    if (this.scheme !== other.scheme) return false;
    if (this.roles.size !== other.roles.size || this.tracking.size !== other.tracking.size) return false;
    for (const [role, family] of this.roles) {
      const theirs = other.roles.get(role);
      if (!theirs || !sameFontFamily(family, theirs)) return false;
    }
    for (const [family, tracking] of this.tracking) {
      if (!Object.is(other.tracking.get(family), tracking)) return false;
    }
    return true;
  }

  /** Combines the scheme with a sum of entry hashes, so the order of the overrides does not count. */
  get hashCode(): number {
    let roles = 0;
    for (const [role, family] of this.roles) {
      roles = (roles + hashText(`${role}\u0000${family.family}\u0000${family.numericTracking}`)) >>> 0;
    }
    let tracking = 0;
    for (const [family, value] of this.tracking) {
      tracking = (tracking + hashText(`${family}\u0000${value}`)) >>> 0;
    }
    return hashText(`${this.scheme.preset}\u0000${roles}\u0000${tracking}`);
  }

  /** Compact JSON with the keys "preset", "roles" (role to family name) and "tracking", in this order. */
  toJson(): string {
    const roles: Record<string, string> = {};
    for (const [role, family] of this.roles) roles[role] = family.family;
    return JSON.stringify({ preset: this.scheme.preset, roles, tracking: Object.fromEntries(this.tracking) });
  }
}

/** FNV-1a over UTF-16 code units: stable across runs, unlike object identity. */
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
