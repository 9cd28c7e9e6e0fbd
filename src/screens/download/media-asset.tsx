/*
 * Draws one row for a medium and carries out what a press on it does. The offline bloc's state and
 * the medium's type select a record, from which each redraw derives the status line, the icon, the
 * label and the tap action. A download row without a record sends a download event; with one, it
 * runs the stored tap action, which leads through the removal flow. A play row runs the connection
 * check and hands the medium it returns to the notices and the player. Refs hold the locks and
 * remembered answers, so quick presses see them before any redraw.
 */
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { alertCircleOutline, closeCircleOutline, cloudDownloadOutline, play as playIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState, useOptionalBloc } from '../../blocs/bloc-react';
import { OfflineClassesBloc } from '../../blocs/offline-classes/offline-classes-bloc';
import { OfflineClassesDownload, OfflineClassesFetchAll, OfflineClassesRemove } from '../../blocs/offline-classes/offline-classes-event';
import {
  OfflineClassesError,
  OfflineClassesUninitialized,
  type OfflineClassesState,
} from '../../blocs/offline-classes/offline-classes-state';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { TrainingBloc } from '../../blocs/training/training-bloc';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserLoaded } from '../../blocs/user/user-state';
import { config } from '../../config';
import type { Media } from '../../models/media';
import type { TrainingClass } from '../../models/training-class';
import { OFFLINE_ACTIVE, OFFLINE_DOWNLOADING, OFFLINE_QUEUED } from '../../models/legacy/offline-class-row';
import type { OfflineClasses } from '../../models/offline-classes';
import { UserType } from '../../models/user-type';
import { connectivityService } from '../../platform/connectivity-service';
import { AnimatedProgressIndicator } from '../../ui/animated-progress-indicator';
import { useNavigator } from '../../ui/navigation/navigator';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { SlideUpRoute } from '../../ui/transitions/slide-up-transition';
import { linkContextOf, Network } from '../../utils/external-links';
import { useMountEffect } from '../../utils/use-owned';
import { preferredGraphType } from '../explore/preferred-graph-type';
import { ColorGraphRows } from '../heart_rate_monitor/color-graph-rows';
import { HealthResponsability } from '../play/health-responsability';
import { VoveverDownloadSuggestion } from '../play/vovever-download-suggestion';
import { PlayerPage } from '../player/player-page';
import { checkAvailability, runRemovalFlow } from './media-asset-flows';
import { ownRecordOf, progressFraction, recordOf } from './media-asset-record';
import './media-asset.css';

// The row of one media variant of a class. In the download sheet a press downloads, cancels or
// deletes the variant; in the play sheet it checks the connection, shows the notices that apply
// and then puts the class player in the sheet's place.

export interface MediaAssetProps {
  trainingClass: TrainingClass;
  media: Media;
  /** True in the download sheet; false plays the medium. */
  isDownload: boolean;
  /** The width of the row's picture, in CSS pixels. */
  width: number;
  /** The health notice is not to be shown; absent counts as shown. */
  discardAdvertisement?: boolean;
  /** The user asked not to see the health notice again. */
  onSkip?: () => void;
  /**
   * Passed on to the player; absent counts as false.
   */
  useGps?: boolean;
}

/**
 * Both video qualities share one title, so two such rows differ in the status line and not in
 * their name.
 */
const TITLES: Readonly<Record<string, string>> = {
  video_hd: 'Clase con vídeo',
  video_sd: 'Clase con vídeo',
  music: 'Gráfica sin voz',
  audio: 'Gráfica con voz',
};

/**
 * The types for which the download suggestion may appear before playing. A plain "video" is not
 * among them.
 */
const VIDEO_TYPES = new Set(['video_sd', 'video_hd']);

/**
 * A null type is looked up as an empty key, which has no entry, so it gets the same fallback as an
 * unknown type.
 */
export function mediaTitle(type: string | null): string {
  return TITLES[type ?? ''] ?? 'Desconocido';
}

function isSoundOnly(media: Media): boolean {
  return media.type === 'audio' || media.type === 'music';
}

/** The first answer of a notice: true, false, or null when it was left without one. */
function answerOf(result: unknown): boolean | null {
  // Routes return their answers in an array: `[false]` gives false, while an empty array or a
  // route closed without a result gives null. Callers compare with true or false exactly, so that
  // leaving a notice is not taken for an answer.
  return Array.isArray(result) && typeof result[0] === 'boolean' ? result[0] : null;
}

/**
 * What the play flow takes from the row besides its props. The navigator here is the nearest one,
 * whose route the player replaces, not the root one used for dialogs.
 */
interface PlayContext {
  navigator: NavigatorState;
  user: UserBloc;
  training: TrainingBloc;
  row: HTMLElement | null;
}

/**
 * Runs the notices one after another and then opens the player. It takes the medium as an argument
 * of its own because the connection check may have chosen another quality than the one in the
 * props.
 */
async function playMedia(props: MediaAssetProps, media: Media, context: PlayContext): Promise<void> {
  const { trainingClass, discardAdvertisement, onSkip, useGps } = props;
  const { navigator, user, training } = context;
  const state = user.state;
  // Gym users, users not loaded yet and sound-only media skip this suggestion.
  if (state instanceof UserLoaded && state.user.userType !== UserType.gym && VIDEO_TYPES.has(media.type ?? '')) {
    const answer = answerOf(
      await navigator.push(new SlideUpRoute(false, { name: VoveverDownloadSuggestion.routeName }, <VoveverDownloadSuggestion />)),
    );
    // Accepting leads to the other app's page and ends the flow without opening the player;
    // refusing or leaving the notice goes on.
    if (answer === true) {
      await Network.launchTabUrl(config.otherAppDownloadUrl, context.row ? linkContextOf(context.row) : {});
      return;
    }
  }
  if (discardAdvertisement === false) {
    const answer = answerOf(
      await navigator.push(new SlideUpRoute(false, { name: HealthResponsability.routeName }, <HealthResponsability />)),
    );
    // Only an explicit false reports the wish to skip; closing the notice without an answer does
    // not, and the player opens in either case.
    if (answer === false) onSkip?.();
  }
  await navigator.pushReplacement(
    new StandardPageRoute({
      settings: { name: PlayerPage.routeName },
      // The player is drawn by the navigator and not beneath this row, so the two blocs are
      // provided again for it. They are the same instances, which keeps their state shared.
      builder: () => (
        <BlocProvider bloc={training}>
          <BlocProvider bloc={user}>
            <PlayerPage trainingClass={trainingClass} media={media} useGps={useGps ?? false} />
          </BlocProvider>
        </BlocProvider>
      ),
    }),
  );
}

/** Stands in for a cover that could not be loaded. */
const FAILED_COVER = 'assets/listClassesView/training_graph-min.jpg';

/**
 * Draws a graph alone for sound-only media, and for the others the class cover with a small graph
 * on top. Without a cover address neither image nor spinner is drawn, just the graph.
 */
function Picture({ trainingClass, media, width }: { trainingClass: TrainingClass; media: Media; width: number }) {
  const preferences = useBlocState(useBloc(PreferencesBloc));
  // Keeps the picture at 16:9, so a width of 160 gives a height of 90.
  const height = (width * 9) / 16;
  const graphType = trainingClass.getDefaultGraphType(preferredGraphType(preferences));
  const [cover, setCover] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // This early return must stay below the hooks, which React needs to run in the same order on
  // every draw.
  if (isSoundOnly(media)) {
    return (
      <div className="zr-media-asset-picture" style={{ width, height }}>
        <ColorGraphRows trainingClass={trainingClass} width={width} height={height} graphType={graphType} />
      </div>
    );
  }
  // The image is in place while it loads, since its own events end the spinner. The graph takes a
  // third of each side: for 160 by 90 that is about 53 by 30.
  return (
    <div className="zr-media-asset-picture" style={{ width, height }}>
      {trainingClass.cover !== null && cover !== 'failed' && (
        <img
          className="zr-media-asset-cover"
          src={trainingClass.cover}
          alt=""
          onLoad={() => setCover('loaded')}
          onError={() => setCover('failed')}
        />
      )}
      {trainingClass.cover !== null && cover === 'failed' && (
        <img className="zr-media-asset-cover" src={FAILED_COVER} alt="" data-testid="media-asset-failed-cover" />
      )}
      {trainingClass.cover !== null && cover === 'loading' && (
        <IonSpinner className="zr-media-asset-cover-spinner" name="circular" aria-hidden="true" />
      )}
      <div className="zr-media-asset-graph">
        <ColorGraphRows trainingClass={trainingClass} width={width / 3} height={height / 3} graphType={graphType} />
      </div>
    </div>
  );
}

/** A record whose download failed; the row offers to remove it. */
const RECORD_ERROR = 'Error';

/**
 * Null means that there is nothing to run.
 */
type TapAction = (() => void) | null;

interface RowControl {
  /** Drawn in the circle over the picture. */
  icon: ReactNode;
  /** What the row's button says it does. */
  label: string;
  /** Null keeps the tap action of the previous redraw. */
  tap: TapAction | undefined;
}

function Icon({ icon, size, dimmed }: { icon: string; size: 24 | 28; dimmed: boolean }) {
  return (
    <IonIcon
      icon={icon}
      aria-hidden="true"
      className={dimmed ? 'zr-media-asset-icon zr-media-asset-icon-dimmed' : 'zr-media-asset-icon'}
      style={{ fontSize: size }}
    />
  );
}

/**
 * `record` may come from the video fallback, while `own` is the one stored under exactly the row's
 * type. For an HD row over a "video" record the first is set and the second is null.
 */
interface ControlInputs {
  state: OfflineClassesState;
  record: OfflineClasses | null;
  own: OfflineClasses | null;
  isDownload: boolean;
  title: string;
  remove: (record: OfflineClasses | null) => void;
}

/** The control in the circle and the tap action it sets, the first case that holds. */
function controlOf({ state, record, own, isDownload, title, remove }: ControlInputs): RowControl {
  // Comes first because a missing record means nothing before the first load. The label already
  // names the action, while the spinner stands for the unknown state.
  if (state instanceof OfflineClassesUninitialized) {
    return { icon: <IonSpinner name="circular" />, label: `${isDownload ? 'Descargar' : 'Reproducir'}: ${title}`, tap: undefined };
  }
  // Needs no tap action: a press without a record requests the download, or plays, by itself.
  if (record === null) {
    return isDownload
      ? { icon: <Icon icon={cloudDownloadOutline} size={24} dimmed />, label: `Descargar: ${title}`, tap: undefined }
      : { icon: <Icon icon={playIcon} size={24} dimmed />, label: `Reproducir: ${title}`, tap: undefined };
  }
  const status = record.status;
  // Tested without regard to the sheet, so a running download shows the same icon in both.
  if (status === OFFLINE_DOWNLOADING) {
    return {
      icon: <Icon icon={closeCircleOutline} size={28} dimmed={false} />,
      label: `Cancelar descarga: ${title}`,
      tap: () => remove(record),
    };
  }
  // In the play sheet a finished download does not stop here but reaches the last case, which
  // offers to play.
  if (isDownload && status === OFFLINE_ACTIVE) {
    return { icon: <Icon icon={closeCircleOutline} size={28} dimmed />, label: `Eliminar descarga: ${title}`, tap: () => remove(record) };
  }
  if (isDownload && status === RECORD_ERROR) {
    return {
      icon: <Icon icon={alertCircleOutline} size={28} dimmed />,
      label: `Eliminar descarga fallida: ${title}`,
      tap: () => remove(own),
    };
  }
  // Takes whatever is left: in the download sheet a queued record or one with an unlisted status
  // such as "Pausada", in the play sheet any record that is not downloading.
  return isDownload
    ? { icon: <Icon icon={closeCircleOutline} size={28} dimmed={false} />, label: `Quitar de la cola: ${title}`, tap: () => remove(own) }
    : { icon: <Icon icon={playIcon} size={24} dimmed />, label: `Reproducir: ${title}`, tap: () => remove(own) };
}

function Tag({ text, kind }: { text: string; kind: 'done' | 'queued' }) {
  return <span className={`zr-media-asset-tag zr-media-asset-tag-${kind}`}>{text}</span>;
}

/**
 * Must stand below providers for the offline and preferences blocs. Two navigators are in use:
 * dialogs go to the root one, while the notices and the player go to the nearest.
 */
export function MediaAsset(props: MediaAssetProps) {
  const { trainingClass, media, width, isDownload } = props;
  const offlineBloc = useBloc(OfflineClassesBloc);
  const offline = useBlocState(offlineBloc);
  const preferences = useBloc(PreferencesBloc);
  const navigator = useNavigator();
  const dialogs = useNavigator({ rootNavigator: true });
  // The play sheet provides these; the download sheet, which never plays, does not.
  const user = useOptionalBloc(UserBloc);
  const training = useOptionalBloc(TrainingBloc);
  const row = useRef<HTMLButtonElement>(null);
  // One play flow at a time: a second press while the notices show starts nothing.
  const playing = useRef(false);
  // The last result of the connection check. It goes into the next check as the previous answer,
  // which is kept when the quality dialog is closed without a choice.
  const playAllowed = useRef(false);
  const downloaded = useRef(false);
  // Set by the press itself, so a second press is held back before the bloc has produced a record.
  // A removal or an error state clears it.
  const downloadRequested = useRef(false);
  // Written on redraw and run by a press in the download sheet.
  const tapAction = useRef<TapAction>(null);

  // Read once per real mount of the row.
  useMountEffect(() => offlineBloc.add(new OfflineClassesFetchAll()));

  // A request that failed leaves no record to show, so the row may ask again.
  useEffect(() => {
    // Without this a failed request would block the row's download until it is mounted again.
    if (offline instanceof OfflineClassesError) downloadRequested.current = false;
  }, [offline]);

  // Handed to the removal flow, which calls it with the type to remove. The flag is cleared along
  // with it, or the row could not download the medium again.
  const removeNow = (type: string) => {
    downloadRequested.current = false;
    offlineBloc.add(new OfflineClassesRemove(type));
  };
  const remove = (record: OfflineClasses | null) => runRemovalFlow(dialogs, record, removeNow);

  const requestDownload = () => {
    if (downloadRequested.current) return;
    downloadRequested.current = true;
    offlineBloc.add(new OfflineClassesDownload(media));
  };

  const play = () => {
    // Without both blocs the player could not be provided for, so the press does nothing.
    if (playing.current || user === null || training === null) return;
    // Set before the first await, so that a second press in the meantime finds it.
    playing.current = true;
    const run = async () => {
      const availability = await checkAvailability(trainingClass, media, {
        navigator: dialogs,
        connectivity: connectivityService(),
        preferences,
        downloaded: downloaded.current,
        previous: playAllowed.current,
      });
      playAllowed.current = availability.allowed;
      if (!availability.allowed) return;
      // Plays the medium from the check and not the row's own: after choosing low quality for an
      // HD row this is the SD variant.
      await playMedia(props, availability.media, { navigator, user, training, row: row.current });
    };
    // Releases the lock on every way out: a refusal, a finished flow or an error.
    void run().finally(() => {
      playing.current = false;
    });
  };

  // In the play sheet a press always means play, whatever the record; the stored tap action serves
  // the download sheet alone.
  const press = () => {
    if (!isDownload) {
      play();
      return;
    }
    // Reads the bloc's current state and not the one last drawn, so a record that arrived since
    // then already prevents a second request.
    if (recordOf(offlineBloc.state, media.type) === null) requestDownload();
    else tapAction.current?.();
  };

  const title = mediaTitle(media.type);
  const record = recordOf(offline, media.type);
  const own = ownRecordOf(offline, media.type);
  const control = controlOf({ state: offline, record, own, isDownload, title, remove });
  // An undefined tap leaves the earlier action in place. That does no harm while there is no
  // record, since a press then takes the request path.
  if (control.tap !== undefined) tapAction.current = control.tap;

  // Follows the same record as the control but does not depend on the sheet. The uninitialized
  // state is tested first, so the size does not flash up before the records are known.
  let status: ReactNode;
  if (offline instanceof OfflineClassesUninitialized) status = null;
  else if (record === null) status = media.sizeText;
  else if (record.status === OFFLINE_DOWNLOADING) {
    // The stored percent text is turned into a fraction and limited to the range from 0 to 1: "40"
    // gives 0.4, "120" gives 1 and unreadable text gives 0.
    status = (
      <span className="zr-media-asset-progress">
        <AnimatedProgressIndicator type="linear" value={progressFraction(record.progress)} duration={300} label={`Descargando: ${title}`} />
      </span>
    );
  } else if (record.status === OFFLINE_ACTIVE) {
    // Remembered for the play flow, which tells the connection check that the medium is on the
    // device.
    downloaded.current = true;
    status = <Tag text="Descargada" kind="done" />;
  } else if (record.status === OFFLINE_QUEUED) status = <Tag text="En cola" kind="queued" />;
  else if (record.status === RECORD_ERROR) {
    // A button of its own, which starts the removal flow in the play sheet too, where the row's
    // main button plays.
    status = (
      <button type="button" className="zr-media-asset-error" aria-label={`Descarga fallida: ${title}`} onClick={() => remove(own)}>
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      </button>
    );
  } else status = <IonSpinner className="zr-media-asset-status-spinner" name="circular" aria-label="Cargando" />;

  // The main button holds just the hidden label and lies beside the visible parts instead of
  // around them, so the error button is not nested in another button. The action icon is hidden
  // from assistive technology because that label already says what it shows.
  return (
    <div className="zr-media-asset" data-testid={`media-asset-${media.type ?? 'unknown'}`}>
      {/* Named by its action and the row's visible title, so that a spoken command matches the words shown. */}
      <button ref={row} type="button" className="zr-media-asset-tap" onClick={press}>
        <span className="zr-visually-hidden">{control.label}</span>
      </button>
      <span className="zr-media-asset-picture-frame">
        <Picture trainingClass={trainingClass} media={media} width={width} />
        <span className="zr-media-asset-action" aria-hidden="true">
          {control.icon}
        </span>
      </span>
      <span className="zr-media-asset-texts">
        <span className="zr-media-asset-title">{title}</span>
        <span className="zr-media-asset-status" data-testid="media-asset-status">
          {status}
        </span>
      </span>
    </div>
  );
}
