import { PreferencesLoaded, type PreferencesState } from '../../blocs/preferences/preferences-state';
import type { Media } from '../../models/media';

// What the play sheet decides from the class's media and the preferences' state.

export const DISCARD_ADVERTISEMENT = 'discard_advertisement_message_preference';

/** The text of the play and download sheets for a class without media. */
export const NO_MEDIA_TEXT = 'Esta clase todavía no tiene ningún archivo reproducible. Por favor, vuelve más tarde.';

export interface PlayFlags {
  readonly hd: boolean;
  /** The health notice is not to be shown again. */
  readonly skip: boolean;
  readonly useGps: boolean;
}

/** The three flags of loaded preferences; all false in any other state. */
export function playFlags(state: PreferencesState): PlayFlags {
  const preferences = state instanceof PreferencesLoaded ? state.preferences : null;
  if (preferences === null) return { hd: false, skip: false, useGps: false };
  return {
    hd: preferences.hdQuality === true,
    skip: preferences.isSetDiscard(DISCARD_ADVERTISEMENT),
    useGps: preferences.useGps === true,
  };
}

/** The preferred variant when the class has it (the last of that type), otherwise the first video; null without video. */
export function chooseVideoMedia(media: readonly Media[], hd: boolean): Media | null {
  const preferred = hd ? 'video_hd' : 'video_sd';
  let chosen: Media | null = null;
  for (const item of media) {
    const type = item.type ?? '';
    if (chosen === null && type.startsWith('video')) chosen = item;
    if (type === preferred) chosen = item;
  }
  return chosen;
}

/** The first medium of `type`, or null. */
export function firstMediaOf(media: readonly Media[], type: 'music' | 'audio'): Media | null {
  return media.find((item) => item.type === type) ?? null;
}

/** The width of the rows' pictures for a screen `screenWidth` wide. */
export function mediaRowWidth(screenWidth: number): number {
  return Math.min(300, screenWidth / 2 - 30);
}
