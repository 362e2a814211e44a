import { buildLaneApp } from './lane_build';

// A lane's build in a process of its own: the build reads its endpoints from the environment,
// which is the process's, so the lanes build side by side without sharing one.
const outDir = process.argv[2];
if (outDir === undefined) throw new Error('usage: lane_build_process <outDir>');
await buildLaneApp(outDir);
