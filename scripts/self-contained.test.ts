/*
 * Guards against code that depends on files beside the checkout. It walks the source folders,
 * picks quoted relative paths out of each line, resolves them against the file they stand in and
 * reports those that leave the root. The search is textual, so it sees only paths written out
 * whole.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCHEMA_DIR } from '../dev-service/conformance';
import { root } from './support';

// A clone on its own must start and test: no code reaches for a file beside the repository.

const FOLDERS = ['src', 'dev-service', 'scripts', 'e2e', 'bench'];
const SOURCE = /\.(ts|tsx|mjs|js)$/;

/**
 * Descends through subfolders but skips node_modules at any depth. A folder that does not exist
 * makes readdirSync throw, so the names in FOLDERS must all be present.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return SOURCE.test(entry.name) ? [path] : [];
  });
}

/** Relative path texts that are not module specifiers: file reads, URLs built from import.meta.url. */
function relativePathTexts(text: string): string[] {
  const found: string[] = [];
  for (const line of text.split('\n')) {
    if (/^\s*(import|export)\b|\bfrom\s+['"]|\bimport\(|\brequire\(|vi\.mock\(/.test(line)) continue;
    // Excluding $ leaves out template texts with a filled-in part, whose final path cannot be
    // known here.
    for (const match of line.matchAll(/['"`](\.\.?\/[^'"`$]*)['"`]/g)) found.push(match[1]);
  }
  return found;
}

function outside(path: string): boolean {
  // With the root at /a/repo, /a/other.txt becomes ../other.txt and is outside, while
  // /a/repo/src/x.ts becomes src/x.ts and is inside.
  const inRoot = relative(root, path);
  return inRoot.startsWith('..') || resolve(root, inRoot) !== path;
}

describe('the repository stands on its own', () => {
  it('keeps the JSON:API schemas inside the repository', () => {
    expect(outside(resolve(SCHEMA_DIR))).toBe(false);
  });

  it('has no code that names a path outside the repository', () => {
    const offenders = FOLDERS.flatMap((folder) => sourceFiles(join(root, folder))).flatMap((file) =>
      relativePathTexts(readFileSync(file, 'utf8'))
        .filter((text) => outside(resolve(dirname(file), text)))
        .map((text) => `${relative(root, file)}: ${text}`),
    );
    expect(offenders).toEqual([]);
  });
});
