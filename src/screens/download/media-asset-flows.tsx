import type { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch, PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { OFFLINE_ACTIVE, OFFLINE_DOWNLOADING } from '../../models/legacy/offline-class-row';
import type { Media } from '../../models/media';
import type { OfflineClasses } from '../../models/offline-classes';
import type { TrainingClass } from '../../models/training-class';
import { ConnectivityResult, type ConnectivityService } from '../../platform/connectivity-service';
import { DisplayPopUp } from '../../ui/display-popup';
import { showDialog } from '../../ui/navigation/dialog-route';
import type { NavigatorState } from '../../ui/navigation/navigator-state';

// The media row's two dialogs flows: removing a download, and checking that a variant can be
// played over the current connection.

const VIDEO_TYPES = ['video_sd', 'video_hd'];

export interface RemovalTexts {
  title: string;
  confirm: string;
}

/** The confirmation of a removal; null when the status removes without asking. */
export function removalTexts(type: string, status: string | null): RemovalTexts | null {
  const video = VIDEO_TYPES.includes(type);
  if (status === OFFLINE_ACTIVE) {
    const title = video
      ? 'Vas a borrar el vídeo de tu dispositivo'
      : type === 'audio'
        ? 'Vas a borrar la gráfica con voz de tu dispositivo.'
        : 'Vas a borrar la gráfica de tu dispositivo.';
    return { title, confirm: 'SÍ, ELIMINAR' };
  }
  if (status === OFFLINE_DOWNLOADING) {
    const title = video
      ? 'Vas a cancelar la descarga del vídeo.'
      : type === 'audio'
        ? 'Vas a cancelar la descarga de gráfica con voz.'
        : 'Vas a cancelar la descarga de gráfica.';
    return { title, confirm: 'SÍ, CANCELAR' };
  }
  return null;
}

/** Asks before removing a finished or running download; removes any other at once. Does not wait for the dialog. */
export function runRemovalFlow(navigator: NavigatorState, record: OfflineClasses | null, remove: (type: string) => void): void {
  if (record === null) return;
  const texts = removalTexts(record.type, record.status);
  if (texts === null) {
    remove(record.type);
    return;
  }
  void showDialog(navigator, {
    builder: () => (
      <DisplayPopUp
        title={texts.title}
        message="¿Quieres continuar?"
        buttonLabels={['NO', texts.confirm]}
        buttonCallbacks={[
          () => navigator.pop(),
          () => {
            remove(record.type);
            navigator.pop();
          },
        ]}
      />
    ),
  });
}

export interface AvailabilityContext {
  navigator: NavigatorState;
  connectivity: ConnectivityService;
  preferences: PreferencesBloc;
  /** The row has shown its variant as downloaded. */
  downloaded: boolean;
  /** The answer of this row's previous check: kept when the quality dialog is left without a button. */
  previous: boolean;
}

/** Whether playing may go on, and the media to play (the SD video when the user chose the low quality). */
export interface Availability {
  allowed: boolean;
  media: Media;
}

function submitHd(preferences: PreferencesBloc, hd: boolean): void {
  preferences.add(new PreferencesSubmit({ hd }));
  preferences.add(new PreferencesFetch());
}

export async function checkAvailability(trainingClass: TrainingClass, media: Media, context: AvailabilityContext): Promise<Availability> {
  const { navigator, preferences } = context;
  const connection = await context.connectivity.checkConnectivity();
  if (connection === ConnectivityResult.none && !context.downloaded) {
    await showDialog(navigator, {
      builder: () => (
        <DisplayPopUp
          title="Imposible Reproducir"
          message="No tienes conexión a internet y la clase no está descargada en este dispositivo."
          buttonLabels={['OK']}
          buttonCallbacks={[() => navigator.pop()]}
        />
      ),
    });
    return { allowed: false, media };
  }
  if (media.type === 'video_hd' && connection !== ConnectivityResult.wifi) {
    let answer: Availability = { allowed: context.previous, media };
    await showDialog(navigator, {
      builder: () => (
        <DisplayPopUp
          title="Datos móviles "
          message="La reproducción usando la conexión de datos móviles del móvil está desaconsejada. ¿En qué calidad quieres reproducir el vídeo?"
          buttonLabels={['ALTA', 'BAJA', 'CANCELAR']}
          buttonCallbacks={[
            () => {
              answer = { allowed: true, media };
              submitHd(preferences, true);
              navigator.pop();
            },
            () => {
              // The low quality is the class's SD video; a class without one plays what it has.
              const sd = trainingClass.media.find((item) => item.type === 'video_sd');
              answer = { allowed: true, media: sd ?? media };
              submitHd(preferences, false);
              navigator.pop();
            },
            () => {
              answer = { allowed: false, media };
              navigator.pop();
            },
          ]}
        />
      ),
    });
    return answer;
  }
  return { allowed: true, media };
}
