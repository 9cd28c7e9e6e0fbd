/*
 * Tests how download rows, the account in AccountScope and the cached classes affect one another,
 * on a new in-memory database and key-value store per test. Rows are written through the
 * repository and accounts are switched with confirm. The helpers stored and marks then read the
 * tables directly, so owners and marks are checked without the repository's own filtering. Order
 * matters: rows saved before a confirmation are what that confirmation assigns or marks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OFFLINE_ACTIVE, OFFLINE_QUEUED } from '../models/legacy/offline-class-row';
import { OfflineClasses } from '../models/offline-classes';
import { TrainingClassFilters } from '../models/training-class-filters';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/key-value-store';
import { openMemoryDatabase } from '../testing/sql-js-driver-node';
import { AccountScope } from './account-scope';
import { DBProvider } from './db-provider';
import { OfflineClassesProvider } from './offline-classes-provider';
import { TrainingClassProvider } from './training-class-provider';

// Downloads of two accounts on one device: each account's rows are its own, the downloaded
// mark of the cached classes is the signed-in account's, and the rows written before rows had
// owners go to the first account confirmed.

const record = (classId: string, type: string, status: string) =>
  new OfflineClasses(type, status, classId, status === OFFLINE_ACTIVE ? '100' : '0');

/**
 * Gives one text per row, owner then key then status, sorted so that the order the database
 * answers in does not matter.
 */
async function stored(): Promise<string[]> {
  const rows = await DBProvider.provider.where('offline_classes');
  return rows.map((row) => `${String(row.owner_id)} ${String(row.key)} ${String(row.status)}`).sort();
}

async function marks(): Promise<Record<string, unknown>> {
  const rows = await DBProvider.provider.where('training_classes');
  return Object.fromEntries(rows.map((row) => [String(row.id), row.is_offline]));
}

/** A sign-out, then the service confirms the next account. */
async function confirm(account: string): Promise<void> {
  // Leaving first makes the following enter a real change of account, even when another one was
  // signed in.
  await AccountScope.leave();
  await AccountScope.enter(account);
}

let repository: OfflineClassesProvider;

beforeEach(async () => {
  setKeyValueStore(new MemoryKeyValueStore());
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  // Created after the new driver is installed, so that it works on this test's database.
  repository = new OfflineClassesProvider();
  // The official flag matches the filter used for the clearing below, which makes all four classes
  // candidates for removal.
  for (const id of ['7', '8', '9', '10']) await DBProvider.provider.save('training_classes', id, { id, title: `Clase ${id}`, official: 1 });
});

describe('OfflineClassesProvider', () => {
  it('keeps one row per account and key: each account reads, saves and deletes only its own', async () => {
    const ana = record('7', 'audio', OFFLINE_QUEUED);
    await repository.saveOwned(ana, 'ana');
    await repository.saveOwned(record('7', 'audio', OFFLINE_ACTIVE), 'bea');
    // The same object is saved again under the same owner and key, so ana's row is replaced and
    // the table holds two rows, not three.
    ana.status = OFFLINE_ACTIVE;
    await repository.saveOwned(ana, 'ana');
    expect(await stored()).toEqual(['ana 7_audio Modo Offline Activo', 'bea 7_audio Modo Offline Activo']);
    expect((await repository.getOwnedCollection('bea')).map((item) => item.recordKey)).toEqual(['7_audio']);

    await repository.deleteOwned('7_audio', 'bea');
    expect(await stored()).toEqual(['ana 7_audio Modo Offline Activo']);
    expect(await repository.getOwnedCollection('bea')).toEqual([]);
    // This read spans all owners; only ana's row is left after bea's was deleted.
    expect(await repository.everyAccountsMedia()).toEqual([{ classId: '7', type: 'audio' }]);
  });
});

describe('downloads and the account confirmed', () => {
  it('gives the rows written before rows had owners to the first account confirmed, and to no later one', async () => {
    // saveItem writes no owner, unlike saveOwned, which is how rows from before owners are
    // imitated. The key option names the column that identifies the row.
    await repository.saveItem(record('7', 'music', OFFLINE_ACTIVE), '7_music', { key: 'key' });
    await repository.saveItem(record('8', 'audio', OFFLINE_QUEUED), '8_audio', { key: 'key' });
    await confirm('bea');
    await confirm('ana');
    expect(await stored()).toEqual(['bea 7_music Modo Offline Activo', 'bea 8_audio En cola']);
  });

  it("marks the cached classes downloaded for the signed-in account's finished downloads only, and keeps the others' classes", async () => {
    await confirm('ana');
    await repository.saveOwned(record('7', 'audio', OFFLINE_ACTIVE), 'ana');
    await repository.saveOwned(record('9', 'audio', OFFLINE_QUEUED), 'ana');
    // Sets by hand the mark that ana's finished download would have, so the next confirmation must
    // remove a mark as well as add one.
    await DBProvider.provider.updateWhere('training_classes', { is_offline: 1 }, { where: "id = '7'" });
    await repository.saveOwned(record('8', 'music', OFFLINE_ACTIVE), 'bea');

    await confirm('bea');
    // Class 7 is finished for ana only and loses its mark, 8 is finished for bea, and 9 is merely
    // queued.
    expect(await marks()).toEqual({ '7': false, '8': true, '9': false, '10': false });
    // A new page of the catalogue clears the cached classes, but not one that an account downloaded.
    await new TrainingClassProvider().cleanTableContent(new TrainingClassFilters({ official: 1 }));
    // Classes 7 and 9 survive although neither is marked at this point, because ana has download
    // rows for them. Only 10, which nobody has a row for, is cleared.
    expect(Object.keys(await marks()).sort()).toEqual(['7', '8', '9']);

    await confirm('ana');
    // The marks swap back without any new download: 7 is ana's again and 8 is bea's.
    expect(await marks()).toEqual({ '7': true, '8': false, '9': false });
  });

  it('answers the confirmed account at once, or at the next confirmation', async () => {
    await confirm('ana');
    expect(await AccountScope.confirmed()).toBe('ana');
    await AccountScope.leave();
    // Taken without await, since no account is confirmed yet: the promise settles only through the
    // enter call that follows, and awaiting it here would block the test.
    const next = AccountScope.confirmed();
    await AccountScope.enter('bea');
    expect(await next).toBe('bea');
  });
});
