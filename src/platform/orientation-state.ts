/** The orientation policies, in this order. */
export enum OrientationState {
  full = 'full',
  portrait = 'portrait',
  landscape = 'landscape',
}

/** "OrientationState.full" and the like. */
export function orientationStateText(state: OrientationState): string {
  return `OrientationState.${state}`;
}
