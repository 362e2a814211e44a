import { type ValueListenable, ValueNotifier } from '../core/notifier/value_notifier';
import { type FontFeature, fontFeature } from './text_style';
import { type AppFontFamily, type TextRole, TypographyConfig, textRoles } from './typography_config';

type FeatureTable = { readonly [R in TextRole]: readonly FontFeature[] };

const tabularFigures = fontFeature('tnum');

/** Each role's family features, with tabular figures added for the roles that set numbers in columns. */
function resolveFeatures(config: TypographyConfig): FeatureTable {
  const table = {} as Record<TextRole, readonly FontFeature[]>;
  for (const role of textRoles) {
    const features = [...config.familyOf(role).features];
    if (role === 'numeric' || role === 'market') features.push(tabularFigures);
    table[role] = Object.freeze(features);
  }
  return Object.freeze(table);
}

const configNotifier = new ValueNotifier(TypographyConfig.defaults, (a, b) => a.equals(b));
let featureTable = resolveFeatures(TypographyConfig.defaults);

/** The process-wide typography: the current configuration and each role's resolved features. */
export const AppFonts = {
  get configNotifier(): ValueListenable<TypographyConfig> {
    return configNotifier;
  },

  get config(): TypographyConfig {
    return configNotifier.value;
  },

  /** Takes a configuration that differs from the current one and notifies; an equal one changes nothing. */
  set config(next: TypographyConfig) {
    if (configNotifier.value.equals(next)) return;
    featureTable = resolveFeatures(next);
    configNotifier.value = next;
  },

  familyOf(role: TextRole): AppFontFamily {
    return configNotifier.value.familyOf(role);
  },

  featuresOf(role: TextRole): readonly FontFeature[] {
    return featureTable[role];
  },

  /** The family name of the body role. */
  get body(): string {
    return configNotifier.value.familyOf('body').family;
  },

  /** The features of the body role. */
  get features(): readonly FontFeature[] {
    return featureTable.body;
  },
};
