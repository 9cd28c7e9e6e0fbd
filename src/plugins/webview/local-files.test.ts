/*
 * Checks which URLs pathInScope turns into paths.
 */
import { describe, expect, it } from 'vitest';
import { pathInScope } from './local-files';

describe('pathInScope', () => {
  // The documentsX row starts with the scope's text but fails, because the scope is compared with
  // a trailing slash.
  it.each([
    ['file:///documents/player/cache/1/42.mp4', '/documents', '/documents/player/cache/1/42.mp4'],
    ['file:///documents/player/cache/1/42.mp4', null, null],
    ['file:///documentsX/42.mp4', '/documents', null],
    ['file:///documents/../secret', '/documents', null],
    ['https://host/documents/42.mp4', '/documents', null],
  ])('%s in %s is %s', (url, scope, path) => expect(pathInScope(url, scope)).toBe(path));
});
