import type { VirtualTrainingClass } from '../../models/virtual-training-class';

// No value equality: every emitted state reaches the listeners.

export abstract class VirtualTrainingClassState {}

export class VirtualTrainingClassUninitialized extends VirtualTrainingClassState {}

export class VirtualTrainingClassLoaded extends VirtualTrainingClassState {
  constructor(
    readonly virtualTrainingClasses: VirtualTrainingClass[],
    readonly hasNextPage: boolean,
    readonly nextCursor: string | null,
  ) {
    super();
  }

  copyWith(values: { virtualTrainingClasses?: VirtualTrainingClass[]; hasNextPage?: boolean }): VirtualTrainingClassLoaded {
    return new VirtualTrainingClassLoaded(
      values.virtualTrainingClasses ?? this.virtualTrainingClasses,
      values.hasNextPage ?? this.hasNextPage,
      null,
    );
  }
}

/** The next page could not be read. */
export class VirtualTrainingClassError extends VirtualTrainingClassLoaded {
  constructor() {
    super([], false, null);
  }
}

export class VirtualTrainingClassSubmitting extends VirtualTrainingClassState {}

export class VirtualTrainingClassSubmitted extends VirtualTrainingClassState {
  constructor(
    /** The created class; null when the service did not confirm one. */
    readonly virtualTrainingClass: VirtualTrainingClass | null,
    readonly hasError: boolean,
  ) {
    super();
  }
}
