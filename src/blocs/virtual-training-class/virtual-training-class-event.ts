import type { VirtualTrainingFilters } from '../../models/virtual-training-filters';
import type { VirtualTrainingClass } from '../../models/virtual-training-class';

export abstract class VirtualTrainingClassEvent {}

/** The upcoming schedule from the filters' moment on. */
export class VirtualTrainingClassInitialize extends VirtualTrainingClassEvent {
  constructor(readonly filters: VirtualTrainingFilters) {
    super();
  }
}

/** The page after the loaded list. */
export class VirtualTrainingClassFetch extends VirtualTrainingClassEvent {}

/** Plans a new scheduled class. */
export class VirtualTrainingClassAdd extends VirtualTrainingClassEvent {
  constructor(readonly virtualTrainingClass: VirtualTrainingClass) {
    super();
  }
}

/**
 * Deletes a scheduled class. No state tells the outcome: `accepted` settles with whether
 * the service let it go, so the page that hid the row can bring it back.
 */
export class VirtualTrainingClassRemove extends VirtualTrainingClassEvent {
  readonly accepted: Promise<boolean>;
  private settle!: (accepted: boolean) => void;

  constructor(readonly virtualTrainingClass: VirtualTrainingClass) {
    super();
    this.accepted = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Called once by the container. */
  answer(accepted: boolean): void {
    this.settle(accepted);
  }
}

/** Carried for completeness: it has no effect. */
export class VirtualTrainingClassUpdate extends VirtualTrainingClassEvent {
  constructor(readonly virtualTrainingClass: VirtualTrainingClass) {
    super();
  }
}
