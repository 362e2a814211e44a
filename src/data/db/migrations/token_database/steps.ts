/*
 * Lists the token database's upgrade steps in ascending order of target version, one for each
 * version from 2 to 11, so a version-7 file needs the last four.
 */
import type { MigrationStep } from '../../schema_migrator';
import { V1ToV2 } from './v1_to_v2';
import { V2ToV3 } from './v2_to_v3';
import { V3ToV4 } from './v3_to_v4';
import { V4ToV5 } from './v4_to_v5';
import { V5ToV6 } from './v5_to_v6';
import { V6ToV7 } from './v6_to_v7';
import { V7ToV8 } from './v7_to_v8';
import { V8ToV9 } from './v8_to_v9';
import { V9ToV10 } from './v9_to_v10';
import { V10ToV11 } from './v10_to_v11';

export const tokenDatabaseSteps: readonly MigrationStep[] = [
  V1ToV2,
  V2ToV3,
  V3ToV4,
  V4ToV5,
  V5ToV6,
  V6ToV7,
  V7ToV8,
  V8ToV9,
  V9ToV10,
  V10ToV11,
];
