import { IonSpinner } from '../../ui/elements/ion-spinner';
import { createContext, useContext, useState } from 'react';
import { CategoryColor } from '../../constants/category-color';
import type { Playlist } from '../../models/playlist';
import { ActivityCornerMark } from '../../ui/activity-triangle-clipper';
import { CardScaleAnimatable } from '../../ui/card-scale-animatable';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import { useNavigator } from '../../ui/navigation/navigator';
import { useWindowWidth } from '../../ui/window-width';
import { artworkAsset, productLine, shownTitle } from './playlist-card-values';
import './playlist-card.css';

// The card of one collection: its artwork or picture, the title, the logo of the product line its
// title ends with, and the corner mark in that line's colour. A tap walks one level down the tree.

/** Below this screen width titles are drawn at one size, whatever the card's user asks. */
const SMALL_SCREEN = 400;
const SMALL_TITLE_SIZE = 20;

/**
 * Opens a collection one level down (its classes or its child collections). The collection pages
 * provide it, so that the card does not depend on the pages it opens.
 */
export type PlaylistOpener = (navigator: NavigatorState, playlist: Playlist) => void;
export const PlaylistCardOpener = createContext<PlaylistOpener | null>(null);

export interface PlaylistCardProps {
  playlist: Playlist;
  /** Allows the collection artwork that ships with the app in place of the network picture. */
  collectionArtwork?: boolean;
  /** The title's size on screens at least 400 px wide. */
  titleSize?: number;
  /** Replaces the card's own navigation. */
  onCardTap?: () => void;
  customTitle?: string;
  hideTitle?: boolean;
}

function NetworkPicture({ image }: { image: string | null }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(image ? 'loading' : 'failed');
  if (status === 'failed')
    return <div className="zr-playlist-card-ground zr-playlist-card-failed" data-testid="playlist-card-failed" aria-hidden="true" />;
  return (
    <>
      {status === 'loading' && (
        <div className="zr-playlist-card-ground zr-playlist-card-loading" aria-hidden="true">
          <IonSpinner name="circular" />
        </div>
      )}
      <img
        className="zr-playlist-card-ground zr-playlist-card-image"
        src={image ?? undefined}
        alt=""
        aria-hidden="true"
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
    </>
  );
}

function Logo({ logo, word }: { logo: string; word: string }) {
  // A logo that cannot be loaded gives way to the product line's name.
  const [failed, setFailed] = useState(false);
  if (logo === '') return null;
  return (
    <span className="zr-playlist-card-logo" aria-hidden="true">
      {failed ? (
        <span className="zr-playlist-card-line">{word.toUpperCase()}</span>
      ) : (
        <img src={`/${logo}`} alt="" data-testid="playlist-card-logo" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

export function PlaylistCard({
  playlist,
  collectionArtwork = false,
  titleSize = 24,
  onCardTap,
  customTitle,
  hideTitle = false,
}: PlaylistCardProps) {
  const navigator = useNavigator();
  const opener = useContext(PlaylistCardOpener);
  const width = useWindowWidth();
  const { categoryNumber, logo } = productLine(playlist.title);
  const words = (playlist.title ?? '').split(' ');
  const artwork = artworkAsset(playlist.title, collectionArtwork);
  const title = shownTitle(playlist.title, customTitle ?? null);

  const onTap = () => {
    if (onCardTap) onCardTap();
    else opener?.(navigator, playlist);
  };

  return (
    <CardScaleAnimatable>
      <button
        type="button"
        className="zr-playlist-card"
        data-testid="playlist-card"
        data-artwork={artwork ?? undefined}
        aria-label={hideTitle || title === '' ? (playlist.title ?? 'Colección') : title.replace('\n', ' ')}
        onClick={onTap}
      >
        {artwork ? (
          <img className="zr-playlist-card-ground zr-playlist-card-artwork" src={`/${artwork}`} alt="" aria-hidden="true" />
        ) : (
          <NetworkPicture key={playlist.image ?? ''} image={playlist.image} />
        )}
        <span className="zr-playlist-card-column">
          {!hideTitle && (
            <span
              className="zr-playlist-card-title"
              data-testid="playlist-card-title"
              style={{ fontSize: width >= SMALL_SCREEN ? titleSize : SMALL_TITLE_SIZE }}
            >
              {title}
            </span>
          )}
          <Logo logo={logo} word={words[words.length - 1]} />
        </span>
        <ActivityCornerMark color={CategoryColor.fromCategory(categoryNumber).toCss()} />
      </button>
    </CardScaleAnimatable>
  );
}
