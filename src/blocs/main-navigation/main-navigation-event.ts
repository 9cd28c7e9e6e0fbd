export abstract class MainNavigationEvent {}

/** Marks the section at `route` (an index of the section route table) as selected. */
export class SelectIndex extends MainNavigationEvent {
  constructor(readonly route: number) {
    super();
  }
}
