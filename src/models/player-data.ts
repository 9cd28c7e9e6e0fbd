/*
 * Builds the flat map the player page reads from a TrainingClass and the chosen Media. A
 * downloaded path is used as it is; otherwise the media URL gets the access token, which is asked
 * for at each toJson call, so a token renewed after construction is picked up.
 */
import type { Media } from './media';
import { currentSession } from './session';
import type { TrainingClass } from './training-class';

// The class data the generated player page receives about the class being played.

export type PlayerDataJson = Record<string, unknown>;

/**
 * Missing and empty lists both become null, so the page has one form of "no profile" to handle.
 */
function nonEmpty<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  return list && list.length > 0 ? list : null;
}

/** The streamed media URL carrying the token, joined with "?" or "&" as the URL needs. */
export function withAccessToken(url: string, token: string | null): string {
  if (token === null || token === '') return url;
  // The token has to go before the fragment, since what follows "#" is not sent to the server:
  // a.mp4#t=5 becomes a.mp4?access_token=...#t=5.
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  // A base already ending in "?" or "&" needs no joiner; a?q=1 gets "&" and a plain path gets "?".
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}access_token=${encodeURIComponent(token)}${fragment}`;
}

export class PlayerData {
  constructor(
    readonly trainingClass: TrainingClass,
    readonly media: Media,
    /** The downloaded file's absolute path; null when the class streams. */
    readonly url: string | null = null,
    private readonly accessToken: () => string | null = () => currentSession.accessToken,
  ) {}

  get mediaType(): string | null {
    const kind = this.media.type;
    // Variants such as video_sd and video_hd collapse to "video"; other types, and null, pass
    // unchanged.
    return kind !== null && kind.startsWith('video') ? 'video' : kind;
  }

  toJson(): PlayerDataJson {
    const trainingClass = this.trainingClass;
    return {
      title: trainingClass.title,
      trainer: trainingClass.trainer?.fullName ?? null,
      progression: nonEmpty(trainingClass.getProgression),
      progression_watts: nonEmpty(trainingClass.getProgressionWatts),
      delay_seconds: this.media.type === 'music' ? 0 : trainingClass.delaySeconds,
      duration_seconds: trainingClass.durationSeconds,
      duration_training: trainingClass.durationTraining,
      official: trainingClass.official,
      url: this.url ?? withAccessToken(this.media.url ?? '', this.accessToken()),
      isNew: trainingClass.isNew,
      isNewBlack: trainingClass.isBlack,
      need_progression: true,
      category: trainingClass.categoryNr,
      mediaType: this.mediaType,
      image_graph: trainingClass.cover,
    };
  }
}
