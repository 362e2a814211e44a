/*
 * Compares the registry of app error codes with the codes the source declares. The source files
 * are read as text and searched with patterns, giving pairs of code and owning class. The tests
 * then require that enough codes were found, that no code has two owners, and that the registry
 * holds the same pairs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ERROR_CODES } from '../../src/core/error/app_error';

const src = path.resolve(import.meta.dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'generated' || entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Takes the last `class Name` that stands before the position, by text and not by scope. With none
 * before it the result is undefined, and callers use the file path as owner.
 */
const classBefore = (text: string, at: number) => [...text.slice(0, at).matchAll(/class (\w+)/g)].at(-1)?.[1];

/** Every code an error class declares: `code = '…'`, a `code: '…' | '…'` field, or a `…ErrorCode` union, exported or not. */
function declaredCodes(): [code: string, owner: string][] {
  const found: [string, string][] = [];
  for (const file of sourceFiles(src)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/readonly code = '([^']+)'/g))
      found.push([m[1]!, classBefore(text, m.index) ?? file]);
    for (const m of text.matchAll(/readonly code: ('[^;]+);/g))
      for (const c of m[1]!.matchAll(/'([^']+)'/g)) found.push([c[1]!, classBefore(text, m.index) ?? file]);
    // A union type carries no class itself, so its owner is the class around the first `readonly
    // code: Name` field in the same file. Without such a field the owner reads "Name (no class)".
    for (const m of text.matchAll(/(?:export )?type (\w*(?:ErrorCode|Refusal))\s*=([^;]+);/g)) {
      const use = new RegExp(`readonly code: ${m[1]}\\b`).exec(text);
      const owner = use === null ? `${m[1]} (no class)` : (classBefore(text, use.index) ?? file);
      for (const c of m[2]!.matchAll(/'([^']+)'/g)) found.push([c[1]!, owner]);
    }
  }
  return found;
}

describe('the app error code registry', () => {
  const declared = declaredCodes();

  it('finds the codes the error classes declare', () => {
    // With no codes found, the ownership test below would pass on an empty map.
    expect(declared.length).toBeGreaterThan(50);
  });

  it('gives every code one owner: no two classes share a code', () => {
    const owners = new Map<string, Set<string>>();
    // Owners are kept in a set, so a class that declares the same code twice still counts once.
    for (const [code, owner] of declared) owners.set(code, (owners.get(code) ?? new Set()).add(owner));
    const shared = [...owners].filter(([, set]) => set.size > 1).map(([code, set]) => `${code}: ${[...set]}`);
    expect(shared).toEqual([]);
  });

  it('lists exactly the declared codes, each with the class that raises it', () => {
    // A code declared twice keeps only its last owner here, so this comparison relies on the
    // ownership test above. Sorting only lines up the printed difference, as `toEqual` ignores key
    // order.
    const fromSource = Object.fromEntries(declared);
    expect(Object.fromEntries(Object.entries(APP_ERROR_CODES).sort())).toEqual(
      Object.fromEntries(Object.entries(fromSource).sort()),
    );
  });
});
