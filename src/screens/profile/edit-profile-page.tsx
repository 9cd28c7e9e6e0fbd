/*
 * Shows the signed-in account's fields and lets the user replace the photo. User state flows one
 * way: the page renders what UserBloc holds, while edits leave as pushed editor pages or as a
 * UserAvatarSubmit event, and their outcome comes back as a new state. A photo passes from the
 * picker through Avatar, which turns it into base64 text, and then to the bloc; a failure on the
 * way is logged and submits nothing. A failure reported by the bloc reaches the user through a
 * snack bar, which is why the content sits inside SnackBarScaffold.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/elements/ion-button';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { BlocListener, BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { ProfileBloc } from '../../blocs/profile/profile-bloc';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserAvatarSubmit } from '../../blocs/user/user-event';
import { UserLoaded, UserUninitialized, type UserState } from '../../blocs/user/user-state';
import { Avatar } from '../../models/avatar';
import { Gender } from '../../models/user';
import { imagePicker } from '../../platform/image-picker';
import { useNavigator } from '../../ui/navigation/navigator';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { failureSnackBar } from '../../ui/form-snack-bars';
import { ProgressRing } from '../../ui/progress-ring';
import { defaultSnackBarDuration, SnackBarScaffold, useSnackBarMessenger } from '../../ui/snack-bar';
import { DividedTile } from '../../ui/tiles/divided-tile';
import { accentOrange } from '../../ui/theme/colors';
import { Log } from '../../utils/log';
import { EditAge } from '../user_dialogs/edit-age';
import { EditGender } from '../user_dialogs/edit-gender';
import { EditName } from '../user_dialogs/edit-name';
import { CentredProgress } from './centred-progress';
import { ConfigureTrainingPlace } from './configure-training-place';
import { SettingsAppBar } from './settings-app-bar';
import { stackOf } from '../../errors/stack-of';
import './edit-profile-page.css';

// The account editor list: the photo, changed here, and one row per field, each opening
// its editor above the main page. The values shown are those of the user state.

const AVATAR_WIDTH = 320;
const AVATAR_PREFIX = 'data:image/png;base64';

/**
 * Anything other than the two listed genders gives an empty text, so the row stays in place with
 * no value.
 */
export function genderText(gender: Gender): string {
  if (gender === Gender.Male) return 'Hombre';
  if (gender === Gender.Female) return 'Mujer';
  return '';
}

/**
 * Tracks one picture from loading to loaded or failed. A null url starts as failed, so the icon
 * appears at once and no img is rendered. The starting status is read at mount only, so a
 * different url needs a fresh instance, which the caller gets through the key.
 */
function AvatarImage({ url }: { url: string | null }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(url === null ? 'failed' : 'loading');
  useEffect(() => {
    Log.info(url);
  });
  return (
    <div className="zr-edit-profile-picture">
      {url !== null && status !== 'failed' && (
        <img
          src={url}
          alt=""
          data-testid="avatar-image"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          className={status === 'loaded' ? 'zr-edit-profile-picture-loaded' : undefined}
        />
      )}
      {status === 'loading' && (
        <div className="zr-fill zr-centre">
          <ProgressRing size={36} strokeWidth={4} color={accentOrange} />
        </div>
      )}
      {status === 'failed' && (
        <div data-testid="avatar-error" className="zr-fill zr-centre">
          <IonIcon icon={alertCircleOutline} aria-label="Sin foto" className="zr-edit-profile-no-picture" />
        </div>
      )}
    </div>
  );
}

/**
 * The submitting check has to come before the plain UserLoaded one: a state with
 * isAvatarSubmitting set is a UserLoaded too, and would otherwise go on showing the old picture
 * instead of the ring.
 */
function _buildImage(state: UserState): ReactNode {
  if (state instanceof UserUninitialized || (state instanceof UserLoaded && state.isAvatarSubmitting)) {
    return (
      <div data-testid="avatar-progress" className="zr-edit-profile-progress zr-centre">
        <ProgressRing size={36} strokeWidth={4} color={accentOrange} />
      </div>
    );
  }
  // Keying by url remounts the picture when the address changes. Without it, going from a null url
  // to a real one would keep the status at 'failed' and the new photo would not be rendered.
  if (state instanceof UserLoaded) return <AvatarImage key={state.user.avatarUrl ?? ''} url={state.user.avatarUrl} />;
  // UserError, and any other state, shows nothing.
  return null;
}

/**
 * Leaving out onTap gives a row that only displays its value, as the e-mail row does.
 */
function Row({ title, value, onTap, testId }: { title: string; value: string; onTap?: () => void; testId: string }) {
  return (
    <DividedTile
      testId={testId}
      title={<span className="zr-lato-white-16 zr-edit-profile-title">{title}</span>}
      value={<span className="zr-lato-grey-14 zr-edit-profile-value">{value}</span>}
      onTap={onTap}
    />
  );
}

/** Tells the user that the last field edit was not saved (the editors close before the answer). */
function EditFailureListener({ bloc }: { bloc: UserBloc }) {
  const messenger = useSnackBarMessenger();
  const onState = (state: UserState) => {
    // Only a UserLoaded that carries an error is announced; the other states pass silently. The
    // current snack bar is hidden first so that a repeated failure does not have to wait behind
    // the previous message.
    if (!(state instanceof UserLoaded) || !state.hasError) return;
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar(
      failureSnackBar({ message: 'No se ha podido guardar el cambio', duration: defaultSnackBarDuration, testId: 'edit-profile-failure' }),
    );
  };
  return <BlocListener bloc={bloc} listener={onState} />;
}

/**
 * The content is a component of its own so that useSnackBarMessenger, called further down by the
 * failure listener, runs below the scaffold.
 */
export function EditProfilePage() {
  return (
    <SnackBarScaffold>
      <EditProfileContent />
    </SnackBarScaffold>
  );
}

function EditProfileContent() {
  const userBloc = useBloc(UserBloc);
  const profileBloc = useBloc(ProfileBloc);
  // Editors are pushed on the root navigator, so they cover the whole main page and not just the
  // area this page occupies.
  const root = useNavigator({ rootNavigator: true });
  const state = useBlocState(userBloc);

  const open = (name: string, page: ReactNode) => void root.push(new StandardPageRoute({ builder: () => page, settings: { name } }));
  // A page pushed on the root navigator is not rendered as a child of this one, so the bloc is
  // provided again around it. It is the same instance, so what an editor submits shows up in the
  // rows here.
  const withUser = (page: ReactNode) => <BlocProvider bloc={userBloc}>{page}</BlocProvider>;
  const _onEditNamePress = () => open(EditName.routeName, withUser(<EditName />));
  const _onEditGenderPress = () => open(EditGender.routeName, withUser(<EditGender />));
  const editAge = () => open(EditAge.routeName, withUser(<EditAge />));
  const configureTrainingPlace = () =>
    open(ConfigureTrainingPlace.routeName, <BlocProvider bloc={profileBloc}>{<ConfigureTrainingPlace />}</BlocProvider>);

  // Converts first and submits second: when the conversion throws, the method logs and returns, so
  // the bloc does not hear of a file that is no usable picture.
  const _saveImage = async (file: Blob) => {
    let picture: string;
    try {
      picture = await new Avatar(file, AVATAR_WIDTH, AVATAR_PREFIX).toBase64();
    } catch (error) {
      Log.warning('The chosen picture cannot be used', error, stackOf(error));
      return;
    }
    // The event is handed over without waiting for a result; progress and outcome arrive through
    // the user state, where isAvatarSubmitting swaps the photo for the ring and disables the
    // button.
    userBloc.add(new UserAvatarSubmit(picture));
  };

  // Both the picker and the conversion catch their own failures, so the click handler can start
  // this without awaiting it.
  const _openFileExplorer = async () => {
    let file: Blob | null;
    try {
      file = await imagePicker().pickImage();
    } catch (error) {
      Log.warning('Unsupported operation', error, stackOf(error));
      return;
    }
    // A null answer means that the user chose nothing; that is no error, so it is not logged.
    if (file === null) return;
    await _saveImage(file);
  };

  // Narrows the state once for the markup below: any state other than UserLoaded shows the
  // progress indicator in place of the list, while the app bar stays.
  const loaded = state instanceof UserLoaded ? state : null;
  return (
    <div data-testid="edit-profile-page" className="zr-page-column">
      <EditFailureListener bloc={userBloc} />
      <SettingsAppBar title="Editar Perfil" />
      <IonContent>
        {!loaded ? (
          <CentredProgress />
        ) : (
          <div className="zr-safe-sides">
            <div className="zr-edit-profile-top">
              <div data-testid="avatar" className="zr-edit-profile-avatar">
                {_buildImage(state)}
              </div>
              <IonButton
                data-testid="change-photo"
                fill="outline"
                shape="round"
                disabled={loaded.isAvatarSubmitting}
                onClick={() => {
                  // The handler checks the state itself as well, so a click that gets through
                  // during a submission opens no picker.
                  if (!loaded.isAvatarSubmitting) void _openFileExplorer();
                }}
                className="zr-edit-profile-change-photo"
              >
                Cambiar foto
              </IonButton>
            </div>
            <div className="zr-divider" />
            <Row testId="profile-name" title="Nombre" value={loaded.user.fullName ?? ''} onTap={_onEditNamePress} />
            <Row testId="profile-email" title="Email" value={loaded.user.login ?? ''} />
            <Row testId="profile-gender" title="Sexo" value={genderText(loaded.user.gender)} onTap={_onEditGenderPress} />
            <Row testId="profile-age" title="Edad" value={loaded.user.age === null ? '' : String(loaded.user.age)} onTap={editAge} />
            <Row testId="profile-place" title="Lugar de entrenamiento" value="" onTap={configureTrainingPlace} />
            <div className="zr-edit-profile-end" />
          </div>
        )}
      </IonContent>
    </div>
  );
}

EditProfilePage.routeName = '/edit_profile';
