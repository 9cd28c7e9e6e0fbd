export abstract class TrainingLocationsEvent {}

/** Loads the first page of the user's training places. */
export class TrainingLocationsInitialize extends TrainingLocationsEvent {}
