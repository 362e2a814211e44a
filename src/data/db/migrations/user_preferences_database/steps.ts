/*
 * Lists the user preferences steps in ascending order, leading from version 1 to version 5.
 */
import type { MigrationStep } from '../../schema_migrator';
import { V1ToV2 } from './v1_to_v2';
import { V2ToV3 } from './v2_to_v3';
import { V3ToV4 } from './v3_to_v4';
import { V4ToV5 } from './v4_to_v5';

export const userPreferencesSteps: readonly MigrationStep[] = [V1ToV2, V2ToV3, V3ToV4, V4ToV5];
