import { DurationHelper } from '../utils/duration-helper';
import type { PlayerData, PlayerDataJson } from './player-data';
import type { VirtualTrainingClass } from './virtual-training-class';

/** One play of the gym screen: the scheduled class and the data its player page reads. */
export class SchedulerPlayData {
  constructor(
    readonly virtualTraining: VirtualTrainingClass,
    readonly playerData: PlayerData,
  ) {}

  /** The player data's map with the cover, the start ("waitTime", UTC milliseconds) and the class's texts. */
  toJson(): PlayerDataJson & Record<string, unknown> {
    const trainingClass = this.playerData.trainingClass;
    return {
      ...this.playerData.toJson(),
      cover: this.virtualTraining.cover,
      waitTime: this.virtualTraining.trainingDate?.getTime() ?? null,
      tcId: trainingClass.id,
      level: trainingClass.level,
      trainingType: trainingClass.trainingType,
      duration: DurationHelper.humanize((trainingClass.durationSeconds ?? 0) * 1000),
    };
  }
}
