import { IonIcon, IonSpinner } from '@ionic/react';
import { play as playIcon } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { OfflineClassesBloc } from '../../blocs/offline-classes/offline-classes-bloc';
import { OfflineClassesFetchAll } from '../../blocs/offline-classes/offline-classes-event';
import { OfflineClassesUninitialized } from '../../blocs/offline-classes/offline-classes-state';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { TrainingBloc } from '../../blocs/training/training-bloc';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserLoaded } from '../../blocs/user/user-state';
import { config } from '../../config';
import type { Media } from '../../models/media';
import type { TrainingClass } from '../../models/training-class';
import { UserType } from '../../models/user-type';
import { useNavigator } from '../../ui/navigation/navigator';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { SlideUpRoute } from '../../ui/transitions/slide-up-transition';
import { linkContextOf, Network } from '../../utils/external-links';
import { preferredGraphType } from '../explore/preferred-graph-type';
import { ColorGraphRows } from '../heart_rate_monitor/color-graph-rows';
import { HealthResponsability } from '../play/health-responsability';
import { VoveverDownloadSuggestion } from '../play/vovever-download-suggestion';
import { PlayerPage } from '../player/player-page';
import './media-asset.css';

// The row of one media variant of a class. In play mode a press shows the notices that apply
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
  useGps?: boolean;
}

const TITLES: Readonly<Record<string, string>> = {
  video_hd: 'Clase con vídeo',
  video_sd: 'Clase con vídeo',
  music: 'Gráfica sin voz',
  audio: 'Gráfica con voz',
};

const VIDEO_TYPES = new Set(['video_sd', 'video_hd']);

export function mediaTitle(type: string | null): string {
  return TITLES[type ?? ''] ?? 'Desconocido';
}

function isSoundOnly(media: Media): boolean {
  return media.type === 'audio' || media.type === 'music';
}

/** The first answer of a notice: true, false, or null when it was left without one. */
function answerOf(result: unknown): boolean | null {
  return Array.isArray(result) && typeof result[0] === 'boolean' ? result[0] : null;
}

interface PlayContext {
  navigator: NavigatorState;
  user: UserBloc;
  training: TrainingBloc;
  row: HTMLElement | null;
}

async function playMedia(props: MediaAssetProps, context: PlayContext): Promise<void> {
  const { trainingClass, media, discardAdvertisement, onSkip, useGps } = props;
  const { navigator, user, training } = context;
  const state = user.state;
  if (state instanceof UserLoaded && state.user.userType !== UserType.gym && VIDEO_TYPES.has(media.type ?? '')) {
    const answer = answerOf(
      await navigator.push(new SlideUpRoute(false, { name: VoveverDownloadSuggestion.routeName }, <VoveverDownloadSuggestion />)),
    );
    if (answer === true) {
      await Network.launchTabUrl(config.otherAppDownloadUrl, context.row ? linkContextOf(context.row) : {});
      return;
    }
  }
  if (discardAdvertisement === false) {
    const answer = answerOf(
      await navigator.push(new SlideUpRoute(false, { name: HealthResponsability.routeName }, <HealthResponsability />)),
    );
    if (answer === false) onSkip?.();
  }
  await navigator.pushReplacement(
    new StandardPageRoute({
      settings: { name: PlayerPage.routeName },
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

function Picture({ trainingClass, media, width }: { trainingClass: TrainingClass; media: Media; width: number }) {
  const preferences = useBlocState(useBloc(PreferencesBloc));
  const height = (width * 9) / 16;
  const graphType = trainingClass.getDefaultGraphType(preferredGraphType(preferences));
  const [cover, setCover] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (isSoundOnly(media)) {
    return (
      <div className="zr-media-asset-picture" style={{ width, height }}>
        <ColorGraphRows trainingClass={trainingClass} width={width} height={height} graphType={graphType} />
      </div>
    );
  }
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
      {trainingClass.cover !== null && cover === 'loading' && (
        <IonSpinner className="zr-media-asset-cover-spinner" name="circular" aria-hidden="true" />
      )}
      <div className="zr-media-asset-graph">
        <ColorGraphRows trainingClass={trainingClass} width={width / 3} height={height / 3} graphType={graphType} />
      </div>
    </div>
  );
}

export function MediaAsset(props: MediaAssetProps) {
  const { trainingClass, media, width } = props;
  const offlineBloc = useBloc(OfflineClassesBloc);
  const offline = useBlocState(offlineBloc);
  const navigator = useNavigator();
  const user = useBloc(UserBloc);
  const training = useBloc(TrainingBloc);
  const row = useRef<HTMLButtonElement>(null);
  // One play flow at a time: a second press while the notices show starts nothing.
  const playing = useRef(false);

  useEffect(() => {
    offlineBloc.add(new OfflineClassesFetchAll());
  }, [offlineBloc]);

  const press = () => {
    if (props.isDownload || playing.current) return;
    playing.current = true;
    void playMedia(props, { navigator, user, training, row: row.current }).finally(() => {
      playing.current = false;
    });
  };

  const title = mediaTitle(media.type);
  return (
    <button ref={row} type="button" className="zr-media-asset" data-testid={`media-asset-${media.type ?? 'unknown'}`} onClick={press}>
      {/* Named by what it shows, after the action, so that a spoken command matches the visible words. */}
      <span className="zr-visually-hidden">Reproducir: </span>
      <span className="zr-media-asset-picture-frame">
        <Picture trainingClass={trainingClass} media={media} width={width} />
        <span className="zr-media-asset-action" aria-hidden="true">
          {offline instanceof OfflineClassesUninitialized ? <IonSpinner name="circular" /> : <IonIcon icon={playIcon} />}
        </span>
      </span>
      <span className="zr-media-asset-texts">
        <span className="zr-media-asset-title">{title}</span>
        <span className="zr-media-asset-status">{offline instanceof OfflineClassesUninitialized ? '' : media.sizeText}</span>
      </span>
    </button>
  );
}
