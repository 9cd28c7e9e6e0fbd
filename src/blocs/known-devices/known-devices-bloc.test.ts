/*
 * Exercises the table of known sensors and its bloc over a SQL database kept in memory, or in a
 * temporary folder where a restart is played. Rows enter through `storeRow` or through a submit;
 * `statesAfter` feeds events to a bloc and turns what it emits into short labels for comparison.
 * The blocs reach the table through the shared `table` variable, so a test can change or replace
 * it between events. Setup replaces database, table and log collector before each test, and
 * teardown closes the blocs that `newBloc` registered.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceConnected, DeviceTypes, KnownDevices } from '../../models/known-devices';
import { LocalDateTime } from '../../models/local-date-time';
import { DBProvider } from '../../providers/db-provider';
import { KnownDevicesProvider } from '../../providers/known-devices-provider';
import { openFileDatabase, openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { blocTest } from '../../testing/bloc-test';
import { LogLines } from '../../testing/log-lines';
import { SimulatedBleCentral } from '../../platform/ble-central-simulated';
import { HeartRateDevice } from '../../utils/bluetooth/heart-rate-device';
import { KnownDevicesBloc } from './known-devices-bloc';
import { KnownDevicesFetch, KnownDevicesSubmit } from './known-devices-event';
import { KnownDevicesLoaded, KnownDevicesUninitialized, type KnownDevicesState } from './known-devices-state';

const ROW = 'known_devices';
const central = new SimulatedBleCentral();
let table: KnownDevices;
let log: LogLines;
const blocs: KnownDevicesBloc[] = [];

/**
 * The id is in upper case while the table's keys are in lower case, so adding this sensor lands on
 * the same entry as STORED.
 */
const polar = () => new HeartRateDevice({ id: 'C8:FD:19:AA:BB:01', name: 'Polar H10', type: 'le' }, central);

/**
 * The two times differ in precision: six fractional digits give 250 ms and 731 µs, three give
 * milliseconds alone. Both must survive a round trip as written.
 */
const STORED = {
  id: 'c8:fd:19:aa:bb:01',
  name: 'Polar H10',
  type: 1,
  connected_times: 3,
  last_connected: '2021-03-04T18:05:09.250731',
  first_connected: '2021-02-01T07:00:00.000',
};

function newBloc(): KnownDevicesBloc {
  // The inner arrow reads `table` when the provider asks for it, not when the bloc is built.
  const bloc = new KnownDevicesBloc(() => new KnownDevicesProvider(() => table));
  blocs.push(bloc);
  return bloc;
}

function describeState(state: KnownDevicesState): string {
  if (!(state instanceof KnownDevicesLoaded)) return state.constructor.name;
  // Unset flags drop out as false, so a state with none is plain 'loaded' and one with
  // isSubmitting is 'loaded:submitting'.
  const flags = [state.isSubmitting && 'submitting', state.isSubmitted && 'submitted', state.hasError && 'error'].filter(Boolean);
  return `loaded${flags.length ? `:${flags.join(',')}` : ''}`;
}

/** Every state the bloc emits for the events, once it has handled them all; the bloc stays open. */
async function statesAfter(bloc: KnownDevicesBloc, ...events: (KnownDevicesFetch | KnownDevicesSubmit)[]): Promise<string[]> {
  const { states } = await blocTest<KnownDevicesState, KnownDevicesBloc>({
    build: () => bloc,
    act: (subject) => events.forEach((event) => subject.add(event)),
    // The comparison is left to the caller. Keeping the bloc open lets a test call this again on
    // the same bloc and see only the later states.
    expect: () => undefined,
    keepOpen: true,
  });
  return states.map(describeState);
}

async function storeRow(data: unknown): Promise<void> {
  // A string is stored as it stands, which lets a test put JSON of the wrong shape in the column;
  // anything else is serialised first.
  await DBProvider.provider.save('items', ROW, { id: ROW, data: typeof data === 'string' ? data : JSON.stringify(data) });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The reset comes before the new driver is set, so no row of an earlier test is left to be
  // found.
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  table = new KnownDevices();
  log = new LogLines();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the blocs over, so none is closed again after the
  // next test.
  for (const bloc of blocs.splice(0)) bloc.close();
  log.stop();
  vi.restoreAllMocks();
});

describe('KnownDevices', () => {
  it('counts connections of a sensor, keeping its first time', () => {
    table.add(polar());
    const entry = table.devices.get('c8:fd:19:aa:bb:01')!;
    expect([entry.connectedTimes, entry.type, entry.name]).toEqual([1, DeviceTypes.heartRate, 'Polar H10']);
    // `toBe` compares identity: the first connection uses one time object for both fields.
    expect(entry.firstConnected).toBe(entry.lastConnected);
    const first = entry.firstConnected;
    table.add(polar());
    // `entry` was fetched before the second add, so this also shows that the table updates the
    // entry in place.
    expect(entry.connectedTimes).toBe(2);
    expect(entry.firstConnected).toBe(first);
    // Identity again, so the check holds even if both connections fall in the same clock tick.
    expect(entry.lastConnected).not.toBe(first);
  });

  // An id alone is not enough: neither the bare string nor a plain object carrying it is counted
  // as a sensor.
  it.each([null, undefined, 'c8:fd:19:aa:bb:01', { id: 'c8:fd:19:aa:bb:01' }])('ignores %s', (value) => {
    table.add(value);
    expect(table.devices.size).toBe(0);
  });

  it('writes and reads an entry back to the microsecond, keys in order', () => {
    const entry = DeviceConnected.fromJson(STORED);
    // `toEqual` ignores the order of keys, hence the separate check on the key list.
    expect(Object.keys(entry.toJson())).toEqual(['id', 'name', 'type', 'connected_times', 'last_connected', 'first_connected']);
    expect(entry.toJson()).toEqual(STORED);
    expect(entry.lastConnected.microseconds).toBe(731);
    expect(LocalDateTime.parse('2021-03-04T18:05:09.250').toString()).toBe('2021-03-04T18:05:09.250');
  });

  it('reads an unknown stored type as unknown and writes it back as 0', () => {
    // The unknown number is not kept: 3 is read as unknown, and a later store replaces it with 0.
    const entry = DeviceConnected.fromJson({ ...STORED, type: 3 });
    expect(entry.type).toBe(DeviceTypes.unknown);
    expect(entry.toJson()['type']).toBe(0);
  });

  it.each([
    { problem: 'no last_connected', data: { devices: [{ ...STORED, last_connected: undefined }] } },
    { problem: 'a time that is not ISO-8601', data: { devices: [{ ...STORED, first_connected: 'ayer' }] } },
    { problem: 'a data column that is no object', data: '[1, 2]' },
  ])('fails the fetch on $problem', async ({ data }) => {
    await storeRow(data);
    expect(await statesAfter(newBloc(), new KnownDevicesFetch())).toEqual(['KnownDevicesError']);
    // The bloc logs after it has yielded the error state, so the line is looked for once the event
    // has been handled to its end.
    expect(log.lines).toContainEqual(expect.stringMatching(/^SEVERE: Error fetching knownDevices/));
  });
});

describe('KnownDevicesBloc', () => {
  it('loads the stored table, submits it, and ignores a second fetch', async () => {
    await storeRow({ devices: [STORED, { ...STORED, id: 'aa:02', name: null }] });
    const bloc = newBloc();
    expect(bloc.state).toBeInstanceOf(KnownDevicesUninitialized);
    expect(await statesAfter(bloc, new KnownDevicesFetch())).toEqual(['loaded']);
    expect([...table.devices.keys()]).toEqual(['c8:fd:19:aa:bb:01', 'aa:02']);

    table.add(polar());
    expect(await statesAfter(bloc, new KnownDevicesSubmit())).toEqual(['loaded:submitting', 'loaded:submitted', 'loaded']);
    const row = await DBProvider.provider.load('items', ROW);
    // STORED starts at 3 connections and the one add above makes 4.
    expect(JSON.parse(String(row?.['data'])).devices[0].connected_times).toBe(4);

    // A fetch once loaded yields nothing: the next states are the submit's own.
    expect(await statesAfter(bloc, new KnownDevicesFetch(), new KnownDevicesSubmit())).toEqual([
      'loaded:submitting',
      'loaded:submitted',
      'loaded',
    ]);
  });

  it('loads the table unchanged when nothing is stored', async () => {
    table.add(polar());
    expect(await statesAfter(newBloc(), new KnownDevicesFetch())).toEqual(['loaded']);
    expect(table.devices.size).toBe(1);
  });

  it('does nothing on a submit before the table is loaded', async () => {
    const bloc = newBloc();
    // Only the fetch yields a state, and the missing row shows that the early submit wrote
    // nothing.
    expect(await statesAfter(bloc, new KnownDevicesSubmit(), new KnownDevicesFetch())).toEqual(['loaded']);
    expect(await DBProvider.provider.load('items', ROW)).toBeNull();
  });

  it('reports a failed store as errorSubmitting, never as submitted', async () => {
    const bloc = newBloc();
    await statesAfter(bloc, new KnownDevicesFetch());
    // Replaced only after the fetch, so that loading still works; restoreAllMocks in the teardown
    // puts the real method back.
    vi.spyOn(DBProvider.provider, 'save').mockRejectedValue(new Error('disco lleno'));
    expect(await statesAfter(bloc, new KnownDevicesSubmit())).toEqual(['loaded:submitting', 'loaded:error']);
    expect(log.lines).toContain('SEVERE: Error submitting knownDevices | Error: disco lleno');
  });

  it('keeps the row across a restart of the app', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'known-devices-'));
    try {
      await DBProvider.reset();
      DBProvider.useDriver(await openFileDatabase(join(folder, 'roduz_sql_v1.db')));
      const bloc = newBloc();
      // The submit below would be ignored without this fetch, as the table would not be loaded.
      await statesAfter(bloc, new KnownDevicesFetch());
      table.add(polar());
      await statesAfter(bloc, new KnownDevicesSubmit());

      await DBProvider.reset();
      DBProvider.useDriver(await openFileDatabase(join(folder, 'roduz_sql_v1.db')));
      // With an empty table, the count of 1 expected below can only come from the file.
      table = new KnownDevices();
      await statesAfter(newBloc(), new KnownDevicesFetch());
      expect([...table.devices.values()].map((entry) => [entry.id, entry.connectedTimes])).toEqual([['c8:fd:19:aa:bb:01', 1]]);
    } finally {
      // The database is let go before its folder is removed, also when an expectation above has
      // failed.
      await DBProvider.reset();
      await rm(folder, { recursive: true, force: true });
    }
  });
});
