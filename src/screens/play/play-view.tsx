/*
 * Builds the sheet from two sources: the class's media and the preferences bloc's state. The sheet
 * holds no state of its own. A change goes out as an event, and the new flags come back through
 * the bloc, which renders the sheet again and picks the video anew.
 */
import { useBloc, useBlocState } from '../../blocs/bloc-react';
import { OfflineClassesBloc } from '../../blocs/offline-classes/offline-classes-bloc';
import { OfflineClassesFetchAll } from '../../blocs/offline-classes/offline-classes-event';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import type { Media } from '../../models/media';
import type { TrainingClass } from '../../models/training-class';
import { SheetDivider, SheetHeading, SheetNote, SheetRow } from '../../ui/sheet-rows';
import { useNavigator, useRoute } from '../../ui/navigation/navigator';
import { DefaultSwitchTile } from '../../ui/tiles/default-switch-tile';
import { TranslucentSheet } from '../../ui/translucent-sheet';
import { useWindowWidth } from '../../ui/window-width';
import { MediaAsset } from '../download/media-asset';
import { chooseVideoMedia, DISCARD_ADVERTISEMENT, firstMediaOf, mediaRowWidth, NO_MEDIA_TEXT, playFlags } from './play-view-values';

// The sheet that opens from a class's play button: the video row in the preferred quality with
// the HD switch, then the music and the audio rows.

export function PlayView({ trainingClass }: { trainingClass: TrainingClass }) {
  const preferences = useBloc(PreferencesBloc);
  const offline = useBloc(OfflineClassesBloc);
  const state = useBlocState(preferences);
  const navigator = useNavigator();
  const route = useRoute();
  const width = mediaRowWidth(useWindowWidth());
  const flags = playFlags(state);
  const media = trainingClass.media;

  const onBack = () => {
    // Only the route on top may pop; a late tap while another route covers the sheet would
    // otherwise close that one instead.
    if (route.isCurrent) navigator.pop();
  };
  // The switch shows flags.hd, so it moves only once the bloc's state carries the new value. The
  // offline classes are asked to fetch again on every change, after the preference has been
  // submitted.
  const onHdChanged = (value: boolean) => {
    preferences.add(new PreferencesSubmit({ hd: value }));
    offline.add(new OfflineClassesFetchAll());
  };
  // Submits the same key that playFlags reads as skip, so the two must stay in step.
  const onSkip = () => preferences.add(new PreferencesSubmit({ setDiscard: DISCARD_ADVERTISEMENT }));
  // Shared by the music and audio rows. They always pass discardAdvertisement as true, whereas the
  // video row passes the stored flag.
  const buildAudioMedia = (item: Media) => (
    <MediaAsset
      trainingClass={trainingClass}
      media={item}
      isDownload={false}
      width={width}
      discardAdvertisement
      onSkip={onSkip}
      useGps={flags.useGps}
    />
  );

  // Chosen on every render: for [video_sd, video_hd], turning HD on moves the row from the first
  // item to the second. A class with a single variant keeps it either way.
  const video = chooseVideoMedia(media, flags.hd);
  const music = firstMediaOf(media, 'music');
  const audio = firstMediaOf(media, 'audio');
  // Each block depends on its own medium, so a class with sound only shows neither the video nor
  // the HD switch. A class with no media gets the note, and the "Volver" row is there in every
  // case.
  return (
    <TranslucentSheet title={`Reproducir ${trainingClass.formattedTitle}`} onClose={onBack} testId="play-view">
      <SheetHeading title="REPRODUCIR CLASE" />
      <SheetDivider />
      {media.length === 0 && (
        <>
          <SheetNote text={NO_MEDIA_TEXT} testId="play-view-empty" />
          <SheetDivider />
        </>
      )}
      {video !== null && (
        <div data-testid="play-view-video">
          <DefaultSwitchTile
            label="Calidad HD"
            sublabel="Calidad de reproducción de vídeos"
            value={flags.hd}
            onChanged={onHdChanged}
            showTopDivider={false}
          />
          <MediaAsset
            trainingClass={trainingClass}
            media={video}
            isDownload={false}
            width={width}
            discardAdvertisement={flags.skip}
            onSkip={onSkip}
            useGps={flags.useGps}
          />
        </div>
      )}
      <SheetDivider />
      {music !== null && (
        <>
          {buildAudioMedia(music)}
          <SheetDivider />
        </>
      )}
      {audio !== null && (
        <>
          {buildAudioMedia(audio)}
          <SheetDivider />
        </>
      )}
      <SheetRow text="Volver" onTap={onBack} testId="play-view-back" />
    </TranslucentSheet>
  );
}

// Set on the function, so the route name is available without an instance of the sheet.
PlayView.routeName = '/play';
