/*
 * Drives the browser database from outside, through the window.dbHarness object of a harness page,
 * and checks what is left after the page, the tab or the whole browser goes away. A test opens the
 * page, waits for #state to show that the database is ready, writes through the harness and reads
 * the titles back by id. Only the two-tab test queues a write before its tab owns the file. The
 * app's own migration lists give the expected schema version and build the older file that the
 * IndexedDB test carries over.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { creationStatements, migrationStatements, openWithSchema } from '../src/providers/db-migrations';
import type { StoredValue } from '../src/testing/harness/db-harness';
import { openFileDatabase } from '../src/testing/sql-js-driver-node';

// The browser database: SQLite on the origin's private file system, owned by one
// tab at a time, keeping what was written across reloads and restarts.

async function openHarness(page: Page, state = 'lista'): Promise<void> {
  // Navigation alone does not mean the database is open, so the state text is awaited before a
  // test calls the harness. A tab that has to wait for another passes the text it should stop at
  // instead.
  await page.goto('/harness.html');
  await expect(page.locator('#state')).toHaveText(state);
}

const titles = (page: Page) => page.evaluate(() => window.dbHarness!.titles());

test('rows survive a reload, in a WAL file of 4 kB pages', async ({ page }) => {
  await openHarness(page);
  // A new file starts at version 1 and each migration adds one: with three migrations the expected
  // version is 4.
  expect(await page.evaluate(() => window.dbHarness!.version())).toBe(migrationStatements().length + 1);
  expect(await page.evaluate(() => window.dbHarness!.settings())).toEqual({
    pageSize: 4096,
    journalMode: 'wal',
    lockingMode: 'exclusive',
  });
  await page.evaluate(() => window.dbHarness!.saveTitle('7', 'Subida al puerto'));
  await page.reload();
  await expect(page.locator('#state')).toHaveText('lista');
  expect(await titles(page)).toEqual({ '7': 'Subida al puerto' });
});

test('each kind of value is stored by the engine as SQLite types it, and found again by the same value', async ({ page }) => {
  await openHarness(page);
  // Expected bytes are the UTF-8 form in upper-case hex. Numbers are compared by their decimal
  // text, so 7 is expected as 37, the code of the digit, and -0 as 30, without a sign.
  const hexOf = (text: string) => Buffer.from(new TextEncoder().encode(text)).toString('hex').toUpperCase();
  // Takes 10000 + 12000 + 20000 = 42000 bytes in UTF-8 but only 31000 UTF-16 units, so a length
  // counted in the wrong unit shows. It also spans many 4096-byte pages, and the short text two
  // rows further down would reveal bytes left over from it.
  const long = 'ñ'.repeat(5000) + '🚴'.repeat(3000) + 'x'.repeat(20000);
  const cases: [value: StoredValue, type: string, hex: string][] = [
    ['Sesión de montaña 🚴', 'text', hexOf('Sesión de montaña 🚴')],
    ['', 'text', ''],
    ['a\u0000b', 'text', '610062'],
    // A lone surrogate cannot be written as UTF-8: it is stored as the replacement character.
    ['\uD800', 'text', 'EFBFBD'],
    [long, 'text', hexOf(long)],
    ['corta', 'text', hexOf('corta')],
    [7, 'integer', hexOf('7')],
    [-0, 'integer', hexOf('0')],
    [-(2 ** 31), 'integer', hexOf(String(-(2 ** 31)))],
    [2 ** 31, 'integer', hexOf(String(2 ** 31))],
    [Number.MAX_SAFE_INTEGER, 'integer', hexOf(String(Number.MAX_SAFE_INTEGER))],
    [1.5, 'real', hexOf('1.5')],
    [null, 'null', ''],
    [{ bytes: [0, 1, 255] }, 'blob', '0001FF'],
    [{ bytes: [] }, 'blob', ''],
  ];
  const stored = await page.evaluate(
    (values) => window.dbHarness!.storedValues(values),
    cases.map(([value]) => value),
  );
  expect(stored).toEqual(cases.map(([, type, hex]) => ({ type, hex, found: true })));
});

test('a reload in the middle of a bulk write reopens on whole pages of rows', async ({ page }) => {
  await openHarness(page);
  // These 300 rows give the interrupted write something to overwrite, so old and new titles can be
  // told apart afterwards.
  await page.evaluate(() => window.dbHarness!.saveMany(300, 'antes'));
  // The promise is dropped rather than returned: evaluate would otherwise wait for all 3000 rows,
  // and the reload would come after the write instead of during it.
  await page.evaluate(() => {
    void window.dbHarness!.saveMany(3000, 'después');
  });
  await page.reload();
  await expect(page.locator('#state')).toHaveText('lista');
  const rows = await titles(page);
  const rewritten = Object.entries(rows)
    .filter(([, title]) => title === 'después')
    .map(([id]) => Number(id));
  // The rows are written in order in transactions of 24: what the reload kept is a whole number of them.
  expect(rewritten.length === 3000 || rewritten.length % 24 === 0).toBe(true);
  // Ids are distinct, so a highest id equal to the count means the rewritten rows run from 1
  // without a gap: 48 rows must end at id 48. The leading 0 covers a reload that came before the
  // first commit, where the list is empty and the maximum would be -Infinity.
  expect(Math.max(0, ...rewritten)).toBe(rewritten.length);
  // With 48 rows rewritten the 300 earlier ones must all still be there; with 480 the table has
  // grown to 480.
  expect(Object.keys(rows)).toHaveLength(Math.max(300, rewritten.length));
});

test('rows survive a restart of the browser on the same profile', async ({ baseURL }, testInfo) => {
  const profile = await mkdtemp(join(tmpdir(), 'roduz-profile-'));
  // A context launched by hand gets nothing from the test fixtures, so the project's launch
  // options and the base URL are passed on. Without the latter, the relative harness address could
  // not be resolved.
  const launch = () => chromium.launchPersistentContext(profile, { ...testInfo.project.use.launchOptions, baseURL, locale: 'es-ES' });
  try {
    const first = await launch();
    const page = first.pages()[0] ?? (await first.newPage());
    await openHarness(page);
    await page.evaluate(() => window.dbHarness!.saveMany(50, 'guardada'));
    // The first browser must be fully closed before the second starts, as two cannot run on one
    // profile folder.
    await first.close();

    const second = await launch();
    const again = second.pages()[0] ?? (await second.newPage());
    await openHarness(again);
    const kept = await titles(again);
    expect(Object.keys(kept)).toHaveLength(50);
    expect(new Set(Object.values(kept))).toEqual(new Set(['guardada']));
    await second.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('a second tab waits while the first owns the database, then takes over without losing a row', async ({ context }) => {
  // Both pages come from one context and so share the origin's storage; separate contexts would
  // each have their own database and never compete.
  const first = await context.newPage();
  await openHarness(first);
  await first.evaluate(() => window.dbHarness!.saveTitle('1', 'primera pestaña'));

  const second = await context.newPage();
  await openHarness(second, 'en otra pestaña');
  // The second tab's write waits for the database; the first keeps writing meanwhile.
  await second.evaluate(() => window.dbHarness!.queueTitle('2', 'segunda pestaña'));
  await first.evaluate(() => window.dbHarness!.saveTitle('3', 'primera pestaña otra vez'));
  await first.close();

  await expect(second.locator('#state')).toHaveText('lista');
  // Being ready does not prove that the queued write has finished, so it is awaited before the
  // titles are read.
  await second.evaluate(() => window.dbHarness!.queued());
  expect(await titles(second)).toEqual({ '1': 'primera pestaña', '2': 'segunda pestaña', '3': 'primera pestaña otra vez' });
});

/** A database file of the older browser build, at the current schema, with a few classes. */
async function olderBuildImage(): Promise<number[]> {
  const folder = await mkdtemp(join(tmpdir(), 'roduz-image-'));
  try {
    const path = join(folder, 'roduz_sql_v1.db');
    const db = await openFileDatabase(path);
    await openWithSchema(db, creationStatements(), migrationStatements());
    for (let id = 1; id <= 40; id++) {
      await db.execute('INSERT INTO training_classes (id, title, category_nr) VALUES (?, ?, 1)', [id, `Clase ${id}`]);
    }
    // Closed before the file is read, so that the bytes are those of a finished database. They are
    // returned as plain numbers to be handed to the page.
    await db.close();
    return [...(await readFile(path))];
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

test('the copy kept in IndexedDB by the older build is carried over once, with all its rows', async ({ page }) => {
  const image = await olderBuildImage();
  // A page of the origin that does not open the database, to lay down the older build's copy.
  await page.goto('/assets/fonts/OFL-Lato.txt');
  await page.evaluate(async (bytes) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // The database does not exist yet, so opening it at version 1 fires the upgrade event, the
      // only moment at which an object store can be created.
      const request = indexedDB.open('roduz-sqlite', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const transaction = db.transaction('files', 'readwrite');
    transaction.objectStore('files').put(new Uint8Array(bytes), 'roduz_sql_v1.db');
    // The copy counts as stored only once its transaction completes. The connection is then
    // closed, because an open one holds up the deletion checked below.
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();
  }, image);

  await openHarness(page);
  const carried = await titles(page);
  expect(Object.keys(carried)).toHaveLength(40);
  expect(carried['40']).toBe('Clase 40');
  const legacyLeft = () => page.evaluate(async () => (await indexedDB.databases()).map((info) => info.name));
  expect(await legacyLeft()).not.toContain('roduz-sqlite');

  // Later starts work on the carried-over file: a change made after the takeover stays.
  await page.evaluate(() => window.dbHarness!.saveTitle('40', 'Cambiada'));
  await page.reload();
  await expect(page.locator('#state')).toHaveText('lista');
  // A second import of the old copy would bring back "Clase 40" here.
  expect((await titles(page))['40']).toBe('Cambiada');
  expect(Object.keys(await titles(page))).toHaveLength(40);
});

test('a database file SQLite cannot read is kept aside, unchanged, and a new one opens in its place', async ({ page }) => {
  const severe: string[] = [];
  // Listens from before the first page load, so the single message expected at the end covers both
  // the healthy start and the damaged one.
  page.on('console', (message) => {
    if (message.text().includes('could not be read')) severe.push(message.text());
  });
  await openHarness(page);
  await page.evaluate(() => window.dbHarness!.saveTitle('7', 'Subida al puerto'));
  expect(await page.evaluate(() => window.dbHarness!.setAside())).toEqual({});

  await page.goto('/harness.html?damage');
  await expect(page.locator('#state')).toHaveText('lista');
  // The new file starts empty (the service refills it), and is a whole database of the current version.
  expect(await titles(page)).toEqual({});
  expect(await page.evaluate(() => window.dbHarness!.version())).toBe(migrationStatements().length + 1);
  const kept = await page.evaluate(() => window.dbHarness!.setAside());
  const names = Object.keys(kept);
  expect(names.find((name) => /^roduz_sql_v1\.db\.damaged-\d{8}-\d{6}$/.test(name))).toBeDefined();
  // Picks the database file itself from among the names set aside, passing over its -wal and
  // -journal companions.
  const main = kept[names.find((name) => !name.includes('-wal') && !name.includes('-journal'))!];
  expect(main.start).toMatch(/^Estas páginas no son una base de datos\./);
  expect(main.size).toBeGreaterThanOrEqual(4096);
  expect(severe).toHaveLength(1);

  // The next start opens the new file as it is, with what was written since.
  await page.evaluate(() => window.dbHarness!.saveTitle('8', 'Contrarreloj'));
  await page.goto('/harness.html');
  await expect(page.locator('#state')).toHaveText('lista');
  expect(await titles(page)).toEqual({ '8': 'Contrarreloj' });
  // The same names as before mean that this start set nothing further aside.
  expect(Object.keys(await page.evaluate(() => window.dbHarness!.setAside()))).toEqual(names);
});
