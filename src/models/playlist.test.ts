/*
 * Checks Playlist against both of its sources, a service resource and a row of the playlists
 * table. The database tests run on a fresh in-memory database, so the real schema and row
 * conversion take part. The remaining tests cover defaults for absent flags, the conversion of
 * text ids and the values that are refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonApiResource } from '../api/json-api';
import { DBProvider } from '../providers/db-provider';
import { rowOf } from '../providers/object-provider';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';
import { UnreadableValue } from './flat-values';
import { Playlist } from './playlist';

/**
 * The attributes are merged over the defaults, while extra replaces whole top-level members such
 * as relationships. The cast lets tests pass values of a wrong type.
 */
const collection = (attributes: Record<string, unknown>, extra: Partial<JsonApiResource> = {}): JsonApiResource => ({
  type: 'playlist',
  id: '5',
  attributes: { title: 'Intervalos para empezar', position: 2, parent_id: '1', depth: 1, followers_count: 62, ...attributes } as never,
  ...extra,
});

beforeEach(async () => {
  // The provider is shared by the tests, so it is reset before it gets the new database; otherwise
  // rows of an earlier test could remain.
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
});

describe('Playlist', () => {
  it('is kept in a table at version 14, with has_children and a column for every field it writes', async () => {
    await DBProvider.provider.initialize();
    expect(await DBProvider.db?.query('PRAGMA user_version')).toEqual([{ user_version: 14 }]);
    const columns = ((await DBProvider.db?.query('PRAGMA table_info(playlists)')) ?? []).map((column) => column['name']);
    // The table has 13 columns while toJson writes 11 fields, which is why the next check asks for
    // containment and not equality.
    expect(columns).toHaveLength(13);
    expect(columns).toEqual(expect.arrayContaining(Object.keys(Playlist.fromResource(collection({ has_children: true }), []).toJson())));
  });

  it('keeps every field through its row, the followers count included', async () => {
    // The attribute says is_favourite false but the included favourite is active; the expected
    // true shows that the favourite wins.
    const playlist = Playlist.fromResource(
      collection(
        { has_items: true, has_children: false, image: 'http://i/5.jpg', content: 'Selección', is_favourite: false },
        {
          relationships: { favourite: { data: { type: 'favourite', id: '8' } } },
        },
      ),
      [{ type: 'favourite', id: '8', attributes: { active: true } }],
    );
    expect(playlist).toMatchObject({ id: 5, parentId: 1, isFavourite: true, followersCount: 62 });
    await DBProvider.provider.save('playlists', '5', rowOf(playlist.toJson()));
    // A row that was not found becomes an empty map here, whose null id then fails the comparison
    // below.
    const back = Playlist.fromJson((await DBProvider.provider.load('playlists', '5')) ?? {});
    expect(back.toJson()).toEqual(playlist.toJson());
    // The order is checked apart, since toEqual does not look at it.
    expect(Object.keys(back.toJson())).toEqual([
      'id',
      'title',
      'position',
      'parent_id',
      'has_items',
      'has_children',
      'content',
      'is_favourite',
      'depth',
      'image',
      'followers_count',
    ]);
  });

  // Rows may hold a flag as the number 1, and absent or null flags must read as false.
  it.each<[string, Record<string, unknown>, Partial<Playlist>]>([
    ['without has_items and has_children', {}, { hasItems: false, hasChildren: false }],
    ['with null flags', { has_items: null, has_children: null }, { hasItems: false, hasChildren: false }],
    ['with has_children 1 from a row', { has_children: 1 }, { hasChildren: true }],
    ['with is_favourite unset', {}, { isFavourite: false }],
  ])('reads a collection %s', (_label, map, expected) => {
    expect(Playlist.fromJson({ id: 3, ...map })).toMatchObject(expected);
  });

  // A new Playlist holds null for the mark, but null is not written.
  it('writes an unset follow mark as false', () => {
    const playlist = new Playlist();
    expect(playlist.toJson().is_favourite).toBe(false);
  });

  // A null or absent parent marks a root collection; the text "14" becomes the number 14.
  it.each<[string, unknown, number | null]>([
    ['null', null, null],
    ['absent', undefined, null],
    ['the decimal text of an id', '14', 14],
  ])('reads a parent_id given as %s', (_label, parent, expected) => {
    expect(Playlist.fromResource(collection({ parent_id: parent }), []).parentId).toBe(expected);
  });

  // A parent_id given as a number is refused although its value would be usable: a resource must
  // carry it as text.
  it.each<[string, JsonApiResource]>([
    ['a parent_id that is a number', collection({ parent_id: 1 })],
    ['a parent_id text that is no integer', collection({ parent_id: 'uno' })],
    ['an id that is no integer', { ...collection({}), id: 'cinco' }],
    ['a number as title', collection({ title: 5 })],
    ['a text as position', collection({ position: '2' })],
  ])('refuses %s', (_label, resource) => {
    expect(() => Playlist.fromResource(resource, [])).toThrow(UnreadableValue);
  });
});
