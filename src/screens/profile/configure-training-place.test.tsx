/*
 * Exercises the training-place form against the real profile bloc and an in-memory SQL database,
 * with the connection reported as none. Mounting seeds an optional stored place, renders the page,
 * and only then asks for the profile, which leaves a gap for typing early. The tests compare the
 * field values, the queries the geocoder received and the submit events sent to the bloc. Those
 * queries and the open blocs live in shared lists that are emptied after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../blocs/bloc-react';
import { ProfileBloc } from '../../blocs/profile/profile-bloc';
import { ProfileFetch, ProfileSubmit } from '../../blocs/profile/profile-event';
import { ProfileLoaded } from '../../blocs/profile/profile-state';
import { ConnectivityResult, setConnectivityService } from '../../platform/connectivity-service';
import type { GeocodedAddress } from '../../platform/geocoder';
import { setGeocoder } from '../../platform/geocoder-factory';
import { currentSession } from '../../models/session';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key-value-store';
import { DBProvider } from '../../providers/db-provider';
import type { SqlArg, SqlBatchResult, SqlBatchStep, SqlDriver, SqlExecutor, SqlRow, SqlRunResult } from '../../providers/sql-driver';
import { openMemoryDatabase } from '../../testing/sql-js-driver-node';
import { FakeConnectivity } from '../../testing/fake-connectivity';
import { Navigator } from '../../ui/navigation/navigator';
import { Log } from '../../utils/log';
import { ConfigureTrainingPlace } from './configure-training-place';

// The training place over the real profile container, reading and writing its local row
// offline, with a geocoder that answers from a list.

/** The in-memory database, whose write transactions a test can hold back. */
class HeldWrites implements SqlDriver {
  /**
   * Already resolved, so writes pass straight through until a test calls hold().
   */
  private gate: Promise<void> = Promise.resolve();
  private open: () => void = () => {};

  constructor(private readonly inner: SqlDriver) {}

  /**
   * Writes begun from now on wait for release(). The promise executor runs at once, so the
   * resolver is in place when this returns. Pair each hold with one release: a second hold would
   * replace the resolver, and writes waiting on the first gate would never go on.
   */
  hold(): void {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  /**
   * The gate stays resolved afterwards, so later writes need no further call.
   */
  release(): void {
    this.open();
  }

  /**
   * Not gated, like query(): only transactions and batches are held, so the page can still read
   * while a save hangs.
   */
  execute(sql: string, args?: readonly SqlArg[]): Promise<SqlRunResult> {
    return this.inner.execute(sql, args);
  }

  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this.inner.query(sql, args);
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    // The callback does not start before the gate opens, so nothing of a held transaction reaches
    // the database.
    return this.gate.then(() => this.inner.transaction(fn));
  }

  batch(steps: readonly SqlBatchStep[]): Promise<SqlBatchResult[]> {
    return this.gate.then(() => this.inner.batch(steps));
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

const COLON: GeocodedAddress = {
  coordinates: { latitude: 39.47, longitude: -0.3715 },
  countryName: 'España',
  countryCode: 'ES',
  adminArea: 'Valencia',
  locality: 'Valencia',
  postalCode: '46004',
  thoroughfare: 'Calle de Colón',
  subThoroughfare: '1',
};

let database: HeldWrites;
const queries: string[] = [];
const blocs: Array<{ close(): void }> = [];

beforeEach(async () => {
  const offline = new FakeConnectivity();
  offline.current = ConnectivityResult.none;
  setConnectivityService(offline);
  setKeyValueStore(new MemoryKeyValueStore());
  // The same id as in the profile row that mount() stores.
  await currentSession.setCurrentUserId('1');
  await DBProvider.reset();
  database = new HeldWrites(await openMemoryDatabase());
  DBProvider.useDriver(database);
  setGeocoder({
    findAddressesFromQuery: async (query) => {
      queries.push(query);
      // Only queries containing "Colón" have a match. The rest get an empty list, which the page
      // logs as a failed search.
      return query.includes('Colón') ? [COLON] : [];
    },
    findAddressesFromCoordinates: async () => [],
  });
});

afterEach(() => {
  // splice(0) empties the constant array in place and hands back what it held, so each bloc is
  // closed once.
  for (const bloc of blocs.splice(0)) bloc.close();
  queries.splice(0);
  setGeocoder(null);
  vi.restoreAllMocks();
});

/**
 * The code "PT" does not go with "España", so finding "PT" in a submit shows that it came from the
 * stored row and was not worked out from the country name.
 */
const MADRID = {
  country: 'España',
  country_code: 'PT',
  province: 'Madrid',
  city: 'Madrid',
  postal_code: '28009',
  address: 'Calle de Alcalá 120',
};

/** `beforeProfile` runs on the open page while the profile is still on its way. */
async function mount(
  storedPlace: Record<string, string> | null,
  beforeProfile: () => void = () => {},
): Promise<{ profile: ProfileBloc; submits: ProfileSubmit[] }> {
  // Without a stored place no row is written, and the profile loads with nothing to fill in.
  if (storedPlace)
    await DBProvider.provider.save('items', 'profile', { id: 'profile', data: JSON.stringify({ id: '1', fit_status: 2, ...storedPlace }) });
  const profile = new ProfileBloc();
  blocs.push(profile);
  const submits: ProfileSubmit[] = [];
  // Taken before the spy replaces the method; calling profile.add inside the mock would make it
  // call itself.
  const add = profile.add.bind(profile);
  // Records submits but passes each event on, so the bloc still does its real work.
  vi.spyOn(profile, 'add').mockImplementation((event) => {
    if (event instanceof ProfileSubmit) submits.push(event);
    add(event);
  });
  render(
    <Navigator
      home={
        <BlocProvider bloc={profile}>
          <ConfigureTrainingPlace />
        </BlocProvider>
      }
    />,
  );
  // Runs after the fields exist and before the fetch is sent, so anything typed here is older than
  // the profile.
  beforeProfile();
  act(() => profile.add(new ProfileFetch()));
  await waitFor(() => expect(profile.state).toBeInstanceOf(ProfileLoaded), { timeout: 5000 });
  return { profile, submits };
}

const field = (id: string) => document.getElementById(`place-${id}`) as HTMLInputElement;
/**
 * In the order of the form, which the expected arrays below follow.
 */
const values = () => ['country', 'city', 'postalCode', 'address'].map((id) => field(id).value);

describe('the training place', () => {
  it('opens a profile without a place with empty fields and looks nothing up; a search without a match is logged', async () => {
    const severe = vi.spyOn(Log, 'severe');
    await mount(null);
    expect(values()).toEqual(['', '', '', '']);
    fireEvent.change(field('city'), { target: { value: 'Villanadie' } });
    fireEvent.click(screen.getByText('Buscar'));
    // The one query is the typed city, so opening the empty form looked nothing up.
    await waitFor(() => expect(queries).toEqual(['Villanadie']));
    await waitFor(() => expect(severe).toHaveBeenCalledWith('Failed to search address', expect.any(Error), expect.any(String)));
    // A failed search leaves the typed text as it was.
    expect(values()).toEqual(['', 'Villanadie', '', '']);
  });

  it('fills the fields from the stored place, searches what is typed, and saves the fields with the stored code, refusing a second press while saving', async () => {
    const { profile, submits } = await mount(MADRID);
    await waitFor(() => expect(values()).toEqual(['España', 'Madrid', '28009', 'Calle de Alcalá 120']));
    // The stored place is looked up on opening, joined as address, then city with postal code,
    // then country.
    await waitFor(() => expect(queries).toEqual(['Calle de Alcalá 120, Madrid 28009, España']));

    fireEvent.change(field('city'), { target: { value: 'Valencia' } });
    fireEvent.change(field('postalCode'), { target: { value: '46004' } });
    fireEvent.change(field('address'), { target: { value: 'Calle de Colón 1' } });
    fireEvent.click(screen.getByText('Buscar'));
    // The country was not edited, so the stored "España" is still part of the second query.
    await waitFor(() => expect(queries[1]).toBe('Calle de Colón 1, Valencia 46004, España'));

    // Keeps the save unfinished, so the submitting state lasts long enough to be checked and
    // pressed against.
    database.hold();
    fireEvent.click(screen.getByText('Guardar'));
    await waitFor(() => expect(profile.state).toMatchObject({ isSubmitting: true }));
    const save = screen.getByTestId('place-save');
    await waitFor(() => expect(save.querySelector('[role="progressbar"]')).not.toBeNull());
    expect(save).not.toHaveTextContent('Guardar');
    // The second press, made while the ring is showing; the count of one submit below proves that
    // it was refused.
    fireEvent.click(save);
    database.release();
    // The label returns when the save has finished, so by then any second submit would have been
    // recorded.
    await waitFor(() => expect(screen.getByTestId('place-save')).toHaveTextContent('Guardar'), { timeout: 5000 });
    expect(submits).toHaveLength(1);
    // The province is null although the stored place has "Madrid": the form has no field for it.
    expect(submits[0].values).toEqual({
      training_zone_map: {
        country: 'España',
        city: 'Valencia',
        province: null,
        postalCode: '46004',
        address: 'Calle de Colón 1',
        countryCode: 'PT',
      },
    });
  });

  // The first case leaves the country alone, so the stored code "PT" is kept. The second types
  // "Portugal" as the country, so the stored code no longer applies and null is sent.
  it.each([
    {
      typed: { address: 'Calle de Colón 1' },
      shown: ['España', 'Madrid', '28009', 'Calle de Colón 1'],
      countryCode: 'PT',
    },
    {
      typed: { country: 'Portugal', city: 'Lisboa' },
      shown: ['Portugal', 'Lisboa', '28009', 'Calle de Alcalá 120'],
      countryCode: null,
    },
  ])('keeps what was typed before the profile came ($typed) and fills only the other fields', async ({ typed, shown, countryCode }) => {
    // Types into the open form before the profile is fetched, which marks those fields as the
    // user's.
    const { submits } = await mount(MADRID, () => {
      for (const [id, value] of Object.entries(typed)) fireEvent.change(field(id), { target: { value } });
    });
    await waitFor(() => expect(values()).toEqual(shown));
    // The stored place is not looked up over what the user is writing.
    expect(queries).toEqual([]);

    fireEvent.click(screen.getByText('Guardar'));
    await waitFor(() => expect(submits).toHaveLength(1));
    const [country, city, postalCode, address] = shown;
    expect(submits[0].values).toEqual({ training_zone_map: { country, city, province: null, postalCode, address, countryCode } });
  });
});
