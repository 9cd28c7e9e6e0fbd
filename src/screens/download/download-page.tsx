/*
 * Builds a sheet from one class's media list, with a video block that waits for the stored
 * preferences and music and audio rows that depend on the media alone. The sheet owns a
 * preferences container and provides it to the video block, so the HD switch sends its events
 * there and the next loaded state selects the video variant again. The offline container is taken
 * from the surrounding tree instead. Both ways of closing share one guarded handler.
 */
import { IonSpinner } from '../../ui/elements/ion-spinner';
import { BlocProvider, useBloc, useBlocState, useOwnedBloc } from '../../blocs/bloc-react';
import { OfflineClassesBloc } from '../../blocs/offline-classes/offline-classes-bloc';
import { OfflineClassesFetchAll } from '../../blocs/offline-classes/offline-classes-event';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch, PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import type { TrainingClass } from '../../models/training-class';
import { SheetDivider, SheetHeading, SheetNote, SheetRow } from '../../ui/sheet-rows';
import { useNavigator, useRoute } from '../../ui/navigation/navigator';
import { DefaultSwitchTile } from '../../ui/tiles/default-switch-tile';
import { TranslucentSheet } from '../../ui/translucent-sheet';
import { useWindowWidth } from '../../ui/window-width';
import { firstMediaOf, mediaRowWidth, NO_MEDIA_TEXT } from '../play/play-view-values';
import { MediaAsset } from './media-asset';
import './download-page.css';

// The sheet in which the user picks what to download of a class: the video in the preferred
// quality (with the HD switch), the graph with music only and the graph with the trainer's voice.

function VideoBlock({ trainingClass, width }: { trainingClass: TrainingClass; width: number }) {
  const preferences = useBloc(PreferencesBloc);
  const state = useBlocState(preferences);
  const offline = useBloc(OfflineClassesBloc);
  // The variant cannot be chosen before the preferences arrive. Only this block shows the spinner;
  // the music and audio rows lie outside it and do not wait.
  if (!(state instanceof PreferencesLoaded)) {
    return (
      <div className="zr-download-page-spinner">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  }
  // Only an exact true selects HD: a missing preferences object or an unset flag counts as SD.
  const hd = state.preferences?.hdQuality === true;
  const type = hd ? 'video_hd' : 'video_sd';
  const video = trainingClass.media.find((item) => item.type === type);
  if (video === undefined) return null;
  const onHdChanged = (value: boolean) => {
    // The submit is added ahead of the fetch, which is there to read the new value back. The
    // switch keeps no state of its own and shows what the loaded preferences say.
    preferences.add(new PreferencesSubmit({ hd: value }));
    preferences.add(new PreferencesFetch());
    offline.add(new OfflineClassesFetchAll());
  };
  return (
    <div data-testid="download-page-video">
      <DefaultSwitchTile
        label="Calidad HD"
        sublabel="Calidad de reproducción de vídeos"
        value={hd}
        onChanged={onHdChanged}
        showTopDivider={false}
      />
      <SheetDivider />
      <MediaAsset trainingClass={trainingClass} media={video} isDownload width={width} />
    </div>
  );
}

export function DownloadPage({ trainingClass }: { trainingClass: TrainingClass }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The sheet's own preferences: the HD switch reloads them without touching the details page's.
  const preferences = useOwnedBloc(
    () => new PreferencesBloc(),
    (bloc) => bloc.add(new PreferencesFetch()),
  );
  const width = mediaRowWidth(useWindowWidth());
  const media = trainingClass.media;
  // Null means that the class has no media of that type; the row is then left out together with
  // its divider.
  const music = firstMediaOf(media, 'music');
  const audio = firstMediaOf(media, 'audio');
  const close = () => {
    // A second tap while the sheet is closing, or a tap with another route above it, would
    // otherwise pop a route that is not this sheet.
    if (route.isCurrent) navigator.pop();
  };
  return (
    <TranslucentSheet title={`Descargar ${trainingClass.formattedTitle}`} onClose={close} testId="download-page">
      <SheetHeading title="DESCARGAR CLASE" subtitle="Selecciona lo que deseas descargar" />
      <SheetDivider />
      {media.length === 0 && (
        <>
          <SheetNote text={NO_MEDIA_TEXT} testId="download-page-empty" />
          <SheetDivider />
        </>
      )}
      <BlocProvider bloc={preferences}>
        <VideoBlock trainingClass={trainingClass} width={width} />
      </BlocProvider>
      <SheetDivider />
      {music !== null && (
        <>
          <MediaAsset trainingClass={trainingClass} media={music} isDownload width={width} />
          <SheetDivider />
        </>
      )}
      {audio !== null && (
        <>
          <MediaAsset trainingClass={trainingClass} media={audio} isDownload width={width} />
          <SheetDivider />
        </>
      )}
      <SheetRow text="Volver" onTap={close} testId="download-page-back" />
    </TranslucentSheet>
  );
}

DownloadPage.routeName = '/download';
