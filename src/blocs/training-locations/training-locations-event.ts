export abstract class TrainingLocationsEvent {}

/** Loads the first page of the user's training places. */
export class TrainingLocationsInitialize extends TrainingLocationsEvent {}

/** Loads the page after the loaded places. */
export class TrainingLocationsFetch extends TrainingLocationsEvent {}
