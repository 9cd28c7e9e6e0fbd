import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Every HTML page the app, its web views and its test pages open fits the device's width and
// leaves pinch zoom to the user: a page that blocks zoom shuts out people who read enlarged.

const root = fileURLToPath(new URL('..', import.meta.url));
const skipped = new Set(['node_modules', 'dist', 'test-results', 'playwright-report', 'coverage', '.git']);

function htmlPages(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (skipped.has(entry.name)) return [];
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return htmlPages(path);
    return entry.name.endsWith('.html') ? [relative(root, path)] : [];
  });
}

/** The viewport's settings as name → value, or null without a viewport meta. */
function viewportOf(html: string): Map<string, string> | null {
  const meta = /<meta\s+name=["']viewport["']\s+content=["']([^"']*)["']/i.exec(html);
  if (!meta) return null;
  return new Map(
    meta[1]
      .split(',')
      .map((part) => part.split('=').map((side) => side.trim().toLowerCase()))
      .map(([name, value]) => [name, value ?? ''] as [string, string]),
  );
}

const pages = htmlPages(root);

describe('the HTML pages', () => {
  it('include the app, the web views and the test pages', () => {
    expect(pages).toEqual(expect.arrayContaining(['index.html', 'public/assets/player.html', 'public/second-screen.html', 'harness.html']));
  });

  it.each(pages)('%s fits the device width and allows zoom', (page) => {
    const viewport = viewportOf(readFileSync(join(root, page), 'utf8'));
    expect(viewport, 'a viewport meta').not.toBeNull();
    expect(viewport?.get('width')).toBe('device-width');
    expect(viewport?.get('user-scalable') ?? 'yes').not.toMatch(/^(no|0)$/);
    expect(Number(viewport?.get('maximum-scale') ?? '5')).toBeGreaterThanOrEqual(2);
  });
});

describe('the viewport reading', () => {
  it.each([
    ['<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1.0, user-scalable=no">', 'no', '1.0'],
    ['<meta name="viewport" content="width=device-width, initial-scale=1.0" />', undefined, undefined],
  ])('finds the zoom settings of %s', (html, scalable, maximum) => {
    const viewport = viewportOf(html);
    expect(viewport?.get('user-scalable')).toBe(scalable);
    expect(viewport?.get('maximum-scale')).toBe(maximum);
  });
});
