import { PlayerData } from '../../models/player-data';
import { SchedulerPlayData } from '../../models/scheduler-play-data';
import type { TrainingClass } from '../../models/training-class';
import type { VirtualTrainingClass } from '../../models/virtual-training-class';
import type { ImageCache } from '../../platform/image-cache';
import { imageCache } from '../../platform/image-cache-factory';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { DownloadManager } from '../offline-classes/download-manager';
import { SchedulerPlayerLoad, SchedulerPlayerReload, type SchedulerPlayerEvent } from './scheduler-player-event';
import {
  SchedulerPlayerError,
  SchedulerPlayerLoaded,
  SchedulerPlayerUninitialized,
  type SchedulerPlayerState,
} from './scheduler-player-state';

/** What the plays need of the downloads: the file of a downloaded media kind. */
export interface OfflineFiles {
  getOfflineFile(trainingClass: TrainingClass, type: string): Promise<string | null>;
}

/** The video kinds a play takes, best first. */
const VIDEO_KINDS = ['video_hd', 'video_sd'] as const;

/** The gym screen's plays: each scheduled class with its video, downloaded file and cached cover. */
export class SchedulerPlayerBloc extends Bloc<SchedulerPlayerEvent, SchedulerPlayerState> {
  constructor(
    private readonly downloads: OfflineFiles = DownloadManager.instance,
    private readonly images: ImageCache = imageCache(),
  ) {
    super(new SchedulerPlayerUninitialized());
  }

  protected override async *mapEventToState(event: SchedulerPlayerEvent): AsyncGenerator<SchedulerPlayerState> {
    if (event instanceof SchedulerPlayerLoad) {
      try {
        yield new SchedulerPlayerLoaded(await this.convertVirtualTrainingsToPlayable(event.virtualTrainings));
      } catch (error) {
        yield new SchedulerPlayerError();
        Log.severe('Failed to prepare plays for scheduler player', error, error instanceof Error ? error.stack : undefined);
      }
    } else if (event instanceof SchedulerPlayerReload) {
      const state = this.state;
      if (state instanceof SchedulerPlayerLoaded) yield new SchedulerPlayerLoaded(state.plays);
    }
  }

  /** The plays in the list's order; a class with no video to play is left out, so the rest still plays. */
  async convertVirtualTrainingsToPlayable(list: readonly VirtualTrainingClass[]): Promise<SchedulerPlayData[]> {
    const plays: SchedulerPlayData[] = [];
    for (const virtualTraining of list) {
      const play = await this.toPlayableItem(virtualTraining);
      if (play === null) Log.warning(`Clase planificada ${virtualTraining.id ?? virtualTraining.guid} omitida: no tiene vídeo`);
      else plays.push(play);
    }
    return plays;
  }

  /** One play: the best video kind the class has, its downloaded file when there is one, the cached cover. */
  async toPlayableItem(virtualTraining: VirtualTrainingClass): Promise<SchedulerPlayData | null> {
    const trainingClass = virtualTraining.trainingClass;
    if (trainingClass === null) throw new TypeError('A scheduled class to play has no class');
    for (const kind of VIDEO_KINDS) {
      const media = trainingClass.media.find((variant) => variant.type === kind);
      if (media === undefined) continue;
      const localPath = await this.downloads.getOfflineFile(trainingClass, kind);
      virtualTraining.cover = await this.cachedCover(virtualTraining.cover);
      return new SchedulerPlayData(virtualTraining, new PlayerData(trainingClass, media, localPath));
    }
    return null;
  }

  /** The cached copy's "file://" URL when the cache has one; otherwise the URL as it came. */
  private async cachedCover(cover: string | null): Promise<string | null> {
    if (cover === null || cover.startsWith('file://')) return cover;
    const cached = await this.images.getFileFromCache(cover);
    if (cached === null) return cover;
    return cached.startsWith('file://') ? cached : `file://${cached}`;
  }
}
