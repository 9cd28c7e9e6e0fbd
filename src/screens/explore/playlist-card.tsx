import { CategoryColor } from '../../constants/category-color';
import { Category } from '../../models/category';
import type { Playlist } from '../../models/playlist';
import { ActivityCornerMark } from '../../ui/activity-triangle-clipper';
import { useState } from 'react';
import { CardScaleAnimatable } from '../../ui/card-scale-animatable';
import './playlist-card.css';

// The card of one collection: its picture, the logo of the product line its title ends with,
// centred, and the corner mark in that line's colour.

export interface PlaylistCardProps {
  playlist: Playlist;
  onTap: () => void;
  titleSize?: number;
  hideTitle?: boolean;
  customTitle?: string;
}

export function PlaylistCard({ playlist, onTap, titleSize = 18, hideTitle = false, customTitle }: PlaylistCardProps) {
  const words = (playlist.title ?? '').trim().split(/\s+/);
  const line = words[words.length - 1] ?? '';
  const category = Category.getNumberByNameCategory(line);
  const color = CategoryColor.fromCategory(category).toCss();
  const title = customTitle ?? playlist.title ?? '';
  const logo = Category.getImageByNameCategory(line);
  // A picture or logo that cannot be loaded is left out rather than drawn broken.
  const [imageFailed, setImageFailed] = useState(false);
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <CardScaleAnimatable>
      <button type="button" className="zr-playlist-card" data-testid="playlist-card" aria-label={playlist.title ?? ''} onClick={onTap}>
        {playlist.image && !imageFailed && (
          <img className="zr-playlist-card-image" src={playlist.image} alt="" aria-hidden="true" onError={() => setImageFailed(true)} />
        )}
        <span className="zr-playlist-card-logo" aria-hidden="true">
          {logo && !logoFailed ? (
            <img src={`/${logo}`} alt="" onError={() => setLogoFailed(true)} />
          ) : (
            <span className="zr-playlist-card-line">{line.toUpperCase()}</span>
          )}
        </span>
        {!hideTitle && (
          <span className="zr-playlist-card-title" style={{ fontSize: titleSize }}>
            {title}
          </span>
        )}
        <ActivityCornerMark color={color} />
      </button>
    </CardScaleAnimatable>
  );
}
