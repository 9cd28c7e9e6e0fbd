import type { Training } from '../../models/training';
import type { TrainingClass } from '../../models/training-class';

// What the training summary shows of a record and its class: the four figures,
// the data of the activity graph and the graph's size.

export type Statistics = Readonly<Record<string, string | null>>;

/** Whole minutes, a colon and two-digit seconds; minutes are not split into hours. */
export function durationText(totalSeconds: number): string {
  return `${Math.trunc(totalSeconds / 60)}:${String(totalSeconds % 60).padStart(2, '0')}`;
}

export function getDataStatistic(training: Training, trainingClass: TrainingClass | null): Statistics {
  const seconds = training.seconds !== null && training.seconds > 0 ? training.seconds : (trainingClass?.durationTraining ?? 0);
  const hasCurve = training.heartRate !== null;
  return {
    duration: durationText(seconds),
    kcal: training.kcal === null ? null : `${training.kcal}kcal`,
    max_ppm: hasCurve ? `${training.maxPpm} ppm` : null,
    avg_ppm: training.meanFrequency !== null ? `${training.meanFrequency} ppm` : hasCurve ? `${training.avgPpm} ppm` : null,
  };
}

/** A figure's text; "-" when there is none. */
export function getValueStatistic(statistics: Statistics, key: string): string {
  return statistics[key] ?? '-';
}

/** Cycling and walking classes always show their graph; others only with a heart-rate curve. */
export function drawsGraph(training: Training, trainingClass: TrainingClass | null): boolean {
  return trainingClass?.categoryNr === 1 || trainingClass?.categoryNr === 2 || training.hasHeartRate;
}

export function getDataGraph(training: Training, trainingClass: TrainingClass | null): Record<string, unknown> {
  const watts = training.typeGraph === 1;
  const wattsProgression = trainingClass?.getProgressionWatts ?? [];
  return {
    progression: trainingClass?.getProgression ?? [],
    mode: watts ? 'watt' : 'fc',
    category: trainingClass?.categoryNr ?? null,
    ...(watts ? { progression_watts: wattsProgression.length > 0 ? wattsProgression : null } : {}),
    progression_training: training.hasHeartRate && training.heartRate !== null ? (JSON.parse(training.heartRate) as unknown) : null,
    progression_gps: training.hasGps && training.gps !== null ? (JSON.parse(training.gps) as unknown) : null,
    category_nr: trainingClass?.categoryNr ?? null,
  };
}

/** Screens wider than this are tablets for the summary. */
export const SUMMARY_TABLET_WIDTH = 900;

export function calculeWebviewHeight(width: number, isTablet: boolean): number {
  return isTablet ? 840 : (width * 18) / 16 + width * 0.025 + 40;
}
