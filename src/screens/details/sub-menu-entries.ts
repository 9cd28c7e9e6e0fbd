import { UserLoaded, type UserState } from '../../blocs/user/user-state';
import type { TrainingClass } from '../../models/training-class';

// Which entries the options sub-menu of a class lists, in order.

export type SubMenuEntry = 'share' | 'plan' | 'downloads' | 'favourite' | 'annotate' | 'cancel';

const GYM_PLAN = 'gimnasios';

/** Whether the user may schedule classes for the gym screen: a loaded user on the gym plan. */
export function maySchedule(user: UserState): boolean {
  return user instanceof UserLoaded && user.user.currentMembership?.plan === GYM_PLAN;
}

/** Sharing for the user's own classes, planning for catalogue classes and gym-plan users, then the rest. */
export function subMenuEntries(trainingClass: TrainingClass, user: UserState): SubMenuEntry[] {
  const official = trainingClass.official === true;
  return [
    ...(official ? [] : (['share'] as const)),
    ...(official && maySchedule(user) ? (['plan'] as const) : []),
    'downloads',
    'favourite',
    'annotate',
    'cancel',
  ];
}
