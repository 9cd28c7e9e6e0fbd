import type { ReactNode } from 'react';
import type { TrainingClass } from '../../models/training-class';

// The details page for the pages it leads to (the training summary opens it again in its own
// place) without those pages importing it back: the page's module registers its builder here.

export const DETAILS_ROUTE = '/details';

type DetailsBuilder = (trainingClass: TrainingClass) => ReactNode;

let builder: DetailsBuilder | null = null;

export function registerDetailsPage(build: DetailsBuilder): void {
  builder = build;
}

/** The details page of `trainingClass`; the page's module is loaded before any page it leads to. */
export function buildDetailsPage(trainingClass: TrainingClass): ReactNode {
  if (builder === null) throw new Error('The details page is not loaded');
  return builder(trainingClass);
}
