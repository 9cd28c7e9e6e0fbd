export abstract class OfflineClassesEvent {}

/** Reloads the stored download records of the class and the classes being downloaded. */
export class OfflineClassesFetchAll extends OfflineClassesEvent {}
