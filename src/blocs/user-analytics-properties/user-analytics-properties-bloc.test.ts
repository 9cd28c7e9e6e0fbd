/*
 * Runs the bloc against a dev service started for the test, a database in memory and a backend
 * that records what would go to analytics. A test arranges two copies, the row kept locally and
 * the attributes held by the service, then calls update() and checks the state, the properties
 * sent and the row left behind. The bloc, backend and log are shared variables that beforeEach
 * replaces, while several updates within one test build on the same row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../../dev-service/server';
import { DEMO_USER_ID } from '../../../dev-service/seed-people';
import { configure } from '../../config';
import { AuthGrant } from '../../models/auth-grant';
import { currentSession } from '../../models/session';
import { User } from '../../models/user';
import { RecordingAnalyticsBackend } from '../../platform/analytics';
import { FacebookAppEvents } from '../../plugins/facebook/facebook-app-events';
import { DBProvider } from '../../providers/db-provider';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { blocTest } from '../../testing/bloc-test';
import { LogLines } from '../../testing/log-lines';
import { FirebaseAnalyticsClient } from '../../utils/analytics-client';
import { AnalyticsProvider } from '../../utils/analytics-provider';
import { UserAnalyticsPropertiesBloc } from './user-analytics-properties-bloc';
import { UserAnalyticsPropertiesUpdate } from './user-analytics-properties-event';
import {
  UserAnalyticsPropertiesError,
  UserAnalyticsPropertiesLoaded,
  type UserAnalyticsPropertiesState,
} from './user-analytics-properties-state';

/**
 * Id of the row the provider saves its copy under; with another spelling storedRow() would find
 * nothing after an update.
 */
const ROW = 'user_anaytics_properties';
let service: DevService;
let backend: RecordingAnalyticsBackend;
let bloc: UserAnalyticsPropertiesBloc;
let log: LogLines;

function demoUser(): User {
  const user = new User();
  user.id = DEMO_USER_ID;
  return user;
}

/** The analytics properties the service holds for the demo user. */
function serviceAttributes(): Record<string, unknown> {
  // This is the service's own object, not a copy: tests assign to it or delete from it to change
  // what the next update receives.
  return service.store.find('user_analytics_property', DEMO_USER_ID)!.attributes;
}

async function storedRow(): Promise<Record<string, unknown> | null> {
  const row = await DBProvider.provider.load('items', ROW);
  return row === null ? null : (JSON.parse(String(row['data'])) as Record<string, unknown>);
}

async function storeRow(data: Record<string, unknown>): Promise<void> {
  await DBProvider.provider.save('items', ROW, { id: ROW, data: JSON.stringify(data) });
}

/** Sends one update and answers the state it ended in and the properties it set. */
async function update(user = demoUser()) {
  // Without this the second update of a test would also report the five properties sent by the
  // first.
  backend.records.length = 0;
  // The bloc stays open afterwards because a test may update it again; afterEach closes it.
  const { states } = await blocTest<UserAnalyticsPropertiesState, UserAnalyticsPropertiesBloc>({
    build: () => bloc,
    act: (subject) => subject.add(new UserAnalyticsPropertiesUpdate(user)),
    // One update ends in exactly one state.
    expect: (states) => expect(states).toHaveLength(1),
    keepOpen: true,
  });
  const [state] = states;
  // Keeps the order of sending and drops records of other calls.
  const sent = backend.records.flatMap((record) => (record.call === 'setUserProperty' ? [[record.name, record.value]] : []));
  return { state, sent };
}

/**
 * Booleans and the number keep their types in the row and become text on the way to analytics: 4
 * is stored, '4' is sent.
 */
const DEMO_ROW = {
  user_guid: DEMO_USER_ID,
  user_account_type: 'gimnasios',
  register_date_string: '2024-11-03',
  marketing: true,
  fitness_digital: true,
  created_graphs: 4,
};

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Port 0 lets the system pick a free port, so the origin can be configured only after the start.
  service = await startDevService({ port: 0 });
  configure({ serviceOrigin: service.origin });
  const token = await service.issueToken();
  currentSession.publish(AuthGrant.fromJson({ access_token: token.access_token, refresh_token: token.refresh_token, expires_in: 3600 }));
  await DBProvider.reset();
  DBProvider.useDriver(await openMemoryDatabase());
  backend = new RecordingAnalyticsBackend();
  // The second client does nothing, which leaves the recording backend as the one place to look
  // for what was sent.
  const analytics = new AnalyticsProvider(new FirebaseAnalyticsClient(backend), new FacebookAppEvents({ logEvent: async () => undefined }));
  // Passing undefined selects the default provider, so the real reading and saving are tested too.
  bloc = new UserAnalyticsPropertiesBloc(undefined, analytics);
  log = new LogLines();
});

afterEach(async () => {
  vi.restoreAllMocks();
  bloc.close();
  log.stop();
  await service.close();
});

describe('UserAnalyticsPropertiesBloc', () => {
  // The new database has no row, so the old copy is null and each property counts as changed.
  it('sends all five properties as text on the first update and keeps the copy under the signed-in id', async () => {
    const { state, sent } = await update();
    expect(state).toBeInstanceOf(UserAnalyticsPropertiesLoaded);
    expect(sent).toEqual([
      ['account_type', 'gimnasios'],
      ['register_date', '2024-11-03'],
      ['marketing', 'true'],
      ['fitness_digital', 'true'],
      ['created_graphs', '4'],
    ]);
    expect(log.lines.filter((line) => line.startsWith('INFO: analyticsProvider'))).toEqual([
      'INFO: analyticsProvider.setUserProperty(name: account_type, value: gimnasios);',
      'INFO: analyticsProvider.setUserProperty(name: register_date, value: 2024-11-03);',
      'INFO: analyticsProvider.setUserProperty(name: marketing, value: true);',
      'INFO: analyticsProvider.setUserProperty(name: fitness_digital, value: true);',
      'INFO: analyticsProvider.setUserProperty(name: created_graphs, value: 4);',
    ]);
    // The service's own guid is replaced by the signed-in user's id.
    expect(await storedRow()).toEqual(DEMO_ROW);
  });

  it('sends nothing for unchanged values, then only the one value that changed', async () => {
    await update();
    // The first update saved 4 graphs and the service still says 4, so the comparison finds no
    // difference.
    expect((await update()).sent).toEqual([]);
    // Now 5 is compared with the stored 4; the other four entries are equal and skipped.
    serviceAttributes().created_graphs = 5;
    const { state, sent } = await update();
    expect(state).toBeInstanceOf(UserAnalyticsPropertiesLoaded);
    expect(sent).toEqual([['created_graphs', '5']]);
    expect((await storedRow())?.['created_graphs']).toBe(5);
  });

  it('sends everything again for another user, an absent value as "null"', async () => {
    // Among the values just fitness_digital will differ, yet five are sent: the stored id 99 is
    // not the signed-in one, and that alone resends the whole set.
    await storeRow({ ...DEMO_ROW, user_guid: '99' });
    delete serviceAttributes().fitness_digital;
    const { sent } = await update();
    expect(sent.map(([name]) => name)).toEqual(['account_type', 'register_date', 'marketing', 'fitness_digital', 'created_graphs']);
    expect(sent[3]).toEqual(['fitness_digital', 'null']);
    expect(await storedRow()).toEqual({ ...DEMO_ROW, fitness_digital: null });
  });

  it.each([
    { failure: 'the service answers 404', arrange: () => service.script('/api/v2/user_analytics_properties', { status: 404 }) },
    { failure: 'a value has another type', arrange: () => void (serviceAttributes().marketing = 'true') },
    { failure: 'the service cannot be reached', arrange: () => configure({ serviceOrigin: 'http://127.0.0.1:9' }) },
  ])('leaves the stored row as it was when $failure', async ({ arrange }) => {
    // The row says 2 and the service 4, so a send or a save despite the failure would show up.
    const previous = { ...DEMO_ROW, created_graphs: 2 };
    await storeRow(previous);
    arrange();
    const { state, sent } = await update();
    expect(state).toBeInstanceOf(UserAnalyticsPropertiesError);
    expect(sent).toEqual([]);
    expect(log.lines).toContainEqual(expect.stringMatching(/^SEVERE: Error loading UserAnalyticsProperties/));
    expect(await storedRow()).toEqual(previous);
  });

  it('fails on an unreadable stored copy and keeps it', async () => {
    // The text is not valid JSON, so the update fails on the local copy before anything is sent or
    // saved.
    await DBProvider.provider.save('items', ROW, { id: ROW, data: '{roto' });
    const { state, sent } = await update();
    expect(state).toBeInstanceOf(UserAnalyticsPropertiesError);
    expect(sent).toEqual([]);
    // Read directly, since storedRow() would throw on this text.
    expect((await DBProvider.provider.load('items', ROW))?.['data']).toBe('{roto');
  });
});
