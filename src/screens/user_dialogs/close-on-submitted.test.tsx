/*
 * Plays out two editors in a row to check that the answer to the first one's edit does not close
 * the second. The setup stores a user on an offline device, mount loads that user and returns the
 * navigator, and the test then pushes editors and compares the names of the routes left on the
 * stack.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../blocs/bloc-react';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserFetch } from '../../blocs/user/user-event';
import { UserLoaded } from '../../blocs/user/user-state';
import { currentSession } from '../../models/session';
import { DBProvider } from '../../providers/db-provider';
import { startOfflineDevice } from '../../testing/offline-dom';
import { Navigator } from '../../ui/navigation/navigator';
import { createNavigatorKey, type NavigatorState } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { Gender } from '../../models/user';
import { EditAge } from './edit-age';
import { EditGender } from './edit-gender';

// The user editors over the real user container, keeping its edits on the device.

let bloc: UserBloc;

// The user record and the session's user id are stored before the bloc is created, so the fetch in
// mount has something to load.
beforeEach(async () => {
  await startOfflineDevice();
  const record = { id: '1', login: 'sofia@zarozav-roduz.test', full_name: 'Sofía', birthday: '1990-04-12', sex: 'm' };
  await DBProvider.provider.save('items', 'user', { id: 'user', data: JSON.stringify(record) });
  await currentSession.setCurrentUserId('1');
  bloc = new UserBloc();
});

// Closed after each test so that no bloc outlives the device state it was set up with.
afterEach(() => bloc.close());

/**
 * Resolves only when the user is loaded, since the editors are to open on existing data. The
 * navigator fills the key as it mounts, and the check on it also narrows the type for the return.
 */
async function mount(): Promise<NavigatorState> {
  const key = createNavigatorKey();
  render(
    <BlocProvider bloc={bloc}>
      <Navigator navigatorKey={key} home={<p>ajustes</p>} />
    </BlocProvider>,
  );
  act(() => bloc.add(new UserFetch()));
  await waitFor(() => expect(bloc.state).toBeInstanceOf(UserLoaded));
  if (!key.current) throw new Error('navigator not mounted');
  return key.current;
}

const page = (name: string, builder: () => ReactNode) => new StandardPageRoute({ settings: { name }, builder });

describe('the user editors', () => {
  it('an editor opened while the last one’s edit is on its way stays open when that edit is answered', async () => {
    const navigator = await mount();
    act(() => void navigator.push(page(EditGender.routeName, () => <EditGender />)));
    // The tap and the push share one act, so the age editor is already open before the answer to
    // the gender edit can arrive.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Mujer' }));
      void navigator.push(page(EditAge.routeName, () => <EditAge />));
    });
    await waitFor(() => expect(bloc.state instanceof UserLoaded && bloc.state.user.gender).toBe(Gender.Female));
    // Waiting for isSubmitted to drop back to false makes sure the submitted state has come and
    // gone; checking the routes earlier could pass before a wrong pop had its chance.
    await waitFor(() => expect(bloc.state instanceof UserLoaded && bloc.state.isSubmitted).toBe(false));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/', EditAge.routeName]);
    expect(screen.getByTestId('edit-age')).toBeInTheDocument();

    // The age editor still closes on its own submission, and at once: nothing is awaited before
    // the routes are compared.
    act(() => fireEvent.click(screen.getByTestId('edit-age-continue')));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/']);
  });
});
