/*
 * Checks that the stored list of one collection survives overlapping writes, each test starting on
 * an empty in-memory database. Entries are built by hand and go in through saveCollection, so the
 * service plays no part. Reads come back as ids through getLocalCollection, which waits for the
 * writes queued so far.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlaylistItem } from '../models/playlist-item';
import { DBProvider } from './db-provider';
import { PlaylistItemsProvider, type StoredPlaylistItem } from './playlist-items-provider';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';

function entries(...ids: number[]): StoredPlaylistItem[] {
  return ids.map((id) => PlaylistItem.fromJson({ id, position: id, title: `Entrada ${id}` }) as StoredPlaylistItem);
}

const listed = (items: readonly PlaylistItem[]) => items.map((item) => item.id);

beforeEach(async () => {
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
});

describe('the stored entries of a collection', () => {
  it('appends pages stored one right after the other, in order, without losing one', async () => {
    const provider = new PlaylistItemsProvider(8);
    // All three calls start before the first write ends. Each append reads the stored list first,
    // so without the queue they could read the same empty list and overwrite one another.
    await Promise.all([
      provider.saveCollection(entries(1, 2)),
      provider.saveCollection(entries(3)),
      provider.saveCollection(entries(4, 5)),
    ]);
    expect(listed(await provider.getLocalCollection())).toEqual([1, 2, 3, 4, 5]);
    expect(listed(await new PlaylistItemsProvider(9).getLocalCollection())).toEqual([]);
  });

  it('clears the list only after the writes already started, so a fresh first page stands alone', async () => {
    const provider = new PlaylistItemsProvider(8);
    // Left unawaited: the clearing itself has to wait for this write, otherwise 1 and 2 could land
    // after it and reappear beside 7.
    void provider.saveCollection(entries(1, 2));
    await provider.cleanTableContent(null);
    void provider.saveCollection(entries(7));
    expect(listed(await provider.getLocalCollection())).toEqual([7]);
    const rows = await DBProvider.provider.where('items');
    expect(rows.map((row) => row.id)).toEqual(['playlist_items_8']);
  });
});
