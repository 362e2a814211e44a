import { createHash } from 'node:crypto';
import { createReadStream, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sha256 } from '@noble/hashes/sha2.js';
import { NodeApkFiles } from '../src/platform/node/node_apk_files';
import type { Comparison } from './support/harness';

// A 60 MB APK on disk, as the updater checks it before handing it to the installer.
const SIZE = 60 * 1024 * 1024;
const dir = mkdtempSync(join(tmpdir(), 'belvane-apk-bench-'));
const path = join(dir, 'morlan-110.apk');
const files = new NodeApkFiles(dir);

function writeApk(): void {
  const bytes = new Uint8Array(SIZE);
  for (let i = 0; i < SIZE; i += 4096) bytes[i] = i & 255;
  writeFileSync(path, bytes);
}

const nodeDigest = () => createHash('sha256').update(readFileSync(path)).digest('hex');

export const comparisons: Comparison[] = [
  {
    name: 'SHA-256 of a 60 MB APK, the updater’s streamed check',
    baseline: { label: "node:crypto's digest of the file", setup: writeApk, run: nodeDigest },
    subject: { label: 'ApkFiles.sha256Hex (streamed)', run: () => files.sha256Hex(path) },
  },
  {
    name: 'SHA-256 of a 60 MB APK, streamed through the pure-JavaScript hash (why the platform digest is used)',
    baseline: { label: "node:crypto's digest of the file", run: nodeDigest },
    subject: {
      label: '@noble/hashes over the file stream',
      run: async () => {
        const hash = sha256.create();
        for await (const chunk of createReadStream(path)) hash.update(chunk as Uint8Array);
        return hash.digest();
      },
    },
  },
];

export async function teardown(): Promise<void> {
  rmSync(dir, { recursive: true, force: true });
}
