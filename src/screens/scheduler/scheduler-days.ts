import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import type { VirtualTrainingClass } from '../../models/virtual-training-class';

// The scheduler list by local day: the groups in the order their first class comes,
// the classes in the list's order within each group; classes without a class or a start are left out.

export interface SchedulerDay {
  /** "5 noviembre, 2020" in the device's time zone. */
  readonly day: string;
  readonly classes: readonly VirtualTrainingClass[];
}

export function dayText(moment: Date): string {
  return format(moment, 'd MMMM, yyyy', { locale: es });
}

/** "HH:mm" of the start in local time. */
export function startTime(moment: Date): string {
  return format(moment, 'HH:mm');
}

/** A class the list can place: with its class and a start that is a moment (an Invalid Date has no day). */
function isListable(record: VirtualTrainingClass): record is VirtualTrainingClass & { trainingDate: Date } {
  return record.trainingClass !== null && record.trainingDate !== null && !Number.isNaN(record.trainingDate.getTime());
}

/** The classes the list shows: not removed on this page, with their class and their start. */
export function shownClasses(list: readonly VirtualTrainingClass[], removed: readonly string[]): VirtualTrainingClass[] {
  return list.filter((record) => isListable(record) && !removed.includes(record.id ?? ''));
}

export function schedulerDays(list: readonly VirtualTrainingClass[]): SchedulerDay[] {
  const days = new Map<string, VirtualTrainingClass[]>();
  for (const record of list) {
    if (!isListable(record)) continue;
    const day = dayText(record.trainingDate);
    const group = days.get(day);
    if (group) group.push(record);
    else days.set(day, [record]);
  }
  return [...days].map(([day, classes]) => ({ day, classes }));
}
