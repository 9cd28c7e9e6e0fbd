import { Blob as NodeBlob } from 'node:buffer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../blocs/bloc-react';
import { ProfileBloc } from '../../blocs/profile/profile-bloc';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserAvatarSubmit, UserFetch } from '../../blocs/user/user-event';
import { UserLoaded } from '../../blocs/user/user-state';
import { setImagePicker, type ImagePicker } from '../../platform/image-picker';
import { setPictureCodec } from '../../platform/picture-codec';
import { currentSession } from '../../models/session';
import { DBProvider } from '../../providers/db-provider';
import { startOfflineDevice } from '../../testing/offline-dom';
import { Navigator } from '../../ui/navigation/navigator';
import { Log } from '../../utils/log';
import { EditProfilePage } from './edit-profile-page';

// The photo of the account editor list, over the real user container reading its local
// record offline (the stand-in service does not run in the DOM emulation, nor does the
// picture conversion: the browser tests cover a picture that is sent).

/** A file as browsers hand it over; the DOM emulation's own Blob cannot be read. */
const file = (bytes: string) => new NodeBlob([bytes], { type: 'image/png' }) as unknown as Blob;

const blocs: Array<{ close(): void }> = [];

beforeEach(async () => {
  await startOfflineDevice();
  const record = {
    id: '1',
    login: 'sofia@zarozav-roduz.test',
    full_name: 'Sofía Martín Delgado',
    avatar_url: null,
    birthday: '1990-04-12',
    sex: 'f',
  };
  // Written as a build before per-account rows left it; the start takes it for the signed-in account.
  await DBProvider.provider.save('items', 'user', { id: 'user', data: JSON.stringify(record) });
  await currentSession.setCurrentUserId('1');
});

afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.close();
  setImagePicker(null);
  setPictureCodec(null);
  vi.restoreAllMocks();
});

/** Settles once the page has the picker's last answer in hand. */
let answered: Promise<unknown> = Promise.resolve();

async function mount(picker: ImagePicker): Promise<{ user: UserBloc; sent: UserAvatarSubmit[] }> {
  setImagePicker({
    pickImage: () => {
      const answer = picker.pickImage();
      // Chained before the page awaits the answer, so the page's own step runs first.
      answered = answer.then(
        () => undefined,
        () => undefined,
      );
      return answer;
    },
  });
  const user = new UserBloc();
  const profile = new ProfileBloc();
  blocs.push(user, profile);
  const sent: UserAvatarSubmit[] = [];
  const add = user.add.bind(user);
  vi.spyOn(user, 'add').mockImplementation((event) => {
    if (event instanceof UserAvatarSubmit) sent.push(event);
    add(event);
  });
  render(
    <BlocProvider bloc={user}>
      <Navigator
        home={
          <BlocProvider bloc={profile}>
            <EditProfilePage />
          </BlocProvider>
        }
      />
    </BlocProvider>,
  );
  act(() => user.add(new UserFetch()));
  await screen.findByText('Cambiar foto', {}, { timeout: 3000 });
  return { user, sent };
}

/** Presses "Cambiar foto" and waits until the page has taken the picker's answer. */
async function changePhoto(): Promise<void> {
  fireEvent.click(screen.getByText('Cambiar foto'));
  await act(() => answered);
}

describe('the photo of the account', () => {
  it('sends nothing when the picker is cancelled, fails, or gives a file that is no picture', async () => {
    const warning = vi.spyOn(Log, 'warning');
    const answers: Array<() => Promise<Blob | null>> = [
      async () => null,
      async () => {
        throw new Error('picker unavailable');
      },
      async () => file('no es una imagen'),
    ];
    // The picture coding is the browser's (the browser tests run it): here it refuses what is no picture.
    setPictureCodec({
      toPng: async (picked) => {
        if ((await picked.text()).startsWith('no es')) throw new Error('Not a picture');
        return new Uint8Array([137, 80, 78, 71]);
      },
    });
    const { sent } = await mount({ pickImage: () => (answers.shift() as () => Promise<Blob | null>)() });
    await changePhoto();
    expect(warning).not.toHaveBeenCalled();
    await changePhoto();
    expect(warning).toHaveBeenCalledWith(
      'Unsupported operation',
      expect.objectContaining({ message: 'picker unavailable' }),
      expect.any(String),
    );
    await changePhoto();
    await waitFor(() =>
      expect(warning).toHaveBeenLastCalledWith(
        'The chosen picture cannot be used',
        expect.objectContaining({ message: 'Not a picture' }),
        expect.any(String),
      ),
    );
    expect(sent).toEqual([]);
    expect(screen.getByText('Cambiar foto')).toBeInTheDocument();
  });

  it('shows the record: the gender in words, the age in years, and the e-mail without an action', async () => {
    const { user } = await mount({ pickImage: async () => null });
    await waitFor(() => expect(user.state).toBeInstanceOf(UserLoaded));
    const age = (user.state as UserLoaded).user.age;
    expect(screen.getByTestId('profile-gender')).toHaveTextContent('Mujer');
    expect(screen.getByTestId('profile-age')).toHaveTextContent(String(age));
    expect(screen.getByTestId('profile-email').querySelector('[data-testid="tile-chevron"]')).toBeNull();
    expect(screen.getByTestId('avatar-error')).toBeInTheDocument();
  });
});
